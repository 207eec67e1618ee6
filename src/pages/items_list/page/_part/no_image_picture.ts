/** The picture shown until an item's photo has arrived, and for good when it cannot be loaded. */
export const noImagePicture = require('../../../../../assets/images/noimage_black_900x600.jpg');

/**
 * The app's own pictures the main screen draws at once, where the banners and the
 * category pictures will be (file names under assets/images, without the
 * extension): the web export's index.html fetches them ahead of the scripts, so
 * that they are there when the screen is first drawn.
 */
export const FIRST_SCREEN_PLACEHOLDERS = ['noimage_black_900x600', 'noimage_black'];

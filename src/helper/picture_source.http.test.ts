/*
 * Fetches a category's, a banner's and an item's picture from a local service, at every width of
 * `PICTURE_WIDTHS` and once as stored. The addresses are built from the answers of the app's own
 * API classes, so those classes and the address settings have to work too. The byte counts,
 * collected in order of width, then show whether the service really scales.
 */
import { localServiceForTests } from '../../jest/local_service_for_tests';
import { originUrl, productImageUrl, storageUrl } from '../config/settings';
import { GetBannersApi } from '../repositories/api/kovenda/get_banners_api';
import { GetCategories } from '../repositories/api/kovenda/get_categories';
import { GetCategoryItemsListApi } from '../repositories/api/kovenda/get_category_items_list_api';
import { PICTURE_WIDTHS, sizedPictureUrl } from './picture_source';

localServiceForTests();

describe('sized pictures from the local service', () => {
  it('draws every width the app asks for, smaller for narrower widths, in WebP for a browser', async () => {
    const [category] = await new GetCategories().fetchData();
    const [banner] = await new GetBannersApi().fetchItems();
    const [item] = await new GetCategoryItemsListApi().fetchItems('rolls', 'tomsk');
    const pictures = [
      originUrl(String(category.image)),
      storageUrl(banner.imagePath),
      productImageUrl('900x900', item.id, item.imageUrl),
    ];
    for (const url of pictures) {
      const sizes: number[] = [];
      for (const width of [...PICTURE_WIDTHS, null]) {
        const response = await fetch(sizedPictureUrl(url, width), { headers: { accept: 'image/webp,*/*' } });
        // The address and width stand in both arrays so that a failure names the picture and size
        // it came from.
        expect([url, width, response.status, response.headers.get('content-type')]).toEqual([
          url,
          width,
          200,
          'image/webp',
        ]);
        sizes.push((await response.arrayBuffer()).byteLength);
      }
      // Up to the picture's own width each step is larger; past it, the same picture.
      for (let i = 1; i < sizes.length; i++) expect(sizes[i]).toBeGreaterThanOrEqual(sizes[i - 1]);
      // The last size belongs to the null width, the picture as stored; the 80-pixel one must take
      // less than a quarter of its bytes.
      expect(sizes[0]).toBeLessThan(sizes[sizes.length - 1] / 4);
    }
  }, 120_000); // Draws every width of three pictures.
});

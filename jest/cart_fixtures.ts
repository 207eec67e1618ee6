/** Menu items and a delivery address for tests of the cart and its orders. */
import { CategoryItemsListModel, type CategoryItemFields } from '../src/models/api/category_items_list_model';

/** A menu item known by its name: its ids, slug and picture are made from it. */
export function namedItem(name: string, fields: Partial<CategoryItemFields> = {}): CategoryItemsListModel {
  return new CategoryItemsListModel({
    id: `id-${name}`,
    iikoId: `iiko-${name}`,
    name,
    itemSlug: name,
    imageUrl: `${name}.jpg`,
    weight: 200,
    categorySlug: 'rolls',
    ...fields,
  });
}

/** A courier address in Tomsk with every field filled, as a chosen suggestion and the fields beside it give it. */
export const courierAddress = {
  address: 'ул. Ленина, 8',
  office: '12',
  building: '2',
  entrance: '1',
  intercom: '12К',
  kladrId: '7000000100000',
  streetKladrId: '70000001000012',
  houseKladr: '8',
  fullAddressKladr: 'г Томск, ул Ленина, д 8',
};

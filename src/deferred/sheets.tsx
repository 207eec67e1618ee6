/**
 * The sheets the first screen and the items list open on a tap. On Android their code is part of
 * the one bundle; in the browser (`sheets.web.ts`) it arrives with the later
 * chunk.
 */
import type { CategoryItemsListModel } from '../models/api/category_items_list_model';
import { itemSingleModal } from '../pages/items_list/page/modal/item_single_modal';
import { CartModal } from '../widgets/cart/modal/cart_modal';
import { CitiesModal } from '../widgets/cities/modal/cities_modal';

/** Opens the cities sheet. */
export function showCitiesModal(): void {
  CitiesModal.showCitiesModal();
}

/** Opens the cart sheet. */
export function showCartModal(): void {
  CartModal.showCartModal();
}

/** Opens the item sheet on `items[index]`; settles when it has closed. */
export function showItemSingleModal(items: readonly CategoryItemsListModel[], index: number): Promise<void> {
  return itemSingleModal(items, index);
}

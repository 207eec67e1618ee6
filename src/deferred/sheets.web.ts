/*
 * Each opener waits for the later chunk before calling into it; the item sheet's promise also
 * rejects when the chunk fails to load.
 */
import type { CategoryItemsListModel } from '../models/api/category_items_list_model';
import { laterCode } from './later_code';

export function showCitiesModal(): void {
  void laterCode.load().then((m) => m.CitiesModal.showCitiesModal());
}

export function showCartModal(): void {
  void laterCode.load().then((m) => m.CartModal.showCartModal());
}

export function showItemSingleModal(items: readonly CategoryItemsListModel[], index: number): Promise<void> {
  return laterCode.load().then((m) => m.itemSingleModal(items, index));
}

import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { HistoryOrderLine } from '../../../models/api/history_orders_model';
import type { CartBloc } from './cart_bloc';
import { AddCartItems } from './cart_event';
import { goneItemsMessage, type MenuSource } from './cart_keeper';

/** What repeating an order needs: the cart, the chosen point's city, the menu and its categories. */
export interface RepeatOrderDeps {
  cart: CartBloc;
  citySlug: string;
  menu: Pick<MenuSource, 'itemsOf'>;
  /** The menu's category slugs. */
  categories: () => Promise<readonly string[]>;
  notify: (message: string) => void;
}

/**
 * Puts the lines of a past order into the cart, each as the chosen point's
 * menu has the item now (its price included). Items the menu no longer has
 * are left out and named in one toast. Resolves when the cart has them.
 */
export async function repeatOrder(lines: readonly HistoryOrderLine[], deps: RepeatOrderDeps): Promise<void> {
  let slugs: readonly string[] = [];
  try {
    slugs = await deps.categories();
  } catch {
    slugs = [];
  }
  const lists = await Promise.all(slugs.map((slug) => deps.menu.itemsOf(slug, deps.citySlug)));
  const onMenu = new Map<string, CategoryItemsListModel>();
  for (const list of lists) {
    for (const item of list ?? []) if (!onMenu.has(item.iikoId)) onMenu.set(item.iikoId, item);
  }
  const found: [CategoryItemsListModel, number][] = [];
  const gone: string[] = [];
  for (const line of lines) {
    const item = onMenu.get(line.iikoId);
    if (item) found.push([item, line.count]);
    else if (!gone.includes(line.name)) gone.push(line.name);
  }
  if (found.length > 0) await deps.cart.add(new AddCartItems(found));
  if (gone.length > 0) deps.notify(goneItemsMessage(gone));
}

import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { HistoryOrderLine } from '../../../models/api/history_orders_model';
import { loadFailureText } from '../../../repositories/api/service_client';
import type { CartBloc } from './cart_bloc';
import { AddCartItems } from './cart_event';
import { goneItemsMessage } from './cart_keeper';

/** What repeating an order needs of the menu: a category's items now. */
export interface RepeatMenu {
  /** Fails as the request failed; undefined when the point changed meanwhile. */
  loadItems(categorySlug: string, citySlug: string): Promise<readonly CategoryItemsListModel[] | undefined>;
}

/** What repeating an order needs: the cart, the chosen point's city, the menu and its categories. */
export interface RepeatOrderDeps {
  cart: CartBloc;
  citySlug: string;
  menu: RepeatMenu;
  /** The menu's category slugs. */
  categories: () => Promise<readonly string[]>;
  /** Names the items the menu no longer has. */
  notify: (message: string) => void;
  /** Says that the menu could not be read. */
  fail: (message: string) => void;
}

/** The menu's items by their iiko id, or the first failure met while reading it. */
async function readMenu(
  deps: RepeatOrderDeps,
): Promise<{ items: Map<string, CategoryItemsListModel>; failure?: string }> {
  const items = new Map<string, CategoryItemsListModel>();
  let slugs: readonly string[];
  try {
    slugs = await deps.categories();
  } catch (error) {
    return { items, failure: loadFailureText(error) };
  }
  // A menu without a single category is a failure's answer (the categories' 5xx gives one).
  if (slugs.length === 0) return { items, failure: loadFailureText(undefined) };
  const lists = await Promise.allSettled(slugs.map((slug) => deps.menu.loadItems(slug, deps.citySlug)));
  let failure: string | undefined;
  for (const list of lists) {
    if (list.status === 'rejected') failure ??= loadFailureText(list.reason);
    else if (list.value === undefined) failure ??= loadFailureText(undefined);
    else for (const item of list.value) if (!items.has(item.iikoId)) items.set(item.iikoId, item);
  }
  return { items, failure };
}

/**
 * Puts the lines of a past order into the cart, each as the chosen point's
 * menu has the item now (its price included). When the whole menu was read,
 * items it no longer has are left out and named in one toast. When some of it
 * could not be read, an item not found may still be on the menu: it is left
 * out without being called gone, and the failure is told instead. Resolves
 * when the cart has the items found, with true when there were any.
 */
export async function repeatOrder(lines: readonly HistoryOrderLine[], deps: RepeatOrderDeps): Promise<boolean> {
  const menu = await readMenu(deps);
  const found: [CategoryItemsListModel, number][] = [];
  const gone: string[] = [];
  for (const line of lines) {
    const item = menu.items.get(line.iikoId);
    if (item) found.push([item, line.count]);
    else if (!gone.includes(line.name)) gone.push(line.name);
  }
  if (found.length > 0) await deps.cart.add(new AddCartItems(found));
  if (menu.failure !== undefined) deps.fail(menu.failure);
  else if (gone.length > 0) deps.notify(goneItemsMessage(gone));
  return found.length > 0;
}

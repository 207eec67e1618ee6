/**
 * The code that the first screen reaches only on a tap, a later screen or a
 * sheet. On Android it is part of the one bundle; in the browser
 * (`deferred.web.tsx`) it arrives in chunks of its own, fetched once the first
 * screen is up or when first needed.
 */
import { CartModal } from '../widgets/cart/modal/cart_modal';
import { CitiesModal } from '../widgets/cities/modal/cities_modal';

export { ItemsListScreen } from '../pages/items_list/page/items_list_screen';
export { OrderThanksScreen } from '../pages/order_thanks/page/order_thanks_screen';
export { MainDrawer } from '../widgets/drawers/main_drawer';

/** Opens the cities sheet. */
export function showCitiesModal(): void {
  CitiesModal.showCitiesModal();
}

/** Opens the cart sheet. */
export function showCartModal(): void {
  CartModal.showCartModal();
}

/** Fetches the deferred code ahead of its first use; nothing to fetch here. */
export function prefetchDeferred(): void {}

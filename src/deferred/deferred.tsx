/**
 * The screens that the first screen reaches only on a tap (the sheets it opens
 * are in `sheets.tsx`). On Android they are part of the one bundle; in the
 * browser (`deferred.web.tsx`) they arrive in chunks of their own, fetched once
 * the first screen is up or when first needed.
 */
export { ItemsListScreen } from '../pages/items_list/page/items_list_screen';
export { OrderThanksScreen } from '../pages/order_thanks/page/order_thanks_screen';
export { MainDrawer } from '../widgets/drawers/main_drawer';

/** Fetches the deferred code ahead of its first use; nothing to fetch here. */
export function prefetchDeferred(): void {}

/** Fetches the items list screen's code ahead of a tile's tap kept from the page; nothing to fetch here. */
export function prefetchItemsList(): void {}

/**
 * In the browser, the code that the first screen does not draw, as one chunk
 * (`later_code.ts` fetches it). One chunk, not one per screen: the web export
 * would move the libraries that two chunks share into a common chunk that
 * loads with the first screen. The items list screen, which needs none of these
 * libraries, has its chunk of its own (`list.tsx`).
 */
export { itemSingleModal } from '../pages/items_list/page/modal/item_single_modal';
export { OrderThanksScreen } from '../pages/order_thanks/page/order_thanks_screen';
export { MainDrawer } from '../widgets/drawers/main_drawer';
export { CitiesModal } from '../widgets/cities/modal/cities_modal';
export { CartModal } from '../widgets/cart/modal/cart_modal';
export { Sheet, SheetsProvider } from '../widgets/modal_sheet/sheet_view';

// The real animated lists that `animated_flat_list.web.ts` and
// `animated_section_list.web.ts` stand in for on the first screen.
// @ts-expect-error: react-native-web ships no types for its inner modules.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
// @ts-expect-error: as above.
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

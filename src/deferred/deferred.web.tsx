import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import type { BannerCarouselProps } from '../widgets/carousel_sliders/banner_carousel';
import { deferredComponent, deferredModule } from './deferred_component';

// Each import() below is a chunk of its own in the web export.
const itemsList = deferredModule(() => import('../pages/items_list/page/items_list_screen'));
const orderThanks = deferredModule(() => import('../pages/order_thanks/page/order_thanks_screen'));
const drawer = deferredModule(() => import('../widgets/drawers/main_drawer'));
const carousel = deferredModule(() => import('../widgets/carousel_sliders/banner_carousel'));
const cities = deferredModule(() => import('../widgets/cities/modal/cities_modal'));
const cart = deferredModule(() => import('../widgets/cart/modal/cart_modal'));

/** A screen's dark grey while its code arrives. */
function ScreenFallback() {
  return <View style={styles.screen} />;
}

export const ItemsListScreen = deferredComponent(itemsList, (m) => m.ItemsListScreen, ScreenFallback);
export const OrderThanksScreen = deferredComponent(orderThanks, (m) => m.OrderThanksScreen, ScreenFallback);
export const MainDrawer = deferredComponent(drawer, (m) => m.MainDrawer);

/** Until the carousel's code has arrived, its first page stands still where the carousel will be. */
function FirstBanner({ banners, width, height, renderPage }: BannerCarouselProps) {
  return <View style={{ width, height }}>{renderPage(banners[0], 0)}</View>;
}

export const BannerCarousel = deferredComponent(carousel, (m) => m.BannerCarousel, FirstBanner);

export function showCitiesModal(): void {
  void cities.load().then((m) => m.CitiesModal.showCitiesModal());
}

export function showCartModal(): void {
  void cart.load().then((m) => m.CartModal.showCartModal());
}

/**
 * Fetches the deferred code once the browser is idle after the first screen,
 * so that a sheet or screen opened later draws at once.
 */
export function prefetchDeferred(): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    for (const module of [carousel, cart, cities, drawer, itemsList, orderThanks]) {
      void module.load().catch(() => undefined);
    }
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey },
});

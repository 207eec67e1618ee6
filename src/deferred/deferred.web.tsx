import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import type { BannerCarouselProps } from '../widgets/carousel_sliders/banner_carousel';
import { deferredComponent } from './deferred_component';
import { laterCode } from './later_code';

/** A screen's dark grey while its code arrives. */
function ScreenFallback() {
  return <View style={styles.screen} />;
}

export const ItemsListScreen = deferredComponent(laterCode, (m) => m.ItemsListScreen, ScreenFallback);
export const OrderThanksScreen = deferredComponent(laterCode, (m) => m.OrderThanksScreen, ScreenFallback);
export const MainDrawer = deferredComponent(laterCode, (m) => m.MainDrawer);

/**
 * Until the carousel's code has arrived (with the prefetch, after the first
 * screen), its first page stands still where the carousel will be.
 */
function FirstBanner({ banners, width, height, renderPage }: BannerCarouselProps) {
  return <View style={{ width, height }}>{renderPage(banners[0], 0)}</View>;
}

export const BannerCarousel = deferredComponent(laterCode, (m) => m.BannerCarousel, FirstBanner, {
  fetch: false,
});

export function showCitiesModal(): void {
  void laterCode.load().then((m) => m.CitiesModal.showCitiesModal());
}

export function showCartModal(): void {
  void laterCode.load().then((m) => m.CartModal.showCartModal());
}

/**
 * Fetches the deferred code once the browser is idle after the first screen
 * has its content, so that a sheet or screen opened later draws at once.
 */
export function prefetchDeferred(): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    void laterCode.load().catch(() => undefined);
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey },
});

import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { DrawerLoadingPart } from '../widgets/drawers/_part/drawer_loading_part';
import { deferredComponent } from './deferred_component';
import { laterCode } from './later_code';
import { listCode } from './list_code';
import { LATER_SCRIPTS_META } from './later_scripts';

/** A screen's dark grey while its code arrives. */
function ScreenFallback() {
  return <View style={styles.screen} />;
}

export const ItemsListScreen = deferredComponent(listCode, (m) => m.ItemsListScreen, ScreenFallback);
export const OrderThanksScreen = deferredComponent(laterCode, (m) => m.OrderThanksScreen, ScreenFallback);
// The drawer opened before its code has arrived shows that it is loading.
export const MainDrawer = deferredComponent(laterCode, (m) => m.MainDrawer, DrawerLoadingPart);

/**
 * Fetches the deferred code once the browser is idle after the first screen has
 * its content, so that a sheet or screen opened later draws at once. The export
 * names its chunks in index.html: they are only downloaded into the browser's
 * cache then, and run at their first use, so that the first screen's page does
 * not hold code it may never run. Without that list (the development server),
 * the code is brought in whole.
 */
export function prefetchDeferred(): void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    const scripts = document.querySelector<HTMLMetaElement>(`meta[name="${LATER_SCRIPTS_META}"]`)?.content;
    if (!scripts) {
      void laterCode.load().catch(() => undefined);
      return;
    }
    for (const href of scripts.split(' ').filter(Boolean)) {
      if (document.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) continue;
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  });
}

/**
 * Fetches and runs the items list screen's code now (a tile was tapped on the
 * page before the app ran): the list it opens is drawn at once, without its
 * fallback. The page has the scripts on their way already since the tap.
 */
export function prefetchItemsList(): void {
  void listCode.load().catch(() => undefined);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkGrey },
});

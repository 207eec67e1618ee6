import { createNavigationContainerRef } from '@react-navigation/native';

/** Route names are the app's named routes. */
export type RootStackParamList = {
  '/': undefined;
  '/category/item-list': { categorySlug?: string; categoryName?: string } | undefined;
  '/order-thanks': undefined;
};

export type RouteName = keyof RootStackParamList;

/** Lets sheets and state reactions outside a screen move between routes. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the current route with the home route, so that a fresh main screen is built. */
export function replaceWithHome(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: '/' }] });
}

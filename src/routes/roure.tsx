import type { DocumentTitleOptions, LinkingOptions, Route } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { ItemsListScreen, OrderThanksScreen } from '../deferred/deferred';
import type { RootStackParamList, RouteName } from './navigation';

/** The named routes other than home, and the screen each one shows. */
export const routes: Record<Exclude<RouteName, '/'>, ComponentType> = {
  '/category/item-list': ItemsListScreen,
  '/order-thanks': OrderThanksScreen,
};

/** In the browser the address bar shows the route. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A page opened at a deep address still has the home screen beneath it.
    initialRouteName: '/',
    screens: {
      '/': '',
      '/category/item-list': 'category/item-list',
      '/order-thanks': 'order-thanks',
    },
  },
};

/** The chain's name, the title of the app's home. */
export const CHAIN_NAME = 'Ковенда';

/** What a route's screen is, for screen readers: the category on the items list, else the chain's name or the thanks. */
export function screenName(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  switch (route?.name) {
    case '/category/item-list': {
      const name = (route.params as { categoryName?: unknown } | undefined)?.categoryName;
      return typeof name === 'string' && name.trim() !== '' ? name : CHAIN_NAME;
    }
    case '/order-thanks':
      return 'Спасибо за заказ';
    default:
      return CHAIN_NAME;
  }
}

/** The browser tab's title for a route: the chain's name, after the screen's own where it has one. */
export function screenTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  const name = screenName(route);
  return name === CHAIN_NAME ? CHAIN_NAME : `${name} — ${CHAIN_NAME}`;
}

export const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => screenTitle(route) };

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

/** The browser tab's title for a route: the chain's name, and the category's on the items list. */
export function screenTitle(route: Pick<Route<string>, 'name' | 'params'> | undefined): string {
  switch (route?.name) {
    case '/category/item-list': {
      const name = (route.params as { categoryName?: unknown } | undefined)?.categoryName;
      return typeof name === 'string' && name.trim() !== '' ? `${name} — ${CHAIN_NAME}` : CHAIN_NAME;
    }
    case '/order-thanks':
      return `Спасибо за заказ — ${CHAIN_NAME}`;
    default:
      return CHAIN_NAME;
  }
}

export const documentTitle: DocumentTitleOptions = { formatter: (_options, route) => screenTitle(route) };

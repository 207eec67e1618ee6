import type { LinkingOptions } from '@react-navigation/native';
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

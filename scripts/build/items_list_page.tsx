/**
 * A category's items list as the app draws it at its address, rendered to markup
 * by react-native-web's server rendering for the page's own copy of it
 * (scripts/build/prerender_web.ts), part of the page builder's bundle.
 */
import { getPathFromState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BlocScope, MultiBlocProvider, provide } from '../../src/bloc/bloc_provider';
import { DrawnAtOnce } from '../../src/helper/drawn_later';
import { screenLayout, stackScreenOptions } from '../../src/kovenda';
import { CategoryItemsListModel } from '../../src/models/api/category_items_list_model';
import { FetchProducts, ProductBloc } from '../../src/pages/items_list/bloc/bloc_product';
import { ItemsListScreen } from '../../src/pages/items_list/page/items_list_screen';
import type { RootStackParamList } from '../../src/routes/navigation';
import { linking, screenTitle } from '../../src/routes/roure';
import { BlurTarget, BlurTargetScope } from '../../src/theme/blur_target';
import { darkTheme } from '../../src/theme/theme';
import { AppRootView } from '../../src/widgets/app_root/app_root_view';
import { CartBloc } from '../../src/widgets/cart/bloc/cart_bloc';
import { CityBloc, type CityBlocDeps } from '../../src/widgets/cities/bloc/city_bloc';
import { CoveredBySheets } from '../../src/widgets/modal_sheet/modal_sheet';

const registry = AppRegistry as unknown as {
  registerComponent: typeof AppRegistry.registerComponent;
  getApplication: (
    key: string,
    parameters: { initialProps?: object },
  ) => { element: ReactElement; getStyleElement: () => ReactElement };
};

/** Draws the list it is given, in the app's root container. */
function ListRoot({ list }: { list: ReactElement }) {
  return list;
}

registry.registerComponent('items-list', () => ListRoot);

/** What the page's copy of a category's items list is drawn from. */
export interface ItemsListAnswer {
  categorySlug: string;
  categoryName: string;
  /** The body of the service's nomenclature answer for the category (no city: a first visit's). */
  nomenclature: unknown;
  /** The window the page is drawn for. */
  window: { width: number; height: number };
}

// The font cache of the icon set's loader (no public way to say a font is there without loading it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { markLoaded } = require('expo-font/build/memory') as { markLoaded: (fontFamily: string) => void };

const ListStack = createNativeStackNavigator<RootStackParamList>();

/** Never settles: the page's copy is drawn before anything the holders ask for could come. */
const never = <T,>() => new Promise<T>(() => {});

/**
 * The items list of one category as the app draws it at its address, with the
 * items of `products` and an empty cart, its first window of rows drawn whole
 * (photos and price buttons included); null when the answer holds no list the
 * app would show.
 */
function itemsListElement(answer: ItemsListAnswer): ReactElement | null {
  const data = (answer.nomenclature as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return null;
  let items: CategoryItemsListModel[];
  try {
    items = data.map((element) => CategoryItemsListModel.fromJson(element, answer.categorySlug));
  } catch {
    return null;
  }
  const products = new ProductBloc();
  products.productsCache.set(answer.categorySlug, items);
  // Answered from the cache at once: the state is the loaded list from here on.
  void products.add(new FetchProducts(answer.categorySlug, ''));
  const storage = { read: never, write: never, delete: never } as unknown as CityBlocDeps['secureStorage'];
  const scope = new BlocScope([
    provide(CityBloc, () => new CityBloc(undefined, { pointsApi: { fetchItems: never }, secureStorage: storage })),
    provide(ProductBloc, () => products),
    provide(CartBloc, (lookup) => {
      const city = lookup(CityBloc);
      return new CartBloc(() => city);
    }),
  ]);
  const params = { categorySlug: answer.categorySlug, categoryName: answer.categoryName };
  const metrics = {
    frame: { x: 0, y: 0, ...answer.window },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return (
    <AppRootView style={StyleSheet.absoluteFill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <MultiBlocProvider scope={scope}>
          <DrawnAtOnce.Provider value>
            <NavigationContainer
              theme={darkTheme}
              initialState={{ index: 0, routes: [{ name: '/category/item-list', params }] }}
            >
              <BlurTargetScope>
                <BlurTarget style={StyleSheet.absoluteFill}>
                  <CoveredBySheets style={StyleSheet.absoluteFill}>
                    <ListStack.Navigator screenOptions={stackScreenOptions} screenLayout={screenLayout}>
                      <ListStack.Screen name="/category/item-list" component={ItemsListScreen} />
                    </ListStack.Navigator>
                  </CoveredBySheets>
                </BlurTarget>
              </BlurTargetScope>
            </NavigationContainer>
          </DrawnAtOnce.Provider>
        </MultiBlocProvider>
      </SafeAreaProvider>
    </AppRootView>
  );
}

export function renderItemsList(answer: ItemsListAnswer) {
  // The page declares the icon font: the icons are drawn as the app draws them once it has it.
  markLoaded('ionicons');
  Dimensions.set?.({
    window: { ...answer.window, scale: 1, fontScale: 1 },
    screen: { ...answer.window, scale: 1, fontScale: 1 },
  });
  const list = itemsListElement(answer);
  if (!list) return null;
  // In the app's own root container, as the app's screens are drawn in the page.
  const { element, getStyleElement } = registry.getApplication('items-list', { initialProps: { list } });
  const html = renderToString(element);
  const route = {
    name: '/category/item-list' as const,
    params: { categorySlug: answer.categorySlug, categoryName: answer.categoryName },
  };
  return {
    html,
    css: renderToString(getStyleElement()),
    // Where the app shows it, and what it calls the page there, as its navigator writes them.
    path: getPathFromState({ index: 1, routes: [{ name: '/' }, route] }, linking.config),
    title: screenTitle(route),
  };
}

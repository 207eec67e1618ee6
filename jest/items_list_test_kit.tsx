/*
 * Renders the items list screen over an empty home, with dishes served from fixed lists in place
 * of the network. A test builds lists with `makeItems`, awaits `menuScope` to get the state
 * holders around them, then passes the returned `scope` to `renderItemsList`. Requests for dishes
 * go from the product holder to `FixedItemsApi`, whose log shows what was asked for.
 * `menuScopeOver` takes any other client instead.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';

import { BlocScope, MultiBlocProvider, provide } from '../src/bloc/bloc_provider';
import { CategoryItemsListModel, type CategoryItemFields } from '../src/models/api/category_items_list_model';
import { PointsModel } from '../src/models/api/points_model';
import { MemorySecureStorage } from '../src/providers/secure_storage/memory_secure_storage';
import { GetCategoryItemsListApi } from '../src/repositories/api/kovenda/get_category_items_list_api';
import { CartBloc } from '../src/widgets/cart/bloc/cart_bloc';
import { CityBloc } from '../src/widgets/cities/bloc/city_bloc';
import { SheetHost } from '../src/widgets/modal_sheet/modal_sheet';
import { ProductBloc } from '../src/pages/items_list/bloc/bloc_product';
import { ItemsListScreen } from '../src/pages/items_list/page/items_list_screen';

/**
 * Everything derives from `n`, with no counter: two calls with the same `n` give items with equal
 * ids, so use distinct numbers within a list.
 */
export function makeItem(n: number, fields: Partial<CategoryItemFields> = {}): CategoryItemsListModel {
  return new CategoryItemsListModel({
    id: String(n),
    iikoId: `iiko-${n}`,
    name: `Блюдо ${n}`,
    itemSlug: `dish-${n}`,
    imageUrl: `dish-${n}.jpg`,
    weight: 250,
    price: 350,
    categorySlug: 'rolls',
    ...fields,
  });
}

/**
 * Numbers start at 1: a count of 3 gives ids "1", "2" and "3", and 0 gives an empty list.
 */
export function makeItems(count: number): CategoryItemsListModel[] {
  return Array.from({ length: count }, (_, i) => makeItem(i + 1));
}

/** Serves fixed lists per category and records every request. */
export class FixedItemsApi extends GetCategoryItemsListApi {
  readonly requests: { categorySlug: string; citySlug: string }[] = [];
  /**
   * The record is kept by reference, so a test can swap a category's entry between requests, for
   * example an `Error` for a list to try a reload.
   */
  constructor(private readonly lists: Record<string, CategoryItemsListModel[] | Error>) {
    super();
  }
  override async fetchItems(categorySlug: string, citySlug: string): Promise<CategoryItemsListModel[]> {
    // Logged before the outcome is known, so failed requests count too.
    this.requests.push({ categorySlug, citySlug });
    const list = this.lists[categorySlug];
    // An `Error` entry is thrown as it is and an unknown category fails as well, while an empty
    // array is a valid answer.
    if (!list || list instanceof Error) throw list ?? new Error('no such category');
    return list;
  }
}

export const tomsk = new PointsModel({ name: 'Томск', slug: 'tomsk', address: 'пр. Ленина, 1', phone: {} });

/** The state holders the menu screens use, with the city already chosen. */
export async function menuScope(lists: Record<string, CategoryItemsListModel[] | Error>) {
  const api = new FixedItemsApi(lists);
  return { ...(await menuScopeOver(api)), api };
}

/** The same state holders, the lists asked of the given client. */
export async function menuScopeOver(api: GetCategoryItemsListApi) {
  // The name must equal the directory's key and the point's own name, all "Томск" here.
  const city = new CityBloc('Томск', {
    pointsApi: { fetchItems: async () => new Map([['Томск', [tomsk]]]) },
    secureStorage: new MemorySecureStorage(),
  });
  // Awaited so that the city is settled before a cart or screen reads it.
  await city.identification;
  const scope = new BlocScope([
    provide(CityBloc, () => city),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc))),
    provide(ProductBloc, () => new ProductBloc(api)),
  ]);
  return {
    scope,
    cart: scope.read(CartBloc),
    products: scope.read(ProductBloc),
  };
}

const Stack = createNativeStackNavigator();

/** Home with nothing on it, and the items list pushed over it with the given arguments. */
export function renderItemsList(scope: BlocScope, params?: { categorySlug?: string; categoryName?: string }) {
  // Index 1 makes the list the current route with home beneath it, so going back has somewhere to
  // land. Without `params` the screen opens with no category given.
  return render(
    <MultiBlocProvider scope={scope}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: '/' }, { name: '/category/item-list', params }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/category/item-list" component={ItemsListScreen} />
        </Stack.Navigator>
        <SheetHost />
      </NavigationContainer>
    </MultiBlocProvider>,
  );
}

function Home() {
  return <View testID="home" />;
}

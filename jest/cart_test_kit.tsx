/*
 * Mounts the cart's state holders, navigation and sheet and dialog hosts for a test, with the
 * points directory and secure storage in memory and order sending mocked. A test awaits
 * `setupCart`, then fills the cart with `add`, shows it with `open`, and checks the returned
 * holders and the `sender` mock. Sign-in state lives in one storage, shared by the auth holder and
 * the cart's token manager; `signedInEntries` can fill it through `stored`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { BlocScope, MultiBlocProvider, provide } from '../src/bloc/bloc_provider';
import { CategoryItemsListModel, type CategoryItemFields } from '../src/models/api/category_items_list_model';
import { PointsModel } from '../src/models/api/points_model';
import { OrderThanksScreen } from '../src/pages/order_thanks/page/order_thanks_screen';
import { MemorySecureStorage } from '../src/providers/secure_storage/memory_secure_storage';
import type { SuggestionsClass } from '../src/repositories/api/dadata/suggestions';
import { AuthTokenManager } from '../src/repositories/api/kovenda/auth_token_manager';
import { navigationRef } from '../src/routes/navigation';
import { AuthBloc } from '../src/widgets/auth/bloc/auth_bloc';
import { TimerBloc } from '../src/widgets/auth/bloc/timer_bloc';
import { CityBloc } from '../src/widgets/cities/bloc/city_bloc';
import { DialogHost } from '../src/widgets/modal_dialog/modal_dialog';
import { SheetHost } from '../src/widgets/modal_sheet/modal_sheet';
import { CartBloc, type OrderSender } from '../src/widgets/cart/bloc/cart_bloc';
import { IncrementItem } from '../src/widgets/cart/bloc/cart_event';
import { CartModal } from '../src/widgets/cart/modal/cart_modal';

export const PHONE = '79123456789';

/**
 * Counts across all tests that share this module instance, so a test should read an item's id from
 * the item, not assume it.
 */
let nextId = 1;
/**
 * Derived fields follow the counter, not the overrides: a first call with `{ id: 'x' }` still
 * gives `iiko-1` and `dish-1`.
 */
export function cartItem(fields: Partial<CategoryItemFields> = {}): CategoryItemsListModel {
  const id = String(nextId++);
  return new CategoryItemsListModel({
    id,
    iikoId: `iiko-${id}`,
    name: `Блюдо ${id}`,
    itemSlug: `dish-${id}`,
    imageUrl: `${id}.jpg`,
    weight: 250,
    price: 350,
    categorySlug: 'rolls',
    ...fields,
  });
}

export const tomskPoint = new PointsModel({
  name: 'Томск',
  slug: 'tomsk',
  address: 'пр. Ленина, 80',
  iikoTerminalId: 'terminal-2',
  phone: {},
});

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View>
      <Text>Главный экран</Text>
    </View>
  );
}

export interface CartSetup {
  /**
   * Left out, it is `tomskPoint`; a point with an empty name leaves the city unchosen and the
   * directory empty.
   */
  point?: PointsModel;
  /** Sign-in entries in the secure store. */
  stored?: Record<string, string>;
  suggestions?: () => SuggestionsClass;
}

/** The cart sheet's world: the state holders, the sheet and dialog hosts, home and the thank-you route. */
export async function setupCart({ point = tomskPoint, stored = {}, suggestions }: CartSetup = {}) {
  // Separate from the city holder's storage below, so the returned `storage` holds no city
  // entries.
  const storage = new MemorySecureStorage(stored);
  const city = new CityBloc(point.name || undefined, {
    pointsApi: { fetchItems: async () => new Map(point.name ? [[point.name, [point]]] : []) },
    secureStorage: new MemorySecureStorage(),
  });
  // The city's start-up must finish before the cart is created, since the cart looks up its city
  // through this holder.
  await city.identification;
  // Resolves at once, so an order counts as sent unless a test gives the mock another outcome.
  const sender = jest.fn<Promise<void>, Parameters<OrderSender>>(async () => undefined);
  const scope = new BlocScope([
    provide(CityBloc, () => city),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc), sender)),
    provide(AuthBloc, () => new AuthBloc(storage)),
    provide(TimerBloc, () => new TimerBloc()),
  ]);
  // Read from the same scope that is rendered, so tests and screens act on the same instances.
  const cart = scope.read(CartBloc);
  const auth = scope.read(AuthBloc);
  render(
    <MultiBlocProvider scope={scope}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/order-thanks" component={OrderThanksScreen} />
        </Stack.Navigator>
        <SheetHost />
        <DialogHost />
      </NavigationContainer>
    </MultiBlocProvider>,
  );
  // Pending start-up work of both holders is awaited inside `act`, so their updates reach the
  // screen before a test looks at it.
  await act(async () => {
    await auth.settle();
    await city.settle();
  });
  return {
    cart,
    auth,
    city,
    sender,
    storage,
    async add(item: CategoryItemsListModel, count = 1) {
      // One awaited `act` per event: a `count` of 3 adds three increments in turn, 0 adds none.
      for (let i = 0; i < count; i++) await act(() => cart.add(new IncrementItem(item)));
    },
    async open() {
      await act(async () =>
        CartModal.showCartModal({
          newTokenManager: () => new AuthTokenManager(storage),
          newSuggestionsClient: suggestions,
        }),
      );
    },
  };
}

/** Sign-in entries of a customer whose access token is good for another hour. */
export function signedInEntries(): Record<string, string> {
  // The expiry is a string of whole seconds, not milliseconds: at 1700000000500 ms it becomes
  // "1700003600".
  return {
    phoneNumber: PHONE,
    auth_token: 'access',
    refresh_token: 'refresh',
    expires_at: String(Math.floor(Date.now() / 1000) + 3600),
  };
}

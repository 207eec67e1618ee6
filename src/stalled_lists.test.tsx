/*
 * Checks that lists whose requests hang leave their loading state at the time limit and not before
 * it. Each case opens one screen or sheet over a client that never answers, then the fake clock is
 * moved to 1 ms short of `settings.requestTimeoutMs` and across it. The clock has to be faked
 * before anything is opened, since the limit's timers start with the requests. The error toast is
 * replaced by a recording mock, so failures told by a toast and failures told on the screen can be
 * checked alike.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { answeringClient } from '../jest/answering_client';
import { menuScopeOver } from '../jest/items_list_test_kit';
import { MultiBlocProvider } from './bloc/bloc_provider';
import { settings } from './config/settings';
import * as toast from './helper/toast';
import { ItemsListScreen } from './pages/items_list/page/items_list_screen';
import { MemorySecureStorage } from './providers/secure_storage/memory_secure_storage';
import { AuthTokenManager } from './repositories/api/kovenda/auth_token_manager';
import { GetCategories } from './repositories/api/kovenda/get_categories';
import { GetCategoryItemsListApi } from './repositories/api/kovenda/get_category_items_list_api';
import { GetHistoryOrders } from './repositories/api/kovenda/get_history_orders';
import { GetPointsApi as GetGroupedPointsApi } from './repositories/api/kovenda/get_points_alphabet_api';
import { Categories3GridWidget } from './widgets/carousel_sliders/categories_3grid_widget';
import { CitiesModal } from './widgets/cities/modal/cities_modal';
import { HistoryOrdersModal } from './widgets/drawers/modal/history_orders_modal';
import { SheetHost } from './widgets/modal_sheet/modal_sheet';

/** A client whose every request the service takes and never answers. */
const stalled = () => answeringClient('hang');

const Stack = createNativeStackNavigator();

/**
 * The home screen for cases about another list: it draws nothing, so no loading sign from home can
 * pass for that of the list under test.
 */
function Nothing() {
  return null;
}

/** The menu screens and the sheets over them, the chosen point known, each list asked of a stalled service. */
async function renderScreens({ Home = Nothing, initialState }: { Home?: ComponentType; initialState?: InitialState }) {
  const { scope } = await menuScopeOver(new GetCategoryItemsListApi(stalled()));
  render(
    <MultiBlocProvider scope={scope}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/category/item-list" component={ItemsListScreen} />
        </Stack.Navigator>
        <SheetHost />
      </NavigationContainer>
    </MultiBlocProvider>,
  );
}

const categoriesApi = () => new GetCategories(stalled());

beforeEach(() => {
  jest.useFakeTimers();
  // The mock shows nothing but keeps its calls, which the cases compare with the toasts they
  // expect.
  jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a list whose request the service takes and never answers', () => {
  // Each row holds the list's name, how to open it, the texts its failure leaves on the screen and
  // the toasts it raises. The order history is the odd one: it ends with its empty text on the
  // screen and tells of the timeout in a toast.
  it.each<[string, () => Promise<void>, string[], string[]]>([
    [
      'the menu categories',
      async () => {
        // Made once, outside the component, so that a repeated render of home keeps the same
        // client.
        const api = categoriesApi();
        await renderScreens({ Home: () => <Categories3GridWidget api={api} /> });
      },
      ['Ошибка при загрузке данных'],
      [],
    ],
    [
      'the items of a category',
      () =>
        renderScreens({
          initialState: {
            index: 1,
            routes: [
              { name: '/' },
              { name: '/category/item-list', params: { categorySlug: 'rolls', categoryName: 'Роллы' } },
            ],
          },
        }),
      ['Ошибка загрузки данных'],
      [],
    ],
    [
      'the cities sheet',
      async () => {
        await renderScreens({});
        await act(async () => {
          CitiesModal.showCitiesModal(new GetGroupedPointsApi(stalled()));
        });
      },
      ['Превышено время ожидания запроса'],
      [],
    ],
    [
      'the order history',
      async () => {
        await renderScreens({});
        // `Date.now` is read after the clock was faked, so the token manager's time moves with the
        // timers. Its own client hangs as well.
        const tokens = new AuthTokenManager(new MemorySecureStorage(), Date.now, stalled());
        await act(async () => {
          HistoryOrdersModal.showHistoryOrdersModal('79123456789', (phone) =>
            new GetHistoryOrders(tokens).fetchData(phone),
          );
        });
      },
      ['Ваша история заказов пуста!'],
      ['Упс.. Превышено время ожидания запроса'],
    ],
  ])('%s: loading until the time limit, then its failure look', async (_list, open, texts, toasts) => {
    await open();
    // With a limit of 5000 ms this stops at 4999, where a list that gave up early would already
    // fail the checks below. Running inside `act` applies the state updates the timers cause.
    await act(() => jest.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1));
    expect(screen.queryAllByLabelText('Загрузка').length).toBeGreaterThan(0);
    expect(toast.showErrorToast).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Each recorded call is a list of arguments, hence the wrapping of each text. With no toasts
    // expected, this requires that none was raised.
    expect(jest.mocked(toast.showErrorToast).mock.calls).toEqual(toasts.map((text) => [text]));
    expect(screen.queryAllByLabelText('Загрузка')).toEqual([]);
  });
});

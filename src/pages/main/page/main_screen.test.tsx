/*
 * Mounts the real main screen in a two-route navigator and checks what it shows and opens for
 * given service answers. A test hands canned answers to renderMain, which wraps them in the real
 * endpoint classes and passes these in through the screen's `endpoints` prop, so that parsing and
 * error handling run as in the app. The blocs come from providers built anew for each render.
 * Presses are then followed to their outcome: a probe route, a mocked link opener, the drawer or a
 * spied sheet. The page global for an early tap, the fake clock and the mocks outlive a render, so
 * tests reset them where it matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { Text } from 'react-native';

import { badlyNamedControls, controls } from '../../../../jest/accessible_names';
import { answeringClient, type CannedAnswer } from '../../../../jest/answering_client';
import { cityBlocWithoutDirectory } from '../../../../jest/city_fixtures';
import { MultiBlocProvider, provide } from '../../../bloc/bloc_provider';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { GetBannersApi } from '../../../repositories/api/kovenda/get_banners_api';
import { GetCategories } from '../../../repositories/api/kovenda/get_categories';
import { GetNoticeApp } from '../../../repositories/api/kovenda/get_notice_app';
import type { RootStackParamList } from '../../../routes/navigation';
import { AuthBloc } from '../../../widgets/auth/bloc/auth_bloc';
import { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import { CityBloc } from '../../../widgets/cities/bloc/city_bloc';
import { CitiesModal } from '../../../widgets/cities/modal/cities_modal';
import { DrawersBloc } from '../../../widgets/drawers/bloc/drawers_bloc';
import { MainScreen } from './main_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the item list and prints its route params as JSON, so that a test can compare the
 * exact keys, values and key order as one text.
 */
function ItemListProbe({ route }: { route: { params?: unknown } }) {
  return <Text>opened {JSON.stringify(route.params)}</Text>;
}

const banner = { id: 1, banner_id: 1, url_img: 'banners/1.jpg', url_link: 'https://example.org/promo' };

/**
 * Names are in lower case on purpose: the tile of index 6 is given "категория 6" and must show
 * "КАТЕГОРИЯ 6", which proves that the screen changes the case.
 */
function categories(count: number) {
  return Array.from({ length: count }, (_, i) => ({ slug: `cat-${i}`, name: `категория ${i}`, image: `/c/${i}.png` }));
}

/**
 * An answer left out falls back to a good one (one banner, three categories), so a test names only
 * the answer it is about; the notice is always answered with `show: 0`. The closing empty `act`
 * lets the answers arrive, so callers may assert at once.
 */
async function renderMain(answers: { banners?: CannedAnswer | 'network'; categories?: CannedAnswer | 'network' }) {
  const endpoints = {
    notice: new GetNoticeApp(answeringClient({ status: 200, body: { show: 0 } })),
    banners: new GetBannersApi(answeringClient(answers.banners ?? { status: 200, body: { data: [banner] } })),
    categories: new GetCategories(
      answeringClient(answers.categories ?? { status: 200, body: { data: categories(3) } }),
    ),
  };
  // Declared once per renderMain call, outside the JSX: the navigator keeps the same component
  // type when it renders again, and the screen is not mounted anew.
  function Home() {
    return <MainScreen endpoints={endpoints} />;
  }
  // CartBloc finds its city through the lookup, so CityBloc has to be among the holders. The
  // drawer's request always rejects, which gives the drawer test its error text.
  const holders = [
    provide(CityBloc, () => cityBlocWithoutDirectory()),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc))),
    provide(AuthBloc, () => new AuthBloc(new MemorySecureStorage())),
    provide(DrawersBloc, () => new DrawersBloc(() => ({ fetchData: () => Promise.reject(new Error('offline')) }))),
  ];
  render(
    <MultiBlocProvider providers={holders}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/category/item-list" component={ItemListProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </MultiBlocProvider>,
  );
  // Let both requests settle.
  await act(async () => {});
}

describe('banners', () => {
  it.each<[string, CannedAnswer | 'network']>([
    ['a refusal', { status: 404, body: {} }],
    ['an empty list', { status: 200, body: { data: [] } }],
    ['a server error', { status: 500 }],
    ['no network', 'network'],
  ])('shows no carousel and no spinner after %s, the heading follows', async (_name, answer) => {
    // Only the banners fail here. The categories keep their default answer, so the heading proves
    // that one failed request does not take the other's part of the screen with it.
    await renderMain({ banners: answer });
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('МЕНЮ ДОСТАВКИ')).toBeTruthy();
  });

  // The title takes the first two values of a row, the case and the link expected to open (null
  // for none); the third is what the service sends.
  it.each<[string, string | null, string | undefined]>([
    ['a link', 'https://example.org/promo', 'https://example.org/promo'],
    ['no link (the text "null")', null, undefined],
    ['a link that does not parse', null, 'not a link'],
  ])('a tap on a banner with %s opens: %s', async (_name, opened, link) => {
    const open = jest.mocked(Linking.openURL);
    // The mock is shared by the rows: a call left from the first one, which does open a link,
    // would fail the rows that expect none.
    open.mockClear();
    await renderMain({ banners: { status: 200, body: { data: [{ ...banner, url_link: link }] } } });
    // The test renderer lays nothing out, so the carousel's size has to be sent by hand.
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 200 } },
    });
    fireEvent.press(screen.getAllByTestId('banner-0')[0]);
    await act(async () => {});
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('categories', () => {
  // One bad element spoils the whole list, whether it comes first or last: two good categories
  // followed by null show the error, not two tiles.
  it.each<[string, CannedAnswer | 'network']>([
    ['404 without a message', { status: 404, body: {} }],
    ['429', { status: 429, body: { message: 'Подождите' } }],
    ['no network', 'network'],
    ['a null element', { status: 200, body: { data: [...categories(2), null] } }],
    ['a number element', { status: 200, body: { data: [7, ...categories(2)] } }],
    ['a text element', { status: 200, body: { data: ['роллы'] } }],
    ['a list element', { status: 200, body: { data: [[]] } }],
    ['an element whose name is a number', { status: 200, body: { data: [{ ...categories(1)[0], name: 5 }] } }],
    ['an element without a slug', { status: 200, body: { data: [{ name: 'Роллы', image: '/c/1.png' }] } }],
  ])('shows "Ошибка при загрузке данных" on %s', async (_name, answer) => {
    await renderMain({ categories: answer });
    expect(screen.getByText('Ошибка при загрузке данных')).toBeTruthy();
    expect(screen.queryByText('МЕНЮ ДОСТАВКИ')).toBeNull();
  });

  // Unlike the 404 and 429 above, these answers count as a menu with nothing in it: the heading
  // stays and no error is shown.
  it.each<[string, CannedAnswer]>([
    ['503', { status: 503, body: { message: 'Техработы' } }],
    ['200 without "data"', { status: 200, body: {} }],
  ])('shows the heading over an empty grid on %s', async (_name, answer) => {
    await renderMain({ categories: answer });
    expect(screen.getByText('МЕНЮ ДОСТАВКИ')).toBeTruthy();
    expect(screen.queryAllByTestId('category-tile')).toHaveLength(0);
    expect(screen.queryByText('Ошибка при загрузке данных')).toBeNull();
  });

  it('lays seven categories out in rows of 3, 3 and 1, names in upper case', async () => {
    await renderMain({ categories: { status: 200, body: { data: categories(7) } } });
    const rows = screen.getAllByTestId('category-row');
    // Counted row by row, since seven tiles in all would also fit a wrong split such as 4 and 3.
    expect(rows.map((row) => within(row).getAllByTestId('category-tile').length)).toEqual([3, 3, 1]);
    expect(within(rows[2]).getByText('КАТЕГОРИЯ 6')).toBeTruthy();
  });

  it('draws the banners and categories too when a tile pressed before the app ran opens its list over the screen', async () => {
    const page = globalThis as { __firstScreenTap?: unknown };
    // Set before rendering, because the screen reads it in its first state. The name repeats
    // FIRST_TAP_GLOBAL and must change with it.
    page.__firstScreenTap = 0;
    try {
      await renderMain({ categories: { status: 200, body: { data: categories(4) } } });
      // With a tile's number kept, the deferred content starts as false and is drawn in a later
      // render, hence the waiting query.
      expect(await screen.findAllByTestId('category-tile')).toHaveLength(4);
      expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    } finally {
      // The main screen itself takes only a "menu" press, so the number could stay behind for the
      // next test's screen.
      delete page.__firstScreenTap;
    }
  });

  it('opens the item list with the slug and the name as received', async () => {
    await renderMain({
      categories: { status: 200, body: { data: [{ slug: 'rolls', name: 'Роллы', image: '/r.png' }] } },
    });
    // The button is found by its upper-case name, while the route must receive "Роллы" unchanged.
    fireEvent.press(screen.getByRole('button', { name: 'РОЛЛЫ' }));
    expect(await screen.findByText('opened {"categorySlug":"rolls","categoryName":"Роллы"}')).toBeTruthy();
  });
});

describe('top bar', () => {
  it('opens the side drawer from the menu button and closes it again', async () => {
    await renderMain({});
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Меню' })));
    expect(screen.getByTestId('main-drawer')).toBeTruthy();
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    // The drawer slides out on the clock, then goes.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
      // The slide lasts 250 ms: at 100 ms the drawer is still mounted, and by 1100 ms the
      // animation has ended and `onClosed` has removed it.
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('main-drawer')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('main-drawer')).toBeNull();
    } finally {
      // Restored even when an expectation fails, since later tests need the real clock.
      jest.useRealTimers();
    }
  });

  it('opens the cities sheet from the city group', async () => {
    // Replaced by a function that does nothing, so only the call is checked and no sheet opens.
    const show = jest.spyOn(CitiesModal, 'showCitiesModal').mockImplementation(() => undefined as never);
    await renderMain({});
    fireEvent.press(screen.getByRole('button', { name: /^Выбрать город/ }));
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('names for screen readers', () => {
  it('gives every control of the main screen a role and a name that says what it does', async () => {
    // Two banners, so that the name has to carry both place and count, "Акция 1 из 2".
    await renderMain({
      banners: { status: 200, body: { data: [banner, { ...banner, id: 2, url_img: 'banners/2.jpg' }] } },
    });
    expect(badlyNamedControls()).toEqual([]);
    // Other controls may be present and the order is free; the names listed must match exactly.
    expect(controls()).toEqual(
      expect.arrayContaining([
        { role: 'button', name: 'Меню' },
        { role: 'button', name: 'Выбрать город. Выберите город!' },
        { role: 'link', name: 'Акция 1 из 2' },
        { role: 'button', name: 'КАТЕГОРИЯ 0' },
      ]),
    );
  });
});

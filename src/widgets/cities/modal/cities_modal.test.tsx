/*
 * Renders the cities sheet inside a real navigator with real city, cart and product holders, and
 * drives it as a customer would. `setup` mounts the app with a point already identified, `open`
 * shows the sheet with a directory source chosen by the test, and the assertions read the screen,
 * the holders, the store and the route stack. Sources either answer at once or are answered by
 * hand through `deferred`, which is how the loading state and late replies are reached.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Fragment, StrictMode } from 'react';
import { Text } from 'react-native';

import { BlocScope, MultiBlocProvider, provide } from '../../../bloc/bloc_provider';
import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import {
  FetchProducts,
  ProductBloc,
  ProductsLoaded,
  ProductsLoading,
} from '../../../pages/items_list/bloc/bloc_product';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { GetCategoryItemsListApi } from '../../../repositories/api/kovenda/get_category_items_list_api';
import { ServiceFailure } from '../../../repositories/api/service_failure';
import { navigationRef } from '../../../routes/navigation';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { IncrementItem, UpdateComment } from '../../cart/bloc/cart_event';
import { SheetHost } from '../../modal_sheet/modal_sheet';
import { CityBloc, pointCityKey } from '../bloc/city_bloc';
import { CitiesModal, type GroupedPointsSource } from './cities_modal';

/**
 * Has both optional texts, so its row shows every part.
 */
const tomsk = new PointsModel({
  name: 'Томск',
  slug: 'tomsk',
  address: 'пр. Ленина, 1',
  area: 'Центр',
  areaSub: 'ТЦ Изумрудный',
  phone: {},
});
/**
 * Same city as above, with a spaces-only `area` and an empty `areaSub`; both must be treated as
 * missing.
 */
const tomsk2 = new PointsModel({
  name: 'Томск',
  slug: 'tomsk',
  address: 'ул. Учебная, 5',
  area: '   ',
  areaSub: '',
  phone: {},
});
const barnaul = new PointsModel({ name: 'Барнаул', slug: 'barnaul', address: 'пр. Строителей, 7', phone: {} });
/**
 * A `Map` iterates in insertion order, and the sheet shows the cities in that order.
 */
const directory: PointsDirectory = new Map([
  ['Барнаул', [barnaul]],
  ['Томск', [tomsk, tomsk2]],
]);

const dish = new CategoryItemsListModel({
  id: '1',
  iikoId: '1',
  name: 'Ролл',
  itemSlug: 'roll',
  imageUrl: 'roll.jpg',
  weight: 200,
  price: 300,
  categorySlug: 'rolls',
});

/**
 * Answers every category with the same single dish, without a request.
 */
class OneList extends GetCategoryItemsListApi {
  override async fetchItems(): Promise<CategoryItemsListModel[]> {
    return [dish];
  }
}

/** A directory source answered by hand. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` only tells the compiler so.
  let resolve!: (d: PointsDirectory) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<PointsDirectory>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Every call returns the same promise, so one `resolve` or `reject` answers all requests made to
  // this source.
  const source: GroupedPointsSource = { fetchItems: jest.fn(() => promise) };
  return { source, resolve, reject };
}

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Главная</Text>;
}

function List() {
  return <Text>Список</Text>;
}

async function setup({ strict = false } = {}) {
  const storage = new MemorySecureStorage();
  const city = new CityBloc('Томск', { pointsApi: { fetchItems: async () => directory }, secureStorage: storage });
  // Waiting here keeps the start-up choice of Томск from arriving later and replacing a point
  // tapped in a test.
  await city.identification;
  const scope = new BlocScope([
    provide(CityBloc, () => city),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc))),
    provide(ProductBloc, () => new ProductBloc(new OneList())),
  ]);
  // Strict mode is optional because it runs each effect twice on mounting, which would double the
  // directory requests counted in other tests.
  const Wrap = strict ? StrictMode : Fragment;
  // The stack starts with the item list above home, so a test can see that choosing a point leaves
  // only home. `SheetHost` has to be mounted for the sheet to appear.
  render(
    <Wrap>
      <MultiBlocProvider scope={scope}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: '/' }, { name: '/category/item-list' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Home} />
            <Stack.Screen name="/category/item-list" component={List} />
          </Stack.Navigator>
          <SheetHost />
        </NavigationContainer>
      </MultiBlocProvider>
    </Wrap>,
  );
  return { city, storage, cart: scope.read(CartBloc), products: scope.read(ProductBloc) };
}

/**
 * The asynchronous `act` also lets a source that answers at once deliver its reply, so such a
 * sheet is past loading when this returns.
 */
async function open(source: GroupedPointsSource) {
  await act(async () => {
    CitiesModal.showCitiesModal(source);
  });
}

describe('cities sheet', () => {
  it('shows progress, then the heading and every city with its points in order', async () => {
    await setup();
    const reply = deferred();
    await open(reply.source);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => reply.resolve(directory));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Выберите ваш город...',
      'Барнаул',
      'Томск',
    ]);
    // One button for each point: one in Барнаул and two in Томск.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it.each([
    ['area and areaSub', tomsk, ['Томск', '(Центр)', 'ТЦ Изумрудный, пр. Ленина, 1']],
    ['a spaces-only area and an empty areaSub', tomsk2, ['Томск', 'ул. Учебная, 5']],
    ['neither', barnaul, ['Барнаул', 'пр. Строителей, 7']],
  ])('a point with %s', async (_name, point, texts) => {
    await setup();
    // A directory of one point gives a single button, so the row can be found by its role alone.
    await open({ fetchItems: async () => new Map([[point.name, [point]]]) });
    const row = screen.getByRole('button');
    // Collects the texts inside the row, joins the pieces of each, and drops those without a
    // letter or digit, such as an icon glyph. For the first case the address line is `ТЦ
    // Изумрудный, ` followed by `пр. Ленина, 1`.
    const shown = screen
      .getAllByText(/./)
      .filter((t) => row.findAll((n) => n === t).length > 0)
      .map((t) => [t.props.children].flat().join(''))
      .filter((t) => /[\p{L}\p{N}]/u.test(t));
    expect(shown).toEqual(texts);
  });

  // The sheet prints what `displayText` makes of the error, so the two kinds of failure differ by
  // the `Exception: ` prefix.
  it.each([
    ['a bare failure as it is', ServiceFailure.bare('Ошибка сетевого соединения'), 'Ошибка сетевого соединения'],
    ['a general failure with its prefix', ServiceFailure.general('Сервис недоступен'), 'Exception: Сервис недоступен'],
  ])('shows %s', async (_name, failure, text) => {
    await setup();
    await open({ fetchItems: async () => Promise.reject(failure) });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Выберите ваш город...')).toBeNull();
  });

  it('requests the directory on every opening', async () => {
    await setup();
    const source: GroupedPointsSource = { fetchItems: jest.fn(async () => directory) };
    await open(source);
    // Choosing a point closes the sheet, so the next `open` mounts new content.
    await act(async () => fireEvent.press(screen.getByText('пр. Строителей, 7')));
    await open(source);
    expect(source.fetchItems).toHaveBeenCalledTimes(2);
  });

  it('a tap closes the sheet, selects the point, empties cart and lists, and rebuilds home', async () => {
    const { city, storage, cart, products } = await setup();
    // Fills the cart, its comment and the list cache first; otherwise the checks for emptiness
    // below would pass without any clearing.
    await act(async () => {
      await cart.add(new IncrementItem(dish));
      await cart.add(new UpdateComment('позвонить'));
      await products.add(new FetchProducts('rolls', 'tomsk'));
    });
    expect(products.state).toBeInstanceOf(ProductsLoaded);

    await open({ fetchItems: async () => directory });
    await act(async () => fireEvent.press(screen.getByText('пр. Строителей, 7')));

    expect(screen.queryByText('Выберите ваш город...')).toBeNull();
    // The very object from the directory, not a copy, becomes the state.
    expect(city.state).toBe(barnaul);
    expect(JSON.parse(storage.entries.get(pointCityKey)!)).toMatchObject({ slug: 'barnaul' });
    expect(cart.state.items.size).toBe(0);
    // Clearing the cart removes its lines but keeps the comment.
    expect(cart.state.comment).toBe('позвонить');
    // Clearing the products returns the holder to its loading state as well as emptying the cache.
    expect(products.state).toBeInstanceOf(ProductsLoading);
    expect(products.productsCache.size).toBe(0);
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/']);
    expect(screen.getByText('Главная')).toBeTruthy();
  });

  it('drops a reply that arrives after the sheet was closed', async () => {
    // Strict mode tears the sheet's first request down at once and makes a
    // second one: the first one's late reply belongs to a sheet that is gone.
    await setup({ strict: true });
    const replies = [deferred(), deferred()];
    const source: GroupedPointsSource = { fetchItems: jest.fn(() => replies.shift()!.source.fetchItems()) };
    // The references are taken before the sheet opens, because each request removes one entry from
    // `replies`.
    const [first, second] = replies;
    await open(source);
    expect(source.fetchItems).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(directory));
    // The first effect has been cleaned up by now, so its failure must not replace the directory
    // already shown by the second.
    await act(async () => first.reject(ServiceFailure.bare('Ошибка сетевого соединения')));
    expect(screen.queryByText('Ошибка сетевого соединения')).toBeNull();
    expect(screen.getByText('Выберите ваш город...')).toBeTruthy();
  });
});

/*
 * Checks repeating a past order from the history sheet: which cards offer it, what reaches the
 * cart, which messages appear and what closes or opens afterwards. Each test opens the real sheet
 * in a host over real city, product and cart blocs, while the menu, the category list and the
 * history are supplied by the test. The cart sheet and both kinds of message are replaced by
 * spies, so the tests count calls instead of looking for those views. `openHistory` does this
 * setup and must be awaited before anything is pressed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { answeringClient } from '../../../../jest/answering_client';
import { namedItem } from '../../../../jest/cart_fixtures';
import { cityBlocWithoutDirectory } from '../../../../jest/city_fixtures';
import { historyOrder } from '../../../../jest/history_fixtures';
import { BlocScope, MultiBlocProvider, provide } from '../../../bloc/bloc_provider';
import * as sheets from '../../../deferred/sheets';
import * as toast from '../../../helper/toast';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { HistoryOrdersMap } from '../../../models/api/history_orders_model';
import { PointsModel } from '../../../models/api/points_model';
import { ProductBloc } from '../../../pages/items_list/bloc/bloc_product';
import { firstScreenRequests } from '../../../repositories/api/kovenda/first_screen_requests';
import { GetCategoryItemsListApi } from '../../../repositories/api/kovenda/get_category_items_list_api';
import { colors } from '../../../theme/colors';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { CityBloc } from '../../cities/bloc/city_bloc';
import { SheetHost } from '../../modal_sheet/modal_sheet';
import { HistoryOrdersModal } from './history_orders_modal';

const HELD = '79123456789';
const tomsk = new PointsModel({ name: 'Томск', slug: 'tomsk', address: 'пр. Ленина, 80', phone: {} });

/**
 * Kept as shared objects so that the tests can compare cart entries with the menu's own items,
 * which carry the menu's prices.
 */
const rolls = [namedItem('Филадельфия', { price: 470 }), namedItem('Калифорния', { price: 390 })];
const soups = [namedItem('Мисо', { price: 160 })];

/**
 * With `lines` omitted the key is absent from the order altogether, which is a different input
 * from an empty list; the first test uses both.
 */
const order = (invoiceId: number, lines?: unknown) =>
  historyOrder({ id: invoiceId, invoice_id: invoiceId, ...(lines === undefined ? {} : { lines }) });

/**
 * The id is derived from the name, so lines of the same name always get the same id.
 */
const line = (name: string, count: number) => ({ iiko_id: `iiko-${name}`, name, count });

/** The menu by category; a category marked 'network' cannot be loaded. */
type Menu = Record<string, readonly CategoryItemsListModel[] | 'network'>;

/**
 * Builds the blocs, selects the city, installs the spies and opens the history, in that order,
 * since repeating an order depends on all of them. The default menu has the rolls alone.
 */
async function openHistory(history: HistoryOrdersMap, menu: Menu = { rolls }) {
  const scope = new BlocScope([
    provide(CityBloc, () => cityBlocWithoutDirectory()),
    provide(ProductBloc, () => {
      // A real API object over a client set to 'network', so a category marked that way fails
      // through the API's own code rather than through an error made up here.
      const unreachable = new GetCategoryItemsListApi(answeringClient('network'));
      const fetchItems = async (slug: string, city: string) => {
        const items = menu[slug];
        return items === 'network' ? unreachable.fetchItems(slug, city) : items;
      };
      // The product bloc gets an object with just `fetchItems`; the double cast is needed because
      // that is not the full API class.
      return new ProductBloc({ fetchItems } as unknown as GetCategoryItemsListApi);
    }),
    provide(CartBloc, (lookup) => new CartBloc(() => lookup(CityBloc))),
  ]);
  // Identification is awaited before the city is chosen, so the two do not overlap and the tests
  // start with Томск selected.
  await act(async () => {
    await scope.read(CityBloc).identification;
    await scope.read(CityBloc).selectCity(tomsk);
  });
  // One category for each key of the menu, with the slug doubling as the name, so the category
  // list and the item lists agree.
  jest
    .spyOn(firstScreenRequests, 'categories')
    .mockResolvedValue(Object.keys(menu).map((slug) => ({ slug, name: slug })));
  const openCart = jest.spyOn(sheets, 'showCartModal').mockImplementation(() => undefined);
  const snackbar = jest.spyOn(toast, 'showSnackbar').mockImplementation(() => undefined);
  const errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
  const closeDrawer = jest.fn();
  render(
    <MultiBlocProvider scope={scope}>
      <View style={{ flex: 1 }}>
        <SheetHost />
      </View>
    </MultiBlocProvider>,
  );
  // Assigned inside the callback below, which the type checker cannot follow; the exclamation mark
  // tells it that the value is set before use.
  let handle!: ReturnType<typeof HistoryOrdersModal.showHistoryOrdersModal>;
  // The asynchronous `act` lets the already resolved history reach the view, so the cards are on
  // screen when this helper returns.
  await act(async () => {
    handle = HistoryOrdersModal.showHistoryOrdersModal(HELD, () => Promise.resolve(history), closeDrawer);
  });
  return { cart: scope.read(CartBloc), openCart, snackbar, errorToast, closeDrawer, handle };
}

// Puts the real functions back after each test, so spies and their recorded calls do not leak into
// the next one.
afterEach(() => jest.restoreAllMocks());

describe('repeating an order from the history', () => {
  // Four orders cover the cases: 3001 has a valid line, 3002 has no `lines` key, 3003 has a line
  // without id and count, and 3004 has an empty list. The last three must still show their card,
  // just without the button.
  it('a card with lines offers "Повторить заказ"; one without lines or with malformed ones does not', async () => {
    await openHistory(
      new Map([
        [
          '2024-05-01',
          [order(3001, [line('Филадельфия', 2)]), order(3002), order(3003, [{ name: 'Мисо' }]), order(3004, [])],
        ],
      ]),
    );
    // Queries are limited to one card, because the same button label may occur on several.
    const card = (id: number) => within(screen.getByTestId(`order-${id}`));
    const button = card(3001).getByRole('button', { name: 'Повторить заказ' });
    expect(button).toHaveStyle({ backgroundColor: colors.accent });
    expect(card(3001).getByText('Повторить заказ')).toHaveStyle({ color: colors.white, fontFamily: 'Roboto' });
    for (const id of [3002, 3003, 3004]) {
      expect(card(id).getByText(`Заказ №${id} в 09:05`)).toBeTruthy();
      expect(card(id).queryByRole('button', { name: 'Повторить заказ' })).toBeNull();
    }
  });

  it('puts the lines into the cart at today’s prices, then closes the history and the drawer and opens the cart', async () => {
    const repeated = await openHistory(
      new Map([['2024-05-01', [order(3001, [line('Калифорния', 2), line('Унаги', 1), line('Филадельфия', 1)])]]]),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить заказ' })));

    // The cart follows the order of the lines, not of the menu: Калифорния twice, then Филадельфия
    // once. Унаги is not on the menu, so it is skipped and named in the message instead.
    expect([...repeated.cart.state.items].map(([i, n]) => [i, n])).toEqual([
      [rolls[1], 2],
      [rolls[0], 1],
    ]);
    expect(repeated.snackbar.mock.calls).toEqual([['Некоторых позиций больше нет в меню: Унаги']]);
    expect(repeated.closeDrawer).toHaveBeenCalledTimes(1);
    expect(repeated.openCart).toHaveBeenCalledTimes(1);
    // The drawer is not rendered here, so this title can come only from the history sheet; its
    // absence shows that the sheet has closed.
    expect(screen.queryByText('Мои заказы')).toBeNull();
  });

  // Each row gives the menu, the expected cart entries, the snackbar texts and the error toasts.
  // The order is the same throughout: Калифорния twice and Мисо once. In the first row the rolls
  // cannot be loaded, so Мисо alone is added and Калифорния is not called gone, since its list is
  // unknown. In the second, two failed lists still give a single toast.
  it.each<[string, Menu, [CategoryItemsListModel, number][], string[], string[]]>([
    [
      'a category’s list cannot be loaded: what was found goes into the cart, nothing is called gone',
      { rolls: 'network', soups },
      [[soups[0], 1]],
      [],
      ['Упс.. Ошибка сетевого соединения'],
    ],
    [
      'no list can be loaded: only the failure is told',
      { rolls: 'network', soups: 'network' },
      [],
      [],
      ['Упс.. Ошибка сетевого соединения'],
    ],
    [
      'every item is gone from the menu: only that is told',
      { rolls: [rolls[0]], soups: [] },
      [],
      ['Некоторых позиций больше нет в меню: Калифорния, Мисо'],
      [],
    ],
  ])('%s; the cart opens only with something in it', async (_case, menu, lines, snackbars, errorToasts) => {
    const repeated = await openHistory(
      new Map([['2024-05-01', [order(3001, [line('Калифорния', 2), line('Мисо', 1)])]]]),
      menu,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить заказ' })));

    expect([...repeated.cart.state.items]).toEqual(lines);
    expect(repeated.snackbar.mock.calls).toEqual(snackbars.map((text) => [text]));
    expect(repeated.errorToast.mock.calls).toEqual(errorToasts.map((text) => [text]));
    // The cart opening and the drawer closing go together, and both depend on at least one item
    // having been added.
    const opened = lines.length > 0;
    expect(repeated.openCart).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(repeated.closeDrawer).toHaveBeenCalledTimes(opened ? 1 : 0);
    // Nothing found: the history stays, and the order can be repeated again.
    if (!opened) expect(screen.getByRole('button', { name: 'Повторить заказ' })).toBeEnabled();
  });

  it('a history closed while the menu loads: the items still come, nothing else opens or closes', async () => {
    let release!: () => void;
    // Opened with the usual category spy first; the pending one below has to come after, because
    // `openHistory` installs its own.
    const repeated = await openHistory(new Map([['2024-05-01', [order(3001, [line('Калифорния', 1)])]]]));
    jest
      .spyOn(firstScreenRequests, 'categories')
      .mockReturnValue(new Promise((resolve) => (release = () => resolve([{ slug: 'rolls', name: 'Роллы' }]))));
    // The categories are still pending after this press, so the button must be disabled. The
    // second press tries to start another repeat meanwhile.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить заказ' })));
    expect(screen.getByRole('button', { name: 'Повторить заказ' })).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить заказ' })));
    // The order is the point of the test: the sheet is closed first and the menu arrives
    // afterwards.
    await act(async () => repeated.handle.close());
    await act(async () => release());
    // Waits for the cart to settle before its contents are read.
    await act(async () => repeated.cart.settle());

    // A count of 1 shows both that the items arrived after the sheet had closed and that the
    // second press added nothing; two repeats would not leave a single count of 1.
    expect([...repeated.cart.state.items.values()]).toEqual([1]);
    expect(repeated.openCart).not.toHaveBeenCalled();
    expect(repeated.closeDrawer).not.toHaveBeenCalled();
  });
});

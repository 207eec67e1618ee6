/*
 * Exercises the whole side drawer through what a customer sees and presses, with real blocs and
 * with the service's answers supplied by the tests. setup builds a bloc scope, settles city and
 * sign-in, then renders MainDrawer beside a SheetHost, so that sheets opened from the drawer can
 * be queried on the same screen. The drawer stays in its loading look until a test calls load or
 * rejects the questions promise, so most tests start with setup and then load. The link and phone
 * mocks are shared by all the tests and cleared before each one, while recentAddresses lives
 * outside the scope.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { View } from 'react-native';

import { cityBlocWithoutDirectory } from '../../../jest/city_fixtures';
import { historyOrder } from '../../../jest/history_fixtures';
import { BlocScope, MultiBlocProvider, provide } from '../../bloc/bloc_provider';
import { settings } from '../../config/settings';
import { DeleteProfile } from '../../models/api/delete_profile_model';
import { Faq } from '../../models/api/faq_model';
import type { HistoryOrdersMap } from '../../models/api/history_orders_model';
import { PointsModel } from '../../models/api/points_model';
import { MemorySecureStorage } from '../../providers/secure_storage/memory_secure_storage';
import { GetDeleteProfile } from '../../repositories/api/kovenda/get_delete_profile';
import { GetHistoryOrders } from '../../repositories/api/kovenda/get_history_orders';
import type { FaqLoad } from '../../repositories/api/kovenda/get_faq';
import { AuthBloc } from '../auth/bloc/auth_bloc';
import { UpdateAuthInfo } from '../auth/bloc/auth_event';
import { TimerBloc } from '../auth/bloc/timer_bloc';
import { recentAddresses } from '../cart/bloc/recent_addresses';
import { CityBloc } from '../cities/bloc/city_bloc';
import { SheetHost } from '../modal_sheet/modal_sheet';
import { formatPhoneNumber } from './_part/city_info_phones_part';
import { DrawersBloc } from './bloc/drawers_bloc';
import { HistoryOrdersModal } from './modal/history_orders_modal';
import { MainDrawer } from './main_drawer';

/**
 * Eleven digits with the country digit first, the form formatPhoneNumber needs; it is shown as
 * +7(912)345-67-89.
 */
const HELD = '79123456789';

/**
 * Stored under HELD and the slug of Томск; the tests then look at whether the entry is still
 * there.
 */
const recentAddress = {
  address: 'ул. Ленина, д. 8',
  office: '15',
  building: '2',
  entrance: '1',
  intercom: '',
  kladrId: 'k',
  streetKladrId: 's',
  houseKladr: '8',
  fullAddressKladr: 'г Томск, ул Ленина, д 8',
};

/**
 * The order of the phone keys survives because JavaScript sorts only integer keys below
 * 4294967295; these eleven-digit ones are larger and keep the order they were written in. The two
 * values differ in type, yet both numbers are expected as rows.
 */
const tomsk = new PointsModel({
  name: 'Томск',
  slug: 'tomsk',
  address: 'пр. Ленина, 80',
  // Deliberately not in numeric order: rows follow the service's order.
  phone: { '73822900102': true, '73822900101': 'Доставка' },
});
/**
 * Its empty slug makes document links fall back to the default city, and its empty phone map
 * leaves no rows to call.
 */
const noSlug = new PointsModel({ name: 'Северск', slug: '', address: 'ул. Ленина, 1', phone: {} });

const questions = [
  new Faq('Куда вы доставляете?', 'По всему городу.'),
  new Faq('Как оплатить заказ?', 'Наличными или картой курьеру.'),
];

/** A questions source whose answer the test releases. */
function pendingFaq() {
  // The promise executor below runs synchronously, so settle is already assigned when the function
  // returns; that is what justifies the "!".
  let settle!: { resolve: (load: FaqLoad) => void; reject: (error: Error) => void };
  const answer = new Promise<FaqLoad>((resolve, reject) => (settle = { resolve, reject }));
  const calls = { count: 0 };
  // The comma expression counts the call and then returns the shared promise, so a repeated
  // request would show up in calls.count even though it got the same answer.
  return { source: { fetchData: () => (calls.count++, answer) }, settle, calls };
}

/**
 * The defaults are evaluated at each call, so every setup without its own faq gets a new
 * unanswered promise. A null point leaves the city unchosen.
 */
async function setup({ faq = pendingFaq(), point = tomsk as PointsModel | null, signedIn = false } = {}) {
  const storage = new MemorySecureStorage();
  const scope = new BlocScope([
    provide(CityBloc, () => cityBlocWithoutDirectory(storage)),
    provide(AuthBloc, () => new AuthBloc(storage)),
    provide(TimerBloc, () => new TimerBloc()),
    provide(DrawersBloc, () => new DrawersBloc(() => faq.source)),
  ]);
  // Read from the same scope that is rendered below, so events a test adds to these blocs reach
  // the mounted drawer.
  const cityBloc = scope.read(CityBloc);
  const authBloc = scope.read(AuthBloc);
  await act(async () => {
    // Awaited before a point is selected, so that the choice is made after the start-up
    // identification has settled.
    await cityBloc.identification;
    if (point) await cityBloc.selectCity(point);
    if (signedIn) await authBloc.add(new UpdateAuthInfo(HELD));
  });
  // SheetHost has to be in the tree for the tests that open a sheet; the drawer alone would not
  // give them its content.
  const view = render(
    <MultiBlocProvider scope={scope}>
      <View style={{ flex: 1 }}>
        <MainDrawer />
        <SheetHost />
      </View>
    </MultiBlocProvider>,
  );
  return {
    scope,
    cityBloc,
    authBloc,
    faq,
    view,
    async load(result: FaqLoad = { time: 'Ежедневно 10:00–23:00', faq: questions }) {
      // The async act lets the bloc take the answer, emit its state and redraw before the next
      // expectation. An empty object is passed on as it is; the default answer is used only when
      // no argument is given.
      await act(async () => faq.settle.resolve(result));
    },
  };
}

/**
 * The casts hold because expo-linking is already mocked under Jest; they only give access to the
 * mock methods.
 */
const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so canOpenURL goes on
  // answering as before.
  openURL.mockClear();
  canOpenURL.mockClear();
});
// Puts back the static methods of GetHistoryOrders and GetDeleteProfile that single tests replace
// with spies.
afterEach(() => jest.restoreAllMocks());

describe('drawer looks', () => {
  it('shows a progress indicator until the data has come, then the full drawer with the working hours', async () => {
    const drawer = await setup();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The history entry belongs to the full drawer, so its absence shows that the indicator
    // replaces the content and is not laid over it.
    expect(screen.queryByText('Мои заказы')).toBeNull();
    await drawer.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Ежедневно 10:00–23:00')).toBeTruthy();
    expect(screen.getByText('Часто задаваемые вопросы')).toBeTruthy();
    expect(screen.getByText('Свяжитесь с нами')).toBeTruthy();
  });

  it('keeps "Ошибка загрузки" after a failed load, also when opened again, without a new request', async () => {
    const drawer = await setup();
    await act(async () => drawer.faq.settle.reject(new Error('offline')));
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    drawer.view.unmount();
    // The second drawer gets the old scope and with it the same DrawersBloc, which still holds the
    // failure. A new scope would create a new bloc and hide a repeated request. No sheet is opened
    // here, so SheetHost is left out.
    render(
      <MultiBlocProvider scope={drawer.scope}>
        <MainDrawer />
      </MultiBlocProvider>,
    );
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(drawer.faq.calls.count).toBe(1);
  });

  it('shows the default time text when the answer had none', async () => {
    const drawer = await setup();
    // With neither field present the load still succeeds: time becomes the error text and faq
    // becomes an empty list. The questions entry is therefore expected alongside that text.
    await drawer.load({});
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByText('Часто задаваемые вопросы')).toBeTruthy();
  });
});

describe('sign-in block and history entry', () => {
  it('signed out: "Войти", no profile line, "Мои заказы" dimmed and inert, no deletion entry', async () => {
    const drawer = await setup();
    await drawer.load();
    const history = screen.getByRole('button', { name: 'Мои заказы' });
    expect(history.props.accessibilityState.disabled).toBe(true);
    // The press is sent although the button is disabled; the missing empty-history text then shows
    // that no history sheet opened.
    fireEvent.press(history);
    expect(screen.queryByText('Ваша история заказов пуста!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.queryByText(/Профиль:/)).toBeNull();
    expect(screen.queryByText('Удалить профиль')).toBeNull();
  });

  it('follows signing in and out while open', async () => {
    const drawer = await setup();
    await drawer.load();
    await act(async () => drawer.authBloc.add(new UpdateAuthInfo(HELD)));
    // The number sits in a nested Text, and the query matches the joined text of the outer one.
    // From 79123456789 the slices are 912, 345, 67 and 89.
    expect(screen.getByText('Профиль: +7(912)345-67-89')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Мои заказы' }).props.accessibilityState.disabled).toBe(false);
    expect(screen.getByText('Удалить профиль')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    expect(screen.getByRole('button', { name: 'Войти' })).toBeTruthy();
    expect(screen.queryByText('Удалить профиль')).toBeNull();
  });

  it('"Выйти" forgets the recent delivery addresses', async () => {
    // recentAddresses is a module-level object and not part of the scope, so it can be filled
    // before the drawer exists.
    await recentAddresses.remember(HELD, 'tomsk', recentAddress);
    const drawer = await setup({ signedIn: true });
    await drawer.load();
    // The button does not await forget(), so the async act gives its promise a chance to proceed
    // before the addresses are read back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Выйти' })));
    expect(await recentAddresses.read(HELD, 'tomsk')).toEqual([]);
  });

  it('"Войти" opens the sign-in sheet', async () => {
    const drawer = await setup();
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Войти' })));
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
  });

  it('"Мои заказы" opens the history of the signed-in number', async () => {
    // The spy must be in place before the press, which triggers the request. An empty map is a
    // successful answer, so the empty-history text below comes from the loaded sheet.
    const load = jest.spyOn(GetHistoryOrders, 'getDataHistoryOrder').mockResolvedValue(new Map());
    const drawer = await setup({ signedIn: true });
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Мои заказы' })));
    expect(load).toHaveBeenCalledWith(HELD);
    expect(screen.getByText('Ваша история заказов пуста!')).toBeTruthy();
  });
});

describe('city and phones', () => {
  it('shows nothing of the city without a chosen point', async () => {
    const drawer = await setup({ point: null });
    await drawer.load();
    expect(screen.queryByText(/^г\. /)).toBeNull();
    expect(screen.queryByLabelText(/^Позвонить/)).toBeNull();
  });

  it('lists the phones in the service order and calls only a number the phone can call', async () => {
    const drawer = await setup();
    await drawer.load();
    expect(screen.getByText('г. Томск')).toBeTruthy();
    const rows = screen.getAllByLabelText(/^Позвонить/);
    // The number ending in 02 comes first, as in the fixture; sorting the rows would break this
    // expectation.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Позвонить +7(382)290-01-02',
      'Позвонить +7(382)290-01-01',
    ]);
    await act(async () => fireEvent.press(rows[0]));
    expect(canOpenURL).toHaveBeenLastCalledWith('tel:+73822900102');
    expect(openURL).toHaveBeenLastCalledWith('tel:+73822900102');
    // The refusal applies to the next check only. The earlier call is cleared as well, so that the
    // last expectation speaks of the second row alone.
    canOpenURL.mockResolvedValueOnce(false);
    openURL.mockClear();
    await act(async () => fireEvent.press(rows[1]));
    expect(canOpenURL).toHaveBeenLastCalledWith('tel:+73822900101');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('follows a change of point while open', async () => {
    const drawer = await setup();
    await drawer.load();
    // The new point has no phones, so the rows of Томск must disappear together with its name.
    await act(async () => drawer.cityBloc.selectCity(noSlug));
    expect(screen.getByText('г. Северск')).toBeTruthy();
    expect(screen.queryByLabelText(/^Позвонить/)).toBeNull();
  });

  // The second row shows that a leading 8 is replaced by +7 just like a 7. The third has seven
  // characters, fewer than the required eleven, and comes back unchanged.
  it.each([
    ['73822900101', '+7(382)290-01-01'],
    ['83822900101', '+7(382)290-01-01'],
    ['7382290', '7382290'],
  ])('formats %s as %s', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown);
  });
});

describe('links', () => {
  // The host is written out here while documentUrl takes it from settings.siteDomain, so both have
  // to change together. The last row has an empty slug and expects the default city's host.
  it.each<[string, PointsModel, string]>([
    ['Пользовательское соглашение', tomsk, 'https://tomsk.kovenda.example/doc/polzovatelskoe-soglashenie.html'],
    ['Публичная оферта', tomsk, 'https://tomsk.kovenda.example/doc/publichnaya-oferta.html'],
    ['Политика конфиденциальности', tomsk, 'https://tomsk.kovenda.example/doc/politika-konfidentsialnosti.html'],
    ['Публичная оферта', noSlug, `https://${settings.defaultCitySlug}.kovenda.example/doc/publichnaya-oferta.html`],
  ])('"%s" opens the document of the chosen city', async (label, point, url) => {
    const drawer = await setup({ point });
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['Telegram', settings.telegramUrl],
    ['ВКонтакте', settings.vkUrl],
  ])('%s opens the chain page', async (label, url) => {
    const drawer = await setup();
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    // The expected address is normalised through URL, because parsing can alter the text, for
    // example by adding a slash after a bare host.
    expect(openURL).toHaveBeenCalledWith(new URL(url).toString());
  });
});

describe('questions sheet', () => {
  // Tiles open and close over time, so these tests move the clock by hand with after() and do not
  // wait for real.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Looks the tile up anew at each use, so the test never presses an element from an earlier
  // render. getByRole throws on several matches, so this works only while one sheet holds the
  // title.
  const tile = (title: string) => screen.getByRole('button', { name: title });
  /** Whether the tile announces itself as open. */
  const expanded = (title: string) =>
    screen.queryByRole('button', { name: title, expanded: true })
      ? true
      : screen.queryByRole('button', { name: title, expanded: false })
        ? false
        : undefined;
  // Advancing the timers inside an async act also applies the state updates they cause.
  const after = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('opens with every tile collapsed; tiles open and close on their own, each time collapsed again', async () => {
    const drawer = await setup();
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Часто задаваемые вопросы' })));
    expect(screen.getByRole('header', { name: 'Часто задаваемые вопросы' })).toBeTruthy();
    expect(screen.queryByText('По всему городу.')).toBeNull();

    await act(async () => fireEvent.press(tile('Куда вы доставляете?')));
    await act(async () => fireEvent.press(tile('Как оплатить заказ?')));
    await after(300);
    expect(screen.getByText('По всему городу.')).toBeTruthy();
    expect(screen.getByText('Наличными или картой курьеру.')).toBeTruthy();

    await act(async () => fireEvent.press(tile('Куда вы доставляете?')));
    // The tile reports itself closed at once, while its text is checked only after the clock has
    // moved: the answer may stay rendered during the closing.
    expect(expanded('Куда вы доставляете?')).toBe(false);
    await after(350);
    expect(screen.queryByText('По всему городу.')).toBeNull();
    expect(expanded('Как оплатить заказ?')).toBe(true);

    // A new opening is built anew: collapsed again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Часто задаваемые вопросы' })));
    // The first sheet was not closed, so the same title can occur twice. The newest sheet comes
    // last, and its tile must be the last of the collapsed ones too.
    const tiles = screen.getAllByRole('button', { name: 'Как оплатить заказ?' });
    expect(screen.getAllByRole('button', { name: 'Как оплатить заказ?', expanded: false }).at(-1)).toBe(tiles.at(-1));
  });

  it('shows the heading alone for an empty list', async () => {
    const drawer = await setup();
    // The list is empty but the load succeeded, so the sheet must open with its heading and no
    // tiles.
    await drawer.load({ time: 't', faq: [] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Часто задаваемые вопросы' })));
    expect(screen.getByRole('header', { name: 'Часто задаваемые вопросы' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Куда вы доставляете?' })).toBeNull();
  });
});

describe('history sheet', () => {
  // Opens the sheet directly, without the drawer's button, so no sign-in is needed. The loader is
  // passed as an argument, which lets each test choose the outcome without a spy.
  async function openHistory(result: () => Promise<HistoryOrdersMap>) {
    const drawer = await setup();
    await drawer.load();
    await act(async () => {
      HistoryOrdersModal.showHistoryOrdersModal(HELD, result);
    });
  }

  it('shows each day with its cards and every line of an order', async () => {
    // A Map keeps insertion order, so the days are expected in the order written here. The second
    // key cannot be read as a date, and the third order has an unknown delivery type and a price
    // that is no number.
    const history: HistoryOrdersMap = new Map([
      [
        '2024-05-01',
        [
          historyOrder({
            invoice_id: 2002,
            delivery_type: 'DeliveryByCourier',
            delivery_address: 'ул. Учебная, 42',
            comment_user: '',
            price_order: '999.5',
          }),
          historyOrder({ invoice_id: 2001, comment_user: null, guests: 1 }),
        ],
      ],
      ['не дата', [historyOrder({ invoice_id: 1990, delivery_type: 'courier?', price_order: 'бесплатно' })]],
    ]);
    await openHistory(() => Promise.resolve(history));
    expect(screen.getByRole('header', { name: 'Мои заказы' })).toBeTruthy();
    // The sheet's own heading comes first. 2024-05-01 turns into 01.05.24, while the unreadable
    // key is shown as it is.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Мои заказы', '01.05.24', 'не дата']);

    const card = (id: number) => screen.getByTestId(`order-${id}`);
    const courier = within(card(2002));
    expect(courier.getByText('Заказ №2002 в 09:05')).toBeTruthy();
    expect(courier.getByText('Доставка, персон: 2')).toBeTruthy();
    expect(courier.getByText('ул. Учебная, 42')).toBeTruthy();
    // An empty comment still gets its label, whereas the null comment of order 2001 gives no
    // comment line at all.
    expect(courier.getByText('Комментарий: ')).toBeTruthy();
    // 999.5 is rounded to 1000, and the thousands are separated by a no-break space; an ordinary
    // space would not match.
    expect(courier.getByText('1\u00A0000₽')).toBeTruthy();
    expect(courier.getByText('* Сумма заказа без учета стоимости доставки')).toBeTruthy();

    const pickup = within(card(2001));
    expect(pickup.getByText('Самовывоз, персон: 1')).toBeTruthy();
    expect(pickup.getByText('Томск, пр. Ленина, 80')).toBeTruthy();
    expect(pickup.queryByText(/Комментарий/)).toBeNull();
    expect(pickup.getByText('1\u00A0500₽')).toBeTruthy();

    const other = within(card(1990));
    // The unknown type "courier?" is treated as pickup, so only the known courier value leads to
    // "Доставка".
    expect(other.getByText('Самовывоз, персон: 2')).toBeTruthy();
    expect(other.getByText('бесплатно₽')).toBeTruthy();
  });

  it.each<[string, () => Promise<HistoryOrdersMap>, string]>([
    ['an empty history', () => Promise.resolve(new Map()), 'Ваша история заказов пуста!'],
    ['a failure', () => Promise.reject(new Error('429')), 'Ошибка загрузки данных'],
  ])('shows %s', async (_name, result, text) => {
    await openHistory(result);
    expect(screen.getByText(text)).toBeTruthy();
    // The drawer's entry of the same name has the role of a button, so this query concerns the
    // sheet's heading alone, which appears only with orders.
    expect(screen.queryByRole('header', { name: 'Мои заказы' })).toBeNull();
  });

  it('shows a progress indicator while loading', async () => {
    // The promise never settles, which holds the sheet in its loading look. The drawer has already
    // loaded, so the one indicator found belongs to the sheet.
    await openHistory(() => new Promise(() => undefined));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('profile deletion sheet', () => {
  // The answer is HTML; the tests expect its text without the tags.
  const answer = [new DeleteProfile('<p>Ваш профиль удалён.</p>')];

  async function openDeletion(result: () => Promise<DeleteProfile[]>, point: PointsModel = tomsk) {
    // Installed before the drawer is built, because the request goes out as soon as the sheet is
    // opened.
    const request = jest.spyOn(GetDeleteProfile, 'getData').mockImplementation(result);
    const drawer = await setup({ signedIn: true, point });
    await drawer.load();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Удалить профиль' })));
    return { drawer, request };
  }

  it('sends the request once per opening with the held number and shows the answer and the policy link', async () => {
    const { drawer, request } = await openDeletion(() => Promise.resolve(answer));
    // Comparing the whole call list checks the number of calls and the argument at once.
    expect(request.mock.calls).toEqual([[HELD]]);
    expect(screen.getByText('Ваш профиль удалён.')).toBeTruthy();
    // The element types and their positions are unchanged, so React updates the mounted sheet and
    // does not build it again. A request sent on every render would be caught here.
    drawer.view.rerender(
      <MultiBlocProvider scope={drawer.scope}>
        <View>
          <MainDrawer />
          <SheetHost />
        </View>
      </MultiBlocProvider>,
    );
    expect(request).toHaveBeenCalledTimes(1);
    const policies = screen.getAllByRole('link', { name: 'Политика конфиденциальности' });
    // The drawer and the sheet both carry this link. SheetHost is rendered after MainDrawer, so
    // the last match is the sheet's.
    await act(async () => fireEvent.press(policies.at(-1)!));
    expect(openURL).toHaveBeenLastCalledWith('https://tomsk.kovenda.example/doc/politika-konfidentsialnosti.html');
    // Still signed in: nothing changed on the phone.
    expect(screen.getByText('Профиль: +7(912)345-67-89')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Удалить профиль' })));
    // The count grows from 1 to 2: the limit of one request holds for one opening, not for the
    // whole run.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('links the policy of the default city when the point has no slug', async () => {
    await openDeletion(() => Promise.resolve(answer), noSlug);
    const policies = screen.getAllByRole('link', { name: 'Политика конфиденциальности' });
    await act(async () => fireEvent.press(policies.at(-1)!));
    expect(openURL).toHaveBeenLastCalledWith(
      `https://${settings.defaultCitySlug}.kovenda.example/doc/politika-konfidentsialnosti.html`,
    );
  });

  // The number is how many addresses remain: the service's answer clears the single stored one,
  // and a failed request must leave it.
  it.each<[string, () => Promise<DeleteProfile[]>, number]>([
    ['the service’s answer', () => Promise.resolve(answer), 0],
    ['a failure', () => Promise.reject(new Error('429')), 1],
  ])('the recent delivery addresses after %s', async (_name, result, left) => {
    await recentAddresses.remember(HELD, 'tomsk', recentAddress);
    await openDeletion(result);
    expect(await recentAddresses.read(HELD, 'tomsk')).toHaveLength(left);
  });

  // One policy link means only the drawer's own, so the sheet adds none in either case. The flag
  // tells the two apart: an empty result shows no error text, a failure does.
  it.each<[string, () => Promise<DeleteProfile[]>, number, boolean]>([
    ['an empty result', () => Promise.resolve([]), 1, false],
    ['a failure', () => Promise.reject(new Error('429')), 1, true],
  ])('shows nothing of the answer after %s', async (_name, result, policyLinks, failureText) => {
    await openDeletion(result);
    expect(screen.getAllByRole('link', { name: 'Политика конфиденциальности' })).toHaveLength(policyLinks);
    expect(screen.queryByText('Ошибка загрузки данных') !== null).toBe(failureText);
  });
});

/*
 * Tests CartKeeper together with a real CartBloc, an in-memory store and a fake menu. A cart is
 * first filled and saved by one keeper, then a second cart and keeper start on the same store with
 * another time, point or menu, and the lines, toasts and stored entry are compared. The last group
 * keeps one app open and moves Jest's clock instead. Writes and events are asynchronous, so the
 * helpers wait for the keeper to be ready, the cart to settle and the writes to be flushed before
 * anything is checked.
 */
import { courierAddress, namedItem } from '../../../../jest/cart_fixtures';
import type { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { PointsModel } from '../../../models/api/points_model';
import { MemoryPreferences } from '../../../providers/preferences/memory_preferences';
import { CartBloc } from './cart_bloc';
import {
  ChangeDeliveryMethodEvent,
  ClearCartEvent,
  DecrementItem,
  IncrementCutlery,
  IncrementItem,
  UpdateAddressDetails,
  UpdateComment,
} from './cart_event';
import { CART_LIFETIME_MS, CartKeeper, savedCartKey, type MenuSource } from './cart_keeper';
import type { CartState } from './cart_state';

const HOUR = 3600 * 1000;

/** Keepers still following a cart, stopped after each test (each holds the timer of its cart's day). */
const running: CartKeeper[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its keepers, so the next test starts with none.
  for (const keeper of running.splice(0)) keeper.stop();
});
/**
 * A fixed instant, so that a cart's age comes out exact to the millisecond.
 */
const T0 = Date.UTC(2026, 11, 20, 12, 0, 0);

function item(name: string, category: string, price: number, weight = 200, pieces?: string) {
  return namedItem(name, { categorySlug: category, price, weight, featurePieces: pieces });
}

const tomsk = new PointsModel({ name: 'Томск', slug: 'tomsk', iikoTerminalId: 't-1', address: 'пр. Ленина, 1' });
/**
 * Same name and slug as the point above, but another terminal and address: comparing the city
 * alone would wrongly accept its cart.
 */
const tomskOther = new PointsModel({ name: 'Томск', slug: 'tomsk', iikoTerminalId: 't-2', address: 'ул. Мира, 5' });
const omsk = new PointsModel({ name: 'Омск', slug: 'omsk', iikoTerminalId: 'o-1', address: 'ул. Маркса, 3' });

/** The menu of yesterday, when the cart was filled. */
const before = {
  rolls: [item('Филадельфия', 'rolls', 450), item('Калифорния', 'rolls', 390)],
  soups: [item('Мисо', 'soups', 150)],
};

/** A menu whose lists come when asked (or never, while `offline`), and that tells when one is loaded. */
function fakeMenu(lists: Record<string, CategoryItemsListModel[]>, options: { offline?: boolean } = {}) {
  const listeners = new Set<(slug: string, items: readonly CategoryItemsListModel[]) => void>();
  const asked: string[] = [];
  const cache = new Map<string, readonly CategoryItemsListModel[]>();
  const menu: MenuSource = {
    async itemsOf(slug, city) {
      // Noted before the offline check, so a request that fails is recorded too.
      asked.push(`${city}/${slug}`);
      // Undefined means the list could not be loaded, and the keeper then leaves the lines
      // waiting. An empty list means the category has no items, and its lines are dropped.
      if (options.offline) return undefined;
      const items = cache.get(slug) ?? lists[slug] ?? [];
      cache.set(slug, items);
      return items;
    },
    subscribeCached(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    menu,
    asked,
    /** The customer opens a category: its list enters the cache. */
    load(slug: string) {
      const items = lists[slug] ?? [];
      cache.set(slug, items);
      // Works while `offline` is set as well, which lets a test fail the first load and deliver
      // the list later.
      for (const listener of listeners) listener(slug, items);
    },
  };
}

/**
 * Name, price and count of each line in the cart's order, so that comparisons also catch a changed
 * order.
 */
function lines(state: CartState) {
  return [...state.items].map(([line, count]) => [line.name, line.price, count]);
}

/** Fills a cart at `point` on day one and leaves it on the phone, as a closed app does. */
async function keptCart(point: PointsModel = tomsk) {
  const store = new MemoryPreferences();
  const cart = new CartBloc(() => ({ state: point }));
  const keeper = new CartKeeper(cart, { state: point, identification: Promise.resolve() }, fakeMenu(before).menu, {
    store,
    now: () => T0,
    notify: () => undefined,
  });
  // The keeper subscribes to the cart only during its start, after reading the store; changes made
  // before that would not be written by the subscription.
  await keeper.ready;
  for (const event of [
    new IncrementItem(before.rolls[0]),
    new IncrementItem(before.rolls[0]),
    new IncrementItem(before.soups[0]),
    new IncrementItem(before.rolls[1]),
    new IncrementCutlery(),
    new UpdateComment('Без лука'),
    new ChangeDeliveryMethodEvent('DeliveryByCourier'),
    new UpdateAddressDetails(courierAddress),
  ]) {
    await cart.add(event);
  }
  // The write must be done before the store is handed on. Stopping then also clears the expiry
  // timer, which would otherwise outlive this cart.
  await keeper.flush();
  keeper.stop();
  return store;
}

/** The app starts again at `point`, `later` after the cart was kept. */
async function restart(
  store: MemoryPreferences,
  options: {
    point?: PointsModel;
    later?: number;
    menu?: Record<string, CategoryItemsListModel[]>;
    offline?: boolean;
  } = {},
) {
  const point = options.point ?? tomsk;
  const cart = new CartBloc(() => ({ state: point }));
  const toasts: string[] = [];
  const menu = fakeMenu(options.menu ?? before, { offline: options.offline });
  const keeper = new CartKeeper(cart, { state: point, identification: Promise.resolve() }, menu.menu, {
    store,
    now: () => T0 + (options.later ?? HOUR),
    notify: (message) => toasts.push(message),
  });
  // Registered before the first wait, so that the keeper is stopped even if the start fails.
  running.push(keeper);
  await keeper.ready;
  // Restoring and swapping go through cart events, so the cart settles first and the writes they
  // cause are flushed after it.
  await cart.settle();
  await keeper.flush();
  return { cart, keeper, toasts, menu };
}

const fullCart = [
  ['Филадельфия', 450, 2],
  ['Мисо', 150, 1],
  ['Калифорния', 390, 1],
];

describe('the cart kept on the phone, at the next start', () => {
  // The rolls come in another order than in the cart, and one has a new price, weight and pieces.
  // Lines are matched by iikoId, so the cart's own order must hold.
  const today = {
    rolls: [item('Калифорния', 'rolls', 410, 250, '10'), item('Филадельфия', 'rolls', 450)],
    soups: [item('Мисо', 'soups', 150)],
  };
  const gone = { rolls: [item('Калифорния', 'rolls', 390)], soups: [] };

  // Columns after the name: restart options, expected lines, expected toasts, and whether the
  // store still has an entry. The lifetime is 86,400,000 ms and the age must be below it:
  // 86,399,999 restores the cart, 86,400,000 drops it.
  it.each<[string, Parameters<typeof restart>[1], (string | number | undefined)[][], string[], boolean]>([
    ['the same point, an hour later: all back', {}, fullCart, [], true],
    ['the same point, just under a day later', { later: CART_LIFETIME_MS - 1 }, fullCart, [], true],
    ['a day after the last change: dropped', { later: CART_LIFETIME_MS }, [], [], false],
    ['another point of the same city: dropped', { point: tomskOther }, [], [], false],
    ['another city: dropped', { point: omsk }, [], [], false],
    [
      'prices changed: today’s prices, weights and pieces',
      { menu: today },
      [
        ['Филадельфия', 450, 2],
        ['Мисо', 150, 1],
        ['Калифорния', 410, 1],
      ],
      [],
      true,
    ],
    [
      'items gone: dropped, named in one toast',
      { menu: gone },
      [['Калифорния', 390, 1]],
      ['Некоторых позиций больше нет в меню: Филадельфия, Мисо'],
      true,
    ],
    ['the menu cannot be loaded: the lines as kept', { offline: true }, fullCart, [], true],
  ])('%s', async (_name, options, expected, toasts, kept) => {
    const store = await keptCart();
    const started = await restart(store, options);

    expect(lines(started.cart.state)).toEqual(expected);
    expect(started.toasts).toEqual(toasts);
    expect(store.entries.has(savedCartKey)).toBe(kept);
    // A dropped cart has none of the kept fields to compare.
    if (expected.length === 0) return;
    expect(started.cart.state).toMatchObject({
      cutleryCount: 2,
      comment: 'Без лука',
      deliveryMethod: 'DeliveryByCourier',
      ...courierAddress,
    });
  });

  it('the lines become the menu’s own records, so the menu’s buttons count them', async () => {
    const today = { rolls: [item('Филадельфия', 'rolls', 470), item('Калифорния', 'rolls', 390, 300, '12')] };
    const started = await restart(await keptCart(), { menu: { ...today, soups: before.soups } });
    // Three lines but two requests, since the two rolls share a category.
    expect(started.menu.asked.sort()).toEqual(['tomsk/rolls', 'tomsk/soups']);
    const keys = [...started.cart.state.items.keys()];
    // toContain compares by reference, so an equal copy of the menu's record would fail here.
    expect(keys).toContain(today.rolls[0]);
    expect(keys).toContain(today.rolls[1]);
    expect(started.cart.state.items.get(today.rolls[1])).toBe(1);
    expect([keys[2].weight, keys[2].featurePieces]).toEqual([300, '12']);
  });

  it('kept lines priced later, when their category is opened after a failed load', async () => {
    const today = { rolls: [item('Филадельфия', 'rolls', 470)], soups: before.soups };
    const store = await keptCart();
    const started = await restart(store, { offline: true, menu: today });
    // The failed load left the lines marked as restored, so this list still reprices them. Only
    // rolls arrive: one goes from 450 to 470, the other is gone, and the soup stays as kept.
    started.menu.load('rolls');
    await started.cart.settle();
    expect(lines(started.cart.state)).toEqual([
      ['Филадельфия', 470, 2],
      ['Мисо', 150, 1],
    ]);
    expect(started.toasts).toEqual(['Некоторых позиций больше нет в меню: Калифорния']);
  });

  // The second column is either the raw text to store or one of the words line, count and method,
  // which name the damage done to a good save.
  it.each([
    ['not JSON', '{"point":'],
    ['a list', '[]'],
    ['null', 'null'],
    ['no point', JSON.stringify({ changedAt: T0, cart: { items: [] } })],
    ['a line without a name', 'line'],
    ['a count of 0', 'count'],
    ['an unknown delivery method', 'method'],
  ])('a malformed store (%s) gives an empty cart and is dropped', async (_name, stored) => {
    const store = await keptCart();
    const good = JSON.parse(store.entries.get(savedCartKey)!);
    if (stored === 'line') delete good.cart.items[1].name;
    if (stored === 'count') good.cart.items[0].count = 0;
    if (stored === 'method') good.cart.deliveryMethod = 'Teleport';
    store.entries.set(savedCartKey, ['line', 'count', 'method'].includes(stored) ? JSON.stringify(good) : stored);

    const started = await restart(store);
    expect(lines(started.cart.state)).toEqual([]);
    // The kept cart had 2, so 1 shows that a damaged save is refused as a whole and not restored
    // in part.
    expect(started.cart.state.cutleryCount).toBe(1);
    expect(store.entries.has(savedCartKey)).toBe(false);
  });

  it('a store that cannot be read gives an empty cart', async () => {
    const store = await keptCart();
    // The keeper treats a failed read as nothing stored, so the start goes on with an empty cart.
    jest.spyOn(store, 'read').mockRejectedValue(new Error('disk'));
    const started = await restart(store);
    expect(lines(started.cart.state)).toEqual([]);
  });
});

describe('keeping the cart', () => {
  it('an emptied cart (an accepted order, a change of point) keeps nothing', async () => {
    const store = await keptCart();
    const { cart, keeper } = await restart(store);
    await cart.add(new ClearCartEvent());
    await keeper.flush();
    expect(store.entries.has(savedCartKey)).toBe(false);
  });

  it('a day counts from the last change by the customer, not from the start that restored it', async () => {
    const store = await keptCart();
    const changedAt = () => JSON.parse(store.entries.get(savedCartKey)!).changedAt;
    // The restart swaps records and writes again, but the compared content holds only category,
    // iikoId and count for each line, so the time of change stays at T0.
    const first = await restart(store, { later: 20 * HOUR, menu: { ...before, rolls: [...before.rolls].reverse() } });
    expect(changedAt()).toBe(T0);
    await first.cart.add(new DecrementItem([...first.cart.state.items.keys()][0]));
    await first.keeper.flush();
    first.keeper.stop();
    expect(changedAt()).toBe(T0 + 20 * HOUR);

    // 30 hours after T0 but only 10 after the decrement, so the cart is still within its day.
    const second = await restart(store, { later: 30 * HOUR });
    expect(lines(second.cart.state)).toEqual([
      ['Филадельфия', 450, 1],
      ['Мисо', 150, 1],
      ['Калифорния', 390, 1],
    ]);
  });
});

describe('a kept cart whose day ends while the app stays open', () => {
  /** The app's start with a cart kept at T0 (or none), on Jest's clock; `front()` brings the app back to the front. */
  async function openApp(store: MemoryPreferences) {
    const cart = new CartBloc(() => ({ state: tomsk }));
    let front: () => void = () => undefined;
    const keeper = new CartKeeper(cart, { state: tomsk, identification: Promise.resolve() }, fakeMenu(before).menu, {
      store,
      now: () => Date.now(),
      notify: () => undefined,
      onForeground: (listener) => {
        front = listener;
        return () => (front = () => undefined);
      },
    });
    running.push(keeper);
    await keeper.ready;
    await cart.settle();
    await keeper.flush();
    // Wrapped in a function because `front` is reassigned when the keeper subscribes or stops; the
    // call must reach the current one.
    return { cart, keeper, front: () => front() };
  }

  // Puts the real clock back, so that the fake one does not leak into other tests.
  afterEach(() => jest.useRealTimers());

  async function later(ms: number, app: { cart: CartBloc; keeper: CartKeeper }) {
    // The async form lets promises run between timers. The expiry timer only adds an event, so the
    // cart and then the store must be waited for.
    await jest.advanceTimersByTimeAsync(ms);
    await app.cart.settle();
    await app.keeper.flush();
  }

  // Both rows add up to 24 hours. Restored after one hour, the timer is set for the remaining
  // 82,800,000 ms, not for a full day.
  it.each<[string, number, number]>([
    ['put back an hour after its last change: a fresh cart 23 hours later', HOUR, 23 * HOUR],
    ['put back 23 hours after its last change: a fresh cart an hour later', 23 * HOUR, HOUR],
  ])('%s, as the next start would give, and nothing kept', async (_name, startedAfter, left) => {
    const store = await keptCart();
    jest.useFakeTimers({ now: T0 + startedAfter });
    const app = await openApp(store);
    expect(lines(app.cart.state)).toEqual(fullCart);

    // One millisecond before the end everything is still there; the next step of 1 ms reaches the
    // limit.
    await later(left - 1, app);
    expect(lines(app.cart.state)).toEqual(fullCart);
    await later(1, app);
    expect(lines(app.cart.state)).toEqual([]);
    // The kept cart had 2 cutlery, a comment, an address and courier delivery, so expiry must
    // reset these and not just empty the lines.
    expect(app.cart.state).toMatchObject({
      cutleryCount: 1,
      comment: '',
      address: '',
      deliveryMethod: 'DeliveryByClient',
    });
    expect(store.entries.has(savedCartKey)).toBe(false);
  });

  it('a change restarts the day; a cart filled in the open app ends a day after its last change', async () => {
    jest.useFakeTimers({ now: T0 });
    const store = new MemoryPreferences();
    const app = await openApp(store);
    await app.cart.add(new IncrementItem(before.rolls[0]));
    await later(20 * HOUR, app);
    await app.cart.add(new IncrementItem(before.soups[0]));
    // Now 43 hours after the first change but 23 after the second, so the cart stays; one more
    // hour ends it.
    await later(23 * HOUR, app);
    expect(lines(app.cart.state)).toEqual([
      ['Филадельфия', 450, 1],
      ['Мисо', 150, 1],
    ]);
    await later(HOUR, app);
    expect(lines(app.cart.state)).toEqual([]);
    expect(store.entries.has(savedCartKey)).toBe(false);
  });

  it('the day ended while the app was away and its timers stood still: a fresh cart once it is back in front', async () => {
    const store = await keptCart();
    jest.useFakeTimers({ now: T0 + HOUR });
    const app = await openApp(store);
    // The phone slept: the clock moved on, the app's timers did not run.
    jest.setSystemTime(T0 + 30 * HOUR);
    // Moving the system time fires no timers, so the cart is overdue but untouched until the app
    // comes to the front.
    expect(lines(app.cart.state)).toEqual(fullCart);
    app.front();
    await app.cart.settle();
    await app.keeper.flush();
    expect(lines(app.cart.state)).toEqual([]);
    expect(store.entries.has(savedCartKey)).toBe(false);
  });
});

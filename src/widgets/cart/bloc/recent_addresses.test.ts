/*
 * Plays orders through a real cart and checks which delivery addresses end up in the recent list,
 * in what order and for which customer. `world` joins the cart, an in-memory store and the
 * listener that remembers addresses; its sender reports acceptance or refusal itself, so no
 * service is involved. `order` plays one order, and the tests then look at the list through `read`
 * or at the store's raw entries.
 */
import { MemoryPreferences } from '../../../providers/preferences/memory_preferences';
import { CartBloc, type OrderSender } from './cart_bloc';
import {
  ChangeDeliveryMethodEvent,
  ClearCartEvent,
  CreateOrderEvent,
  OrderSubmitFailedEvent,
  OrderSubmittedEvent,
  UpdateAddressDetails,
} from './cart_event';
import { RecentAddresses, recentAddressesKey, recentAddressText, rememberDeliveryAddresses } from './recent_addresses';

const PHONE = '79123456789';

/**
 * All nine fields are texts, because an entry with a missing or non-text field is dropped when the
 * store is read back.
 */
const address = (street: string, building = '', office = '') => ({
  address: `ул. ${street}, д. 8`,
  office,
  building,
  entrance: '1',
  intercom: '12К',
  kladrId: `kladr-${street}`,
  streetKladrId: `street-${street}`,
  houseKladr: '8',
  fullAddressKladr: `г Томск, ул ${street}, д 8`,
});

/** A cart whose orders the service accepts (or refuses), remembered for `phone` in Томск. */
function world(options: { phone?: string; refuse?: boolean } = {}) {
  const store = new MemoryPreferences();
  const recent = new RecentAddresses(store);
  const city = { state: { name: 'Томск', slug: 'tomsk', iikoTerminalId: 't-1' } };
  const sender: OrderSender = async (cart) => {
    if (options.refuse) {
      await cart.add(new OrderSubmitFailedEvent());
      return;
    }
    await cart.add(new OrderSubmittedEvent(1));
    await cart.add(new ClearCartEvent());
  };
  const cart = new CartBloc(() => city, sender);
  // The `in` test keeps an explicit `phone: undefined` (nobody signed in) apart from an omitted
  // one; `??` would turn both into `PHONE`.
  rememberDeliveryAddresses(cart, city, () => ('phone' in options ? options.phone : PHONE), recent);
  return {
    store,
    recent,
    city,
    async order(method: 'DeliveryByCourier' | 'DeliveryByClient', where: ReturnType<typeof address>) {
      await cart.add(new ChangeDeliveryMethodEvent(method));
      await cart.add(new UpdateAddressDetails(where));
      await cart.add(new CreateOrderEvent(PHONE));
      // The result is dropped on purpose: the listener does not await its write, and `read` waits
      // for the writes already queued.
      await recent.read(PHONE, 'tomsk');
    },
  };
}

const streets = (list: { address: string }[]) => list.map((a) => a.address);

describe('recent delivery addresses', () => {
  it('the last three of accepted courier orders, newest first, each once', async () => {
    const app = world();
    // The second Мира moves to the front instead of adding an entry, giving Мира, Учебная, Ленина;
    // Советская then pushes Ленина out.
    for (const street of ['Ленина', 'Мира', 'Учебная', 'Мира', 'Советская']) {
      await app.order('DeliveryByCourier', address(street));
    }
    expect(streets(await app.recent.read(PHONE, 'tomsk'))).toEqual([
      'ул. Советская, д. 8',
      'ул. Мира, д. 8',
      'ул. Учебная, д. 8',
    ]);
    // Compares the whole record, so the stored `phone` and `citySlug` must not leak into what is
    // read.
    expect((await app.recent.read(PHONE, 'tomsk'))[0]).toEqual(address('Советская'));
  });

  it.each<[string, Parameters<typeof world>[0], 'DeliveryByCourier' | 'DeliveryByClient']>([
    ['a pickup order', {}, 'DeliveryByClient'],
    ['a refused order', { refuse: true }, 'DeliveryByCourier'],
    ['nobody signed in', { phone: undefined }, 'DeliveryByCourier'],
  ])('%s leaves nothing', async (_name, options, method) => {
    const app = world(options);
    await app.order(method, address('Ленина'));
    expect(await app.recent.read(PHONE, 'tomsk')).toEqual([]);
  });

  it('kept apart per customer and city; the same street with another flat is another address', async () => {
    const app = world();
    await app.order('DeliveryByCourier', address('Ленина', '', '5'));
    await app.order('DeliveryByCourier', address('Ленина', '', '7'));
    // Written directly, since the listener in `world` is tied to one customer and one city.
    await app.recent.remember('79990000000', 'tomsk', address('Мира'));
    await app.recent.remember(PHONE, 'omsk', address('Маркса'));
    expect((await app.recent.read(PHONE, 'tomsk')).map(recentAddressText)).toEqual([
      'ул. Ленина, д. 8, кв. 7',
      'ул. Ленина, д. 8, кв. 5',
    ]);
    expect(streets(await app.recent.read(PHONE, 'omsk'))).toEqual(['ул. Маркса, д. 8']);
  });

  // The first text makes the parser throw, the second parses to something other than an array, and
  // the third holds an entry whose `address` is a number.
  it.each([
    ['not JSON', '[{'],
    ['an object', '{"a":1}'],
    ['entries without texts', JSON.stringify([{ phone: PHONE, citySlug: 'tomsk', address: 5 }])],
  ])('an unreadable store (%s) holds none, and the next order is remembered', async (_name, stored) => {
    const app = world();
    app.store.entries.set(recentAddressesKey, stored);
    expect(await app.recent.read(PHONE, 'tomsk')).toEqual([]);
    await app.order('DeliveryByCourier', address('Ленина'));
    expect(streets(await app.recent.read(PHONE, 'tomsk'))).toEqual(['ул. Ленина, д. 8']);
  });

  it('forgotten all at once', async () => {
    const app = world();
    await app.order('DeliveryByCourier', address('Ленина'));
    await app.recent.forget();
    // Looks at the raw key because `read` would give an empty list for a stored `[]` too.
    expect(app.store.entries.has(recentAddressesKey)).toBe(false);
  });

  // The building of one space in the last row is trimmed to nothing, so no "корп." part appears.
  it.each([
    ['address only', address('Ленина'), 'ул. Ленина, д. 8'],
    ['with building and flat', address('Ленина', '2', '15'), 'ул. Ленина, д. 8, корп. 2, кв. 15'],
    ['with a flat only', address('Ленина', ' ', '15'), 'ул. Ленина, д. 8, кв. 15'],
  ])('shown as: %s', (_name, entry, text) => {
    expect(recentAddressText(entry)).toBe(text);
  });
});

/*
 * Takes orders from the cart bloc through the sender to a local service and compares three things:
 * the events the bloc adds, the toast, and the orders the service has stored. signIn fills a token
 * store, and cartFor builds a bloc on that store and records its events. Menu items and points are
 * loaded once from the service, so the orders name things it knows. The later groups cover the
 * order number in the answer and the key that keeps a repeated press from making a second order.
 */
import { courierAddress } from '../../../../jest/cart_fixtures';
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import * as toast from '../../../helper/toast';
import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import type { PointsModel } from '../../../models/api/points_model';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { CartBloc } from '../../../widgets/cart/bloc/cart_bloc';
import {
  ChangeDeliveryMethodEvent,
  CreateOrderEvent,
  DecrementCutlery,
  DecrementItem,
  IncrementCutlery,
  IncrementItem,
  SwapCartItems,
  UpdateAddressDetails,
  UpdateComment,
  type CartEvent,
} from '../../../widgets/cart/bloc/cart_event';
import { CartState, OrderSubmitFailedState, OrderSubmittedState } from '../../../widgets/cart/bloc/cart_state';
import { AuthRepository } from './auth_repository';
import { AuthTokenManager } from './auth_token_manager';
import { GetCategoryItemsListApi } from './get_category_items_list_api';
import { GetPointsApi } from './get_points_api';
import { orderRequestBody, PostSendOrder } from './post_send_order';

jest.setTimeout(60_000);

const PHONE = '79123456789';

/**
 * Filled in beforeAll, after the it.each tables have been evaluated. Rows that need these items
 * therefore hold functions that build their events when the test runs.
 */
let rolls: CategoryItemsListModel[];
let tomskPoints: PointsModel[];

/**
 * Stays above the beforeAll below: jest runs hooks in the order they are registered, and that one
 * already sends requests.
 */
const service = localServiceForTests();

beforeAll(async () => {
  rolls = await new GetCategoryItemsListApi().fetchItems('rolls', 'tomsk');
  // Points are grouped by city name, so the key is the Russian name, not the slug. A missing city
  // becomes an empty list and fails on the length check.
  tomskPoints = (await new GetPointsApi().fetchItems()).get('Томск') ?? [];
  // Two points are needed because some tests order from the second one or switch between them.
  expect(tomskPoints.length).toBeGreaterThanOrEqual(2);
});

let toastSpy: jest.SpyInstance;
beforeEach(async () => {
  toastSpy = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => toastSpy.mockRestore());

/** Signs `phone` in at the service the way the app does; the store then holds its tokens. */
async function signIn(phone = PHONE): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage({ phoneNumber: phone });
  const repository = new AuthRepository(storage);
  await repository.sendCode(phone, '123456');
  // The service knows the phone without its leading 7: 79123456789 is looked up as 9123456789.
  const code = await service.lastCode(phone.slice(1));
  // confirmCode resolves to undefined when the code is accepted, so a failed sign-in stops here
  // and not in a later order check.
  expect(await repository.confirmCode(phone, code ?? '')).toBeUndefined();
  return storage;
}

/** A cart whose orders go to the local service with the tokens of `storage`. */
function cartFor(storage: MemorySecureStorage, point: PointsModel = tomskPoints[0]) {
  // A holder that the bloc reads through a function, so choose() can change the point without
  // touching the cart.
  const chosen = { state: point };
  const bloc = new CartBloc(
    () => chosen,
    (cart, phone, citySlug, terminal) =>
      new PostSendOrder(cart, new AuthTokenManager(storage)).sendOrder(phone, citySlug, terminal),
  );
  const added: string[] = [];
  // Taken before the spy replaces bloc.add. Calling bloc.add from inside the mock would call the
  // mock again without end.
  const add = bloc.add.bind(bloc);
  jest.spyOn(bloc, 'add').mockImplementation((event: CartEvent) => {
    // Events the bloc adds to itself pass through the spy as well. The name is noted before the
    // event is handled, so an event comes ahead of those it leads to.
    added.push(event.constructor.name);
    return add(event);
  });
  return {
    bloc,
    added,
    /** Another point is chosen (without the cities sheet, which would empty the cart). */
    choose(other: PointsModel) {
      chosen.state = other;
    },
    async fill(...events: CartEvent[]) {
      // One at a time, so each event works on the state the previous one left.
      for (const event of events) await bloc.add(event);
    },
    /** Presses the order button once; resolves to the events it led to. */
    async order(phone = PHONE): Promise<string[]> {
      // Empties the array in place, because the spy and the returned object both hold this same
      // array.
      added.length = 0;
      await bloc.add(new CreateOrderEvent(phone));
      // Drops the CreateOrderEvent just added: from CreateOrderEvent, OrderSubmittedEvent,
      // ClearCartEvent the last two remain.
      return added.slice(1);
    },
  };
}

function lines(state: CartState): [string, number][] {
  // The items are a map from item to count, and the pairs keep its order, so comparing them also
  // checks the order of the lines.
  return [...state.items].map(([item, count]) => [item.name, count]);
}

/**
 * Whole cents avoid binary fractions in sums: 1.1 * 100 gives 110.00000000000001 and is rounded to
 * 110. A missing price counts as 0.
 */
const cents = (price: number | undefined) => Math.round((price ?? 0) * 100);

describe('the order body', () => {
  it('has its keys in order, the address also for pickup, and the terminal last', () => {
    const cart = new CartState().copyWith({ items: new Map([[rolls[0], 2]]) });
    const body = orderRequestBody(cart, PHONE, 'tomsk', 'terminal-1');
    // Checked through the key list because toMatchObject below ignores the order of keys.
    expect(Object.keys(body)).toEqual(['orderData', 'system', 'citySlug', 'phone', 'paymentType', 'iikoTerminalId']);
    expect(body).toMatchObject({
      system: 'android',
      citySlug: 'tomsk',
      phone: PHONE,
      paymentType: 'cash',
      iikoTerminalId: 'terminal-1',
    });
    expect(Object.keys(body.orderData)).toEqual(['deliveryMethod', 'cutleryCount', 'comment', 'address', 'items']);
    expect(body.orderData.deliveryMethod).toBe('DeliveryByClient');
    // No address was entered, yet all nine address keys are present.
    expect(Object.keys(body.orderData.address)).toHaveLength(9);
    // An item goes out as its own JSON with the count added beside its fields.
    expect(body.orderData.items).toEqual([{ ...rolls[0].toJson(), count: 2 }]);
  });
});

describe('sending an order to the local service', () => {
  it('an accepted pickup order: two events, an empty cart, and the order stored with the service’s sum', async () => {
    const storage = await signIn();
    // The second point rather than the default first, so the stored terminal id shows that the
    // chosen point was used.
    const cart = cartFor(storage, tomskPoints[1]);
    // The service prices the cart itself: a price the app got wrong changes nothing.
    const wrongPrice = new CategoryItemsListModel({ ...rolls[1], price: 1 });
    // Two increments of the same item make one line with count 2, not two lines.
    await cart.fill(
      new IncrementItem(rolls[0]),
      new IncrementItem(rolls[0]),
      new IncrementItem(wrongPrice),
      new IncrementCutlery(),
      new UpdateComment('Без васаби'),
    );

    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);

    // Compares the exact class, so a bloc still in the submitted state would fail.
    expect(cart.bloc.state.constructor).toBe(CartState);
    expect(lines(cart.bloc.state)).toEqual([]);
    // Clearing the cart removes the items but keeps the comment and the cutlery. One increment
    // gives 2, so the count starts at 1.
    expect(cart.bloc.state).toMatchObject({ comment: 'Без васаби', cutleryCount: 2 });
    expect(toastSpy).not.toHaveBeenCalled();
    const orders = await service.orders();
    expect(orders).toHaveLength(1);
    // Uses the menu price of the second item, not the 1 sent by the app. With prices of 300 and
    // 250 this would be (60000 + 25000) / 100 = 850.
    const sum = (2 * cents(rolls[0].price) + cents(rolls[1].price)) / 100;
    expect(Number(orders[0].price_order)).toBeCloseTo(sum, 2);
    // The service stores the ten digits after the 7, although the order body carries all eleven.
    expect(orders[0]).toMatchObject({
      phone: PHONE.slice(1),
      delivery_type: 'DeliveryByClient',
      comment_user: 'Без васаби',
      guests: 2,
      city_slug: 'tomsk',
      point_iiko_terminal_id: tomskPoints[1].iikoTerminalId,
    });
    expect(orders[0].lines.map((l) => [l.name, l.count])).toEqual([
      [rolls[0].name, 2],
      [rolls[1].name, 1],
    ]);
  });

  it('a courier order carries its address', async () => {
    const cart = cartFor(await signIn());
    await cart.fill(
      new IncrementItem(rolls[2]),
      new ChangeDeliveryMethodEvent('DeliveryByCourier'),
      new UpdateAddressDetails(courierAddress),
    );
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    const [order] = await service.orders();
    expect(order.delivery_type).toBe('DeliveryByCourier');
    // The stored address may hold more than the street line, so only its presence is checked.
    expect(order.delivery_address).toContain(courierAddress.address);
  });

  it.each<[string, () => Promise<MemorySecureStorage>, boolean]>([
    [
      'the renewal works but the service still refuses: the customer stays signed in',
      async () => {
        const storage = await signIn();
        // Two refusals: the first sets off the token renewal and the second meets the repeated
        // order. The renewal uses another path and is not affected.
        await service.fault({ path: '/order-send-apimirtal', status: 401, body: {}, times: 2 });
        return storage;
      },
      false,
    ],
    [
      'the service refuses the refresh token too (the sign-in is gone): a new sign-in is asked for',
      async () =>
        new MemorySecureStorage({
          auth_token: 'not-a-token',
          refresh_token: 'not-a-refresh-token',
          expires_at: String(Math.floor(Date.now() / 1000) + 3600),
          phoneNumber: PHONE,
        }),
      true,
    ],
  ])(
    'a 401 that survives the renewal shows "Требуется авторизация" when %s',
    async (_case, storeFor, signInRequired) => {
      const storage = await storeFor();
      const cart = cartFor(storage);
      await cart.fill(new IncrementItem(rolls[0]));

      expect(await cart.order()).toEqual(['OrderSubmitFailedEvent']);

      expect(toastSpy.mock.calls).toEqual([['Требуется авторизация']]);
      // The phone number stays in the store in both cases, even when the sign-in is gone.
      expect(storage.entries.get('phoneNumber')).toBe(PHONE);
      const state = cart.bloc.state as OrderSubmitFailedState;
      expect(state).toBeInstanceOf(OrderSubmitFailedState);
      // Both cases show the same toast; only this flag tells the screen whether the customer has
      // to sign in again.
      expect(state.signInRequired).toBe(signInRequired);
      expect(lines(state)).toEqual([[rolls[0].name, 1]]);
      expect(await service.orders()).toEqual([]);
    },
  );

  it('403: the token is another customer’s than the body’s phone', async () => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]));
    // The tokens belong to PHONE while the body names another number, and the service compares the
    // two.
    expect(await cart.order('79990001122')).toEqual(['OrderSubmitFailedEvent']);
    expect(toastSpy).toHaveBeenCalledTimes(1);
    // Any text other than the sender's default means that the service's own message was shown.
    expect(toastSpy.mock.calls[0][0]).not.toBe('Не удалось отправить заказ');
    expect(await service.orders()).toEqual([]);
  });

  it('422 from the service’s own checks shows its message', async () => {
    const cart = cartFor(await signIn());
    // A copy of a real item under an id the menu does not have, so the service has to refuse it by
    // its own check.
    const unknown = new CategoryItemsListModel({ ...rolls[0], id: '999999', name: 'Нет в меню' });
    await cart.fill(new IncrementItem(unknown));
    expect(await cart.order()).toEqual(['OrderSubmitFailedEvent']);
    expect(toastSpy).toHaveBeenCalledTimes(1);
    expect(toastSpy.mock.calls[0][0]).toMatch(/\S/);
    expect(toastSpy.mock.calls[0][0]).not.toBe('Не удалось отправить заказ');
  });

  it.each([
    ['422 with a message', { status: 422, body: { message: 'Точка закрыта' } }, 'Точка закрыта'],
    ['422 without one', { status: 422, body: {} }, 'Не удалось отправить заказ'],
    ['429 with a message', { status: 429, body: { message: 'Подождите минуту' } }, 'Подождите минуту'],
    ['429 without one', { status: 429, body: {} }, 'Слишком много запросов'],
    ['a message that is not text', { status: 400, body: { message: 42 } }, 'Не удалось отправить заказ'],
    ['201 is not success', { status: 201, body: {} }, 'Не удалось отправить заказ'],
    ['500', { status: 500, body: {} }, 'Упс.. что-то пошло не так..'],
    ['a dropped connection', { drop: true }, 'Упс.. Ошибка сетевого соединения'],
  ])('%s: one toast, the cart unchanged, nothing stored', async (_name, fault, message) => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]), new IncrementItem(rolls[1]));
    await service.fault({ path: '/order-send-apimirtal', ...fault });

    expect(await cart.order()).toEqual(['OrderSubmitFailedEvent']);

    // Compares the whole list of calls, so a second toast or a different text fails. A message
    // counts only when it is text: 42 gives way to the default.
    expect(toastSpy.mock.calls).toEqual([[message]]);
    // The lines survive a failed order, so the customer can press again without refilling the
    // cart.
    expect(lines(cart.bloc.state)).toEqual([
      [rolls[0].name, 1],
      [rolls[1].name, 1],
    ]);
    expect(await service.orders()).toEqual([]);
  });
});

describe('the order number in the answer', () => {
  it('an accepted order carries the number the service stored', async () => {
    const cart = cartFor(await signIn());
    // The submitted state is soon replaced when the cart is cleared, so it has to be caught
    // through a subscription; after order() it is gone.
    const seen: CartState[] = [];
    cart.bloc.subscribe((state) => seen.push(state));
    await cart.fill(new IncrementItem(rolls[0]));
    await cart.order();
    const [stored] = await service.orders();
    const submitted = seen.find((state) => state instanceof OrderSubmittedState) as OrderSubmittedState;
    expect(submitted.invoiceId).toBe(stored.invoice_id);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a number', { data: { invoice_id: 12 } }, 12],
    ['no body', {}, undefined],
    ['data without it', { data: {} }, undefined],
    ['a number in text', { data: { invoice_id: '12' } }, undefined],
    ['a fraction', { data: { invoice_id: 1.5 } }, undefined],
    ['data as a list', { data: [12] }, undefined],
  ])('200 with %s: accepted, the number read as it stands', async (_name, body, invoiceId) => {
    const cart = cartFor(await signIn());
    const seen: CartState[] = [];
    cart.bloc.subscribe((state) => seen.push(state));
    await cart.fill(new IncrementItem(rolls[0]));
    await service.fault({ path: '/order-send-apimirtal', status: 200, body });
    // Status 200 alone decides that the order is accepted. A number that cannot be read, such as
    // '12' or 1.5, leaves invoiceId undefined but does not turn the order into a failure.
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    const submitted = seen.find((state) => state instanceof OrderSubmittedState) as OrderSubmittedState;
    expect(submitted.invoiceId).toBe(invoiceId);
  });
});

describe('an answer lost on the way', () => {
  it('a second press of the unchanged cart makes no second order', async () => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]));
    // The service stores the order and then drops the connection, so the app sees a failure
    // although the order exists.
    await service.fault({ path: '/order-send-apimirtal', dropAfterProcessing: true });

    expect(await cart.order()).toEqual(['OrderSubmitFailedEvent']);
    // The token manager's transport-failure toast, once.
    expect(toastSpy).toHaveBeenCalledTimes(1);
    expect(toastSpy.mock.calls[0][0]).toMatch(/^Упс\.\. /);
    // One stored order after a reported failure: this is the situation in which a second press
    // could order twice.
    expect(await service.orders()).toHaveLength(1);

    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    // The second press is accepted, yet the count stays at 1, because the unchanged cart is sent
    // with the same key and the service recognises it.
    expect(await service.orders()).toHaveLength(1);
  });

  it.each<[string, () => CartEvent[]]>([
    ['another piece', () => [new IncrementItem(rolls[0])]],
    ['another comment', () => [new UpdateComment('Позвонить за час')]],
  ])('a change of the cart after it (%s) is a new order', async (_name, change) => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]));
    await service.fault({ path: '/order-send-apimirtal', dropAfterProcessing: true });
    await cart.order();
    await cart.fill(...change());
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    // The order behind the lost answer and the changed one. Reusing the first key here would lose
    // the customer's change.
    expect(await service.orders()).toHaveLength(2);
  });

  it('the same cart for another point is a new order', async () => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]));
    await service.fault({ path: '/order-send-apimirtal', dropAfterProcessing: true });
    await cart.order();
    // Nothing in the cart changes, so the point must also count when deciding whether this is the
    // same order.
    cart.choose(tomskPoints[1]);
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    expect((await service.orders()).map((o) => o.point_iiko_terminal_id)).toEqual([
      tomskPoints[0].iikoTerminalId,
      tomskPoints[1].iikoTerminalId,
    ]);
  });

  // What a customer does between the lost answer and the second press that leaves the order as it was.
  it.each<[string, () => CartEvent[]]>([
    ['the comment sheet closed with "Готово" unedited', () => [new UpdateComment('Без васаби')]],
    ['the tab already chosen tapped again', () => [new ChangeDeliveryMethodEvent('DeliveryByCourier')]],
    ['the same suggestion chosen again', () => [new UpdateAddressDetails(courierAddress)]],
    ['+1 then −1 on a line', () => [new IncrementItem(rolls[0]), new DecrementItem(rolls[0])]],
    ['a new line, then taken away', () => [new IncrementItem(rolls[1]), new DecrementItem(rolls[1])]],
    ['+1 then −1 on the cutlery', () => [new IncrementCutlery(), new DecrementCutlery()]],
    [
      'the line priced afresh from the same menu',
      () => [new SwapCartItems(new Map([[rolls[0], new CategoryItemsListModel({ ...rolls[0] })]]))],
    ],
    [
      'all of these',
      () => [
        new UpdateComment('Без васаби'),
        new ChangeDeliveryMethodEvent('DeliveryByClient'),
        new ChangeDeliveryMethodEvent('DeliveryByCourier'),
        new IncrementCutlery(),
        new IncrementItem(rolls[0]),
        new DecrementCutlery(),
        new DecrementItem(rolls[0]),
      ],
    ],
  ])('after it, %s: the second press makes no second order', async (_name, unchanged) => {
    const cart = cartFor(await signIn());
    // Sets the comment, the courier delivery and the address beforehand, so the events of each row
    // repeat or undo values that are already there.
    await cart.fill(
      new IncrementItem(rolls[0]),
      new UpdateComment('Без васаби'),
      new ChangeDeliveryMethodEvent('DeliveryByCourier'),
      new UpdateAddressDetails(courierAddress),
    );
    await service.fault({ path: '/order-send-apimirtal', dropAfterProcessing: true });
    expect(await cart.order()).toEqual(['OrderSubmitFailedEvent']);
    // What counts is the resulting order, not whether events happened: 1 piece, +1, −1 is again 1
    // piece. The row with fresh prices puts in a new object with equal fields, so comparing items
    // by identity would wrongly see a change. The last row leaves courier delivery and returns to
    // it, so the address has to survive the switch.
    await cart.fill(...unchanged());
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    expect(await service.orders()).toHaveLength(1);
  });

  it('the next order after an accepted one gets a new key', async () => {
    const cart = cartFor(await signIn());
    await cart.fill(new IncrementItem(rolls[0]));
    await cart.order();
    // The same contents as the accepted order, but meant as a new one.
    await cart.fill(new IncrementItem(rolls[0]));
    expect(await cart.order()).toEqual(['OrderSubmittedEvent', 'ClearCartEvent']);
    // Were the key kept after an accepted order, the service would take this for a repeat and
    // still hold only one.
    expect(await service.orders()).toHaveLength(2);
  });
});

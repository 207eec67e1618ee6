/*
 * Drives a CartBloc through its events and checks the cart lines, the JSON form, the checks made
 * before an order goes out, and the states an order passes through. Small builders make the items
 * and a bloc with an injected sender; events are fed in one at a time, and a state is reduced to
 * name and count pairs for comparison. The sender receives the bloc and reports the outcome by
 * adding events to it, which is how the submit tests steer an order. Items and addresses are
 * shared between tests, so no test may change them.
 */
import * as toast from '../../../helper/toast';
import { CategoryItemsListModel } from '../../../models/api/category_items_list_model';
import { CartBloc, type OrderSender } from './cart_bloc';
import {
  ChangeDeliveryMethodEvent,
  ClearCartEvent,
  CreateOrderEvent,
  DecrementCutlery,
  DecrementItem,
  ErrorEvent,
  IncrementCutlery,
  IncrementItem,
  OrderSubmitFailedEvent,
  OrderSubmittedEvent,
  UpdateAddressDetails,
  UpdateComment,
  type CartEvent,
} from './cart_event';
import { CartState, OrderSubmitFailedState, OrderSubmittedState, OrderSubmittingState } from './cart_state';

/**
 * The identifiers and the picture name derive from `name`, so two calls with one name give equal
 * contents in two distinct objects. A left-out price reaches the model as undefined.
 */
function item(name: string, price?: number): CategoryItemsListModel {
  return new CategoryItemsListModel({
    id: name,
    iikoId: `iiko-${name}`,
    name,
    itemSlug: name,
    imageUrl: `${name}.jpg`,
    weight: 200,
    price,
    categorySlug: 'rolls',
  });
}

/**
 * Cart lines are found by object identity, so a test has to pass the same constant to raise or
 * lower the same line.
 */
const a = item('a', 100);
const b = item('b', 349.5);
const c = item('c');

const tomsk = { name: 'Томск', slug: 'tomsk', iikoTerminalId: 'terminal-tomsk' };
const noPoint = { name: '', slug: '', iikoTerminalId: '' };

/**
 * The bloc gets a function returning `city`, and `city` is handed back too, so a test can replace
 * `city.state` after the bloc is built. The default sender resolves without reporting any outcome.
 */
function makeBloc(
  point: { name: string; slug: string; iikoTerminalId: string } = tomsk,
  sender: OrderSender = async () => {},
) {
  const city = { state: point };
  return { bloc: new CartBloc(() => city, sender), city };
}

async function run(bloc: CartBloc, events: CartEvent[]) {
  // Each event is awaited before the next is added. For an order this also waits for its sender,
  // so the final state can be checked as soon as `run` returns.
  for (const event of events) await bloc.add(event);
}

/**
 * Spreading keeps the order of the items, so expectations on this result check line order as well
 * as counts.
 */
function lines(state: CartState): [string, number][] {
  return [...state.items].map(([key, count]) => [key.name, count]);
}

/**
 * Field names as the event takes them; the JSON form writes `kladrId` as `kladrId_full` and
 * `streetKladrId` as `streetKladrId_cut`.
 */
const address = {
  address: 'ул. Ленина, 1',
  office: '5',
  building: '2',
  entrance: '3',
  intercom: '55',
  kladrId: '7000000100000',
  streetKladrId: '70000001000001',
  houseKladr: '1',
  fullAddressKladr: 'г Томск, ул Ленина, д 1',
};

describe('cart lines', () => {
  // Each row holds a title, the events and the lines expected after them. In the re-adding row, a
  // and b stand at 1 each, removing a leaves only b, and the next a is appended behind it.
  it.each<[string, CartEvent[], [string, number][]]>([
    ['add twice, remove once', [new IncrementItem(a), new IncrementItem(a), new DecrementItem(a)], [['a', 1]]],
    ['removing the last piece removes the line', [new IncrementItem(a), new DecrementItem(a)], []],
    ['decrement of an absent item changes nothing', [new IncrementItem(a), new DecrementItem(b)], [['a', 1]]],
    [
      'a removed line added again goes last',
      [new IncrementItem(a), new IncrementItem(b), new DecrementItem(a), new IncrementItem(a)],
      [
        ['b', 1],
        ['a', 1],
      ],
    ],
    ['no upper bound', Array.from({ length: 100 }, () => new IncrementItem(c)), [['c', 100]]],
  ])('%s', async (_name, events, expected) => {
    const { bloc } = makeBloc();
    await run(bloc, events);
    expect(lines(bloc.state)).toEqual(expected);
  });

  it('keys lines by the record itself, not by equal contents', async () => {
    const { bloc } = makeBloc();
    // Keyed by id, these two would merge into one line with count 2.
    await run(bloc, [new IncrementItem(item('same')), new IncrementItem(item('same'))]);
    expect(lines(bloc.state)).toEqual([
      ['same', 1],
      ['same', 1],
    ]);
  });

  it('emits a new state even when nothing changed, and never mutates the previous one', async () => {
    const { bloc } = makeBloc();
    await bloc.add(new IncrementItem(a));
    // This reference is kept across two more events. The last one raises a to 2 in the current
    // state, so finding 1 here afterwards shows that the old items were not changed in place.
    const before = bloc.state;
    await bloc.add(new DecrementItem(b));
    expect(bloc.state).not.toBe(before);
    await bloc.add(new IncrementItem(a));
    expect(lines(before)).toEqual([['a', 1]]);
  });

  it('clearing keeps cutlery, comment, address and method', async () => {
    const { bloc } = makeBloc();
    // Cutlery starts at 1, so up, up and down end at 2. Clearing comes last, so everything set
    // before it has to survive it.
    await run(bloc, [
      new IncrementItem(a),
      new IncrementCutlery(),
      new IncrementCutlery(),
      new DecrementCutlery(),
      new UpdateComment('без лука'),
      new UpdateAddressDetails(address),
      new ChangeDeliveryMethodEvent('DeliveryByCourier'),
      new ClearCartEvent(),
    ]);
    const json = bloc.state.toJson();
    expect(json.items).toEqual([]);
    expect(json).toMatchObject({ deliveryMethod: 'DeliveryByCourier', cutleryCount: 2, comment: 'без лука' });
    expect(json.address).toEqual({
      address: 'ул. Ленина, 1',
      office: '5',
      building: '2',
      entrance: '3',
      intercom: '55',
      kladrId_full: '7000000100000',
      streetKladrId_cut: '70000001000001',
      houseKladr: '1',
      fullAddressKladr: 'г Томск, ул Ленина, д 1',
    });
  });

  it('an address update without a building keeps the current building', async () => {
    const { bloc } = makeBloc();
    // Destructuring leaves the `building` key out altogether, which is what makes the update keep
    // '2' while `office` goes from '5' to '9'.
    const { building: _, ...withoutBuilding } = address;
    await run(bloc, [new UpdateAddressDetails(address), new UpdateAddressDetails({ ...withoutBuilding, office: '9' })]);
    expect(bloc.state).toMatchObject({ building: '2', office: '9' });
  });
});

describe('JSON form', () => {
  it('of the initial cart, with keys in order', () => {
    const json = new CartState().toJson();
    // Comparing strings makes key order part of the check, which `toEqual` on objects would
    // ignore. It also requires real nulls, since undefined fields would vanish from the string.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        deliveryMethod: 'DeliveryByClient',
        cutleryCount: 1,
        comment: '',
        address: {
          address: '',
          office: '',
          building: '',
          entrance: '',
          intercom: '',
          kladrId_full: null,
          streetKladrId_cut: null,
          houseKladr: null,
          fullAddressKladr: null,
        },
        items: [],
      }),
    );
  });

  it('writes each line as the item fields in order followed by its count', async () => {
    const { bloc } = makeBloc();
    await run(bloc, [new IncrementItem(c), new IncrementItem(b), new IncrementItem(b)]);
    expect(JSON.stringify(bloc.state.toJson().items)).toBe(
      JSON.stringify([
        {
          id: 'c',
          iikoId: 'iiko-c',
          name: 'c',
          itemSlug: 'c',
          imageUrl: 'c.jpg',
          weight: 200,
          price: null,
          featurePieces: null,
          featureStructure: null,
          categorySlug: 'rolls',
          count: 1,
        },
        {
          id: 'b',
          iikoId: 'iiko-b',
          name: 'b',
          itemSlug: 'b',
          imageUrl: 'b.jpg',
          weight: 200,
          price: 349.5,
          featurePieces: null,
          featureStructure: null,
          categorySlug: 'rolls',
          count: 2,
        },
      ]),
    );
  });
});

describe('copyWith', () => {
  it('keeps left-out fields but drops the message unless given', () => {
    const state = new CartState().copyWith({ comment: 'x', kladrId: '', errorMessage: 'err' });
    expect(state).toMatchObject({ comment: 'x', kladrId: '', errorMessage: 'err' });
    // The error message lasts for one state: a copy that doesn't name it drops it, while the other
    // fields carry over.
    const next = state.copyWith({ cutleryCount: 3 });
    expect(next).toMatchObject({ comment: 'x', kladrId: '', cutleryCount: 3 });
    expect(next.errorMessage).toBeUndefined();
    expect(next).not.toBeInstanceOf(OrderSubmittingState);
  });
});

describe('order checks', () => {
  const courier = new ChangeDeliveryMethodEvent('DeliveryByCourier');
  // The overrides must follow the spread to win over the codes in `address`. The address line
  // itself stays filled, so the order passes that check and stops at the house number.
  const typedByHand = new UpdateAddressDetails({
    ...address,
    kladrId: '',
    streetKladrId: '',
    houseKladr: '',
    fullAddressKladr: '',
  });

  it.each<[string, { name: string; slug: string; iikoTerminalId: string }, CartEvent[], string]>([
    ['pickup without a chosen point', noPoint, [], 'Необходимо указать город доставки!'],
    ['courier with nothing entered', tomsk, [courier], 'Необходимо указать адрес доставки!'],
    [
      'courier with an empty address line',
      tomsk,
      [courier, new UpdateAddressDetails({ ...address, address: '' })],
      'Необходимо указать адрес доставки!',
    ],
    ['courier with an address typed by hand', tomsk, [courier, typedByHand], 'Необходимо указать номер дома.'],
  ])('%s: %s', async (_name, point, setup, message) => {
    const sender = jest.fn<Promise<void>, Parameters<OrderSender>>(async () => {});
    const { bloc } = makeBloc(point, sender);
    await run(bloc, [new IncrementItem(a), ...setup]);
    // Subscribing after the setup leaves only what the order emits: a refusal is exactly one
    // state, carrying the message.
    const seen: CartState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new CreateOrderEvent('79131234567'));
    expect(seen.map((s) => s.errorMessage)).toEqual([message]);
    expect(seen.some((s) => s instanceof OrderSubmittingState)).toBe(false);
    expect(sender).not.toHaveBeenCalled();
    expect(lines(bloc.state)).toEqual([['a', 1]]);
  });

  it('courier delivery needs no city', async () => {
    const sender = jest.fn<Promise<void>, Parameters<OrderSender>>(async () => {});
    const { bloc } = makeBloc(noPoint, sender);
    await run(bloc, [courier, new UpdateAddressDetails(address), new CreateOrderEvent('79131234567')]);
    expect(sender).toHaveBeenCalledWith(bloc, '79131234567', '', '');
  });

  it('reads the point at the moment of the order', async () => {
    const sender = jest.fn<Promise<void>, Parameters<OrderSender>>(async () => {});
    const { bloc, city } = makeBloc(noPoint, sender);
    // The point is replaced after the bloc was built; had the bloc kept the earlier one, this
    // pickup order would be refused.
    city.state = { name: 'Барнаул', slug: 'barnaul', iikoTerminalId: 'terminal-barnaul' };
    await bloc.add(new CreateOrderEvent('79131234567'));
    expect(sender).toHaveBeenCalledWith(bloc, '79131234567', 'barnaul', 'terminal-barnaul');
  });
});

describe('submit states', () => {
  it('an accepted order: submitting, submitted, then an empty plain cart', async () => {
    const { bloc } = makeBloc(tomsk, async (cart) => {
      expect(cart.state).toBeInstanceOf(OrderSubmittingState);
      // The sender awaits `add` while the order's own event is still being handled. If the bloc
      // queued events strictly one after another, both would wait for each other forever. Clearing
      // comes second so that the submitted state still holds the ordered lines.
      await cart.add(new OrderSubmittedEvent());
      await cart.add(new ClearCartEvent());
    });
    await run(bloc, [new IncrementItem(a), new UpdateComment('звонить')]);
    const seen: CartState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.add(new CreateOrderEvent('79131234567'));
    // Constructors are compared because `instanceof CartState` would accept a subclass as well.
    expect(seen.map((s) => s.constructor)).toEqual([OrderSubmittingState, OrderSubmittedState, CartState]);
    expect(lines(seen[1])).toEqual([['a', 1]]);
    expect(lines(bloc.state)).toEqual([]);
    expect(bloc.state.comment).toBe('звонить');
  });

  it('a failed order keeps the cart; the next ordinary event returns to a plain state', async () => {
    const { bloc } = makeBloc(tomsk, async (cart) => {
      await cart.add(new OrderSubmitFailedEvent());
    });
    await run(bloc, [new IncrementItem(a), new CreateOrderEvent('79131234567')]);
    expect(bloc.state).toBeInstanceOf(OrderSubmitFailedState);
    expect(lines(bloc.state)).toEqual([['a', 1]]);
    await bloc.add(new IncrementCutlery());
    expect(bloc.state.constructor).toBe(CartState);
    expect(lines(bloc.state)).toEqual([['a', 1]]);
  });

  it('keeps handling events while the order is on its way', async () => {
    // Set once the sender runs, since a promise's executor is called at once; calling it lets the
    // pending order go on to fail.
    let release!: () => void;
    const { bloc } = makeBloc(tomsk, async (cart) => {
      await new Promise<void>((resolve) => (release = resolve));
      await cart.add(new OrderSubmitFailedEvent());
    });
    // Not awaited on purpose: this promise settles only after `release`, so waiting here would
    // hang the test.
    const order = bloc.add(new CreateOrderEvent('79131234567'));
    await bloc.add(new IncrementItem(a));
    expect(lines(bloc.state)).toEqual([['a', 1]]);
    release();
    await order;
    expect(bloc.state).toBeInstanceOf(OrderSubmitFailedState);
  });

  it('the message is cleared by an ordinary event but carried by a submit state', async () => {
    const { bloc } = makeBloc();
    await run(bloc, [new ErrorEvent('ошибка')]);
    // Building the submit state directly shows that it copies the message; the failed event below
    // checks the same through the bloc.
    expect(new OrderSubmittingState(bloc.state).errorMessage).toBe('ошибка');
    await bloc.add(new OrderSubmitFailedEvent());
    expect(bloc.state.errorMessage).toBe('ошибка');
    await bloc.add(new UpdateComment(''));
    expect(bloc.state.errorMessage).toBeUndefined();
  });

  it('the default sender reports the order as not sent, and the customer is told', async () => {
    // The toast is only recorded: a shown one would keep its timer running after the test.
    const errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
    try {
      // With no sender given, the bloc falls back to its own, which is the one under test here.
      const bloc = new CartBloc(() => ({ state: tomsk }));
      await run(bloc, [new IncrementItem(a), new CreateOrderEvent('79131234567')]);
      expect(bloc.state).toBeInstanceOf(OrderSubmitFailedState);
      expect(errorToast).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so that the mock can't leak into another test.
      errorToast.mockRestore();
    }
  });
});

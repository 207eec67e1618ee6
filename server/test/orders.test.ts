/*
 * Sends orders as the app would and compares the answer, the stored order and the customer's
 * history. One service runs for the whole file and is reset before each test, so every test signs
 * in again and starts without orders. `pickupBody` gives a valid order, which the tests change in
 * one respect; `send` posts it, and `storedOrders` reads back what was kept. Refusals are checked
 * twice in this way: by their message and by the absence of a stored order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { json, signIn, startTestService, type TestService } from './helpers';

/**
 * Also bounds the other tests: several place exactly three orders for one customer, and a fourth
 * under a new key would get 429.
 */
const ORDER_LIMIT = 3;

let svc: TestService;
before(async () => {
  svc = await startTestService(['--order-limit', String(ORDER_LIMIT)]);
});
beforeEach(async () => {
  await svc.post('/__control/reset', {});
});
after(() => svc.close());

const PHONE = '9001234567';
/**
 * The second point of a city serves the pickup orders. The first is the one a courier order gets
 * when its own terminal is missing or lies in another city.
 */
const TERMINALS = {
  tomsk: ['b1f3c2a0-0001-4c1e-9d10-5a1e00000001', 'b1f3c2a0-0003-4c1e-9d10-5a1e00000003'],
  novosibirsk: ['b1f3c2a0-0002-4c1e-9d10-5a1e00000002', 'b1f3c2a0-0005-4c1e-9d10-5a1e00000005'],
};

/** An item as the cart writes it, with a price of the app's own that the service must ignore. */
function cartItem(slug: string, count: number) {
  // Ids, names and photos come from the running database, so this can be called only once the
  // service has started. The case tables below therefore call it inside functions.
  const row = svc.service.ctx.db.prepare('SELECT * FROM items WHERE slug = ?').get(slug) as {
    id: number;
    iiko_id: string;
    name: string;
    photo: string;
    weight: number | null;
    pieces: string | null;
    structure: string | null;
  };
  assert.ok(row, slug);
  // The id is sent as text, though the table holds a number. The price of 1.0 is wrong on purpose:
  // if the service used it, the totals checked below would not come out.
  return {
    id: String(row.id),
    iikoId: row.iiko_id,
    name: row.name,
    itemSlug: slug,
    imageUrl: row.photo,
    weight: row.weight ?? 0,
    price: 1.0,
    featurePieces: row.pieces,
    featureStructure: row.structure,
    categorySlug: 'rolls',
    count,
  };
}

/**
 * Spread it into a new object for each order, so that a test changing its address does not change
 * the others.
 */
const NO_ADDRESS = {
  address: '',
  office: '',
  building: '',
  entrance: '',
  intercom: '',
  kladrId_full: null,
  streetKladrId_cut: null,
  houseKladr: null,
  fullAddressKladr: null,
};

const COURIER_ADDRESS = {
  address: 'ул. Ленина, д. 8',
  office: '15',
  building: '2',
  entrance: '3',
  intercom: '15К',
  kladrId_full: '7000000100000250008',
  streetKladrId_cut: '70000001000002500',
  houseKladr: '8',
  fullAddressKladr: 'г Томск, ул Ленина, д 8',
};

/**
 * Some fields are `unknown` so that a test can put a value of the wrong type there.
 */
type Body = {
  orderData: {
    deliveryMethod: string;
    cutleryCount: unknown;
    comment: unknown;
    address: Record<string, unknown>;
    items: unknown[];
  };
  system: string;
  citySlug: string;
  phone: string;
  paymentType: string;
  iikoTerminalId: string | null;
};

/** A pickup order in Tomsk at its second point: 2 × 390.00 and 3 × 119.90. */
function pickupBody(): Body {
  // Built anew on each call, so a test may change its copy freely. The phone has a 7 before the
  // ten digits used for signing in.
  return {
    orderData: {
      deliveryMethod: 'DeliveryByClient',
      cutleryCount: 2,
      comment: 'Без васаби',
      address: { ...NO_ADDRESS },
      items: [cartItem('filadelfiya-s-lososem', 2), cartItem('limonad-mango-marakuyya-0-3-l', 3)],
    },
    system: 'android',
    citySlug: 'tomsk',
    phone: `7${PHONE}`,
    paymentType: 'cash',
    iikoTerminalId: TERMINALS.tomsk[1],
  };
}

function courierBody(): Body {
  // Keeps Tomsk and its second point from the pickup order. The empty comment is expected to be
  // stored as null.
  const body = pickupBody();
  body.orderData.deliveryMethod = 'DeliveryByCourier';
  body.orderData.address = { ...COURIER_ADDRESS };
  body.orderData.comment = '';
  return body;
}

async function send(token: string | undefined, body: unknown, key?: string) {
  // Headers are left out entirely when no token or key is given, which is how the tests send a
  // request without authorization or without a key.
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (key) headers['Idempotency-Key'] = key;
  const response = await svc.post('/api/v1/order-send-apimirtal', body, headers);
  return { status: response.status, body: await json(response) };
}

/**
 * Returns the orders oldest first, as the tests that send several and compare them by position
 * expect.
 */
async function storedOrders() {
  const response = await svc.get('/__control/orders');
  assert.equal(response.status, 200);
  return (await json(response)).orders as any[];
}

describe('accepted orders', () => {
  it('prices a pickup order with the city prices, stores its lines and answers the invoice', async () => {
    const token = await signIn(svc, PHONE);
    const tomsk = await send(token, pickupBody());
    assert.equal(tomsk.status, 200);
    // Compares the names in their order, so an extra field in the answer fails too.
    assert.deepEqual(Object.keys(tomsk.body.data), ['invoice_id', 'uuid', 'price_order']);
    // 2 × 390.00 is 780.00 and 3 × 119.90 is 359.70, together 1139.70. With the app's own price of
    // 1.0 the five pieces would cost 5.00.
    assert.equal(tomsk.body.data.price_order, '1139.70');
    assert.match(tomsk.body.data.uuid, /^[0-9a-f-]{36}$/);

    // Novosibirsk has its own prices (ten per cent up): 2 × 429.00 + 132.00; Васаби has no price.
    const body = pickupBody();
    body.citySlug = 'novosibirsk';
    // Has to change along with the city, since pickup at a point of another city is refused.
    body.iikoTerminalId = TERMINALS.novosibirsk[1];
    body.orderData.items = [
      cartItem('filadelfiya-s-lososem', 2),
      cartItem('vasabi', 1),
      cartItem('limonad-mango-marakuyya-0-3-l', 1),
    ];
    const nsk = await send(token, body);
    assert.equal(nsk.status, 200);
    // 2 × 429.00 is 858.00, and 132.00 for the lemonade makes 990.00. The item without a price
    // adds nothing but is still accepted and stored as a line at 0.00.
    assert.equal(nsk.body.data.price_order, '990.00');
    assert.equal(nsk.body.data.invoice_id, tomsk.body.data.invoice_id + 1);

    const [first, second] = await storedOrders();
    // The creation time cannot be known beforehand, so it is blanked on both sides and its form is
    // checked separately below.
    assert.deepEqual(
      { ...first, created_at: undefined },
      {
        invoice_id: tomsk.body.data.invoice_id,
        uuid: tomsk.body.data.uuid,
        phone: PHONE,
        delivery_type: 'DeliveryByClient',
        delivery_address: null,
        comment_user: 'Без васаби',
        guests: 2,
        price_order: '1139.70',
        point_iiko_terminal_id: TERMINALS.tomsk[1],
        city_slug: 'tomsk',
        created_at: undefined,
        lines: [
          {
            item_id: Number(pickupBody().orderData.items.map((i: any) => i.id)[0]),
            iiko_id: (pickupBody().orderData.items[0] as { iikoId: string }).iikoId,
            name: 'Филадельфия с лососем',
            count: 2,
            price: '390.00',
          },
          {
            item_id: Number((pickupBody().orderData.items[1] as { id: string }).id),
            iiko_id: (pickupBody().orderData.items[1] as { iikoId: string }).iikoId,
            name: 'Лимонад манго-маракуйя 0,3 л',
            count: 3,
            price: '119.90',
          },
        ],
      },
    );
    assert.match(first.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    assert.deepEqual(
      second.lines.map((l: { name: string; price: string }) => [l.name, l.price]),
      [
        ['Филадельфия с лососем', '429.00'],
        ['Васаби', '0.00'],
        ['Лимонад манго-маракуйя 0,3 л', '132.00'],
      ],
    );
    assert.equal(second.point_iiko_terminal_id, TERMINALS.novosibirsk[1]);
  });

  it('stores a courier order with its address line and the kitchen of the city', async () => {
    const token = await signIn(svc, PHONE);
    // Three cases of the terminal: one in the order's city is kept, one in another city is
    // replaced by the first point of Tomsk, and a missing one is filled in with that same point.
    const sameCity = courierBody();
    const otherCity = courierBody();
    otherCity.iikoTerminalId = TERMINALS.novosibirsk[0];
    const noTerminal = courierBody();
    noTerminal.iikoTerminalId = null;
    // The optional parts are empty here, and the entrance is a single space that must count as
    // empty too. The stored line then has no labels without a value.
    noTerminal.orderData.address = { ...COURIER_ADDRESS, office: '', building: '', entrance: ' ', intercom: '' };
    // Sent one after the other, so that the stored orders come in the order of this list.
    for (const body of [sameCity, otherCity, noTerminal]) assert.equal((await send(token, body)).status, 200);

    const orders = await storedOrders();
    assert.deepEqual(
      orders.map((o) => [o.delivery_type, o.delivery_address, o.comment_user, o.point_iiko_terminal_id]),
      [
        ['DeliveryByCourier', 'ул. Ленина, д. 8, корп. 2, кв. 15, подъезд 3, домофон 15К', null, TERMINALS.tomsk[1]],
        ['DeliveryByCourier', 'ул. Ленина, д. 8, корп. 2, кв. 15, подъезд 3, домофон 15К', null, TERMINALS.tomsk[0]],
        ['DeliveryByCourier', 'ул. Ленина, д. 8', null, TERMINALS.tomsk[0]],
      ],
    );
  });

  it('takes a pickup order whatever the address sheet still holds', async () => {
    const token = await signIn(svc, PHONE);
    const body = pickupBody();
    // 400 and 80 characters break the courier limits of 200 and 50. For pickup the address is not
    // used, so it must neither stop the order nor be stored.
    body.orderData.address = { ...COURIER_ADDRESS, address: 'x'.repeat(400), office: 'y'.repeat(80) };
    assert.equal((await send(token, body)).status, 200);
    assert.equal((await storedOrders())[0].delivery_address, null);
  });

  it('counts the comment and the address in symbols, not in UTF-16 units', { timeout: 60_000 }, async () => {
    const token = await signIn(svc, PHONE);
    const body = courierBody();
    // Each of these symbols takes two UTF-16 units, so the comment has a `length` of 1000 although
    // it is exactly at the limit of 500 symbols. The address likewise has 200 symbols in 400
    // units.
    body.orderData.comment = '🍣'.repeat(500);
    body.orderData.address = { ...COURIER_ADDRESS, address: '🏠'.repeat(200) };
    assert.equal((await send(token, body)).status, 200);
    const [stored] = await storedOrders();
    assert.equal(stored.comment_user, '🍣'.repeat(500));
    // The other parts of the address are joined on with commas, so the first piece is the address
    // line alone.
    assert.equal(stored.delivery_address.split(',')[0], '🏠'.repeat(200));
  });

  it('drops control and direction characters from the texts before storing them', { timeout: 60_000 }, async () => {
    const token = await signIn(svc, PHONE);
    const body = courierBody();
    // The control and direction characters go, the tab stays, and `\r\n` becomes a plain `\n`.
    // What remains is the text the history is compared with below.
    body.orderData.comment = '\u0007Без\u0000 васаби\u202E,\tи\r\nсоуса\u009B\u007F\u2066\u2069 побольше\u001B';
    body.orderData.address = {
      ...COURIER_ADDRESS,
      address: 'ул.\u202D Ленина, д. 8\u200E',
      office: '\u000815',
      intercom: '15\u202AК\u202C',
    };
    assert.equal((await send(token, body)).status, 200);
    const onlyControls = pickupBody();
    // Nothing is left of this comment after the cleaning, so it has to be stored as null, as an
    // empty one is.
    onlyControls.orderData.comment = '\u202E\u0000\u0085';
    assert.equal((await send(token, onlyControls)).status, 200);

    const history = await json(
      await svc.post('/api/v1/order-history', { phone: PHONE }, { Authorization: `Bearer ${token}` }),
    );
    // The history lists the newest order first, so the pickup order, sent second, comes before the
    // courier one.
    const [pickup, courier] = Object.values(history.data).flat() as any[];
    assert.equal(courier.comment_user, 'Без васаби,\tи\nсоуса побольше');
    // U+200E (a mark, not an override) is left as it is.
    assert.equal(courier.delivery_address, 'ул. Ленина, д. 8\u200E, корп. 2, кв. 15, подъезд 3, домофон 15К');
    assert.equal(pickup.comment_user, null);
  });

  it('shows the new orders in the history at once, with the sum, time and point or address', async () => {
    const token = await signIn(svc, PHONE);
    const pickup = await send(token, pickupBody());
    const courier = await send(token, courierBody());
    const history = await json(
      await svc.post('/api/v1/order-history', { phone: PHONE }, { Authorization: `Bearer ${token}` }),
    );
    const days = Object.keys(history.data);
    // Orders are grouped by day, and the key is the date in UTC, not in the time zone of the city.
    assert.deepEqual(days, [new Date().toISOString().slice(0, 10)]);
    const [newest, older] = history.data[days[0]];
    assert.equal(newest.invoice_id, courier.body.data.invoice_id);
    assert.equal(newest.delivery_type, 'DeliveryByCourier');
    assert.equal(newest.delivery_address, 'ул. Ленина, д. 8, корп. 2, кв. 15, подъезд 3, домофон 15К');
    assert.equal(newest.comment_user, null);
    assert.equal(older.invoice_id, pickup.body.data.invoice_id);
    assert.equal(older.price_order, '1139.70');
    assert.equal(older.guests, 2);
    assert.equal(older.comment_user, 'Без васаби');
    assert.equal(older.delivery_address, null);
    // The id of the point is taken from the answer itself, because only its presence matters here;
    // the other fields must match exactly and no further ones may appear.
    assert.deepEqual(older.rs_city, {
      id: older.rs_city.id,
      city: 'Томск',
      city_slug: 'tomsk',
      address: 'ул. Красноармейская, 114',
    });
    // Allows a minute between the stored time and this check, which also shows that the time is
    // given in the right zone.
    assert.ok(Math.abs(Date.parse(older.created_at) - Date.now()) < 60_000);
  });

  it('lists each order’s lines with the iiko id, the menu name and the count', async () => {
    const token = await signIn(svc, PHONE);
    await send(token, pickupBody());
    const history = await json(
      await svc.post('/api/v1/order-history', { phone: PHONE }, { Authorization: `Bearer ${token}` }),
    );
    const [order] = Object.values(history.data).flat() as any[];
    // Calling `pickupBody` again gives the same ids and names as the order sent above, because
    // both come from the same database rows.
    const [rolls, lemonade] = pickupBody().orderData.items as ReturnType<typeof cartItem>[];
    // The lines of the history carry no price, and the comparison would fail if one appeared.
    assert.deepEqual(order.lines, [
      { iiko_id: rolls.iikoId, name: rolls.name, count: 2 },
      { iiko_id: lemonade.iikoId, name: lemonade.name, count: 3 },
    ]);
  });
});

describe('refused orders', () => {
  const long = (n: number) => 'а'.repeat(n);
  // Each case holds its name, a change that makes a valid pickup order invalid, and the exact
  // message expected. The changes are functions because the table is built before the service
  // runs. Limits are tried one step beyond: 99 + 99 + 3 makes 201 pieces where 200 are allowed,
  // and the comment has 501 symbols where 500 are.
  const cases: [string, (b: Body) => void, string][] = [
    ['no lines', (b) => (b.orderData.items = []), 'Корзина пуста: добавьте блюда в заказ'],
    [
      'an item the menu does not have',
      (b) => (b.orderData.items = [{ ...cartItem('vasabi', 1), id: '999999', name: 'Пицца Марс' }]),
      '«Пицца Марс» больше нет в меню: уберите это блюдо из корзины',
    ],
    [
      'an item sold only in another city',
      (b) => b.orderData.items.push(cartItem('altayskiy-s-kedrovym-orekhom', 1)),
      '«Алтайский с кедровым орехом» не продаётся в городе Томск: уберите это блюдо из корзины',
    ],
    ...[0, 100, 1.5, '2', null].map((count): [string, (b: Body) => void, string] => [
      `a count of ${JSON.stringify(count)}`,
      (b) => (b.orderData.items = [{ ...cartItem('vasabi', 1), count }]),
      'Количество «Васаби» должно быть от 1 до 99',
    ]),
    ...[0, 21, 2.5, '3'].map((cutlery): [string, (b: Body) => void, string] => [
      `cutlery ${JSON.stringify(cutlery)}`,
      (b) => (b.orderData.cutleryCount = cutlery),
      'Количество приборов должно быть от 1 до 20',
    ]),
    ['pickup without a point', (b) => (b.iikoTerminalId = null), 'Выберите ресторан самовывоза в городе Томск'],
    [
      'pickup at a point of another city',
      (b) => (b.iikoTerminalId = TERMINALS.novosibirsk[0]),
      'Выберите ресторан самовывоза в городе Томск',
    ],
    [
      'courier without an address',
      (b) => {
        // The address cases first switch to courier delivery, because a pickup order is accepted
        // whatever its address says.
        b.orderData.deliveryMethod = 'DeliveryByCourier';
        b.orderData.address = { ...COURIER_ADDRESS, address: '  ' };
      },
      'Необходимо указать адрес доставки!',
    ],
    [
      'courier without a house',
      (b) => {
        b.orderData.deliveryMethod = 'DeliveryByCourier';
        // The address line still names a house. The refusal rests on `houseKladr` alone, so a
        // house number typed into the line is not enough.
        b.orderData.address = { ...COURIER_ADDRESS, houseKladr: '' };
      },
      'Необходимо указать номер дома.',
    ],
    ['an unknown city', (b) => (b.citySlug = 'moscow'), 'Мы не работаем в этом городе. Выберите город из списка'],
    ['a comment too long', (b) => (b.orderData.comment = long(501)), 'Комментарий длиннее 500 символов: сократите его'],
    [
      'an address too long',
      (b) => {
        b.orderData.deliveryMethod = 'DeliveryByCourier';
        // One symbol over the limit of 200, written in letters of one UTF-16 unit each; a later
        // case does the same with symbols of two units.
        b.orderData.address = { ...COURIER_ADDRESS, address: long(201) };
      },
      'Адрес длиннее 200 символов: сократите его',
    ],
    [
      'a flat too long',
      (b) => {
        b.orderData.deliveryMethod = 'DeliveryByCourier';
        b.orderData.address = { ...COURIER_ADDRESS, office: long(51) };
      },
      'Поле «Кв./Офис» длиннее 50 символов: сократите его',
    ],
    [
      'an unknown delivery method',
      (b) => (b.orderData.deliveryMethod = 'DeliveryByDrone'),
      'Выберите способ получения заказа: самовывоз или доставка',
    ],
    ['payment by card', (b) => (b.paymentType = 'card'), 'Сейчас мы принимаем только оплату наличными'],
    [
      'one item on two lines',
      (b) =>
        b.orderData.items.push({
          ...cartItem('filadelfiya-s-lososem', 99),
          id: Number((b.orderData.items[0] as { id: string }).id),
        }),
      '«Филадельфия с лососем» в заказе несколько раз: обновите корзину',
    ],
    [
      'more pieces than one order takes',
      (b) =>
        (b.orderData.items = ['filadelfiya-s-lososem', 'limonad-mango-marakuyya-0-3-l', 'vasabi'].map((slug, i) =>
          cartItem(slug, i === 2 ? 3 : 99),
        )),
      'В заказе больше 200 штук: уберите лишние',
    ],
    [
      'a comment too long in symbols',
      (b) => (b.orderData.comment = '🍣'.repeat(501)),
      'Комментарий длиннее 500 символов: сократите его',
    ],
    [
      'an address too long in symbols',
      (b) => {
        b.orderData.deliveryMethod = 'DeliveryByCourier';
        b.orderData.address = { ...COURIER_ADDRESS, address: '🏠'.repeat(201) };
      },
      'Адрес длиннее 200 символов: сократите его',
    ],
  ];
  // Shared by all orders of a wrong shape. The customer cannot correct such an order, so the text
  // names no field.
  const MALFORMED = 'Не удалось прочитать заказ. Обновите приложение и попробуйте снова';
  // The changes take `any`, since they remove required fields or put in types that `Body` does not
  // allow.
  const wrongTypes: [string, (b: any) => void][] = [
    ['no orderData', (b) => delete b.orderData],
    ['items not a list', (b) => (b.orderData.items = { 0: cartItem('vasabi', 1) })],
    ['an item id that is not a number', (b) => (b.orderData.items[0].id = { id: 1 })],
    ['no address object', (b) => delete b.orderData.address],
    ['an address line that is a number', (b) => (b.orderData.address.address = 5)],
    ['a comment that is not text', (b) => (b.orderData.comment = null)],
    ['a city slug that is a number', (b) => (b.citySlug = 1)],
    ['a terminal that is a number', (b) => (b.iikoTerminalId = 7)],
  ];

  it('refuses each invalid order with 422 and a message the customer can act on, storing nothing', async () => {
    const token = await signIn(svc, PHONE);
    // The malformed orders get their shared message added and then run through the same loop.
    // There are far more cases than the order limit of three, and all use one customer, so a
    // refused order must not count towards that limit.
    for (const [name, change, message] of [
      ...cases,
      ...wrongTypes.map(([name, change]): [string, (b: Body) => void, string] => [name, change, MALFORMED]),
    ]) {
      // A new body for each case keeps one change from leaking into the next.
      const body = pickupBody();
      change(body);
      const answer = await send(token, body);
      assert.deepEqual(answer, { status: 422, body: { message } }, name);
    }
    // Checked once after the loop, which is enough: any order stored by any of the cases would
    // still be there.
    assert.deepEqual(await storedOrders(), []);
  });

  it("refuses a body that is not an object with 422, not as somebody else's order", { timeout: 60_000 }, async () => {
    const token = await signIn(svc, PHONE);
    // The first value is a list around a valid order. It has no phone of its own and must still be
    // reported as malformed, not as an order for another customer.
    for (const body of [[pickupBody()], null, 'заказ', 5]) {
      assert.deepEqual(await send(token, body), { status: 422, body: { message: MALFORMED } }, JSON.stringify(body));
    }
    // The token is checked before the shape of the body, so the same list without a token gets
    // 401.
    assert.equal((await send(undefined, [pickupBody()])).status, 401);
    assert.deepEqual(await storedOrders(), []);
  });

  it('needs a live token (401) of the very customer the order names (403)', async () => {
    const token = await signIn(svc, PHONE);
    const other = pickupBody();
    other.phone = '79009998877';
    const tenDigits = pickupBody();
    // The token belongs to these very ten digits, but an order has to name the phone with its
    // leading 7, so even the customer's own number is refused in this form.
    tenDigits.phone = PHONE;
    // All four requests are sent while this table is built; the loop below only waits for their
    // answers in turn.
    const cases: [string, Promise<{ status: number; body: unknown }>, number, string][] = [
      ['no token', send(undefined, pickupBody()), 401, 'Требуется авторизация'],
      ['unknown token', send('x'.repeat(43), pickupBody()), 401, 'Требуется авторизация'],
      ['another number', send(token, other), 403, 'Нет доступа'],
      ['the number without its 7', send(token, tenDigits), 403, 'Нет доступа'],
    ];
    for (const [name, answer, status, message] of cases) {
      assert.deepEqual(await answer, { status, body: { message } }, name);
    }
    assert.deepEqual(await storedOrders(), []);
  });

  it('limits the orders of one customer (429); repeats and other customers are not held back', async () => {
    const token = await signIn(svc, PHONE);
    const otherToken = await signIn(svc, '9007654321');
    for (let i = 0; i < ORDER_LIMIT; i++) {
      // Keys 0 to 2 use up the allowance of three, so the next order with a new key is the first
      // to be refused.
      assert.equal((await send(token, pickupBody(), `order-key-${i}`)).status, 200);
    }
    assert.deepEqual(await send(token, pickupBody(), 'order-key-new'), {
      status: 429,
      body: { message: 'Слишком много заказов подряд. Попробуйте через несколько минут или позвоните нам' },
    });
    // The repeat is answered from its key before the limit applies. Otherwise a customer whose
    // answer was lost could not learn that the order went through.
    assert.equal((await send(token, pickupBody(), 'order-key-0')).status, 200, 'a repeat of an accepted order');
    const other = pickupBody();
    other.phone = '79007654321';
    assert.equal((await send(otherToken, other)).status, 200);
    // Three orders of the first customer and one of the second; neither the refused order nor the
    // repeat was stored.
    assert.equal((await storedOrders()).length, ORDER_LIMIT + 1);
  });
});

describe('idempotency keys', () => {
  it('answers a repeat with the first answer and creates nothing; a changed body gets 409', async () => {
    const token = await signIn(svc, PHONE);
    const key = 'c4a760a8-dbcf-4e6a-9b1a-1f0e0e0e0e0e';
    const first = await send(token, pickupBody(), key);
    assert.equal(first.status, 200);
    // The whole answer must be equal, uuid and invoice number included, so the repeat cannot be a
    // second order with the same price.
    assert.deepEqual(await send(token, pickupBody(), key), first);

    const changed = pickupBody();
    // Going from 2 to 3 sets of cutlery leaves the price alone, which shows that the content of
    // the order is compared and not just its total.
    changed.orderData.cutleryCount = 3;
    assert.deepEqual(await send(token, changed, key), {
      status: 409,
      body: { message: 'Этот заказ уже принят. Чтобы отправить новый, измените корзину и попробуйте снова' },
    });
    assert.equal((await storedOrders()).length, 1);

    // Without a key, or with a new one, the same cart is a new order.
    assert.equal((await send(token, pickupBody())).status, 200);
    assert.equal((await send(token, pickupBody(), `${key}-2`)).status, 200);
    // The first order plus these two make three, exactly the limit; the repeat and the 409 did not
    // count.
    assert.equal((await storedOrders()).length, 3);
  });

  it('takes the same cart with its keys in another order for the same body', { timeout: 60_000 }, async () => {
    const token = await signIn(svc, PHONE);
    // Reverses the keys of each object at every depth. Lists keep their order and only their
    // elements are rebuilt.
    const reorder = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(reorder)
        : value !== null && typeof value === 'object'
          ? Object.fromEntries(
              Object.entries(value)
                .reverse()
                .map(([k, v]) => [k, reorder(v)]),
            )
          : value;
    const first = await send(token, pickupBody(), 'reordered-key');
    assert.equal(first.status, 200);
    const reordered = reorder(pickupBody());
    // Makes sure that the text sent really differs; with equal texts the check below would prove
    // nothing.
    assert.notEqual(JSON.stringify(reordered), JSON.stringify(pickupBody()));
    assert.deepEqual(await send(token, reordered, 'reordered-key'), first);
    // The lines' order is the cart's: another order of lines is another body.
    const swapped = pickupBody();
    swapped.orderData.items.reverse();
    assert.equal((await send(token, swapped, 'reordered-key')).status, 409);
    assert.equal((await storedOrders()).length, 1);
  });

  it('lets two parallel requests with one key make one order', async () => {
    const token = await signIn(svc, PHONE);
    // All three are sent before any answer is awaited, so a later one can arrive while the first
    // is in progress. It must get the first one's answer and not an error.
    const answers = await Promise.all([1, 2, 3].map(() => send(token, pickupBody(), 'parallel-key')));
    assert.deepEqual(answers[1], answers[0]);
    assert.deepEqual(answers[2], answers[0]);
    assert.equal((await storedOrders()).length, 1);
  });

  it('keeps a key for 24 hours, for its own customer only', async () => {
    const token = await signIn(svc, PHONE);
    const otherToken = await signIn(svc, '9007654321');
    const other = pickupBody();
    other.phone = '79007654321';
    const first = await send(token, pickupBody(), 'shared-key');
    // The same key from another customer must neither return the first customer's answer nor count
    // as a changed body.
    const theirs = await send(otherToken, other, 'shared-key');
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.data.uuid, first.body.data.uuid);

    const { db } = svc.service.ctx;
    // Moves the keys back by 24 hours and one millisecond instead of waiting. The key has then
    // expired, so the same cart under it makes a new order.
    db.prepare('UPDATE order_keys SET created_at = created_at - ?').run(24 * 3600 * 1000 + 1);
    const later = await send(token, pickupBody(), 'shared-key');
    assert.equal(later.status, 200);
    assert.notEqual(later.body.data.uuid, first.body.data.uuid);
    // Two orders of the first customer, before and after the key expired, and one of the other.
    assert.equal((await storedOrders()).length, 3);
  });

  it('refuses a malformed key with 422', async () => {
    const token = await signIn(svc, PHONE);
    // One key is too short, one has 129 characters, and two contain a space or dots. The accepted
    // keys in these tests consist of letters, digits and hyphens.
    for (const key of ['short', 'x'.repeat(129), 'with space in it', 'key.with.dots']) {
      assert.equal((await send(token, pickupBody(), key)).status, 422, key);
    }
    assert.deepEqual(await storedOrders(), []);
  });

  it('after an answer lost on the way, the repeat gets the answer and no second order is made', async () => {
    const token = await signIn(svc, PHONE);
    // The fault lets the service process the order and then drops the connection, so the client
    // cannot tell whether it was accepted.
    await svc.post('/__control/faults', { path: '/order-send-apimirtal', dropAfterProcessing: true });
    await assert.rejects(send(token, pickupBody(), 'lost-answer-key'));
    // The order exists although `send` failed. Its uuid is what the repeat has to return.
    const [stored] = await storedOrders();
    assert.ok(stored);
    const repeat = await send(token, pickupBody(), 'lost-answer-key');
    assert.equal(repeat.status, 200);
    assert.equal(repeat.body.data.uuid, stored.uuid);
    assert.equal((await storedOrders()).length, 1);
  });
});

/*
 * Walks through sign-in over HTTP against one running service: ask for a code, check it with the
 * session cookie, then use, rotate and lose the tokens, and read the order history with them. The
 * helpers build on each other: signIn calls requestCode, which reads the code back through the
 * test control, and then verify. The service is shared by the whole file, so a reset before each
 * test keeps sessions, tokens and limits apart. Some tests also reach past HTTP into the service's
 * database or its clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { json, sessionCookieOf, shiftClock, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  // Tests below move the service's clock with shiftClock. Putting the real one back here keeps a
  // shift from reaching the next test.
  svc.service.ctx.now = () => Date.now();
});
after(() => svc.close());

/**
 * Ten digits without the country code; the printed SMS puts +7 in front of them.
 */
const PHONE = '9001234567';

/**
 * Goes through the test control because the answer to sms-send says no more than that a code was
 * sent.
 */
async function lastCode(phone = PHONE): Promise<string> {
  return (await json(await svc.get(`/__control/last-code?phone=${phone}`))).code;
}

/** Asks for a code; returns the session cookie and the code the service drew. */
async function requestCode(phone = PHONE, cookie?: string) {
  // With a cookie the request stays in an existing session and renews its code; without one the
  // service opens a new session.
  const response = await svc.post('/api/v1/sms-send', { phone, code: '123456' }, cookie ? { Cookie: cookie } : {});
  assert.equal(response.status, 200);
  assert.deepEqual(await json(response), { data: { sent: true } });
  return { cookie: sessionCookieOf(response), code: await lastCode(phone), response };
}

/**
 * Hands back the raw response, since a wrong code still answers 200 and callers have to look at
 * the status and the body separately.
 */
function verify(code: string, cookie?: string, phone = PHONE) {
  return svc.post('/api/v1/sms-verify-code', { phone, code, system: 'android' }, cookie ? { Cookie: cookie } : {});
}

async function signIn(phone = PHONE) {
  // The cookie and the code must come from the same request: a code checked under another session
  // is answered as stale.
  const { cookie, code } = await requestCode(phone);
  const body = await json(await verify(code, cookie, phone));
  assert.equal(body.data.verify, true);
  // Despite its name, `expires_at` holds a lifetime in seconds (3600 by default), not a point in
  // time.
  return body.data as { access_token: string; refresh_token: string; expires_at: number };
}

function refresh(refreshToken: string) {
  return svc.post('/api/v1/refresh-token', { refresh_token: refreshToken });
}

function history(accessToken: string | undefined, phone = PHONE) {
  // Without a token no Authorization header is sent at all, which differs from sending an unknown
  // one; the 401 cases cover both.
  return svc.post('/api/v1/order-history', { phone }, accessToken ? { Authorization: `Bearer ${accessToken}` } : {});
}

/** A code other than `code`, for wrong guesses. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('code request', () => {
  it('draws its own code, ignoring the one the client sent, and prints it as the SMS', async () => {
    const { code, response } = await requestCode();
    assert.match(code, /^\d{6}$/);
    assert.equal(svc.sms.at(-1), `SMS to +7${PHONE}: ${code}`);
    const setCookie = response.headers.getSetCookie()[0];
    assert.match(setCookie, /HttpOnly/);
    assert.match(setCookie, /SameSite=Lax/);
    // The drawn code can by chance equal the one the client sent. The check would then rightly
    // succeed, so this part is skipped in that case.
    if (code !== '123456') {
      const body = await json(await verify('123456', sessionCookieOf(response)));
      assert.equal(body.data.verify, false);
    }
  });

  it('keeps neither codes nor tokens in plain form in the database', async () => {
    const { code } = await requestCode();
    const tokens = await signIn('9007654321');
    const { db } = svc.service.ctx;
    // Flattens the columns of both tables into strings, so a code stored as a number would be
    // found too, and a newly added column is covered without a change here.
    const values = [
      ...db.prepare('SELECT * FROM sign_in_sessions').all(),
      ...db.prepare('SELECT * FROM tokens').all(),
    ].flatMap((row) => Object.values(row as object).map(String));
    assert.ok(values.length > 0);
    // The code is compared with whole values, because six digits can turn up by chance inside a
    // longer hash or timestamp. The tokens are long enough to be searched for as parts of a value.
    assert.ok(!values.includes(code));
    assert.ok(!values.some((v) => v.includes(tokens.access_token) || v.includes(tokens.refresh_token)));
  });

  // JSON leaves out properties that are undefined, so the 'missing' case sends a body without
  // `phone`. The numeric case has acceptable digits and fails on its type alone.
  for (const [name, phone] of [
    ['too short', '900123'],
    ['eleven digits', '79001234567'],
    ['a number instead of text', 9001234567],
    ['with a plus', '+900123456'],
    ['missing', undefined],
    ['of zeros', '0000000000'],
    ['not a mobile one (a Moscow landline)', '4951234567'],
    ['beginning with 8', '8001234567'],
  ] as const) {
    it(`refuses a phone number ${name} with 422, for a code and for a check`, async () => {
      const sent = svc.sms.length;
      for (const urlPath of ['/api/v1/sms-send', '/api/v1/sms-verify-code']) {
        const response = await svc.post(urlPath, { phone, code: '123456', system: 'android' });
        assert.equal(response.status, 422, urlPath);
        assert.deepEqual(await json(response), { message: 'Неверный номер телефона' });
      }
      // Both endpoints have been called by now, and neither may have printed an SMS for the bad
      // number.
      assert.equal(svc.sms.length, sent);
    });
  }

  it('answers 429 to the fourth request for a number within ten minutes', async () => {
    // No cookie is passed, so each request opens a new session; the count still reaches three,
    // which shows that it does not hang on the session.
    for (let i = 0; i < 3; i++) await requestCode();
    const response = await svc.post('/api/v1/sms-send', { phone: PHONE, code: '123456' });
    assert.equal(response.status, 429);
    assert.deepEqual(await json(response), { message: 'Вы слишком часто запросили код' });
    // Another number still gets its code, so the refusal above belongs to the number and not to
    // the client as a whole.
    await requestCode('9001112233');
  });

  it('lets the test control change the limit', async () => {
    // The limit of one must not outlive this test: later tests sign in twice with the same number
    // and rely on the reset to bring the usual limit back.
    await svc.post('/__control/code-limit', { max: 1, windowSeconds: 600 });
    await requestCode();
    assert.equal((await svc.post('/api/v1/sms-send', { phone: PHONE })).status, 429);
  });
});

describe('code check', () => {
  it('signs in with the right code and the session cookie of the request', async () => {
    const { cookie, code } = await requestCode();
    const response = await verify(code, cookie);
    assert.equal(response.status, 200);
    const { data } = await json(response);
    assert.equal(data.verify, true);
    assert.match(data.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.match(data.refresh_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(data.expires_at, 3600);
    // A code works once.
    assert.equal((await json(await verify(code, cookie))).data.verify, false);
  });

  it('wants the cookie of the session that asked for the code', async () => {
    const { code } = await requestCode();
    // A missing cookie, the cookie of another session and a made-up one all get this same body, so
    // the answer does not tell which of them was the case.
    const stale = { data: { verify: false }, message: 'Код устарел, запросите новый' };
    assert.deepEqual(await json(await verify(code)), stale);
    const { cookie: otherSession } = await requestCode('9001112233');
    assert.deepEqual(await json(await verify(code, otherSession)), stale);
    assert.deepEqual(await json(await verify(code, 'kovenda_session=forged')), stale);
  });

  it('refuses an expired code', async () => {
    const { cookie, code } = await requestCode();
    // The check may run within the same millisecond, so a code whose expiry equals the current
    // time has to count as expired. There is no WHERE clause; after the reset this test's session
    // is the sole row.
    svc.service.ctx.db.prepare('UPDATE sign_in_sessions SET code_expires_at = ?').run(Date.now());
    assert.deepEqual(await json(await verify(code, cookie)), {
      data: { verify: false },
      message: 'Код устарел, запросите новый',
    });
  });

  it('answers a wrong code with its message and locks after five attempts', async () => {
    const { cookie, code } = await requestCode();
    for (let i = 0; i < 5; i++) {
      // `other` adds one modulo a million, so 123456 becomes 123457 and 999999 becomes 000000:
      // always six digits and never the right code.
      const response = await verify(other(code), cookie);
      assert.equal(response.status, 200);
      assert.deepEqual(await json(response), {
        data: { verify: false },
        message: 'Код не совпадает!',
      });
    }
    // The right code is sent on purpose: once five attempts are spent, the lock is looked at
    // before the code, so even a correct one gets 429.
    const locked = await verify(code, cookie);
    assert.equal(locked.status, 429);
    assert.deepEqual(await json(locked), {
      message: 'Слишком много попыток, запросите новый код',
    });
    // A new code in the same session starts the count again.
    const again = await requestCode(PHONE, cookie);
    assert.equal((await json(await verify(again.code, again.cookie))).data.verify, true);
  });

  it('counts parallel guesses against the same limit', async () => {
    const { cookie, code } = await requestCode();
    // Eight guesses run at once and five attempts are allowed, so exactly 8 - 5 = 3 must be
    // refused. If the service read the count, waited, and wrote it back later, parallel requests
    // would see the same old count and more than five would pass.
    const answers = await Promise.all(Array.from({ length: 8 }, () => verify(other(code), cookie)));
    assert.equal(answers.filter((r) => r.status === 429).length, 3);
  });
});

describe('tokens', () => {
  it('rotates the refresh token and revokes the access token it replaced', async () => {
    const first = await signIn();
    const response = await refresh(first.refresh_token);
    assert.equal(response.status, 200);
    const second = await json(response);
    // The pair stands at the top level of this answer, whereas the code check wraps its tokens in
    // `data`.
    assert.deepEqual(Object.keys(second).sort(), ['access_token', 'expires_at', 'refresh_token']);
    assert.equal(second.expires_at, 3600);
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal((await history(second.access_token)).status, 200);
    // The first access token is still well within its 3600 seconds, so the 401 comes from the
    // rotation and not from its age.
    assert.equal((await history(first.access_token)).status, 401);
    assert.equal((await refresh(second.refresh_token)).status, 200);
  });

  it('answers the same pair to one refresh token presented twice within the grace', async () => {
    const first = await signIn();
    // Both requests carry the same token. The later one has to get the pair already issued; a
    // second new pair would leave one of the two callers with tokens that are out of step.
    const [a, b] = await Promise.all([refresh(first.refresh_token), refresh(first.refresh_token)]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    const pair = await json(a);
    assert.deepEqual(await json(b), pair);
    // Nine seconds still fall within the grace, while the next test moves the clock by eleven and
    // falls outside it. A changed grace period must stay between these two values or the tests
    // have to move with it.
    shiftClock(svc, 9_000);
    assert.deepEqual(await json(await refresh(first.refresh_token)), pair);
    // Presenting the spent token three times has not revoked the pair it was exchanged for.
    assert.equal((await history(pair.access_token)).status, 200);
  });

  it('takes a spent refresh token presented after the grace for a theft and revokes all tokens descended from it', async () => {
    // The same customer signs in twice, which gives two independent chains of tokens. This one is
    // left alone until the last assertion.
    const otherDevice = await signIn();
    const first = await signIn();
    // Builds the chain first, second, third, in which the third pair is the live one when the
    // clock moves.
    const second = await json(await refresh(first.refresh_token));
    const third = await json(await refresh(second.refresh_token));
    shiftClock(svc, 11_000);

    // The oldest token is presented, two rotations back, so the revocation has to follow the whole
    // chain down to the third pair and not just to the direct successor. This call must come
    // before the checks below, since it is what makes them 401.
    const reused = await refresh(first.refresh_token);
    assert.equal(reused.status, 401);
    assert.deepEqual(await json(reused), { message: 'Токен истек' });
    assert.equal((await history(third.access_token)).status, 401);
    assert.equal((await refresh(third.refresh_token)).status, 401);
    assert.equal((await refresh(second.refresh_token)).status, 401);
    assert.equal((await history(otherDevice.access_token)).status, 200, 'another sign-in keeps its tokens');
  });

  it('refuses unknown or missing refresh tokens with 401', async () => {
    // An unknown string, no token and a number are all answered alike with 401; a badly formed
    // phone number, by contrast, gets 422.
    for (const body of [{ refresh_token: 'nope' }, {}, { refresh_token: 42 }]) {
      const response = await svc.post('/api/v1/refresh-token', body);
      assert.equal(response.status, 401);
      assert.deepEqual(await json(response), { message: 'Токен истек' });
    }
  });

  it('refuses an expired access token', async () => {
    // Has to come before the sign-in, whose answer already reports the lifetime of 1.
    await svc.post('/__control/token-lifetime', { seconds: 1 });
    const tokens = await signIn();
    assert.equal(tokens.expires_at, 1);
    assert.equal((await history(tokens.access_token)).status, 200);
    // Waits in real time, 100 ms longer than the lifetime of one second.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const response = await history(tokens.access_token);
    assert.equal(response.status, 401);
    assert.deepEqual(await json(response), { message: 'Требуется авторизация' });
  });
});

describe('order history', () => {
  it('answers an empty list for a customer without orders', async () => {
    const tokens = await signIn();
    const response = await history(tokens.access_token);
    assert.equal(response.status, 200);
    // Without orders `data` is an empty array; with orders it is an object keyed by day, as the
    // last test shows. Clients must cope with both shapes.
    assert.deepEqual(await json(response), { data: [] });
  });

  it('needs a live token (401) of the very customer it asks for (403)', async () => {
    const tokens = await signIn();
    // The responses are awaited while the table is being built, so the requests run one after
    // another before the first assertion. The third case sends a live token, hence 403: the caller
    // is known but asks for someone else's number.
    const cases: [string, Response, number, string][] = [
      ['no token', await history(undefined), 401, 'Требуется авторизация'],
      ['unknown token', await history('x'.repeat(43)), 401, 'Требуется авторизация'],
      ['another number', await history(tokens.access_token, '9009998877'), 403, 'Нет доступа'],
    ];
    for (const [name, response, status, message] of cases) {
      assert.equal(response.status, status, name);
      assert.deepEqual(await json(response), { message }, name);
    }
  });

  it('groups stored orders by day, newest first', async () => {
    // Signing in first makes sure that the customer row read below exists.
    const tokens = await signIn();
    const { db } = svc.service.ctx;
    const customer = db.prepare('SELECT id FROM customers WHERE phone = ?').get(PHONE) as {
      id: number;
    };
    const insert = db.prepare(
      `INSERT INTO orders (customer_id, invoice_id, uuid, delivery_type, delivery_address,
         comment_user, guests, price_order, point_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The three orders go in oldest first: 501 and 502 on 1 May, 503 on 3 May. A listing in
    // insertion order would therefore fail the checks for newest first.
    insert.run(
      customer.id,
      501,
      'u1',
      'DeliveryByClient',
      null,
      null,
      2,
      '1500.00',
      1,
      '2024-05-01T09:05:00Z',
      '2024-05-01T09:05:00Z',
    );
    insert.run(
      customer.id,
      502,
      'u2',
      'DeliveryByCourier',
      'ул. Ленина, 1',
      '',
      1,
      '999.50',
      1,
      '2024-05-01T18:00:00Z',
      '2024-05-01T18:00:00Z',
    );
    insert.run(
      customer.id,
      503,
      'u3',
      'DeliveryByClient',
      null,
      'Без лука',
      3,
      '700.00',
      3,
      '2024-05-03T12:00:00Z',
      '2024-05-03T12:00:00Z',
    );

    const { data } = await json(await history(tokens.access_token));
    // Day strings such as '2024-05-03' are not integer-like keys, so the parsed object keeps them
    // in the order the service wrote them, and the order of the days can be compared directly.
    assert.deepEqual(Object.keys(data), ['2024-05-03', '2024-05-01']);
    assert.deepEqual(
      data['2024-05-01'].map((o: { invoice_id: number }) => o.invoice_id),
      [502, 501],
    );
    // Index 1 is the older order of that day, 501, because 502 was created later and comes first.
    const order = data['2024-05-01'][1];
    assert.equal(order.user_id, customer.id);
    // The price stays a string with both decimals; as a number it would turn into 1500.
    assert.equal(order.price_order, '1500.00');
    assert.deepEqual(Object.keys(order.rs_city).sort(), ['address', 'city', 'city_slug', 'id']);
    // The inserted row has a point_id but no city, so `rs_city` is added when the history is read.
    assert.equal(order.rs_city.city, 'Томск');
  });
});

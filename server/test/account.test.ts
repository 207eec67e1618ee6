/*
 * Exercises customer accounts over HTTP against one running service: questions and answers, the
 * demo order history and profile deletion, with a direct test of the rate limiter at the end.
 * Tests that need a customer go through signIn, which plays the whole code exchange and returns a
 * token pair, then pass the access token to the small request helpers. The service and its
 * database are shared by the whole run, so a reset before each test is what keeps one test's
 * deletions and tokens out of the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_HISTORY_PHONE } from '../src/demo/history';
import { SlidingWindowLimiter } from '../src/http/rate_limit';
import { json, sessionCookieOf, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
// Reset empties orders, tokens and sign-in sessions and seeds the demo history anew. The deletion
// test wipes that history, so without this step the outcome of the others would depend on the
// order they run in.
beforeEach(async () => {
  await svc.post('/__control/reset', {});
});
after(() => svc.close());

/**
 * Signs in as a client would: ask for a code, then verify it with the session cookie of that first
 * answer. The code to verify is read back through the control route, which keeps just the last one
 * per phone, so sign-ins for one number must run one after another. The phone goes into the URL as
 * it is and must be ten digits, or the control route answers 422.
 */
async function signIn(phone: string) {
  const sent = await svc.post('/api/v1/sms-send', { phone, code: '000000' });
  assert.equal(sent.status, 200);
  const { code } = await json(await svc.get(`/__control/last-code?phone=${phone}`));
  const verified = await json(
    await svc.post('/api/v1/sms-verify-code', { phone, code, system: 'android' }, { Cookie: sessionCookieOf(sent) }),
  );
  assert.equal(verified.data.verify, true);
  return verified.data as { access_token: string; refresh_token: string };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Token and phone are separate arguments, so a test can pair one customer's token with another's
 * number. The raw response comes back, leaving each test to judge the status.
 */
const history = (token: string, phone: string) => svc.post('/api/v1/order-history', { phone }, bearer(token));
const deleteProfile = (token: string, phone: string) => svc.post('/api/v1/delete-profile', { phone }, bearer(token));

describe('questions and answers', () => {
  it('gives the working hours and at least eight questions, each with an answer', async () => {
    const response = await svc.get('/api/v1/faq');
    assert.equal(response.status, 200);
    const data: Record<string, any>[] = (await json(response)).data;
    assert.equal(data.length, 2);
    // The two parts arrive as separate elements of one list and are found by their key, so their
    // order is left open.
    const time = data.find((element) => 'time' in element)?.time;
    const faq = data.find((element) => 'faq' in element)?.faq;
    assert.match(time, /\d{1,2}:\d{2}/);
    assert.ok(faq.length >= 8);
    for (const question of faq) {
      assert.deepEqual(Object.keys(question).sort(), ['desc', 'title']);
      assert.ok(question.title.length > 5 && question.desc.length > 20);
    }
  });
});

describe('demo order history', () => {
  it('is there for the demo number: days newest first, every key the app reads', async () => {
    const { access_token } = await signIn(DEMO_HISTORY_PHONE);
    const response = await history(access_token, DEMO_HISTORY_PHONE);
    assert.equal(response.status, 200);
    const { data } = await json(response);
    const days = Object.keys(data);
    assert.ok(days.length >= 3);
    // Days are YYYY-MM-DD keys, so text order is date order, and JSON keeps such keys in the order
    // the service wrote them. The copy matters: sort and reverse work in place and would otherwise
    // change the very list being checked.
    assert.deepEqual([...days].sort().reverse(), days);
    const orders = Object.values(data).flat() as Record<string, unknown>[];
    assert.ok(orders.length >= 4);
    for (const [day, list] of Object.entries(data) as [string, Record<string, any>[]][]) {
      for (const order of list) {
        assert.equal((order.created_at as string).slice(0, 10), day);
        for (const key of ['user_id', 'id', 'invoice_id', 'guests']) assert.ok(Number.isInteger(order[key]), key);
        assert.match(order.uuid, /^[0-9a-f-]{36}$/);
        assert.match(order.price_order, /^\d+\.\d{2}$/);
        assert.match(order.created_at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
        assert.match(order.updated_at, /Z$/);
        assert.deepEqual(Object.keys(order.rs_city).sort(), ['address', 'city', 'city_slug', 'id']);
        if (order.delivery_type === 'DeliveryByCourier') assert.equal(typeof order.delivery_address, 'string');
        else assert.equal(order.delivery_address, null);
      }
    }
    const comments = orders.map((order) => order.comment_user);
    assert.ok(comments.includes(null) && comments.includes(''));
  });

  it('lists with every order what it held: items of its point’s menu, at whose prices the sum is', async () => {
    const { access_token } = await signIn(DEMO_HISTORY_PHONE);
    const { data } = await json(await history(access_token, DEMO_HISTORY_PHONE));
    const orders = Object.values(data).flat() as Record<string, any>[];
    // City slug to that city's menu by iiko_id. Prices and items differ between cities, so each
    // order is held against its own city's menu, fetched once.
    const menus = new Map<string, Map<string, { name: string; price: string }>>();
    for (const order of orders) {
      const city = order.rs_city.city_slug as string;
      if (!menus.has(city)) {
        const answer = await json(await svc.get(`/api/v1/category/all/nomenclature?citySlug=${city}`));
        menus.set(city, new Map(answer.data.map((item: any) => [item.iiko_id, item])));
      }
      const menu = menus.get(city)!;
      const lines = order.lines as { iiko_id: string; name: string; count: number }[];
      assert.ok(Array.isArray(lines) && lines.length > 0, `order ${order.invoice_id} has lines`);
      let kopecks = 0;
      for (const line of lines) {
        assert.deepEqual(Object.keys(line).sort(), ['count', 'iiko_id', 'name']);
        const item = menu.get(line.iiko_id);
        assert.equal(item?.name, line.name, `${line.name} is on the menu of ${city}`);
        assert.ok(Number.isInteger(line.count) && line.count > 0);
        // Sums are kept in whole kopecks because floats drift: 19.99 * 100 gives
        // 1998.9999999999998, which rounds to 1999; two pieces make 3998, matching a price_order
        // of "39.98".
        kopecks += Math.round(Number(item!.price) * 100) * line.count;
      }
      assert.equal(Math.round(Number(order.price_order) * 100), kopecks, `the sum of order ${order.invoice_id}`);
    }
  });
});

describe('profile deletion', () => {
  const PHONE = '9005550101';

  for (const [name, headers, phone, status] of [
    ['no token', {}, PHONE, 401],
    ['an unknown token', bearer('x'.repeat(43)), PHONE, 401],
  ] as const) {
    it(`answers ${status} for ${name}`, async () => {
      const response = await svc.post('/api/v1/delete-profile', { phone }, headers);
      assert.equal(response.status, status);
      assert.equal(typeof (await json(response)).message, 'string');
    });
  }

  it("refuses another customer's number with 403 and deletes nothing", async () => {
    // The demo customer signs in before the refused attempt, so the same token can show afterwards
    // that both the history and the sign-in survived.
    const demo = await signIn(DEMO_HISTORY_PHONE);
    const { access_token } = await signIn(PHONE);
    const response = await deleteProfile(access_token, DEMO_HISTORY_PHONE);
    assert.equal(response.status, 403);
    const { data } = await json(await history(demo.access_token, DEMO_HISTORY_PHONE));
    assert.ok(Object.keys(data).length > 0);
  });

  it('deletes the history and sign-in, revokes every token, and a new sign-in starts empty', async () => {
    // Two sign-ins give one number two token pairs. Deleting with the first must also end the
    // second, while the other customer's token keeps working.
    const first = await signIn(DEMO_HISTORY_PHONE);
    const second = await signIn(DEMO_HISTORY_PHONE);
    const other = await signIn(PHONE);
    const response = await deleteProfile(first.access_token, DEMO_HISTORY_PHONE);
    assert.equal(response.status, 200);
    const { content } = (await json(response)).data;
    assert.match(content, /^<p>.*удален.*<\/p>/);
    assert.match(content, /href="https:\/\/tomsk\.kovenda\.example\/doc\/politika-konfidentsialnosti\.html"/);

    for (const token of [first.access_token, second.access_token]) {
      assert.equal((await history(token, DEMO_HISTORY_PHONE)).status, 401);
    }
    for (const token of [first.refresh_token, second.refresh_token]) {
      assert.equal((await svc.post('/api/v1/refresh-token', { refresh_token: token })).status, 401);
    }
    assert.equal((await history(other.access_token, PHONE)).status, 200);

    const again = await signIn(DEMO_HISTORY_PHONE);
    // With no orders left, data is an empty list, not an empty object, although a filled history
    // is an object keyed by day.
    assert.deepEqual(await json(await history(again.access_token, DEMO_HISTORY_PHONE)), { data: [] });
  });

  it('answers 429 with a Russian message past five deletions in ten minutes', async () => {
    // Each deletion revokes the token, so the loop signs in six times and asks for six codes for
    // one phone. The raised code limit keeps those requests from being refused before the sixth
    // deletion is.
    await svc.post('/__control/code-limit', { max: 100, windowSeconds: 600 });
    const statuses: number[] = [];
    let last: Response | undefined;
    for (let i = 0; i < 6; i++) {
      const { access_token } = await signIn(PHONE);
      last = await deleteProfile(access_token, PHONE);
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.match((await json(last!)).message, /[а-я]/);
  });
});

describe('sliding window limiter', () => {
  it('allows `limit` hits per key within the window, counts keys apart, forgets old hits', () => {
    let now = 0;
    const limiter = new SlidingWindowLimiter({ limit: 2, windowMs: 1000, now: () => now });
    const seen: [number, string, boolean][] = [];
    const hit = (at: number, key: string) => {
      now = at;
      seen.push([at, key, limiter.hit(key)]);
    };
    // With two hits per 1000 ms, 0 and 10 pass and 20 is refused, while key b has a count of its
    // own. At 1000 the hit at 0 is exactly one window old and no longer counts; the refused hit at
    // 20 was not recorded, or this one would fail too. At 1001 and 1005 the hits at 10 and 1000
    // still fill the window.
    hit(0, 'a');
    hit(10, 'a');
    hit(20, 'a');
    hit(20, 'b');
    hit(1000, 'a');
    hit(1001, 'a');
    hit(1005, 'a');
    assert.deepEqual(
      seen.map(([, , allowed]) => allowed),
      [true, true, false, true, true, false, false],
    );
    now = 5000;
    limiter.purge();
    assert.equal(limiter.hit('a'), true);
  });
});

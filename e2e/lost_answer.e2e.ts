/*
 * Checks what happens when the service stores an order but its answer never reaches the browser.
 * The setup signs in over HTTP, builds one order body and opens a page; the test then posts that
 * same body from inside the page under different idempotency keys. What the page saw is compared
 * with the orders the service holds, so the test's steps depend on their order.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack } from './harness';

/**
 * Ten digits with no leading 7; the order adds it, giving 79001234567.
 */
const PHONE = '9001234567';

/** Signs in over HTTP and returns the access token. */
async function signIn(origin: string, lastCode: (phone: string) => Promise<string | undefined>): Promise<string> {
  const post = (urlPath: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${origin}/api/v1/${urlPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const sent = await post('sms-send', { phone: PHONE, code: '000000' });
  // Node's fetch keeps no cookies, so the pair before the first semicolon is cut out here and sent
  // back by hand with the code.
  const cookie = sent.headers.getSetCookie()[0].split(';')[0];
  const code = await lastCode(PHONE);
  const verified = (await (
    await post('sms-verify-code', { phone: PHONE, code, system: 'android' }, { Cookie: cookie })
  ).json()) as {
    data: { access_token: string };
  };
  return verified.data.access_token;
}

describe('a lost answer in the browser', () => {
  const stack = suiteStack();
  let page: Page;
  let token: string;
  let order: unknown;

  before(async () => {
    token = await signIn(stack.origin, (phone) => stack.service.lastCode(phone));
    const items = (await (await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`)).json()) as {
      data: { id: number; iiko_id: string; name: string }[];
    };
    const item = items.data[0];
    order = {
      orderData: {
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
        items: [{ id: String(item.id), iikoId: item.iiko_id, name: item.name, count: 1 }],
      },
      system: 'android',
      citySlug: 'tomsk',
      phone: `7${PHONE}`,
      paymentType: 'cash',
      iikoTerminalId: 'b1f3c2a0-0001-4c1e-9d10-5a1e00000001',
    };
    page = await stack.newPage();
    // Being on the service's own origin lets the relative path in `send` resolve and makes its
    // request same-origin.
    await page.goto(`${stack.origin}/api/v1/points`);
  });

  /** Sends the order from the page, over the connection the page already keeps open. */
  const send = (key: string) =>
    page.evaluate(
      async ({ token, order, key }) => {
        try {
          const response = await fetch('/api/v1/order-send-apimirtal', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
            body: JSON.stringify(order),
          });
          return { status: response.status, body: await response.text() };
        } catch {
          // No HTTP answer has status 0, so it marks a fetch that failed or a body cut off midway.
          return { status: 0, body: '' };
        }
      },
      { token, order, key },
    );

  it('fails in the page although the order is stored, and is not sent again by the browser itself', async () => {
    assert.equal((await send('warm-up-order-key')).status, 200);
    await stack.service.fault({ path: '/order-send-apimirtal', dropAfterProcessing: true });

    // The fault is spent by one drop, as the repeat below succeeds; a silent resend by the browser
    // would therefore show 200 here instead of 0.
    assert.deepEqual(await send('lost-answer-order-key'), { status: 0, body: '' });
    const orders = await stack.service.orders();
    // The warm-up order and the lost one.
    assert.equal(orders.length, 2);

    const repeat = await send('lost-answer-order-key');
    assert.equal(repeat.status, 200);
    // Index 1 is the lost order, after the warm-up at 0: repeating its key returns the stored
    // uuid, and the count stays at 2.
    assert.equal((JSON.parse(repeat.body) as { data: { uuid: string } }).data.uuid, orders[1].uuid);
    assert.equal((await stack.service.orders()).length, 2);
  });
});

/*
 * Checks the limits around sign-in against one service started with small values: codes and checks
 * per client address, codes per number, and codes sent overall per minute. Requests go out from
 * different loopback addresses through svc.from, so one machine plays several clients. Windows are
 * passed by moving the service's clock instead of waiting, and the reset before each test empties
 * the counters. Each test keeps below the other limits, so that a 429 can come from just the one
 * it is about.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { json, sessionCookieOf, shiftClock, startTestService, type TestService } from './helpers';

// Small limits, so that a test reaches each of them in a few requests.
let svc: TestService;
before(async () => {
  // A pair such as 4/600 is a count and a window in seconds: four codes, then refusals until the
  // window has moved on.
  svc = await startTestService([
    '--client-code-limit',
    '4/600',
    '--client-check-limit',
    '6/600',
    '--sms-per-minute',
    '6',
    '--code-limit',
    '3',
    '--code-window',
    '600',
  ]);
});
beforeEach(async () => {
  await svc.post('/__control/reset', {});
  svc.service.ctx.now = () => Date.now();
});
after(() => svc.close());

const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const TOO_MANY_CODES = { message: 'Вы слишком часто запросили код' };

/** Ten-digit mobile numbers, a different one for each n. */
const phone = (n: number) => `900${String(n).padStart(7, '0')}`;

function sendCode(from: string, number: string, cookie?: string) {
  return svc.from(from).post('/api/v1/sms-send', { phone: number, code: '000000' }, cookie ? { Cookie: cookie } : {});
}

function check(from: string, number: string, code: string, cookie: string) {
  return svc.from(from).post('/api/v1/sms-verify-code', { phone: number, code, system: 'android' }, { Cookie: cookie });
}

async function lastCode(number: string): Promise<string> {
  return (await json(await svc.get(`/__control/last-code?phone=${number}`))).code;
}

/**
 * Counts the rows directly, because a session created for a refused request would not show in the
 * answer.
 */
const sessions = () =>
  (svc.service.ctx.db.prepare('SELECT COUNT(*) AS n FROM sign_in_sessions').get() as { n: number }).n;

describe('code requests per client address', () => {
  it('refuses the client past its limit in the window, other clients go on, and the window slides', async () => {
    // Four different numbers, so the limit of three per number stays out of play, and four codes
    // are also below the overall six.
    for (let i = 0; i < 4; i++) assert.equal((await sendCode(OWNER, phone(i))).status, 200);
    const before = sessions();
    const refused = await sendCode(OWNER, phone(4));
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), TOO_MANY_CODES);
    assert.equal(refused.headers.get('set-cookie'), null);
    assert.equal(sessions(), before, 'no session for a code that was not sent');
    assert.equal(svc.sms.filter((line) => line.includes(phone(4))).length, 0);

    // The number refused a moment ago is accepted from another address, so the refusal was tied to
    // the client.
    assert.equal((await sendCode(STRANGER, phone(4))).status, 200);
    shiftClock(svc, 601_000);
    assert.equal((await sendCode(OWNER, phone(5))).status, 200);
  });
});

describe('code checks per client address', () => {
  it('refuses guesses past the limit, across sessions and numbers', async () => {
    const cookies: string[] = [];
    for (const n of [0, 1]) cookies.push(sessionCookieOf(await sendCode(OWNER, phone(n))));
    // Six guesses alternate between two sessions, three in each. That is below the five wrong
    // attempts that lock a code, so the next 429 comes from the client's limit of six.
    for (let i = 0; i < 6; i++) {
      const n = i % 2;
      const answer = await json(await check(OWNER, phone(n), 'xxxxxx', cookies[n]));
      assert.equal(answer.data.verify, false);
    }
    // The right code is used, to show that the limit holds whatever the guess is.
    const code = await lastCode(phone(1));
    const refused = await check(OWNER, phone(1), code, cookies[1]);
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), { message: 'Слишком много попыток, попробуйте позже' });

    // Another client signs in as usual.
    const cookie = sessionCookieOf(await sendCode(STRANGER, phone(7)));
    const signedIn = await json(await check(STRANGER, phone(7), await lastCode(phone(7)), cookie));
    assert.equal(signedIn.data.verify, true);
  });
});

describe('codes sent overall', () => {
  it('keeps to the budget per minute whatever the client, then sends again', async () => {
    for (let i = 0; i < 6; i++) {
      // Addresses 10, 11 and 12 send two codes each, to six different numbers, so the overall
      // budget is the one limit reached.
      assert.equal((await sendCode(`127.0.0.${10 + (i % 3)}`, phone(i))).status, 200);
    }
    const refused = await sendCode('127.0.0.20', phone(6));
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), { message: 'Сервис временно не может отправить код, попробуйте позже' });
    shiftClock(svc, 61_000);
    assert.equal((await sendCode('127.0.0.20', phone(6))).status, 200);
  });

  it(
    'does not count a request refused for the spent budget against the client or the number',
    { timeout: 60_000 },
    async () => {
      for (let i = 0; i < 6; i++) assert.equal((await sendCode(`127.0.0.${10 + i}`, phone(i))).status, 200);
      // The customer keeps asking while the budget is spent: more often than its own limit of 4.
      for (let i = 0; i < 6; i++) {
        const refused = await sendCode(OWNER, phone(8));
        assert.deepEqual(await json(refused), { message: 'Сервис временно не может отправить код, попробуйте позже' });
      }
      // 61 seconds renew the budget per minute but not the windows of 600 seconds. Had the six
      // refusals been counted, the client would still be past its four and the number past its
      // three.
      shiftClock(svc, 61_000);
      // Three is the full allowance for one number, so a single refusal counted by mistake would
      // make the last request fail.
      for (let i = 0; i < 3; i++) assert.equal((await sendCode(OWNER, phone(8))).status, 200, `code ${i + 1}`);
    },
  );
});

describe('code requests per number', () => {
  it('are counted per client address, so that a stranger cannot lock the owner out', async () => {
    const victim = phone(9);
    // Uses up the three codes for this number from one address; with the owner's request below,
    // four codes are sent, within the overall six.
    for (let i = 0; i < 3; i++) assert.equal((await sendCode(STRANGER, victim)).status, 200);
    const refused = await sendCode(STRANGER, victim);
    assert.equal(refused.status, 429);
    assert.deepEqual(await json(refused), TOO_MANY_CODES);

    const own = await sendCode(OWNER, victim);
    assert.equal(own.status, 200);
    // The control returns the latest code for the number, which is the owner's, and it is checked
    // with the owner's own cookie.
    const answer = await json(await check(OWNER, victim, await lastCode(victim), sessionCookieOf(own)));
    assert.equal(answer.data.verify, true);
  });
});

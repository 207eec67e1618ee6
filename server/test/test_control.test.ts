/*
 * Covers the test control of the service: faults queued for API paths, the version answer, the
 * reset, and the conditions a caller has to meet. One service is shared, and a fault stays queued
 * until it is used up, so a reset runs before each test. The usual pattern is to queue a fault,
 * request the path, then request it again to see the normal answer return. The last group starts a
 * second service without the control and finds its paths absent.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { json, rawRequest, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService(['--app-version', '1.4.0', '--app-build', '7']);
});
beforeEach(async () => {
  await svc.post('/__control/reset', {});
});
after(() => svc.close());

/**
 * Checks that the fault was accepted, so a malformed one fails here and not later as a puzzling
 * normal answer.
 */
const fault = async (body: object) => {
  const response = await svc.post('/__control/faults', body);
  assert.equal(response.status, 200);
};
const statusOf = async (urlPath: string) => (await svc.get(urlPath)).status;

describe('faults', () => {
  it('answers the given status and JSON body, then goes back to normal', async () => {
    // The path is given without the /api/v1 prefix under which it is requested.
    await fault({ path: '/banners/800x400', times: 1, status: 429, body: { message: 'Подождите' } });
    const response = await svc.get('/api/v1/banners/800x400');
    assert.equal(response.status, 429);
    assert.match(response.headers.get('content-type') ?? '', /application\/json/);
    assert.deepEqual(await json(response), { message: 'Подождите' });
    assert.equal(await statusOf('/api/v1/banners/800x400'), 200);
  });

  it('counts its times and touches only its own path, query ignored', async () => {
    await fault({ path: '/category/rolls/nomenclature', times: 2, status: 503 });
    // A request to another path in between must not use up one of the two faults; the following
    // three requests then give 503, 503 and 200.
    assert.equal(await statusOf('/api/v1/categories'), 200);
    assert.equal(await statusOf('/api/v1/category/rolls/nomenclature?citySlug=tomsk'), 503);
    assert.equal(await statusOf('/api/v1/category/rolls/nomenclature'), 503);
    assert.equal(await statusOf('/api/v1/category/rolls/nomenclature'), 200);
  });

  it('queues several faults, taken in order', async () => {
    // `times` is left out, which means once: the last request to this path is normal again.
    await fault({ path: '/categories', status: 500 });
    // The leading slash may be missing; the path still matches.
    await fault({ path: 'categories', status: 404, body: {} });
    // The wildcard would fit /categories as well, but the faults queued earlier are taken first,
    // so it is left for the request to /points.
    await fault({ path: '*', status: 502 });
    assert.equal(await statusOf('/api/v1/categories'), 500);
    assert.equal(await statusOf('/api/v1/categories'), 404);
    // Static files lie outside the wildcard, so this request neither fails nor uses the fault up.
    assert.equal(await statusOf('/storage/notice/icon-left.png'), 200, 'not an API path');
    assert.equal(await statusOf('/api/v1/points'), 502);
    assert.equal(await statusOf('/api/v1/categories'), 200);
  });

  it('sends a JSON body of any kind with the status', async () => {
    // A fault need not be an error: with status 200 its body simply replaces the normal answer.
    await fault({ path: '/app-version', status: 200, body: { version: '9.0.0', build: 12 } });
    assert.deepEqual(await json(await svc.get('/api/v1/app-version')), {
      version: '9.0.0',
      build: 12,
    });
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: '/points', drop: true });
    // A connection closed without a response makes fetch reject, so there is no status to check.
    await assert.rejects(fetch(`${svc.origin}/api/v1/points`));
    assert.equal(await statusOf('/api/v1/points'), 200);
  });

  it('delays, then answers normally or with the status', async () => {
    // Both faults wait on the same path. The first has a delay and no status, so the normal answer
    // follows the pause; the second ends in its own status.
    await fault({ path: '/app-notice', delayMs: 300 });
    await fault({ path: '/app-notice', delayMs: 200, status: 504 });
    let started = Date.now();
    assert.equal(await statusOf('/api/v1/app-notice'), 200);
    // Ten milliseconds of slack, since the timer and Date.now may round differently.
    assert.ok(Date.now() - started >= 290);
    started = Date.now();
    assert.equal(await statusOf('/api/v1/app-notice'), 504);
    assert.ok(Date.now() - started >= 190);
  });

  it('is not used up by a browser preflight', async () => {
    await fault({ path: '/sms-send', status: 429 });
    // A browser sends such an OPTIONS request before a cross-origin JSON post. If it took the
    // fault, the post itself would go through and the test case behind it would see no error.
    const preflight = await fetch(`${svc.origin}/api/v1/sms-send`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal((await svc.post('/api/v1/sms-send', { phone: '9001234567' })).status, 429);
  });

  it('refuses malformed faults', async () => {
    // Sets out the accepted ranges: a non-empty path, `times` from 1, no negative delay, real
    // booleans for the drop flags. The last two bodies have valid fields and are refused for
    // combining dropAfterProcessing with another outcome.
    for (const body of [
      {},
      { path: '' },
      { path: '/points', times: 0 },
      { path: '/points', status: 99 },
      { path: '/points', delayMs: -1 },
      { path: '/points', drop: 'yes' },
      { path: '/points', dropAfterProcessing: 1 },
      { path: '/points', dropAfterProcessing: true, status: 500 },
      { path: '/points', dropAfterProcessing: true, drop: true },
    ]) {
      const response = await svc.post('/__control/faults', body);
      assert.equal(response.status, 400, JSON.stringify(body));
    }
  });

  it('are cleared by the reset', async () => {
    // Ten times, so that plenty would be left over for the next request if the reset did not clear
    // the queue.
    await fault({ path: '*', status: 500, times: 10 });
    await svc.post('/__control/reset', {});
    assert.equal(await statusOf('/api/v1/points'), 200);
  });
});

describe('version and reset', () => {
  it('sets the version answer; the reset restores the start values', async () => {
    const set = await svc.post('/__control/app-version', { version: '2.0.0', build: '15' });
    assert.equal(set.status, 200);
    let answer = await json(await svc.get('/api/v1/app-version'));
    // The build is a string here and comes back unchanged as a string.
    assert.deepEqual([answer.version, answer.build], ['2.0.0', '15']);
    await svc.post('/__control/reset', {});
    answer = await json(await svc.get('/api/v1/app-version'));
    // These are the values of --app-version and --app-build given at the start, not built-in
    // defaults.
    assert.deepEqual([answer.version, answer.build], ['1.4.0', '7']);
  });

  it('forgets codes, sessions, rate limits and tokens on reset', async () => {
    // Three requests exhaust the number's limit, so the 200 after the reset shows that the count
    // was forgotten.
    for (let i = 0; i < 3; i++) await svc.post('/api/v1/sms-send', { phone: '9001234567' });
    assert.equal((await svc.get('/__control/last-code?phone=9001234567')).status, 200);
    await svc.post('/__control/reset', {});
    assert.equal((await svc.get('/__control/last-code?phone=9001234567')).status, 404);
    assert.equal((await svc.post('/api/v1/sms-send', { phone: '9001234567' })).status, 200);
    const { db } = svc.service.ctx;
    // The request above has written new rows, so the second reset has something to delete before
    // the tables are counted.
    await svc.post('/__control/reset', {});
    for (const table of ['code_requests', 'sign_in_sessions', 'tokens']) {
      assert.deepEqual(db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get(), { n: 0 }, table);
    }
  });
});

describe('callers', () => {
  // A function and not a constant, because the describe body runs before the `before` hook has set
  // `svc`.
  const port = () => new URL(svc.origin).port;

  it('must send JSON: a cross-site form post changes nothing', async () => {
    // This fault serves as a witness: a reset that got through would remove it, and /points would
    // answer 200 at the end.
    await fault({ path: '/points', status: 503 });
    // These are the types an HTML form can send, and a browser posts them to another origin
    // without a preflight. Insisting on JSON is what makes it ask first.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x']) {
      const response = await rawRequest(svc.origin, '/__control/reset', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: '{}',
      });
      assert.equal(response.status, 415, type);
      assert.ok((await json(response)).message);
    }
    assert.equal(await statusOf('/api/v1/points'), 503, 'the fault is still queued');
  });

  it('must name this machine in Host, so that a rebound foreign name reads nothing', async () => {
    await svc.post('/api/v1/sms-send', { phone: '9001234567' });
    // A page on a foreign domain can have its name resolve to this machine, yet the browser still
    // puts that foreign name in Host. This helper imitates such a request.
    const lastCode = (host: string) =>
      rawRequest(svc.origin, '/__control/last-code?phone=9001234567', { headers: { Host: host } });
    for (const host of [`attacker.example:${port()}`, 'attacker.example', `127.0.0.1.attacker.example:${port()}`]) {
      const response = await lastCode(host);
      assert.equal(response.status, 403, host);
      assert.equal((await json(response)).code, undefined);
    }
    // The three spellings of the local machine, the IPv6 one in brackets as Host requires.
    for (const host of [`127.0.0.1:${port()}`, `localhost:${port()}`, `[::1]:${port()}`]) {
      assert.equal((await lastCode(host)).status, 200, host);
    }
  });
});

describe('without --test-control', () => {
  let plain: TestService;
  before(async () => {
    plain = await startTestService([], { testControl: false });
  });
  after(() => plain.close());

  it('has no control paths and keeps no plain codes', async () => {
    for (const [method, urlPath] of [
      ['POST', '/__control/faults'],
      ['POST', '/__control/reset'],
      ['POST', '/__control/app-version'],
      ['POST', '/__control/token-lifetime'],
      ['GET', '/__control/last-code?phone=9001234567'],
    ]) {
      // The body is a well-formed fault, so the 404 can only mean that the path does not exist.
      const response =
        method === 'GET' ? await plain.get(urlPath) : await plain.post(urlPath, { path: '*', status: 500 });
      assert.equal(response.status, 404, urlPath);
    }
    // Had the fault for '*' been queued after all, this request would answer 500.
    assert.equal((await plain.get('/api/v1/points')).status, 200);
    assert.equal(plain.service.ctx.state.lastCodes, null);
  });
});

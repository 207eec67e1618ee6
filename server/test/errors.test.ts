/*
 * Sends requests the service has to refuse and checks that each answer has the right status, a
 * JSON body with a Russian message and the protective headers. Both suites are driven by tables
 * and share one service. Requests that are valid HTTP go through `rawRequest`; broken ones are
 * written to a bare socket, because an HTTP client would not send them.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { rawRequest, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());

const DEV_ORIGIN = 'http://localhost:8081';
const json = { 'Content-Type': 'application/json' };

describe('error answers of the API', () => {
  // Each case lists its name, method, path, extra headers, body and expected status. The large
  // body is 70,008 bytes: 70,000 letters and 8 characters of JSON around them.
  const cases: [string, string, string, Record<string, string>, string | undefined, number][] = [
    ['a bad URL escape', 'GET', '/api/v1/category/%ZZ/nomenclature', {}, undefined, 400],
    ['an over-long path part', 'GET', `/api/v1/category/${'a'.repeat(200)}/nomenclature`, {}, undefined, 414],
    ['an unknown path', 'GET', '/api/v1/no-such-thing', {}, undefined, 404],
    ['malformed JSON', 'POST', '/api/v1/sms-send', json, '{"phone":', 400],
    ['a body of an unknown type', 'POST', '/api/v1/sms-send', { 'Content-Type': 'application/xml' }, '<a/>', 415],
    ['a body over the size limit', 'POST', '/api/v1/sms-send', json, JSON.stringify({ x: 'a'.repeat(70_000) }), 413],
  ];
  for (const [name, method, urlPath, headers, body, status] of cases) {
    it(`answer ${name} with ${status}, a Russian message and the usual headers`, async () => {
      const response = await rawRequest(svc.origin, urlPath, {
        method,
        headers: { Origin: DEV_ORIGIN, ...headers },
        body,
      });
      assert.equal(response.status, status);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
      assert.equal(response.headers.get('access-control-allow-origin'), DEV_ORIGIN);
      // The allowed origin depends on the request, so caches must be told not to reuse the answer
      // for another origin.
      assert.equal(response.headers.get('vary'), 'Origin');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('cache-control'), 'no-store');
      const text = await response.text();
      const answer = JSON.parse(text);
      assert.deepEqual(Object.keys(answer), ['message']);
      // Allows only Cyrillic letters, spaces and a little punctuation, so an English error text
      // from a parser or library would fail here.
      assert.match(answer.message, /^[А-Яа-яЁё][А-Яа-яЁё ,.!-]*$/);
      // "ZZ" comes from the bad escape, "aaaa" from the long path and the large body.
      assert.ok(!text.includes('ZZ') && !text.includes('aaaa'), 'the request is not echoed');
    });
  }

  for (const [name, head] of [
    ['a malformed request line', 'NOT HTTP AT ALL\r\n\r\n'],
    ['a request without a Host header', 'GET /api/v1/categories HTTP/1.1\r\nConnection: close\r\n\r\n'],
  ]) {
    it(`answer ${name} with a Russian message`, { timeout: 30_000 }, async () => {
      const socket = net.connect(svc.service.port, '127.0.0.1');
      socket.write(head);
      let raw = '';
      socket.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
      // The service has to close the connection itself after the error; otherwise this wait lasts
      // until the test times out.
      await new Promise((resolve) => socket.on('close', resolve));
      assert.match(raw, /^HTTP\/1\.1 400 /);
      assert.match(raw, /\r\ncontent-type: application\/json/i);
      // The body starts after the first blank line, whose `\r\n\r\n` takes four characters.
      assert.deepEqual(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)), { message: 'Неверный запрос' });
    });
  }
});

describe('headers of the API answers', () => {
  const cases: [string, string, string, string | undefined, number][] = [
    ['categories', 'GET', '/api/v1/categories', undefined, 200],
    ['a refused code request', 'POST', '/api/v1/sms-send', '{"phone":"123"}', 422],
    ['the history without a token', 'POST', '/api/v1/order-history', '{"phone":"9001112233"}', 401],
    ['a preflight', 'OPTIONS', '/api/v1/order-send-apimirtal', undefined, 204],
  ];
  // The table covers a success, two refusals and a preflight without a body, so headers set on
  // only one kind of answer would be noticed.
  it('forbid caching and type sniffing of every API answer, whatever its status', { timeout: 60_000 }, async () => {
    for (const [name, method, urlPath, body, status] of cases) {
      // `Access-Control-Request-Method` is what makes an OPTIONS request a preflight, and a
      // content type is sent only along with a body.
      const response = await rawRequest(svc.origin, urlPath, {
        method,
        headers: {
          Origin: DEV_ORIGIN,
          ...(body ? json : {}),
          ...(method === 'OPTIONS' ? { 'Access-Control-Request-Method': 'POST' } : {}),
        },
        body,
      });
      assert.equal(response.status, status, name);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(response.headers.get('cache-control'), 'no-store', name);
    }
  });
});

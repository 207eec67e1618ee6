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
      assert.equal(response.headers.get('vary'), 'Origin');
      const text = await response.text();
      const answer = JSON.parse(text);
      assert.deepEqual(Object.keys(answer), ['message']);
      assert.match(answer.message, /^[А-Яа-яЁё][А-Яа-яЁё ,.!-]*$/);
      assert.ok(!text.includes('ZZ') && !text.includes('aaaa'), 'the request is not echoed');
    });
  }

  it('answer a malformed request line with a Russian message', async () => {
    const socket = net.connect(svc.service.port, '127.0.0.1');
    socket.write('NOT HTTP AT ALL\r\n\r\n');
    let raw = '';
    socket.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    await new Promise((resolve) => socket.on('close', resolve));
    assert.match(raw, /^HTTP\/1\.1 400 /);
    assert.deepEqual(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)), { message: 'Неверный запрос' });
  });
});

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { json, startTestService, tempDir, type TestService } from './helpers';

const INDEX = '<!doctype html><title>Ковенда</title><div id="root"></div>';

describe('web app', () => {
  let svc: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = tempDir('web');
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1);');
    svc = await startTestService(['--web-root', webRoot]);
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the exported files and index.html for the app routes', async () => {
    for (const urlPath of ['/', '/category/item-list', '/order-thanks?x=1']) {
      const response = await svc.get(urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await response.text(), INDEX, urlPath);
    }
    const script = await svc.get('/_expo/app.js');
    assert.equal(script.status, 200);
    assert.equal(await script.text(), 'console.log(1);');
  });

  it('keeps missing files and unknown service paths as 404, never the app page', async () => {
    for (const urlPath of ['/_expo/missing.js', '/api/v1/no-such-endpoint', '/geocode/x']) {
      const response = await svc.get(urlPath);
      assert.equal(response.status, 404, urlPath);
      assert.notEqual(await response.text(), INDEX, urlPath);
    }
    const unknownApi = await svc.post('/api/v1/nothing-here', {});
    assert.equal(unknownApi.status, 404);
    assert.deepEqual(await json(unknownApi), { message: 'Не найдено' });
  });
});

describe('web app not exported', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  it('answers "/" with a page that says how to export it', async () => {
    const response = await svc.get('/');
    assert.equal(response.status, 200);
    assert.match(await response.text(), /expo export --platform web/);
  });
});

describe('CORS', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService(['--dev-origin', 'http://localhost:19006']);
  });
  after(() => svc.close());

  it('allows exactly the development origin', async () => {
    const allowed = await svc.get('/api/v1/categories', { Origin: 'http://localhost:19006' });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.equal(allowed.headers.get('access-control-allow-credentials'), 'true');
    for (const origin of ['http://localhost:8081', 'http://evil.example', 'null']) {
      const refused = await svc.get('/api/v1/categories', { Origin: origin });
      assert.equal(refused.status, 200);
      assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('answers preflights with the methods and headers the app uses', async () => {
    const preflight = (origin: string) =>
      fetch(`${svc.origin}/api/v1/order-history`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:19006');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:19006');
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /POST/);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    const refused = await preflight('http://evil.example');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    assert.equal(refused.headers.get('access-control-allow-methods'), null);
  });
});

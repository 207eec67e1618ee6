/*
 * Checks how the service delivers the exported web app beside its API: files and app routes,
 * compression, caching, security headers, links, inline scripts, the page shown without an export,
 * and CORS. Each group starts its own service, because the options differ. Groups with a web root
 * first build a temporary folder and remove it once the service is closed. Where exact request
 * headers or undecoded bytes matter, rawGet is used in place of svc.get.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { json, startTestService, tempDir, type TestService } from './helpers';

const INDEX = '<!doctype html><title>Ковенда</title><div id="root"></div>';
const SCRIPT = 'console.log("hashed");'.repeat(50);
/**
 * The name carries a long hash, which is what sets it apart from `_expo/app.js` in the caching
 * test.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A GET with exactly the given headers (fetch would add and undo its own encodings). */
function rawGet(
  origin: string,
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(origin + urlPath, { headers }, (response) => {
      // Chunks stay buffers until the end: compressed bytes turned into text piece by piece would
      // be damaged.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Without this handler a failed connection would raise an unhandled error event and the
    // promise would never settle.
    request.on('error', reject);
  });
}

describe('web app', () => {
  let svc: TestService;
  let webRoot: string;
  let outside: string;
  before(async () => {
    webRoot = tempDir('web');
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webRoot, '_expo'));
    fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1);');
    // HASHED begins with a slash, but path.join still places it below the web root; path.resolve
    // would treat it as an absolute path.
    const hashed = path.join(webRoot, HASHED);
    fs.mkdirSync(path.dirname(hashed), { recursive: true });
    fs.writeFileSync(hashed, SCRIPT);
    // The compressed copies lie beside the file under its name plus .br or .gz, which is where the
    // service finds them.
    fs.writeFileSync(`${hashed}.br`, brotliCompressSync(SCRIPT));
    fs.writeFileSync(`${hashed}.gz`, gzipSync(SCRIPT));
    // Links that lead out of the web root, to a file and to a folder.
    outside = tempDir('outside');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'linked.txt'));
    fs.symlinkSync(outside, path.join(webRoot, 'linked-dir'));
    svc = await startTestService(['--web-root', webRoot]);
  });
  after(async () => {
    // The service is closed first, so that it no longer serves from the folders when they are
    // removed.
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves the exported files and index.html for the app routes', async () => {
    // Apart from '/', these paths have no file in the web root: the app resolves them itself in
    // the browser, so they must get the page. A query string makes no difference.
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
    // Answering a missing script with the page would give the browser HTML where it expects code
    // and hide the real error. API paths have the same need for a plain 404.
    for (const urlPath of ['/_expo/missing.js', '/api/v1/no-such-endpoint', '/geocode/x']) {
      const response = await svc.get(urlPath);
      assert.equal(response.status, 404, urlPath);
      assert.notEqual(await response.text(), INDEX, urlPath);
    }
    const unknownApi = await svc.post('/api/v1/nothing-here', {});
    assert.equal(unknownApi.status, 404);
    assert.deepEqual(await json(unknownApi), { message: 'Не найдено' });
  });

  it('sends the precompressed file the client accepts, and the plain one otherwise', async () => {
    // Each row is the Accept-Encoding sent, the Content-Encoding expected and the exact bytes.
    // With both br and gzip accepted, br wins; for 'identity' the header must be absent.
    const cases: [string, string | undefined, Buffer][] = [
      ['br, gzip', 'br', brotliCompressSync(SCRIPT)],
      ['gzip, deflate', 'gzip', gzipSync(SCRIPT)],
      ['identity', undefined, Buffer.from(SCRIPT)],
    ];
    for (const [accept, encoding, body] of cases) {
      const response = await rawGet(svc.origin, HASHED, { 'Accept-Encoding': accept });
      assert.equal(response.status, 200, accept);
      assert.equal(response.headers['content-encoding'], encoding, accept);
      assert.match(response.headers['content-type'] ?? '', /javascript/, accept);
      // Vary is expected even on the uncompressed answer. Without it a shared cache could hand one
      // client's encoding to another that cannot read it.
      assert.match(response.headers.vary ?? '', /accept-encoding/i, accept);
      assert.ok(response.body.equals(body), accept);
    }
  });

  it('caches content-hashed files for a year and revalidates the page and unhashed files', async () => {
    const hashed = await rawGet(svc.origin, HASHED, { 'Accept-Encoding': 'br' });
    // 31536000 seconds are 365 days. That suits a name containing a hash of the content, since
    // changed content gets a new name.
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    // These addresses stay the same when the app is exported again, so a browser may keep a copy
    // but has to ask before using it.
    for (const urlPath of ['/', '/index.html', '/category/item-list', '/_expo/app.js']) {
      const response = await rawGet(svc.origin, urlPath);
      assert.equal(response.status, 200, urlPath);
      assert.equal(response.headers['cache-control'], 'no-cache', urlPath);
    }
  });

  it('sends the security headers with the page and its files', async () => {
    for (const urlPath of ['/', '/category/item-list', HASHED]) {
      const { headers } = await rawGet(svc.origin, urlPath);
      const policy = String(headers['content-security-policy']);
      assert.match(policy, /default-src 'self'/, urlPath);
      // The group after 'self' demands that the directive ends there, so an extra source or
      // 'unsafe-inline' would fail the test. This page has no inline script that would need a
      // hash.
      assert.match(policy, /script-src 'self'(;|$)/, urlPath);
      assert.match(policy, /frame-ancestors 'none'/, urlPath);
      assert.match(policy, /object-src 'none'/, urlPath);
      assert.equal(headers['x-frame-options'], 'DENY', urlPath);
      assert.equal(headers['x-content-type-options'], 'nosniff', urlPath);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', urlPath);
    }
  });

  it('does not follow links out of the web root', async () => {
    // In the second path the last part is an ordinary file and the link is the folder above it, so
    // looking at the final name alone would not be enough.
    for (const urlPath of ['/linked.txt', '/linked-dir/secret.txt']) {
      const response = await rawGet(svc.origin, urlPath);
      assert.equal(response.status, 404, urlPath);
      assert.doesNotMatch(response.body.toString(), /secret/, urlPath);
    }
  });
});

describe('web app with a script of its page', () => {
  const KEEPER = 'window.__kept = 1;';
  let svc: TestService;
  let webRoot: string;
  before(async () => {
    webRoot = tempDir('web-inline');
    // The page holds two script elements. The second is a JSON data block, which browsers do not
    // execute, so it needs no permission in the policy.
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><title>Ковенда</title><script>${KEEPER}</script><div id="root"></div>` +
        '<script id="answers" type="application/json">{"a":1}</script>',
    );
    svc = await startTestService(['--web-root', webRoot]);
  });
  after(async () => {
    await svc.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it("lets the page run exactly its own inline script, named by the script's hash", async () => {
    // The hash covers exactly the text between the tags; one added space or line break would
    // change it and the browser would block the script.
    const hash = `'sha256-${createHash('sha256').update(KEEPER).digest('base64')}'`;
    for (const urlPath of ['/', '/category/item-list']) {
      const { headers } = await rawGet(svc.origin, urlPath);
      const policy = String(headers['content-security-policy']);
      // Takes the sources of script-src up to the next semicolon.
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1];
      // Compares the whole list: one hash beside 'self', and none for the JSON block.
      assert.equal(scripts, `'self' ${hash}`, urlPath);
    }
  });
});

describe('web app not exported', () => {
  let svc: TestService;
  before(async () => {
    // Started without --web-root, so there is no exported app to serve.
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
    // The string 'null' is what browsers send for opaque origins, such as a sandboxed frame, so it
    // must not pass as the absence of an origin.
    for (const origin of ['http://localhost:8081', 'http://evil.example', 'null']) {
      const refused = await svc.get('/api/v1/categories', { Origin: origin });
      // The request itself is still answered: it is the browser that withholds the response from
      // the page when the allow header is missing.
      assert.equal(refused.status, 200);
      assert.equal(refused.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  it('answers preflights with the methods and headers the app uses', async () => {
    // Sends just the preflight, naming the method and headers a real post to the order history
    // would use.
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
    // The preflight did not ask for this header, yet it is listed, so the answer is more than an
    // echo of the request.
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    const refused = await preflight('http://evil.example');
    // A foreign origin is turned away by the missing headers; the status of this answer is left
    // open.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    assert.equal(refused.headers.get('access-control-allow-methods'), null);
  });
});

/*
 * Runs the HTTP service once for the whole suite and checks the pictures it serves: their format,
 * size and caching headers, which paths and widths it refuses, and how often it really draws.
 * Requests go through the shared service handle, and picture paths are built from ids and photo
 * names the API returns. Several tests also read the service's running drawings counter before and
 * after their requests. Because stored pictures outlive a single test, the tests that count
 * drawings pick pictures no earlier test has asked for.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { pictureFormatFor } from '../src/routes/storage';
import { decodePng, json, startTestService, type TestService } from './helpers';

/**
 * A browser-style header that names image/webp without a weight, so it counts as full acceptance.
 */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let svc: TestService;
/**
 * Filled by the hook below from the first item in rolls; many picture paths in the tests are built
 * from it.
 */
let item: { id: number; photo: string };
before(async () => {
  svc = await startTestService();
  const { data } = await json(await svc.get('/api/v1/category/rolls/nomenclature'));
  item = { id: data[0].id, photo: data[0].rs_photos[0].data };
});
after(() => svc.close());

/** A GET whose path goes out exactly as written (fetch would resolve "../" first). */
function rawGet(urlPath: string): Promise<{ status: number; type: string | undefined }> {
  return new Promise((resolve, reject) => {
    // The path option overrides the "/" of the URL and is sent without normalising. URL parsing
    // would collapse "%2e%2e" as well as "..", so the traversal cases would never reach the server
    // in that form.
    const request = http.get(svc.origin + '/', { path: urlPath }, (response) => {
      // The body has to be drained even though it is unused, or "end" would not fire and the
      // promise would stay pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] }));
    });
    request.on('error', reject);
  });
}

/**
 * Fetches a picture without asking for WebP, checks status, type and a max-age, and returns the
 * PNG bytes for decoding or comparing.
 */
async function picture(urlPath: string) {
  const response = await svc.get(urlPath);
  assert.equal(response.status, 200, urlPath);
  assert.equal(response.headers.get('content-type'), 'image/png');
  assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
  return Buffer.from(await response.arrayBuffer());
}

describe('pictures', () => {
  it('draws every known picture as a valid PNG of its size', async () => {
    const { data: banners } = await json(await svc.get('/api/v1/banners/800x400'));
    const { data: categories } = await json(await svc.get('/api/v1/categories'));
    const notice = await json(await svc.get('/api/v1/app-notice'));
    // The banner and notice values are relative to /storage/, while a category image is already a
    // full path.
    const cases: [string, number, number][] = [
      [`/storage/${banners[0].url_img}`, 800, 400],
      [categories[0].image, 300, 300],
      [`/storage/${notice.icon_left}`, 24, 24],
      [`/storage/items/cc/products/500x500/${item.id}/${item.photo}`, 500, 500],
      [`/storage/items/cc/products/900x900/${item.id}/${item.photo}`, 900, 900],
    ];
    for (const [urlPath, width, height] of cases) {
      assert.deepEqual(decodePng(await picture(urlPath)), { width, height }, urlPath);
    }
  });

  it('draws the same picture for the same item and different ones for different items', async () => {
    const first = `/storage/items/cc/products/500x500/${item.id}/${item.photo}`;
    const again = await picture(first);
    assert.ok(again.equals(await picture(first)));
    const { data } = await json(await svc.get('/api/v1/category/pizza/nomenclature'));
    const other = await picture(`/storage/items/cc/products/500x500/${data[0].id}/${data[0].rs_photos[0].data}`);
    assert.ok(!again.equals(other));
  });

  it('keeps drawn pictures in the data folder', async () => {
    // Requested here so that the folder holds at least one file even when this test runs alone.
    await picture(`/storage/items/cc/products/900x900/${item.id}/${item.photo}`);
    assert.ok(fs.readdirSync(path.join(svc.dataDir, 'pictures')).length > 0);
  });

  it('draws a picture once for many first requests, off the event loop', { timeout: 60_000 }, async () => {
    const { data } = await json(await svc.get('/api/v1/category/wok/nomenclature'));
    const urlPath = `/storage/items/cc/products/900x900/${data[1].id}/${data[1].rs_photos[0].data}`;
    // The counter also includes drawings from earlier tests, so only the difference from this
    // starting value means anything.
    const before = svc.service.ctx.pictures.drawings;
    // Watch the drawing thread: when it takes a drawing and when it hands the picture back.
    const thread = (svc.service.ctx.pictures as unknown as { thread: { draw: (...a: unknown[]) => Promise<Buffer> } })
      .thread;
    const draw = thread.draw;
    const events: string[] = [];
    // The wrapper records the start and end of each drawing. Since finally passes the result
    // through, the service still receives the picture's bytes, and apply keeps the thread as
    // "this".
    thread.draw = (...args) => {
      events.push('drawing');
      return draw.apply(thread, args).finally(() => events.push('drawn'));
    };
    try {
      // Not awaited yet: all 20 requests must be under way while the categories request below is
      // made.
      const pictures = Promise.all(Array.from({ length: 20 }, () => svc.get(urlPath)));
      // The service runs in this same process, so the wait has to yield to the event loop; a plain
      // busy loop would keep the requests from ever being handled.
      while (!events.includes('drawing')) await new Promise((resolve) => setImmediate(resolve));
      // While the drawing runs, other requests are answered.
      const other = await svc.get('/api/v1/categories');
      events.push('categories');
      assert.equal(other.status, 200);
      const bodies = await Promise.all((await pictures).map(async (r) => Buffer.from(await r.arrayBuffer())));
      assert.ok(bodies.every((body) => body.equals(bodies[0])));
      assert.deepEqual(decodePng(bodies[0]), { width: 900, height: 900 });
      assert.equal(svc.service.ctx.pictures.drawings - before, 1);
      // "categories" between the two others proves that the answer arrived while the drawing was
      // still running. A drawing that blocked the event loop would put "drawn" before it.
      assert.deepEqual(events, ['drawing', 'categories', 'drawn']);
    } finally {
      // Later tests share this service, so the wrapper is removed even when an assertion fails.
      thread.draw = draw;
    }
  });

  it('refuses anything but the known forms of existing pictures', async () => {
    // Besides path traversal, the list holds near misses of valid paths: a non-numeric id, an
    // unknown size folder, an unknown id and a wrong file name. The upper-case entry relies on the
    // photo name containing a lower-case letter, since otherwise it would equal the valid path.
    const refused = [
      `/storage/items/cc/products/500x500/${item.id}/..%2F..%2F..%2Fkovenda.sqlite`,
      `/storage/items/cc/products/500x500/${item.id}/../../../../kovenda.sqlite`,
      '/storage/..%2Fkovenda.sqlite',
      '/storage/%2e%2e/%2e%2e/package.json',
      `/storage/items/cc/products/500x500/abc/${item.photo}`,
      `/storage/items/cc/products/640x640/${item.id}/${item.photo}`,
      `/storage/items/cc/products/500x500/${item.id}/other.png`,
      `/storage/items/cc/products/500x500/999999/${item.photo}`,
      `/storage/items/cc/products/500x500/${item.id}/${item.photo.toUpperCase()}`,
      '/storage/banners/800x400/99.png',
      '/storage/categories/../../kovenda.sqlite',
      '/storage/pictures/banner-1.png',
    ];
    for (const urlPath of refused) {
      const { status, type } = await rawGet(urlPath);
      assert.equal(status, 404, urlPath);
      assert.notEqual(type, 'image/png', urlPath);
    }
  });

  it('sends WebP to clients that accept it, at a known width, never wider than stored', async () => {
    const { data: banners } = await json(await svc.get('/api/v1/banners/800x400'));
    const { data: categories } = await json(await svc.get('/api/v1/categories'));
    const photo = `/storage/items/cc/products/500x500/${item.id}/${item.photo}`;
    // path, query, Accept, format, width, height
    const table: [string, string, string | undefined, string, number, number][] = [
      [categories[0].image, '?w=120', BROWSER_ACCEPT, 'webp', 120, 120],
      [categories[0].image, '?w=120', undefined, 'png', 120, 120],
      [categories[0].image, '', BROWSER_ACCEPT, 'webp', 300, 300],
      [categories[0].image, '?w=480', BROWSER_ACCEPT, 'webp', 300, 300],
      [`/storage/${banners[0].url_img}`, '?w=480', BROWSER_ACCEPT, 'webp', 480, 240],
      [`/storage/${banners[0].url_img}`, '?w=960', 'image/png', 'png', 800, 400],
      [photo, '?w=240', 'image/webp;q=0.9, image/png;q=0.5', 'webp', 240, 240],
      [photo, '?w=240', 'image/webp;q=0, */*', 'png', 240, 240],
    ];
    // Height follows the width in proportion: the 800x400 banner at w=480 gives 480 * 400 / 800 =
    // 240. At w=960 it stays 800x400, as pictures are not enlarged.
    for (const [urlPath, query, accept, format, width, height] of table) {
      const label = `${urlPath}${query} (${accept})`;
      const response = await svc.get(urlPath + query, accept === undefined ? {} : { accept });
      assert.equal(response.status, 200, label);
      assert.equal(response.headers.get('content-type'), `image/${format}`, label);
      // Expected on PNG answers too, because one URL has two possible bodies and a cache must keep
      // them apart by Accept.
      assert.equal(response.headers.get('vary'), 'Accept', label);
      // The size and format are read from the bytes themselves, so a correct header on a wrong
      // body still fails.
      const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual([metadata.format, metadata.width, metadata.height], [format, width, height], label);
    }
  });

  it('keeps one drawing per width and format, and none for a width wider than the picture', async () => {
    const { data } = await json(await svc.get('/api/v1/category/wok/nomenclature'));
    const urlPath = `/storage/items/cc/products/500x500/${data[2].id}/${data[2].rs_photos[0].data}`;
    const webp = { accept: 'image/webp' };
    const before = svc.service.ctx.pictures.drawings;
    const full = Buffer.from(await (await svc.get(urlPath, webp)).arrayBuffer());
    const wider = Buffer.from(await (await svc.get(`${urlPath}?w=640`, webp)).arrayBuffer());
    const narrow = Buffer.from(await (await svc.get(`${urlPath}?w=160`, webp)).arrayBuffer());
    const again = Buffer.from(await (await svc.get(`${urlPath}?w=160`, webp)).arrayBuffer());
    assert.ok(wider.equals(full));
    assert.ok(again.equals(narrow));
    // At 160 wide the picture has 25,600 pixels against 250,000 at 500, about a tenth, so half the
    // bytes is a generous limit.
    assert.ok(narrow.length < full.length / 2, `${narrow.length} bytes at 160 against ${full.length} at 500`);
    // Four requests, two drawings: the full size and the 160 width. The w=640 request reuses the
    // full-size picture, and the repeated w=160 reuses the narrow one.
    assert.equal(svc.service.ctx.pictures.drawings - before, 2);
  });

  it('refuses widths other than the known ones without drawing anything', async () => {
    const { data: categories } = await json(await svc.get('/api/v1/categories'));
    const before = svc.service.ctx.pictures.drawings;
    // A width must match in its exact written form: "120.0" and "0120" equal 120 as numbers yet
    // are refused, and so are two widths given at once, though each is accepted alone.
    for (const query of [
      'w=',
      'w=0',
      'w=100',
      'w=99999',
      'w=-120',
      'w=120.0',
      'w=0120',
      'w=1e3',
      'w=abc',
      'w=120&w=240',
    ]) {
      const response = await svc.get(`${categories[1].image}?${query}`, { accept: BROWSER_ACCEPT });
      assert.equal(response.status, 400, query);
      assert.match(response.headers.get('content-type') ?? '', /^application\/json/, query);
    }
    assert.equal(svc.service.ctx.pictures.drawings - before, 0);
  });

  it('reads WebP from the Accept header only where it is named with a weight above zero', () => {
    const cases: [string | undefined, string][] = [
      [BROWSER_ACCEPT, 'webp'],
      ['IMAGE/WEBP', 'webp'],
      ['image/png, image/webp ; q=0.5', 'webp'],
      ['image/webp;q=0', 'png'],
      ['image/webp;q=0.0, image/png', 'png'],
      ['image/*,*/*', 'png'],
      ['image/webpx', 'png'],
      ['', 'png'],
      [undefined, 'png'],
    ];
    for (const [accept, format] of cases) assert.equal(pictureFormatFor(accept), format, String(accept));
  });
});

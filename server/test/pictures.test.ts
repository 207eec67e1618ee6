import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { decodePng, json, startTestService, type TestService } from './helpers';

let svc: TestService;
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
    const request = http.get(svc.origin + '/', { path: urlPath }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'] }));
    });
    request.on('error', reject);
  });
}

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
    await picture(`/storage/items/cc/products/900x900/${item.id}/${item.photo}`);
    assert.ok(fs.readdirSync(path.join(svc.dataDir, 'pictures')).length > 0);
  });

  it('draws a picture once for many first requests, off the event loop', async () => {
    const { data } = await json(await svc.get('/api/v1/category/wok/nomenclature'));
    const urlPath = `/storage/items/cc/products/900x900/${data[1].id}/${data[1].rs_photos[0].data}`;
    const before = svc.service.ctx.pictures.drawings;
    const started = performance.now();
    const pictures = Promise.all(Array.from({ length: 20 }, () => svc.get(urlPath)));
    // While the drawing runs, other requests are answered at once.
    const other = await svc.get('/api/v1/categories');
    const otherTime = performance.now() - started;
    assert.equal(other.status, 200);
    const bodies = await Promise.all((await pictures).map(async (r) => Buffer.from(await r.arrayBuffer())));
    assert.ok(bodies.every((body) => body.equals(bodies[0])));
    assert.deepEqual(decodePng(bodies[0]), { width: 900, height: 900 });
    assert.equal(svc.service.ctx.pictures.drawings - before, 1);
    assert.ok(otherTime < 150, `categories took ${otherTime.toFixed(0)} ms during the drawing`);
  });

  it('refuses anything but the known forms of existing pictures', async () => {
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
});

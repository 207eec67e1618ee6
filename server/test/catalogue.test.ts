/*
 * Checks the read-only side of the service: version and notice, banners, categories, menu items,
 * points and reverse geocoding. Requests go to one service started with a fixed version and build,
 * and the answers are checked mostly for shape and for least counts, so the demo data can grow
 * without breaking them. The tests only read, which is why they need no reset between them and can
 * run in any order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { json, startTestService, type TestService } from './helpers';

let svc: TestService;
before(async () => {
  // Version and build are given here so that the version test has known values to expect; both
  // come back as text, the build too.
  svc = await startTestService(['--app-version', '2.3.0', '--app-build', '41']);
});
after(() => svc.close());

/**
 * Returns status and body together, so a refusal can be compared in one step. The query is
 * appended as it stands and must bring its own question mark.
 */
const nomenclature = async (slug: string, query = '') => {
  const response = await svc.get(`/api/v1/category/${slug}/nomenclature${query}`);
  return { status: response.status, body: await json(response) };
};

describe('version and notice', () => {
  it('answers the version from the flags with the eight text keys at top level', async () => {
    const body = await json(await svc.get('/api/v1/app-version'));
    assert.equal(body.version, '2.3.0');
    assert.equal(body.build, '41');
    // These six, with version and build above, make up the eight keys.
    for (const key of ['title_top', 'title_middle', 'title_bottom', 'desc', 'url_ios', 'url_android']) {
      assert.equal(typeof body[key], 'string', key);
    }
    // The keys sit directly in the answer; a data wrapper, as the lists below have, would be a
    // change of format for clients.
    assert.equal(body.data, undefined);
  });

  it('answers a shown notice whose pictures live below /storage/', async () => {
    const body = await json(await svc.get('/api/v1/app-notice'));
    assert.equal(body.show, 1);
    assert.equal(body.icon_left_size, '24x24');
    assert.match(body.desc, /<a href="https?:\/\/[^"]+">/);
    for (const key of ['icon_left', 'background_image']) {
      assert.equal((await svc.get(`/storage/${body[key]}`)).status, 200, key);
    }
  });
});

describe('banners and categories', () => {
  it('lists at least three banners with picture paths below /storage/', async () => {
    const { data } = await json(await svc.get('/api/v1/banners/800x400'));
    assert.ok(data.length >= 3);
    for (const banner of data) {
      assert.deepEqual(Object.keys(banner).sort(), ['banner_id', 'id', 'url_img', 'url_link']);
      // A banner path has no leading slash and is relative to /storage/, whereas a category image
      // below already starts with /storage/ and is requested as it is. A client has to treat the
      // two differently.
      assert.match(banner.url_img, /^banners\/800x400\/\d+\.png$/);
    }
  });

  it('lists at least seven categories whose images are paths from the origin', async () => {
    const { data } = await json(await svc.get('/api/v1/categories'));
    assert.ok(data.length >= 7);
    assert.ok(data.some((c: { name: string }) => c.name === 'Роллы'));
    for (const category of data) {
      assert.match(category.slug, /^[a-z0-9-]+$/);
      assert.match(category.image, /^\/storage\//);
      assert.equal((await svc.get(category.image)).status, 200, category.image);
    }
  });
});

describe('nomenclature', () => {
  it('gives items in the shape the app reads', async () => {
    const { status, body } = await nomenclature('rolls', '?citySlug=tomsk');
    assert.equal(status, 200);
    const [first] = body.data;
    assert.equal(typeof first.id, 'number');
    assert.equal(typeof first.iiko_id, 'string');
    assert.equal(typeof first.name, 'string');
    assert.equal(typeof first.slug, 'string');
    // A bare file name: the pattern allows no slash, so it carries no folder.
    assert.match(first.rs_photos[0].data, /^[a-z0-9_.-]+$/);
    assert.ok(Number.isInteger(first.weight));
    // Prices are text with exactly two decimals, not numbers.
    assert.match(first.price, /^\d+\.\d{2}$/);
  });

  it('has items with and without weight, price, pieces and composition', async () => {
    const { body } = await nomenclature('all');
    const items = body.data as Record<string, unknown>[];
    // Clients must cope with each of these being absent, so the data has to offer both kinds. The
    // loose comparison with null counts a missing key and a null value alike.
    for (const key of ['weight', 'price', 'feature_pieces', 'feature_structure']) {
      assert.ok(
        items.some((i) => i[key] != null),
        `some item has ${key}`,
      );
      assert.ok(
        items.some((i) => i[key] == null),
        `some item lacks ${key}`,
      );
    }
  });

  it('has a category of more than 15 items and one of at least 200', async () => {
    assert.ok((await nomenclature('rolls')).body.data.length > 15);
    assert.ok((await nomenclature('all')).body.data.length >= 200);
  });

  it('prices by city, with the default city for a missing or unknown slug', async () => {
    // Takes the first item of the category as the sample, so the cities are told apart by what
    // their lists begin with. Tomsk is the reference because a missing or unknown slug falls back
    // to its prices.
    const price = async (query: string) => (await nomenclature('rolls', query)).body.data[0].price as string;
    const tomsk = await price('?citySlug=tomsk');
    assert.notEqual(await price('?citySlug=novosibirsk'), tomsk);
    assert.equal(await price(''), tomsk);
    assert.equal(await price('?citySlug=atlantis'), tomsk);
  });

  it('has items that only one city sells', async () => {
    const names = async (city: string) =>
      new Set((await nomenclature('rolls', `?citySlug=${city}`)).body.data.map((i: { name: string }) => i.name));
    const barnaul = await names('barnaul');
    const tomsk = await names('tomsk');
    // One direction is enough: a single name sold in Barnaul and not in Tomsk proves that the
    // lists differ by city and not just in price.
    assert.ok([...barnaul].some((name) => !tomsk.has(name)));
  });

  it('answers 404 with a message for an unknown category', async () => {
    assert.deepEqual(await nomenclature('no-such-category'), {
      status: 404,
      body: { message: 'Категория не найдена' },
    });
  });
});

describe('points', () => {
  it('lists points flat, in an order that spreads the points of a city', async () => {
    const { data } = await json(await svc.get('/api/v1/points'));
    const cities = new Set(data.map((p: { slug: string }) => p.slug));
    assert.ok(cities.size >= 3);
    assert.ok(cities.has('tomsk'));
    // Starts at the second point and compares each with the one before it, so two neighbours never
    // belong to the same city.
    for (let i = 1; i < data.length; i++) {
      assert.notEqual(data[i].slug, data[i - 1].slug, `points ${i - 1} and ${i}`);
    }
    for (const point of data) {
      assert.equal(typeof point.iiko_terminal_id, 'string');
      assert.match(point.name, /^[А-ЯЁ][а-яё-]+$/);
      assert.equal(typeof point.address, 'string');
      // The phone field is an object whose keys are the numbers themselves, each 7 followed by ten
      // digits.
      const numbers = Object.keys(point.phone);
      assert.ok(numbers.length > 0);
      for (const number of numbers) assert.match(number, /^7\d{10}$/);
    }
    // A point without a district may leave area_sub out or set it to null; both count here, and
    // the next line asks for at least one point that has it as text.
    assert.ok(data.some((p: object) => !('area_sub' in p) || (p as any).area_sub === null));
    assert.ok(data.some((p: { area_sub?: string }) => typeof p.area_sub === 'string'));
  });

  it('groups the same points by city, cities in Russian alphabetical order', async () => {
    const flat = (await json(await svc.get('/api/v1/points'))).data;
    const { data } = await json(await svc.get('/api/v1/points/sort-alphabet'));
    const names = Object.keys(data);
    // Plain sorting goes by character code, which puts Ё before А; the Russian collator gives the
    // alphabetical order. The names are copied first because sort changes its array.
    assert.deepEqual(names, [...names].sort(new Intl.Collator('ru').compare));
    assert.deepEqual(names.slice(0, 2), ['Барнаул', 'Кемерово']);
    for (const name of names) {
      const group = data[name];
      assert.ok(group.length >= 1 && group.length <= 3);
      // The group must hold the same points as the flat list and in the same relative order, since
      // array comparison goes by position.
      assert.deepEqual(
        group,
        flat.filter((p: { name: string }) => p.name === name),
      );
    }
  });
});

describe('reverse geocoding', () => {
  // Name, latitude, longitude, expected status and expected body. Coordinates may be text so that
  // a malformed one can be sent. A point far from every demo city is a valid question answered
  // with 200 and a null locality; 400 is kept for input that is no coordinate, such as latitude
  // 91, past the limit of 90.
  const cases: [string, number | string, number | string, number, unknown][] = [
    ['centre of Tomsk', 56.4846, 84.9476, 200, { locality: 'Томск' }],
    ['30 km from Novosibirsk', 55.25, 83.1, 200, { locality: 'Новосибирск' }],
    ['Moscow, far from every demo city', 55.7558, 37.6173, 200, { locality: null }],
    ['a latitude that is not a number', 'abc', 84.9, 400, undefined],
    ['a latitude beyond the pole', 91, 84.9, 400, undefined],
  ];
  for (const [name, lat, lon, status, body] of cases) {
    it(name, async () => {
      const response = await svc.get(`/geocode/reverse?lat=${lat}&lon=${lon}`);
      assert.equal(response.status, status);
      const answer = await json(response);
      // Refusals have no expected body in the table, so only the presence of a text message is
      // checked and its wording stays free.
      if (body !== undefined) assert.deepEqual(answer, body);
      else assert.equal(typeof answer.message, 'string');
    });
  }

  it('refuses a request without coordinates', async () => {
    assert.equal((await svc.get('/geocode/reverse')).status, 400);
  });
});

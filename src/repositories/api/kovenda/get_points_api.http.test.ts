/*
 * Checks the two point loaders and the point and city records. One HTTP server on a free local
 * port answers from the replies table, which each test fills before it calls a loader. The
 * settings object is shared, so the server's origin is put in before each test and the earlier one
 * put back at the end. The flat loader has to group the points itself, while the grouped one has
 * to keep the grouping it receives.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../../../config/settings';
import { CityInfo, PointsModel, type PointsDirectory } from '../../../models/api/points_model';
import { ServiceFailure } from '../service_failure';
import { GetPointsApi as GetPointsAlphabetApi } from './get_points_alphabet_api';
import { GetPointsApi } from './get_points_api';

/**
 * Builds a valid point in the service's format; extra is spread last, so it can replace any field.
 * An undefined value disappears in JSON.stringify, which is how a test sends a point without
 * "phone".
 */
const point = (name: string, address: string, extra: Record<string, unknown> = {}) => ({
  iiko_terminal_id: `t-${address}`,
  name,
  slug: name.toLowerCase(),
  address,
  point: '1,2',
  area: 'Район',
  area_sub: 'Центр',
  phone: { '73820000001': true },
  ...extra,
});

/** What the test server answers on each path. */
let replies: Record<string, { status: number; body: unknown }> = {};
let server: Server;
let origin: string;
let savedOrigin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Only the path selects the reply, so query parameters are ignored. A path with no reply gets
    // a 404 with no body.
    const reply = replies[new URL(req.url ?? '/', 'http://127.0.0.1').pathname];
    if (!reply) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Read before the first beforeEach overwrites the setting, so afterAll can restore the value
  // from before this suite.
  savedOrigin = settings.serviceOrigin;
});

beforeEach(() => {
  replies = {};
  // Set again for every test because one case below points the origin at another port.
  settings.serviceOrigin = origin;
});

afterAll(async () => {
  settings.serviceOrigin = savedOrigin;
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Reduces a directory to pairs of city and addresses. An array of pairs also fixes the order of
 * the cities.
 */
function summary(directory: PointsDirectory): [string, string[]][] {
  return [...directory].map(([city, points]) => [city, points.map((p) => p.address)]);
}

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Reached only when run succeeds. It stands outside the try, so it fails the test instead of
  // being returned as the expected error.
  throw new Error('expected a failure');
}

describe('flat list', () => {
  const flat = () => new GetPointsApi().fetchItems();

  it('groups points by city in order of first appearance, keeping the service order within a city', async () => {
    replies['/api/v1/points'] = {
      status: 200,
      body: { data: [point('A', 'first'), point('B', 'second'), point('A', 'third')] },
    };
    // A, B, A becomes two groups: "third" joins "first" under A, and B keeps the place of its
    // first appearance.
    expect(summary(await flat())).toEqual([
      ['A', ['first', 'third']],
      ['B', ['second']],
    ]);
  });

  it('reads null or absent text fields as empty texts and copies the phones in order', async () => {
    const sparse = {
      name: 'A',
      slug: 'a',
      address: 'x',
      area: null,
      point: null,
      phone: { '79990000002': 1, '79990000001': 'b' },
    };
    replies['/api/v1/points'] = { status: 200, body: { data: [sparse] } };
    const [model] = (await flat()).get('A')!;
    expect(model).toMatchObject({ iikoTerminalId: '', area: '', areaSub: '', point: '', address: 'x' });
    // The numbers are the keys of the phone object, and their values do not matter. Keys this
    // large lie outside the array index range, so JavaScript keeps them in insertion order, here
    // ...02 before ...01.
    expect(model.phoneNumbers).toEqual(['79990000002', '79990000001']);
  });

  it.each([
    ['a point without "phone"', { phone: undefined }],
    ['"phone" that is not an object', { phone: '73820000001' }],
    ['a "name" that is not text', { name: 5 }],
    ['an "address" that is not text', { address: 12 }],
  ])('fails the whole list for %s', async (_case, broken) => {
    // A good point precedes the broken one, so returning just the readable part of the list would
    // be noticed.
    replies['/api/v1/points'] = { status: 200, body: { data: [point('A', 'ok'), point('A', 'bad', broken)] } };
    const error = await failureOf(flat);
    expect(error).toBeInstanceOf(Error);
    // Malformed data is a different kind of error from a refusal by the service, so it must not
    // arrive as a ServiceFailure.
    expect(error).not.toBeInstanceOf(ServiceFailure);
  });

  it.each([
    [429, {}, 'Exception: Слишком много запросов'],
    [429, { message: 'Подождите' }, 'Exception: Подождите'],
    [404, {}, 'Exception: Не удалось загрузить города'],
    [201, { data: [] }, 'Exception: Не удалось загрузить города'],
  ])('status %i with %j fails as a general failure: %s', async (status, body, text) => {
    replies['/api/v1/points'] = { status, body };
    // General failures carry the "Exception: " prefix. A text message from the service replaces
    // the default text, and a 201 counts as a refusal even with a well-formed list.
    expect(((await failureOf(flat)) as ServiceFailure).displayText).toBe(text);
  });
});

describe('grouped list', () => {
  const grouped = () => new GetPointsAlphabetApi().fetchItems();

  it('keeps the cities and points in the service order', async () => {
    replies['/api/v1/points/sort-alphabet'] = {
      status: 200,
      body: { data: { Б: [point('Б', 'b1')], А: [point('А', 'a1'), point('А', 'a2')] } },
    };
    // Б comes before А on purpose: sorting the cities in the app would reverse them and fail here.
    expect(summary(await grouped())).toEqual([
      ['Б', ['b1']],
      ['А', ['a1', 'a2']],
    ]);
  });

  it.each([
    [
      '429 without a message',
      () => (replies['/api/v1/points/sort-alphabet'] = { status: 429, body: {} }),
      'Слишком много запросов',
    ],
    [
      'another refusal',
      () => (replies['/api/v1/points/sort-alphabet'] = { status: 403, body: {} }),
      'Не удалось загрузить города',
    ],
    ['no service at the address', () => (settings.serviceOrigin = 'http://127.0.0.1:1'), 'Ошибка сетевого соединения'],
  ])('shows bare texts: %s', async (_case, arrange, text) => {
    // Has to run before grouped(), which builds its API object and sends the request at once.
    arrange();
    const error = (await failureOf(grouped)) as ServiceFailure;
    expect(error).toBeInstanceOf(ServiceFailure);
    // The same refusals as in the flat list, but without the "Exception: " prefix, because this
    // loader asks for bare failures.
    expect(error.displayText).toBe(text);
  });

  it('fails when a city holds something other than a list of points', async () => {
    // The city does hold a list, but its second element is a text, so the failure has to come from
    // reading that element.
    replies['/api/v1/points/sort-alphabet'] = { status: 200, body: { data: { А: [point('А', 'a1'), 'x'] } } };
    await expect(grouped()).rejects.toThrow();
  });
});

describe('records', () => {
  it('reads back what it stores, with exactly the eight keys in their order', () => {
    const model = PointsModel.fromJson(
      point('Томск', 'пр. Ленина, 80', { phone: { '73822900101': true, '73822900102': 'x' } }),
    );
    // The pass through JSON text shows that the record survives being stored as a string, not just
    // as an object in memory.
    const stored = JSON.parse(JSON.stringify(model.toJson()));
    expect(Object.keys(stored)).toEqual([
      'iiko_terminal_id',
      'name',
      'slug',
      'address',
      'point',
      'area_sub',
      'area',
      'phone',
    ]);
    expect(PointsModel.fromJson(stored)).toEqual(model);
    // The phone values true and 'x' are not part of the record; only the numbers and their order
    // have to come back.
    expect(PointsModel.fromJson(stored).phoneNumbers).toEqual(['73822900101', '73822900102']);
  });

  it('has an empty record with every text empty', () => {
    expect(PointsModel.empty.toJson()).toEqual({
      iiko_terminal_id: '',
      name: '',
      slug: '',
      address: '',
      point: '',
      area_sub: '',
      area: '',
      phone: {},
    });
  });

  const city = { id: 3, city: 'Томск', city_slug: 'tomsk', address: 'пр. Ленина, 80' };
  it('reads the city of an order', () => {
    expect(CityInfo.fromJson(city)).toMatchObject({ city: 'Томск', address: 'пр. Ленина, 80' });
  });

  it.each([
    ['"id" as text', { id: '3' }],
    ['"id" not whole', { id: 3.5 }],
    ['no "city_slug"', { city_slug: undefined }],
    ['"address" null', { address: null }],
  ])('refuses a city of an order with %s', (_case, broken) => {
    // The broken field is spread last and overrides the valid one, so each case differs from the
    // accepted city in one field.
    expect(() => CityInfo.fromJson({ ...city, ...broken })).toThrow();
  });
});

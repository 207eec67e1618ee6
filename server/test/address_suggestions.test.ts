/*
 * Checks the address suggestions of a running service: which streets and houses a typed text
 * finds, how the answers are shaped, and how requests are limited per client. Most tests go
 * through suggest, which insists on a 200 answer, and compare results in the form that shown
 * builds. Refusals are posted directly, since suggest would fail on them. The requests count
 * towards one limit, which the reset before each test clears.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { AddressBook } from '../src/addresses/address_book';
import { json, startTestService, type TestService } from './helpers';

/**
 * Must stay above what any single test sends before it expects a refusal. The address book test
 * asks six times per city, so six cities take 36 requests and a seventh would go past 40.
 */
const LIMIT = 40;

let svc: TestService;
before(async () => {
  svc = await startTestService(['--suggestion-limit', String(LIMIT), '--suggestion-window', '60']);
});
beforeEach(async () => {
  await svc.post('/__control/reset', {});
});
after(() => svc.close());

interface Suggestion {
  /**
   * The full address as one text; data holds the same address in parts, with null for a part it
   * lacks.
   */
  value: string;
  data: Record<string, string | null>;
}

async function suggest(query: unknown, city: unknown): Promise<Suggestion[]> {
  const response = await svc.post('/api/v1/get-address-suggestions', { query, city });
  assert.equal(response.status, 200);
  return (await json(response)).data.suggestions;
}

/** The text the app shows for a suggestion. */
function shown({ data }: Suggestion): string {
  // Each part brings its own punctuation, so a missing part leaves no stray comma or dot: ул,
  // Ленина, д and 8 give "ул. Ленина, д. 8", and without a house just "ул. Ленина".
  return [
    data.settlement_with_type ? `${data.settlement_with_type}. ` : '',
    data.street_type ? `${data.street_type}. ` : '',
    data.street ?? '',
    data.house_type ? `, ${data.house_type}. ` : '',
    data.house ?? '',
  ].join('');
}

describe('address suggestions', () => {
  // Name, typed text, city and the check to run on the answer.
  const cases: [string, string, string, (list: Suggestion[]) => void][] = [
    [
      'a street beginning and a house beginning',
      'лен 8',
      'Новосибирск',
      (list) => {
        assert.equal(list.length, 10);
        // Exact house 8 comes first on both streets; the other places may go to longer numbers
        // that begin with 8.
        assert.deepEqual(list.slice(0, 2).map(shown), ['ул. Ленина, д. 8', 'ул. Ленинградская, д. 8']);
        for (const s of list) {
          assert.match(s.data.street!, /^Ленин/);
          assert.match(s.data.house!, /^8/);
        }
      },
    ],
    [
      'the shown text of a chosen suggestion',
      'ул. Ленина, д. 8',
      'Томск',
      (list) => assert.equal(shown(list[0]), 'ул. Ленина, д. 8'),
    ],
    [
      'a house with a letter, typed in capitals',
      'ЛЕНИНА 8А',
      'Кемерово',
      (list) => assert.ok(list.every((s) => s.data.street === 'Ленина' && /^8а/.test(s.data.house!))),
    ],
    [
      'a street without a house: the streets themselves',
      'ленин',
      'Барнаул',
      (list) => {
        // Both sides are sorted, so this fixes which streets are found but not their order. An
        // avenue and a street of the same name are separate suggestions.
        assert.deepEqual(list.map(shown).sort(), ['пр-кт. Ленина', 'ул. Ленина', 'ул. Ленинградская'].sort());
        // Without a house the suggestion stands for the street itself, so its own code is the
        // street's code.
        assert.ok(list.every((s) => s.data.house === null && s.data.kladr_id === s.data.street_kladr_id));
      },
    ],
    [
      'a number inside a street name',
      '79 гвард 5',
      'Томск',
      (list) => assert.ok(list.length > 0 && list.every((s) => s.data.street === '79 Гвардейской Дивизии')),
    ],
    [
      'a settlement near the city',
      'богашево центр 1',
      'Томск',
      (list) => {
        // The loop below would pass on an empty list, so finding something is checked first.
        assert.ok(list.length > 0);
        for (const s of list) {
          assert.equal(s.data.settlement_with_type, 'с Богашево');
          assert.match(shown(s), /^с Богашево\. ул\. Центральная, д\. 1/);
        }
      },
    ],
    ['a street of another city', 'ватутина', 'Томск', (list) => assert.deepEqual(list, [])],
    [
      'the same street in its own city',
      'ватутина',
      'Новосибирск',
      (list) =>
        assert.deepEqual(
          list.map((s) => s.value),
          ['г Новосибирск, ул Ватутина'],
        ),
    ],
    ['a house the street does not have', 'ленина 9999', 'Томск', (list) => assert.deepEqual(list, [])],
    ['one letter', 'л', 'Томск', (list) => assert.deepEqual(list, [])],
    ['nothing', '', 'Томск', (list) => assert.deepEqual(list, [])],
    ['only spaces and signs', ' , . ', 'Томск', (list) => assert.deepEqual(list, [])],
    ['only a street type', 'ул', 'Томск', (list) => assert.deepEqual(list, [])],
    ['an unknown city', 'ленина', 'Москва', (list) => assert.deepEqual(list, [])],
    ['many streets: at most ten', 'л 1', 'Томск', (list) => assert.equal(list.length, 10)],
  ];

  it('matches the words typed, in any order and case, within the given city', async () => {
    for (const [name, query, city, check] of cases) {
      const list = await suggest(query, city);
      try {
        check(list);
      } catch (error) {
        // All cases share one test, and a failed check by itself would not tell which one it was;
        // the new message adds the case, the text and the city. The first failure ends the loop.
        assert.fail(`${name} ("${query}", ${city}): ${(error as Error).message}`);
      }
    }
  });

  it('answers the same whatever the order, case or punctuation of the words', async () => {
    const first = await suggest('ленина 8', 'Томск');
    assert.ok(first.length > 0);
    for (const query of ['8 ленина', 'ЛЕНИНА 8', 'Ленина, д. 8', 'ул ленина 8', ' ленина   8 ']) {
      const list = await suggest(query, 'Томск');
      // A typed street type is a condition of its own and may narrow the list, so this answer is
      // checked for its type instead of being compared with the first one.
      if (query.startsWith('ул')) {
        assert.ok(
          list.every((s) => s.data.street_type === 'ул'),
          query,
        );
      } else {
        assert.deepEqual(list, first, query);
      }
    }
  });

  it('gives suggestion objects with realistic KLADR codes, the same on every start', async () => {
    const list = await suggest('сов 1', 'Кемерово');
    // A book built afresh here must equal the one inside the service, so its contents cannot
    // depend on chance or on the time of the start. Strict comparison also means absent parts have
    // to be null: undefined would vanish in the JSON answer.
    assert.deepEqual(list, new AddressBook().suggest('сов 1', 'Кемерово'));
    for (const s of list) {
      // A house code has 19 digits and a street code 17. They share the first 15; after those the
      // street has 00 and the house four digits of its own.
      assert.match(s.data.kladr_id!, /^42\d{17}$/);
      assert.match(s.data.street_kladr_id!, /^42\d{13}00$/);
      assert.equal(s.data.kladr_id!.slice(0, 15), s.data.street_kladr_id!.slice(0, 15));
      assert.equal(s.value.endsWith(`д ${s.data.house}`), true);
    }
  });

  it('has an address book with streets of every type and a settlement for every demo city', async () => {
    const points = (await json(await svc.get('/api/v1/points'))).data as { name: string }[];
    const cities = [...new Set(points.map((p) => p.name))];
    assert.ok(cities.length >= 4);
    for (const city of cities) {
      const types = new Set<string>();
      // An answer holds a limited number of suggestions, so the types are gathered over several
      // name beginnings. Together they must yield exactly the four types below.
      for (const query of ['сов', 'лен', 'кра', 'поб', 'поч']) {
        for (const s of await suggest(query, city)) types.add(s.data.street_type!);
      }
      assert.deepEqual([...types].sort(), ['б-р', 'пер', 'пр-кт', 'ул'], city);
      // This street name may occur only in settlements: a match inside the city proper would have
      // no settlement and fail the check.
      const village = await suggest('центральная', city);
      assert.ok(village.length > 0 && village.every((s) => s.data.settlement_with_type !== null), city);
    }
  });

  it('refuses a body without text query and city with 422', async () => {
    for (const body of [{ query: 5, city: 'Томск' }, { query: 'лен' }, []]) {
      const response = await svc.post('/api/v1/get-address-suggestions', body);
      assert.equal(response.status, 422, JSON.stringify(body));
    }
  });

  it('limits the requests of one client (429)', async () => {
    for (let i = 0; i < LIMIT; i++) {
      assert.equal((await svc.post('/api/v1/get-address-suggestions', { query: 'ле', city: 'Томск' })).status, 200);
    }
    const refused = await svc.post('/api/v1/get-address-suggestions', { query: 'ле', city: 'Томск' });
    assert.deepEqual([refused.status, await json(refused)], [429, { message: 'Слишком много запросов' }]);
    // The reset frees the client at once, without waiting for the window to pass.
    await svc.post('/__control/reset', {});
    assert.equal((await svc.post('/api/v1/get-address-suggestions', { query: 'ле', city: 'Томск' })).status, 200);
  });

  it('counts IPv6 clients by their /64 network, as the other limits do', { timeout: 60_000 }, async () => {
    // No second IPv6 network reaches a loopback socket: the requests are injected with their address.
    const ask = async (remoteAddress: string) =>
      (
        await svc.service.app.inject({
          method: 'POST',
          url: '/api/v1/get-address-suggestions',
          payload: { query: 'ле', city: 'Томск' },
          remoteAddress,
        })
      ).statusCode;
    await svc.post('/__control/reset', {});
    // Forty different addresses, ending in 1 to 28 in hexadecimal, use up one shared count.
    for (let i = 0; i < LIMIT; i++) assert.equal(await ask(`2001:db8:1:2::${(i + 1).toString(16)}`), 200);
    // This address differs from the earlier ones from the 65th bit on, so a longer prefix than /64
    // would let it through. The next one differs in the 64th bit alone, so a shorter prefix would
    // refuse it.
    assert.equal(await ask('2001:db8:1:2:ffff:ffff:ffff:ffff'), 429, 'another address of the same /64');
    assert.equal(await ask('2001:db8:1:3::1'), 200, 'the next /64 is another client');
  });
});

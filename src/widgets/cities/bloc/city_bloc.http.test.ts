/*
 * Runs `CityBloc` against a local service and an in-memory secure store, checking which point the
 * start-up identification settles on. The table feeds the three inputs that decide it, namely the
 * located city, the stored text and a fault in the directory request, and compares the state, the
 * flag and the stored record afterwards. The remaining tests look at timing: when the flag rises
 * relative to the state, what a second start reads back, and how a choice made by hand fares
 * against a slow directory or a failing store. A fault has to be set before the holder is created,
 * because its constructor already sends the request.
 */
import type { Fault } from '../../../../jest/local_service';
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { PointsModel } from '../../../models/api/points_model';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { CityBloc, pointCityKey } from './city_bloc';

const service = localServiceForTests();

/**
 * Builds the stored text of a point. `fields` is spread last, so a case overrides any default; the
 * phone entry is there because a record without phones counts as absent.
 */
const stored = (fields: Record<string, unknown>) =>
  JSON.stringify({
    iiko_terminal_id: 'old',
    slug: 'x',
    point: '',
    area: '',
    area_sub: '',
    phone: { '79990000000': true },
    ...fields,
  });

/** Lets the store write that follows a selection finish. */
const writesDone = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One row of the table: the inputs of a start and what must hold after it.
 */
interface Case {
  cityName: string | undefined;
  storedPoint?: string;
  fault?: Fault;
  /** The chosen point's name and address; '' when none is chosen. */
  chosen: [string, string] | '';
  /**
   * False only in the rows where the directory request fails; ending without a point still counts
   * as initialized.
   */
  initialized: boolean;
  /** What "pointCity" holds afterwards (its address), undefined when nothing was written. */
  storedAddress?: string;
}

describe('start-up identification', () => {
  it.each<[string, Case]>([
    [
      'stored point whose city is listed: the stored copy wins over the service and the location',
      {
        cityName: 'Томск',
        storedPoint: stored({ name: 'Новосибирск', address: 'старый адрес' }),
        chosen: ['Новосибирск', 'старый адрес'],
        initialized: true,
        storedAddress: 'старый адрес',
      },
    ],
    [
      'stored point whose city is gone, no location',
      {
        cityName: undefined,
        storedPoint: stored({ name: 'Омск', address: 'ул. Ленина, 1' }),
        chosen: '',
        initialized: true,
        storedAddress: 'ул. Ленина, 1',
      },
    ],
    [
      'first run, located city listed: its first point in the service order',
      {
        cityName: 'Новосибирск',
        chosen: ['Новосибирск', 'Красный пр., 25'],
        initialized: true,
        storedAddress: 'Красный пр., 25',
      },
    ],
    ['locality written differently', { cityName: 'Novosibirsk', chosen: '', initialized: true }],
    ['locality in another case', { cityName: 'новосибирск', chosen: '', initialized: true }],
    [
      'corrupted stored text counts as absent',
      {
        cityName: 'Кемерово',
        storedPoint: '{"name": "Томск",',
        chosen: ['Кемерово', 'пр. Советский, 46'],
        initialized: true,
        storedAddress: 'пр. Советский, 46',
      },
    ],
    [
      'stored point without phones counts as absent',
      {
        cityName: undefined,
        storedPoint: JSON.stringify({ name: 'Томск', address: 'пр. Ленина, 80' }),
        chosen: '',
        initialized: true,
      },
    ],
    [
      'stored JSON that is not an object counts as absent',
      { cityName: undefined, storedPoint: '["Томск"]', chosen: '', initialized: true },
    ],
    [
      'directory load fails: no selection and the flag stays down',
      {
        cityName: 'Томск',
        storedPoint: stored({ name: 'Томск', address: 'пр. Ленина, 80' }),
        fault: { path: '/points', status: 503 },
        chosen: '',
        initialized: false,
      },
    ],
    [
      'directory refused: no selection and the flag stays down',
      { cityName: 'Томск', fault: { path: '/points', status: 429 }, chosen: '', initialized: false },
    ],
  ])('%s', async (_case, c) => {
    if (c.fault) await service.fault(c.fault);
    // With no stored point the store has no entry at all, so the read takes the same path as on a
    // first run.
    const storage = new MemorySecureStorage(c.storedPoint ? { [pointCityKey]: c.storedPoint } : {});
    const bloc = new CityBloc(c.cityName, { secureStorage: storage });
    // This promise resolves even when the directory fails, because `_initIdentifier` catches that
    // error, so the fault rows need no special handling.
    await bloc.identification;
    // The identification starts `selectCity` without awaiting it, so it can settle while the write
    // is still under way.
    await writesDone();

    expect(bloc.isInitialized).toBe(c.initialized);
    if (c.chosen === '') {
      expect(bloc.state).toEqual(PointsModel.empty);
    } else {
      expect([bloc.state.name, bloc.state.address]).toEqual(c.chosen);
    }
    const written = storage.entries.get(pointCityKey);
    // Without an expected address the entry must be exactly what the case began with: nothing on a
    // first run, or the unusable text left untouched. Ending without a point writes nothing.
    if (c.storedAddress === undefined) {
      expect(written).toBe(c.storedPoint);
    } else {
      expect(PointsModel.fromJson(JSON.parse(written!)).address).toBe(c.storedAddress);
    }
  });

  it.each([
    ['a located point', 'Томск', 'Томск'],
    ['no point', undefined, ''],
  ])('is already initialized when the identified state (%s) reaches a listener', async (_case, cityName, name) => {
    const bloc = new CityBloc(cityName, { secureStorage: new MemorySecureStorage() });
    const seen: [string, boolean][] = [];
    // Subscribing after construction is early enough: the identification waits for the directory
    // first, so nothing has been sent out yet.
    bloc.subscribe((state) => seen.push([state.name, bloc.isInitialized]));
    await bloc.identification;
    // Exactly one state arrives in both rows. The row without a point expects `['', true]`, so the
    // empty record is sent out even though the state was empty before.
    expect(seen).toEqual([[name, true]]);
  });

  it('stores the full record of the located point, readable on the next start', async () => {
    const storage = new MemorySecureStorage();
    const first = new CityBloc('Томск', { secureStorage: storage });
    await first.identification;
    await writesDone();
    expect(first.state).toMatchObject({ slug: 'tomsk', address: 'пр. Ленина, 80' });

    // No located city this time, so the point can only come from the store.
    const next = new CityBloc(undefined, { secureStorage: storage });
    await next.identification;
    expect(next.state).toEqual(first.state);
  });

  it('keeps a point chosen while the directory was still loading', async () => {
    // The delay keeps the directory pending while the point below is chosen by hand.
    await service.fault({ path: '/points', delayMs: 300 });
    const storage = new MemorySecureStorage();
    const bloc = new CityBloc('Томск', { secureStorage: storage });
    const barnaul = new PointsModel({
      name: 'Барнаул',
      slug: 'barnaul',
      address: 'пр. Ленина, 54',
      phone: { '73852900601': true },
    });
    // Awaiting the selection puts Барнаул in the store before the directory arrives. The
    // identification then finds it there, sees its city listed and prefers it to the located
    // Томск.
    await bloc.selectCity(barnaul);
    expect(bloc.state).toBe(barnaul);
    expect(bloc.isInitialized).toBe(false);

    await bloc.identification;
    expect(bloc.isInitialized).toBe(true);
    // Equal rather than identical: the identification replaces the state with the copy it parsed
    // from the store.
    expect(bloc.state).toEqual(barnaul);
  });

  it('changes the state before the store has finished writing, and survives a failed write', async () => {
    const storage = new MemorySecureStorage();
    let finishWrite!: () => void;
    // The write stays pending until `finishWrite` is called, and then it fails.
    storage.write = () =>
      new Promise<void>((_resolve, reject) => (finishWrite = () => reject(new Error('store locked'))));
    const bloc = new CityBloc(undefined, { secureStorage: storage });
    // With no city and an empty store the identification selects nothing, so the replaced `write`
    // is first used by the selection below.
    await bloc.identification;
    const point = new PointsModel({ name: 'Томск', address: 'пр. Ленина, 80', phone: {} });

    const selection = bloc.selectCity(point);
    expect(bloc.state).toBe(point);
    // Already assigned here, because `selectCity` runs up to its `write` call before it returns
    // its promise.
    finishWrite();
    await expect(selection).resolves.toBeUndefined();
    expect(bloc.state).toBe(point);
  });
});

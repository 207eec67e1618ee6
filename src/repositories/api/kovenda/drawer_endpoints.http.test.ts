/*
 * Runs the FAQ, order history and profile deletion endpoints, and the bloc that loads the FAQ,
 * over HTTP against a local service, and pins down which answers become data, an empty result, a
 * failure or a toast. Tests that need a customer first sign one in through the auth repository,
 * which fills an in-memory store; the endpoints then take their tokens from that same store. Bad
 * answers come from a fault registered for a path, which has to happen before the request under
 * test. The toast is replaced by a spy throughout, so its calls are part of the checked result.
 */
import { historyOrderJson } from '../../../../jest/history_fixtures';
import type { LocalService } from '../../../../jest/local_service';
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { refusedOrigin } from '../../../../jest/scripted_server';
import { settings } from '../../../config/settings';
import * as toast from '../../../helper/toast';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { DrawersBloc } from '../../../widgets/drawers/bloc/drawers_bloc';
import { LoadDrawersData } from '../../../widgets/drawers/bloc/drawers_event';
import { DrawersDataLoaded, DrawersDataLoadError } from '../../../widgets/drawers/bloc/drawers_state';
import { displayText } from '../service_failure';
import { AuthRepository } from './auth_repository';
import { AuthTokenManager } from './auth_token_manager';
import { GetDeleteProfile } from './get_delete_profile';
import { GetFaq } from './get_faq';
import { GetHistoryOrders } from './get_history_orders';

jest.setTimeout(60_000);

/** The demo customer with a history (held form). */
const DEMO = '79001112233';

const service = localServiceForTests();

let toastSpy: jest.SpyInstance;
// sendOrToast takes showErrorToast as a default parameter, which is evaluated on each call, so a
// spy installed before the request is the one it reaches.
beforeEach(async () => {
  toastSpy = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});

afterEach(() => toastSpy.mockRestore());

/** Signs `held` in at the local service; the store then holds its tokens. */
async function signedIn(held: string): Promise<MemorySecureStorage> {
  const storage = new MemorySecureStorage();
  const repository = new AuthRepository(storage);
  await repository.sendCode(held, '000000');
  // The service is asked by the ten digits after the leading 7: "79001112233" becomes
  // "9001112233". This has to follow sendCode, whose code confirmCode needs.
  const code = await service.lastCode(held.substring(1));
  // Success is undefined here. Checking it stops a broken sign-in at once; otherwise it could pass
  // for a valid result later, since a refused history request also gives an empty map.
  expect(await repository.confirmCode(held, code!)).toBeUndefined();
  return storage;
}

/**
 * The number asked for is separate from the store, so a test can use one customer's token to
 * request another's data. The manager is new on each call; only the store carries over.
 */
const history = (storage: MemorySecureStorage, held = DEMO) =>
  new GetHistoryOrders(new AuthTokenManager(storage)).fetchData(held);
const deletion = (storage: MemorySecureStorage, held = DEMO) =>
  new GetDeleteProfile(new AuthTokenManager(storage)).fetchData(held);

/** The outcome as a comparable value: the result, or the failure's display text. */
async function outcome<T>(run: () => Promise<T>): Promise<T | { failed: string }> {
  try {
    return await run();
  } catch (error) {
    return { failed: displayText(error) };
  }
}

const order = (fields: Record<string, unknown> = {}) =>
  historyOrderJson({ delivery_address: null, comment_user: null, ...fields });

describe('GetFaq', () => {
  it('reads the working hours and the questions of the local service', async () => {
    const load = await new GetFaq().fetchData();
    expect(load.time).toMatch(/\d{2}:\d{2}/);
    expect(load.faq!.length).toBeGreaterThanOrEqual(8);
    expect(String(load.faq![0])).toMatch(/^Faq\(title: .+, desc: .+\)$/);
  });

  // Elements are found by their key, not their position, and unknown ones such as 5 or { x: 1 }
  // are skipped. A missing or null time becomes the fallback text, and missing questions become an
  // empty list.
  it.each<[string, unknown, [string, number]]>([
    ['both elements, the questions first', [{ faq: [{ title: 'В', desc: 'О' }] }, { time: '10-22' }], ['10-22', 1]],
    ['only the questions', [{ faq: [] }], ['Неизвестное время работы', 0]],
    ['a null time and no questions', [{ time: null }], ['Неизвестное время работы', 0]],
    ['other elements around them', [{ x: 1 }, { time: '9-21' }, 5, { faq: [{ title: 'a', desc: 'b' }] }], ['9-21', 1]],
  ])('answer with %s', async (_name, data, [time, count]) => {
    await service.fault({ path: '/faq', status: 200, body: { data } });
    const load = await new GetFaq().fetchData();
    expect([load.time, load.faq!.length]).toEqual([time, count]);
  });

  // A single malformed part fails the whole load, unlike an absent part, which gets a default.
  it.each<[string, unknown]>([
    ['"faq" null', { data: [{ time: 't' }, { faq: null }] }],
    ['a question without "desc"', { data: [{ faq: [{ title: 'В' }] }] }],
    ['a time that is a number', { data: [{ time: 10 }] }],
    ['no "data" list', { data: { faq: [] } }],
  ])('fails on a body with %s', async (_name, body) => {
    await service.fault({ path: '/faq', status: 200, body });
    await expect(new GetFaq().fetchData()).rejects.toThrow();
  });

  // The last column says whether a toast is expected. A 500 is toasted and still resolves, while a
  // dropped connection rejects without a toast, leaving the caller to show it.
  it.each<[string, Parameters<LocalService['fault']>[0], { failed: string } | object, boolean]>([
    [
      '429 with a message',
      { path: '/faq', status: 429, body: { message: 'Подождите' } },
      { failed: 'Exception: Подождите' },
      false,
    ],
    ['429 without one', { path: '/faq', status: 429 }, { failed: 'Exception: Слишком много запросов' }, false],
    ['404', { path: '/faq', status: 404, body: { message: 'Нет' } }, { failed: 'Exception: Нет' }, false],
    ['500', { path: '/faq', status: 500 }, {}, true],
    ['a dropped connection', { path: '/faq', drop: true }, { failed: 'Ошибка сетевого соединения' }, false],
  ])('%s', async (_name, fault, expected, toasted) => {
    await service.fault(fault);
    // toEqual ignores undefined fields and the class of the object, so {} stands for a load whose
    // time and questions are both undefined. A failure would not match, because its "failed" field
    // holds a text.
    expect(await outcome(() => new GetFaq().fetchData())).toEqual(expected);
    expect(toastSpy.mock.calls).toEqual(toasted ? [['Упс.. что-то пошло не так..']] : []);
  });
});

describe('DrawersBloc', () => {
  const loaded = async (bloc: DrawersBloc) => {
    await bloc.settle();
    return bloc.state;
  };

  it('loads once at creation; a later request does not load again', async () => {
    const bloc = new DrawersBloc();
    const state = await loaded(bloc);
    expect(state).toBeInstanceOf(DrawersDataLoaded);
    // With this fault in place a second load would end in another state, so finding the very same
    // state object afterwards proves that no load took place.
    await service.fault({ path: '/faq', status: 404 });
    await bloc.add(new LoadDrawersData());
    expect(bloc.state).toBe(state);
    await bloc.close();
  });

  it.each<[string, Parameters<LocalService['fault']>[0], string]>([
    ['a 500 (toast, then defaults)', { path: '/faq', status: 500 }, 'loaded Ошибка загрузки 0'],
    ['a 429', { path: '/faq', status: 429 }, 'error Ошибка загрузки'],
    ['no network', { path: '/faq', drop: true }, 'error Ошибка загрузки'],
  ])('after %s', async (_name, fault, expected) => {
    await service.fault(fault);
    const bloc = new DrawersBloc();
    const state = await loaded(bloc);
    // The kind of state goes into the text because the loaded and the error state can both carry
    // "Ошибка загрузки"; the message alone would not tell them apart.
    const shown =
      state instanceof DrawersDataLoaded
        ? `loaded ${state.time} ${state.faq.length}`
        : state instanceof DrawersDataLoadError
          ? `error ${state.message}`
          : 'initial';
    expect(shown).toBe(expected);
    await bloc.close();
  });
});

describe('GetHistoryOrders', () => {
  it("gives the demo customer's days in the service's order, every order read", async () => {
    const result = await history(await signedIn(DEMO));
    const days = [...result.keys()];
    expect(days.length).toBeGreaterThanOrEqual(3);
    // The copy matters: sort and reverse work in place, so without it the list would be compared
    // with itself. The check asks for descending text order of the day keys.
    expect([...days].sort().reverse()).toEqual(days);
    const orders = [...result.values()].flat();
    expect(orders.some((o) => o.isCourier && o.addressLine.startsWith('Томск, ул.'))).toBe(true);
    expect(orders.some((o) => !o.isCourier && o.addressLine === 'Томск, пр. Ленина, 80')).toBe(true);
    // Both values must occur: an order without a comment stays distinct from one whose comment is
    // empty.
    expect(orders.map((o) => o.commentUser)).toEqual(expect.arrayContaining([undefined, '']));
  });

  it('sends the ten digits after the 7: another number is refused (403) and gives an empty history', async () => {
    const storage = await signedIn(DEMO);
    expect((await history(storage, '79990000000')).size).toBe(0);
  });

  // An empty list counts as an empty history, but a list with orders fails, since orders must sit
  // under a day. One bad order fails everything. The day key is not parsed as a date: "d" comes
  // back unchanged in "d:1001".
  it.each<[string, unknown, string]>([
    ['an empty list', [], 'empty'],
    ['an empty object', {}, 'empty'],
    ['one day', { '2024-05-01': [order()] }, '2024-05-01:1001'],
    ['a non-empty list', [order()], 'failed'],
    ['a day that is not a list', { '2024-05-01': order() }, 'failed'],
    ['an order that is not an object', { '2024-05-01': [5] }, 'failed'],
    ['an invoice number as text', { d: [order({ invoice_id: '1001' })] }, 'failed'],
    ['an unparsable date', { d: [order({ created_at: '01.05.2024' })] }, 'failed'],
    ['a city record without its slug', { d: [order({ rs_city: { id: 1, city: 'Т', address: 'a' } })] }, 'failed'],
    ['no city record', { d: [order({ rs_city: null, delivery_address: 'ул. Учебная, 42' })] }, 'd:1001'],
  ])('answer with %s', async (_name, data, expected) => {
    const storage = await signedIn(DEMO);
    await service.fault({ path: '/order-history', status: 200, body: { data } });
    const result = await outcome(() => history(storage));
    // Days and invoice numbers are joined into one text, such as "2024-05-01:1001"; failures of
    // whatever wording collapse to "failed".
    const shown =
      result instanceof Map
        ? result.size === 0
          ? 'empty'
          : [...result].map(([day, orders]) => `${day}:${orders.map((o) => o.invoiceId).join(',')}`).join(' ')
        : 'failed';
    expect(shown).toBe(expected);
  });

  // Only a 429 surfaces as a failure. A 404 gives an empty history silently, while a 500 and a
  // dropped connection give one after a toast.
  it.each<[string, Parameters<LocalService['fault']>[0], string, boolean]>([
    ['429 without a message', { path: '/order-history', status: 429 }, 'Exception: Слишком много запросов', false],
    ['429 with one', { path: '/order-history', status: 429, body: { message: 'Реже' } }, 'Exception: Реже', false],
    ['404', { path: '/order-history', status: 404 }, 'empty', false],
    ['500', { path: '/order-history', status: 500 }, 'empty', true],
    ['a dropped connection', { path: '/order-history', drop: true }, 'empty', true],
  ])('%s', async (_name, fault, expected, toasted) => {
    const storage = await signedIn(DEMO);
    await service.fault(fault);
    const result = await outcome(() => history(storage));
    expect(result instanceof Map ? (result.size === 0 ? 'empty' : 'orders') : result.failed).toBe(expected);
    expect(toastSpy).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  it('gives an empty history, without a toast, when the token is gone and cannot be renewed', async () => {
    // No expires_at makes the token count as expired, and no refresh_token makes the renewal end
    // as "failed" before anything is sent. Neither is a transport failure, hence no toast.
    const storage = new MemorySecureStorage({ auth_token: 'x'.repeat(43) });
    expect((await history(storage)).size).toBe(0);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('shows the network toast and gives an empty history with the service unreachable', async () => {
    const storage = await signedIn(DEMO);
    // The origin changes only after the sign-in, which still needs the running service.
    settings.serviceOrigin = await refusedOrigin();
    expect((await history(storage)).size).toBe(0);
    expect(toastSpy.mock.calls).toEqual([['Упс.. Ошибка сетевого соединения']]);
  });
});

describe('GetDeleteProfile', () => {
  const OTHER = '79005550101';

  it('deletes the profile: one HTML record, then the stored tokens no longer work or renew', async () => {
    const storage = await signedIn(OTHER);
    const result = await deletion(storage, OTHER);
    expect(result).toHaveLength(1);
    expect(result[0].content).toMatch(/<p>.*удален/);
    expect(result[0].content).toContain('/doc/politika-konfidentsialnosti.html');
    // The stored tokens stay on the phone but are dead: renewal fails, the history is empty.
    expect(await storage.read('auth_token')).not.toBeNull();
    // True despite the dead token: the method compares the stored expiry with the clock and does
    // not ask the service while that expiry is far enough off.
    expect(await new AuthTokenManager(storage).refreshTokenIfNeeded()).toBe(true);
    expect((await history(storage, OTHER)).size).toBe(0);
    // An expiry of 0 gives a renewal threshold of 0 * 1000 - 300000 = -300000 ms, which the clock
    // has long passed, so the refresh token is really sent and turned down.
    const expired = new MemorySecureStorage({ ...Object.fromEntries(storage.entries), expires_at: '0' });
    expect(await new AuthTokenManager(expired).refreshTokenIfNeeded()).toBe(false);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('is refused for another number (403): no record, no message', async () => {
    const storage = await signedIn(OTHER);
    expect(await deletion(storage, DEMO)).toEqual([]);
    // The refused call must have left the other customer's profile alone, so their orders are
    // still there.
    expect((await history(await signedIn(DEMO))).size).toBeGreaterThan(0);
  });

  it.each<[string, Parameters<LocalService['fault']>[0], unknown, boolean]>([
    ['429', { path: '/delete-profile', status: 429 }, { failed: 'Exception: Слишком много запросов' }, false],
    ['200 without content', { path: '/delete-profile', status: 200, body: { data: {} } }, 'failed', false],
    ['404', { path: '/delete-profile', status: 404 }, [], false],
    ['500', { path: '/delete-profile', status: 500 }, [], true],
    ['a dropped connection', { path: '/delete-profile', drop: true }, [], true],
  ])('%s', async (_name, fault, expected, toasted) => {
    const storage = await signedIn(OTHER);
    await service.fault(fault);
    const result = await outcome(() => deletion(storage, OTHER));
    // For "failed" only the presence of a failure counts, not its text. An empty array has no
    // "failed" key, so a silently empty result would not pass.
    expect(expected === 'failed' ? 'failed' in (result as object) : result).toEqual(
      expected === 'failed' ? true : expected,
    );
    expect(toastSpy).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });
});

/*
 * Runs the API classes against two scripted HTTP servers, one in the service's place and one as a
 * foreign host, and checks that a redirect from the first leads to no request at the second. Each
 * redirect case scripts the service's answer, makes a real call and then reads what the servers
 * recorded. Servers and origin setting are shared, so they are set up afresh before each case. The
 * last group feeds hand-made responses straight to `answeredElsewhere`.
 */
import { startScriptedServer, type ScriptedServer } from '../../../jest/scripted_server';
import { settings } from '../../config/settings';
import * as toast from '../../helper/toast';
import { MemorySecureStorage } from '../../providers/secure_storage/memory_secure_storage';
import { AuthTokenManager } from './kovenda/auth_token_manager';
import { GetBannersApi } from './kovenda/get_banners_api';
import { answeredElsewhere, type HttpResponse } from './service_client';
import { displayText } from './service_failure';

let service: ScriptedServer;
let elsewhere: ScriptedServer;
/**
 * Read while the module loads, before `beforeEach` overwrites the setting, so that `afterAll` can
 * put it back.
 */
const originalOrigin = settings.serviceOrigin;

beforeAll(async () => {
  [service, elsewhere] = await Promise.all([startScriptedServer(), startScriptedServer()]);
});
beforeEach(() => {
  service.reset();
  elsewhere.reset();
  settings.serviceOrigin = service.origin;
  // Whatever the other host answers, it would hand out tokens of its own.
  elsewhere.answer('/steal', {
    body: { data: [], access_token: 'EVIL', refresh_token: 'EVIL', expires_at: 3600 },
  });
  jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  settings.serviceOrigin = originalOrigin;
  await Promise.all([service.close(), elsewhere.close()]);
});

/**
 * 307 and 308 keep the method and body when followed, so a body would travel on to the new address
 * too.
 */
const STATUSES = [301, 302, 303, 307, 308];

function redirect(path: string, status: number) {
  service.answer(path, { status, headers: { Location: `${elsewhere.origin}/steal` }, body: {} });
}

describe('a redirect from the service is not followed', () => {
  it.each(STATUSES)('%d: an endpoint fails with its own refusal text', async (status) => {
    redirect('/api/v1/banners/800x400', status);
    // The rejection becomes a value; had the call succeeded, its result would land here and fail
    // the text check.
    const failure = await new GetBannersApi().fetchItems().catch((error: unknown) => error);
    expect(displayText(failure)).toBe('Exception: Не удалось загрузить банеры');
    expect(elsewhere.requests).toEqual([]);
  });

  it.each(STATUSES)('%d on the renewal: the refresh token stays home and nothing is stored', async (status) => {
    redirect('/api/v1/refresh-token', status);
    const storage = new MemorySecureStorage({ refresh_token: 'R1', auth_token: 'A1' });
    expect(await new AuthTokenManager(storage).refreshTokenIfNeeded()).toBe(false);
    expect(elsewhere.requests).toEqual([]);
    // Comparing the whole store also catches an added key, such as an `expires_at` taken from the
    // other host's answer.
    expect(Object.fromEntries(storage.entries)).toEqual({ refresh_token: 'R1', auth_token: 'A1' });
  });

  it.each(STATUSES)('%d on an authenticated request: the bearer token goes nowhere else', async (status) => {
    redirect('/api/v1/order-history', status);
    // The far-off expiry keeps a renewal from coming first, so exactly one request is expected at
    // the service.
    const storage = new MemorySecureStorage({ auth_token: 'A1', expires_at: '9999999999' });
    const response = await new AuthTokenManager(storage).makeAuthenticatedRequest('/order-history', {
      phone: '9123456789',
    });
    expect(response?.status).toBe(status);
    expect(service.requests.map((r) => r.authorization)).toEqual(['Bearer A1']);
    expect(elsewhere.requests).toEqual([]);
  });

  it('an absolute address given as a path still goes to the service', async () => {
    const storage = new MemorySecureStorage({ auth_token: 'A1', expires_at: '9999999999' });
    await new AuthTokenManager(storage).makeAuthenticatedRequest(`${elsewhere.origin}/steal`, {});
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('answeredElsewhere', () => {
  /** A response as a client that follows redirects by itself hands it over. */
  const response = (request: unknown) => ({ request }) as HttpResponse;

  // An origin includes its port, so the same host on port 1 counts as elsewhere; a missing or
  // empty final address gives false.
  it.each([
    ['a browser request that ended at another origin', { responseURL: 'https://evil.example/steal' }, true],
    ['a browser request that ended at the service', { responseURL: 'SERVICE/api/v1/points' }, false],
    ['another port of the same host', { responseURL: 'http://127.0.0.1:1/api/v1/points' }, true],
    ['a Node request that ended elsewhere', { res: { responseUrl: 'https://evil.example/x' } }, true],
    ['no final address known', {}, false],
    ['an empty final address', { responseURL: '' }, false],
  ])('%s', (_name, request, expected) => {
    // The table is built before `beforeAll` has started the server, so its origin can only be
    // filled in here.
    const fixed = JSON.parse(JSON.stringify(request).replace('SERVICE', service.origin)) as unknown;
    expect(answeredElsewhere(response(fixed))).toBe(expected);
  });
});

/*
 * Runs the token manager over real HTTP against a server on this machine, so that headers, status
 * codes and broken connections pass through the actual client. Each test scripts the server's
 * answers in `replies`, builds a manager over an in-memory storage with a fixed clock, and then
 * checks the result, the stored entries, the toasts and the requests collected in `received`. The
 * server is shared by the whole run, while the scripts, the request log and the service origin are
 * set anew before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { refusedOrigin } from '../../../../jest/scripted_server';
import { settings } from '../../../config/settings';
import * as toast from '../../../helper/toast';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { absoluteExpiry, AuthTokenManager } from './auth_token_manager';

interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}
/**
 * 'drop' stands for a connection cut without any answer, which no status code can express.
 */
type Reply = { status: number; body?: unknown } | 'drop';

/** Scripted answers per path, used in order; the last one repeats. */
let replies: Record<string, Reply[]> = {};
/**
 * Requests in order of arrival, so a test can prove both the sequence of calls and that none was
 * sent.
 */
let received: Received[] = [];
let server: Server;
let origin: string;
let savedOrigin: string;

beforeAll(async () => {
  // The `/api/v1` prefix is cut off, so scripts and expectations use the same short paths the
  // manager is given. A path without a script gets a 404, which makes an unplanned request visible
  // instead of leaving it hanging.
  server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const path = (req.url ?? '/').replace('/api/v1', '');
      received.push({ path, headers: req.headers, body: raw ? JSON.parse(raw) : undefined });
      const queue = replies[path] ?? [{ status: 404, body: {} }];
      // Taking an answer off changes the scripted list itself: [401, 200] gives 401, then 200 for
      // every later request. A list needs at least one entry, since an empty one leaves no reply
      // to send.
      const reply = queue.length > 1 ? queue.shift()! : queue[0];
      // Destroying the socket before any header is written makes the client fail with a network
      // error rather than receive a response.
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body ?? {}));
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be put together only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  savedOrigin = settings.serviceOrigin;
});

let toastSpy: jest.SpyInstance;
// The origin is set again for each test because one of them points it at an address that refuses
// connections. The toast is replaced by a spy that shows nothing but records its messages.
beforeEach(() => {
  replies = {};
  received = [];
  settings.serviceOrigin = origin;
  toastSpy = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});

afterEach(() => toastSpy.mockRestore());

afterAll(async () => {
  settings.serviceOrigin = savedOrigin;
  await new Promise((resolve) => server.close(resolve));
});

/** Whole epoch second the tests' clock stands at, plus a fraction. */
const T = 1_750_000_000;
/**
 * The 730 ms show that an expiry counts from the whole second: a lifetime of 3600 must give T +
 * 3600, where rounding the clock up would give T + 3601.
 */
const NOW_MS = T * 1000 + 730;

/**
 * The clock never moves within a test. The storage is returned as well, so that a test can look at
 * the entries or change them behind the manager's back.
 */
function manager(entries: Record<string, string> = {}, nowMs = NOW_MS) {
  const storage = new MemorySecureStorage(entries);
  return { storage, tokens: new AuthTokenManager(storage, () => nowMs) };
}

/**
 * In an answer `expires_at` is a lifetime in seconds; the stored entry of the same name is an
 * absolute epoch second, kept as text.
 */
const fresh = { access_token: 'A2', refresh_token: 'R2', expires_at: 3600 };

describe('absoluteExpiry', () => {
  // Milliseconds are cut off before the lifetime is added: 1 s at 999 ms gives 0 + 1 = '1'.
  it.each([
    [3600, T * 1000, String(T + 3600)],
    [3600, T * 1000 + 999, String(T + 3600)],
    [0, T * 1000 + 1, String(T)],
    [1, 999, '1'],
  ])('lifetime %d at %d ms gives %s', (lifetime, nowMs, expected) => {
    expect(absoluteExpiry(lifetime, nowMs)).toBe(expected);
  });
});

describe('_checkTokenExpiry', () => {
  // `true` means a renewal is due. The limit is 300 s and belongs to the valid side: 300 s ahead
  // is still good, 299 s is not. A missing or unreadable expiry counts as expired.
  it.each([
    ['nothing stored', undefined, true],
    ['10 minutes ahead', String(T + 600), false],
    ['exactly 300 s ahead', String(T + 300), false],
    ['299 s ahead', String(T + 299), true],
    ['already expired', String(T - 10), true],
    ['not a number', 'soon', true],
  ])('%s', async (_name, expiresAt, renew) => {
    // This clock stands on the whole second, so the distances of 300 and 299 s are exact.
    const { tokens } = manager(expiresAt === undefined ? {} : { expires_at: expiresAt }, T * 1000);
    expect(await tokens._checkTokenExpiry()).toBe(renew);
  });
});

describe('refreshTokenIfNeeded', () => {
  // Both rows are due for renewal, but without a refresh token there is nothing to send, so the
  // result is false.
  it.each([
    ['nothing stored', {}],
    ['an expired token without a refresh token', { expires_at: String(T - 10) }],
  ])('%s: false without a request', async (_name, entries) => {
    const { tokens } = manager(entries);
    expect(await tokens.refreshTokenIfNeeded()).toBe(false);
    expect(received).toHaveLength(0);
  });

  // True says that the token is usable, not that a renewal took place.
  it('a token 10 minutes ahead: true without a request', async () => {
    const { tokens } = manager({ expires_at: String(T + 600), refresh_token: 'R1' });
    expect(await tokens.refreshTokenIfNeeded()).toBe(true);
    expect(received).toHaveLength(0);
  });

  it('stores the renewed tokens and the expiry T + lifetime', async () => {
    replies['/refresh-token'] = [{ status: 200, body: fresh }];
    // The token still has 100 s to live, less than the 300 s margin, so it is renewed before it
    // expires.
    const { tokens, storage } = manager({ auth_token: 'A1', refresh_token: 'R1', expires_at: String(T + 100) });

    expect(await tokens.refreshTokenIfNeeded()).toBe(true);

    expect(Object.fromEntries(storage.entries)).toEqual({
      auth_token: 'A2',
      refresh_token: 'R2',
      expires_at: String(T + 3600),
    });
    expect(received).toHaveLength(1);
    expect(received[0].body).toEqual({ refresh_token: 'R1' });
    expect(received[0].headers['content-type']).toMatch(/^application\/json/);
    // The renewal is identified by the refresh token in its body alone; the old access token is
    // not sent along.
    expect(received[0].headers.authorization).toBeUndefined();
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // The tokens count only with status exactly 200, at the top level of the body, and with a
  // numeric lifetime. Answers below 500 fail silently; a 500 or a lost connection also shows a
  // toast, given in the last column.
  it.each<[string, Reply, string | undefined]>([
    ['an answer wrapped in "data"', { status: 200, body: { data: fresh } }, undefined],
    ['an answer without the refresh token', { status: 200, body: { access_token: 'A2', expires_at: 3600 } }, undefined],
    ['a lifetime given as text', { status: 200, body: { ...fresh, expires_at: '3600' } }, undefined],
    ['a 200 that is not an object', { status: 200, body: ['A2'] }, undefined],
    ['429', { status: 429, body: {} }, undefined],
    ['401', { status: 401, body: { message: 'Токен отозван' } }, undefined],
    ['201 with the tokens', { status: 201, body: fresh }, undefined],
    ['500', { status: 500, body: {} }, 'Упс.. что-то пошло не так..'],
    ['a dropped connection', 'drop', 'Упс.. Ошибка сетевого соединения'],
  ])('%s: false, entries unchanged', async (_name, reply, shown) => {
    replies['/refresh-token'] = [reply];
    const before = { auth_token: 'A1', refresh_token: 'R1', expires_at: String(T - 5) };
    const { tokens, storage } = manager(before);

    expect(await tokens.refreshTokenIfNeeded()).toBe(false);

    // A failed renewal must leave all three entries as they were, with no half-written mix of old
    // and new tokens.
    expect(Object.fromEntries(storage.entries)).toEqual(before);
    if (shown) expect(toastSpy.mock.calls).toEqual([[shown]]);
    else expect(toastSpy).not.toHaveBeenCalled();
  });

  it('an unreachable service shows the network toast', async () => {
    // Set before the manager is built, because a client copies the base URL when it is configured.
    settings.serviceOrigin = await refusedOrigin();
    const { tokens } = manager({ refresh_token: 'R1' });
    expect(await tokens.refreshTokenIfNeeded()).toBe(false);
    expect(toastSpy.mock.calls).toEqual([['Упс.. Ошибка сетевого соединения']]);
  });
});

describe('_refreshTokenUsing refusals', () => {
  // Called directly, since `refreshTokenIfNeeded` turns these failures into a plain false. A
  // message in the body wins over the default text for the status.
  it.each([
    [429, {}, 'Вы слишком часто запросили обновление токена'],
    [429, { message: 'Подождите' }, 'Подождите'],
    [401, {}, 'Токен истек'],
    [403, {}, 'Ошибка'],
  ])('%d %j raises "%s"', async (status, body, message) => {
    replies['/refresh-token'] = [{ status, body }];
    const { tokens } = manager();
    await expect(tokens._refreshTokenUsing('R1')).rejects.toMatchObject({
      message,
      displayText: `Exception: ${message}`,
    });
  });
});

describe('makeAuthenticatedRequest', () => {
  // The expiry has passed by 5 s, yet the tests below expect A1 to be sent first: the 401 triggers
  // a renewal here, not the stored expiry.
  const signedIn = { auth_token: 'A1', refresh_token: 'R1', expires_at: String(T - 5) };

  it('sends the bearer token and the JSON body', async () => {
    replies['/order-history'] = [{ status: 200, body: { data: [] } }];
    const { tokens } = manager({ ...signedIn, expires_at: String(T + 3600) });

    const response = await tokens.makeAuthenticatedRequest('/order-history', { phone: '9123456789' });

    expect(response?.status).toBe(200);
    expect(received).toEqual([
      expect.objectContaining({
        path: '/order-history',
        body: { phone: '9123456789' },
        headers: expect.objectContaining({ authorization: 'Bearer A1', 'content-type': expect.stringMatching(/json/) }),
      }),
    ]);
  });

  it('401, renewal, then 200: the repeat carries the new token', async () => {
    replies['/order-history'] = [
      { status: 401, body: {} },
      { status: 200, body: { data: ['ok'] } },
    ];
    replies['/refresh-token'] = [{ status: 200, body: fresh }];
    const { tokens } = manager(signedIn);

    const response = await tokens.makeAuthenticatedRequest('/order-history', { phone: '9123456789' });

    expect(response?.status).toBe(200);
    expect(response?.data).toEqual({ data: ['ok'] });
    expect(received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/order-history', 'Bearer A1'],
      ['/refresh-token', undefined],
      ['/order-history', 'Bearer A2'],
    ]);
  });

  // The scripted 200 is bait: a third attempt would return it instead of the second 401.
  it('401 twice: the second 401 is returned, no third attempt', async () => {
    replies['/order-history'] = [
      { status: 401, body: { n: 1 } },
      { status: 401, body: { n: 2 } },
      { status: 200, body: {} },
    ];
    replies['/refresh-token'] = [{ status: 200, body: fresh }];
    const { tokens } = manager(signedIn);

    const response = await tokens.makeAuthenticatedRequest('/order-history', {});

    expect(response?.status).toBe(401);
    expect(response?.data).toEqual({ n: 2 });
    expect(received.filter((r) => r.path === '/order-history')).toHaveLength(2);
  });

  // With an hour left, the expiry check alone would call this token valid and skip the renewal, so
  // a 401 has to force one.
  it('401 with a token far from expiry: renewed all the same, the repeat carries the new token', async () => {
    replies['/order-history'] = [
      { status: 401, body: {} },
      { status: 200, body: {} },
    ];
    replies['/refresh-token'] = [{ status: 200, body: fresh }];
    const { tokens, storage } = manager({ ...signedIn, expires_at: String(T + 3600) });

    expect((await tokens.makeAuthenticatedRequest('/order-history', {}))?.status).toBe(200);
    expect(received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/order-history', 'Bearer A1'],
      ['/refresh-token', undefined],
      ['/order-history', 'Bearer A2'],
    ]);
    expect(await storage.read('auth_token')).toBe('A2');
    expect(tokens.signInRequired).toBe(false);
  });

  it('401 after another manager renewed the token: the repeat takes that token, no renewal of its own', async () => {
    const { tokens, storage } = manager({ ...signedIn, expires_at: String(T + 3600) });
    replies['/order-history'] = [
      { status: 401, body: {} },
      { status: 200, body: {} },
    ];
    // The other renewal lands while the first send is on its way.
    const sent = tokens.makeAuthenticatedRequest('/order-history', {});
    // The first request already carries A1, and its 401 needs a round trip, so A9 is stored by the
    // time the manager handles the refusal. Finding a token other than the one it sent, it repeats
    // with that.
    await storage.write('auth_token', 'A9');
    expect((await sent)?.status).toBe(200);
    expect(received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/order-history', 'Bearer A1'],
      ['/order-history', 'Bearer A9'],
    ]);
  });

  // Only the refused refresh token sets `signInRequired`; a limit or a malformed answer may pass,
  // so the user stays signed in.
  it.each<[string, Reply, boolean]>([
    ['refused (401): a new sign-in is needed', { status: 401, body: {} }, true],
    ['limited (429): not a reason to sign in again', { status: 429, body: {} }, false],
    ['malformed (200 without tokens)', { status: 200, body: { data: fresh } }, false],
  ])('401 and a renewal %s; the first 401 is returned without a repeat', async (_name, renewal, signInRequired) => {
    replies['/order-history'] = [{ status: 401, body: { n: 1 } }];
    replies['/refresh-token'] = [renewal];
    const { tokens, storage } = manager({ ...signedIn, expires_at: String(T + 3600) });

    const response = await tokens.makeAuthenticatedRequest('/order-history', {});

    expect(response?.data).toEqual({ n: 1 });
    expect(received.map((r) => r.path)).toEqual(['/order-history', '/refresh-token']);
    expect(tokens.signInRequired).toBe(signInRequired);
    expect(await storage.read('auth_token')).toBe('A1');
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it.each<[string, Reply[], string]>([
    ['500', [{ status: 500 }], 'Упс.. что-то пошло не так..'],
    ['a dropped connection', ['drop'], 'Упс.. Ошибка сетевого соединения'],
    ['500 on the repeat', [{ status: 401 }, { status: 503 }], 'Упс.. что-то пошло не так..'],
  ])('%s: undefined and the toast', async (_name, answers, shown) => {
    replies['/order-history'] = answers;
    // Needed by the third row, where the 401 leads to a successful renewal and the repeat then
    // meets the 503.
    replies['/refresh-token'] = [{ status: 200, body: fresh }];
    const { tokens } = manager(signedIn);

    expect(await tokens.makeAuthenticatedRequest('/order-history', {})).toBeUndefined();
    expect(toastSpy.mock.calls).toEqual([[shown]]);
  });

  // A 422 is handed over as it is, and the single request shows that neither this status nor the
  // expired token starts a renewal.
  it('other statuses reach the caller unchanged', async () => {
    replies['/delete-profile'] = [{ status: 422, body: { message: 'Нет' } }];
    const { tokens } = manager(signedIn);
    const response = await tokens.makeAuthenticatedRequest('/delete-profile', {});
    expect([response?.status, response?.data]).toEqual([422, { message: 'Нет' }]);
    expect(received).toHaveLength(1);
  });
});

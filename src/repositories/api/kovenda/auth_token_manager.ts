import { secureStorage, type SecureStorage } from '../../../providers/secure_storage/secure_storage';
import { showErrorToast } from '../../../helper/toast';
import { ServiceEndpoint } from '../service_endpoint';
import {
  isJsonObject,
  isTransportFailure,
  oopsTransportText,
  statusFailure,
  type HttpResponse,
  type ClientOptions,
  type HttpClient,
} from '../service_client';

/** Keys of the sign-in entries in the secure store. */
export const AUTH_TOKEN_KEY = 'auth_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const EXPIRES_AT_KEY = 'expires_at';
export const PHONE_NUMBER_KEY = 'phoneNumber';

/** The access token is renewed once less than this is left of its life. */
const RENEWAL_MARGIN_MS = 300 * 1000;

/**
 * How a renewal ended: new tokens stored, the service refusing the stored
 * refresh token (the sign-in is over, only a new one helps), or any other
 * failure (no refresh token, a transport failure, a malformed answer, a limit).
 */
type RenewalOutcome = 'renewed' | 'refused' | 'failed';

/**
 * The renewal under way per store, so the whole app has at most one: the
 * service rotates refresh tokens, so a second renewal with the same refresh
 * token would be refused (and its writes could mix with the first's pairs).
 */
const renewalsInFlight = new WeakMap<SecureStorage, Promise<RenewalOutcome>>();

/** Milliseconds since the epoch. */
export type Clock = () => number;

/**
 * The absolute expiry stored for a token that lives `lifetime` seconds from
 * `nowMs`: the sum taken in microseconds, then divided by 1000 twice with the
 * fraction dropped, as decimal text of whole seconds since the epoch.
 */
export function absoluteExpiry(lifetime: number, nowMs: number): string {
  if (!Number.isInteger(lifetime)) throw new TypeError('The token lifetime must be whole seconds');
  const micros = BigInt(Math.trunc(nowMs)) * 1000n + BigInt(lifetime) * 1_000_000n;
  return (micros / 1000n / 1000n).toString();
}

/**
 * Runs one request of the sign-in family: a transport failure is shown in the
 * error toast with its "Упс.." text and the result is undefined; anything else
 * the request raises passes through.
 */
export async function sendOrToast(
  request: () => Promise<HttpResponse>,
  toast: (message: string) => void = showErrorToast,
): Promise<HttpResponse | undefined> {
  try {
    return await request();
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    toast(oopsTransportText(error));
    return undefined;
  }
}

/** Writes the three token entries in order, each write finished before the next. */
export async function writeTokenEntries(
  storage: SecureStorage,
  accessToken: string,
  refreshToken: string,
  lifetime: number,
  nowMs: number,
): Promise<void> {
  const expiresAt = absoluteExpiry(lifetime, nowMs);
  await storage.write(AUTH_TOKEN_KEY, accessToken);
  await storage.write(REFRESH_TOKEN_KEY, refreshToken);
  await storage.write(EXPIRES_AT_KEY, expiresAt);
}

/**
 * An endpoint of the sign-in: a JSON client, the secure store that holds the
 * sign-in entries, and the clock the token expiry is counted from.
 */
export abstract class SignInEndpoint extends ServiceEndpoint {
  protected readonly _storage: SecureStorage;
  protected readonly _now: Clock;

  constructor(storage: SecureStorage = secureStorage, now: Clock = Date.now, apiClient?: HttpClient) {
    super(apiClient);
    this._storage = storage;
    this._now = now;
  }

  protected override clientOptions(): ClientOptions {
    return { json: true };
  }
}

/**
 * Keeps the sign-in tokens in the secure store, renews the access token when
 * it is about to expire, and sends the requests that need a signed-in
 * customer. Make a fresh manager for each use; it holds nothing but its client.
 */
export class AuthTokenManager extends SignInEndpoint {
  /**
   * Set when an authenticated request was refused and the service then refused
   * the stored refresh token too: the customer has to sign in again.
   */
  signInRequired = false;

  async saveTokenData(accessToken: string, refreshToken: string, lifetime: number): Promise<void> {
    await writeTokenEntries(this._storage, accessToken, refreshToken, lifetime, this._now());
  }

  /** True when the access token must be renewed before use. */
  async _checkTokenExpiry(): Promise<boolean> {
    const stored = await this._storage.read(EXPIRES_AT_KEY);
    if (stored == null) return true;
    // The app writes only decimal integers here; anything else is treated as expired.
    if (!/^-?\d+$/.test(stored)) return true;
    const renewAfter = Number(stored) * 1000 - RENEWAL_MARGIN_MS;
    return this._now() > renewAfter;
  }

  /**
   * True when a usable access token is stored when the call ends. A manager
   * that needs a renewal while another one's is under way waits for that one
   * and takes its result.
   */
  async refreshTokenIfNeeded(): Promise<boolean> {
    if (!(await this._checkTokenExpiry())) return true;
    return (await this._renewOnce()) === 'renewed';
  }

  /** The app's one renewal: joins the one under way, or starts it. */
  private async _renewOnce(): Promise<RenewalOutcome> {
    const running = renewalsInFlight.get(this._storage);
    if (running) return running;
    const renewal = this._renew();
    renewalsInFlight.set(this._storage, renewal);
    try {
      return await renewal;
    } finally {
      if (renewalsInFlight.get(this._storage) === renewal) renewalsInFlight.delete(this._storage);
    }
  }

  private async _renew(): Promise<RenewalOutcome> {
    const refreshToken = await this._storage.read(REFRESH_TOKEN_KEY);
    if (refreshToken == null) return 'failed';
    try {
      const response = await this._postRefresh(refreshToken);
      // A refresh token the service no longer takes ends the sign-in.
      if (response?.status === 401) return 'refused';
      const answer = response && this._renewalAnswer(response);
      if (!answer) return 'failed';
      const accessToken = answer.access_token;
      const nextRefreshToken = answer.refresh_token;
      const lifetime = answer.expires_at;
      if (typeof accessToken !== 'string' || typeof nextRefreshToken !== 'string') return 'failed';
      if (typeof lifetime !== 'number' || !Number.isInteger(lifetime)) return 'failed';
      await this.saveTokenData(accessToken, nextRefreshToken, lifetime);
      return 'renewed';
    } catch {
      return 'failed';
    }
  }

  /**
   * Asks the service for new tokens. Resolves to the answer object, or to
   * undefined after a transport failure (shown in the error toast); raises a
   * general failure when the service refuses.
   */
  async _refreshTokenUsing(refreshToken: string): Promise<Record<string, unknown> | undefined> {
    const response = await this._postRefresh(refreshToken);
    return response && this._renewalAnswer(response);
  }

  /** "/refresh-token" with the given refresh token; undefined after a transport failure (shown). */
  private _postRefresh(refreshToken: string): Promise<HttpResponse | undefined> {
    return sendOrToast(() => this.apiClient.post('/refresh-token', { refresh_token: refreshToken }));
  }

  /** The renewal answer object of a 200; a general failure for the service's refusals. */
  private _renewalAnswer(response: HttpResponse): Record<string, unknown> {
    if (response.status === 200 && isJsonObject(response.data)) return response.data;
    throw statusFailure(response, {
      tooManyRequests: 'Вы слишком часто запросили обновление токена',
      failure: response.status === 401 ? 'Токен истек' : 'Ошибка',
    });
  }

  /**
   * POSTs `data` to `path` with the stored access token. A 401 leads to one
   * renewal and one repeat of the request; its answer is returned whatever it
   * is. Resolves to undefined after a transport failure (shown in the error toast).
   * `headers` go with both sends.
   *
   * The 401 itself says the token was not taken, so the token is renewed even
   * when its stored expiry is still far (a token the service has revoked would
   * otherwise be sent again unchanged until that expiry); a token another
   * manager has renewed since the first send is used as it is. When the service
   * refuses the refresh token as well, `signInRequired` is set.
   */
  async makeAuthenticatedRequest(
    path: string,
    data: Record<string, unknown>,
    headers: Record<string, string> = {},
    timeout?: number,
  ): Promise<HttpResponse | undefined> {
    const sentWith = await this._storage.read(AUTH_TOKEN_KEY);
    const first = await sendOrToast(() => this._send(path, data, headers, sentWith, timeout));
    if (first?.status !== 401) return first;
    if ((await this._storage.read(AUTH_TOKEN_KEY)) === sentWith) {
      const outcome = await this._renewOnce();
      if (outcome !== 'renewed') {
        this.signInRequired = outcome === 'refused';
        return first;
      }
    }
    return sendOrToast(async () => this._send(path, data, headers, await this._storage.read(AUTH_TOKEN_KEY), timeout));
  }

  private async _send(
    path: string,
    data: Record<string, unknown>,
    extra: Record<string, string>,
    token: string | null | undefined,
    timeout: number | undefined,
  ): Promise<HttpResponse> {
    // Without a stored token the request goes out without credentials and the
    // service answers 401.
    const headers = token == null ? { ...extra } : { ...extra, Authorization: `Bearer ${token}` };
    return this.apiClient.post(path, data, { headers, timeout });
  }
}

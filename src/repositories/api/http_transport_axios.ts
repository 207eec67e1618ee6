/** Axios, on Android and in Node, each client with a cookie jar of its own. */
import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { baseUrl, settings } from '../../config/settings';
import { createCookieJar } from './cookie_jar';
import type { ClientOptions, HttpClient, HttpResponse, TransportKind } from './http_transport_types';

/** A fresh client for one endpoint object; `configureClient` sets it up. */
export function createHttpClient(): HttpClient {
  return create();
}

/** The address a client that follows redirects by itself ended at, when it tells. */
function finalAddress(response: HttpResponse): string | undefined {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  const address = request?.responseURL ?? request?.res?.responseUrl;
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/**
 * True when the answer came from another origin than the service's: the
 * platform followed a redirect on its own (Android does).
 */
export function answeredElsewhere(response: HttpResponse): boolean {
  const address = finalAddress(response);
  if (address === undefined) return false;
  try {
    return new URL(address).origin !== new URL(settings.serviceOrigin).origin;
  } catch {
    return true;
  }
}

function axiosClient(client: HttpClient): AxiosInstance {
  if (!('interceptors' in client)) throw new TypeError('Not a client made by createHttpClient');
  return client as AxiosInstance;
}

/** The failure of an answer longer than the setting allows. */
function tooLarge(config: AxiosError['config']): AxiosError {
  return new AxiosError(
    `maxContentLength size of ${settings.maxAnswerBytes} exceeded`,
    AxiosError.ERR_BAD_RESPONSE,
    config,
  );
}

const TOO_LARGE = Symbol('answer too large');

/**
 * The set-up every endpoint class applies to its own client: a cookie jar of
 * its own, the base URL, every status below 500 handed to the endpoint code
 * (500 and above fail as transport failures), a time limit (the setting,
 * unless the request gives its own) and a limit on the answer's length.
 *
 * Requests go to the service only: a path is always joined to the base URL,
 * redirects are not followed (a 3xx reaches the endpoint code, which counts
 * only 200 as success), and an answer that still arrives from elsewhere fails.
 * So the tokens in headers and bodies never leave for another host.
 */
export function configureClient(httpClient: HttpClient, options: ClientOptions = {}): HttpClient {
  const client = axiosClient(httpClient);
  const jar = createCookieJar();
  client.defaults.baseURL = baseUrl();
  client.defaults.allowAbsoluteUrls = false;
  client.defaults.maxRedirects = 0;
  client.defaults.validateStatus = (status) => status < 500;
  client.defaults.timeout = 0;
  client.defaults.responseType = 'json';
  client.defaults.withCredentials = jar.platformCookies ?? false;
  if (options.json) {
    client.defaults.headers.common['Content-Type'] = 'application/json';
  }

  client.interceptors.request.use(async (config) => {
    config.timeout = config.timeout || settings.requestTimeoutMs;
    // Node's client stops reading at the limit itself; the platform's request
    // object reports its progress, and is stopped there.
    const limit = settings.maxAnswerBytes;
    config.maxContentLength = limit;
    const stop = new AbortController();
    const given = config.signal as AbortSignal | undefined;
    if (given?.aborted) stop.abort();
    given?.addEventListener?.('abort', () => stop.abort());
    config.signal = stop.signal;
    config.onDownloadProgress = (progress) => {
      if (progress.loaded > limit) {
        (config as unknown as Record<symbol, boolean>)[TOO_LARGE] = true;
        stop.abort();
      }
    };
    const cookie = await jar.cookieHeader(client.getUri(config));
    if (cookie) {
      const headers = AxiosHeaders.from(config.headers);
      headers.set('Cookie', cookie);
      config.headers = headers;
    }
    return config;
  });

  const keepCookies = async (response: AxiosResponse | undefined) => {
    if (!response) return;
    const raw = response.headers?.['set-cookie'] as string[] | string | undefined;
    if (!raw) return;
    await jar.store(client.getUri(response.config), Array.isArray(raw) ? raw : [raw]);
  };
  client.interceptors.response.use(
    async (response) => {
      if (answeredElsewhere(response)) {
        throw new AxiosError(
          'The answer came from outside the service',
          AxiosError.ERR_BAD_RESPONSE,
          response.config,
          response.request,
        );
      }
      await keepCookies(response);
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error)) await keepCookies(error.response);
      const config = (error as { config?: AxiosError['config'] }).config;
      if (config && (config as unknown as Record<symbol, boolean>)[TOO_LARGE]) throw tooLarge(config);
      throw error;
    },
  );
  return client;
}

/** True when the client raised the failure instead of handing over a response. */
export function isTransportFailure(error: unknown): boolean {
  return isAxiosError(error) || isCancel(error);
}

const NETWORK_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED_SOCKET',
]);

export function transportKind(error: unknown): TransportKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'other';
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
    return 'timeout';
  }
  if (error.response) return 'other';
  const cause = (error as { cause?: { code?: string } }).cause;
  if ((error.code && NETWORK_CODES.has(error.code)) || (cause?.code && NETWORK_CODES.has(cause.code))) {
    return 'network';
  }
  return 'other';
}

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
import { platformAdapter } from './http_adapter';
import { ServiceFailure } from './service_failure';

export type HttpClient = AxiosInstance;
export type HttpResponse = AxiosResponse<unknown>;

/** A fresh client for one endpoint object; `configureClient` sets it up. */
export function createHttpClient(): HttpClient {
  return create();
}

export interface ClientOptions {
  /** Adds the default header "Content-Type: application/json". */
  json?: boolean;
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

/**
 * The set-up every endpoint class applies to its own client: a cookie jar of
 * its own, the base URL, every status below 500 handed to the endpoint code
 * (500 and above fail as transport failures) and no time limits.
 *
 * Requests go to the service only: a path is always joined to the base URL,
 * redirects are not followed (a 3xx reaches the endpoint code, which counts
 * only 200 as success), and an answer that still arrives from elsewhere fails.
 * So the tokens in headers and bodies never leave for another host.
 */
export function configureClient(client: HttpClient, options: ClientOptions = {}): HttpClient {
  const jar = createCookieJar();
  client.defaults.baseURL = baseUrl();
  client.defaults.allowAbsoluteUrls = false;
  client.defaults.maxRedirects = 0;
  if (platformAdapter) client.defaults.adapter = platformAdapter;
  client.defaults.validateStatus = (status) => status < 500;
  client.defaults.timeout = 0;
  client.defaults.responseType = 'json';
  client.defaults.withCredentials = jar.platformCookies ?? false;
  if (options.json) {
    client.defaults.headers.common['Content-Type'] = 'application/json';
  }

  client.interceptors.request.use(async (config) => {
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
      throw error;
    },
  );
  return client;
}

/** True when the client raised the failure instead of handing over a response. */
export function isTransportFailure(error: unknown): boolean {
  return isAxiosError(error) || isCancel(error);
}

type TransportKind = 'timeout' | 'cancel' | 'network' | 'other';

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

function transportKind(error: unknown): TransportKind {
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

/** The plain family: texts raised as bare failures. */
export function plainTransportText(error: unknown): string {
  switch (transportKind(error)) {
    case 'timeout':
      return 'Превышено время ожидания запроса';
    case 'cancel':
      return 'Запрос был отменен';
    case 'network':
      return 'Ошибка сетевого соединения';
    default: {
      const description = error instanceof Error && error.message ? error.message : 'null';
      return `Неизвестная ошибка: ${description}`;
    }
  }
}

/** The "Упс.." family: texts shown in the error toast. */
export function oopsTransportText(error: unknown): string {
  switch (transportKind(error)) {
    case 'timeout':
      return 'Упс.. Превышено время ожидания запроса';
    case 'cancel':
      return 'Упс.. Запрос был отменен';
    case 'network':
      return 'Упс.. Ошибка сетевого соединения';
    default:
      return 'Упс.. что-то пошло не так..';
  }
}

/** True for the time-out, cancellation and network cases of the plain family. */
export function isKnownTransportFailure(error: unknown): boolean {
  return transportKind(error) !== 'other';
}

/** The body's "message" when it is a text, else undefined. */
export function bodyMessage(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface StatusTexts {
  /** Default text of a 429; "Слишком много запросов" unless given. */
  tooManyRequests?: string;
  /** Default text of any other refusal below 500. */
  failure: string;
  /** Raise bare failures instead of general ones. */
  bare?: boolean;
}

/** The failure for a response that is not a success (statuses below 500). */
export function statusFailure(response: HttpResponse, texts: StatusTexts): ServiceFailure {
  const fallback = response.status === 429 ? (texts.tooManyRequests ?? 'Слишком много запросов') : texts.failure;
  const message = bodyMessage(response.data) ?? fallback;
  return texts.bare ? ServiceFailure.bare(message) : ServiceFailure.general(message);
}

/**
 * Runs a request for an endpoint operation of the plain family: transport
 * failures become bare failures with the plain texts; anything else the
 * request raises passes through.
 */
export async function sendPlain(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request();
  } catch (error) {
    if (isTransportFailure(error)) throw ServiceFailure.bare(plainTransportText(error));
    throw error;
  }
}

import { baseUrl, settings } from '../../config/settings';
import type { ClientOptions, HttpClient, HttpRequestConfig, HttpResponse, TransportKind } from './http_transport_types';

/**
 * In the browser the endpoints' requests go out through the browser's own
 * fetch, set up as the other platforms' clients are (`configureClient`):
 * paths joined to the base URL, redirects not followed, every status below 500
 * handed to the endpoint code, a time limit and a limit on the answer's length. The browser keeps the cookies in
 * its own store for the origin, so a client has no jar of its own.
 */

type Failure = 'ERR_NETWORK' | 'ERR_CANCELED' | 'ETIMEDOUT' | 'ERR_BAD_RESPONSE';

/** A failure of the transport itself, or an answer of 500 or above (with `response`). */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly code: Failure,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

interface Setup {
  baseURL: string;
  headers: Record<string, string>;
}

class FetchClient implements HttpClient {
  setup: Setup | undefined;

  get(path: string, config?: HttpRequestConfig): Promise<HttpResponse> {
    return this.send('GET', path, undefined, config);
  }

  post(path: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse> {
    return this.send('POST', path, data, config);
  }

  private async send(
    method: string,
    path: string,
    data: unknown,
    config: HttpRequestConfig = {},
  ): Promise<HttpResponse> {
    const setup = this.setup ?? { baseURL: baseUrl(), headers: {} };
    const address = joinPath(setup.baseURL, path, config.params);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...setup.headers };
    let body: string | undefined;
    if (data !== undefined && data !== null) {
      body = typeof data === 'string' ? data : JSON.stringify(data);
      if (typeof data !== 'string') headers['Content-Type'] = 'application/json';
    }
    Object.assign(headers, config.headers);

    const abort = new AbortController();
    let timedOut = false;
    const timeout = config.timeout || settings.requestTimeoutMs;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeout);
    const cancel = () => abort.abort();
    if (config.signal?.aborted) abort.abort();
    config.signal?.addEventListener('abort', cancel);
    try {
      const answer = await fetch(address, {
        method,
        headers,
        body,
        credentials: 'include',
        redirect: 'manual',
        signal: abort.signal,
      });
      const text = await readLimited(answer, settings.maxAnswerBytes, abort);
      const response: HttpResponse = {
        status: answer.status,
        data: readBody(text),
        headers: Object.fromEntries(answer.headers.entries()),
        config,
      };
      if (answer.url && new URL(answer.url).origin !== new URL(settings.serviceOrigin).origin) {
        throw new HttpTransportError('The answer came from outside the service', 'ERR_BAD_RESPONSE');
      }
      if (answer.status >= 500) {
        throw new HttpTransportError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', response);
      }
      return response;
    } catch (error) {
      if (error instanceof HttpTransportError) throw error;
      if (timedOut) throw new HttpTransportError(`timeout of ${timeout}ms exceeded`, 'ETIMEDOUT');
      if (abort.signal.aborted) throw new HttpTransportError('canceled', 'ERR_CANCELED');
      throw new HttpTransportError('Network Error', 'ERR_NETWORK');
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}

/**
 * The answer's text, read only up to `limit` bytes: a longer answer is
 * dropped as it comes (the request is stopped) and fails as a bad response.
 */
async function readLimited(answer: Response, limit: number, abort: AbortController): Promise<string> {
  const tooLarge = () => {
    abort.abort();
    return new HttpTransportError(`maxContentLength size of ${limit} exceeded`, 'ERR_BAD_RESPONSE');
  };
  const declared = Number(answer.headers.get('Content-Length'));
  if (declared > limit) throw tooLarge();
  if (!answer.body) return answer.text();
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let read = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    read += value.byteLength;
    if (read > limit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** The base URL, then the path (any leading slashes dropped, an absolute address too), then the query. */
function joinPath(base: string, path: string, params: HttpRequestConfig['params']): string {
  let address = `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  if (text) address += (address.includes('?') ? '&' : '?') + text;
  return address;
}

/** JSON when it reads as JSON, else the text as it came. */
function readBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A fresh client for one endpoint object; `configureClient` sets it up. */
export function createHttpClient(): HttpClient {
  return new FetchClient();
}

export function configureClient(client: HttpClient, options: ClientOptions = {}): HttpClient {
  if (!(client instanceof FetchClient)) throw new TypeError('Not a client made by createHttpClient');
  client.setup = {
    baseURL: baseUrl(),
    headers: options.json ? { 'Content-Type': 'application/json' } : {},
  };
  return client;
}

/** Fetch never follows a redirect here, and a foreign answer already fails in the client. */
export function answeredElsewhere(_response: HttpResponse): boolean {
  return false;
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof HttpTransportError;
}

export function transportKind(error: unknown): TransportKind {
  if (!(error instanceof HttpTransportError)) return 'other';
  switch (error.code) {
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_NETWORK':
      return 'network';
    default:
      return 'other';
  }
}

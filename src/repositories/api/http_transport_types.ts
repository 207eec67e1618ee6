/**
 * What the endpoint classes see of their HTTP client, whatever carries the
 * requests: axios on Android and in Node, the browser's fetch on the web.
 */

export interface HttpRequestConfig {
  /** Added to the address as its query; absent values are left out. */
  params?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Milliseconds; none (0) unless given. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The body read as JSON, or its text when it is not JSON ("" when empty). */
  data: T;
  headers: Record<string, unknown>;
  config?: unknown;
  request?: unknown;
}

/** An endpoint's client: paths are always joined to the service's base URL. */
export interface HttpClient {
  get(path: string, config?: HttpRequestConfig): Promise<HttpResponse>;
  post(path: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse>;
}

export interface ClientOptions {
  /** Adds the default header "Content-Type: application/json". */
  json?: boolean;
}

/** What kind of transport failure a client raised. */
export type TransportKind = 'timeout' | 'cancel' | 'network' | 'other';

export interface ClientCookieJar {
  /** Let the platform send its own cookies with cross-origin requests (the browser's store). */
  readonly platformCookies?: boolean;
  /** The "Cookie" header for a request to `url`, or undefined when none. */
  cookieHeader(url: string): Promise<string | undefined>;
  /** Keeps the cookies of a response from `url`. */
  store(url: string, setCookie: string[]): Promise<void>;
}

import { CookieJar } from 'tough-cookie';

import type { ClientCookieJar } from './cookie_jar_types';

/**
 * An in-memory jar for one HTTP client: cookies set by its responses go back
 * with its later requests, and with nobody else's. Nothing is persisted.
 */
export function createCookieJar(): ClientCookieJar {
  const jar = new CookieJar();
  return {
    async cookieHeader(url) {
      const value = await jar.getCookieString(url);
      return value || undefined;
    },
    async store(url, setCookie) {
      for (const header of setCookie) {
        await jar.setCookie(header, url, { ignoreError: true });
      }
    },
  };
}

import type { ClientCookieJar } from './cookie_jar_types';

// In the browser JavaScript can neither read "Set-Cookie" nor send "Cookie":
// the browser keeps the cookies itself, in one store for the whole origin, so
// here the clients cannot have jars of their own and this one does nothing.
export function createCookieJar(): ClientCookieJar {
  return {
    // The dev server's page lives on another port than the service.
    platformCookies: true,
    async cookieHeader() {
      return undefined;
    },
    async store() {},
  };
}

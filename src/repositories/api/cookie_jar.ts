// Android sees every response header, so each client keeps its own jar.
export { createCookieJar } from './tough_cookie_jar';

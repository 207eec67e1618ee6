// Android sees every response header, so each client keeps its own jar.
export { createCookieJar } from './cookie_jar_memory';

// Android keeps its own jar per client, in memory.
export { createCookieJar } from './cookie_jar_memory';

// Node (tests, tools) sees every header, so it uses the same jar as Android.
export { createCookieJar } from './cookie_jar_memory';

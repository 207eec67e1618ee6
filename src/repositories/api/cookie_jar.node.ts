// Node (tests, tools) sees every header, so it uses the same jar as Android.
export { createCookieJar } from './tough_cookie_jar';

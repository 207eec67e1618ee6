/**
 * The GET requests of the start-up and of the main screen, as paths under the
 * base URL: the version check, the points, the notice, the banners and the
 * categories. In the browser, index.html asks for them while the scripts load
 * (scripts/build/preload_web_start.ts), and the app's own requests find the answers
 * there; a path here that the app does not ask for shows up as a request
 * sent twice.
 */
export const FIRST_SCREEN_PATHS = ['app-version', 'points', 'app-notice', 'banners/800x400', 'categories'] as const;

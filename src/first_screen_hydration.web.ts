import { firstScreenData } from './repositories/api/kovenda/first_screen_answers';

/**
 * A page built with the main screen's answers carries the first screen's markup:
 * the app takes that markup over (hydration) instead of drawing the page afresh.
 * Expo's start of the app on the web reads this flag.
 */
(globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = firstScreenData() !== null;

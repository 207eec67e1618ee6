/* eslint-disable @typescript-eslint/no-require-imports -- the app's own modules below run when the start-up reaches them, not when this one does */
import { createElement, startTransition, type ReactElement } from 'react';
import { hydrateRoot } from 'react-dom/client';

import { nextTask } from './helper/next_task';
import { coverWithFirstList, leaveFirstListEntry, takeFirstList } from './pages/main/page/first_list';
import { showFirstScreenPictures } from './pages/main/page/first_screen_pictures';
import { firstTapKept } from './pages/main/page/first_screen_tap';
import { firstScreenData } from './repositories/api/kovenda/first_screen_answers';

type Hydration = { __EXPO_ROUTER_HYDRATE__?: boolean };

type Register = typeof import('expo').registerRootComponent;

/**
 * Expo's start of the app: its set-up, then its registration of the root (the two
 * files `expo`'s index runs for these, without the rest of what it exports).
 */
const expo = (): { registerRootComponent: Register } => {
  require('expo/src/Expo.fx');
  return { registerRootComponent: (require('expo/src/launch/registerRootComponent') as { default: Register }).default };
};
const entry = () => require('./main') as typeof import('./main');

/**
 * The code that takes the page's first screen over, in the order the take-over
 * reaches it: react-native-web's styles and views, React's renderer for the page,
 * Expo's start, the first screen's widgets and the start-up itself. Each is run
 * in a task of its own, so that the page stays responsive between them instead
 * of running the lot in one long task as the script arrives; a module not listed
 * runs where it is first needed.
 */
const TAKE_OVER_CODE: (() => unknown)[] = [
  // The modules themselves: react-native's index would run every one of them.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => hydrateRoot,
  expo,
  () => require('./widgets/carousel_sliders/categories_3grid_widget'),
  () => require('./widgets/app_notice/app_notice_widget'),
  () => require('./widgets/app_bar_main/app_bar_main'),
  () => require('./pages/main/page/first_screen'),
  entry,
];

/**
 * The browser. A page built with the main screen's answers carries the first
 * screen's markup, and the app takes that markup over (hydration) instead of
 * drawing the page afresh; Expo's start of the app reads the flag set here.
 *
 * A tile tapped on the page before the scripts arrived is the exception: the
 * customer waits for the list, and the first screen would be replaced as soon as
 * the start-up is over. The start-up then runs at once, without drawing the first
 * screen again, and the root is drawn in the page's place in one commit (the
 * page's own script keeps any press made meanwhile). When the page shows the
 * tapped category's list already (drawn by the build), that list stays over the
 * app until the app's own is drawn.
 */
export function startApp(): void {
  // From here on the page is the app's: its own script changes nothing any more.
  const listShown = takeFirstList();
  // The app's code is in: the line is free for the pictures the page held back.
  showFirstScreenPictures();
  const hasFirstScreen = firstScreenData() !== null;
  if (hasFirstScreen && typeof firstTapKept() === 'number') {
    // The page may show the tapped category's list already, on its own history entry:
    // the app starts on the page's entry and opens its list as it would without it.
    if (listShown) void leaveFirstListEntry().then(() => entry().main(attachInPagePlace, { atOnce: true }));
    else void entry().main(attachInPagePlace, { atOnce: true });
    return;
  }
  (globalThis as Hydration).__EXPO_ROUTER_HYDRATE__ = hasFirstScreen;
  if (!hasFirstScreen) {
    expo().registerRootComponent(entry().AppEntry);
    return;
  }
  void takeOver();
}

/**
 * The page already shows the screen being taken over, so the work of taking it
 * over is split into short pieces with the page responsive between them: its
 * code (above), then its rendering, a transition that gives way to the page
 * between components. A press meanwhile has its part of the screen taken over at
 * once and is handled.
 */
async function takeOver(): Promise<void> {
  for (const run of TAKE_OVER_CODE) {
    await nextTask();
    run();
  }
  // A tile may have been pressed while the code ran: the page's script keeps it,
  // and the start-up carries it out in its turn.
  startTransition(() => expo().registerRootComponent(entry().AppEntry));
}

/** Draws the root where the page's first screen stands; settles once it is in the page. */
function attachInPagePlace(root: ReactElement): Promise<void> {
  return new Promise((resolve) => {
    (require('./pages/main/page/first_screen') as typeof import('./pages/main/page/first_screen')).leaveFirstScreen();
    coverWithFirstList();
    (globalThis as Hydration).__EXPO_ROUTER_HYDRATE__ = false;
    expo().registerRootComponent(() => createElement(entry().AttachedRoot, { root, attached: resolve }));
  });
}

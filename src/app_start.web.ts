import { registerRootComponent } from 'expo';
import { createElement, startTransition, type ReactElement } from 'react';

import { AppEntry, AttachedRoot, main } from './main';
import { coverWithFirstList, leaveFirstListEntry, takeFirstList } from './pages/main/page/first_list';
import { showFirstScreenPictures } from './pages/main/page/first_screen_pictures';
import { firstTapKept } from './pages/main/page/first_screen_tap';
import { leaveFirstScreen } from './pages/main/page/first_screen';
import { firstScreenData } from './repositories/api/kovenda/first_screen_answers';

type Hydration = { __EXPO_ROUTER_HYDRATE__?: boolean };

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
    if (listShown) void leaveFirstListEntry().then(() => main(attachInPagePlace, { atOnce: true }));
    else void main(attachInPagePlace, { atOnce: true });
    return;
  }
  (globalThis as Hydration).__EXPO_ROUTER_HYDRATE__ = hasFirstScreen;
  if (!hasFirstScreen) {
    registerRootComponent(AppEntry);
    return;
  }
  // The page already shows the screen being taken over, so the work of taking it
  // over may be split into short pieces with the page responsive between them: a
  // press meanwhile has its part of the screen taken over at once and is handled.
  startTransition(() => registerRootComponent(AppEntry));
}

/** Draws the root where the page's first screen stands; settles once it is in the page. */
function attachInPagePlace(root: ReactElement): Promise<void> {
  return new Promise((resolve) => {
    leaveFirstScreen();
    coverWithFirstList();
    (globalThis as Hydration).__EXPO_ROUTER_HYDRATE__ = false;
    registerRootComponent(() => createElement(AttachedRoot, { root, attached: resolve }));
  });
}

import { registerRootComponent } from 'expo';
import { createElement, startTransition, type ReactElement } from 'react';

import { AppEntry, AttachedRoot, main } from './main';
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
 * page's own script keeps any press made meanwhile).
 */
export function startApp(): void {
  // The app's code is in: the line is free for the pictures the page held back.
  showFirstScreenPictures();
  const hasFirstScreen = firstScreenData() !== null;
  if (hasFirstScreen && typeof firstTapKept() === 'number') {
    void main(attachInPagePlace, { atOnce: true });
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
    (globalThis as Hydration).__EXPO_ROUTER_HYDRATE__ = false;
    registerRootComponent(() => createElement(AttachedRoot, { root, attached: resolve }));
  });
}

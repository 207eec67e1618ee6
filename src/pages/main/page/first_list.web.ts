import { elementVisible } from '../../../helper/element_visible';

import { FIRST_LIST_GLOBAL, FIRST_LIST_ID, FIRST_LIST_MARK } from './first_screen_tap';

/*
 * A tile tapped on the page before the app ran may have the page show the
 * category's list as the build drew it, at the list's address, on a history
 * entry of its own over the page's main screen (scripts/build/prerender_web.ts).
 * The app then carries the tap out as it does without that list: it opens its
 * own list over its main screen, and the list drawn by the page stays over the
 * app until the app's own is drawn, so that the customer sees one list
 * throughout.
 */

/** The longest the page's list stays over the app, should the app's list never be drawn. */
const COVER_MS = 10_000;

type Holder = Partial<Record<typeof FIRST_LIST_GLOBAL, unknown>>;

/** Whether the page shows a category's list it drew itself; the page leaves itself to the app from now on. */
export function takeFirstList(): boolean {
  const leave = (globalThis as Holder)[FIRST_LIST_GLOBAL];
  return typeof leave === 'function' && leave() === true && document.getElementById(FIRST_LIST_ID) !== null;
}

/**
 * Steps the session history back off the list's entry the page pushed, to the
 * page's own entry, where the app's navigator starts and pushes the list's entry
 * of its own (so that back from it is the navigator's, and the main screen's
 * entry stays where it was). Resolves once the history is there.
 */
export function leaveFirstListEntry(): Promise<void> {
  const state = window.history.state as Record<string, unknown> | null;
  if (state?.[FIRST_LIST_MARK] === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const arrived = () => {
      window.removeEventListener('popstate', arrived, true);
      clearTimeout(giveUp);
      resolve();
    };
    window.addEventListener('popstate', arrived, true);
    const giveUp = setTimeout(arrived, 1000);
    window.history.back();
  });
}

/** The layer with the page's list over the app, while it stands. */
let cover: HTMLElement | null = null;

/**
 * Lifts the page's list out of the page's root, where the app is about to be
 * drawn, into a layer over it, which goes once the app's list of the category
 * shows its heading (or after `COVER_MS`, or when the app opens no list).
 */
export function coverWithFirstList(): void {
  const list = document.getElementById(FIRST_LIST_ID);
  if (!list || cover) return;
  const heading = list.querySelector('[role="heading"]')?.textContent ?? '';
  // The app's list takes the focus as it comes, as it does after a tap in the app.
  if (document.activeElement instanceof HTMLElement && list.contains(document.activeElement)) {
    document.activeElement.blur();
  }
  list.remove();
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;display:flex;z-index:10';
  layer.appendChild(list);
  document.body.appendChild(layer);
  cover = layer;
  const started = performance.now();
  const drawn = () =>
    [...(document.getElementById('root')?.querySelectorAll<HTMLElement>('[role="heading"]') ?? [])].some(
      (element) =>
        element.textContent === heading && elementVisible(element) && element.getBoundingClientRect().width > 0,
    );
  const watch = () => {
    if (cover !== layer) return;
    if (drawn() || performance.now() - started > COVER_MS) {
      // One frame more: the app's list is painted beneath before the layer goes.
      requestAnimationFrame(uncoverFirstList);
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** Takes the page's list away from over the app now (the app opens no list: an update is required). */
export function uncoverFirstList(): void {
  cover?.remove();
  cover = null;
}

/**
 * The page global in which a press on the page's first screen is kept while the
 * app does not run yet: the place of a category tile in the list the page was
 * built with, or the menu or the city chooser. The page's own small script keeps
 * it from the first paint on (scripts/build/prerender_web.ts); the first screen
 * keeps it once the app draws it. The app carries it out once it runs.
 */
export const FIRST_TAP_GLOBAL = '__firstScreenTap';

/** The first screen's own mark in the page: presses are kept only while it is there. */
export const FIRST_SCREEN_TEST_ID = 'first-screen';

/**
 * The folder of the export holding the page's copy of each category's items list
 * ("<slug>.html"): shown by the page's script when a tile is tapped before the
 * app runs (scripts/build/prerender_web.ts).
 */
export const FIRST_LISTS_FOLDER = 'item-lists';

/** The element of the page that holds such a copy while it is shown. */
export const FIRST_LIST_ID = 'first-list';

/**
 * The page global with which the app, as its code starts, tells the page's
 * script to leave the page to it: it answers whether the page shows a
 * category's list (its history entry pushed over the page's own).
 */
export const FIRST_LIST_GLOBAL = '__firstScreenList';

/** The mark of the history entry the page's script pushes for the list it shows. */
export const FIRST_LIST_MARK = 'kovendaFirstList';

export type FirstTap = number | 'menu' | 'city';

type Holder = Record<typeof FIRST_TAP_GLOBAL, unknown>;

export function rememberFirstTap(tap: FirstTap): void {
  (globalThis as unknown as Holder)[FIRST_TAP_GLOBAL] = tap;
}

function isFirstTap(value: unknown): value is FirstTap {
  return value === 'menu' || value === 'city' || (typeof value === 'number' && Number.isInteger(value) && value >= 0);
}

/** The press kept before the app ran, left in place. */
export function firstTapKept(): FirstTap | undefined {
  const tap = (globalThis as unknown as Partial<Holder>)[FIRST_TAP_GLOBAL];
  return isFirstTap(tap) ? tap : undefined;
}

/** The press kept before the app ran, once; only a press that `accepts` is taken. */
export function takeFirstTap(accepts: (tap: FirstTap) => boolean = () => true): FirstTap | undefined {
  const holder = globalThis as unknown as Partial<Holder>;
  const tap = holder[FIRST_TAP_GLOBAL];
  if (!isFirstTap(tap) || !accepts(tap)) return undefined;
  delete holder[FIRST_TAP_GLOBAL];
  return tap;
}

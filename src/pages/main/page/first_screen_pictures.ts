/**
 * The pictures the page's first screen shows at once, its largest (the first
 * banner's): the page's other pictures, and the app's code, wait for them.
 */
export const FIRST_SCREEN_SHOWN_PICTURES = '[data-testid^="banner-"] img';

/**
 * The page global with which the page's first screen is let show its pictures.
 * The page holds them back (all but the first banner's) while the app's code is
 * on its way, so that they do not share a slow line with it
 * (scripts/build/prerender_web.ts): the app calls it as soon as its code runs,
 * and the page itself once its scripts have run, should the app not have.
 */
export const FIRST_PICTURES_GLOBAL = '__firstScreenPictures';

type Holder = Partial<Record<typeof FIRST_PICTURES_GLOBAL, unknown>>;

/** Lets the page's first screen show the pictures it holds back; nothing when it holds none. */
export function showFirstScreenPictures(): void {
  const show = (globalThis as Holder)[FIRST_PICTURES_GLOBAL];
  if (typeof show === 'function') show();
}

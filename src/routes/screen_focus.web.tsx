import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusHeld } from '../helper/focus_hold';
import { elementVisible } from '../helper/element_visible';
import { tabStops } from '../helper/tab_round';
import { navigationRef } from './navigation';
import type { ScreenFrameProps } from './screen_focus_types';

export type { ScreenFrameProps } from './screen_focus_types';

/*
 * In the browser a new screen takes the focus as it comes, as a page of a web
 * app should: at its heading when nothing of it comes before that, else at the
 * screen itself, so that the next Tab is the screen's first control and a
 * screen reader reads what came. Going back gives the focus back to what had
 * it on that screen (the tile that opened the list), if it is still there.
 */

/** How long (in frames) a screen may take to be drawn, and then to have its content, before the focus goes to it as it is. */
const MAX_FRAMES = 120;
const CONTENT_FRAMES = 60;

/** The frame of each screen in the stack, by route key. */
const frames = new Map<string, HTMLElement>();
/** What last had the focus on each screen, by route key. */
const lastFocus = new Map<string, HTMLElement>();

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  for (const [key, frame] of frames) {
    if (frame !== target && frame.contains(target)) lastFocus.set(key, target);
  }
}

const shown = (element: HTMLElement) =>
  element.isConnected && element.closest('[inert]') === null && elementVisible(element);

/** The focus is somewhere that counts: on a control, a sheet or a dialog in sight, not on the page or a hidden screen. */
function focusIsPlaced(): boolean {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && shown(active);
}

/** Gives `element` the focus for a screen reader to read it; it is no Tab stop before nor after. */
function focusInPassing(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  }
  element.style.outline = 'none';
  element.focus({ preventScroll: true });
}

/** The screen's heading when no control of it comes before it. */
function leadingHeading(frame: HTMLElement): HTMLElement | null {
  const heading = [...frame.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6')].find(shown);
  if (!heading) return null;
  const first = tabStops(frame)[0];
  return !first || (heading.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0 ? heading : null;
}

let landing = 0;

/** Moves the focus to the screen of `key` once it is drawn and nothing else holds the focus. */
function land(key: string, back: boolean): void {
  const mine = ++landing;
  let waited = 0;
  let waitedForContent = 0;
  const step = () => {
    if (mine !== landing) return;
    // An open sheet or dialog, or one giving the focus back, has its say first.
    if (focusHeld()) {
      requestAnimationFrame(step);
      return;
    }
    const frame = frames.get(key);
    if (!frame || !shown(frame)) {
      if (waited++ < MAX_FRAMES) requestAnimationFrame(step);
      return;
    }
    // The customer, or what gave the focus back, has already placed it.
    if (focusIsPlaced()) return;
    const before = back ? lastFocus.get(key) : undefined;
    if (before && frame.contains(before) && shown(before)) {
      before.focus({ preventScroll: true });
      return;
    }
    const heading = leadingHeading(frame);
    // A screen whose code or content is still on its way shows nothing to read yet.
    if (!heading && tabStops(frame).length === 0 && waitedForContent++ < CONTENT_FRAMES) {
      requestAnimationFrame(step);
      return;
    }
    focusInPassing(heading ?? frame);
  };
  requestAnimationFrame(step);
}

/** The frame round one screen: the element the focus comes to with the screen. */
export function ScreenFrame({ routeKey, label, children }: ScreenFrameProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    frames.set(routeKey, node);
    if (frames.size === 1) document.addEventListener('focusin', onFocusIn);
    return () => {
      if (frames.get(routeKey) === node) frames.delete(routeKey);
      lastFocus.delete(routeKey);
      if (frames.size === 0) document.removeEventListener('focusin', onFocusIn);
    };
  }, [routeKey]);
  return (
    <View ref={ref} role="region" aria-label={label} style={styles.frame}>
      {children}
    </View>
  );
}

/** Follows the navigator inside its container: each change of screen moves the focus to the screen that came. */
export function ScreenFocus(): null {
  useEffect(() => {
    let current = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
    const keys = () => new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
    let stack = navigationRef.isReady() ? keys() : new Set<string>();
    const unsubscribe = navigationRef.addListener('state', () => {
      const next = navigationRef.getCurrentRoute()?.key;
      const before = stack;
      stack = keys();
      if (next === undefined || next === current) return;
      // The first state is the screen the app starts on: the page has just come, nothing moves.
      const first = current === undefined;
      current = next;
      if (!first) land(next, before.has(next));
    });
    return () => {
      unsubscribe();
      landing++;
    };
  }, []);
  return null;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});

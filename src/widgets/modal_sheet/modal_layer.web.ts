import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { historyGate, type LayerEntry } from '../../routes/history_gate';
import type { ModalLayerOptions } from './modal_layer_types';
import { holdFocus } from '../../helper/focus_hold';
import { elementVisible } from '../../helper/element_visible';
import { keepTabInside } from '../../helper/tab_round';

export type { ModalLayerOptions } from './modal_layer_types';

/** How long (in frames) a layer's element may take to appear before focus gives up on it. */
const MAX_FOCUS_FRAMES = 120;

interface Layer {
  close: () => void;
  entry: LayerEntry;
  /** The layer's own element, where Tab goes round; none for a held layer (its dialog keeps its own). */
  element: () => HTMLElement | null;
}

/** Open layers, the topmost last: Escape closes the topmost, and Tab goes round inside it. */
const layers: Layer[] = [];

// Listened to in the capture phase, so that a text field that keeps its keys
// to itself (the sign-in sheet's phone field has the focus from the start)
// does not keep Escape from the sheet.
function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Tab') {
    keepTabInside(event, top.element());
    return;
  }
  if (event.key !== 'Escape') return;
  event.preventDefault();
  top.close();
}

const keptElsewhere: LayerEntry = { release() {} };

/**
 * A layer that only its owner closes (`held`) has no entry of its own: it holds
 * the history as it is. One whose entry is kept by its owner (`entry`) leaves
 * it alone when it closes.
 */
function openLayer(
  close: () => void,
  held = false,
  element: () => HTMLElement | null = () => null,
  entry?: LayerEntry,
): Layer {
  const layer: Layer = {
    close,
    element,
    entry: entry ? keptElsewhere : held ? historyGate.hold() : historyGate.pushLayerEntry(close),
  };
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, { capture: true });
  layers.push(layer);
  return layer;
}

function closeLayer(layer: Layer): void {
  const at = layers.indexOf(layer);
  if (at >= 0) layers.splice(at, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, { capture: true });
  layer.entry.release();
}

/** What a part covered in this commit took the focus from: the opener of the layer that covers it. */
let focusTakenFrom: HTMLElement | null = null;

function focusable(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.closest('[inert]') === null &&
    // Not on a screen the app has left (kept in the stack, but not drawn).
    elementVisible(element)
  );
}

/**
 * The control drawn in the place of `opener` when the screen beneath was drawn
 * anew while the layer was open (a point chosen in the cities sheet gives a
 * fresh main screen): the one element with the same test id, if there is one.
 */
function drawnAnew(opener: Element | null): HTMLElement | null {
  const id = opener?.getAttribute('data-testid');
  if (!id) return null;
  const found = document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`);
  return found.length === 1 && found[0] instanceof HTMLElement ? found[0] : null;
}

/**
 * In the browser a layer over the screens is a modal dialog: it holds one
 * entry of the history (the browser's back closes it), Escape closes it while
 * it is the topmost, focus moves into it when it opens and returns to what
 * opened it when it closes.
 */
export function useModalLayer({ ref, onRequestClose, returnFocus, leaving = false }: ModalLayerOptions): void {
  const requestClose = useRef(onRequestClose);
  // Read when the layer closes.
  const focusFallback = useRef(returnFocus);
  useEffect(() => {
    requestClose.current = onRequestClose;
    focusFallback.current = returnFocus;
  });

  // The layer's entry of the history lasts until it has gone, also while it slides away.
  const entry = useRef<LayerEntry | null>(null);
  useEffect(
    () => () => {
      entry.current?.release();
      entry.current = null;
    },
    [],
  );

  // A layer on its way out is out of reach at once, before the next key: an
  // inert part is no Tab stop and is left out of what screen readers read.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !leaving) return undefined;
    if (node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    node.inert = true;
    return () => {
      node.inert = false;
    };
  }, [ref, leaving]);

  useEffect(() => {
    if (leaving) return undefined;
    // The layer beneath may already have been covered, and so have lost the focus, in this commit.
    const active = document.activeElement;
    const opener = (active === null || active === document.body) && focusTakenFrom ? focusTakenFrom : active;
    focusTakenFrom = null;
    // Until it has given the focus back, a screen that comes meanwhile leaves the focus to it.
    const releaseFocus = holdFocus();
    // Opened again while it was going (the drawer), it takes a fresh entry.
    entry.current?.release();
    entry.current = historyGate.pushLayerEntry(() => requestClose.current());
    const layer = openLayer(
      () => requestClose.current(),
      false,
      () => ref.current as unknown as HTMLElement | null,
      entry.current,
    );
    // The layer's element may mount a few frames later (a sheet is presented first).
    let frames = 0;
    let frame = 0;
    const moveFocus = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (node?.isConnected) {
        if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
      } else if (frames++ < MAX_FOCUS_FRAMES) {
        frame = requestAnimationFrame(moveFocus);
      }
    };
    frame = requestAnimationFrame(moveFocus);
    return () => {
      cancelAnimationFrame(frame);
      closeLayer(layer);
      // The screen (or lower layer) beneath is made reachable again in the same
      // commit; give focus back once it is.
      setTimeout(() => {
        const fallback = focusFallback.current?.current as unknown as HTMLElement | null | undefined;
        const target = [opener, fallback, drawnAnew(opener)].find((candidate) => focusable(candidate ?? null));
        if (target) (target as HTMLElement).focus({ preventScroll: true });
        releaseFocus();
      }, 0);
    };
  }, [ref, leaving]);
}

/**
 * While `active`, the caller (a dialog that only its owner closes) holds the
 * screen: the browser's back and Escape change nothing, neither the caller nor
 * any layer beneath it closes, until the caller goes away.
 */
export function useHeldLayer(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const layer = openLayer(() => undefined, true);
    return () => closeLayer(layer);
  }, [active]);
}

/** Screens and lower layers under an open layer can be neither reached nor read. */
export function useCovered(ref: RefObject<View | null>, covered: boolean): void {
  // Before the browser paints or takes the next key: a part that mounts covered
  // (a pager's neighbouring page) is never a Tab stop, not even for a frame.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    const active = document.activeElement;
    if (covered && active instanceof HTMLElement && node.contains(active)) {
      focusTakenFrom = active;
      active.blur();
    }
  }, [ref, covered]);
}

/** The dialog tells screen readers that nothing outside it can be used now. */
export const dialogProps = { 'aria-modal': true } as const;

export const coveredProps = (_covered: boolean) => ({}) as const;

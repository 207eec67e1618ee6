import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalLayerOptions } from './modal_layer_types';

export type { ModalLayerOptions } from './modal_layer_types';

/*
 * In the browser every open sheet or dialog is one entry of the session
 * history, pushed over the entry of the screen beneath with the same address:
 * the browser's back closes the topmost layer and nothing else, a layer closed
 * any other way takes its entry away, and forward never brings a closed layer
 * back. The navigator writes the history too; its writes pass through here so
 * that a new screen never lands on top of a layer's entry (which would leave a
 * dead entry in the middle of the history).
 */

const MARK = 'kovendaLayer';
/** How long (in frames) a layer's element may take to appear before focus gives up on it. */
const MAX_FOCUS_FRAMES = 120;
/** Marks from an earlier page load are never taken for a live layer. */
const pageId = Math.random().toString(36).slice(2);

interface Layer {
  seq: number;
  close: () => void;
  /** The layer has gone; its entry is dropped as soon as no live entry lies above it. */
  gone: boolean;
}

/** Open layers, the topmost last (Escape and the focus follow this order). */
const layers: Layer[] = [];
/** The layers whose history entry is live, in history order; always the top of the history. */
let entries: Layer[] = [];
let nextSeq = 1;
/** Our own traversals whose popstate is still to come. */
let ownTraversals = 0;
/** History writes waiting for our own traversals to finish. */
const waiting: (() => void)[] = [];
/** The navigator's entry id of the entry we are on. */
let currentId: unknown;

type HistoryState = Record<string, unknown> | null | undefined;

function stateOf(): HistoryState {
  return window.history.state as HistoryState;
}

function markOf(state: HistoryState): number | undefined {
  const mark = state?.[MARK];
  if (typeof mark !== 'string') return undefined;
  const [page, seq] = mark.split(':');
  return page === pageId ? Number(seq) : -1;
}

const native = typeof window === 'undefined' ? null : installHistoryGate();

function installHistoryGate() {
  const history = window.history;
  const original = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  currentId = stateOf()?.id;

  /** Steps back over the entries of every open layer (they are about to close). */
  const dropEntries = (): number => {
    const count = entries.length;
    entries = [];
    return count;
  };

  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (ownTraversals > 0) {
      waiting.push(() => history.pushState(data, unused, url));
      return;
    }
    if (entries.length > 0) {
      // A new screen over an open layer: the layer closes with its screen, and
      // the new screen takes over the layer's entry, so that back from it
      // returns to the old screen (an entry of a lower layer left beneath is
      // stepped over). Done at once: the navigator reads the entry right after.
      dropEntries();
      original.replaceState(data, unused, url);
    } else {
      original.pushState(data, unused, url);
    }
    currentId = (data as HistoryState)?.id;
  };

  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (ownTraversals > 0) {
      waiting.push(() => history.replaceState(data, unused, url));
      return;
    }
    const top = entries[entries.length - 1];
    if (top) {
      const sameScreen =
        (data as HistoryState)?.id === currentId &&
        (url == null || new URL(String(url), window.location.href).href === window.location.href);
      if (sameScreen) {
        original.replaceState({ ...(data as object), [MARK]: `${pageId}:${top.seq}` }, unused, url);
        return;
      }
      traverse(-dropEntries());
      waiting.push(() => history.replaceState(data, unused, url));
      return;
    }
    original.replaceState(data, unused, url);
    currentId = (data as HistoryState)?.id;
  };

  history.go = (delta?: number) => {
    if (ownTraversals > 0) {
      waiting.push(() => history.go(delta));
      return;
    }
    // The navigator going back from under open layers goes past their entries too.
    const extra = delta !== undefined && delta < 0 ? dropEntries() : 0;
    original.go((delta ?? 0) - extra);
  };

  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('keydown', onKeyDown);
  return original;
}

function traverse(delta: number): void {
  if (!native || delta === 0) return;
  ownTraversals++;
  native.go(delta);
}

function flushWaiting(): void {
  while (ownTraversals === 0 && waiting.length > 0) waiting.shift()!();
}

// Runs before the navigator's own listener: a step that only opened or closed
// layers is not a change of screen and is kept from it.
function onPopState(event: PopStateEvent): void {
  const state = stateOf();
  const sameScreen = state?.id === currentId;
  currentId = state?.id;
  if (ownTraversals > 0) {
    ownTraversals--;
    event.stopImmediatePropagation();
    flushWaiting();
    return;
  }
  const mark = markOf(state);
  const at = mark === undefined ? -1 : entries.findIndex((layer) => layer.seq === mark);
  if (mark !== undefined && at < 0) {
    // The entry of a layer that has closed (forward after a back): step off it.
    traverse(-1);
    if (sameScreen) event.stopImmediatePropagation();
    return;
  }
  const popped = entries.slice(at + 1);
  if (popped.length === 0) return;
  entries = entries.slice(0, at + 1);
  for (const layer of popped.reverse()) layer.close();
  if (sameScreen) event.stopImmediatePropagation();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = [...layers].reverse().find((layer) => !layer.gone);
  if (!top) return;
  event.preventDefault();
  top.close();
}

function openLayer(close: () => void): Layer {
  const layer: Layer = { seq: nextSeq++, close, gone: false };
  layers.push(layer);
  const push = () => {
    if (layer.gone || !native) return;
    if (ownTraversals > 0) {
      waiting.push(push);
      return;
    }
    native.pushState({ ...(stateOf() ?? {}), [MARK]: `${pageId}:${layer.seq}` }, '');
    entries.push(layer);
  };
  push();
  return layer;
}

function closeLayer(layer: Layer): void {
  layer.gone = true;
  layers.splice(layers.indexOf(layer), 1);
  // Entries are taken away from the top; one under a live entry waits for it.
  let drop = 0;
  while (entries.length > 0 && entries[entries.length - 1].gone) {
    entries.pop();
    drop++;
  }
  traverse(-drop);
}

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null;
}

/**
 * In the browser a layer over the screens is a modal dialog: it holds one
 * entry of the history (the browser's back closes it), Escape closes it while
 * it is the topmost, focus moves into it when it opens and returns to what
 * opened it when it closes.
 */
export function useModalLayer({ ref, onRequestClose }: ModalLayerOptions): void {
  const requestClose = useRef(onRequestClose);
  useEffect(() => {
    requestClose.current = onRequestClose;
  });

  useEffect(() => {
    const opener = document.activeElement;
    const layer = openLayer(() => requestClose.current());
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
        if (focusable(opener)) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [ref]);
}

/** Screens and lower layers under an open layer can be neither reached nor read. */
export function useCovered(ref: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = covered;
    if (covered && node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
  }, [ref, covered]);
}

/** The dialog tells screen readers that nothing outside it can be used now. */
export const dialogProps = { 'aria-modal': true } as const;

export const coveredProps = (_covered: boolean) => ({}) as const;

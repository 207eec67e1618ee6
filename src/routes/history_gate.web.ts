import type { HistoryGate, LayerEntry } from './history_gate_types';

export type { LayerEntry } from './history_gate_types';

/*
 * In the browser every open sheet or dialog is one entry of the session
 * history, pushed over the entry of the screen beneath with the same address:
 * the browser's back closes the topmost layer and nothing else, a layer closed
 * any other way takes its entry away, and forward never brings a closed layer
 * back. The navigator writes the history too; its writes pass through the gate
 * so that a new screen never lands on top of a layer's entry (which would leave
 * a dead entry in the middle of the history).
 */

const MARK = 'kovendaLayer';
/** Marks from an earlier page load are never taken for a live layer. */
const pageId = Math.random().toString(36).slice(2);

interface Entry {
  seq: number;
  onBack: () => void;
  /** The layer has gone; its entry is dropped as soon as no live entry lies above it. */
  gone: boolean;
}

/** The layers whose history entry is live, in history order; always the top of the history. */
let entries: Entry[] = [];
let nextSeq = 1;
/** Our own traversals whose popstate is still to come. */
let ownTraversals = 0;
/** History writes waiting for our own traversals to finish. */
const waiting: (() => void)[] = [];
/** The navigator's entry id of the entry we are on. */
let currentId: unknown;
/** Holds taken and not yet released: while there is one, a back is undone. */
let holds = 0;
/**
 * Layers opened before the navigator has written its first entry (a menu
 * pressed on the page before the app ran): pushed once it has, since its
 * first write replaces the entry it finds.
 */
const beforeNavigator: (() => void)[] = [];
let navigatorWrote = false;

function navigatorHasWritten(): void {
  if (navigatorWrote) return;
  navigatorWrote = true;
  while (beforeNavigator.length > 0) beforeNavigator.shift()!();
}

/** The history's own operations, once the gate is installed. */
let native: Pick<History, 'pushState' | 'replaceState' | 'go'> | null = null;

type HistoryState = Record<string, unknown> | null | undefined;

function stateOf(): HistoryState {
  return window.history.state as HistoryState;
}

/** The layer an entry belongs to: undefined for a screen's entry, -1 for a layer of an earlier page load. */
function markOf(state: HistoryState): number | undefined {
  const mark = state?.[MARK];
  if (typeof mark !== 'string') return undefined;
  const [page, seq] = mark.split(':');
  return page === pageId ? Number(seq) : -1;
}

function install(): void {
  if (native || typeof window === 'undefined') return;
  const history = window.history;
  const original = {
    pushState: history.pushState.bind(history),
    replaceState: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  native = original;
  currentId = stateOf()?.id;
  // A reloaded page's entry holds the navigator's entry already.
  navigatorWrote = currentId !== undefined;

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
    navigatorHasWritten();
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
    navigatorHasWritten();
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
  // Loaded on a layer's entry (a reload with a sheet open): the layer is gone
  // with the page that drew it, so its entry is stepped off at once, and the
  // first back leaves the screen.
  if (markOf(stateOf()) !== undefined) traverse(-1);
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
  const at = mark === undefined ? -1 : entries.findIndex((entry) => entry.seq === mark);
  if (mark !== undefined && at < 0) {
    // The entry of a layer that has closed (forward after a back): step off it.
    traverse(-1);
    if (sameScreen) event.stopImmediatePropagation();
    return;
  }
  const popped = entries.slice(at + 1);
  if (popped.length === 0) return;
  if (holds > 0) {
    // The entries it left are still ahead: step forward over them again.
    event.stopImmediatePropagation();
    traverse(popped.length);
    return;
  }
  entries = entries.slice(0, at + 1);
  for (const entry of popped.reverse()) entry.onBack();
  if (sameScreen) event.stopImmediatePropagation();
}

function pushLayerEntry(onBack: () => void): LayerEntry {
  const entry: Entry = { seq: nextSeq++, onBack, gone: false };
  const push = () => {
    if (entry.gone || !native) return;
    if (!navigatorWrote) {
      beforeNavigator.push(push);
      return;
    }
    if (ownTraversals > 0) {
      waiting.push(push);
      return;
    }
    native.pushState({ ...(stateOf() ?? {}), [MARK]: `${pageId}:${entry.seq}` }, '');
    entries.push(entry);
  };
  push();
  return {
    release() {
      if (entry.gone) return;
      entry.gone = true;
      // Entries are taken away from the top; one under a live entry waits for it.
      let drop = 0;
      while (entries.length > 0 && entries[entries.length - 1].gone) {
        entries.pop();
        drop++;
      }
      traverse(-drop);
    },
  };
}

function hold(): LayerEntry {
  holds++;
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      holds--;
    },
  };
}

/** The session history with the layers' entries kept in step with the screens'. */
export const historyGate: HistoryGate = { install, pushLayerEntry, hold };

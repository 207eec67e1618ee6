import type { ReactNode } from 'react';

/*
 * The open sheets' entries and the registry through which each mounted sheet
 * is asked to slide away. Shared by the sheets' host and the sheet's view.
 */

export interface SheetOptions {
  /** Expanded to the full screen height; otherwise as tall as its content. */
  fullHeight?: boolean;
  /** Room left free above the sheet (below the status bar), where the dimmed screen shows. */
  topInset?: number;
  /** Opacity of the black over the screen behind the sheet. */
  backdropOpacity?: number;
  /** How long the sheet takes to open; the library's own spring when absent. */
  openDurationMs?: number;
  /** Called once the sheet has gone, however it was closed. */
  onClosed?: () => void;
  /** What the sheet is, for screen readers ("Выбор города"). */
  label: string;
}

export interface SheetHandle {
  close(): void;
  /** Settles when the sheet has gone. */
  readonly closed: Promise<void>;
}

export interface SheetEntry {
  id: number;
  /** The route the sheet was opened over. */
  routeKey?: string;
  render: (handle: SheetHandle) => ReactNode;
  options: SheetOptions;
  handle: SheetHandle;
  requestClose: () => void;
  finish: () => void;
}

/** The topmost of the sheets not on their way out (`leaving`): the one that answers the keys. */
export function topSheetId(entries: readonly SheetEntry[], leaving: ReadonlySet<number>): number | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (!leaving.has(entries[i].id)) return entries[i].id;
  return undefined;
}

/** A sheet asked to close is gone this long after at the latest, whatever its animation reported. */
const CLOSE_AT_THE_LATEST_MS = 1500;

/** How each mounted sheet is asked to slide away, by its entry's id. */
const dismissers = new Map<number, () => void>();
let nextId = 1;

/**
 * A mounted sheet tells how it is asked to slide away; the returned function
 * takes that back when it unmounts.
 */
export function registerSheetDismisser(id: number, dismiss: () => void): () => void {
  dismissers.set(id, dismiss);
  return () => {
    if (dismissers.get(id) === dismiss) dismissers.delete(id);
  };
}

/** A new sheet's entry: closing it asks the mounted sheet to slide away, or finishes it at once when none is. */
export function createSheetEntry(render: (handle: SheetHandle) => ReactNode, options: SheetOptions): SheetEntry {
  let finish!: () => void;
  const closed = new Promise<void>((resolve) => (finish = resolve));
  const entry: SheetEntry = {
    id: nextId++,
    render,
    options,
    handle: {
      close: () => entry.requestClose(),
      closed,
    },
    requestClose: () => {
      const dismiss = dismissers.get(entry.id);
      if (!dismiss) {
        entry.finish();
        return;
      }
      dismiss();
      // The sheet library can lose a dismissal that comes while the sheet is still
      // settling on a new height (a cart emptied as the order leaves): the sheet is
      // then gone all the same once its closing has had ample time.
      setTimeout(() => entry.finish(), CLOSE_AT_THE_LATEST_MS);
    },
    finish: () => {
      finish();
    },
  };
  return entry;
}

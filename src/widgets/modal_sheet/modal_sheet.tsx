import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from '../../routes/navigation';
import { coveredProps, useCovered } from './modal_layer';
import { SheetStack } from './sheet_stack';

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
  label?: string;
}

/** What a sheet without a label of its own is called. */
export const DEFAULT_SHEET_LABEL = 'Окно';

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

type HostApi = {
  open(entry: SheetEntry): void;
};

let host: HostApi | null = null;
/** How each mounted sheet is asked to slide away, by its entry's id. */
/** A sheet asked to close is gone this long after at the latest, whatever its animation reported. */
const CLOSE_AT_THE_LATEST_MS = 1500;

export const sheetDismissers = new Map<number, () => void>();
let nextId = 1;

/**
 * Opens a modal bottom sheet with a drag bar over the current screen and
 * returns at once. The sheet is closed by dragging it down, by tapping the
 * dimmed screen, or through the handle.
 */
export function showSheet(render: (handle: SheetHandle) => ReactNode, options: SheetOptions = {}): SheetHandle {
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
      const dismiss = sheetDismissers.get(entry.id);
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
  if (!host) throw new Error('No sheet host is mounted');
  entry.routeKey = currentRouteKey();
  host.open(entry);
  return entry.handle;
}

const openCountListeners = new Set<() => void>();
let openCount = 0;

function setOpenCount(count: number): void {
  if (count === openCount) return;
  openCount = count;
  for (const listener of [...openCountListeners]) listener();
}

/** True while any sheet is open over the screens (a sheet covers the screen beneath it). */
export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      openCountListeners.add(listener);
      return () => openCountListeners.delete(listener);
    },
    () => openCount > 0,
    () => openCount > 0,
  );
}

function currentRouteKey(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}

/** Holds the open sheets; mounted once inside the root, above every screen. */
export function SheetHost() {
  const [entries, setEntries] = useState<SheetEntry[]>([]);

  useEffect(() => {
    const api: HostApi = {
      open(entry) {
        const done = entry.finish;
        let finished = false;
        entry.finish = () => {
          if (finished) return;
          finished = true;
          setEntries((list) => list.filter((e) => e.id !== entry.id));
          entry.options.onClosed?.();
          done();
        };
        setEntries((list) => [...list, entry]);
      },
    };
    host = api;
    return () => {
      if (host === api) host = null;
    };
  }, []);

  useEffect(() => setOpenCount(entries.length), [entries.length]);

  // A sheet belongs to the screen it was opened over: leaving that screen (the
  // browser's back, a new route) closes it, so it never floats over another one.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    return navigationRef.addListener('state', () => {
      const key = currentRouteKey();
      for (const entry of entries) {
        if (entry.routeKey !== undefined && entry.routeKey !== key) entry.handle.close();
      }
    });
  }, [entries]);

  return <SheetStack entries={entries} />;
}

/**
 * The screens beneath the sheets: while a sheet is open they can be neither
 * reached with the keyboard nor read by a screen reader.
 */
export function CoveredBySheets({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const ref = useRef<View>(null);
  const covered = useAnySheetOpen();
  useCovered(ref, covered);
  return (
    <View ref={ref} style={style} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

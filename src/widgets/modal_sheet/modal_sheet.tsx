import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from '../../routes/navigation';
import { coveredProps, useCovered } from './modal_layer';
import { createSheetEntry, type SheetEntry, type SheetHandle, type SheetOptions } from './sheet_registry';
import { SheetStack } from './sheet_stack';

export type { SheetHandle, SheetOptions } from './sheet_registry';

type HostApi = {
  open(entry: SheetEntry): void;
};

let host: HostApi | null = null;

/**
 * Opens a modal bottom sheet with a drag bar over the current screen and
 * returns at once. The sheet is closed by dragging it down, by tapping the
 * dimmed screen, or through the handle.
 */
export function showSheet(render: (handle: SheetHandle) => ReactNode, options: SheetOptions): SheetHandle {
  const entry = createSheetEntry(render, options);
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
  // Sheets asked to close, still sliding away: they no longer cover what lies beneath.
  const [leaving, setLeaving] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    const api: HostApi = {
      open(entry) {
        const done = entry.finish;
        let finished = false;
        entry.finish = () => {
          if (finished) return;
          finished = true;
          setEntries((list) => list.filter((e) => e.id !== entry.id));
          setLeaving((ids) => {
            if (!ids.has(entry.id)) return ids;
            const rest = new Set(ids);
            rest.delete(entry.id);
            return rest;
          });
          entry.options.onClosed?.();
          done();
        };
        const request = entry.requestClose;
        entry.requestClose = () => {
          if (!finished) setLeaving((ids) => (ids.has(entry.id) ? ids : new Set(ids).add(entry.id)));
          request();
        };
        setEntries((list) => [...list, entry]);
      },
    };
    host = api;
    return () => {
      if (host === api) host = null;
    };
  }, []);

  const staying = entries.filter((entry) => !leaving.has(entry.id)).length;
  useEffect(() => setOpenCount(staying), [staying]);

  // A sheet belongs to the screen it was opened over: leaving that screen (the
  // browser's back, a new route) closes it, so it never floats over another one.
  useEffect(() => {
    if (entries.length === 0) return undefined;
    return navigationRef.addListener('state', () => {
      const key = currentRouteKey();
      for (const entry of entries) {
        if (entry.routeKey !== undefined && entry.routeKey !== key && !leaving.has(entry.id)) entry.handle.close();
      }
    });
  }, [entries, leaving]);

  return <SheetStack entries={entries} leaving={leaving} />;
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

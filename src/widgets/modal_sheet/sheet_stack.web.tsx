import { useEffect, useState, type ReactNode } from 'react';

import { laterCode as sheetView } from '../../deferred/later_code';
import { topSheetId, type SheetEntry } from './sheet_registry';

/** In the browser the sheets bring their provider along (see `SheetStack`). */
export function RootSheetsProvider({ children }: { children: ReactNode }) {
  return children;
}

/**
 * The open sheets, inside their provider, once their code (the browser's later
 * chunk, with the sheet, animation and gesture libraries) is there: a sheet
 * opened before it has arrived shows as soon as it does.
 */
export function SheetStack({ entries, leaving }: { entries: readonly SheetEntry[]; leaving: ReadonlySet<number> }) {
  const [arrived, setView] = useState(() => sheetView.current);
  // Code that arrived since (with the prefetch) draws a new sheet in the very
  // commit that opens it, before the screens beneath are covered, so that the
  // sheet still sees what had the focus.
  const view = arrived ?? sheetView.current;
  const wanted = entries.length > 0;
  useEffect(() => {
    if (view || !wanted) return undefined;
    let mounted = true;
    sheetView.load().then(
      (loaded) => mounted && setView(loaded),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [view, wanted]);
  if (!view) return null;
  const { SheetsProvider, Sheet } = view;
  const top = topSheetId(entries, leaving);
  return (
    <SheetsProvider>
      {entries.map((entry) => (
        <Sheet key={entry.id} entry={entry} isTop={entry.id === top} leaving={leaving.has(entry.id)} />
      ))}
    </SheetsProvider>
  );
}

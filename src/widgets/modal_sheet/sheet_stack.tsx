import { topSheetId, type SheetEntry } from './sheet_registry';
import { Sheet } from './sheet_view';

export { SheetsProvider as RootSheetsProvider } from './sheet_view';

/**
 * The open sheets, in the order they were opened. On Android the sheets'
 * provider is the root's (`RootSheetsProvider`); in the browser
 * (`sheet_stack.web.tsx`) the sheets' code arrives when first needed.
 */
export function SheetStack({ entries, leaving }: { entries: readonly SheetEntry[]; leaving: ReadonlySet<number> }) {
  const top = topSheetId(entries, leaving);
  return (
    <>
      {entries.map((entry) => (
        <Sheet key={entry.id} entry={entry} isTop={entry.id === top} leaving={leaving.has(entry.id)} />
      ))}
    </>
  );
}

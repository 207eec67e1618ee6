import type { SheetEntry } from './sheet_registry';
import { Sheet } from './sheet_view';

export { SheetsProvider as RootSheetsProvider } from './sheet_view';

/**
 * The open sheets, in the order they were opened. On Android the sheets'
 * provider is the root's (`RootSheetsProvider`); in the browser
 * (`sheet_stack.web.tsx`) the sheets' code arrives when first needed.
 */
export function SheetStack({ entries }: { entries: readonly SheetEntry[] }) {
  return (
    <>
      {entries.map((entry, index) => (
        <Sheet key={entry.id} entry={entry} isTop={index === entries.length - 1} />
      ))}
    </>
  );
}

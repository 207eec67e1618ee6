import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * The Ionicons glyph names the app's code can draw: every quoted text in the
 * sources (tests left out) that names a glyph of the set. A name a few files
 * away from its icon (a table of menu rows) is found as well; a word that only
 * happens to be a glyph name costs one glyph more in the browser's font.
 */
export function usedIconNames(srcRoot: string, glyphMap: Record<string, number>): string[] {
  const names = new Set<string>();
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder)) {
      const full = path.join(folder, entry);
      if (statSync(full).isDirectory()) visit(full);
      else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
        for (const match of readFileSync(full, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          if (Object.hasOwn(glyphMap, match[1])) names.add(match[1]);
        }
      }
    }
  };
  visit(srcRoot);
  return [...names].sort();
}

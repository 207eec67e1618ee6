import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { TEXT_FONT_CHARACTERS } from '../../scripts/text_font_characters';

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe("the browser's Roboto", () => {
  it('draws every character of the texts written in the code (else widen scripts/text_font_characters.ts)', () => {
    const known = new Set(TEXT_FONT_CHARACTERS);
    expect(['Ж', 'ё', '₽', '\u00a0', '«', '—', '№'].every((c) => known.has(c))).toBe(true);
    const missing = new Set<string>();
    for (const file of sources(path.resolve(__dirname, '..'))) {
      const code = readFileSync(file, 'utf8').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
      for (const literal of code.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|>[^<>{}]+</g)) {
        for (const char of literal[0]) if (char > '~' && !known.has(char)) missing.add(`${char} in ${file}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});

/*
 * Keeps the shipped Roboto in step with the source code by reading the files under `src` as text.
 * One part looks for characters in string literals and JSX text that the font's character set
 * lacks. The other gathers the `fontWeight` values written in quotes and requires a browser font
 * file and an Android font for each.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { TEXT_FONT_CHARACTERS } from '../../scripts/assets/text_font_characters';

import { TEXT_FONT_WEIGHTS } from './text_font_weights';

/**
 * Walks the folder recursively and leaves out test files, whose sample texts are not drawn by the
 * app.
 */
function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe("the browser's Roboto", () => {
  it('draws every character of the texts written in the code (else widen scripts/assets/text_font_characters.ts)', () => {
    const known = new Set(TEXT_FONT_CHARACTERS);
    // Guards the check itself: a set that lacked these common characters would be the wrong one to
    // compare with.
    expect(['Ж', 'ё', '₽', '\u00a0', '«', '—', '№'].every((c) => known.has(c))).toBe(true);
    const missing = new Set<string>();
    for (const file of sources(path.resolve(__dirname, '..'))) {
      const code = readFileSync(file, 'utf8').replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
      for (const literal of code.matchAll(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`|>[^<>{}]+</g)) {
        // Plain ASCII, up to `~`, is passed over. The file's name goes into the entry so that a
        // failure tells where the character is used.
        for (const char of literal[0]) if (char > '~' && !known.has(char)) missing.add(`${char} in ${file}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});

/** The weights CSS and React Native name by keyword. */
const KEYWORD_WEIGHTS: Record<string, string> = { normal: '400', bold: '700' };

describe('the text weights', () => {
  const srcRoot = path.resolve(__dirname, '..');
  const repoRoot = path.resolve(srcRoot, '..');
  const used = new Set<string>();
  // Runs while the tests are being collected, because `it.each` below needs its rows by then.
  for (const file of sources(srcRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/fontWeight:\s*['"]([^'"]+)['"]/g)) {
      // `'bold'` and `'700'` both become 700 and so give a single case.
      used.add(KEYWORD_WEIGHTS[match[1]] ?? match[1]);
    }
  }
  const androidWeights: number[] = JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8'))
    .expo.plugins.filter((plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font')
    .flatMap(
      ([, options]: [
        string,
        { android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] } },
      ]) =>
        options.android.fonts.filter((font) => font.fontFamily === 'Roboto').flatMap((font) => font.fontDefinitions),
    )
    .filter((definition: { path: string }) => existsSync(path.join(repoRoot, definition.path)))
    .map((definition: { weight: number }) => String(definition.weight));

  it.each([...used].sort())('weight %s is shipped: a browser face and a face built into the Android app', (weight) => {
    expect(TEXT_FONT_WEIGHTS).toContain(weight);
    expect(existsSync(path.join(repoRoot, `assets/fonts/roboto_${weight}.woff2`))).toBe(true);
    expect(androidWeights).toContain(weight);
  });
});

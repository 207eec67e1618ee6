/**
 * The browser's Roboto: each weight the texts use, cut down to the letters of
 * Russian and English texts, digits, punctuation and the rouble sign, as WOFF2.
 * Hinting and the layout features a browser does not apply by default (small
 * capitals, old-style figures, …) are left out: the texts use neither, and each
 * face is 13 KB instead of 31. A character outside them (rare in menu texts) is
 * drawn by the browser's fallback font. Run again when the weights change:
 *
 *   npx tsx scripts/assets/make_text_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { TEXT_FONT_CHARACTERS } from './text_font_characters';

const repoRoot = path.resolve(__dirname, '..', '..');
const WEIGHTS = {
  '300': '300Light',
  '400': '400Regular',
  '500': '500Medium',
  '700': '700Bold',
  '900': '900Black',
} as const;
/** The features browsers apply to every text unless told otherwise. */
const DEFAULT_FEATURES = ['ccmp', 'locl', 'rlig', 'liga', 'clig', 'calt', 'kern', 'mark', 'mkmk'];

async function main() {
  for (const [weight, name] of Object.entries(WEIGHTS)) {
    const source = path.join(repoRoot, `node_modules/@expo-google-fonts/roboto/${name}/Roboto_${name}.ttf`);
    const font = readFileSync(source);
    const subset = await subsetFont(font, TEXT_FONT_CHARACTERS, {
      targetFormat: 'woff2',
      noHinting: true,
      keepFeatures: DEFAULT_FEATURES,
    });
    writeFileSync(path.join(repoRoot, `assets/fonts/roboto_${weight}.woff2`), subset);
    console.log(`Roboto ${weight}: ${font.length} -> ${subset.length} bytes`);
  }
}

void main();

/**
 * The app's icon font (in the browser and on Android): the Ionicons font cut
 * down to the glyphs the app's code names, with its glyph map. Run after
 * drawing a new icon (a test fails until then):
 *
 *   npx tsx scripts/assets/make_icon_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { usedIconNames } from './icon_names';

const repoRoot = path.resolve(__dirname, '..', '..');
const vendor = path.join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

async function main() {
  const glyphMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8')) as Record<
    string,
    number
  >;
  const names = usedIconNames(path.join(repoRoot, 'src'), glyphMap);
  const used = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf'));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  writeFileSync(path.join(repoRoot, 'assets/fonts/ionicons_used.ttf'), subset);
  writeFileSync(path.join(repoRoot, 'src/theme/icons/ionicons_used.json'), `${JSON.stringify(used, null, 2)}\n`);
  console.log(`${names.length} glyphs: ${font.length} -> ${subset.length} bytes`);
}

void main();

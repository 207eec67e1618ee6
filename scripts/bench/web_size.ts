/** Prints the size of the web export's JavaScript, raw and gzipped (run `npm run build:web` first). */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { appRoot, kb, requireBuild, webScripts } from './kit';

requireBuild(appRoot, 'The app');
let raw = 0;
let gzipped = 0;
for (const file of webScripts(appRoot)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
console.log(`web JavaScript: ${kb(raw, 1)} raw, ${kb(gzipped, 1)} gzipped`);

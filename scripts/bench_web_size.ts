/** Prints the size of the web export's JavaScript, raw and gzipped (run `npm run build:web` first). */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = path.resolve(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? files(full) : full.endsWith('.js') ? [full] : [];
  });
}

let raw = 0;
let gzipped = 0;
for (const file of files(dir)) {
  const bytes = readFileSync(file);
  raw += bytes.length;
  gzipped += gzipSync(bytes, { level: 9 }).length;
}
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gzipped)} gzipped`);

/**
 * Writes a brotli (".br") and a gzip (".gz") copy next to every compressible file of
 * a web export, so that the local ordering service sends them as they are, without
 * compressing anything per request. Part of `npm run build:web`.
 *
 *   tsx scripts/build/compress_web.ts [web root, default dist]
 */
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|map|webmanifest)$/i;
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_SIZE = 1024;

/** Every file under `folder`, at any depth. */
export function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

export function compressWebRoot(root: string): { files: number; raw: number; brotli: number; gzip: number } {
  const totals = { files: 0, raw: 0, brotli: 0, gzip: 0 };
  // Copies left by an earlier run (their original may be gone or changed) are made again.
  for (const file of files(root)) if (/\.(br|gz)$/.test(file)) rmSync(file);
  for (const file of files(root)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_SIZE) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
    totals.files += 1;
    totals.raw += bytes.length;
    totals.brotli += Math.min(brotli.length, bytes.length);
    totals.gzip += Math.min(gzip.length, bytes.length);
  }
  return totals;
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..', '..', 'dist'));
  const totals = compressWebRoot(root);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `compressed ${totals.files} files of ${root}: ${kb(totals.raw)} raw, ${kb(totals.brotli)} brotli, ${kb(totals.gzip)} gzip`,
  );
}

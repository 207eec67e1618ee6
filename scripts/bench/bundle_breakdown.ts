/**
 * What weighs most in the web export: exports the app with source maps into a
 * temporary folder and prints, for the scripts that `index.html` loads and for the
 * chunks loaded later, the bytes of each package (or of the app's own code).
 *
 *   npm run bench:bundle-breakdown [-- --top 25] [-- --root <an export made with --source-maps>]
 *
 * The Android bundle has its own: npm run bench:android-breakdown.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_EXPORT_ENV } from '../build/export_web';
import { kb, option, repoRoot, textOption, webScripts } from './kit';
import { owner, spans } from './source_map';

/**
 * This caps the printed rows per report only; the totals in a report's heading still cover the
 * parts left out.
 */
const TOP = option('--top', 25);

/**
 * Cuts each line of the generated code at its mapped columns and files every slice under the owner
 * of its source. A slice runs to the next span's column, or to the end of the line for the last
 * span: spans at 0 and 40 in a 100-character line give 0–40 and 40–100. Line breaks, and text
 * ahead of a line's first span, are not counted.
 */
function breakdown(file: string): Map<string, string[]> {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const codeLines = code.split('\n');
  const parts = new Map<string, string[]>();
  spans(map.mappings).forEach((row, line) => {
    const text = codeLines[line] ?? '';
    row.forEach((span, i) => {
      const end = i + 1 < row.length ? row[i + 1].column : text.length;
      // A negative source index marks a span with no source, so its text is kept under a name of
      // its own instead of being dropped.
      const name = span.source >= 0 ? owner(map.sources[span.source]) : '(unmapped)';
      if (!parts.has(name)) parts.set(name, []);
      parts.get(name)!.push(text.slice(span.column, end));
    });
  });
  return parts;
}

function report(title: string, files: string[]): void {
  const totals = new Map<string, string[]>();
  for (const file of files) {
    for (const [name, pieces] of breakdown(file)) totals.set(name, [...(totals.get(name) ?? []), ...pieces]);
  }
  const rows = [...totals].map(([name, pieces]) => {
    const text = pieces.join('');
    // A part's pieces from all the files are joined and compressed as one text. The real files are
    // compressed whole, with parts sharing a dictionary, so the gzip total is only approximate.
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  rows.sort((a, b) => b.raw - a.raw);
  const sum = (key: 'raw' | 'gzip') => rows.reduce((s, r) => s + r[key], 0);
  const size = (n: number) => kb(n, 1).padStart(9);
  console.log(
    `\n${title}: ${files.length} file(s), ${size(sum('raw'))} raw, about ${size(sum('gzip'))} gzipped by part`,
  );
  for (const row of rows.slice(0, TOP)) console.log(`  ${size(row.raw)} ${size(row.gzip)}  ${row.name}`);
  if (rows.length > TOP) console.log(`  … and ${rows.length - TOP} more`);
}

function main() {
  let root = textOption('--root');
  let temporary: string | undefined;
  if (!root) {
    temporary = mkdtempSync(path.join(os.tmpdir(), 'kovenda-breakdown-'));
    root = temporary;
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', root], {
      cwd: repoRoot,
      env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The status is null when the command could not start or was ended by a signal; that counts as
    // failure too.
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  try {
    const html = readFileSync(path.join(root, 'index.html'), 'utf8');
    // path.join keeps a src with a leading slash below the root: "/a.js" becomes "<root>/a.js".
    // The later chunks are told apart by comparing these path strings.
    const initial = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => path.join(root!, m[1]));
    const all = webScripts(root).filter((f) => existsSync(`${f}.map`));
    report('Scripts of index.html', initial);
    report(
      'Chunks loaded later',
      all.filter((f) => !initial.includes(f)),
    );
  } finally {
    // Only the folder made here is removed; an export passed with --root stays.
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
}

main();

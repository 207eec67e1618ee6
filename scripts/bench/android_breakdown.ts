/**
 * What weighs most in the Android app's Hermes bundle: exports the Android bundle with
 * its source map into a temporary folder (Expo's own export, as `npm run build:android-bundle`
 * makes it, but stopping at the JavaScript), compiles it to Hermes bytecode with the same
 * compiler and flags as the export, and prints the bundle's size and, per package (or the
 * app's own code):
 * - the minified JavaScript it puts into the bundle;
 * - the bytecode of its functions in the Hermes bundle (through the compiler's source map;
 *   the bundle's strings, literal tables and debug data are counted apart, in one line).
 *
 *   npm run bench:android-breakdown [-- --top 30] [-- --root <an Android export made with --no-bytecode --source-maps>]
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { kb, option, repoRoot, textOption } from './kit';
import { bundleModules, importChain, importersByPackage, modulesByLine } from './module_graph';
import { owner, spanAt, spans } from './source_map';

const TOP = option('--top', 30);
/** With --files <package>: that package's files, by their JavaScript ("app" for the app's own). */
const FILES_OF = textOption('--files');
/** With --why <package or file>: the shortest chain of imports from the app's entry to it. */
const WHY = textOption('--why');

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The Hermes compiler that Expo's export runs (the one React Native depends on). */
function hermesCompiler(): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [repoRoot] }));
  const compiler = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const platform = { darwin: 'osx-bin/hermesc', linux: 'linux64-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[
    os.platform() as 'darwin' | 'linux' | 'win32'
  ];
  return path.join(compiler, 'hermesc', platform);
}

function exportBundle(root: string): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', root],
    { cwd: repoRoot, env: { ...process.env, EXPO_NO_TELEMETRY: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function bundleIn(root: string): string {
  const folder = path.join(root, '_expo', 'static', 'js', 'android');
  const [name] = readdirSync(folder).filter((file) => file.endsWith('.js'));
  if (!name) throw new Error(`no Android bundle in ${folder}`);
  return path.join(folder, name);
}

/**
 * Compiles the bundle as the export does (`-emit-binary -O`): the Hermes bundle itself, and
 * again with the bytecode's source map (which moves the debug data out of the bytecode, so
 * that build is smaller than the one the app ships).
 */
function compile(bundle: string, work: string): { hbc: string; map: SourceMap } {
  const hermesc = (out: string, extra: string[]) => {
    // Its warnings about globals it cannot see are the same for every build: shown only if it fails.
    const run = spawnSync(hermesCompiler(), ['-emit-binary', '-O', ...extra, '-out', out, bundle], {
      encoding: 'utf8',
      maxBuffer: 1 << 30,
    });
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      process.exit(run.status ?? 1);
    }
  };
  const hbc = path.join(work, 'index.hbc');
  const mapped = path.join(work, 'mapped.hbc');
  hermesc(hbc, []);
  hermesc(mapped, ['-output-source-map']);
  return { hbc, map: JSON.parse(readFileSync(`${mapped}.map`, 'utf8')) as SourceMap };
}

function add(totals: Map<string, number>, name: string, bytes: number): void {
  totals.set(name, (totals.get(name) ?? 0) + bytes);
}

function main() {
  const given = textOption('--root');
  const work = mkdtempSync(path.join(os.tmpdir(), 'kovenda-android-breakdown-'));
  try {
    const root = given ?? path.join(work, 'export');
    if (!given) exportBundle(root);
    const bundle = bundleIn(root);
    const code = readFileSync(bundle, 'utf8');
    const codeLines = code.split('\n');
    const bundleMap = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as SourceMap;
    const bundleSpans = spans(bundleMap.mappings);
    const modules = bundleModules(codeLines, bundleSpans, bundleMap.sources);
    const moduleAt = modulesByLine(modules, codeLines.length);
    // Code without a source (a module's wrapper, a JSON module) counts for the module it is in.
    const unmappedOwner = (line: number) => moduleAt[line]?.owner ?? '(unmapped)';
    const ownerOf = (line: number, column: number) => {
      const span = spanAt(bundleSpans[line], column);
      return span && span.source >= 0 ? owner(bundleMap.sources[span.source]) : unmappedOwner(line);
    };

    // The minified JavaScript of each package (and of each file of the one asked about).
    const js = new Map<string, number>();
    const files = new Map<string, number>();
    bundleSpans.forEach((row, line) => {
      const text = codeLines[line] ?? '';
      // What comes before the line's first span (all of a line without any) has no source.
      const count = (name: string, file: string, bytes: number) => {
        add(js, name, bytes);
        if (name === FILES_OF) add(files, file, bytes);
      };
      const lineFile = moduleAt[line]?.file ?? '(unmapped)';
      count(unmappedOwner(line), lineFile, Buffer.byteLength(text.slice(0, row[0]?.column ?? text.length)));
      row.forEach((span, i) => {
        const end = i + 1 < row.length ? row[i + 1].column : text.length;
        const bytes = Buffer.byteLength(text.slice(span.column, end));
        if (span.source >= 0) count(owner(bundleMap.sources[span.source]), bundleMap.sources[span.source], bytes);
        else count(unmappedOwner(line), lineFile, bytes);
      });
    });

    const importers = importersByPackage(modules);
    const importedBy = (name: string) => {
      const by = [...(importers.get(name) ?? [])].sort((a, b) => (a === 'app' ? -1 : b === 'app' ? 1 : a < b ? -1 : 1));
      if (!by.length || name === 'app') return '';
      return by[0] === 'app' ? 'app' : `via ${by.slice(0, 3).join(', ')}${by.length > 3 ? ', …' : ''}`;
    };

    // The bytecode of each package's functions: the compiler's map has one generated line,
    // whose columns are offsets into the bytecode, each mapped to a place in the bundle.
    const { hbc, map } = compile(bundle, work);
    const hbcSize = statSync(hbc).size;
    const bytecode = new Map<string, number>();
    const [row = []] = spans(map.mappings);
    row.forEach((span, i) => {
      if (i + 1 >= row.length) return;
      const bytes = row[i + 1].column - span.column;
      add(bytecode, span.source >= 0 ? ownerOf(span.sourceLine, span.sourceColumn) : '(unmapped)', bytes);
    });
    const inFunctions = [...bytecode.values()].reduce((s, v) => s + v, 0);

    const size = (n: number) => kb(n, 1).padStart(10);
    const share = (n: number, of: number) => `${((100 * n) / of).toFixed(1).padStart(5)} %`;
    const jsTotal = Buffer.byteLength(code);
    console.log(
      `\nAndroid Hermes bundle: ${size(hbcSize)} (${(hbcSize / 1e6).toFixed(2)} MB), from ${size(jsTotal)} of minified JavaScript`,
    );
    console.log(
      `  bytecode of functions ${size(inFunctions)}; strings, literal tables, debug data and headers ${size(hbcSize - inFunctions)}`,
    );
    console.log(
      `\n  ${'JavaScript'.padStart(10)} ${'share'.padStart(7)} ${'bytecode'.padStart(10)} ${'share'.padStart(7)}  ${'package'.padEnd(40)} imported by`,
    );
    const rows = [...js].sort((a, b) => b[1] - a[1]);
    for (const [name, bytes] of rows.slice(0, TOP)) {
      const code = bytecode.get(name) ?? 0;
      console.log(
        `  ${size(bytes)} ${share(bytes, jsTotal)} ${size(code)} ${share(code, inFunctions)}  ${name.padEnd(40)} ${importedBy(name)}`,
      );
    }
    if (rows.length > TOP) {
      const rest = rows.slice(TOP);
      const restJs = rest.reduce((s, [, v]) => s + v, 0);
      const restCode = rest.reduce((s, [name]) => s + (bytecode.get(name) ?? 0), 0);
      console.log(
        `  ${size(restJs)} ${share(restJs, jsTotal)} ${size(restCode)} ${share(restCode, inFunctions)}  … ${rest.length} more`,
      );
    }
    if (FILES_OF) {
      console.log(`\n  The files of ${FILES_OF}, by their JavaScript:`);
      for (const [file, bytes] of [...files].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
        console.log(`  ${size(bytes)}  ${path.relative(repoRoot, path.resolve(repoRoot, file.replace(/^\//, '')))}`);
      }
    }
    if (WHY) {
      const entries = [...code.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1]));
      const chain = importChain(modules, entries, WHY);
      console.log(`\n  Why ${WHY} is in the bundle:${chain.length ? '' : ' nothing imports it'}`);
      for (const module of chain)
        console.log(`    ${path.relative(repoRoot, path.resolve(repoRoot, module.file.replace(/^\//, '')))}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();

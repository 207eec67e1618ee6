/**
 * What every benchmark shares: its options, the served builds (the app's export and the
 * anchor apps it is compared with), cold pages, throttling, medians and figures.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startLocalService, type LocalService } from '../../jest/local_service';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** The app's web export; APP_WEB_ROOT measures another one (an earlier build kept aside). */
export const appRoot = path.resolve(process.env.APP_WEB_ROOT || path.join(repoRoot, 'dist'));

const args = process.argv.slice(2);

/** The number after `--name` on the command line, or the fallback. */
export function option(name: string, fallback: number): number {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
}

/** The text after `--name` on the command line, if given. */
export function textOption(name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

export function flag(name: string): boolean {
  return args.includes(name);
}

/**
 * The apps the figures are compared with, each kept in `scripts/bench/anchors/<name>` with the
 * same versions of expo, react, react-native and react-native-web as the app:
 * - `blank_expo`: a blank Expo app showing one text, the floor of a first load;
 * - `plain_list`: the items list in plain react-native-web, no app code.
 */
export type Anchor = 'blank_expo' | 'plain_list';

const anchorsSource = path.join(repoRoot, 'scripts', 'bench', 'anchors');
const anchorsBuilt = path.join(repoRoot, 'dist-anchors');

/**
 * The web root of an anchor app, exported into `dist-anchors/<name>` first when it is missing
 * or was exported from other source. The export runs in a fresh temporary copy that uses the
 * app's own node_modules, and the copy is removed afterwards.
 */
export function anchorRoot(name: Anchor): string {
  const source = path.join(anchorsSource, name);
  const root = path.join(anchorsBuilt, name);
  const hash = createHash('sha256');
  for (const file of readdirSync(source).sort()) hash.update(file).update(readFileSync(path.join(source, file)));
  const digest = hash.digest('hex');
  const stamp = path.join(anchorsBuilt, `${name}.sha256`);
  if (existsSync(path.join(root, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    return root;
  }
  process.stderr.write(`exporting the ${name} anchor into ${path.relative(repoRoot, root)}\n`);
  const work = mkdtempSync(path.join(os.tmpdir(), `kovenda-${name}-`));
  try {
    cpSync(source, work, { recursive: true });
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(work, 'node_modules'));
    rmSync(root, { recursive: true, force: true });
    mkdirSync(anchorsBuilt, { recursive: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root], {
      cwd: work,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    writeFileSync(stamp, digest);
  } finally {
    rmSync(path.join(work, 'node_modules'), { force: true }); // the link alone, never what it points at
    rmSync(work, { recursive: true, force: true });
  }
  return root;
}

/** A phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export const VIEWPORT = { width: 412, height: 915 };

export function requireBuild(root: string, what: string): void {
  if (!existsSync(path.join(root, 'index.html'))) {
    console.error(`${what} is not exported at ${root} (npm run build:web)`);
    process.exit(2);
  }
}

/** Serves a web root through the local ordering service, the way the app is served. */
export function serve(webRoot: string, extraArgs: string[] = []): Promise<LocalService> {
  return startLocalService({ args: ['--web-root', webRoot, ...extraArgs] });
}

export interface ColdPage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** A page in a new browser context (empty cache and storage), optionally throttled. */
export async function coldPage(
  browser: Browser,
  options: { network?: typeof PHONE_NETWORK; cpuSlowdown?: number } = {},
): Promise<ColdPage> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, locale: 'ru-RU' });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...options.network });
  }
  if (options.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return { page, cdp, close: () => context.close() };
}

/** JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (nearest rank) of values sorted ascending. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Every script of a web export, in its `_expo/static/js/web` folder and below. */
export function webScripts(root: string): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder).flatMap((name) => {
      const full = path.join(folder, name);
      return statSync(full).isDirectory() ? walk(full) : full.endsWith('.js') ? [full] : [];
    });
  return walk(path.join(root, '_expo', 'static', 'js', 'web'));
}

const gzipCache = new Map<string, number>();

/** Gzipped size (level 9) of a file of a web root, by its URL path; 0 when it is not a file there. */
export function gzippedSize(root: string, urlPath: string): number {
  const file = path.join(root, decodeURIComponent(urlPath));
  if (!gzipCache.has(file)) {
    gzipCache.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipCache.get(file)!;
}

export const kb = (bytes: number, digits = 0) => `${(bytes / 1024).toFixed(digits)} KB`;
export const ms = (time: number) => `${time.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** Shared pieces of the web benchmarks: the two served builds, cold pages, throttling, medians. */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { startLocalService, type LocalService } from '../jest/local_service';

export const repoRoot = path.resolve(__dirname, '..');
/** The app's web export; APP_WEB_ROOT measures another one (an earlier build kept aside). */
export const appRoot = path.resolve(process.env.APP_WEB_ROOT || path.join(repoRoot, 'dist'));

/**
 * The blank Expo app the figures are compared with, exported as its README says:
 * `cp -r <shared>/anchors/blank-expo /tmp/blank && cd /tmp/blank && npm ci && npx expo export --platform web`.
 */
export const blankRoot = path.resolve(process.env.BLANK_WEB_ROOT || '/tmp/blank/dist');

/** A phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export const VIEWPORT = { width: 412, height: 915 };

export function requireBuild(root: string, what: string): void {
  if (!existsSync(path.join(root, 'index.html'))) {
    console.error(`${what} is not exported at ${root}`);
    process.exit(2);
  }
}

/** Serves a web root through the local ordering service, the way the app is served. */
export function serve(webRoot: string): Promise<LocalService> {
  return startLocalService({ args: ['--web-root', webRoot] });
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

const gzipCache = new Map<string, number>();

/** Gzipped size (level 9) of a file of a web root, by its URL path; 0 when it is not a file there. */
export function gzippedSize(root: string, urlPath: string): number {
  const file = path.join(root, decodeURIComponent(urlPath));
  const key = file;
  if (!gzipCache.has(key)) {
    gzipCache.set(key, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipCache.get(key)!;
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const ms = (time: number) => `${time.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

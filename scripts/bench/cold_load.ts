/**
 * Cold loads of the exported app against the blank Expo app, interleaved, each in a
 * new browser context, on loopback, on a phone's network (150 ms, 1.6 Mbit/s) and on
 * that network with the CPU slowed 4×: the first frame with a category name painted
 * and uncovered against the blank app's first contentful paint; on the phone's
 * network also the main screen working (a tap on a category opens its list); the
 * gzipped JavaScript loaded before the names show, and the JS heap with the main
 * screen loaded. Medians and ratios.
 *
 *   npm run build:web && npm run bench:cold-load [-- --runs 5] [-- --loopback-only] [-- --waterfall]
 *
 * With --waterfall it also prints, for each throttled condition, what the app's load
 * of the median working time fetched: each resource's start, first byte and end (ms
 * from the navigation) and the bytes the wire carried, in the order they were asked for.
 *
 * The blank app is exported into dist-anchors/ the first time (scripts/bench/anchors/blank_expo).
 */
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness';
import { compressWebRoot } from '../build/compress_web';
import {
  anchorRoot,
  appRoot,
  coldPage,
  gzippedSize,
  heapAfterGc,
  kb,
  median,
  ms,
  PHONE_NETWORK,
  option,
  flag,
  ratio,
  requireBuild,
  serve,
} from './kit';

const RUNS = option('--runs', 5);
const LOOPBACK_ONLY = flag('--loopback-only');
const WATERFALL = flag('--waterfall');

/**
 * Watches, from the first script on, for the first frame in which a category name is
 * painted where the customer sees it: a tile's name on screen, and the element the
 * browser finds at the name's centre is the name itself (nothing, a splash say, covers it).
 */
const NAMES_WATCH = `
  (() => {
    const uncovered = (tile) => {
      const name = [...tile.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent.trim());
      if (!name) return false;
      const box = name.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === name || name.contains(hit));
    };
    const check = () => {
      const tiles = document.querySelectorAll('[data-testid="category-tile"]');
      if ([...tiles].some(uncovered)) window.__namesAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/** The first frame drawn by the running app: a tile on screen and no first screen of the page left. */
const RUNNING_WATCH = `
  (() => {
    const check = () => {
      if (document.querySelector('[data-testid="category-tile"]') && !document.querySelector('[data-testid="first-screen"]')) {
        window.__runningAt = performance.now();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * The main screen working: the first category is tapped as soon as its name shows,
 * and the moment counted is the first frame with the category's list screen up
 * (its heading painted and uncovered).
 */
const LIST_WATCH = `
  (() => {
    const check = () => {
      const heading = [...document.querySelectorAll('[role="heading"]')].find(
        (el) => el.textContent.trim() && el.textContent.trim().toUpperCase() === window.__tappedName,
      );
      const box = heading && heading.getBoundingClientRect();
      const hit = box && box.width > 0 && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === heading || heading.contains(hit))) window.__listAt = performance.now();
      else requestAnimationFrame(check);
    };
    window.__watchList = (name) => {
      window.__tappedName = name;
      requestAnimationFrame(check);
    };
  })();
`;

/** Records the largest contentful paint: its time and what was painted. */
const LCP_WATCH = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const el = entry.element;
      const what = el
        ? el.tagName.toLowerCase() +
          (el.closest('[data-testid]') ? ' in ' + el.closest('[data-testid]').getAttribute('data-testid') : '') +
          (entry.url ? ' ' + entry.url.split('/').pop() : '')
        : entry.url || '?';
      window.__lcp = { at: entry.startTime, what };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

interface Load {
  /** App: a category name painted and uncovered; blank app: first contentful paint. */
  at: number;
  /** App: a tap on the first category, made as soon as the names show, has its list screen up. */
  workingAt?: number;
  /** App: the first frame the running app drew (the page's own first screen gone). */
  runningAt?: number;
  /** Gzipped size of the scripts that had arrived by then. */
  jsGzip: number;
  /** Everything transferred by then, as the wire carried it. */
  transferred: number;
  fonts: string[];
  heap?: number;
  /** The largest contentful paint seen by the end of the load. */
  lcp?: { at: number; what: string };
  /** Bytes of pictures (below /storage/) transferred before the names and by the end of the load. */
  pictures: { before: number; all: number };
  /** When the first banner's picture had arrived. */
  bannerAt?: number;
  /** With --waterfall: what the load fetched, in the order it was asked for. */
  waterfall?: Fetched[];
  /** With --waterfall: the page's own arrival and the end of its parsing (DOMContentLoaded). */
  page?: { end: number; parsed: number };
}

/** One resource of a load, as the browser timed it. */
interface Fetched {
  path: string;
  start: number;
  firstByte: number;
  end: number;
  bytes: number;
}

type Condition = 'loopback' | 'phone' | 'phone-cpu4';

/** Taps the first category's name where it is drawn; resolves when its list screen is up. */
async function tapFirstCategory(page: Page): Promise<number> {
  const target = await page.evaluate(() => {
    const tile = document.querySelector('[data-testid="category-tile"]')!;
    const name = [...tile.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent!.trim())!;
    const box = name.getBoundingClientRect();
    (window as unknown as { __watchList: (name: string) => void }).__watchList(name.textContent!.trim());
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
  await page.mouse.click(target.x, target.y);
  return page
    .waitForFunction(() => (window as unknown as { __listAt?: number }).__listAt, undefined, { timeout: 60_000 })
    .then((h) => h.jsonValue() as Promise<number>);
}

/** What the page fetched so far, with the page's own timing. */
async function waterfall(page: Page): Promise<{ waterfall: Fetched[]; page: { end: number; parsed: number } }> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fetched = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => {
        const url = new URL(e.name);
        return {
          path: url.origin === location.origin ? url.pathname + url.search : e.name,
          start: e.startTime,
          firstByte: e.responseStart,
          end: e.responseEnd,
          bytes: e.transferSize,
        };
      })
      .sort((a, b) => a.start - b.start);
    return {
      waterfall: fetched,
      page: { end: navigation.responseEnd, parsed: navigation.domContentLoadedEventStart },
    };
  });
}

function printWaterfall(condition: Condition, load: Load): void {
  const at = (time: number | undefined) => (time === undefined ? '-' : ms(time));
  console.log(
    `\nWhat the app's load fetched, ${condition} (the run of the median working time): page in at ${at(load.page?.end)}, ` +
      `parsed at ${at(load.page?.parsed)}; names ${at(load.at)}, running ${at(load.runningAt)}, working ${at(load.workingAt)}`,
  );
  console.log(`  ${'start'.padStart(6)} ${'first'.padStart(6)} ${'end'.padStart(6)} ${'KB'.padStart(6)}  resource`);
  for (const row of load.waterfall ?? []) {
    const cells = [row.start, row.firstByte, row.end].map((time) => time.toFixed(0).padStart(6));
    const name = row.path.length > 90 ? `${row.path.slice(0, 87)}...` : row.path;
    console.log(`  ${cells.join(' ')} ${(row.bytes / 1024).toFixed(1).padStart(6)}  ${name}`);
  }
}

async function load(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  origin: string,
  root: string,
  kind: 'app' | 'blank',
  condition: Condition,
): Promise<Load> {
  const network = condition !== 'loopback';
  const cold = await coldPage(browser, {
    ...(network ? { network: PHONE_NETWORK } : {}),
    ...(condition === 'phone-cpu4' ? { cpuSlowdown: 4 } : {}),
  });
  try {
    const { page } = cold;
    await page.addInitScript(NAMES_WATCH);
    await page.addInitScript(LIST_WATCH);
    await page.addInitScript(RUNNING_WATCH);
    await page.addInitScript(LCP_WATCH);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const at: number =
      kind === 'app'
        ? await page
            .waitForFunction(() => (window as unknown as { __namesAt?: number }).__namesAt)
            .then((h) => h.jsonValue() as Promise<number>)
        : await page
            .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
              polling: 50,
            })
            .then((h) => h.jsonValue() as Promise<number>);
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ name: e.name, end: e.responseEnd, size: e.transferSize, type: e.initiatorType })),
    );
    const before = resources.filter((r) => r.end <= at);
    const jsGzip = before
      .filter((r) => new URL(r.name).pathname.endsWith('.js'))
      .reduce((sum, r) => sum + gzippedSize(root, new URL(r.name).pathname), 0);
    const transferred = before.reduce((sum, r) => sum + r.size, 0);
    const fonts = before.filter((r) => /\.(ttf|woff2?|otf)$/.test(r.name)).map((r) => r.name.split('/').pop()!);
    let workingAt: number | undefined;
    if (kind === 'app' && network) workingAt = await tapFirstCategory(page);
    let heap: number | undefined;
    await page.waitForTimeout(network ? 3000 : 1500);
    if (!network) heap = await heapAfterGc(cold.cdp);
    const lcp = await page.evaluate(() => (window as unknown as { __lcp?: { at: number; what: string } }).__lcp);
    const pictureEntries = (
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .map((e) => ({ name: e.name, end: e.responseEnd, size: e.transferSize })),
      )
    ).filter((r) => new URL(r.name).pathname.startsWith('/storage/'));
    const pictures = {
      before: pictureEntries.filter((r) => r.end <= at).reduce((sum, r) => sum + r.size, 0),
      all: pictureEntries.reduce((sum, r) => sum + r.size, 0),
    };
    const banners = pictureEntries.filter((r) => new URL(r.name).pathname.startsWith('/storage/banners/'));
    const bannerAt = banners.length ? Math.min(...banners.map((r) => r.end)) : undefined;
    const runningAt =
      kind === 'app'
        ? await page
            .waitForFunction(() => (window as unknown as { __runningAt?: number }).__runningAt)
            .then((h) => h.jsonValue() as Promise<number>)
        : undefined;
    const timed = WATERFALL && kind === 'app' && network ? await waterfall(page) : undefined;
    return { at, workingAt, runningAt, jsGzip, transferred, fonts, heap, lcp, pictures, bannerAt, ...timed };
  } finally {
    await cold.close();
  }
}

async function main() {
  requireBuild(appRoot, 'The app');
  const blankRoot = anchorRoot('blank_expo');
  // Served the way the app is served: with its compressed copies.
  compressWebRoot(blankRoot);
  const [app, blank] = await Promise.all([serve(appRoot), serve(blankRoot)]);
  const browser = await launchBrowser();
  const results: Record<string, Load[]> = {};
  const conditions: Condition[] = LOOPBACK_ONLY ? ['loopback'] : ['loopback', 'phone', 'phone-cpu4'];
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const condition of conditions) {
        // Interleaved, and the order flips every run.
        const order = run % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
        for (const kind of order) {
          const service = kind === 'app' ? app : blank;
          const root = kind === 'app' ? appRoot : blankRoot;
          const result = await load(browser, service.origin, root, kind, condition);
          (results[`${kind} ${condition}`] ??= []).push(result);
          const working = result.workingAt === undefined ? '' : `, working ${ms(result.workingAt)}`;
          process.stderr.write(`${kind} ${condition} run ${run + 1}: ${ms(result.at)}${working}\n`);
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), blank.stop()]);
  }

  const pick = (key: string, field: 'at' | 'workingAt' | 'runningAt' | 'jsGzip' | 'transferred' | 'heap') =>
    median(results[key].map((r) => r[field] ?? 0));
  console.log(
    `\nCold loads, median of ${RUNS}, interleaved (app: a category name painted and uncovered; blank: first paint)`,
  );
  for (const condition of conditions) {
    const a = pick(`app ${condition}`, 'at');
    const b = pick(`blank ${condition}`, 'at');
    console.log(
      `  ${condition.padEnd(10)}  app ${ms(a).padStart(8)}   blank ${ms(b).padStart(8)}   ratio ${ratio(a, b)}`,
    );
  }
  console.log('Main screen working (the first category tapped as its name shows, its list screen up)');
  for (const condition of conditions.filter((c) => c !== 'loopback')) {
    const a = pick(`app ${condition}`, 'workingAt');
    const b = pick(`blank ${condition}`, 'at');
    console.log(`  ${condition.padEnd(10)}  app ${ms(a).padStart(8)}   against the blank's first paint ${ratio(a, b)}`);
  }
  console.log('The running app drew its first frame (the page of its own gone)');
  for (const condition of conditions) {
    const a = pick(`app ${condition}`, 'runningAt');
    const b = pick(`blank ${condition}`, 'at');
    console.log(`  ${condition.padEnd(10)}  app ${ms(a).padStart(8)}   against the blank's first paint ${ratio(a, b)}`);
  }
  const jsApp = pick('app loopback', 'jsGzip');
  const jsBlank = pick('blank loopback', 'jsGzip');
  console.log(
    `JavaScript loaded before the names, gzipped: app ${kb(jsApp)}, blank ${kb(jsBlank)} (${ratio(jsApp, jsBlank)})`,
  );
  console.log(
    `Transferred before the names (loopback): app ${kb(pick('app loopback', 'transferred'))}, blank ${kb(pick('blank loopback', 'transferred'))}`,
  );
  console.log(`Fonts loaded before the names: ${results['app loopback'][0].fonts.join(', ') || 'none'}`);
  for (const condition of conditions) {
    const lcps = results[`app ${condition}`].map((r) => r.lcp).filter((l) => l !== undefined);
    const at = median(lcps.map((l) => l.at));
    console.log(
      `Largest contentful paint, ${condition}: ${ms(at)} (${[...new Set(lcps.map((l) => l.what))].join('; ')})`,
    );
  }
  for (const condition of conditions) {
    const loads = results[`app ${condition}`];
    const banner = loads.map((r) => r.bannerAt).filter((t) => t !== undefined);
    console.log(
      `Pictures, ${condition}: ${kb(median(loads.map((r) => r.pictures.before)))} before the names, ` +
        `${kb(median(loads.map((r) => r.pictures.all)))} by the end of the load; ` +
        `first banner arrived at ${banner.length ? ms(median(banner)) : 'never'}`,
    );
  }
  if (WATERFALL) {
    for (const condition of conditions.filter((c) => c !== 'loopback')) {
      const loads = [...results[`app ${condition}`]].sort((a, b) => (a.workingAt ?? 0) - (b.workingAt ?? 0));
      printWaterfall(condition, loads[Math.floor((loads.length - 1) / 2)]);
    }
  }
  const heapApp = pick('app loopback', 'heap');
  const heapBlank = pick('blank loopback', 'heap');
  console.log(
    `JS heap with the main screen loaded: app ${(heapApp / 1048576).toFixed(1)} MB, blank ${(heapBlank / 1048576).toFixed(1)} MB (${ratio(heapApp, heapBlank)})`,
  );
}

void main();

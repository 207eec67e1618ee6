/**
 * The items list in the browser against the same list in plain react-native-web
 * (scripts/bench/anchors/plain_list: FlatList, View, Text, Image, Pressable, no app code),
 * both showing the demo menu's "Весь ассортимент" of Tomsk (204 items), each page
 * cold, with the CPU slowed (4× by default, a phone's), interleaved runs, medians:
 *
 * - first "+": once the page has settled (no request, photos drawn, a calm second),
 *   a click on the plus of the first tile; input to next paint, measured with the
 *   Event Timing API (the longest `duration` of the click's entries: pointerdown,
 *   pointerup, click — from the input to the paint after its handlers);
 * - then scrolling to the end, with the cart bar up: the mouse wheel turns 150 px
 *   every 50 ms over the list (3,000 px/s, however fast the page keeps up) until the
 *   last tile is on screen and the list is at its end; frames are the gaps between
 *   animation frames meanwhile, and the figure is the number over 50 ms.
 *
 *   npm run build:web && npm run bench:list-web [-- --runs 5] [-- --cpu 4] [-- --scroll-cpu 4] [-- --trace] [-- --profile]
 *
 * --trace prints, per page, where its main thread spent the scroll (self time per trace event:
 * script, hit testing, style, layout, paint, compositing) and keeps each trace in test-results/
 * (list-web-<build>-<run>.trace.json, for the browser's performance panel); --profile prints the script's self
 * time per function and keeps each profile in test-results/ (list-web-<build>-<run>.cpuprofile,
 * for the browser's profiler). Both slow the page down, so their runs' frame counts are not comparable.
 *
 * APP_WEB_ROOT measures another build of the app (one kept aside, for a before/after).
 * BEFORE_WEB_ROOT measures kept earlier builds as well (folders separated by the path delimiter,
 * each named by its folder), in the same rounds as the new one and the plain list, and prints their
 * figures beside theirs: the machine's load swings between runs, so builds are compared in one run.
 *
 * The anchor is exported into dist-anchors/ the first time, and again when its source changes.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness';
import type { LocalService } from '../../jest/local_service';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { anchorRoot, appRoot, flag, median, ms, option, ratio, repoRoot, requireBuild, serve, VIEWPORT } from './kit';

const RUNS = option('--runs', 5);
const CPU_SLOWDOWN = option('--cpu', 4);
const SCROLL_CPU_SLOWDOWN = option('--scroll-cpu', CPU_SLOWDOWN);
/** With --trace: where the page's main thread spends the scroll, by the browser's trace events. */
const TRACE = flag('--trace');
/** With --profile: the page's script during the scroll, self time by function. */
const PROFILE = flag('--profile');
const LONG_FRAME_MS = 50;
/** Earlier builds of the app, measured beside the new one. */
const BEFORE_ROOTS = (process.env.BEFORE_WEB_ROOT ?? '')
  .split(path.delimiter)
  .filter(Boolean)
  .map((root: string) => path.resolve(root));

/** The app, the plain list, or an earlier build by its folder's name. */
type Kind = string;
/** The scroll: this many pixels every so many milliseconds (3,000 px/s). */
const SCROLL_STEP_PX = 150;
const SCROLL_STEP_MS = 50;

const CATEGORY = {
  slug: 'all',
  name: 'Весь ассортимент',
  city: 'tomsk',
  count: 204,
};
const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };

/** From the first script on: the Event Timing entries of every interaction, and frame gaps on request. */
const WATCH = `
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) {
        window.__events.push({
          name: e.name,
          duration: e.duration,
          handlers: e.processingEnd - e.processingStart,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__startFrames = () => {
    window.__frames = [];
    window.__framing = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
`;

/** A whole second of frames none of which took over 25 ms (a text: the page runs it as it is). */
const CALM = `new Promise((done) => {
  let last = performance.now();
  let calmSince = last;
  const tick = (now) => {
    if (now - last > 25) calmSince = now;
    last = now;
    if (now - calmSince >= 1000) done();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

interface TapEvent {
  name: string;
  duration: number;
  /** Time in the event's handlers. */
  handlers: number;
}

interface Run {
  /** Input to next paint of the first "+", ms, and the part of it spent in event handlers. */
  tap: number;
  handlers: number;
  /** Frame gaps over the limit while scrolling to the end, and all frames seen. */
  longFrames: number;
  frames: number;
  longest: number;
  scrollMs: number;
}

/**
 * Resolves when the page has nothing left to do: no request for half a second, every
 * photo on screen drawn, and a whole second of frames none of which took over 25 ms.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...document.images]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      })
      .every((img) => img.complete),
  );
  await page.evaluate(CALM);
}

async function measure(browser: Browser, origin: string, kind: Kind, run: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'ru-RU',
    geolocation: tomskPosition,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH);
    const query = new URLSearchParams({
      categorySlug: CATEGORY.slug,
      categoryName: CATEGORY.name,
      citySlug: CATEGORY.city,
    });
    await page.goto(`${origin}/category/item-list?${query}`);

    const plus = page
      .getByTestId('item-tile-1')
      .filter({ visible: true })
      .getByRole('button', { name: /^Добавить .* в корзину$/ });
    await plus.waitFor();
    await settled(page);

    // The first "+".
    await page.evaluate(() => ((window as unknown as { __events: unknown[] }).__events.length = 0));
    await plus.click();
    await page.getByTestId('cart-floating-button').filter({ visible: true }).waitFor();
    await page.waitForTimeout(500);
    const events = await page.evaluate(() => (window as unknown as { __events: TapEvent[] }).__events);
    // Below the observer's threshold the browser reports nothing: the input reached its paint within 16 ms.
    const tap = events.length ? Math.max(...events.map((e) => e.duration)) : 16;
    const handlers = events.reduce((sum, e) => sum + e.handlers, 0);

    // Scrolling to the end, in the list's own scroll container.
    const box = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll('div')].filter((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10 && el.offsetParent;
      });
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      list.setAttribute('data-bench-list', '');
      const r = list.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 3 };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', {
      rate: SCROLL_CPU_SLOWDOWN,
    });
    await page.mouse.move(box.x, box.y);
    const trace = TRACE ? await startTrace(cdp) : null;
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.evaluate(() => (window as unknown as { __startFrames(): void }).__startFrames());
    const started = Date.now();
    const lastTile = `[data-testid="item-tile-${CATEGORY.count}"]`;
    const atEnd = () =>
      page.evaluate((last) => {
        const list = document.querySelector('[data-bench-list]')!;
        return !!document.querySelector(last) && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      }, lastTile);
    // A brisk, steady scroll: the same wheel steps at the same pace, however fast the page keeps up.
    for (let step = 1; step <= 3000; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      if (step % 10 === 0 && (await atEnd())) break;
      const due = started + step * SCROLL_STEP_MS - Date.now();
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    }
    const scrollMs = Date.now() - started;
    if (trace) {
      const events = await trace.stop();
      mainThreadTime(kind, events, scrollMs);
      mkdirSync(path.join(repoRoot, 'test-results'), { recursive: true });
      writeFileSync(
        path.join(repoRoot, 'test-results', `list-web-${kind.replace(':', '-')}-${run + 1}.trace.json`),
        JSON.stringify(events),
      );
    }
    if (PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      scriptTime(kind, profile as Profile);
      mkdirSync(path.join(repoRoot, 'test-results'), { recursive: true });
      writeFileSync(
        path.join(repoRoot, 'test-results', `list-web-${kind.replace(':', '-')}-${run + 1}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean };
      w.__framing = false;
      return w.__frames.slice(1);
    });
    if (!(await page.locator(lastTile).count())) throw new Error(`${kind}: the last tile was never shown`);
    return {
      tap,
      handlers,
      longFrames: frames.filter((gap) => gap > LONG_FRAME_MS).length,
      frames: frames.length,
      longest: Math.max(...frames),
      scrollMs,
    };
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc,__metadata',
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      return events;
    },
  };
}

/** Prints the busiest renderer main thread's self time per trace event name (complete events). */
function mainThreadTime(kind: string, events: TraceEvent[], scrollMs: number): void {
  const mains = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.dur !== undefined && mains.includes(key)) {
      if (!byThread.has(key)) byThread.set(key, []);
      byThread.get(key)!.push(e);
    }
  }
  const [thread] = [...byThread.values()].sort((a, b) => b.length - a.length);
  if (!thread) return;
  thread.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of thread) {
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  const busy = [...self.values()].reduce((s, v) => s + v, 0);
  process.stderr.write(
    `  ${kind}: main thread busy ${ms(busy / 1000)} of ${ms(scrollMs)}: ` +
      rows.map(([name, us]) => `${name} ${ms(us / 1000)}`).join(', ') +
      '\n',
  );
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

function scriptTime(kind: string, profile: Profile): void {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = nodes.get(id)!.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0));
  });
  const rows = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  process.stderr.write(
    `  ${kind}: script self time\n` + rows.map(([k, us]) => `    ${ms(us / 1000)} ${k}`).join('\n') + '\n',
  );
}

async function checkCategory(service: LocalService): Promise<void> {
  const response = await fetch(
    `${service.origin}/api/v1/category/${CATEGORY.slug}/nomenclature?citySlug=${CATEGORY.city}`,
  );
  const { data } = (await response.json()) as { data: unknown[] };
  if (data.length !== CATEGORY.count)
    throw new Error(`"${CATEGORY.slug}" has ${data.length} items, not ${CATEGORY.count}`);
}

async function main() {
  requireBuild(appRoot, 'The app');
  for (const root of BEFORE_ROOTS) requireBuild(root, 'The earlier build');
  const plainRoot = anchorRoot('plain_list');
  const start = (root: string) => serve(root, ['--max-client-connections', '1000']);
  const roots = new Map<Kind, string>([
    ['app', appRoot],
    ['anchor', plainRoot],
  ]);
  for (const root of BEFORE_ROOTS) roots.set(`before:${path.basename(root)}`, root);
  const kinds = [...roots.keys()];
  const services = new Map(
    await Promise.all(kinds.map(async (kind) => [kind, await start(roots.get(kind)!)] as const)),
  );
  const browser = await launchBrowser();
  const results = new Map<Kind, Run[]>(kinds.map((kind) => [kind, []]));
  try {
    await checkCategory(services.get('app')!);
    for (let run = 0; run < RUNS; run++) {
      // Each kind goes first in turn.
      const order = kinds.map((_, i) => kinds[(i + run) % kinds.length]);
      for (const kind of order) {
        const result = await measure(browser, services.get(kind)!.origin, kind, run);
        results.get(kind)!.push(result);
        process.stderr.write(
          `${kind} run ${run + 1}: first "+" ${ms(result.tap)} (handlers ${ms(result.handlers)}), ${result.longFrames} of ${result.frames} frames ` +
            `over ${LONG_FRAME_MS} ms (longest ${ms(result.longest)}, ${ms(result.scrollMs)} to the end)\n`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all([...services.values()].map((service) => service.stop()));
  }

  const pick = (kind: Kind, field: keyof Run) => median(results.get(kind)!.map((r) => r[field]));
  const tapApp = pick('app', 'tap');
  const tapAnchor = pick('anchor', 'tap');
  console.log(
    `\nItems list in the browser, ${CATEGORY.count} items, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} ` +
      `interleaved cold runs (app / plain list)`,
  );
  console.log(
    `  first "+", input to next paint (Event Timing): ${ms(tapApp)} / ${ms(tapAnchor)} = ${ratio(tapApp, tapAnchor)} (goal ≤ 1.50×)`,
  );
  const longApp = pick('app', 'longFrames');
  const longAnchor = pick('anchor', 'longFrames');
  console.log(
    `  scrolling to the end, frames over ${LONG_FRAME_MS} ms: ${longApp} / ${longAnchor} = ${ratio(longApp, longAnchor)} ` +
      `(goal ≤ 1.50×; of ${pick('app', 'frames')} / ${pick('anchor', 'frames')} frames, longest ` +
      `${ms(pick('app', 'longest'))} / ${ms(pick('anchor', 'longest'))})`,
  );
  for (const kind of kinds.filter((k) => k.startsWith('before:'))) {
    const longBefore = pick(kind, 'longFrames');
    const tapBefore = pick(kind, 'tap');
    console.log(
      `  ${kind} (${roots.get(kind)}), same rounds: first "+" ${ms(tapBefore)} = ${ratio(tapBefore, tapAnchor)}; ` +
        `frames over ${LONG_FRAME_MS} ms ${longBefore} / ${longAnchor} = ${ratio(longBefore, longAnchor)} ` +
        `(of ${pick(kind, 'frames')} frames, longest ${ms(pick(kind, 'longest'))})`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

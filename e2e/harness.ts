import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startLocalService, type LocalService } from '../jest/local_service';

const repoRoot = path.resolve(__dirname, '..');

/** Where the screenshots of every screen a test visits are kept. */
export const screenshotDir = path.join(repoRoot, 'test-results', 'screens');

export interface NewPageOptions {
  /** A position the browser reports; null refuses the permission. Default: refused. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Reuse a context (same storage), for example to test a reload. */
  context?: BrowserContext;
  /** The window's size; default 412×915. */
  viewport?: { width: number; height: number };
  /** A phone's touch screen: controls are pressed with `tapInView`. */
  touch?: boolean;
}

export interface Stack {
  /** The local ordering service, serving both the API and the exported web app. */
  origin: string;
  service: LocalService;
  browser: Browser;
  newPage(options?: NewPageOptions): Promise<Page>;
  /** Saves a screenshot as test-results/screens/<name>.png. */
  shot(page: Page, name: string): Promise<void>;
  stop(): Promise<void>;
}

/** The browser: Debian's chromium on PATH, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Starts the local service (test flag on, fresh data) serving the exported web
 * app from E2E_WEB_ROOT (default: dist/), and a headless Chromium.
 */
export async function startStack(options: { serviceArgs?: string[] } = {}): Promise<Stack> {
  const webRoot = path.resolve(repoRoot, process.env.E2E_WEB_ROOT || 'dist');
  // Every browser context of a test file stands for another customer, but all of them
  // come from the one loopback address, and each keeps its connections alive for a
  // while: the cap per client address would close the later ones as they come.
  const service = await startLocalService({
    args: ['--web-root', webRoot, '--max-client-connections', '1000', ...(options.serviceArgs ?? [])],
  });
  const browser = await launchBrowser();
  mkdirSync(screenshotDir, { recursive: true });
  const contexts: BrowserContext[] = [];
  // E2E_CPU_SLOWDOWN=4 runs every page as on a phone four times slower, to bring out races.
  const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN || 1);

  return {
    origin: service.origin,
    service,
    browser,
    async newPage({ geolocation = null, context, viewport = { width: 412, height: 915 }, touch = false } = {}) {
      let ctx = context;
      if (!ctx) {
        ctx = await browser.newContext({
          viewport,
          deviceScaleFactor: 1,
          ...(touch ? { hasTouch: true, isMobile: true } : {}),
          locale: 'ru-RU',
          ...(geolocation ? { geolocation, permissions: ['geolocation'] } : { permissions: [] }),
        });
        contexts.push(ctx);
      }
      const page = await ctx.newPage();
      page.setDefaultTimeout(15_000);
      if (cpuSlowdown > 1) {
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      }
      return page;
    },
    async shot(page, name) {
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    async stop() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close().catch(() => undefined);
      await service.stop();
    },
  };
}

export interface SuiteStackOptions {
  /** More arguments for the local service. */
  serviceArgs?: string[];
  /** Clear the service's faults, codes, orders and version answer after every test. */
  resetEach?: boolean;
}

/**
 * The stack of one test file, called inside its `describe`: started before the first
 * test, stopped after the last. The returned stack stands for the started one from the
 * first hook on (a file's own `before` hooks, registered after this call, may use it).
 */
export function suiteStack(options: SuiteStackOptions = {}): Stack {
  let started: Stack | undefined;
  before(async () => {
    started = await startStack({ serviceArgs: options.serviceArgs });
  });
  if (options.resetEach) {
    afterEach(async () => {
      await started?.service.reset();
    });
  }
  after(async () => {
    await started?.stop();
  });
  return new Proxy({} as Stack, {
    get(_target, key) {
      if (!started) throw new Error(`the stack is not started yet (asked for ${String(key)})`);
      return started[key as keyof Stack];
    },
  });
}

/** The demo menu's categories, as their tiles name them. */
export const demoCategories = ['РОЛЛЫ', 'СУШИ', 'СЕТЫ', 'ПИЦЦА', 'ВОК', 'СУПЫ', 'САЛАТЫ'];

/** A slow version answer keeps the app's start-up waiting (for the next page that starts). */
export async function holdStartUp(stack: Stack, ms: number): Promise<void> {
  await stack.service.fault({ path: '/app-version', delayMs: ms });
}

/**
 * Waits until the start-up is over: the app has replaced the page's first screen, the
 * code of what a tap opens has followed it, and the network has gone quiet.
 */
export async function startUpOver(page: Page): Promise<void> {
  await page.getByTestId('first-screen').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /\/later-[0-9a-f]+\.js$/.test(entry.name)),
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Collects the page's console errors (and warnings, when asked) and uncaught
 * exceptions; lines matching `ignore` — the browser's own reports of faults a
 * test asked the service for — are left out.
 */
export function watchErrors(page: Page, options: { warnings?: boolean; ignore?: RegExp } = {}): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (options.ignore?.test(message.text())) return;
    if (message.type() === 'error' || (options.warnings && message.type() === 'warning')) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Where a control lies; null while it is not laid out. */
type Box = { x: number; y: number; width: number; height: number };

/** Two reads of a box agree. */
export const sameBox = (a: Box | null, b: Box | null) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * Reads `read` every 50 ms until two reads in a row agree (a list that has stopped
 * scrolling, a box that has stopped sliding), for at most 3 s; returns the last read.
 */
export async function untilSteady<T>(
  page: Page,
  read: () => Promise<T>,
  same: (a: T, b: T) => boolean = (a, b) => a === b,
): Promise<T> {
  let value = await read();
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(50);
    const next = await read();
    const steady = same(value, next);
    value = next;
    if (steady) break;
  }
  return value;
}

/**
 * Reads `read` every 50 ms until `ok` holds of what it read (a focus that has moved, a code
 * that has been texted), for at most 15 s; returns the last read, for the caller to assert.
 */
export async function until<T>(page: Page, read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 15_000;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    value = await read();
  }
  return value;
}

/** The code the service "texted" to the ten digits `phone`, once it differs from `earlier`. */
export async function textedCode(stack: Stack, page: Page, phone: string, earlier?: string): Promise<string> {
  const code = await until(
    page,
    () => stack.service.lastCode(phone),
    (found) => !!found && found !== earlier,
  );
  if (!code || code === earlier) throw new Error(`no code was texted to ${phone}`);
  return code;
}

/** Waits until every picture in sight that `selector` finds has loaded and finished fading in. */
export async function faded(page: Page, selector = 'img'): Promise<void> {
  // (No named functions inside: the page gets the function's text as compiled here.)
  await page.waitForFunction((found) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(found)].filter((image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    });
    return images.length > 0 && images.every((image) => image.complete && getComputedStyle(image).opacity === '1');
  }, selector);
}

/**
 * Waits until the screen is at rest for a photograph: the pictures in sight have
 * faded in, and no sheet, dialog, toast or picture still slides or fades.
 */
export async function atRest(page: Page): Promise<void> {
  await faded(page);
  await untilSteady(page, () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"], [role="alert"], img')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) {
            opacity *= Number(getComputedStyle(node).opacity);
          }
          return [box.x, box.y, box.width, box.height, opacity].map((n) => n.toFixed(1)).join(',');
        })
        .join(';'),
    ),
  );
}

/** Waits until the control is shown and stands still (sheets slide, pagers settle); returns its box. */
export async function standingStill(control: Locator): Promise<Box | null> {
  await control.waitFor({ state: 'visible' });
  return untilSteady(control.page(), () => control.boundingBox(), sameBox);
}

/**
 * Waits until the control stands still (sheets slide, lists settle), then
 * fails unless it lies wholly inside the window: a customer cannot press what
 * is off the screen, while Playwright's own presses would reach it anyway.
 */
export async function assertInViewport(control: Locator, what = String(control)): Promise<Box> {
  const box = await standingStill(control);
  const window = control.page().viewportSize();
  if (!box || !window) throw new Error(`${what}: not laid out`);
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= window.width + 0.5 &&
    box.y + box.height <= window.height + 0.5;
  if (!inside) {
    throw new Error(
      `${what} lies outside the ${window.width}×${window.height} window: ` +
        `x ${Math.round(box.x)}…${Math.round(box.x + box.width)}, y ${Math.round(box.y)}…${Math.round(box.y + box.height)}`,
    );
  }
  return box;
}

/** Presses a control as a finger does: only when it is inside the window, by a tap (a `touch` page). */
export async function tapInView(control: Locator, what?: string): Promise<void> {
  await assertInViewport(control, what);
  await control.tap();
}

/** Taps a text field inside the window, then types into it as the on-screen keyboard does. */
export async function typeInView(field: Locator, text: string, options: { delay?: number } = {}): Promise<void> {
  await tapInView(field);
  await field.pressSequentially(text, { delay: options.delay ?? 20 });
}

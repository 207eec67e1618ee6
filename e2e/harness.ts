import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startLocalService, type LocalService } from '../jest/local_service';

const repoRoot = path.resolve(__dirname, '..');

/** Where the screenshots of every screen a test visits are kept. */
export const screenshotDir = path.join(repoRoot, 'test-results', 'screens');

export interface NewPageOptions {
  /** A position the browser reports; null refuses the permission. Default: refused. */
  geolocation?: { latitude: number; longitude: number } | null;
  /** Reuse a context (same storage), for example to test a reload. */
  context?: BrowserContext;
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

  return {
    origin: service.origin,
    service,
    browser,
    async newPage({ geolocation = null, context } = {}) {
      let ctx = context;
      if (!ctx) {
        ctx = await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          locale: 'ru-RU',
          ...(geolocation ? { geolocation, permissions: ['geolocation'] } : { permissions: [] }),
        });
        contexts.push(ctx);
      }
      const page = await ctx.newPage();
      page.setDefaultTimeout(15_000);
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

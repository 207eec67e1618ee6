/*
 * Checks the page around the app's screens: its Content-Security-Policy, its head and manifest,
 * and the cleaning of HTML that comes from the service. Each test opens its own page, and whatever
 * must watch or replace traffic is set up before `goto`, since it would otherwise miss the first
 * load. Checks that something is absent come after a wait for visible content, so that an
 * unrendered page cannot pass them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack } from './harness';

/** Content-Security-Policy violations the page reports, from its first script on. */
async function watchPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before `goto`: an init script runs in documents loaded afterwards, ahead of
  // their own scripts. Each new document starts with an empty list, so a full navigation drops
  // what was seen before it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // Reads the list at the moment of the call, so the caller decides how long to let reports
  // gather.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/**
 * Mixes markup that must survive with markup that must not. Each way of running script writes its
 * own number to `__hacked`, so a failing check tells which one ran: 1 for the image's error
 * handler, 2 for the script element, 3 for the click handler, 4 for the `javascript:` link.
 */
const HOSTILE_NOTICE = {
  show: 1,
  title_top: 'Внимание',
  desc:
    '<p>Читайте <a href="https://example.org/rules">правила</a> и <b>условия</b>.</p>' +
    '<img src="x" onerror="window.__hacked = 1">' +
    '<script>window.__hacked = 2</script>' +
    '<p style="position:fixed;inset:0" onclick="window.__hacked = 3">' +
    '<a href="javascript:window.__hacked = 4">ссылка</a></p>' +
    '<iframe src="https://example.org"></iframe>',
};

describe('web page shell', () => {
  const stack = suiteStack({ resetEach: true });

  it('runs under its Content-Security-Policy without a violation', async () => {
    const page = await stack.newPage();
    const violations = await watchPolicyViolations(page);
    const response = await page.goto(stack.origin);
    // Checked first because without a policy nothing could be violated, and the empty list at the
    // end would mean nothing.
    assert.match(response?.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.waitForURL(/\/category\/item-list/);
    await page.getByTestId('item-tile-1').waitFor();
    // No violation may be reported, and nothing says none is still coming: a short span for late reports.
    await page.waitForTimeout(500);
    assert.deepEqual(await violations(), []);
  });

  it("names the page and gives it the app's description, colour and icons", async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin, { waitUntil: 'domcontentloaded' });
    const head = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    }));
    assert.equal(head.lang, 'ru');
    assert.match(head.title, /Ковенда/);
    assert.match(head.description, /доставк/);
    assert.equal(head.theme, '#1F1F1F');
    // The addresses are appended to the origin as they are, so they have to begin with a slash. An
    // absent link element would add the text "undefined" and fail here as well.
    for (const href of [head.icon, head.manifest, '/icon.png']) {
      const response = await page.request.get(stack.origin + href);
      assert.equal(response.status(), 200, String(href));
    }
    const manifest = await (await page.request.get(stack.origin + head.manifest)).json();
    assert.equal(manifest.short_name, 'Ковенда');
  });

  it('shows the service HTML cleaned: text and links kept, scripts, handlers and frames gone', async () => {
    // Set before the page loads, so the first request for the notice already gets this body.
    await stack.service.fault({ path: '/app-notice', status: 200, body: HOSTILE_NOTICE, times: 10 });
    const page = await stack.newPage();
    // The link's site is out of reach here; the new tab gets a page of its own.
    await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'rules' }));
    await page.goto(stack.origin);
    const notice = page.getByTestId('app-notice');
    // The counts below do not wait: on a notice not yet drawn they would be zero and pass.
    await notice.getByText('условия', { exact: true }).waitFor();
    assert.equal(await notice.locator('b').innerText(), 'условия');
    assert.equal(await notice.locator('script, iframe, img, [onerror], [onclick], [style*="fixed"]').count(), 0);
    assert.equal(await notice.locator('a[href^="javascript"]').count(), 0);
    // Styled as the notice's text: white, 14 px, no underline.
    const link = notice.getByText('правила', { exact: true });
    // Computed values are compared, so colours come in `rgb()` form and inherited styles count
    // too.
    const look = await link.evaluate((element) => {
      const style = getComputedStyle(element);
      return { color: style.color, size: style.fontSize, line: style.textDecorationLine };
    });
    assert.deepEqual(look, { color: 'rgb(255, 255, 255)', size: '14px', line: 'none' });
    await stack.shot(page, 'web-notice-cleaned');

    // Listening starts before the click; a popup that opened between the click and a later wait
    // would be missed.
    const popup = page.waitForEvent('popup');
    await link.click();
    const opened = await popup;
    assert.equal(opened.url(), 'https://example.org/rules');
    await opened.close();
    assert.equal(new URL(page.url()).pathname, '/');
    // The text of the `javascript:` link has to remain clickable although its address is gone. The
    // click also bubbles through its paragraph, where the `onclick` handler was.
    await page.getByText('ссылка', { exact: true }).click();
    // The script must never run, which no event shows: a short span in which it would have.
    await page.waitForTimeout(300);
    // Undefined means that none of the four assignments in the notice has run.
    assert.equal(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked), undefined);
  });
});

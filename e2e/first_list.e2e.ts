/*
 * Checks that tapping a category tile opens a list while the app's scripts are still held on the
 * network, with the address, title, focus and history following, and that the app then takes that
 * list over. The first test never lets the scripts through; the others tap first, release the
 * scripts and watch what the app makes of the tap. Holds, routes and init scripts are set before
 * the page is opened, because they do not affect requests or documents already under way. Expected
 * item names come from the service, and each test ends by requiring an empty error list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { atRest, suiteStack, tapInView, watchErrors, type Stack } from './harness';

/** Holds the app's scripts back until the returned function is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is already the resolving function when this
  // function returns it; the empty one only fills the variable until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matching requests all await the same promise: one call lets every held script go, and a script
  // asked for later passes without delay.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The names of a category's first items, as the service lists them for a first visit. */
async function firstItemNames(stack: Stack, slug: string, count: number): Promise<string[]> {
  // This request is made by the test process, not by the page, so the page's routes and request
  // listeners do not see it.
  const response = await fetch(`${stack.origin}/api/v1/category/${slug}/nomenclature?citySlug=`);
  const body = (await response.json()) as { data: { name: string }[] };
  return body.data.slice(0, count).map((item) => item.name);
}

/**
 * Exact matching heeds case, so 'СУШИ' finds the tile and not something named 'Суши'. The locator
 * is resolved anew at each use, so it also works after the tiles have gone and come back.
 */
const tileOf = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('a list shown by the page before the app runs', () => {
  const stack = suiteStack({ resetEach: true });

  it('shows the tapped category from the page at its address, and back brings the tiles back', async () => {
    const page = await stack.newPage({ touch: true });
    const errors = watchErrors(page);
    // The release function is dropped on purpose: the scripts stay pending, so everything checked
    // below happens without the app.
    await holdScripts(page);
    // Held scripts can keep the document from finishing its parsing, so waiting for a later event
    // than the commit could hang here.
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await tileOf(page, 'СУШИ').waitFor();
    // The count is a baseline, not a fixed number, since the tab may already hold entries: if it
    // is 2 here, it must be 3 after the tap.
    const entries = await page.evaluate(() => history.length);
    const title = await page.title();

    await tapInView(tileOf(page, 'СУШИ'));
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    for (const name of await firstItemNames(stack, 'sushi', 4)) {
      assert.ok(await page.getByText(name, { exact: true }).isVisible(), name);
    }
    // `searchParams` gives decoded values, so the Cyrillic name can be compared as plain text.
    const list = new URL(page.url());
    assert.equal(list.pathname, '/category/item-list');
    assert.equal(list.searchParams.get('categorySlug'), 'sushi');
    assert.equal(list.searchParams.get('categoryName'), 'Суши');
    assert.equal(await page.title(), 'Суши — Ковенда');
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    // `count()` does not wait, so this relies on the heading having been awaited above.
    assert.equal(await tileOf(page, 'РОЛЛЫ').count(), 0, 'the list stands in the tiles’ place');
    // The list's screen has the focus, as the app's screen takes it when it comes.
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest('[role="region"]')?.getAttribute('aria-label'));
    // `closest` climbs from the focused element, so the focus may be on the region itself or on
    // anything inside it; outside a region the result is not a name and the check fails.
    assert.equal(await focused(), 'Суши');

    // The browser's back: the tiles again, the press forgotten.
    await page.goBack({ waitUntil: 'commit' });
    await tileOf(page, 'РОЛЛЫ').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.title(), title);
    assert.equal(await page.getByRole('heading', { name: 'Суши', exact: true }).count(), 0);
    assert.equal(
      await page.evaluate(() => (window as unknown as { __firstScreenTap?: unknown }).__firstScreenTap),
      undefined,
    );

    // Forward again: the list again, and the press with it.
    await page.goForward({ waitUntil: 'commit' });
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    assert.equal(await page.title(), 'Суши — Ковенда');
    await page.goBack({ waitUntil: 'commit' });
    await tileOf(page, 'РОЛЛЫ').waitFor();

    // The list's own back control does the same.
    await tapInView(tileOf(page, 'СЕТЫ'));
    await page.getByRole('heading', { name: 'Сеты', exact: true }).waitFor();
    await tapInView(page.getByRole('button', { name: 'Назад', exact: true }));
    await tileOf(page, 'СУШИ').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // Still one more than at the start after two taps: a tap made after going back drops the
    // forward entry before adding its own. With 2 entries at first, the first tap makes 3, and the
    // second replaces the third.
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    assert.deepEqual(errors, []);
  });

  it('hands the list over to the app, whose list works and whose back leads home', async () => {
    const page = await stack.newPage({ touch: true });
    const errors = watchErrors(page, { warnings: true });
    const release = await holdScripts(page);
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await tileOf(page, 'СУШИ').waitFor();
    const entries = await page.evaluate(() => history.length);
    await tapInView(tileOf(page, 'СУШИ'));
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    await stack.shot(page, 'first-list-from-page');

    release();
    // The app's list has replaced the page's.
    await page.locator('#first-list').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    assert.equal(new URL(page.url()).searchParams.get('categorySlug'), 'sushi');
    assert.equal(await page.title(), 'Суши — Ковенда');
    // The app must take over the entry the tap made; pushing its own would give `entries + 2` and
    // cost the user an extra back.
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    assert.equal(await page.getByRole('heading', { name: 'Суши', exact: true }).count(), 1, 'one list');
    // The `#root` in the selector ties the focus to the app's list. It is polled because the focus
    // may move a little after the heading appears.
    await page.waitForFunction(
      () => document.activeElement?.closest('#root [role="region"]')?.getAttribute('aria-label') === 'Суши',
    );
    await atRest(page);
    await stack.shot(page, 'first-list-app');

    const [first] = await firstItemNames(stack, 'sushi', 1);
    await tapInView(page.getByRole('button', { name: `Добавить ${first} в корзину`, exact: true }));
    // The price button shows the piece in the cart, and the cart bar comes.
    await page.getByTestId('item-tile-1').getByRole('button', { name: 'Убрать одну', exact: true }).waitFor();

    await page.goBack();
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.title(), 'Ковенда');
    assert.ok(await tileOf(page, 'РОЛЛЫ').isVisible());
    // The main screen's entry is the page's own: one more back leaves the app.
    assert.equal(await page.evaluate(() => history.length), entries + 1);
    assert.deepEqual(errors, []);
  });

  it('hands the list over in a browser without Element.checkVisibility too', async () => {
    const page = await stack.newPage({ touch: true });
    // An init script runs before the document's own scripts, so neither the page nor the app ever
    // sees the method.
    await page.addInitScript(() => {
      delete (Element.prototype as { checkVisibility?: unknown }).checkVisibility;
    });
    const errors = watchErrors(page);
    const release = await holdScripts(page);
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await tapInView(tileOf(page, 'СУШИ'));
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    release();
    // Without the fallback the layer's watch threw on its first frame and the layer stayed.
    await page.locator('#first-list').waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(await page.getByRole('heading', { name: 'Суши', exact: true }).count(), 1);
    assert.deepEqual(errors, []);
  });

  it('gives way to the update screen when the service has a newer build', async () => {
    // Set before the page opens, so the app already meets the newer build when it starts.
    await stack.service.setVersion('1.0.0', '2');
    const page = await stack.newPage({ touch: true });
    const errors = watchErrors(page, { warnings: true });
    const release = await holdScripts(page);
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await tapInView(tileOf(page, 'СУШИ'));
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    release();
    await page.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }).waitFor();
    // Nothing of the page's list stays over it, and no list opens beneath.
    await page.locator('#first-list').waitFor({ state: 'detached', timeout: 3000 });
    assert.ok(await page.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }).isVisible());
    // The tap had moved the address to the list, so the update screen must also come with the
    // address back at the root.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });

  it('keeps the press as before when the list does not come', async () => {
    const page = await stack.newPage({ touch: true });
    const errors = watchErrors(page, { ignore: /404/ });
    const release = await holdScripts(page);
    // The answer is made up in the browser and the service is not asked; the resulting 404 message
    // is what `ignore` lets pass above.
    await page.route('**/item-lists/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await tileOf(page, 'СУШИ').waitFor();
    // The wait begins before the tap, since one begun afterwards could miss a quick answer.
    const listAnswered = page.waitForResponse(/\/item-lists\/sushi\.html$/);
    await tapInView(tileOf(page, 'СУШИ'));
    await listAnswered;
    // The page's script has taken the answer in by the second frame after it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.ok(await tileOf(page, 'СУШИ').isVisible(), 'the tiles stay');
    assert.equal(new URL(page.url()).pathname, '/');

    release();
    // No second tap is made: the app itself opens the list for the press made while the tiles
    // stayed.
    await page.waitForURL(/\/category\/item-list/);
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    await page.goBack();
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });
});

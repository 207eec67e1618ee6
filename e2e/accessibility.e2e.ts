import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { after, before, describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { launchBrowser, startStack, type Stack } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** axe-core's serious and critical findings for what is on the screen now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the page's Content-Security-Policy allows no inline scripts.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)',
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function checkScreen(t: TestContext, page: Page, name: string): Promise<void> {
  const found = await seriousViolations(page);
  t.diagnostic(`axe on ${name}: ${found.length} serious or critical`);
  for (const line of found) t.diagnostic(line);
  assert.deepEqual(found, [], `axe on ${name}`);
}

/** The accessible name and the dialog (if any) of the focused element. */
async function focused(page: Page): Promise<{ name: string; dialog: string | null }> {
  return page.evaluate(`(() => {
    const element = document.activeElement;
    return {
      name: (element && (element.getAttribute('aria-label') || element.innerText || '').trim()) || '',
      dialog: (element && element.closest('[role="dialog"]') && element.closest('[role="dialog"]').getAttribute('aria-label')) || null,
    };
  })()`);
}

/** Presses Tab until the focused control's name matches, and returns it. */
async function tabTo(page: Page, name: RegExp, limit = 60): Promise<string> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (name.test(now.name)) return now.name;
    seen.push(now.name);
  }
  throw new Error(`Tab never reached ${name}; went through: ${seen.join(' | ')}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('accessibility in the browser', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  after(async () => {
    await stack?.stop();
  });

  it('axe finds nothing serious on each screen and sheet, and the tab title follows the screen', async (t) => {
    const page = await stack.newPage({ geolocation: tomskPosition });
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();
    assert.equal(await page.title(), 'Ковенда');
    await checkScreen(t, page, 'the main screen');

    await page.getByRole('button', { name: /^Выбрать город/ }).click();
    await page.getByRole('dialog', { name: 'Выбор города' }).getByText('пр. Ленина, 54').waitFor();
    await checkScreen(t, page, 'the cities sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.getByTestId('item-tile-1').waitFor();
    await page.waitForFunction(() => document.title === 'Роллы — Ковенда');
    await checkScreen(t, page, 'the items list');

    await page
      .getByTestId('item-tile-1')
      .getByRole('button', { name: /^Добавить .* в корзину$/ })
      .click();
    await page.getByTestId('item-tile-2').getByRole('button').first().click();
    await page.getByRole('dialog', { name: 'Блюда категории' }).getByTestId('item-page-2').waitFor();
    await page.waitForTimeout(500);
    await checkScreen(t, page, 'the item sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await checkScreen(t, page, 'the items list with the cart bar');
    await stack.shot(page, 'a11y-list-with-cart');

    await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor();
    await page.waitForTimeout(300);
    await checkScreen(t, page, 'the cart sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('chooses the city, fills the cart and opens it with the keyboard alone', async (t) => {
    const page = await stack.newPage();
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();

    await tabTo(page, /^Выбрать город/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Выбор города' }).getByText('пр. Ленина, 54').waitFor();
    const row = await tabTo(page, /пр\. Ленина, 54/);
    assert.equal((await focused(page)).dialog, 'Выбор города');
    t.diagnostic(`chose "${row.replace(/\s+/g, ' ')}"`);
    await page.keyboard.press('Enter');
    await page.getByTestId('city-chooser').getByText('Барнаул', { exact: true }).waitFor();

    await tabTo(page, /^РОЛЛЫ$/);
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').waitFor();
    const add = await tabTo(page, /^Добавить .* в корзину$/);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText('2', { exact: true }).waitFor();
    t.diagnostic(`pressed "${add}" twice`);
    // Minus has come up before the plus.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Убрать одну');
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText('1', { exact: true }).waitFor();

    await tabTo(page, /(^|\s)Корзина(\s|$)/, 200);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor();
    await page.waitForTimeout(300);
    assert.equal((await focused(page)).dialog, 'Корзина');
    await stack.shot(page, 'keyboard-cart');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.match((await focused(page)).name, /(^|\s)Корзина(\s|$)/);

    await tabTo(page, /^Назад$/, 200);
    await page.keyboard.press('Enter');
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.waitForFunction(() => document.title === 'Ковенда');
    assert.deepEqual(errors, []);
  });

  it('Lighthouse scores the main screen at least 98 for accessibility and 90 for search', async (t) => {
    const { default: lighthouse } = await import('lighthouse');
    const port = await freePort();
    const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
    try {
      const result = await lighthouse(stack.origin + '/', {
        port,
        onlyCategories: ['accessibility', 'seo'],
        formFactor: 'mobile',
        logLevel: 'error',
      });
      const categories = result?.lhr.categories ?? {};
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      const failing = Object.values(result?.lhr.audits ?? {})
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      t.diagnostic(`Lighthouse: accessibility ${score('accessibility')}, SEO ${score('seo')}`);
      t.diagnostic(`audits below full marks: ${failing.join(', ') || 'none'}`);
      assert.ok(score('accessibility') >= 98, `accessibility ${score('accessibility')}: ${failing.join(', ')}`);
      assert.ok(score('seo') >= 90, `SEO ${score('seo')}: ${failing.join(', ')}`);
    } finally {
      await browser.close();
    }
  });
});

/**
 * Median time from a press of "Сделать заказ" (signed in) to the thank-you
 * screen, in headless Chromium against the local service (run `npm run
 * build:web` first). Usage: npm run bench:order [-- --runs 9]
 */
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { startStack } from '../../e2e/harness';
import { median, option } from './kit';

const RUNS = option('--runs', 9);
/**
 * Typed into the sign-in form and also used to ask the service for its last code, so both uses
 * must share one value.
 */
const PHONE = '9123456789';

/**
 * Expects the category grid on screen and ends with the cart open and its order button visible,
 * which is the state the timed press starts from.
 */
async function fillCart(page: Page) {
  await page
    .getByTestId('category-tile')
    .filter({ hasText: /^роллы$/i })
    .click();
  // Clicks the text ending in ₽ inside the tile, not the tile as a whole.
  await page.getByTestId('item-tile-1').getByText(/₽$/).click();
  await page.getByTestId('item-tile-2').getByText(/₽$/).click();
  await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
  await page.getByRole('button', { name: /^Сделать заказ/ }).waitFor();
  await page.waitForTimeout(500);
}

async function main() {
  const stack = await startStack();
  try {
    const page = await stack.newPage({ geolocation: { latitude: 56.4846, longitude: 84.9476 } });
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();

    // Sign in once, from the order button.
    await fillCart(page);
    // This press comes before sign-in, so it leads to the phone form and is not timed.
    await page.getByRole('button', { name: /^Сделать заказ/ }).click();
    await page.getByLabel('Номер телефона').pressSequentially(PHONE);
    await page.getByRole('button', { name: 'Получить код' }).click();
    await page.getByLabel('Код из SMS').waitFor();
    await page.waitForTimeout(300);
    // The code is read straight from the local service, so no real SMS is needed.
    const code = await stack.service.lastCode(PHONE);
    if (!code) throw new Error('no code was sent');
    await page.getByLabel('Код из SMS').pressSequentially(code);
    await page.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
    await page.waitForTimeout(2100);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Run 0 orders the cart filled before sign-in; later runs fill a new one. With 9 runs,
      // fillCart is called 9 times: once above and 8 times here.
      if (run > 0) await fillCart(page);
      const button = page.getByRole('button', { name: /^Сделать заказ/ });
      await button.waitFor();
      // The clock starts once the button is visible, so filling the cart stays out of the figure.
      const start = performance.now();
      await button.click();
      await page.getByText('Спасибо!').waitFor();
      times.push(performance.now() - start);
      await page.getByRole('button', { name: 'Главная страница' }).click();
      // The next fillCart begins at the category tiles, so the grid must be back first.
      await page.getByTestId('category-tile').first().waitFor();
    }
    console.log(`order press to thank-you screen: median ${median(times).toFixed(0)} ms over ${RUNS} orders`);
    console.log(`all: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  } finally {
    // Runs on failure too, before the rejection reaches the handler below that exits with 1.
    await stack.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

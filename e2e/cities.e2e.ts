import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, watchErrors, type Stack } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };

function cartBar(page: Page) {
  return page.getByTestId('cart-floating-button').filter({ visible: true });
}

function rollsTile(page: Page) {
  return page.getByTestId('category-tile').filter({ hasText: /^роллы$/i });
}

describe('changing the city', () => {
  let stack: Stack;
  let page: Page;
  let errors: string[];
  const nomenclatureCities: string[] = [];

  before(async () => {
    stack = await startStack();
    page = await stack.newPage({ geolocation: tomskPosition });
    errors = watchErrors(page);
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/nomenclature')) nomenclatureCities.push(url.searchParams.get('citySlug') ?? '');
    });
  });

  after(async () => {
    await stack?.stop();
  });

  it('fills the cart in the located city', async () => {
    await page.goto(stack.origin);
    const chooser = page.getByTestId('city-chooser');
    await chooser.getByText('Томск', { exact: true }).waitFor();
    await stack.shot(page, 'cities-start');

    await rollsTile(page).click();
    await page.waitForURL(/category\/item-list/);
    await page.getByTestId('item-tile-1').getByText(/₽$/).click();
    await page.getByTestId('item-tile-2').getByText(/₽$/).click();
    // The screen below keeps its own (hidden) bar: look at the one in view.
    await cartBar(page).getByText('2', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await cartBar(page).getByText('2', { exact: true }).waitFor();
    await stack.shot(page, 'cities-cart');
    assert.deepEqual(nomenclatureCities, ['tomsk']);
  });

  it('lists every city with its points in the sheet', async () => {
    await page.getByTestId('city-chooser').click();
    await page.getByText('Выберите ваш город...', { exact: true }).waitFor();
    for (const city of ['Барнаул', 'Кемерово', 'Новосибирск', 'Томск']) {
      await page.getByRole('heading', { name: city, exact: true }).waitFor();
    }
    await stack.shot(page, 'cities-sheet');
    const row = async (address: string) =>
      (await page.getByRole('button').filter({ hasText: address }).innerText())
        .replace(/[^\p{L}\p{N}\p{P}\s]/gu, '') // the pin icon's glyph
        .replace(/\s+/g, ' ')
        .trim();
    assert.equal(await row('Центр, пр. Ленина, 80'), 'Томск (Ленинский район) Центр, пр. Ленина, 80');
    assert.equal(await row('пр. Советский, 46'), 'Кемерово пр. Советский, 46');
  });

  it('a new point empties the cart and rebuilds the main screen for it', async () => {
    await page.getByText('пр. Ленина, 54', { exact: true }).click();
    await page.getByText('Выберите ваш город...', { exact: true }).waitFor({ state: 'detached' });
    const chooser = page.getByTestId('city-chooser');
    await chooser.getByText('Барнаул', { exact: true }).waitFor();
    await chooser.getByText('пр. Ленина, 54', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    await rollsTile(page).waitFor();
    await stack.shot(page, 'cities-changed');
  });

  it('loads the menu again for the new point', async () => {
    await rollsTile(page).click();
    await page.waitForURL(/category\/item-list/);
    await page.getByTestId('item-tile-1').getByText(/₽$/).waitFor();
    assert.deepEqual(nomenclatureCities, ['tomsk', 'barnaul']);
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
    await stack.shot(page, 'cities-new-menu');
    assert.deepEqual(errors, []);
  });
});

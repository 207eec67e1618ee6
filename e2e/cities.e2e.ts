/*
 * Checks what a change of city does to the cart, the main screen and the loaded menu. Each test
 * starts a fresh phone page located in Tomsk, with recorders for errors and menu requests attached
 * before the app opens. The helpers build on each other: moving to Barnaul first fills the cart
 * and opens the cities sheet, so an empty cart afterwards means that the move cleared it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack, tapInView, watchErrors } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };

function cartBar(page: Page) {
  // Screens below the current one keep their own bar in the document, so a locator without this
  // filter could match several.
  return page.getByTestId('cart-floating-button').filter({ visible: true });
}

function rollsTile(page: Page) {
  // The whole text has to be the word, in either case, so a tile that merely mentions rolls isn't
  // taken.
  return page.getByTestId('category-tile').filter({ hasText: /^роллы$/i });
}

describe('changing the city', () => {
  const stack = suiteStack();

  /** A phone in Tomsk on the main screen, with the cities whose menus it has loaded and its errors. */
  async function tomskPhone() {
    const page = await stack.newPage({ geolocation: tomskPosition, touch: true });
    const errors = watchErrors(page);
    // Keeps growing after it is returned, so a test reads it at the end of its walk. Repeats are
    // kept, which lets a test catch a menu loaded twice.
    const nomenclatureCities: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/nomenclature')) nomenclatureCities.push(url.searchParams.get('citySlug') ?? '');
    });
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    return { page, errors, nomenclatureCities };
  }

  /** Two rolls into the cart, then back on the main screen with the cart bar showing 2. */
  async function fillCart(page: Page) {
    await tapInView(rollsTile(page), 'the rolls tile');
    await page.waitForURL(/category\/item-list/);
    // The price button is found by its text ending in the rouble sign.
    await tapInView(page.getByTestId('item-tile-1').getByText(/₽$/), 'the first price button');
    await tapInView(page.getByTestId('item-tile-2').getByText(/₽$/), 'the second price button');
    // The screen below keeps its own (hidden) bar: look at the one in view.
    await cartBar(page).getByText('2', { exact: true }).waitFor();
    await tapInView(page.getByRole('button', { name: 'Назад' }), 'Назад');
    await cartBar(page).getByText('2', { exact: true }).waitFor();
  }

  async function openCities(page: Page) {
    await tapInView(page.getByTestId('city-chooser'), 'the city chooser');
    await page.getByText('Выберите ваш город...', { exact: true }).waitFor();
  }

  /** From a filled cart in Tomsk to the point at "пр. Ленина, 54" of Barnaul. */
  async function moveToBarnaul(page: Page) {
    await fillCart(page);
    await openCities(page);
    const point = page.getByText('пр. Ленина, 54', { exact: true });
    await point.scrollIntoViewIfNeeded();
    await tapInView(point, 'the Barnaul point');
    // The sheet must be gone before the main screen is looked at.
    await page.getByText('Выберите ваш город...', { exact: true }).waitFor({ state: 'detached' });
  }

  it('fills the cart in the located city', async () => {
    const { page, errors, nomenclatureCities } = await tomskPhone();
    await stack.shot(page, 'cities-start');
    await fillCart(page);
    await stack.shot(page, 'cities-cart');
    // One entry means that the menu was asked for once, though two items were added from it.
    assert.deepEqual(nomenclatureCities, ['tomsk']);
    assert.deepEqual(errors, []);
  });

  it('lists every city with its points in the sheet', async () => {
    const { page, errors } = await tomskPhone();
    await openCities(page);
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
    assert.deepEqual(errors, []);
  });

  it('a new point empties the cart and rebuilds the main screen for it', async () => {
    const { page, errors } = await tomskPhone();
    await moveToBarnaul(page);
    const chooser = page.getByTestId('city-chooser');
    await chooser.getByText('Барнаул', { exact: true }).waitFor();
    await chooser.getByText('пр. Ленина, 54', { exact: true }).waitFor();
    // Counts hidden bars as well, so an old screen with a filled cart left underneath would fail
    // the test.
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/');
    await rollsTile(page).waitFor();
    await stack.shot(page, 'cities-changed');
    assert.deepEqual(errors, []);
  });

  it('loads the menu again for the new point', async () => {
    const { page, errors, nomenclatureCities } = await tomskPhone();
    await moveToBarnaul(page);
    await tapInView(rollsTile(page), 'the rolls tile');
    await page.waitForURL(/category\/item-list/);
    await page.getByTestId('item-tile-1').getByText(/₽$/).waitFor();
    // The order of the two entries shows that the second load came after the move and was made for
    // the new city.
    assert.deepEqual(nomenclatureCities, ['tomsk', 'barnaul']);
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
    await stack.shot(page, 'cities-new-menu');
    assert.deepEqual(errors, []);
  });
});

import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startStack, type Stack } from './harness';

/** Console errors and uncaught exceptions of the page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until every tile shows its category's own picture (not the placeholder), and returns their widths. */
async function tilePictureWidths(page: Page): Promise<number[]> {
  const pictures = '[data-testid="category-tile"] img[src*="/storage/categories/"]';
  await page.waitForFunction((selector) => {
    const images = [...document.querySelectorAll<HTMLImageElement>(selector)];
    const tiles = document.querySelectorAll('[data-testid="category-tile"]').length;
    return tiles > 0 && images.length === tiles && images.every((image) => image.complete && image.naturalWidth > 0);
  }, pictures);
  return page.$$eval(pictures, (images) => (images as HTMLImageElement[]).map((image) => image.naturalWidth));
}

const demoCategories = ['РОЛЛЫ', 'СУШИ', 'СЕТЫ', 'ПИЦЦА', 'ВОК', 'СУПЫ', 'САЛАТЫ'];

describe('main screen', () => {
  let stack: Stack;

  before(async () => {
    stack = await startStack();
  });

  afterEach(async () => {
    await stack.service.reset();
  });

  after(async () => {
    await stack?.stop();
  });

  it('shows the notice, the banners and the demo categories with their pictures', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.getByText('Доставляем с 10:00 до 23:00', { exact: true }).waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    for (const name of demoCategories) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    const widths = await tilePictureWidths(page);
    assert.ok(widths.length >= demoCategories.length, `only ${widths.length} tile pictures`);
    const bannerLoaded = await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="banner-carousel"] img')].some(
        (image) => image.src.includes('/storage/banners/') && image.complete && image.naturalWidth > 0,
      ),
    );
    assert.ok(bannerLoaded);
    await page.waitForTimeout(400); // the pictures' fade-in
    assert.equal(await page.getByTestId('update-screen').count(), 0);
    await stack.shot(page, 'main-start');
    await page.getByTestId('main-scroll').evaluate((element) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      scroller?.scrollBy(0, 600);
    });
    await stack.shot(page, 'main-scrolled');
    assert.deepEqual(errors, []);
  });

  it('opens the side drawer from the menu and closes it', async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByTestId('main-drawer').waitFor();
    await page.waitForTimeout(400); // the slide-in
    await stack.shot(page, 'main-drawer');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.getByTestId('main-drawer').waitFor({ state: 'detached' });
  });

  it('opens the item list of a tapped category', async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.waitForURL(/\/category\/item-list/);
    await stack.shot(page, 'main-category-opened');
  });

  it("opens a banner's link in a new tab and keeps the app where it was", async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin + '/');
    await page.getByTestId('banner-carousel').waitFor();
    const popup = page.waitForEvent('popup');
    await page.getByTestId('banner-0').first().click();
    // A new tab opened (what it loads is outside this machine's reach).
    const opened = await popup;
    assert.equal(new URL(page.url()).pathname, '/');
    await page.getByText('МЕНЮ ДОСТАВКИ').waitFor();
    await opened.close();
  });

  it('covers everything with the update screen when the service has a newer build', async () => {
    await stack.service.setVersion('1.0.0', '2');
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByTestId('update-screen').waitFor();
    await page.getByText('Вышла новая версия', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }).waitFor();
    const tile = page.getByRole('button', { name: 'РОЛЛЫ', exact: true });
    await tile.waitFor();
    await tilePictureWidths(page);
    await stack.shot(page, 'main-update-screen');
    const box = await tile.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /category/);
    assert.deepEqual(errors, []);
  });

  it('still starts when every request of the service drops its connection', async () => {
    await stack.service.fault({ path: '*', times: 10_000, drop: true });
    const page = await stack.newPage();
    await page.goto(stack.origin);
    await page.getByText('Ошибка при загрузке данных', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Меню' }).waitFor();
    assert.equal(await page.getByTestId('update-screen').count(), 0);
    assert.equal(await page.getByTestId('banner-carousel').count(), 0);
    assert.equal(await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).count(), 0);
    await stack.shot(page, 'main-offline');
  });
});

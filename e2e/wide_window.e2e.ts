import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { assertInViewport, atRest, suiteStack, textedCode, watchErrors } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
/** A phone's width: the most the app's column takes of a wider window. */
const COLUMN = 480;
const DEMO_PHONE = '9001112233';

const WINDOWS = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/**
 * Fails unless the control lies inside the window's centred column of a
 * phone's width (across; and wholly inside the window unless `scrolls`, for a
 * control taller than the window).
 */
async function assertInColumn(
  page: Page,
  control: Locator,
  what: string,
  { scrolls = false } = {},
): Promise<{ x: number; width: number }> {
  const box = scrolls ? (await control.boundingBox())! : await assertInViewport(control, what);
  const window = page.viewportSize()!;
  const left = (window.width - COLUMN) / 2;
  assert.ok(
    box.x >= left - 0.5 && box.x + box.width <= left + COLUMN + 0.5,
    `${what}: x ${Math.round(box.x)}…${Math.round(box.x + box.width)}, outside the column ${left}…${left + COLUMN}`,
  );
  return box;
}

/** The width the picture was asked for ("?w=" of its address), or null when asked for as stored. */
async function askedWidth(picture: Locator): Promise<number | null> {
  await picture.evaluate((img: HTMLImageElement) => img.decode());
  const src = (await picture.getAttribute('src')) ?? '';
  const width = /[?&]w=(\d+)/.exec(src);
  return width ? Number(width[1]) : null;
}

/** Clicks a control with the mouse, as on a computer, once it stands still inside the window. */
async function clickInView(control: Locator, what?: string): Promise<void> {
  await assertInViewport(control, what);
  await control.click();
}

/**
 * The weight a text is drawn in, and whether the app's own Roboto of that
 * weight has loaded (else the browser draws the nearest weight it has).
 */
async function drawnWeight(text: Locator): Promise<{ weight: string; shipped: boolean }> {
  return text.evaluate((element) => {
    const weight = getComputedStyle(element).fontWeight;
    const shipped = [...document.fonts].some(
      (face) => face.family.replace(/"/g, '') === 'Roboto' && face.weight === weight && face.status === 'loaded',
    );
    return { weight, shipped };
  });
}

function dialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

describe('the app in a window wider than a phone', () => {
  const stack = suiteStack();

  for (const viewport of WINDOWS) {
    const size = `${viewport.width}x${viewport.height}`;

    it(`at ${size}: every screen, sheet, dialog and toast in a centred column of a phone's width`, async () => {
      const page = await stack.newPage({ viewport, geolocation: tomskPosition });
      const errors = watchErrors(page);
      const shot = async (name: string) => {
        await atRest(page);
        await stack.shot(page, `wide-${size}-${name}`);
      };

      // Main screen: a column on the app's dark background, three category tiles across it.
      await page.goto(stack.origin);
      await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
      // The page's own first screen gives way to the app's once the start-up is done.
      await page.getByTestId('first-screen').waitFor({ state: 'detached' });
      const grid = await assertInColumn(page, page.getByTestId('category-grid'), 'the category grid', {
        scrolls: true,
      });
      assert.ok(grid.width > COLUMN - 20, `the grid spans the column (${grid.width})`);
      const tileBox = (await page.getByTestId('category-tile').first().boundingBox())!;
      assert.ok(Math.abs(tileBox.width - grid.width / 3) < 1, `a third of the column (${tileBox.width})`);
      await assertInColumn(page, page.getByRole('button', { name: 'Меню' }), 'the menu button');
      await assertInColumn(page, page.getByTestId('city-chooser'), 'the city chooser');
      await assertInColumn(page, page.getByTestId('banner-carousel'), 'the banners');
      assert.equal(await askedWidth(page.getByTestId('banner-carousel').locator('img').first()), COLUMN);
      const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(background, 'rgb(31, 31, 31)');
      await shot('main');

      // Items list: two tiles across the column, their photos asked for at half its width.
      await clickInView(page.getByRole('button', { name: 'РОЛЛЫ', exact: true }), 'the rolls tile');
      const firstTile = page.getByTestId('item-tile-1');
      await firstTile.waitFor();
      await assertInColumn(page, firstTile, 'the first item tile');
      assert.equal(await askedWidth(firstTile.locator('img').first()), COLUMN / 2);
      await clickInView(firstTile.getByText(/₽$/), 'the first price button');
      const bar = page.getByTestId('cart-floating-button').filter({ visible: true });
      await assertInColumn(page, bar, 'the cart bar');
      await shot('items-list');

      // Item sheet: inside the column, its photo asked for at the column's width.
      await clickInView(firstTile.getByRole('button').first(), 'the first photo');
      const itemPage = page.getByTestId('item-page-1');
      await itemPage.waitFor();
      await assertInColumn(page, itemPage, 'the item sheet');
      assert.equal(await askedWidth(itemPage.locator('img[src*="/900x900/"]').first()), COLUMN);
      await shot('item-sheet');
      await page.keyboard.press('Escape');
      await itemPage.waitFor({ state: 'detached' });

      // Cart sheet, then the sign-in sheet over it, a toast, and a dialog.
      await clickInView(bar, 'the cart bar');
      const cart = dialog(page, 'Корзина');
      await cart.waitFor();
      await assertInColumn(page, page.getByTestId('order-button'), 'the order button');
      await shot('cart-sheet');
      await clickInView(page.getByTestId('order-button'), 'the order button');
      await page.getByText('Укажите номер телефона').waitFor();
      await assertInColumn(page, page.getByRole('button', { name: 'Получить код' }), 'the sign-in button');
      await page.getByLabel('Номер телефона').pressSequentially(DEMO_PHONE);
      const earlier = await stack.service.lastCode(DEMO_PHONE);
      await clickInView(page.getByRole('button', { name: 'Получить код' }));
      await page.getByText('Укажите код из SMS').waitFor();
      const code = await textedCode(stack, page, DEMO_PHONE, earlier);
      const wrong = code === '000000' ? '111111' : '000000';
      await page.getByLabel('Код из SMS').pressSequentially(wrong);
      await clickInView(page.getByRole('button', { name: 'Подтвердить' }));
      const toast = page.getByRole('alert').filter({ visible: true });
      await assertInColumn(page, toast.first(), 'the snackbar');
      await shot('sign-in-toast');
      await page.getByLabel('Код из SMS').fill('');
      await page.getByLabel('Код из SMS').pressSequentially(code);
      await clickInView(page.getByRole('button', { name: 'Подтвердить' }));
      await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
      // Delivery without an address: the cart's error dialog.
      await clickInView(cart.getByRole('tab', { name: 'Доставка' }), 'the delivery tab');
      await clickInView(page.getByTestId('order-button'), 'the order button');
      const error = dialog(page, 'Ошибка');
      await error.waitFor();
      await assertInColumn(page, error, 'the error dialog');
      await shot('error-dialog');
      await clickInView(error.getByRole('button', { name: 'Понятно' }));
      await error.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await cart.waitFor({ state: 'detached' });

      // Drawer, from the main screen.
      await clickInView(page.getByRole('button', { name: 'Назад' }));
      await clickInView(page.getByRole('button', { name: 'Меню' }));
      const drawer = page.getByTestId('main-drawer');
      await drawer.getByText('Выйти', { exact: true }).waitFor();
      await assertInColumn(page, drawer, 'the drawer');
      assert.deepEqual(await drawnWeight(drawer.getByText('Удалить профиль', { exact: true })), {
        weight: '300',
        shipped: true,
      });
      await shot('drawer');

      // The order history of the demo number, over the drawer; its day headings in Roboto Black.
      await clickInView(drawer.getByText('Мои заказы', { exact: true }), 'the history entry');
      const heading = page.getByRole('heading', { name: 'Мои заказы' });
      await heading.waitFor();
      await assertInColumn(page, heading, 'the history heading');
      const day = page.getByRole('heading').filter({ hasText: /\d/ }).first();
      await assertInColumn(page, day, 'the first day of the history');
      assert.deepEqual(await drawnWeight(day), { weight: '900', shipped: true });
      await shot('history');

      assert.deepEqual(errors, []);
    });
  }
});

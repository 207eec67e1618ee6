import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { standingStill, suiteStack, untilSteady, watchErrors } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };

interface MenuItem {
  name: string;
  price: string | null;
}

function tile(page: Page, n: number): Locator {
  return page.getByTestId(`item-tile-${n}`);
}

/** The floating cart bar's text, with the no-break spaces of the total made plain. */
async function cartBarText(page: Page): Promise<string> {
  // The main screen stays mounted under the list with a bar of its own.
  const bar = page.getByTestId('cart-floating-button').filter({ visible: true });
  await bar.waitFor();
  return (await bar.innerText())
    .replace(/\s+/g, ' ')
    .replace(/[^\p{L}\p{N}₽ ]/gu, '') // the bag icon's glyph
    .replace(/ +/g, ' ')
    .trim();
}

function rubles(value: number): string {
  return Math.round(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

describe('menu and cart', () => {
  const stack = suiteStack();
  /** Console errors, page by page. */
  const errors: string[][] = [];
  let rolls: MenuItem[];

  before(async () => {
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
    assert.ok(rolls.length >= 4, 'the demo menu has rolls');
  });

  const price = (i: number) => Number(rolls[i].price ?? 0);

  /**
   * A page of its own for each test, on the rolls' list opened from the main screen;
   * a test walks the steps before it again (screenshots only where they are tested),
   * so that one failed step leaves the others to show what they do.
   */
  async function rollsList(shoot = false): Promise<Page> {
    const page = await stack.newPage({ geolocation: tomskPosition });
    errors.push(watchErrors(page));
    await page.goto(stack.origin);
    await page
      .getByText(/^Роллы$/i)
      .first()
      .click();
    await page.waitForURL(/category\/item-list/);
    await tile(page, 1).getByText(rolls[0].name, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).waitFor();
    assert.equal(await page.getByTestId('cart-floating-button').filter({ visible: true }).count(), 0);
    if (shoot) await stack.shot(page, 'menu-list');
    return page;
  }

  /** The first roll once and the second twice, from the list's price buttons. */
  async function addFromList(page: Page, shoot = false) {
    await tile(page, 1).getByText(/₽$/).click();
    await tile(page, 1).getByText('1', { exact: true }).waitFor();
    await tile(page, 2).getByText(/₽$/).click();
    await tile(page, 2).getByRole('button', { name: 'Добавить' }).click();
    await tile(page, 2).getByText('2', { exact: true }).waitFor();
    const total = price(0) + 2 * price(1);
    assert.equal(await cartBarText(page), `3 Корзина ${rubles(total)} ₽`);
    if (shoot) await stack.shot(page, 'menu-list-added');
  }

  /** The third roll twice, from its sheet opened at it; the sheet dragged down by its bar. */
  async function addFromSheet(page: Page, shoot = false) {
    await tile(page, 3).getByLabel(rolls[2].name).first().click();
    const sheetPage = page.getByTestId('item-page-3');
    const label = sheetPage.getByText(` ${Math.round(price(2))} ₽`, { exact: true });
    await label.waitFor();
    // The sheet slides up and its large photo arrives.
    await sheetPage
      .locator('img[src*="/900x900/"]')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await standingStill(sheetPage);
    if (shoot) await stack.shot(page, 'menu-sheet');
    // Clicked where it is drawn: a locator click would scroll the sheet's clipped layers.
    const box = await label.boundingBox();
    assert.ok(box, 'the add button is drawn');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sheetPage.getByText('2', { exact: true }).waitFor();
    const total = price(0) + 2 * price(1) + 2 * price(2);
    assert.equal(await cartBarText(page), `5 Корзина ${rubles(total)} ₽`);
    if (shoot) await stack.shot(page, 'menu-sheet-added');

    // Drag the sheet down by its drag bar, just above its pages, at a finger's pace.
    const pageTop = (await sheetPage.boundingBox())?.y ?? 0;
    assert.ok(pageTop >= 56, `the dimmed screen shows above the sheet (its top at ${pageTop})`);
    const bar = pageTop - 12;
    for (let attempt = 0; attempt < 3 && (await sheetPage.count()) > 0; attempt++) {
      await standingStill(sheetPage);
      await page.mouse.move(206, bar);
      await page.mouse.down();
      for (let y = bar; y <= 700; y += 20) {
        await page.mouse.move(206, y);
        await page.waitForTimeout(16); // a finger's pace: one move a frame
      }
      await page.mouse.up();
      // Closed once it has slid away; a drag the sheet took for a tap is tried again.
      await sheetPage.waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
    }
    await sheetPage.waitFor({ state: 'detached' });
    await tile(page, 3).getByText('2', { exact: true }).waitFor();
    if (shoot) await stack.shot(page, 'menu-sheet-closed');
  }

  it('opens a category from the main screen', async () => {
    const page = await rollsList(true);
    await page.close();
  });

  it('draws each photo as one image that fades in over the placeholder and sizes its frame', async () => {
    const page = await rollsList();
    const photo = tile(page, 1).locator('img');
    await photo.evaluate((img: HTMLImageElement) => img.decode());
    // Once the fade has ended (a photo that never fades in times out here).
    await page.waitForFunction((img) => !!img && getComputedStyle(img).opacity === '1', await photo.elementHandle());
    const drawn = await tile(page, 1).evaluate((tileElement) => {
      const img = tileElement.querySelector('img')!;
      const frame = tileElement.querySelector('button')!.getBoundingClientRect();
      return {
        images: tileElement.querySelectorAll('img').length,
        src: img.getAttribute('src'),
        opacity: getComputedStyle(img).opacity,
        fade: getComputedStyle(img).transitionDuration,
        placeholder: getComputedStyle(img.parentElement!).backgroundImage,
        photoRatio: img.naturalWidth / img.naturalHeight,
        frameRatio: frame.width / frame.height,
        width: img.naturalWidth,
        frameWidth: frame.width,
      };
    });
    assert.equal(drawn.images, 1);
    assert.match(drawn.src ?? '', /\/storage\/items\/cc\/products\/500x500\/\d+\/.*\?w=240$/);
    // Asked for at the width the tile shows, not at the stored 500 px.
    assert.ok(drawn.width === 240 && drawn.frameWidth <= 240, `photo ${drawn.width} px in ${drawn.frameWidth}`);
    assert.equal(drawn.opacity, '1');
    assert.equal(drawn.fade, '0.3s');
    assert.match(drawn.placeholder, /noimage_black_900x600/);
    assert.ok(
      Math.abs(drawn.frameRatio - drawn.photoRatio) < 0.02,
      `frame ${drawn.frameRatio}, photo ${drawn.photoRatio}`,
    );
    await page.close();
  });

  it('adds items from the list', async () => {
    const page = await rollsList();
    await addFromList(page, true);
    await page.close();
  });

  it('adds an item from its sheet, opened at the tapped item', async () => {
    const page = await rollsList();
    await addFromList(page);
    await addFromSheet(page, true);
    await page.close();
  });

  it('closes the item sheet with a tap on the dimmed strip above it', async () => {
    const page = await rollsList();
    await addFromList(page);
    await addFromSheet(page);
    await tile(page, 2).getByLabel(rolls[1].name, { exact: true }).click();
    const sheetPage = page.getByTestId('item-page-2');
    await standingStill(sheetPage); // the sheet has slid up
    await stack.shot(page, 'menu-sheet-dimmed-strip');
    await page.mouse.click(206, 20);
    await sheetPage.waitFor({ state: 'detached' });
    await tile(page, 2).getByText('2', { exact: true }).waitFor();
    await page.close();
  });

  it('keeps the quantities after going back and returning', async () => {
    const page = await rollsList();
    await addFromList(page);
    await addFromSheet(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page.getByTestId('cart-floating-button').filter({ visible: true }).waitFor();
    await stack.shot(page, 'menu-home-with-cart');
    await page
      .getByText(/^Роллы$/i)
      .first()
      .click();
    await tile(page, 1).getByText('1', { exact: true }).waitFor();
    await tile(page, 2).getByText('2', { exact: true }).waitFor();
    await tile(page, 3).getByText('2', { exact: true }).waitFor();
    assert.match(await cartBarText(page), /^5 Корзина /);
    await stack.shot(page, 'menu-list-returned');
    await page.close();
  });

  it('builds only the visible part of a long category', async (t) => {
    const page = await rollsList();
    await page.getByRole('button', { name: 'Назад' }).click();
    await page
      .getByText(/^Весь ассортимент$/i)
      .first()
      .click();
    await tile(page, 1).waitFor();
    const mounted = await page.locator('[data-testid^="item-tile-"]').count();
    const response = await fetch(`${stack.origin}/api/v1/category/all/nomenclature?citySlug=tomsk`);
    const all = ((await response.json()) as { data: unknown[] }).data.length;
    assert.ok(all >= 200, `the long category has ${all} items`);
    t.diagnostic(`${mounted} of ${all} tiles mounted`);
    assert.ok(mounted <= 30, `${mounted} of ${all} tiles mounted`);
    await stack.shot(page, 'menu-long-category');

    // Scrolling on builds the rows that come into view.
    await page.mouse.move(206, 500);
    for (let i = 0; i < 10 && (await tile(page, 40).count()) === 0; i++) {
      await page.mouse.wheel(0, 1500);
      // The next turn once the rows scrolled into view have been built.
      await untilSteady(page, () => page.locator('[data-testid^="item-tile-"]').count());
    }
    await tile(page, 40).waitFor();
    assert.ok((await page.locator('[data-testid^="item-tile-"]').count()) < all);
    await stack.shot(page, 'menu-long-category-scrolled');
    await page.close();
  });

  it("the browser's back closes an open sheet and stays on its screen; the next back leaves it", async () => {
    const page = await rollsList();
    await addFromList(page);
    await addFromSheet(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    await page
      .getByText(/^Роллы$/i)
      .first()
      .click();
    await tile(page, 3).getByLabel(rolls[2].name).first().click();
    await page.getByTestId('item-page-3').waitFor();
    await page.goBack();
    await page.getByTestId('item-page-3').waitFor({ state: 'detached' });
    assert.match(page.url(), /category\/item-list/);
    await tile(page, 3).getByText('2', { exact: true }).waitFor();
    await stack.shot(page, 'menu-back-closes-sheet');
    await page.goBack();
    await page.getByText('МЕНЮ ДОСТАВКИ').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  it('ran without console errors', () => {
    assert.deepEqual(errors.flat(), []);
  });
});

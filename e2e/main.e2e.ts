import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_SCREEN_TEXT_WEIGHTS } from '../src/theme/text_font_weights';
import {
  demoCategories,
  faded,
  standingStill,
  startUpOver,
  suiteStack,
  until,
  untilSteady,
  watchErrors,
} from './harness';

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

describe('main screen', () => {
  const stack = suiteStack({ resetEach: true });

  it('shows the notice, the banners and the demo categories with their pictures', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page, { warnings: true });
    const pictureTypes = new Set<string>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/storage/')) {
        pictureTypes.add(response.headers()['content-type'] ?? '');
      }
    });
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.getByText('Доставляем с 10:00 до 23:00', { exact: true }).waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    for (const name of demoCategories) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    const widths = await tilePictureWidths(page);
    assert.ok(widths.length >= demoCategories.length, `only ${widths.length} tile pictures`);
    // Drawn for the 110-point tiles of a screen of one pixel per point, not at their stored 300.
    assert.deepEqual(new Set(widths), new Set([120]));
    const bannerWidth = await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="banner-carousel"] img')]
        .filter((image) => image.src.includes('/storage/banners/') && image.complete)
        .map((image) => image.naturalWidth)
        .find((width) => width > 0),
    );
    // The 412-point banner at the next width the service draws, below its stored 800.
    assert.equal(await bannerWidth.jsonValue(), 480);
    assert.deepEqual([...pictureTypes], ['image/webp']);
    await faded(page, '[data-testid="category-tile"] img, [data-testid="banner-carousel"] img');
    assert.equal(await page.getByTestId('update-screen').count(), 0);
    await stack.shot(page, 'main-start');
    await page.getByTestId('main-scroll').evaluate((element) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : element.firstElementChild;
      scroller?.scrollBy(0, 600);
    });
    await stack.shot(page, 'main-scrolled');
    // index.html asks for the start-up's requests ahead of the scripts; the app takes those
    // answers (an unused preload would also be warned about): none is sent twice.
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith('/api/')),
    );
    assert.deepEqual(
      requests.filter((path, index) => requests.indexOf(path) !== index),
      [],
    );
    for (const path of ['app-version', 'points', 'app-notice', 'banners/800x400', 'categories']) {
      assert.ok(requests.includes(`/api/v1/${path}`), `${path} was not asked for`);
    }
    // The start-up waits only for the text weights the main screen draws.
    const weights = await page.evaluate(() => [
      ...new Set(
        [...document.querySelectorAll('#root *')]
          .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
          .map((element) => getComputedStyle(element))
          .filter((style) => style.fontFamily.startsWith('Roboto'))
          .map((style) => style.fontWeight),
      ),
    ]);
    assert.deepEqual(
      weights.filter((weight) => !FIRST_SCREEN_TEXT_WEIGHTS.includes(weight as '400')),
      [],
    );
    assert.deepEqual(errors, []);
  });

  it('turns the banners by dragging, by the keyboard and on its own every 15 seconds unless held', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.clock.install();
    await page.goto(stack.origin);
    const carousel = page.getByTestId('banner-carousel');
    await carousel.waitFor();
    const frame = (await carousel.boundingBox())!;
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    /** Waits until `id` is the banner in the carousel's centre at full size, alone, at rest. */
    const centred = async (id: string) => {
      const state = () =>
        page.evaluate((x) => {
          const boxes = [...document.querySelectorAll('[data-testid^="banner-"]')]
            .filter((element) => /^banner-\d+$/.test(element.getAttribute('data-testid')!))
            .map((element) => ({ id: element.getAttribute('data-testid')!, box: element.getBoundingClientRect() }));
          const inside = boxes.filter(({ box }) => box.right > x + 1 && box.left < x + 411);
          return inside.length === 1 && Math.abs(inside[0].box.left - x) < 1 && inside[0].box.width > 411
            ? inside[0].id
            : 'moving';
        }, frame.x);
      assert.equal(await until(page, state, (now) => now === id), id);
    };
    const drag = async (dx: number) => {
      const y = frame.y + frame.height / 2;
      await page.mouse.move(frame.x + 206, y);
      await page.mouse.down();
      await page.mouse.move(frame.x + 206 + dx / 2, y, { steps: 5 });
      await page.waitForTimeout(150); // a slow drag: it settles by distance, not by speed
      await page.mouse.move(frame.x + 206 + dx, y, { steps: 5 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    };

    await centred('banner-0');
    await drag(-250);
    await centred('banner-1');
    await drag(-100); // less than half a page: back where it was
    await centred('banner-1');
    await drag(250);
    await centred('banner-0');
    await drag(250); // past the first, on to the last
    await centred('banner-3');
    assert.deepEqual(popups, [], 'a drag opened a banner');

    // The keyboard: a banner that takes the focus is brought to the centre (a focus
    // given by the script, like a press's, is not the keyboard's and moves nothing).
    await page.getByTestId('banner-0').focus();
    await page.keyboard.press('Tab');
    await centred('banner-1');
    await page.keyboard.press('Shift+Tab'); // auto-play waits while the focus is on a banner
    await centred('banner-0');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    await page.clock.fastForward(15_000);
    await centred('banner-1');
    // Held down, it stays; let go, it waits a whole interval again. (The hold moves a
    // little and comes back, so that letting go is no press of the banner's link.)
    await page.mouse.move(frame.x + 206, frame.y + 100);
    await page.mouse.down();
    await page.mouse.move(frame.x + 246, frame.y + 100, { steps: 4 });
    await page.mouse.move(frame.x + 206, frame.y + 100, { steps: 4 });
    // A turn that should not come would be under way a second later, on the page's clock.
    await page.clock.fastForward(20_000);
    await page.clock.runFor(1_000);
    await centred('banner-1');
    await page.mouse.up();
    await page.clock.fastForward(13_000);
    await page.clock.runFor(1_000);
    await centred('banner-1');
    await page.clock.fastForward(2_000);
    await centred('banner-2');
    // A link opened by letting go would come as a new tab, and no event tells that none will.
    await page.waitForTimeout(300);
    assert.deepEqual(popups, [], 'a press that did not move opened no link');
    assert.deepEqual(errors, []);
  });

  it('on a touch screen, turns the banners with a sideways swipe and scrolls the screen with an upward one', async () => {
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
      locale: 'ru-RU',
    });
    try {
      const page = await stack.newPage({ context });
      await page.goto(stack.origin);
      const carousel = page.getByTestId('banner-carousel');
      await carousel.waitFor();
      const frame = (await carousel.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const swipe = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        for (let step = 1; step <= 10; step++) {
          const at = { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
          await page.waitForTimeout(16); // a finger's pace: one move a frame
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const left = (id: string) =>
        page.getByTestId(id).evaluate((element) => Math.round(element.getBoundingClientRect().left));
      const scrolled = () =>
        page
          .getByTestId('main-scroll')
          .evaluate((element) =>
            element.scrollHeight > element.clientHeight ? element.scrollTop : element.firstElementChild!.scrollTop,
          );

      // Each swipe is read once the pages and the screen have come to rest.
      const rest = () => untilSteady(page, async () => `${await left('banner-1')} ${await scrolled()}`);
      await swipe({ x: frame.x + 300, y: frame.y + 100 }, { x: frame.x + 80, y: frame.y + 110 });
      await until(
        page,
        () => left('banner-1'),
        (x) => x === Math.round(frame.x),
      );
      await rest();
      assert.equal(await left('banner-1'), Math.round(frame.x));
      assert.equal(await scrolled(), 0);
      await swipe({ x: frame.x + 200, y: frame.y + 150 }, { x: frame.x + 205, y: frame.y - 100 });
      await until(page, scrolled, (y) => y > 100);
      await rest();
      assert.equal(await left('banner-1'), Math.round(frame.x));
      assert.ok((await scrolled()) > 100, 'the screen scrolled');
    } finally {
      await context.close();
    }
  });

  it('opens the side drawer from the menu and closes it', async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'Меню' }).click();
    await standingStill(page.getByTestId('main-drawer')); // once it has slid in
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
    const errors = watchErrors(page, { warnings: true });
    await page.goto(stack.origin);
    await page.getByTestId('update-screen').waitFor();
    await page.getByText('Вышла новая версия', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }).waitFor();
    // Hidden from assistive technology beneath the update screen: found by its test id.
    const tile = page.getByTestId('category-tile').filter({ hasText: 'РОЛЛЫ' });
    await tile.waitFor();
    await tilePictureWidths(page);
    await stack.shot(page, 'main-update-screen');
    const box = await tile.boundingBox();
    assert.ok(box);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The list must not open, and nothing shows that it will not: a short span in which it would have.
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /category/);
    assert.deepEqual(errors, []);
  });

  it('lets the keyboard reach nothing beneath the update screen', async () => {
    await stack.service.setVersion('1.0.0', '2');
    const page = await stack.newPage();
    const errors = watchErrors(page, { warnings: true });
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'ОБНОВИТЬ ПРИЛОЖЕНИЕ' }).waitFor();
    await page.getByTestId('category-tile').filter({ hasText: 'РОЛЛЫ' }).waitFor();

    // Tab walks the page: every stop is on the update screen (or nowhere).
    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          if (!active || active === document.body) return 'body';
          const cover = document.querySelector('[data-testid="update-screen"]');
          if (cover?.contains(active)) return 'update';
          // The toasts lie above everything, the update screen included.
          if (active.closest('[data-testid="toastAnimatedContainer"]')) return 'toast';
          return `beneath: ${active.textContent || active.outerHTML.slice(0, 80)}`;
        }),
      );
    }
    assert.deepEqual(
      stops.filter((stop) => stop.startsWith('beneath')),
      [],
    );
    assert.ok(stops.includes('update'), 'the store button can be reached with Tab');

    // Enter wherever the focus is opens no sheet over the update screen.
    await page.keyboard.press('Enter');
    // As above: a span in which a sheet would have opened, and must not.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Выберите ваш город...').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Меню' }).count(), 0);
    await stack.shot(page, 'main-update-screen-keyboard');
    assert.deepEqual(errors, []);
  });

  it('keeps its icons when the connection drops after start', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page, { warnings: true });
    const pictureTypes = new Set<string>();
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/storage/')) {
        pictureTypes.add(response.headers()['content-type'] ?? '');
      }
    });
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    // The icon font was loaded at start, and no other icon font at all.
    const loaded = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family.replace(/"/g, '')}:${face.status}`),
    );
    assert.ok(loaded.includes('ionicons:loaded'), `ionicons loaded at start (fonts: ${loaded.join(', ')})`);
    assert.ok(!loaded.some((face) => face.startsWith('material')), `no other icon font (fonts: ${loaded.join(', ')})`);
    await startUpOver(page);
    // The connection drops: nothing more reaches the service, pictures and fonts included
    // (what the browser has kept, such as the code fetched after the first screen, it still has).
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.getByText('Ошибка загрузки данных', { exact: true }).waitFor();
    // The back arrow is drawn with the icon font loaded at start.
    const arrowFont = await page
      .getByRole('button', { name: 'Назад' })
      .locator('div')
      .last()
      .evaluate((icon) => getComputedStyle(icon).fontFamily);
    assert.match(arrowFont, /ionicons/);
    assert.ok(await page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded')));
    await stack.shot(page, 'main-offline-icons');
    assert.deepEqual(
      errors.filter((error) => /NetworkError|font/i.test(error)),
      [],
    );
  });

  it('sends an items list opened without its category to the main screen', async () => {
    const page = await stack.newPage();
    await page.goto(`${stack.origin}/category/item-list`);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(await page.getByRole('button', { name: 'Назад' }).count(), 0);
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

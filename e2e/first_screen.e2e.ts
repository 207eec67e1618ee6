/*
 * Checks the main screen the page draws by itself, from a browser with scripts disabled to the
 * moment the app has taken the drawn elements over. Two kinds of delay are used: holding the
 * script requests keeps the app's code from arriving, while `holdStartUp` lets the code run but
 * keeps its start-up waiting. The exact text 'Выберите город!' serves throughout as the sign that
 * the start-up is over. Listeners and holds are put in place before navigation, so that the first
 * requests are seen and delayed too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoCategories, holdStartUp, startUpOver, suiteStack, tapInView, until, watchErrors } from './harness';

/** What the page's first screen and the live one must name alike: the menu button, the heading, the tiles. */
async function namedParts(page: Page): Promise<string> {
  // An aria snapshot is text made of roles, names and nesting, so two screens compare equal even
  // if their markup or styles differ. Taking three parts keeps out the rest, such as the city
  // label, which differs before and after the start-up.
  const menu = await page.getByRole('button', { name: 'Меню', exact: true }).ariaSnapshot();
  const heading = await page.getByRole('heading', { name: 'МЕНЮ ДОСТАВКИ', exact: true }).ariaSnapshot();
  const grid = await page.getByTestId('category-grid').ariaSnapshot();
  return [menu, heading, grid].join('\n');
}

/** The contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted. White gives 1 and black 0, so their contrast is 1.05 / 0.05 = 21.
  const luminance = (color: string) => {
    // Only the first three numbers are used, so an alpha value is ignored. A colour with no
    // numbers leads to NaN, which fails the `>=` check of the caller.
    const [r, g, bl] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // Dark channels use the straight part of the curve: 10 / 255 is about 0.0392 and gives about
      // 0.003, while 31 / 255 is about 0.122 and goes through the power, giving about 0.014.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter value first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe("the page's first screen", () => {
  const stack = suiteStack({ resetEach: true });

  it('draws the main screen with scripts blocked, named as the live screen is', async () => {
    // Scripts can be disabled only for a whole context, so this test makes its own and must close
    // it itself, also when an assertion throws.
    const context = await stack.browser.newContext({
      viewport: { width: 412, height: 915 },
      javaScriptEnabled: false,
      locale: 'ru-RU',
    });
    try {
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(stack.origin);
      await page.getByRole('heading', { name: 'МЕНЮ ДОСТАВКИ', exact: true }).waitFor();
      for (const name of demoCategories) {
        assert.ok(await page.getByRole('button', { name, exact: true }).isVisible(), name);
      }
      assert.ok(await page.getByRole('button', { name: 'Выбрать город. Выберите город!', exact: true }).isVisible());
      assert.ok(await page.getByRole('progressbar', { name: 'Загрузка города' }).isVisible());
      assert.ok(await page.getByTestId('app-notice').getByText('Доставляем с 10:00 до 23:00').isVisible());
      assert.ok(await page.getByRole('link', { name: 'Акция 1 из 4', exact: true }).isVisible());
      assert.equal(await page.locator('#splash').count(), 0);
      // The tiles' pictures arrive without the app.
      await page.waitForFunction(() => {
        // These functions still run with scripts disabled, because the setting stops the page's
        // own scripts and not the test's evaluation.
        const images = [...document.querySelectorAll<HTMLImageElement>('[data-testid="category-tile"] img')];
        // `every` is true for an empty list, hence the length check. A picture that failed to load
        // is also `complete`, but its natural width is 0.
        return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
      });
      // Nothing it does not show shares the line with the app's code: no placeholder pictures.
      assert.deepEqual(
        asked.filter((pathname) => pathname.includes('/noimage_')),
        [],
      );
      // The notice that the app needs scripts is a bar of its own above the screen, legible, covering nothing,
      // and the screen beneath still fits the window.
      const notice = page.locator('#no-script');
      assert.equal(await notice.textContent({ timeout: 2000 }), 'Для работы приложения включите JavaScript.');
      const bar = await notice.boundingBox();
      assert.ok(bar, 'the notice is shown');
      assert.ok(bar.y >= 0 && bar.y < 4 && bar.height >= 28, `the notice is a bar at the top: ${JSON.stringify(bar)}`);
      const noticeLook = await notice.evaluate((element) => {
        const style = getComputedStyle(element);
        let box: Element | null = element;
        let background = 'rgba(0, 0, 0, 0)';
        // An element without a background of its own computes to transparent, so the loop climbs
        // to the nearest ancestor that paints one; that is the colour the text is really seen
        // against.
        while (box && background === 'rgba(0, 0, 0, 0)') {
          background = getComputedStyle(box).backgroundColor;
          box = box.parentElement;
        }
        // The rectangle and `elementFromPoint` both use window coordinates. The topmost element at
        // the centre must be the notice itself, so anything laid over that point makes `covers`
        // false.
        const rect = element.getBoundingClientRect();
        return {
          color: style.color,
          background,
          font: style.fontFamily,
          covers: document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2) === element,
        };
      });
      assert.ok(noticeLook.covers, 'nothing lies over the notice');
      assert.match(noticeLook.font, /Roboto/);
      // 4.5 to 1 is the least contrast WCAG level AA accepts for text of normal size.
      assert.ok(contrast(noticeLook.color, noticeLook.background) >= 4.5, JSON.stringify(noticeLook));
      const menuButton = await page.getByRole('button', { name: 'Меню', exact: true }).boundingBox();
      assert.ok(menuButton && menuButton.y >= bar.y + bar.height, 'the top bar begins under the notice');
      const root = await page.locator('#root').boundingBox();
      // 915 is the window height set for this context. Rounding forgives a fraction of a pixel: a
      // bottom edge at 915.4 passes, one at 915.5 does not.
      assert.ok(root && Math.round(root.y + root.height) <= 915, `the screen fits the window: ${JSON.stringify(root)}`);
      await page.screenshot({ path: 'test-results/screens/first-screen-no-scripts.png' });
      // Kept as plain text, so it can be compared with the live page after that has started.
      const drawn = await namedParts(page);

      const live = await stack.newPage();
      await live.goto(stack.origin);
      // The live snapshot must wait for the start-up to end; taken earlier, it could describe the
      // drawn screen again and prove nothing.
      await live.getByText('Выберите город!', { exact: true }).waitFor();
      assert.equal(await namedParts(live), drawn);
    } finally {
      await context.close();
    }
  });

  it('stands where the splash was while the start-up waits, and the app takes it over without a fault', async () => {
    await holdStartUp(stack, 2000);
    const page = await stack.newPage();
    const errors = watchErrors(page, { warnings: true });
    await page.addInitScript(() => {
      // At init time the document has no tiles yet, so the lookup waits for the end of parsing.
      // The element itself is stored, which later lets the test tell the same node from a
      // lookalike.
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { __drawnTile: Element | null }).__drawnTile = document.querySelector(
          '[data-testid="category-tile"]',
        );
      });
    });
    await page.goto(stack.origin, { waitUntil: 'domcontentloaded' });
    assert.equal(await page.locator('#splash').count(), 0);
    assert.ok(await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).isVisible());
    // The city label keeps its pending look while the start-up runs.
    assert.ok(await page.getByRole('progressbar', { name: 'Загрузка города' }).isVisible());
    assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(31, 31, 31)');
    await stack.shot(page, 'web-first-screen');
    // While the start-up still waits, the app has taken the page's own tile over instead of drawing a new one.
    await page.waitForFunction(() => {
      const tile = (window as unknown as { __drawnTile: Element | null }).__drawnTile;
      // React sets a property with this prefix and a random ending on the DOM nodes it manages, so
      // its presence shows that React has adopted the node.
      return tile !== null && Object.keys(tile).some((key) => key.startsWith('__reactFiber'));
    });
    // An adopted node could still have been replaced by a fresh rendering; being connected shows
    // that the page's own tile is the one in use.
    assert.ok(await page.evaluate(() => (window as unknown as { __drawnTile: Element }).__drawnTile.isConnected));
    assert.ok(await page.getByRole('progressbar', { name: 'Загрузка города' }).isVisible());
    await stack.shot(page, 'first-screen-start-up');
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    assert.ok(await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).isVisible());
    // Faults of the take-over would be reported by the time the start-up is over.
    await startUpOver(page);
    assert.deepEqual(errors, []);
  });

  it("asks for the app's code once the first banner's picture is in, and holds the other pictures back until the code is", async () => {
    // The start-up held too: the page's own first screen is still the one drawn when the pictures show.
    await holdStartUp(stack, 4000);
    const page = await stack.newPage();
    const errors = watchErrors(page, { warnings: true });
    let releaseScripts = () => {};
    const held = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const pictures: string[] = [];
    const order: string[] = [];
    // `request` fires when the page asks, even if the route then holds the answer, whereas
    // `requestfinished` fires once the body is in. Together they let `order` tell whether the
    // banner arrived before the code was asked for.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/storage/')) pictures.push(pathname);
      if (/\/index-[0-9a-f]+\.js$/.test(pathname)) order.push('code asked for');
    });
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/storage/banners/')) order.push('banner in');
    });
    await page.goto(stack.origin, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();
    // The banner's picture shows while the code is on its way; nothing else is asked for.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="banner-0"] img')].some(
        (image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0,
      ),
    );
    // That something is not requested has no event to wait for, so the page is given a fixed time
    // in which a stray picture request would show up.
    await page.waitForTimeout(500);
    assert.deepEqual(
      pictures.filter((pathname) => !pathname.includes('/banners/')),
      [],
    );
    await until(
      page,
      async () => order,
      (seen) => seen.includes('code asked for'),
    );
    // Only the first two marks count, because other banners may finish later: 'banner in', 'code
    // asked for', 'banner in' passes, while a list starting with 'code asked for' fails.
    assert.deepEqual(order.slice(0, 2), ['banner in', 'code asked for']);
    await stack.shot(page, 'first-screen-pictures-held');
    releaseScripts();
    // Then the page's own screen shows them, each in its box, before the start-up is over.
    await page.waitForFunction(() => {
      const screen = document.querySelector('[data-testid="first-screen"]');
      const images = [...(screen?.querySelectorAll<HTMLImageElement>('[data-testid="category-tile"] img') ?? [])];
      return (
        images.length > 0 &&
        images.every((image) => image.complete && image.naturalWidth > 0 && image.getBoundingClientRect().width > 0)
      );
    });
    assert.ok(
      pictures.some((pathname) => pathname.includes('/notice/')),
      'the notice asked for its pictures',
    );
    assert.ok(await page.getByTestId('first-screen').isVisible(), 'the start-up is still waiting');
    await stack.shot(page, 'first-screen-pictures-shown');
    await startUpOver(page);
    assert.deepEqual(errors, []);
  });

  it('a tile tapped before the scripts have arrived has the page ask at once for its list code and items, once', async () => {
    const page = await stack.newPage({ touch: true });
    let releaseScripts = () => {};
    const held = new Promise<void>((resolve) => (releaseScripts = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    const itemRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The query is kept with the path, so a repeat with other parameters would be told apart in
      // the final comparison.
      if (url.pathname.endsWith('/nomenclature')) itemRequests.push(url.pathname + url.search);
    });
    await page.goto(stack.origin, { waitUntil: 'commit' });
    const tile = page.getByRole('button', { name: 'СУШИ', exact: true });
    await tile.waitFor();
    // Both waits start before the tap, which may send the requests at once. They are awaited
    // together because their order does not matter.
    const listCodeAsked = page.waitForRequest(/\/list-[0-9a-f]+\.js$/);
    const itemsAsked = page.waitForRequest(/\/nomenclature/);
    await tapInView(tile);
    // Both asked for while the app's own code is still held back.
    await Promise.all([listCodeAsked, itemsAsked]);
    releaseScripts();
    await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
    // Compared only after the app has drawn the list, so a second request by the app for the same
    // items would appear here as a second entry.
    assert.deepEqual(itemRequests, ['/api/v1/category/sushi/nomenclature?citySlug=']);
  });

  // The same steps run for both moments; `as const` keeps the two texts as literal types, so a
  // mistyped comparison with `when` is a compile error.
  for (const when of ['before the scripts have arrived', 'while the start-up waits'] as const) {
    it(`opens a category whose tile was tapped ${when}, once the app runs`, async () => {
      const page = await stack.newPage({ touch: true });
      // Stays an empty function in the start-up case, where no script is held, so the common call
      // after the tap does nothing there.
      let releaseScripts = () => {};
      if (when === 'before the scripts have arrived') {
        const held = new Promise<void>((resolve) => (releaseScripts = resolve));
        await page.route('**/_expo/static/js/**', async (route) => {
          await held;
          await route.continue();
        });
      } else {
        await holdStartUp(stack, 2000);
      }
      // Held scripts hold the document's end of parsing back too: the page is used as soon as it shows.
      await page.goto(stack.origin, { waitUntil: 'commit' });
      const tile = page.getByRole('button', { name: 'СУШИ', exact: true });
      await tile.waitFor();
      if (when === 'while the start-up waits') {
        // The tap must land on a tile React already manages, otherwise this case would only repeat
        // the other one. The tile was awaited above, so the lookup finds an element.
        await page.waitForFunction(() =>
          Object.keys(document.querySelector('[data-testid="category-tile"]')!).some((key) =>
            key.startsWith('__reactFiber'),
          ),
        );
      }
      // Makes sure the tap really comes early: had the start-up already ended, the app would
      // simply handle an ordinary press and the test would show nothing.
      assert.equal(await page.getByText('Выберите город!', { exact: true }).count(), 0, 'the app is not running yet');
      await tapInView(tile);
      releaseScripts();
      // Nothing is tapped again, so reaching this address shows that the early press was kept and
      // acted on by the app.
      await page.waitForURL(/\/category\/item-list/);
      await page.getByRole('heading', { name: 'Суши', exact: true }).waitFor();
      await stack.shot(page, `first-screen-tap-${when === 'while the start-up waits' ? 'start-up' : 'no-scripts'}`);
      // The way back leads to the main screen.
      await page.goBack();
      await page.getByText('Выберите город!', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    });
  }
});

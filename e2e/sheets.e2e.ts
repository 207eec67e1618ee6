/*
 * Drives the app in a browser through Playwright and checks how its sheets, found as ARIA dialogs,
 * behave with browser history, the keyboard and the mouse. A fresh page and error list are set up
 * before each test and shared through the suite's variables, and each test ends by requiring that
 * list to be empty. Most steps wait for a visible result before the next one, because `count()`
 * and the evaluated reads answer at once. Where a sheet must not come back, a fixed pause stands
 * in for the missing event.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { standingStill, suiteStack, untilSteady, watchErrors } from './harness';

/**
 * Given to each page as its geolocation. The first test waits for Томск in the city chooser, so
 * the coordinates and that name have to be changed together.
 */
const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };

/**
 * Returns a lazy locator, looked up anew on each use, so one `sheet` constant serves across
 * closing and reopening. The exact match matters because Playwright otherwise accepts a substring
 * in any letter case.
 */
function dialog(page: Page, name: string) {
  return page.getByRole('dialog', { name, exact: true });
}

/** The accessible name and the dialog (if any) of the focused element. */
async function focused(page: Page): Promise<{ name: string; dialog: string | null }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Focus on the page itself: Tab has gone round through the browser's own controls.
    if (!element || element === document.body) return { name: '', dialog: null };
    // `aria-label` wins over the visible text, and `??` falls through only on null or undefined,
    // so an empty label stays empty. The dialog is the nearest enclosing one and is known by its
    // `aria-label` alone.
    return {
      name: element?.getAttribute('aria-label') ?? element?.innerText?.trim() ?? '',
      dialog: element?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Scroll offset of the items list. */
function listScroll(page: Page): Promise<number> {
  // Climbs from the first tile to the nearest ancestor whose content is taller than its box: with
  // heights 2400 and 800 it stops there and reads `scrollTop`. A missing tile or a list that does
  // not overflow also yields 0, so a caller must rule out 0 before trusting an unchanged offset.
  return page.evaluate(() => {
    const tile = document.querySelector('[data-testid="item-tile-1"]');
    let node = tile?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
    return node?.scrollTop ?? 0;
  });
}

describe('sheets in the browser', () => {
  const stack = suiteStack();
  let page: Page;
  let errors: string[];

  beforeEach(async () => {
    page = await stack.newPage({ geolocation: tomskPosition });
    // Attached before any navigation, so that errors during the first load count too.
    errors = watchErrors(page);
  });

  it("the browser's back closes the cities sheet of a freshly opened main screen and stays in the app", async () => {
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Выбрать город/ }).click();
    await dialog(page, 'Выбор города').getByText('Выберите ваш город...').waitFor();
    await stack.shot(page, 'sheets-cities-open');
    // The sheet must have its own history entry for this to work: without one, back would leave
    // the main screen and the origin check below would fail.
    await page.goBack();
    await dialog(page, 'Выбор города').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).origin, stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    // Forward does not bring the sheet back.
    await page.goForward();
    // Nothing may open, and no event tells that nothing will: a short span for the app to answer.
    await page.waitForTimeout(500);
    assert.equal(await dialog(page, 'Выбор города').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('over the items list, back closes the item sheet and keeps the list where it was; a sheet closed by Escape leaves no entry', async () => {
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.waitForURL(/category\/item-list/);
    await page.getByTestId('item-tile-6').waitFor();
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 700);
    await untilSteady(page, () => listScroll(page)); // the list has come to rest

    await page.getByTestId('item-tile-6').getByRole('button').first().click();
    const sheet = dialog(page, 'Блюда категории');
    await sheet.getByTestId('item-page-6').waitFor();
    // Read after the click, not before it, since Playwright may scroll the tile into view in order
    // to click it.
    const scrolled = await listScroll(page);
    // Without real scrolling the later comparison would be 0 against 0 and prove nothing.
    assert.ok(scrolled > 100, `the list scrolled by ${scrolled}`);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.match(page.url(), /category\/item-list/);
    assert.equal(await listScroll(page), scrolled);
    await page.goForward();
    // As above: a span in which the sheet could come back, and must not.
    await page.waitForTimeout(500);
    assert.equal(await sheet.count(), 0);
    assert.match(page.url(), /category\/item-list/);
    await stack.shot(page, 'sheets-back-keeps-list');

    // Escape closes the sheet and takes its entry away: one back leaves the list.
    await page.getByTestId('item-tile-6').getByRole('button').first().click();
    await sheet.getByTestId('item-page-6').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.match(page.url(), /category\/item-list/);
    // Had Escape left the sheet's entry behind, this step would only use that up, the address
    // would still be the list's and the wait for the main screen would time out.
    await page.goBack();
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });

  it('a sheet opened from the keyboard takes the focus, keeps it and gives it back when it closes', async () => {
    await page.goto(
      stack.origin + '/category/item-list?categorySlug=rolls&categoryName=%D0%A0%D0%BE%D0%BB%D0%BB%D1%8B',
    );
    const photo = page.getByTestId('item-tile-1').getByRole('button').first();
    await photo.waitFor();
    // Taken before the sheet opens, to be compared with the focused element's name after it
    // closes.
    const photoName = (await photo.getAttribute('aria-label')) ?? '';
    // Focus plus Enter, not a click, makes the photo the element that held the focus when the
    // sheet opened.
    await photo.focus();
    await page.keyboard.press('Enter');
    const sheet = dialog(page, 'Блюда категории');
    await sheet.getByTestId('item-page-1').waitFor();
    // The sheet's content can be in the document before the focus has moved into it, so the move
    // is awaited separately.
    await page.waitForFunction(() => !!document.activeElement?.closest('[role="dialog"]'));
    assert.equal((await focused(page)).dialog, 'Блюда категории');

    // Tab walks the sheet's own controls and never the list beneath.
    const names: string[] = [];
    // A press that lands on the page body or on an element without a name gives an empty string
    // and is passed over; a named element has to belong to the sheet.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now.name) {
        assert.equal(now.dialog, 'Блюда категории', `Tab reached "${now.name}" outside the sheet`);
        names.push(now.name);
      }
    }
    // Keeps the loop from passing emptily: if all eight presses had given empty names, no
    // assertion inside it would have run.
    assert.ok(
      names.some((name) => name.startsWith('Добавить')),
      `the sheet's button was reached: ${names.join(' | ')}`,
    );
    await stack.shot(page, 'sheets-keyboard-focus');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus is given back once it stands on the page again, outside any sheet.
    await page.waitForFunction(() => {
      const element = document.activeElement;
      return !!element && element !== document.body && !element.closest('[role="dialog"]');
    });
    assert.deepEqual(await focused(page), { name: photoName, dialog: null });
    assert.deepEqual(errors, []);
  });
  it('a reload with a sheet open leaves no dead entry: the first back returns to the screen before', async () => {
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.waitForURL(/category\/item-list/);
    await page.getByTestId('item-tile-2').getByRole('button').first().click();
    await dialog(page, 'Блюда категории').getByTestId('item-page-2').waitFor();
    // Session history survives a reload while the page's script state does not, so an entry pushed
    // for the sheet could remain with no sheet to close.
    await page.reload();
    await page.getByTestId('item-tile-2').waitFor();
    // `count()` does not wait, hence the wait for the tile first: the list is drawn by now, and a
    // restored sheet would not be missed merely because nothing had rendered.
    assert.equal(await dialog(page, 'Блюда категории').count(), 0);
    await page.goBack();
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });

  it('Escape closes a sheet while the focus is in its text field', async () => {
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    const phone = page.getByLabel('Номер телефона');
    // The phone field takes the focus by itself.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Номер телефона');
    // Types key by key into the field, so the Escape that follows is sent to an input that holds
    // text.
    await phone.pressSequentially('900');
    await page.keyboard.press('Escape');
    await dialog(page, 'Вход по номеру телефона').waitFor({ state: 'detached' });
    // Only the sheet: the drawer beneath stays.
    await dialog(page, 'Меню').getByText('Свяжитесь с нами').waitFor();
    assert.deepEqual(errors, []);
  });

  it('the item pager turns with the arrow keys and by a mouse drag', async () => {
    await page.goto(
      stack.origin + '/category/item-list?categorySlug=rolls&categoryName=%D0%A0%D0%BE%D0%BB%D0%BB%D1%8B',
    );
    await page.getByTestId('item-tile-2').getByRole('button').first().click();
    const sheet = dialog(page, 'Блюда категории');
    await standingStill(sheet.getByTestId('item-page-2')); // the sheet has slid in
    /** The page whose left edge is at the sheet's, once the pager has come to rest there. */
    const shows = async (n: number) => {
      // The left edge is measured from the viewport, with under 2 px of tolerance for fractional
      // positions: 1.5 passes, 390 does not. A page inside an `inert` element is refused even when
      // it is in place.
      await page.waitForFunction((id) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return !!element && Math.abs(element.getBoundingClientRect().left) < 2 && !element.closest('[inert]');
      }, `item-page-${n}`);
    };
    await shows(2);
    // Starting from page 2 the keys lead to 3, 4 and back to 3, which is where the drags below
    // begin.
    const steps: [string, number][] = [
      ['ArrowRight', 3],
      ['ArrowRight', 4],
      ['ArrowLeft', 3],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await shows(expected);
    }
    // Moves in ten even steps with the button held, so the pager sees a continuing gesture and not
    // one jump. From 330 to 80 each step is -25: 305, 280 and so on down to 80.
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 450);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) {
        await page.mouse.move(fromX + ((toX - fromX) * step) / 10, 450);
      }
      await page.mouse.up();
    };
    // Dragging left brings the next page, 3 to 4, and the reverse drag returns to 3.
    await drag(330, 80);
    await shows(4);
    await drag(80, 330);
    await shows(3);
    // A drag is not a tap: the sheet is still open, the page's button untouched.
    assert.equal(await sheet.count(), 1);
    await stack.shot(page, 'sheets-pager-turned');
    assert.deepEqual(errors, []);
  });
});

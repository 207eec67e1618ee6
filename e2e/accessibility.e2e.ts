/*
 * Opens the app in a browser and checks its screens with axe-core, with the keyboard alone and
 * with Lighthouse. Pages come from one stack shared by the suite, except the Lighthouse run, which
 * starts a browser of its own. Short walks assert after each screen, while the long roads collect
 * their findings in a table and fail at the end, so one bad screen doesn't hide the later ones.
 * Roads that look at timed screens hold the page's clock, and for that the browser's real timers
 * must be kept first, then the clock installed, then the page opened.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import {
  launchBrowser,
  sameBox,
  standingStill,
  suiteStack,
  textedCode,
  until,
  untilSteady,
  type Stack,
} from './harness';

/**
 * Given to a page as its position, so the app settles on Tomsk by itself and a test needn't choose
 * a city first.
 */
const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
/**
 * Read as text, since the script has to run inside the page and not in Node.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/** The browser's own timers, kept before a test's fake clock replaces them (see `holdRealTimers`). */
const REAL_TIMERS = '__realTimers';
/** axe-core on the browser's own timers, so that it runs while a test holds the page's clock. */
const axeWithRealTimers = `((timers) => {
  const setTimeout = timers ? timers.setTimeout : window.setTimeout.bind(window);
  const clearTimeout = timers ? timers.clearTimeout : window.clearTimeout.bind(window);
  ${axeSource}
})(window.${REAL_TIMERS})`;

/** Keeps the browser's own timers for axe; called before the page's clock is installed. */
async function holdRealTimers(page: Page): Promise<void> {
  // An init script runs on each navigation ahead of the page's own scripts, so the copies survive
  // a reload. They are bound to window because browser timers throw when called as methods of
  // another object.
  await page.addInitScript(
    `window.${REAL_TIMERS} = { setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) };`,
  );
}

/**
 * The part of an axe result that the messages use. A node's target is a list of selectors, joined
 * later into one path.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** axe-core's serious and critical findings for what is on the screen now. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the page's Content-Security-Policy allows no inline scripts.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeWithRealTimers);
  // axe.run gives a promise, and evaluate waits for it and brings back the plain result. A string
  // expression has no type of its own, hence the cast.
  const violations = (await page.evaluate(
    'axe.run(document, { resultTypes: ["violations"] }).then((result) => result.violations)',
  )) as AxeViolation[];
  // Findings of minor or moderate impact, or with none, are dropped here, so they can't fail a
  // test. A finding on two elements reads like "some-rule (serious): help text — .a, .b .c":
  // spaces join the selectors of one node, commas separate the nodes.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Fails at the first bad screen, unlike AxeTable, which puts the assertion off until its report.
 */
async function checkScreen(t: TestContext, page: Page, name: string): Promise<void> {
  const found = await seriousViolations(page);
  // The count and the lines are written before the assertion, so they reach the test output when
  // it throws.
  t.diagnostic(`axe on ${name}: ${found.length} serious or critical`);
  for (const line of found) t.diagnostic(line);
  assert.deepEqual(found, [], `axe on ${name}`);
}

/** The accessible name and the dialog (if any) of the focused element. */
async function focused(page: Page): Promise<{ name: string; dialog: string | null }> {
  // An aria-label wins over the visible text, much as it does for a screen reader. The dialog is
  // the nearest enclosing one, and it is null both outside a dialog and in one without a label.
  return page.evaluate(`(() => {
    const element = document.activeElement;
    return {
      name: (element && (element.getAttribute('aria-label') || element.innerText || '').trim()) || '',
      dialog: (element && element.closest('[role="dialog"]') && element.closest('[role="dialog"]').getAttribute('aria-label')) || null,
    };
  })()`);
}

/** Presses Tab (or Shift+Tab) until the focused control's name matches, and returns it. */
async function tabTo(page: Page, name: RegExp, limit = 60, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<string> {
  // Kept for the error message, which then shows the path the focus really took.
  const seen: string[] = [];
  // The key is pressed before the look, so the control focused at the start doesn't count unless
  // the focus comes round to it again. The limit counts presses: with 1 the match must be the very
  // next stop, which is how the tests pin down an exact order.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await focused(page);
    if (name.test(now.name)) return now.name;
    seen.push(now.name);
  }
  throw new Error(`Tab never reached ${name}; went through: ${seen.join(' | ')}`);
}

/** Serious and critical findings per screen, for one table at the end of a road. */
class AxeTable {
  /**
   * Filled by check in the order of the visits. Nothing is asserted until report, so a road that
   * forgets to call report would pass whatever was found.
   */
  readonly rows: { screen: string; found: string[] }[] = [];

  async check(page: Page, screen: string): Promise<void> {
    // The findings are awaited before the row is added, so a scan that throws leaves no half-made
    // row.
    this.rows.push({ screen, found: await seriousViolations(page) });
  }

  report(t: TestContext): void {
    // Screens without findings are listed too, with 0, which shows that they were looked at.
    for (const { screen, found } of this.rows) {
      t.diagnostic(`axe | ${screen} | ${found.length}`);
      for (const line of found) t.diagnostic(`    ${line}`);
    }
    // Comparing the failing rows with an empty list puts the screens and their findings into the
    // assertion's own diff.
    assert.deepEqual(
      this.rows.filter((row) => row.found.length > 0),
      [],
      'axe found serious or critical faults',
    );
  }
}

/**
 * The name is matched whole, so a sheet isn't mistaken for another whose name merely contains it.
 * The locator looks the dialog up anew at each use, so it can be made before the sheet opens.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Waits for a sheet or dialog to be up and still (its slide-in done). */
async function settled(page: Page, name: string): Promise<void> {
  // A fitted sheet's content is laid out by the sheet library, around its dialog element.
  const dialog = sheet(page, name);
  // Asks only that the element is in the document. The default wait is for a visible one with a
  // box of some size, which the dialog element here need not have.
  await dialog.waitFor({ state: 'attached' });
  await untilSteady(page, () => dialog.boundingBox(), sameBox);
}

/** Closes the topmost sheet or dialog with Escape and waits for it to go. */
async function escape(page: Page, name: string): Promise<void> {
  // Works on the topmost dialog, so the name has to be that of the top one; otherwise the wait
  // below runs into its timeout. Waiting for it to leave the document keeps the next step from
  // pressing on a sheet that is still sliding away.
  await page.keyboard.press('Escape');
  await sheet(page, name).waitFor({ state: 'detached' });
}

/**
 * The sign-in sheet from the phone to the success screen; `step` is called on
 * each of its three screens (the success screen's own timer held meanwhile).
 */
async function signIn(stack: Stack, page: Page, phone: string, step: (name: string) => Promise<void>) {
  // The caller has already caused the sheet to open, from the drawer or by the order button. Both
  // callers also install the page's clock before loading the app, which the pause below relies on.
  const name = 'Вход по номеру телефона';
  await settled(page, name);
  await step('sign-in: phone');
  // Read before a new code is asked for, so that textedCode is given the previous code to tell the
  // fresh one from.
  const earlier = await stack.service.lastCode(phone);
  await page.getByLabel('Номер телефона').pressSequentially(phone);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByLabel('Код из SMS').waitFor();
  await step('sign-in: code');
  await page.getByLabel('Код из SMS').pressSequentially(await textedCode(stack, page, phone, earlier));
  // The success screen closes itself a second after it shows: the clock stands still while it is looked at.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  // Pressed after the clock has stopped, so the timer that closes the success screen can't run out
  // during a slow scan. The pause is set 50 ms ahead of the page's own time because the clock can
  // be moved forward to a moment but not back.
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText('Вы успешно авторизовались').waitFor();
  // The page's timers stand still here, so axe needs the real ones that holdRealTimers kept.
  await step('sign-in: success');
  // Lets the held timer run out. Without this the sheet would stay up and the wait for it to go
  // would time out.
  await page.clock.resume();
  await sheet(page, name).waitFor({ state: 'detached' });
}

/**
 * Finds a port for the browser that Lighthouse drives.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 leaves the choice to the operating system.
    server.listen(0, '127.0.0.1', () => {
      // Taken before closing, since a closed server no longer has an address.
      const address = server.address();
      // Resolved from the close callback, when the port has been given up and the browser can
      // listen on it.
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The returned array is live: it goes on filling as long as the page is open. Call it before the
 * first navigation, or errors of the page's start are missed. Uncaught exceptions come as page
 * errors and not as console messages, hence the two listeners.
 */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

describe('accessibility in the browser', () => {
  const stack = suiteStack();

  it('axe finds nothing serious on each screen and sheet, and the tab title follows the screen', async (t) => {
    const page = await stack.newPage({ geolocation: tomskPosition });
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    // The located city, the banners and the categories arrive separately. All three are awaited so
    // that axe sees the finished screen and not its loading state.
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await page.getByTestId('banner-carousel').waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();
    assert.equal(await page.title(), 'Ковенда');
    await checkScreen(t, page, 'the main screen');

    await page.getByRole('button', { name: /^Выбрать город/ }).click();
    await page.getByRole('dialog', { name: 'Выбор города' }).getByText('пр. Ленина, 54').waitFor();
    await checkScreen(t, page, 'the cities sheet');
    await page.keyboard.press('Escape');
    // No name is given, so this waits until no dialog at all is left.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page.getByTestId('item-tile-1').waitFor();
    // The title may change a little after the tiles show, so it is waited for and not read once.
    await page.waitForFunction(() => document.title === 'Роллы — Ковенда');
    await checkScreen(t, page, 'the items list');

    // The name in the middle varies with the dish, so just its fixed start and end are matched.
    await page
      .getByTestId('item-tile-1')
      .getByRole('button', { name: /^Добавить .* в корзину$/ })
      .click();
    await page.getByTestId('item-tile-2').getByRole('button').first().click();
    // Waits for the page of the second item itself, since that is the one opened. Scanned during
    // the slide-in, the sheet could be judged by a passing state.
    await standingStill(page.getByRole('dialog', { name: 'Блюда категории' }).getByTestId('item-page-2'));
    await checkScreen(t, page, 'the item sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await standingStill(page.getByTestId('cart-floating-button').filter({ visible: true })); // once it has slid in
    await checkScreen(t, page, 'the items list with the cart bar');
    await stack.shot(page, 'a11y-list-with-cart');

    // A screen below in the stack can keep a hidden cart bar of its own, so the visible one is
    // picked.
    await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor();
    await settled(page, 'Корзина');
    await checkScreen(t, page, 'the cart sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });

  it('axe finds nothing serious on the drawer and the account sheets', async (t) => {
    const table = new AxeTable();
    const page = await stack.newPage({ geolocation: tomskPosition });
    // These three steps have a fixed order: keep the real timers, install the fake clock, then
    // load the page. With the clock installed first, the copies kept for axe could be the fake
    // timers, and a scan with the clock paused would hang.
    await holdRealTimers(page);
    await page.clock.install();
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    await settled(page, 'Меню');
    await page.getByText('Свяжитесь с нами').waitFor();
    await table.check(page, 'drawer, signed out');
    await stack.shot(page, 'a11y-drawer-signed-out');

    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // signIn calls back on its three screens, and the scan of the last one runs with the page's
    // clock stopped.
    await signIn(stack, page, '9001112233', async (name) => {
      await table.check(page, name);
      // Runs of other characters become one dash, so "sign-in: phone" gives a11y-sign-in-phone.
      await stack.shot(page, `a11y-${name.replace(/\W+/g, '-')}`);
    });
    await page.getByText('Профиль: +7(900)111-22-33').waitFor();
    await table.check(page, 'drawer, signed in');

    // Each entry holds the drawer's button, the sheet's name, the label for the table, and a
    // locator for content that shows the sheet has loaded. The order matters: the history is
    // looked at with its orders first, then the profile is deleted, and after that the same button
    // leads to an empty history.
    const opened = [
      ['Мои заказы', 'Мои заказы', 'history with orders', () => page.locator('[data-testid^="order-"]').first()],
      [
        'Часто задаваемые вопросы',
        'Часто задаваемые вопросы',
        'questions and answers',
        // A question tells that it is closed.
        () => page.getByRole('button', { name: 'Как оплатить заказ?', expanded: false }),
      ],
      [
        'Удалить профиль',
        'Удаление профиля',
        'profile deletion',
        () => page.getByText('Ваш профиль и история заказов удалены', { exact: false }),
      ],
      ['Мои заказы', 'Мои заказы', 'history, empty', () => page.getByText('Ваша история заказов пуста!')],
    ] as const;
    for (const [button, name, screen, content] of opened) {
      await page.getByRole('button', { name: button }).click();
      await settled(page, name);
      // The sheet may stand still before its data is there, so its content is awaited as well.
      await content().waitFor();
      await table.check(page, screen);
      await stack.shot(page, `a11y-${screen.replace(/\W+/g, '-')}`);
      await escape(page, name);
    }
    // The drawer lay beneath the sheets the whole time, so it is closed last.
    await escape(page, 'Меню');
    table.report(t);
    // The profile was deleted on the way, and requests with its old sign-in are answered with 401,
    // which the browser logs as errors. Other errors still fail the test.
    assert.deepEqual(
      errors.filter((error) => !/status of 401/.test(error)),
      [],
    );
  });

  it('axe finds nothing serious on the order road: address, comment, error and sending dialogs, thanks', async (t) => {
    const table = new AxeTable();
    const page = await stack.newPage({ geolocation: tomskPosition });
    await holdRealTimers(page);
    await page.clock.install();
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).click();
    await page
      .getByTestId('item-tile-1')
      .getByRole('button', { name: /^Добавить .* в корзину$/ })
      .click();
    await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
    await settled(page, 'Корзина');
    await page.getByRole('tab', { name: 'Доставка' }).click();
    // Nobody is signed in yet, so this press brings up the sign-in sheet and doesn't send an
    // order.
    await page.getByRole('button', { name: /^Сделать заказ/ }).click();
    // The sign-in screens are scanned on the account road, so the step does nothing here.
    await signIn(stack, page, '9123456789', async () => undefined);
    // Moves the page's clock on and fires the timers due in that span, so the test doesn't spend
    // the two seconds waiting.
    await page.clock.runFor(2100); // the order button's guard
    // Delivery is chosen but no address is given, which is what raises the error dialog.
    await page.getByRole('button', { name: /^Сделать заказ/ }).click();
    await settled(page, 'Ошибка');
    await table.check(page, 'error dialog');
    await page.getByRole('button', { name: 'Понятно' }).click();
    await sheet(page, 'Ошибка').waitFor({ state: 'detached' });

    await page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ').click();
    await settled(page, 'Адрес доставки');
    await page.getByLabel('Адрес включая номер дома').pressSequentially('лен 8', { delay: 30 });
    // The typed "лен 8" is a shortened form, and the match asks for the full "Ленина, д. 8".
    // Several suggestions can fit, so the first is taken.
    const suggestion = page.getByRole('button', { name: /Ленина, д\. 8/ }).first();
    await suggestion.waitFor();
    await table.check(page, 'address sheet with suggestions');
    await stack.shot(page, 'a11y-address');
    await suggestion.click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await sheet(page, 'Адрес доставки').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Комментарий к заказу' }).click();
    await settled(page, 'Комментарий');
    await table.check(page, 'comment sheet');
    await stack.shot(page, 'a11y-comment');
    await escape(page, 'Комментарий');

    await page.clock.runFor(2100); // the order button's guard
    // Holds back one answer to the order by four seconds, which keeps the sending dialog up for
    // the scan and the picture. It has to be set before the button is pressed.
    await stack.service.fault({ path: '/order-send-apimirtal', delayMs: 4000, times: 1 });
    await page.getByRole('button', { name: /^Сделать заказ/ }).click();
    await sheet(page, 'Отправляем заказ...').waitFor();
    await table.check(page, 'sending dialog');
    await stack.shot(page, 'a11y-sending');
    await page.getByText('Спасибо!').waitFor();
    await table.check(page, 'thank-you screen');
    await stack.shot(page, 'a11y-thanks');
    table.report(t);
    // No 401 is let through here: the sign-in stays valid to the end of this road.
    assert.deepEqual(errors, []);
  });

  /** The rolls' list opened by its address, its first item added. */
  async function rollsWithOneAdded(page: Page) {
    await page.goto(
      stack.origin + '/category/item-list?categorySlug=rolls&categoryName=%D0%A0%D0%BE%D0%BB%D0%BB%D1%8B',
    );
    await page
      .getByTestId('item-tile-1')
      .getByRole('button', { name: /^Добавить .* в корзину$/ })
      .click();
  }

  it('the cart bar is the next Tab stop after the top bar of each menu screen', async () => {
    const page = await stack.newPage({ geolocation: tomskPosition });
    await rollsWithOneAdded(page);
    // The bar's name can hold more than this word, such as a sum or a count, so the word is
    // matched between spaces or at either end.
    const cartBar = /(^|\s)Корзина(\s|$)/;
    await page.getByTestId('cart-floating-button').filter({ visible: true }).waitFor();
    // Focus is put on the last control of the top bar directly, so the test measures the step from
    // there and not the way to it.
    await page.getByRole('button', { name: 'Назад', exact: true }).focus();
    await tabTo(page, cartBar, 1);

    // Goes one stop back to "Назад", and Enter then returns to the main screen.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.getByTestId('cart-floating-button').filter({ visible: true }).waitFor();
    await page.getByRole('button', { name: 'Меню', exact: true }).focus();
    // The top bar's city chooser, then the bar.
    await tabTo(page, cartBar, 2);
  });

  it("the focus ring of the address and comment fields follows the field's rounded box", async () => {
    const page = await stack.newPage({ geolocation: tomskPosition });
    await rollsWithOneAdded(page);
    await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
    await settled(page, 'Корзина');
    await page.getByRole('tab', { name: 'Доставка' }).click();

    // What opens the sheet, the sheet's name, and the field's label. The comment button and the
    // field share their text, so the role tells them apart.
    const fields = [
      ['УКАЖИТЕ АДРЕС ДОСТАВКИ', 'Адрес доставки', 'Адрес включая номер дома'],
      ['Комментарий к заказу', 'Комментарий', 'Комментарий к заказу'],
    ] as const;
    for (const [opener, sheetName, field] of fields) {
      await page.getByRole('button', { name: opener }).click();
      await settled(page, sheetName);
      await page.getByLabel(field, { exact: true }).focus();
      // The element that draws the ring, the field or one of its boxes, with what it draws around.
      const ring = await page.getByLabel(field, { exact: true }).evaluate((input) => {
        // The ring may be drawn by the input or by a box around it, so the search climbs from the
        // input and stops at the first element with a visible outline.
        for (let node: Element | null = input; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
            const box = node.getBoundingClientRect();
            // The field's own label, where it floats above the text.
            const label = [...node.querySelectorAll('div')].find(
              (element) => element.textContent === input.getAttribute('aria-label') && element.children.length === 0,
            );
            const labelBox = label?.getBoundingClientRect();
            // Only the vertical extent is compared. With a box from 100 to 160, a label from 104
            // to 118 is inside, while one starting at 94 sticks out above the ring. A field
            // without such a label passes.
            return {
              radius: parseFloat(style.borderTopLeftRadius),
              holdsLabel: !labelBox || (labelBox.top >= box.top && labelBox.bottom <= box.bottom),
            };
          }
        }
        // Reached when neither the input nor any ancestor draws an outline; the first assertion
        // below turns that into a failure.
        return null;
      });
      await stack.shot(page, `a11y-focus-ring-${sheetName === 'Комментарий' ? 'comment' : 'address'}`);
      assert.ok(ring, `${field}: a focus ring is drawn`);
      assert.ok(ring.radius > 0, `${field}: the ring is rounded (${ring.radius})`);
      assert.ok(ring.holdsLabel, `${field}: the ring goes round the floating label`);
      await escape(page, sheetName);
    }
  });

  it('chooses the city, fills the cart and opens it with the keyboard alone', async (t) => {
    // No position is given, so the app has to ask for a city, which is where this walk begins.
    const page = await stack.newPage();
    const errors = errorsOf(page);
    await page.goto(stack.origin);
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();

    await tabTo(page, /^Выбрать город/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Выбор города' }).getByText('пр. Ленина, 54').waitFor();
    // The returned name is the row's full text, which the diagnostic shows with its line breaks
    // folded into spaces.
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
    // Works as a second press because the focus stays on the plus button after the first, though
    // the tile has changed around it. The count of 2 below proves it.
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText('2', { exact: true }).waitFor();
    t.diagnostic(`pressed "${add}" twice`);
    // Minus has come up before the plus.
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page)).name, 'Убрать одну');
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText('1', { exact: true }).waitFor();

    // The cart bar comes before the list: back from the tile.
    await tabTo(page, /(^|\s)Корзина(\s|$)/, 10, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor();
    // The focus moves into the sheet a few frames after it opens.
    const inCart = await until(
      page,
      () => focused(page),
      (now) => now.dialog === 'Корзина',
    );
    assert.equal(inCart.dialog, 'Корзина');
    await stack.shot(page, 'keyboard-cart');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Closing the sheet must hand the focus back to the bar that opened it; otherwise a keyboard
    // user would lose the place.
    assert.match((await focused(page)).name, /(^|\s)Корзина(\s|$)/);

    // "Назад" stands just before the bar, so going forward means passing the whole list and coming
    // round again. The limit is raised to 200 for that.
    await tabTo(page, /^Назад$/, 200);
    await page.keyboard.press('Enter');
    await page.getByText('МЕНЮ ДОСТАВКИ', { exact: true }).waitFor();
    await page.waitForFunction(() => document.title === 'Ковенда');
    assert.deepEqual(errors, []);
  });

  it('Lighthouse scores the main screen at least 98 for accessibility and 90 for search', async (t) => {
    // Loaded inside the test, so the other tests don't pay for it.
    const { default: lighthouse } = await import('lighthouse');
    const port = await freePort();
    // Lighthouse drives a browser through its debugging port, so it gets a separate one started
    // with that port open.
    const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
    try {
      const result = await lighthouse(stack.origin + '/', {
        port,
        onlyCategories: ['accessibility', 'seo'],
        formFactor: 'mobile',
        logLevel: 'error',
      });
      // If the run gives no result, the scores come out as 0 and the assertions below fail;
      // nothing passes by default.
      const categories = result?.lhr.categories ?? {};
      // Lighthouse scores run from 0 to 1, so 0.98 becomes 98. A missing or null score counts as
      // 0.
      const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
      // Picks the plain pass-or-fail audits that didn't pass, to name them in the messages. Audits
      // with a null score don't count as failed.
      const failing = Object.values(result?.lhr.audits ?? {})
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      t.diagnostic(`Lighthouse: accessibility ${score('accessibility')}, SEO ${score('seo')}`);
      t.diagnostic(`audits below full marks: ${failing.join(', ') || 'none'}`);
      assert.ok(score('accessibility') >= 98, `accessibility ${score('accessibility')}: ${failing.join(', ')}`);
      assert.ok(score('seo') >= 90, `SEO ${score('seo')}: ${failing.join(', ')}`);
    } finally {
      // Runs when an assertion fails too, so the extra browser isn't left behind.
      await browser.close();
    }
  });
});

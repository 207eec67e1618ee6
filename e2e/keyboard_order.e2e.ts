import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack, textedCode, until, watchErrors } from './harness';

/*
 * The whole order road with the keyboard alone: only key presses and typing,
 * never a click or a programmatic focus.
 */

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
const PHONE = '9123456789';
const OTHER_PHONE = '9123450000';
const THIRD_PHONE = '9123451111';
const ORDER_PATH = '/order-send-apimirtal';
const COMMENT = 'Позвонить у подъезда';

interface MenuItem {
  id: number;
  name: string;
  price: string | null;
}

interface Focused {
  /** The accessible name as a screen reader would start it: the label, else the text. */
  name: string;
  role: string | null;
  /** The name of the dialog the focus is in, '' for a dialog without a name, null outside any dialog. */
  dialog: string | null;
  /** Nothing has the focus (it fell back to the page itself). */
  lost: boolean;
  /** The start of the element's markup, to tell an unnamed stop in a failure. */
  markup: string;
}

async function focused(page: Page): Promise<Focused> {
  return page.evaluate(`(() => {
    // The text a screen reader reads: what is hidden from it (icon glyphs) is left out.
    const shownText = (node) => Array.from(node.childNodes).map((child) =>
      child.nodeType === Node.TEXT_NODE ? child.textContent
        : child.nodeType === Node.ELEMENT_NODE && child.getAttribute('aria-hidden') !== 'true' ? shownText(child) + ' ' : '').join('');
    const element = document.activeElement;
    const lost = !element || element === document.body || element === document.documentElement;
    const dialog = element && element.closest('[role="dialog"]');
    return {
      name: lost ? '' : (element.getAttribute('aria-label') || shownText(element)).replace(/\\s+/g, ' ').trim(),
      role: lost ? null : (element.getAttribute('role') || element.tagName.toLowerCase()),
      dialog: dialog ? (dialog.getAttribute('aria-label') || '') : null,
      lost,
      markup: lost ? '<body>' : element.outerHTML.slice(0, 160),
    };
  })()`);
}

/**
 * Presses Tab (or Shift+Tab) until the focused control's name matches and, when
 * given, its role; fails with the names it went through.
 */
async function tabTo(
  page: Page,
  name: RegExp,
  { role, back = false, limit = 60 }: { role?: string; back?: boolean; limit?: number } = {},
): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (name.test(now.name) && (role === undefined || now.role === role)) return now;
    seen.push(now.name || now.markup);
  }
  throw new Error(`Tab never reached ${name}; went through: ${seen.join(' | ')}`);
}

/** Waits until the focus is inside the named dialog (it moves there a few frames after the sheet opens). */
async function focusInDialog(page: Page, dialog: string): Promise<void> {
  const now = await until(
    page,
    () => focused(page),
    (f) => f.dialog === dialog,
  );
  assert.equal(now.dialog, dialog, `focus did not move into the dialog "${dialog}": ${JSON.stringify(now)}`);
}

/** Waits until the focus is back on a control named like this, outside any dialog or in the given one. */
/** Opens the sign-in sheet from the drawer by keyboard alone; the focus ends in its phone field. */
async function signInFromDrawer(page: Page): Promise<void> {
  await tabTo(page, /^Меню$/);
  await page.keyboard.press('Enter');
  await tabTo(page, /^Войти$/);
  await page.keyboard.press('Enter');
  await page.getByLabel('Номер телефона').waitFor();
  await focusInDialog(page, 'Вход по номеру телефона');
  if ((await focused(page)).name !== 'Номер телефона') await tabTo(page, /^Номер телефона$/);
}

async function focusReturnedTo(page: Page, name: RegExp, dialog: string | null = null): Promise<void> {
  const now = await until(
    page,
    () => focused(page),
    (f) => name.test(f.name) && f.dialog === dialog,
  );
  assert.ok(name.test(now.name) && now.dialog === dialog, `focus returned to ${name}: ${JSON.stringify(now)}`);
}

/** The focused element's own number, the same for as long as it is on the page (names repeat). */
async function focusedStop(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    window.__nextStop = (window.__nextStop || 0) + 1;
    if (!element.dataset.stop) element.dataset.stop = String(window.__nextStop);
    return element.dataset.stop;
  })()`);
}

/**
 * Tabs from the dialog's first control round to it again, every stop inside the
 * dialog, then Shift+Tab from the first control must reach the last one.
 */
async function goesRound(page: Page, dialog: string): Promise<string[]> {
  const stops: string[] = [];
  const names: string[] = [];
  for (let i = 0; i < 100; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.dialog, dialog, `Tab stays in "${dialog}" after ${names.join(' | ')}: ${JSON.stringify(now)}`);
    const stop = await focusedStop(page);
    if (stop === stops[0]) break;
    stops.push(stop);
    names.push(now.name || now.markup);
  }
  assert.ok(stops.length > 1, `"${dialog}" has controls to go round: ${names.join(' | ')}`);
  assert.equal(await focusedStop(page), stops[0], `Tab came round to the first control of "${dialog}"`);
  await page.keyboard.press('Shift+Tab');
  const last = await focused(page);
  assert.equal(
    await focusedStop(page),
    stops.at(-1),
    `Shift+Tab from the first control reaches the last: ${JSON.stringify(last)}`,
  );
  assert.equal(last.dialog, dialog);
  await page.keyboard.press('Tab');
  assert.equal(await focusedStop(page), stops[0], 'and Tab from the last goes to the first again');
  return names;
}

const cents = (price: string | null) => Math.round(Number(price ?? 0) * 100);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('the order road with the keyboard alone', () => {
  const stack = suiteStack();
  let rolls: MenuItem[];
  /** Console errors, page by page. */
  const errors: string[][] = [];

  before(async () => {
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
  });

  type Shoot = (name: string) => Promise<void>;
  const noShots: Shoot = async () => undefined;

  /**
   * A page of its own on the main screen, for each step of the road: the steps
   * before it are walked again (without screenshots), so that one failed step
   * leaves the others to show what they do.
   */
  async function mainScreen(): Promise<{ page: Page; shoot: Shoot }> {
    const page = await stack.newPage({ geolocation: tomskPosition });
    // The app's own timers run on Playwright's clock: the order button's guard is stepped over, not waited for.
    await page.clock.install();
    errors.push(watchErrors(page));
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();
    return { page, shoot: (name) => stack.shot(page, name) };
  }

  /** The rolls' list opened from its tile, and its first item added from its price button. */
  async function addFirstRoll(page: Page) {
    await tabTo(page, /^РОЛЛЫ$/);
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText(/₽$/).waitFor();
    await tabTo(page, new RegExp(`^Добавить ${escaped(rolls[0].name)} в корзину$`));
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText('1', { exact: true }).waitFor();
  }

  async function fillCart(page: Page, shoot: Shoot = noShots) {
    await addFirstRoll(page);
    await tabTo(page, new RegExp(`^Добавить ${escaped(rolls[1].name)} в корзину$`));
    await page.keyboard.press('Space');
    await page.getByTestId('item-tile-2').getByText('1', { exact: true }).waitFor();
    // The plus keeps the focus after the minus has come up before it.
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-2').getByText('2', { exact: true }).waitFor();

    // The third item from its sheet, opened from its photo.
    const photo = new RegExp(`^${escaped(rolls[2].name)}$`);
    await tabTo(page, photo);
    await page.keyboard.press('Enter');
    await page.getByTestId('item-page-3').waitFor();
    await focusInDialog(page, 'Блюда категории');
    await tabTo(page, new RegExp(`^Добавить ${escaped(rolls[2].name)} в корзину$`));
    assert.equal((await focused(page)).dialog, 'Блюда категории');
    await page.keyboard.press('Enter');
    await page.getByTestId('item-page-3').getByText('1', { exact: true }).waitFor();
    await shoot('keyboard-order-item-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('item-page-3').waitFor({ state: 'detached' });
    await focusReturnedTo(page, photo);

    await page.getByTestId('cart-floating-button').filter({ visible: true }).getByText('4', { exact: true }).waitFor();
    await shoot('keyboard-order-list');
  }

  async function chooseDelivery(page: Page, shoot: Shoot = noShots) {
    await tabTo(page, /(^|\s)Корзина(\s|$)/, { limit: 200 });
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor();
    await focusInDialog(page, 'Корзина');

    await tabTo(page, /^Доставка$/, { role: 'tab' });
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Доставка', selected: true }).waitFor();
    await tabTo(page, /УКАЖИТЕ АДРЕС ДОСТАВКИ/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor();
    // The address sheet lies over the cart sheet: focus moves into the upper one.
    const inSheet = await until(
      page,
      () => focused(page),
      (f) => f.dialog !== null && f.dialog !== 'Корзина',
    );
    assert.notEqual(inSheet.dialog, null, 'focus is in the address sheet');
    assert.notEqual(inSheet.dialog, 'Корзина', 'focus is in the address sheet');

    await tabTo(page, /^Адрес включая номер дома$/);
    await page.keyboard.type('лен 8', { delay: 30 });
    const list = page.getByLabel('Подсказки адреса');
    await list
      .getByRole('button', { name: /Ленина, д\. 8/ })
      .first()
      .waitFor();
    await shoot('keyboard-order-suggestions');
    // Down from the field goes into the list; down again moves to the next suggestion, up comes back.
    await page.keyboard.press('ArrowDown');
    const first = await focused(page);
    await shoot('keyboard-order-suggestion-focused');
    assert.match(first.name, /Ленина, д\. 8/);
    await page.keyboard.press('ArrowDown');
    const second = await focused(page);
    assert.match(second.name, /Ленина, д\. 8/);
    assert.notEqual(second.name, first.name);
    await page.keyboard.press('ArrowUp');
    assert.equal((await focused(page)).name, first.name);
    await page.keyboard.press('Enter');
    const address = page.getByLabel('Адрес включая номер дома');
    assert.equal(await address.inputValue(), first.name);
    await page.getByLabel('Подсказки адреса').waitFor({ state: 'detached' });
    // The choice leaves the focus in the sheet, on the field it filled (once the list has gone).
    await focusReturnedTo(page, /^Адрес включая номер дома$/, inSheet.dialog);

    await tabTo(page, /^Корпус$/);
    await page.keyboard.type('2');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Кв./Офис');
    await page.keyboard.type('15');
    await shoot('keyboard-order-address');
    await tabTo(page, /^Готово$/);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor({ state: 'detached' });
    await focusReturnedTo(page, /Адрес доставки/, 'Корзина');
    assert.match((await focused(page)).name, new RegExp(escaped(first.name)));
  }

  async function cutleryAndComment(page: Page, shoot: Shoot = noShots) {
    await tabTo(page, /^Больше приборов$/);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.getByLabel('Приборов: 3').waitFor();

    await tabTo(page, /^Комментарий к заказу$/, { role: 'button' });
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'Комментарий к заказу' });
    await field.waitFor();
    await until(
      page,
      () => focused(page),
      (f) => f.dialog !== null && f.dialog !== 'Корзина',
    );
    await tabTo(page, /^Комментарий к заказу$/, { role: 'textarea' });
    await page.keyboard.type(COMMENT);
    await shoot('keyboard-order-comment');
    await tabTo(page, /^Готово$/);
    await page.keyboard.press('Enter');
    await field.waitFor({ state: 'detached' });
    await focusReturnedTo(page, /^Комментарий к заказу$/, 'Корзина');
    await shoot('keyboard-order-cart');
  }

  it('fills the cart from the list and from the item sheet', async () => {
    const { page, shoot } = await mainScreen();
    await fillCart(page, shoot);
    await page.close();
  });

  it('chooses delivery and enters the address from a suggestion', async () => {
    const { page, shoot } = await mainScreen();
    await fillCart(page);
    await chooseDelivery(page, shoot);
    await page.close();
  });

  it('sets cutlery to 3 and writes a comment', async () => {
    const { page, shoot } = await mainScreen();
    await fillCart(page);
    await chooseDelivery(page);
    await cutleryAndComment(page, shoot);
    await page.close();
  });

  it('signs in from the order button, sends the order and goes home', async () => {
    const { page, shoot } = await mainScreen();
    await fillCart(page);
    await chooseDelivery(page);
    await cutleryAndComment(page);
    await tabTo(page, /^Сделать заказ/);
    await page.keyboard.press('Enter');
    await page.getByLabel('Номер телефона').waitFor();
    await focusInDialog(page, 'Вход по номеру телефона');
    await tabTo(page, /^Номер телефона$/);
    await page.keyboard.type(PHONE);
    // As a customer sees the button turn green, then goes to it.
    await page.getByRole('button', { name: 'Получить код', disabled: false }).waitFor();
    await tabTo(page, /^Получить код$/);
    await page.keyboard.press('Enter');
    await page.getByLabel('Код из SMS').waitFor();
    const code = await textedCode(stack, page, PHONE);
    if ((await focused(page)).name !== 'Код из SMS') await tabTo(page, /^Код из SMS$/);
    await page.keyboard.type(code);
    await tabTo(page, /^Подтвердить$/);
    await page.getByRole('button', { name: 'Подтвердить', disabled: false }).waitFor();
    await page.keyboard.press('Enter');
    await page.getByText('Вы успешно авторизовались').waitFor();
    await shoot('keyboard-order-signed-in');
    await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
    assert.deepEqual(await stack.service.orders(), []);
    await focusReturnedTo(page, /^Сделать заказ/, 'Корзина');

    await page.clock.runFor(2100); // the order button's two-second guard
    await stack.service.fault({ path: ORDER_PATH, delayMs: 1200, times: 1 });
    // Where the focus goes from now on, and what the cart sheet was at that moment.
    await page.evaluate(`(() => {
      window.__focusLog = [];
      document.addEventListener('focusin', (event) => {
        const sheet = document.querySelector('[role="dialog"][aria-label="Корзина"]');
        window.__focusLog.push({
          text: (event.target.getAttribute('aria-label') || event.target.textContent || '').trim(),
          sheet: !!sheet,
          // An inert part is no Tab stop, and is left out of the page's accessibility tree.
          sheetOutOfReach: !!sheet && !!sheet.closest('[inert]'),
        });
      });
    })()`);
    await page.keyboard.press('Enter');
    await page.getByText('Отправляем заказ...').waitFor();
    await focusInDialog(page, 'Отправляем заказ...');
    await shoot('keyboard-order-sending');

    await page.getByText('Спасибо!').waitFor();
    await page.waitForURL(/order-thanks/);
    // The cart sheet slides away over the thank-you screen, and hands the focus to it as it starts to go:
    // to its heading, so that the next Tab is its button.
    await focusReturnedTo(page, /^Спасибо!$/);
    assert.equal((await focused(page)).role, 'heading');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Главная страница');
    await shoot('keyboard-order-thanks');
    const log = (await page.evaluate('window.__focusLog')) as {
      text: string;
      sheet: boolean;
      sheetOutOfReach: boolean;
    }[];
    const thanks = log.find((entry) => entry.text === 'Спасибо!');
    assert.ok(thanks, `the heading took the focus: ${JSON.stringify(log)}`);
    assert.equal(
      thanks.sheet,
      true,
      `the heading took the focus while the sheet was still going: ${JSON.stringify(log)}`,
    );
    assert.equal(
      thanks.sheetOutOfReach,
      true,
      `the going sheet was out of reach of Tab and screen readers: ${JSON.stringify(log)}`,
    );
    await page.locator('[role="dialog"][aria-label="Корзина"]').waitFor({ state: 'detached', timeout: 15_000 });
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'РОЛЛЫ', exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
    await shoot('keyboard-order-home');
    // The fresh main screen has the focus: the next Tab is its first control.
    const home = await until(
      page,
      () => focused(page),
      (f) => !f.lost,
    );
    assert.equal(home.lost, false, 'the focus is on the fresh main screen');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).name, 'Меню');
    await tabTo(page, /^РОЛЛЫ$/);

    const orders = await stack.service.orders();
    assert.equal(orders.length, 1);
    const [order] = orders;
    assert.equal(order.delivery_type, 'DeliveryByCourier');
    assert.match(order.delivery_address ?? '', /Ленина, д\. 8/);
    assert.match(order.delivery_address ?? '', /2/);
    assert.match(order.delivery_address ?? '', /15/);
    assert.equal(order.guests, 3);
    assert.equal(order.comment_user, COMMENT);
    assert.deepEqual(
      order.lines.map((l) => [l.name, l.count]),
      [
        [rolls[0].name, 1],
        [rolls[1].name, 2],
        [rolls[2].name, 1],
      ],
    );
    const sum = cents(rolls[0].price) + 2 * cents(rolls[1].price) + cents(rolls[2].price);
    assert.equal(cents(order.price_order), sum);
    await page.close();
  });

  it('Enter in the phone field asks for the code and Enter in the code field confirms it, the focus kept in the sheet', async () => {
    const { page, shoot } = await mainScreen();
    // Another customer than the road's, so that the code read is the one texted now.
    await signInFromDrawer(page);
    // Enter with the number not complete: nothing is asked, the field keeps the focus.
    await page.keyboard.type(OTHER_PHONE.slice(0, 9));
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300); // a code screen or a lost focus would come within a frame or two
    assert.equal(await page.getByLabel('Код из SMS').count(), 0);
    assert.equal((await focused(page)).name, 'Номер телефона');
    await page.keyboard.type(OTHER_PHONE.slice(9));
    await page.keyboard.press('Enter');
    await page.getByLabel('Код из SMS').waitFor();
    const code = await textedCode(stack, page, OTHER_PHONE);
    if ((await focused(page)).name !== 'Код из SMS') await tabTo(page, /^Код из SMS$/);
    await page.keyboard.type(code.slice(0, 5));
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300); // as above
    assert.equal((await focused(page)).name, 'Код из SMS');
    await page.keyboard.type(code.slice(5));
    await page.keyboard.press('Enter');
    await page.getByText('Вы успешно авторизовались').waitFor();
    await shoot('keyboard-sign-in-by-enter');
    await page.close();
  });

  it("a wrong code's alert is gone, not fading, when the right code signs in", async () => {
    const { page, shoot } = await mainScreen();
    await signInFromDrawer(page);
    await page.keyboard.type(THIRD_PHONE);
    await page.keyboard.press('Enter');
    await page.getByLabel('Код из SMS').waitFor();
    const code = await textedCode(stack, page, THIRD_PHONE);
    if ((await focused(page)).name !== 'Код из SMS') await tabTo(page, /^Код из SMS$/);
    await page.keyboard.type(code === '000000' ? '111111' : '000000');
    await page.keyboard.press('Enter');
    const alert = page.getByText('Код не совпадает!');
    await alert.waitFor();
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.getByText('Вы успешно авторизовались').waitFor();
    assert.equal(await alert.count(), 0, 'the alert is gone as the success shows');
    await shoot('keyboard-sign-in-after-wrong-code');
    await page.close();
  });

  it("keeps the focus where the keyboard put it when the phone field's own turn to take it comes late", async () => {
    const { page } = await mainScreen();
    await addFirstRoll(page);
    await tabTo(page, /(^|\s)Корзина(\s|$)/, { limit: 200 });
    await page.keyboard.press('Enter');
    await focusInDialog(page, 'Корзина');
    await tabTo(page, /^Сделать заказ/);
    // On a busy phone the field's delayed focus may come after the customer has already
    // moved on: the clock is held, and stepped a frame at a time until the sheet has the focus.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.keyboard.press('Enter');
    const name = 'Вход по номеру телефона';
    for (let frame = 0; frame < 5 && (await focused(page)).dialog !== name; frame++) await page.clock.runFor(16);
    assert.equal((await focused(page)).dialog, name, 'the sheet took the focus');
    await tabTo(page, /^Номер телефона$/);
    await page.keyboard.type(PHONE);
    await page.getByRole('button', { name: 'Получить код', disabled: false }).waitFor();
    await tabTo(page, /^Получить код$/);
    // The field's turn comes now: the focus stays on the button the customer went to.
    await page.clock.runFor(500);
    assert.equal((await focused(page)).name, 'Получить код');
    await page.keyboard.press('Enter');
    await page.clock.resume();
    await page.getByLabel('Код из SMS').waitFor();
    await page.close();
  });

  it('moves the focus to each new screen, and back to the tile that opened it on the way back', async () => {
    const { page, shoot } = await mainScreen();
    /** The focus has come to the items list itself: its name is read, and the next Tab is its first control. */
    const onTheList = async () => {
      const now = await until(
        page,
        () => focused(page),
        (f) => !f.lost,
      );
      assert.equal(now.lost, false, 'the focus is on the new screen, not on the page');
      assert.equal(now.dialog, null);
      assert.match(now.name, /Роллы/i, `the screen that came is read: ${JSON.stringify(now)}`);
      await shoot('keyboard-screen-list');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'Назад', 'the next Tab is the first control of the list');
    };

    await tabTo(page, /^РОЛЛЫ$/);
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText(/₽$/).waitFor();
    await onTheList();
    // Back with the screen's own button: the focus is on the tile that opened the list.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Назад' }).waitFor({ state: 'hidden' });
    await focusReturnedTo(page, /^РОЛЛЫ$/);
    await shoot('keyboard-screen-back');

    // Again, and back with the browser's back.
    await page.keyboard.press('Enter');
    await page.getByTestId('item-tile-1').getByText(/₽$/).waitFor();
    await onTheList();
    await page.goBack();
    await focusReturnedTo(page, /^РОЛЛЫ$/);
    await page.close();
  });

  it('goes round inside a sheet: Tab from its last control to its first, Shift+Tab from its first to its last', async () => {
    const { page, shoot } = await mainScreen();
    await tabTo(page, /^Выбрать город/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Выбор города' }).getByText('пр. Ленина, 54').waitFor();
    await focusInDialog(page, 'Выбор города');
    await goesRound(page, 'Выбор города');
    await shoot('keyboard-round-cities');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Выбор города' }).waitFor({ state: 'detached' });

    await tabTo(page, /^Меню$/, { back: true });
    await page.keyboard.press('Enter');
    await focusInDialog(page, 'Меню');
    await page.getByText('Свяжитесь с нами').waitFor();
    await goesRound(page, 'Меню');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Меню' }).waitFor({ state: 'detached' });

    await addFirstRoll(page);
    await tabTo(page, /(^|\s)Корзина(\s|$)/, { limit: 200 });
    await page.keyboard.press('Enter');
    await focusInDialog(page, 'Корзина');
    const names = await goesRound(page, 'Корзина');
    assert.match(names.at(-1) ?? '', /^Сделать заказ/);
    await shoot('keyboard-round-cart');
    await page.close();
  });

  it('ran without console errors', () => {
    assert.deepEqual(errors.flat(), []);
  });
});

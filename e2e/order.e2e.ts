import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { StoredOrder } from '../jest/local_service';
import { assertInViewport, suiteStack, tapInView, textedCode, typeInView, watchErrors, type Stack } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
const PHONE = '9123456789';
const OTHER_PHONE = '9139876543';
const ORDER_PATH = '/order-send-apimirtal';

interface MenuItem {
  id: number;
  name: string;
  price: string | null;
}

/**
 * The browser's own lines for the faults the tests ask the service for: a 422 or 500,
 * and a lost answer (the connection ends inside a non-HTTP answer).
 */
const BROWSER_FAULT_LINES = /^Failed to load resource: (.* (422|500) |net::ERR_INVALID_HTTP_RESPONSE$)/;

const cartBar = (page: Page) => page.getByTestId('cart-floating-button').filter({ visible: true });
const orderButton = (page: Page) => page.getByRole('button', { name: /^Сделать заказ/ });
const rollsTile = (page: Page) => page.getByTestId('category-tile').filter({ hasText: /^роллы$/i });
const tile = (page: Page, n: number) => page.getByTestId(`item-tile-${n}`);

async function openRolls(page: Page) {
  await tapInView(rollsTile(page));
  await page.waitForURL(/category\/item-list/);
  await tile(page, 1).getByText(/₽$/).waitFor();
}

async function openCart(page: Page) {
  await tapInView(cartBar(page));
  await assertInViewport(orderButton(page), 'the order button'); // once the sheet has slid up
}

/** Once its field has the focus, the sign-in sheet shows its drag bar and heading: nothing in it is scrolled. */
async function signInSheetInSight(page: Page) {
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Номер телефона');
  const heading = page.getByText('Укажите номер телефона', { exact: true });
  await assertInViewport(heading, 'the heading');
  const scrolled = await heading.evaluate((element) => {
    const moved: string[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      if (node.scrollTop !== 0) moved.push(`${node.tagName} scrolled by ${node.scrollTop}`);
    }
    return moved;
  });
  assert.deepEqual(scrolled, [], 'nothing around the sign-in sheet scrolled');
  // The drag bar's room above the heading.
  assert.ok((await heading.boundingBox())!.y >= 24, 'the heading lies below the drag bar');
}

/**
 * Presses "Сделать заказ" signed out. The phone field takes the focus a moment
 * after the sign-in sheet starts to open, while on a slow phone (the CPU slowed
 * down here) the sheet is still sliding up: the sheet must stay as it is drawn,
 * its drag bar and heading in sight, not be scrolled to the field.
 */
async function orderSignedOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  try {
    await tapInView(orderButton(page));
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Номер телефона');
    // Still slowed down until the sheet stands still in the window.
    await assertInViewport(page.getByText('Укажите номер телефона', { exact: true }), 'the heading');
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** The sign-in sheet, from the phone to the success screen, with the code the service "texted". */
async function signIn(stack: Stack, page: Page, number: string, shots?: string) {
  const phone = page.getByLabel('Номер телефона');
  await signInSheetInSight(page);
  await typeInView(phone, number);
  if (shots) await stack.shot(page, `${shots}-phone`);
  const earlier = await stack.service.lastCode(number);
  await tapInView(page.getByRole('button', { name: 'Получить код' }));
  const codeField = page.getByLabel('Код из SMS');
  await codeField.waitFor();
  await typeInView(codeField, await textedCode(stack, page, number, earlier));
  if (shots) await stack.shot(page, `${shots}-code`);
  await tapInView(page.getByRole('button', { name: 'Подтвердить' }));
  await page.getByText('Вы успешно авторизовались').waitFor();
  if (shots) await stack.shot(page, `${shots}-signed-in`);
  await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
}

async function thanksThenHome(stack: Stack, page: Page, shot?: string) {
  await page.getByText('Спасибо!').waitFor();
  await page.waitForURL(/order-thanks/);
  if (shot) await stack.shot(page, shot);
  // Neither the browser's back nor anything else but the button leaves it.
  await page.goBack();
  // Nothing may happen here, and nothing shows that nothing will: a short span for the app to answer the back.
  await page.waitForTimeout(300);
  await page.getByText('Спасибо!').waitFor();
  assert.match(page.url(), /order-thanks/);
  await tapInView(page.getByRole('button', { name: 'Главная страница' }));
  await rollsTile(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
  // A fresh main screen with nothing to go back to: not the sent order's items list.
  await page.goBack();
  // As above: a span in which the app could still route to the sent order's list, and must not.
  await page.waitForTimeout(500);
  assert.doesNotMatch(page.url(), /item-list|order-thanks/, 'back from the fresh main screen');
  if (page.url().startsWith(stack.origin)) await rollsTile(page).waitFor();
  else await page.goForward();
  await rollsTile(page).waitFor();
}

const cents = (price: string | null) => Math.round(Number(price ?? 0) * 100);

describe('ordering', () => {
  // Each step signs in again on a page of its own: more code requests from one address than a customer makes.
  const stack = suiteStack({ serviceArgs: ['--client-code-limit', '100/600'] });
  let rolls: MenuItem[];

  before(async () => {
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
  });

  describe('(a) delivery from a fresh start', () => {
    /** Console errors, page by page. */
    const errors: string[][] = [];
    type Shoot = (name: string) => Promise<void>;
    const noShots: Shoot = async () => undefined;

    /**
     * A page of its own on the main screen for each step of the road: the steps
     * before it are walked again (without screenshots), so that one failed step
     * leaves the others to show what they do.
     */
    async function mainScreen(): Promise<{ page: Page; shoot: Shoot }> {
      const page = await stack.newPage({ geolocation: tomskPosition, touch: true });
      // The app's own timers (the order button's guard, the toasts) run on Playwright's clock.
      await page.clock.install();
      errors.push(watchErrors(page, { ignore: BROWSER_FAULT_LINES }));
      await page.goto(stack.origin);
      await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
      return { page, shoot: (name) => stack.shot(page, name) };
    }

    async function fillCart(page: Page, shoot: Shoot = noShots) {
      await openRolls(page);
      await tapInView(tile(page, 1).getByText(/₽$/));
      await tapInView(tile(page, 2).getByText(/₽$/));
      await tapInView(tile(page, 2).getByRole('button', { name: 'Добавить' }));

      await tapInView(tile(page, 3).getByLabel(rolls[2].name, { exact: true }));
      const sheetPage = page.getByTestId('item-page-3');
      const label = sheetPage.getByText(` ${Math.round(Number(rolls[2].price))} ₽`, { exact: true });
      const box = await assertInViewport(label);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await sheetPage.getByText('1', { exact: true }).waitFor();
      // A tap on the dimmed strip above the sheet closes it.
      await page.touchscreen.tap(206, 20);
      await sheetPage.waitFor({ state: 'detached' });
      await cartBar(page).getByText('4', { exact: true }).waitFor();
      await shoot('order-a-list');
    }

    async function enterAddress(page: Page, shoot: Shoot = noShots) {
      await openCart(page);
      await shoot('order-a-cart');
      await tapInView(page.getByRole('tab', { name: 'Доставка' }));
      await tapInView(page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ'));
      const address = page.getByLabel('Адрес включая номер дома');
      await typeInView(address, 'лен 8', { delay: 30 });
      const first = page.getByRole('button', { name: /Ленина, д\. 8/ }).first();
      await first.waitFor();
      await shoot('order-a-suggestions');
      const chosen = (await first.innerText()).trim();
      await tapInView(first);
      assert.equal(await address.inputValue(), chosen);
      await typeInView(page.getByLabel('Корпус'), '2');
      await typeInView(page.getByLabel('Кв./Офис'), '15');
      await shoot('order-a-address');
      await tapInView(page.getByRole('button', { name: 'Готово' }));
      await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Адрес доставки/ })
        .getByText(chosen, { exact: true })
        .waitFor();
    }

    async function cutleryAndComment(page: Page, shoot: Shoot = noShots) {
      await tapInView(page.getByRole('button', { name: 'Больше приборов' }));
      await tapInView(page.getByRole('button', { name: 'Больше приборов' }));
      await page.getByLabel('Приборов: 3').waitFor();
      await tapInView(page.getByRole('button', { name: 'Комментарий к заказу' }));
      const comment = page.getByLabel('Комментарий к заказу');
      await typeInView(comment, 'Без васаби, позвонить за 10 минут');
      await shoot('order-a-comment');
      await tapInView(page.getByRole('button', { name: 'Готово' }));
      await comment.waitFor({ state: 'detached' });
      await shoot('order-a-cart-filled');
    }

    it('fills the cart from the list and the item sheet', async () => {
      const { page, shoot } = await mainScreen();
      await fillCart(page, shoot);
      await page.close();
    });

    it('enters the delivery address with a suggestion', async () => {
      const { page, shoot } = await mainScreen();
      await fillCart(page);
      await enterAddress(page, shoot);
      await page.close();
    });

    it('sets cutlery and a comment', async () => {
      const { page, shoot } = await mainScreen();
      await fillCart(page);
      await enterAddress(page);
      await cutleryAndComment(page, shoot);
      await page.close();
    });

    it('asks to sign in first, then sends the order and thanks', async () => {
      const { page } = await mainScreen();
      await fillCart(page);
      await enterAddress(page);
      await cutleryAndComment(page);
      await orderSignedOut(page);
      await signIn(stack, page, PHONE, 'order-a-sign-in');
      assert.deepEqual(await stack.service.orders(), []);

      await orderButton(page).waitFor();
      await page.clock.runFor(2100); // the button's two-second guard
      await stack.service.fault({ path: ORDER_PATH, delayMs: 1200, times: 1 });
      await tapInView(orderButton(page));
      await page.getByText('Отправляем заказ...').waitFor();
      await stack.shot(page, 'order-a-sending');
      await thanksThenHome(stack, page, 'order-a-thanks');
      await stack.shot(page, 'order-a-home');

      const orders = await stack.service.orders();
      assert.equal(orders.length, 1);
      const [order] = orders;
      assert.equal(order.delivery_type, 'DeliveryByCourier');
      assert.match(order.delivery_address ?? '', /Ленина, д\. 8/);
      assert.match(order.delivery_address ?? '', /15/);
      assert.equal(order.guests, 3);
      assert.equal(order.comment_user, 'Без васаби, позвонить за 10 минут');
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

    it('ran without console errors', () => {
      assert.deepEqual(errors.flat(), []);
    });
  });

  describe('(e) by touch on a small phone, 360×800: the flat typed after choosing a suggestion', () => {
    /** Console errors, page by page. */
    const errors: string[][] = [];
    const phone = '9135550101';

    async function smallPhone(): Promise<Page> {
      const page = await stack.newPage({
        geolocation: tomskPosition,
        touch: true,
        viewport: { width: 360, height: 800 },
      });
      // The app's own timers (the order button's guard, the toasts) run on Playwright's clock.
      await page.clock.install();
      errors.push(watchErrors(page, { ignore: BROWSER_FAULT_LINES }));
      return page;
    }

    /** From the main screen to the cart with the address entered, the sheet checked on the way. */
    async function enterFlat(page: Page, shots: boolean) {
      await page.goto(stack.origin);
      await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
      await openRolls(page);
      await tapInView(tile(page, 1).getByText(/₽$/));
      await openCart(page);
      await tapInView(page.getByRole('tab', { name: 'Доставка' }));
      await tapInView(page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ'));
      const title = page.getByRole('heading', { name: 'Адрес доставки' });
      const before = await assertInViewport(title);
      // The sheet takes about half of the window, at its bottom.
      assert.ok(Math.abs(800 - before.y - 0.52 * 800) < 40, `the title at y ${before.y}`);

      await typeInView(page.getByLabel('Адрес включая номер дома'), 'лен 8', { delay: 30 });
      const list = page.getByLabel('Подсказки адреса');
      const first = list.getByRole('button', { name: /Ленина, д\. 8/ }).first();
      await first.waitFor();
      if (shots) await stack.shot(page, 'order-e-suggestions');
      const during = await assertInViewport(title);
      assert.equal(Math.round(during.y), Math.round(before.y), 'the sheet did not move');
      for (const label of ['Адрес включая номер дома', 'Корпус', 'Кв./Офис', 'Подъезд', 'Домофон']) {
        await assertInViewport(page.getByLabel(label), label);
      }
      await assertInViewport(page.getByRole('button', { name: 'Готово' }), '"Готово"');

      const chosen = (await first.innerText()).trim();
      await tapInView(first);
      await list.waitFor({ state: 'detached' });
      assert.equal(Math.round((await assertInViewport(title)).y), Math.round(before.y));
      await typeInView(page.getByLabel('Корпус'), '3');
      await typeInView(page.getByLabel('Кв./Офис'), '417');
      await typeInView(page.getByLabel('Подъезд'), '2');
      if (shots) await stack.shot(page, 'order-e-flat');
      await tapInView(page.getByRole('button', { name: 'Готово' }), '"Готово"');
      await title.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Адрес доставки/ })
        .getByText(chosen, { exact: true })
        .waitFor();
    }

    it('keeps the address sheet, its fields and "Готово" on the screen while suggestions show', async () => {
      const page = await smallPhone();
      await enterFlat(page, true);
      await page.close();
    });

    it('sends the order; the stored order holds the flat', async () => {
      const page = await smallPhone();
      await enterFlat(page, false);
      const before = (await stack.service.orders()).length;
      await orderSignedOut(page);
      await signIn(stack, page, phone, 'order-e-sign-in');
      await page.clock.runFor(2100); // the button's two-second guard
      // The cart sheet slides away over the thank-you screen as it was, never showing the emptied cart.
      await page.evaluate(() => {
        const seen = { empty: false };
        (window as unknown as { __emptyCartSeen: typeof seen }).__emptyCartSeen = seen;
        new MutationObserver(() => {
          if (document.body.innerText.includes('Ваша корзина пуста')) seen.empty = true;
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await tapInView(orderButton(page));
      await page.getByText('Спасибо!').waitFor();
      await page.getByRole('dialog', { name: 'Корзина' }).waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(() => (window as unknown as { __emptyCartSeen: { empty: boolean } }).__emptyCartSeen.empty),
        false,
        'the cart sheet never showed "Ваша корзина пуста" while it slid away',
      );
      await thanksThenHome(stack, page, 'order-e-thanks');
      const orders = (await stack.service.orders()).slice(before);
      assert.equal(orders.length, 1);
      assert.equal(orders[0].delivery_type, 'DeliveryByCourier');
      assert.match(orders[0].delivery_address ?? '', /Ленина, д\. 8.*корп\. 3.*кв\. 417/);
      await page.close();
    });

    it('ran without console errors', () => {
      assert.deepEqual(errors.flat(), []);
    });
  });

  describe('(g) the sign-in sheet opened from the cart on a slow phone', () => {
    for (const viewport of [
      { width: 412, height: 915 },
      { width: 360, height: 800 },
    ]) {
      it(`shows its drag bar and heading at ${viewport.width}×${viewport.height}`, async () => {
        const page = await stack.newPage({ geolocation: tomskPosition, touch: true, viewport });
        try {
          await page.goto(stack.origin);
          await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
          await openRolls(page);
          await tapInView(tile(page, 1).getByText(/₽$/));
          await openCart(page);
          await orderSignedOut(page);
          await stack.shot(page, `order-g-sign-in-${viewport.width}`);
          await signInSheetInSight(page);
        } finally {
          await page.close();
        }
      });
    }
  });

  describe('(b) pickup at a second point, (c) faults, (d) the validation dialog', () => {
    /** Console errors, page by page. */
    const errors: string[][] = [];
    let ordersBefore: StoredOrder[];
    const secondTomsk = 'ул. Красноармейская, 114';

    async function newOrders() {
      return (await stack.service.orders()).slice(ordersBefore.length);
    }

    async function mainScreen(): Promise<Page> {
      const page = await stack.newPage({ geolocation: tomskPosition, touch: true });
      // The app's own timers (the order button's guard, the toasts) run on Playwright's clock.
      await page.clock.install();
      errors.push(watchErrors(page, { ignore: BROWSER_FAULT_LINES }));
      await page.goto(stack.origin);
      await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
      return page;
    }

    /** A pickup order at the second point, signing in on the way, back to the main screen. */
    async function pickupOrder(page: Page, phone: string, shots: boolean) {
      await tapInView(page.getByTestId('city-chooser'));
      await tapInView(page.getByText(new RegExp(`${secondTomsk}$`)));
      await page.getByTestId('city-chooser').getByText(secondTomsk).waitFor();
      await openRolls(page);
      await tapInView(tile(page, 1).getByText(/₽$/));
      await openCart(page);
      await page.getByRole('tab', { name: 'Самовывоз', selected: true }).waitFor();
      await page.getByRole('tabpanel').getByText(secondTomsk, { exact: true }).waitFor();
      if (shots) await stack.shot(page, 'order-b-pickup');
      await tapInView(orderButton(page));
      await signIn(stack, page, phone);
      await page.clock.runFor(2100);
      await tapInView(orderButton(page));
      await thanksThenHome(stack, page, shots ? 'order-b-thanks' : undefined);
    }

    /**
     * A page of its own for each step after the pickup: the pickup order is walked again,
     * so that the customer is signed in and one failed step leaves the others to show what they do.
     */
    async function signedIn(phone: string): Promise<Page> {
      const page = await mainScreen();
      await pickupOrder(page, phone, false);
      ordersBefore = await stack.service.orders();
      return page;
    }

    it('(b) pickup at the second point of the city names that point', async () => {
      const page = await mainScreen();
      ordersBefore = await stack.service.orders();
      await pickupOrder(page, OTHER_PHONE, true);
      const [order] = await newOrders();
      assert.equal(order.delivery_type, 'DeliveryByClient');
      const points = (await (await fetch(`${stack.origin}/api/v1/points`)).json()) as {
        data: { address: string; iiko_terminal_id: string }[];
      };
      const second = points.data.find((p) => p.address === secondTomsk);
      assert.equal(order.point_iiko_terminal_id, second?.iiko_terminal_id);
      await page.close();
    });

    it('(c) a 500 shows the toast and keeps the cart; a retry succeeds once', async () => {
      const page = await signedIn('9139870001');
      await openRolls(page);
      await tapInView(tile(page, 1).getByText(/₽$/));
      await tapInView(tile(page, 2).getByText(/₽$/));
      await openCart(page);
      await stack.service.fault({ path: ORDER_PATH, status: 500, body: {} });
      await tapInView(orderButton(page));
      await page.getByText('Упс.. что-то пошло не так..').waitFor();
      await stack.shot(page, 'order-c-500');
      assert.equal(await page.getByTestId(/^cart-row-/).count(), 2);
      assert.equal(await page.getByText('Отправляем заказ...').count(), 0);
      assert.deepEqual(await newOrders(), []);
      await page.clock.runFor(2100);
      await tapInView(orderButton(page));
      await thanksThenHome(stack, page, 'order-c-retry-thanks');
      assert.equal((await newOrders()).length, 1);
      await page.close();
    });

    it('(c) a lost answer, then a second press: one order', async () => {
      const page = await signedIn('9139870002');
      await openRolls(page);
      await tapInView(tile(page, 3).getByText(/₽$/));
      await openCart(page);
      await stack.service.fault({ path: ORDER_PATH, dropAfterProcessing: true });
      await tapInView(orderButton(page));
      await page.getByText('Отправляем заказ...').waitFor({ state: 'detached' });
      await page.getByText(/^Упс\.\./).waitFor();
      await stack.shot(page, 'order-c-lost');
      assert.equal(await page.getByText('Спасибо!').count(), 0);
      assert.equal(await page.getByTestId(/^cart-row-/).count(), 1);
      assert.equal((await newOrders()).length, 1);
      await page.clock.runFor(2100); // the button's guard
      await tapInView(orderButton(page));
      await thanksThenHome(stack, page, 'order-c-lost-thanks');
      assert.equal((await newOrders()).length, 1);
      await page.close();
    });

    it('(f) while the order is on its way, back and Escape change nothing; the outcome arrives', async () => {
      const page = await signedIn('9139870003');
      /** Presses the browser's back and Escape while the sending dialog shows; both change nothing. */
      const backAndEscape = async () => {
        await page.getByText('Отправляем заказ...').waitFor();
        // Each press must change nothing, which no event announces: a short span after each for the app to answer.
        await page.evaluate(() => history.back());
        await page.waitForTimeout(300);
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
        assert.equal(await page.getByText('Отправляем заказ...').count(), 1, 'the sending dialog stays');
        assert.equal(await page.getByRole('dialog', { name: 'Корзина' }).count(), 1, 'the cart sheet stays');
      };

      await openRolls(page);
      await tapInView(tile(page, 2).getByText(/₽$/));
      await openCart(page);

      // Refused: the dialog closes, the cart sheet stays with its lines.
      await stack.service.fault({ path: ORDER_PATH, status: 422, body: { message: 'Точка закрыта' }, delayMs: 2000 });
      await tapInView(orderButton(page));
      await backAndEscape();
      await page.getByText('Точка закрыта').waitFor();
      await page.getByText('Отправляем заказ...').waitFor({ state: 'detached' });
      await orderButton(page).waitFor();
      assert.equal(await page.getByTestId(/^cart-row-/).count(), 1);
      assert.deepEqual(await newOrders(), []);

      // Accepted: the thank-you screen, one order.
      await page.clock.runFor(2100); // the button's guard
      await stack.service.fault({ path: ORDER_PATH, delayMs: 2000 });
      await tapInView(orderButton(page));
      await backAndEscape();
      await thanksThenHome(stack, page, 'order-f-thanks');
      assert.equal((await newOrders()).length, 1);
      await page.close();
    });

    it('(d) courier delivery without an address: the dialog, closed with "Понятно", by keyboard', async () => {
      const page = await signedIn('9139870004');
      await openRolls(page);
      await tapInView(tile(page, 1).getByText(/₽$/));
      await openCart(page);
      // Keyboard only: Tab to the "Доставка" tab, Enter; Tab to the order button, Enter.
      const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
      const tabTo = async (text: RegExp) => {
        for (let i = 0; i < 40; i++) {
          await page.keyboard.press('Tab');
          if (text.test(await focused())) return;
        }
        assert.fail(`Tab never reached ${text}`);
      };
      await tabTo(/^Доставка$/);
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'Доставка', selected: true }).waitFor();
      await tabTo(/^Сделать заказ/);
      await page.keyboard.press('Enter');
      await page.getByText('Необходимо указать адрес доставки!').waitFor();
      await page.getByText('Ошибка', { exact: true }).waitFor();
      await stack.shot(page, 'order-d-dialog');
      await tabTo(/^Понятно$/);
      // Tab and Shift+Tab stay on its one control instead of leaving the page on the way.
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.equal(await focused(), 'Понятно', `${key} in the dialog`);
      }
      await page.keyboard.press('Enter');
      await page.getByText('Необходимо указать адрес доставки!').waitFor({ state: 'detached' });
      await orderButton(page).waitFor();
      await stack.shot(page, 'order-d-closed');
      await page.close();
    });

    it('ran without console errors', () => {
      assert.deepEqual(errors.flat(), []);
    });
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { StoredOrder } from '../jest/local_service';
import { startStack, watchErrors, type Stack } from './harness';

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
 * The browser's own lines for the faults the tests ask the service for: a 500,
 * and a lost answer (the connection ends inside a non-HTTP answer).
 */
const BROWSER_FAULT_LINES = /^Failed to load resource: (.* 500 |net::ERR_INVALID_HTTP_RESPONSE$)/;

const cartBar = (page: Page) => page.getByTestId('cart-floating-button').filter({ visible: true });
const orderButton = (page: Page) => page.getByRole('button', { name: /^Сделать заказ/ });
const rollsTile = (page: Page) => page.getByTestId('category-tile').filter({ hasText: /^роллы$/i });
const tile = (page: Page, n: number) => page.getByTestId(`item-tile-${n}`);

async function openRolls(page: Page) {
  await rollsTile(page).click();
  await page.waitForURL(/category\/item-list/);
  await tile(page, 1).getByText(/₽$/).waitFor();
}

async function openCart(page: Page) {
  await cartBar(page).click();
  await orderButton(page).waitFor();
  await page.waitForTimeout(400); // the sheet slides up
}

/** The sign-in sheet, from the phone to the success screen, with the code the service "texted". */
async function signIn(stack: Stack, page: Page, number: string, shots?: string) {
  const phone = page.getByLabel('Номер телефона');
  await phone.waitFor();
  await phone.pressSequentially(number);
  if (shots) await stack.shot(page, `${shots}-phone`);
  await page.getByRole('button', { name: 'Получить код' }).click();
  const codeField = page.getByLabel('Код из SMS');
  await codeField.waitFor();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = await stack.service.lastCode(number);
    if (!code) await page.waitForTimeout(100);
  }
  assert.ok(code, 'the service texted a code');
  await codeField.pressSequentially(code);
  if (shots) await stack.shot(page, `${shots}-code`);
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText('Вы успешно авторизовались').waitFor();
  if (shots) await stack.shot(page, `${shots}-signed-in`);
  await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
}

async function thanksThenHome(stack: Stack, page: Page, shot: string) {
  await page.getByText('Спасибо!').waitFor();
  await page.waitForURL(/order-thanks/);
  await stack.shot(page, shot);
  // Neither the browser's back nor anything else but the button leaves it.
  await page.goBack();
  await page.waitForTimeout(300);
  await page.getByText('Спасибо!').waitFor();
  assert.match(page.url(), /order-thanks/);
  await page.getByRole('button', { name: 'Главная страница' }).click();
  await rollsTile(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByTestId('cart-floating-button').count(), 0);
}

const cents = (price: string | null) => Math.round(Number(price ?? 0) * 100);

describe('ordering', () => {
  let stack: Stack;
  let rolls: MenuItem[];

  before(async () => {
    stack = await startStack();
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
  });

  after(async () => {
    await stack?.stop();
  });

  describe('(a) delivery from a fresh start', () => {
    let page: Page;
    let errors: string[];

    before(async () => {
      page = await stack.newPage({ geolocation: tomskPosition });
      errors = watchErrors(page, { ignore: BROWSER_FAULT_LINES });
    });

    it('fills the cart from the list and the item sheet', async () => {
      await page.goto(stack.origin);
      await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
      await openRolls(page);
      await tile(page, 1).getByText(/₽$/).click();
      await tile(page, 2).getByText(/₽$/).click();
      await tile(page, 2).getByRole('button', { name: 'Добавить' }).click();

      await tile(page, 3).getByLabel(rolls[2].name, { exact: true }).click();
      const sheetPage = page.getByTestId('item-page-3');
      const label = sheetPage.getByText(` ${Math.round(Number(rolls[2].price))} ₽`, { exact: true });
      await label.waitFor();
      await page.waitForTimeout(500);
      const box = await label.boundingBox();
      assert.ok(box);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await sheetPage.getByText('1', { exact: true }).waitFor();
      // A tap on the dimmed strip above the sheet closes it.
      await page.mouse.click(206, 20);
      await sheetPage.waitFor({ state: 'detached' });
      await cartBar(page).getByText('4', { exact: true }).waitFor();
      await stack.shot(page, 'order-a-list');
    });

    it('enters the delivery address with a suggestion', async () => {
      await openCart(page);
      await stack.shot(page, 'order-a-cart');
      await page.getByRole('tab', { name: 'Доставка' }).click();
      await page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ').click();
      const address = page.getByLabel('Адрес включая номер дома');
      await address.waitFor();
      await page.waitForTimeout(400);
      await address.pressSequentially('лен 8', { delay: 30 });
      const first = page.getByRole('button', { name: /Ленина, д\. 8/ }).first();
      await first.waitFor();
      await stack.shot(page, 'order-a-suggestions');
      const chosen = (await first.innerText()).trim();
      await first.click();
      assert.equal(await address.inputValue(), chosen);
      await page.getByLabel('Корпус').fill('2');
      await page.getByLabel('Кв./Офис').fill('15');
      await stack.shot(page, 'order-a-address');
      await page.getByRole('button', { name: 'Готово' }).click();
      await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: /Адрес доставки/ })
        .getByText(chosen, { exact: true })
        .waitFor();
    });

    it('sets cutlery and a comment', async () => {
      await page.getByRole('button', { name: 'Больше приборов' }).click();
      await page.getByRole('button', { name: 'Больше приборов' }).click();
      await page.getByLabel('Приборов: 3').waitFor();
      await page.getByRole('button', { name: 'Комментарий к заказу' }).click();
      const comment = page.getByLabel('Комментарий к заказу');
      await comment.waitFor();
      await comment.fill('Без васаби, позвонить за 10 минут');
      await stack.shot(page, 'order-a-comment');
      await page.getByRole('button', { name: 'Готово' }).click();
      await comment.waitFor({ state: 'detached' });
      await stack.shot(page, 'order-a-cart-filled');
    });

    it('asks to sign in first, then sends the order and thanks', async () => {
      await orderButton(page).click();
      await signIn(stack, page, PHONE, 'order-a-sign-in');
      assert.deepEqual(await stack.service.orders(), []);

      await orderButton(page).waitFor();
      await page.waitForTimeout(2100); // the button's two-second guard
      await stack.service.fault({ path: ORDER_PATH, delayMs: 1200, times: 1 });
      await orderButton(page).click();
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
    });

    it('ran without console errors', () => {
      assert.deepEqual(errors, []);
    });
  });

  describe('(b) pickup at a second point, (c) faults, (d) the validation dialog', () => {
    let page: Page;
    let errors: string[];
    let ordersBefore: StoredOrder[];
    const secondTomsk = 'ул. Красноармейская, 114';

    before(async () => {
      page = await stack.newPage({ geolocation: tomskPosition });
      errors = watchErrors(page, { ignore: BROWSER_FAULT_LINES });
      ordersBefore = await stack.service.orders();
    });

    async function newOrders() {
      return (await stack.service.orders()).slice(ordersBefore.length);
    }

    it('(b) pickup at the second point of the city names that point', async () => {
      await page.goto(stack.origin);
      await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
      await page.getByTestId('city-chooser').click();
      await page.getByText(new RegExp(`${secondTomsk}$`)).click();
      await page.getByTestId('city-chooser').getByText(secondTomsk).waitFor();
      await openRolls(page);
      await tile(page, 1).getByText(/₽$/).click();
      await openCart(page);
      await page.getByRole('tab', { name: 'Самовывоз', selected: true }).waitFor();
      await page.getByRole('tabpanel').getByText(secondTomsk, { exact: true }).waitFor();
      await stack.shot(page, 'order-b-pickup');
      await orderButton(page).click();
      await signIn(stack, page, OTHER_PHONE);
      await page.waitForTimeout(2100);
      await orderButton(page).click();
      await thanksThenHome(stack, page, 'order-b-thanks');
      const [order] = await newOrders();
      assert.equal(order.delivery_type, 'DeliveryByClient');
      const points = (await (await fetch(`${stack.origin}/api/v1/points`)).json()) as {
        data: { address: string; iiko_terminal_id: string }[];
      };
      const second = points.data.find((p) => p.address === secondTomsk);
      assert.equal(order.point_iiko_terminal_id, second?.iiko_terminal_id);
    });

    it('(c) a 500 shows the toast and keeps the cart; a retry succeeds once', async () => {
      ordersBefore = await stack.service.orders();
      await openRolls(page);
      await tile(page, 1).getByText(/₽$/).click();
      await tile(page, 2).getByText(/₽$/).click();
      await openCart(page);
      await stack.service.fault({ path: ORDER_PATH, status: 500, body: {} });
      await orderButton(page).click();
      await page.getByText('Упс.. что-то пошло не так..').waitFor();
      await stack.shot(page, 'order-c-500');
      assert.equal(await page.getByTestId(/^cart-row-/).count(), 2);
      assert.equal(await page.getByText('Отправляем заказ...').count(), 0);
      assert.deepEqual(await newOrders(), []);
      await page.waitForTimeout(2100);
      await orderButton(page).click();
      await thanksThenHome(stack, page, 'order-c-retry-thanks');
      assert.equal((await newOrders()).length, 1);
    });

    it('(c) a lost answer, then a second press: one order', async () => {
      ordersBefore = await stack.service.orders();
      await page.waitForTimeout(3600); // the toast of the step before has gone
      await openRolls(page);
      await tile(page, 3).getByText(/₽$/).click();
      await openCart(page);
      await stack.service.fault({ path: ORDER_PATH, dropAfterProcessing: true });
      await orderButton(page).click();
      await page.getByText('Отправляем заказ...').waitFor({ state: 'detached' });
      await page.getByText(/^Упс\.\./).waitFor();
      await stack.shot(page, 'order-c-lost');
      assert.equal(await page.getByText('Спасибо!').count(), 0);
      assert.equal(await page.getByTestId(/^cart-row-/).count(), 1);
      assert.equal((await newOrders()).length, 1);
      await page.waitForTimeout(2100); // the button's guard
      await orderButton(page).click();
      await thanksThenHome(stack, page, 'order-c-lost-thanks');
      assert.equal((await newOrders()).length, 1);
    });

    it('(d) courier delivery without an address: the dialog, closed with "Понятно", by keyboard', async () => {
      await openRolls(page);
      await tile(page, 1).getByText(/₽$/).click();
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
      await page.keyboard.press('Enter');
      await page.getByText('Необходимо указать адрес доставки!').waitFor({ state: 'detached' });
      await orderButton(page).waitFor();
      await stack.shot(page, 'order-d-closed');
    });

    it('ran without console errors', () => {
      assert.deepEqual(errors, []);
    });
  });
});

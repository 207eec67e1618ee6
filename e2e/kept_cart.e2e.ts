import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack, tapInView, typeInView, watchErrors, type Stack } from './harness';

const tomskPosition = { latitude: 56.4846, longitude: 84.9476 };
const PHONE = '9127654321';

const cartBar = (page: Page) => page.getByTestId('cart-floating-button').filter({ visible: true });
const orderButton = (page: Page) => page.getByRole('button', { name: /^Сделать заказ/ });
const rollsTile = (page: Page) => page.getByTestId('category-tile').filter({ hasText: /^роллы$/i });
const tile = (page: Page, n: number) => page.getByTestId(`item-tile-${n}`);

interface MenuItem {
  name: string;
}

async function openRolls(page: Page) {
  await tapInView(rollsTile(page));
  await page.waitForURL(/category\/item-list/);
  await tile(page, 1).getByText(/₽$/).waitFor();
}

async function openCart(page: Page) {
  await tapInView(cartBar(page));
  await orderButton(page).waitFor();
  await page.waitForTimeout(400); // the sheet slides up
}

/** The cart sheet's lines, top to bottom: the name and the count of each. */
async function cartLines(page: Page): Promise<[string, string][]> {
  const rows = page.getByTestId(/^cart-row-/);
  await rows.first().waitFor();
  const found: [string, string][] = [];
  for (const row of await rows.all()) {
    const texts = (await row.innerText())
      .split('\n')
      .map((t) => t.trim())
      .filter(Boolean);
    found.push([texts[0], texts.find((t) => /^\d+$/.test(t)) ?? '']);
  }
  return found;
}

async function signIn(stack: Stack, page: Page, number: string) {
  const phone = page.getByLabel('Номер телефона');
  await phone.waitFor();
  await typeInView(phone, number);
  await tapInView(page.getByRole('button', { name: 'Получить код' }));
  const codeField = page.getByLabel('Код из SMS');
  await codeField.waitFor();
  let code: string | undefined;
  for (let i = 0; i < 50 && !code; i++) {
    code = await stack.service.lastCode(number);
    if (!code) await page.waitForTimeout(100);
  }
  assert.ok(code, 'the service texted a code');
  await typeInView(codeField, code);
  await tapInView(page.getByRole('button', { name: 'Подтвердить' }));
  await page.getByText('Вы успешно авторизовались').waitFor();
  await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
}

describe('the cart kept on the phone', () => {
  const stack = suiteStack();
  let page: Page;
  let errors: string[];
  let rolls: MenuItem[];
  let chosenAddress = '';

  before(async () => {
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
    page = await stack.newPage({ geolocation: tomskPosition, touch: true });
    // The app's own timers run on Playwright's clock: the order button's guard is stepped over, not waited for.
    await page.clock.install();
    errors = watchErrors(page);
  });

  it('a filled cart with its delivery address is back after a reload', async () => {
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await openRolls(page);
    await tapInView(tile(page, 1).getByText(/₽$/));
    await tapInView(tile(page, 2).getByText(/₽$/));
    await tapInView(tile(page, 2).getByRole('button', { name: 'Добавить' }));
    await cartBar(page).getByText('3', { exact: true }).waitFor();

    await openCart(page);
    await tapInView(page.getByRole('tab', { name: 'Доставка' }));
    await tapInView(page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ'));
    const address = page.getByLabel('Адрес включая номер дома');
    await address.waitFor();
    await page.waitForTimeout(400);
    await typeInView(address, 'лен 8', { delay: 30 });
    const first = page.getByRole('button', { name: /Ленина, д\. 8/ }).first();
    await first.waitFor();
    chosenAddress = (await first.innerText()).trim();
    await tapInView(first);
    // Choosing a suggestion saves the address at once; a tap above the sheet closes it.
    assert.equal(await address.inputValue(), chosenAddress);
    await page.waitForTimeout(300);
    await page.touchscreen.tap(206, 200);
    await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: /Адрес доставки/ })
      .getByText(chosenAddress, { exact: true })
      .waitFor();
    const filled = await cartLines(page);
    assert.deepEqual(filled, [
      [rolls[0].name, '1'],
      [rolls[1].name, '2'],
    ]);
    await stack.shot(page, 'kept-cart-before-reload');

    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await cartBar(page).getByText('3', { exact: true }).waitFor();
    await openCart(page);
    assert.deepEqual(await cartLines(page), filled);
    await page
      .getByRole('button', { name: /Адрес доставки/ })
      .getByText(chosenAddress, { exact: true })
      .waitFor();
    await stack.shot(page, 'kept-cart-after-reload');

    // The menu's own buttons count the lines put back.
    await page.goBack();
    await orderButton(page).waitFor({ state: 'detached' });
    await tapInView(rollsTile(page));
    await tile(page, 2).getByText('2', { exact: true }).waitFor();
    await tile(page, 1).getByText('1', { exact: true }).waitFor();
    await stack.shot(page, 'kept-cart-menu-after-reload');
    assert.deepEqual(errors, []);
  });

  it('the thank-you screen shows the number the service stored; "Повторить заказ" fills the cart with the same lines', async () => {
    await openCart(page);
    const ordered = await cartLines(page);
    await tapInView(orderButton(page));
    await signIn(stack, page, PHONE);
    await orderButton(page).waitFor();
    await page.clock.runFor(2100); // the button's two-second guard
    await tapInView(orderButton(page));
    await page.getByText('Спасибо!').waitFor();
    const [stored] = await stack.service.orders();
    assert.ok(stored, 'the service stored the order');
    await page.getByText(`Номер заказа: ${stored.invoice_id}`, { exact: true }).waitFor();
    await page.waitForTimeout(600); // the sheets settle
    await stack.shot(page, 'kept-cart-thanks-number');
    await tapInView(page.getByRole('button', { name: 'Главная страница' }));
    await rollsTile(page).waitFor();
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);

    // The emptied cart is not kept: a reload starts with none.
    await page.reload();
    await rollsTile(page).waitFor();
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    assert.equal(await cartBar(page).count(), 0);

    await tapInView(page.getByRole('button', { name: 'Меню' }));
    await tapInView(page.getByRole('button', { name: 'Мои заказы' }));
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    const card = page.getByTestId(`order-${stored.invoice_id}`);
    await card.waitFor();
    await page.waitForTimeout(600); // the sheets settle
    await stack.shot(page, 'kept-cart-history');
    await tapInView(card.getByRole('button', { name: 'Повторить заказ' }));
    await orderButton(page).waitFor();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('main-drawer').count(), 0);
    assert.deepEqual(await cartLines(page), ordered);
    await page.waitForTimeout(600); // the sheets settle
    await stack.shot(page, 'kept-cart-repeated');

    // The address of that courier order is offered while the address field is empty.
    await tapInView(page.getByRole('tab', { name: 'Доставка' }));
    await tapInView(page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ'));
    const recent = page.getByLabel('Недавние адреса', { exact: true });
    await recent.getByRole('heading', { name: 'Недавние адреса' }).waitFor();
    await page.waitForTimeout(2000);
    await stack.shot(page, 'kept-cart-recent-addresses');
    await tapInView(recent.getByRole('button', { name: chosenAddress }));
    assert.equal(await page.getByLabel('Адрес включая номер дома').inputValue(), chosenAddress);
    await page.touchscreen.tap(206, 200);
    await page
      .getByRole('button', { name: /Адрес доставки/ })
      .getByText(chosenAddress, { exact: true })
      .waitFor();
    assert.deepEqual(errors, []);
  });
});

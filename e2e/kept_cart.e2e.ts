import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { standingStill, suiteStack, tapInView, textedCode, typeInView, watchErrors, type Stack } from './harness';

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
  await standingStill(orderButton(page)); // once the sheet has slid up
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

/** A tap on the dimmed screen above a sheet, once the sheet (shown by its `top` element) stands still. */
async function tapAboveSheet(page: Page, top: Locator) {
  const box = await standingStill(top);
  assert.ok(box && box.y > 220, `the sheet's top at y ${box?.y} leaves room above it`);
  await page.touchscreen.tap(206, 200);
}

async function signIn(stack: Stack, page: Page, number: string) {
  const phone = page.getByLabel('Номер телефона');
  await phone.waitFor();
  await typeInView(phone, number);
  await tapInView(page.getByRole('button', { name: 'Получить код' }));
  const codeField = page.getByLabel('Код из SMS');
  await codeField.waitFor();
  await typeInView(codeField, await textedCode(stack, page, number));
  await tapInView(page.getByRole('button', { name: 'Подтвердить' }));
  await page.getByText('Вы успешно авторизовались').waitFor();
  await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
}

describe('the cart kept on the phone', () => {
  const stack = suiteStack();
  let rolls: MenuItem[];

  before(async () => {
    const response = await fetch(`${stack.origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`);
    rolls = ((await response.json()) as { data: MenuItem[] }).data;
  });

  /** A phone of its own for each test, with its console errors. */
  async function phone(): Promise<{ page: Page; errors: string[] }> {
    const page = await stack.newPage({ geolocation: tomskPosition, touch: true });
    // The app's own timers run on Playwright's clock: the order button's guard is stepped over, not waited for.
    await page.clock.install();
    return { page, errors: watchErrors(page) };
  }

  /**
   * Fills the cart (the first roll once, the second twice), chooses delivery to the
   * first suggestion for "лен 8" and leaves the cart sheet open; returns the address.
   */
  async function fillCart(page: Page, shot?: string): Promise<string> {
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
    await typeInView(address, 'лен 8', { delay: 30 });
    const first = page.getByRole('button', { name: /Ленина, д\. 8/ }).first();
    await first.waitFor();
    const chosenAddress = (await first.innerText()).trim();
    await tapInView(first);
    // Choosing a suggestion saves the address at once; a tap above the sheet closes it.
    assert.equal(await address.inputValue(), chosenAddress);
    await tapAboveSheet(page, page.getByRole('heading', { name: 'Адрес доставки' }));
    await page.getByRole('heading', { name: 'Адрес доставки' }).waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: /Адрес доставки/ })
      .getByText(chosenAddress, { exact: true })
      .waitFor();
    assert.deepEqual(await cartLines(page), [
      [rolls[0].name, '1'],
      [rolls[1].name, '2'],
    ]);
    if (shot) await stack.shot(page, shot);
    return chosenAddress;
  }

  it('a filled cart with its delivery address is back after a reload', async () => {
    const { page, errors } = await phone();
    const chosenAddress = await fillCart(page, 'kept-cart-before-reload');
    const filled = await cartLines(page);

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
    const { page, errors } = await phone();
    const chosenAddress = await fillCart(page);
    // The order is sent from the cart put back after a reload.
    await page.goto(stack.origin);
    await cartBar(page).getByText('3', { exact: true }).waitFor();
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
    // Once the cart sheet has slid away over the thank-you screen.
    await page.getByRole('dialog', { name: 'Корзина' }).waitFor({ state: 'detached' });
    await standingStill(page.getByRole('button', { name: 'Главная страница' }));
    await stack.shot(page, 'kept-cart-thanks-number');
    await tapInView(page.getByRole('button', { name: 'Главная страница' }));
    await rollsTile(page).waitFor();
    assert.equal(await page.getByTestId('cart-floating-button').count(), 0);

    // The emptied cart is not kept: a reload starts with none.
    await page.reload();
    await rollsTile(page).waitFor();
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    // A kept cart is put back once the point is known, and nothing shows that none will be:
    // a short span in which its bar would have come.
    await page.waitForTimeout(500);
    assert.equal(await cartBar(page).count(), 0);

    await tapInView(page.getByRole('button', { name: 'Меню' }));
    await tapInView(page.getByRole('button', { name: 'Мои заказы' }));
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    const card = page.getByTestId(`order-${stored.invoice_id}`);
    await standingStill(card); // once the sheet has slid up
    await stack.shot(page, 'kept-cart-history');
    await tapInView(card.getByRole('button', { name: 'Повторить заказ' }));
    await orderButton(page).waitFor();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('main-drawer').count(), 0);
    assert.deepEqual(await cartLines(page), ordered);
    await standingStill(orderButton(page)); // once the cart sheet has slid up
    await stack.shot(page, 'kept-cart-repeated');

    // The address of that courier order is offered while the address field is empty.
    await tapInView(page.getByRole('tab', { name: 'Доставка' }));
    await tapInView(page.getByText('УКАЖИТЕ АДРЕС ДОСТАВКИ'));
    const recent = page.getByLabel('Недавние адреса', { exact: true });
    await recent.getByRole('heading', { name: 'Недавние адреса' }).waitFor();
    await standingStill(recent); // once the address sheet has slid up
    await stack.shot(page, 'kept-cart-recent-addresses');
    await tapInView(recent.getByRole('button', { name: chosenAddress }));
    assert.equal(await page.getByLabel('Адрес включая номер дома').inputValue(), chosenAddress);
    await tapAboveSheet(page, page.getByRole('heading', { name: 'Адрес доставки' }));
    await page
      .getByRole('button', { name: /Адрес доставки/ })
      .getByText(chosenAddress, { exact: true })
      .waitFor();
    assert.deepEqual(errors, []);
  });

  it('a day after its last change the cart is empty in the open app too, and after a reload', async () => {
    const DAY = 24 * 3600 * 1000;
    const { page, errors } = await phone();
    await page.goto(stack.origin);
    await page.getByTestId('city-chooser').getByText('Томск', { exact: true }).waitFor();
    await openRolls(page);
    await tapInView(tile(page, 1).getByText(/₽$/));
    await cartBar(page).getByText('1', { exact: true }).waitFor();
    // Its timers run: the day ends while the app shows the list.
    await page.clock.runFor(DAY - 60_000);
    assert.equal(await cartBar(page).count(), 1, 'a minute before the day ends the cart is there');
    await page.clock.runFor(61_000);
    await cartBar(page).waitFor({ state: 'detached' });
    await tile(page, 1).getByText(/₽$/).waitFor();

    // The phone slept: the clock moved on past the day while no timer ran; the app comes back to the front.
    await tapInView(tile(page, 2).getByText(/₽$/));
    await cartBar(page).getByText('1', { exact: true }).waitFor();
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + DAY + 60_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await cartBar(page).waitFor({ state: 'detached' });
    await page.reload();
    await rollsTile(page).or(tile(page, 1)).first().waitFor();
    await page.getByText(/₽$/).first().waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('kovenda.prefs.savedCart')), null, 'nothing is kept');
    assert.equal(await cartBar(page).count(), 0, 'nothing is put back after a reload');
    assert.deepEqual(errors, []);
  });
});

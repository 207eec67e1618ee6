/*
 * Walks through the side drawer in a browser: signing in and out, order history, questions,
 * documents, phones, profile deletion, and its behaviour as a modal dialog. Most tests open their
 * own page and reach the drawer through shared helpers for opening, signing in and dragging a
 * sheet away. The demo number brings a ready history, and an order can be placed straight at the
 * service with the page's own token to see it appear there. Requests to the documents' site are
 * answered by the tests, and the waits for motion to stop come before gestures and pictures that
 * would miss a moving target.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertInViewport, standingStill, suiteStack, tapInView, textedCode, watchErrors, type Stack } from './harness';

/** The demo number with an order history (ten digits after the 7). */
const DEMO_PHONE = '9001112233';
/**
 * The documents live on a subdomain for each city, as in tomsk.kovenda.example, so routes match
 * any subdomain.
 */
const SITE = 'kovenda.example';

/** Places a pickup order of two "Филадельфия с лососем" through the service; gives its number. */
async function placeOrder(origin: string, accessToken: string): Promise<number> {
  // The item is looked up in the service's menu, so its id, price and weight agree with what the
  // service knows.
  const menu = (await (await fetch(`${origin}/api/v1/category/rolls/nomenclature?citySlug=tomsk`)).json()) as {
    data: Record<string, any>[];
  };
  const item = menu.data.find((entry) => entry.slug === 'filadelfiya-s-lososem')!;
  // An order with pickup, so the address parts are left empty or null. The point is named by
  // iikoTerminalId.
  const body = {
    orderData: {
      deliveryMethod: 'DeliveryByClient',
      cutleryCount: 2,
      comment: '',
      address: {
        address: '',
        office: '',
        building: '',
        entrance: '',
        intercom: '',
        kladrId_full: null,
        streetKladrId_cut: null,
        houseKladr: null,
        fullAddressKladr: null,
      },
      items: [
        {
          id: String(item.id),
          iikoId: item.iiko_id,
          name: item.name,
          itemSlug: item.slug,
          imageUrl: item.rs_photos[0].data,
          weight: item.weight,
          price: Number(item.price),
          featurePieces: item.feature_pieces,
          featureStructure: item.feature_structure,
          categorySlug: 'rolls',
          count: 2,
        },
      ],
    },
    system: 'android',
    citySlug: 'tomsk',
    phone: `7${DEMO_PHONE}`,
    paymentType: 'cash',
    iikoTerminalId: 'b1f3c2a0-0001-4c1e-9d10-5a1e00000001',
  };
  const response = await fetch(`${origin}/api/v1/order-send-apimirtal`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify(body),
  });
  // A response body can be read once. The message reads a clone, because it is worked out even
  // when the status is 200, and the original is still needed for the answer.
  assert.equal(response.status, 200, await response.clone().text());
  const answer = (await response.json()) as { data: { invoice_id: number; price_order: string } };
  // The sum comes from the service's answer, for two pieces, and the history test expects the same
  // 780.
  assert.equal(answer.data.price_order, '780.00');
  return answer.data.invoice_id;
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Меню' }).click();
  await assertInViewport(page.getByTestId('main-drawer'), 'the drawer'); // once it has slid in
}

/** Signs in through the sheet the drawer's "Войти" opens, with the code the service "sent". */
async function signIn(stack: Stack, page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await page.getByText('Укажите номер телефона').waitFor();
  await page.getByLabel('Номер телефона').pressSequentially(DEMO_PHONE);
  // Taken before the new code is asked for, so the code sent on an earlier sign-in isn't typed
  // again.
  const earlier = await stack.service.lastCode(DEMO_PHONE);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await page.getByText('Укажите код из SMS').waitFor();
  await page.getByLabel('Код из SMS').pressSequentially(await textedCode(stack, page, DEMO_PHONE, earlier));
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await page.getByText('Вы успешно авторизовались').waitFor();
  // The success screen closes by itself. Waiting for that keeps the next press from landing on the
  // sheet.
  await page.getByText('Вы успешно авторизовались').waitFor({ state: 'detached' });
}

/** Drags the top sheet down by its drag bar until `gone` has left the page. */
async function dragSheetDown(page: Page, gone: ReturnType<Page['getByText']>, fromY = 12): Promise<void> {
  // Makes up to three tries and stops as soon as the element has left the document, so it does
  // nothing if the sheet is already gone.
  for (let attempt = 0; attempt < 3 && (await gone.count()) > 0; attempt++) {
    // A sheet still sliding in would not be under the pointer where the drag starts.
    await standingStill(gone);
    await page.mouse.move(206, fromY);
    await page.mouse.down();
    // From 12 in steps of 20 the pointer goes 12, 32 and so on to 872, which is 44 moves and at
    // least 0.7 seconds. One jump to the end would not look like a finger's drag.
    for (let y = fromY; y <= 880; y += 20) {
      await page.mouse.move(206, y);
      await page.waitForTimeout(16); // a finger's pace: one move a frame
    }
    await page.mouse.up();
    // Closed once it has slid away; a drag the sheet took for a tap is tried again.
    await gone.waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
  }
  // Failed tries are swallowed inside the loop, so this wait is what makes the test fail when the
  // sheet never closed.
  await gone.waitFor({ state: 'detached' });
}

/** The address the next new tab opens, after `action`. */
async function newTabAddress(page: Page, action: () => Promise<void>): Promise<string> {
  // Listening starts before the action; a tab that opens at once would otherwise be missed. For
  // the same reason the promise isn't awaited here.
  const popup = page.waitForEvent('popup');
  await action();
  const tab = await popup;
  // A new tab can start on a blank address, so the page is let load before its address is read.
  await tab.waitForLoadState('domcontentloaded');
  const address = tab.url();
  await tab.close();
  return address;
}

describe('side drawer', () => {
  const stack = suiteStack();

  it('signs in, shows the history, the questions and the documents, and signs out', async () => {
    const page = await stack.newPage();
    // The chain's documents are on its site, out of reach here: answered by the test.
    await page
      .context()
      .route(`https://*.${SITE}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Документ</title>' }),
      );
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('Выберите город!').waitFor();
    await openDrawer(page);
    await page.getByText('Свяжитесь с нами').waitFor();
    // The locator is used again through the whole test, before sign-in, after it and after signing
    // out.
    const history = page.getByRole('button', { name: 'Мои заказы' });
    // Signed out, the button is there but marked as disabled. The same check comes back after
    // "Выйти".
    assert.equal(await history.getAttribute('aria-disabled'), 'true');
    await stack.shot(page, 'drawer-signed-out');

    await signIn(stack, page);
    await page.getByText('Профиль: +7(900)111-22-33').waitFor();
    await page.getByRole('button', { name: 'Выйти' }).waitFor();
    await page.getByRole('button', { name: 'Удалить профиль' }).waitFor();
    await stack.shot(page, 'drawer-signed-in');

    await history.click();
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor();
    // Matches the cards by the start of their test id, whatever the order's number.
    const cards = page.locator('[data-testid^="order-"]');
    await cards.first().waitFor();
    // The demo number begins with four orders, and the one placed below makes it five.
    assert.equal(await cards.count(), 4);
    assert.match(await cards.first().innerText(), /Заказ №104518 в \d{2}:\d{2}/);
    assert.match(await cards.first().innerText(), /Доставка, персон: 2/);
    // The thousands are set apart with a non-breaking space, so an ordinary space in the pattern
    // would not match.
    assert.match(await cards.first().innerText(), /2\u00A0340₽/);
    assert.match(await cards.nth(1).innerText(), /Самовывоз, персон: 1[\s\S]*Томск, ул\. Красноармейская, 114/);
    await stack.shot(page, 'drawer-history');
    await dragSheetDown(page, page.getByRole('heading', { name: 'Мои заказы' }));

    // An order placed now, as the cart would send it: at the top of the history, with the service's sum.
    const token = await page.evaluate(() => globalThis.localStorage.getItem('kovenda.secure.auth_token'));
    // The page's own token puts the order on the account whose history is open. The sheet was
    // closed before and is opened again after, so that it loads the new order.
    const invoice = await placeOrder(stack.origin, token!);
    await history.click();
    await cards.first().waitFor();
    assert.equal(await cards.count(), 5);
    // The backslashes are doubled because the pattern is built from a template string around the
    // invoice number. [\s\S]* also spans the line breaks between the card's texts.
    assert.match(
      await cards.first().innerText(),
      new RegExp(`Заказ №${invoice} в [\\s\\S]*Самовывоз, персон: 2[\\s\\S]*780₽`),
    );
    await assertInViewport(page.getByRole('heading', { name: 'Мои заказы' })); // once the sheet has slid in
    await stack.shot(page, 'drawer-history-new-order');
    await dragSheetDown(page, page.getByRole('heading', { name: 'Мои заказы' }));

    await page.getByRole('button', { name: 'Часто задаваемые вопросы' }).click();
    await page.getByRole('heading', { name: 'Часто задаваемые вопросы' }).waitFor();
    const answer = 'Для доставки — 700 ₽';
    for (const question of ['Какая минимальная сумма заказа?', 'Как оплатить заказ?']) {
      // Asks for the closed question and then for the open one, so the press is proved to have
      // changed its state.
      await page.getByRole('button', { name: question, expanded: false }).click();
      await page.getByRole('button', { name: question, expanded: true }).waitFor();
    }
    await standingStill(page.getByText(answer, { exact: false })); // the answers have opened
    await page.getByText('Оплата при получении', { exact: false }).waitFor();
    await stack.shot(page, 'drawer-questions');
    await dragSheetDown(page, page.getByRole('heading', { name: 'Часто задаваемые вопросы' }));

    for (const [label, path] of [
      ['Пользовательское соглашение', '/doc/polzovatelskoe-soglashenie.html'],
      ['Публичная оферта', '/doc/publichnaya-oferta.html'],
      ['Политика конфиденциальности', '/doc/politika-konfidentsialnosti.html'],
    ]) {
      const address = await newTabAddress(page, () => page.getByRole('link', { name: label }).click());
      // No city has been chosen in this test, and the links lead to the Tomsk site.
      assert.equal(address, `https://tomsk.${SITE}${path}`);
    }

    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Войти', exact: true }).waitFor();
    assert.equal(await history.getAttribute('aria-disabled'), 'true');
    // The button for deletion is taken out of the drawer when signed out, whereas the history
    // button stays and is disabled.
    assert.equal(await page.getByRole('button', { name: 'Удалить профиль' }).count(), 0);
    await stack.shot(page, 'drawer-signed-out-again');
    assert.deepEqual(errors, []);
  });

  it('repeats an order of the demo history: its items go into the cart, the cart sheet opens', async () => {
    const page = await stack.newPage({ geolocation: { latitude: 56.4846, longitude: 84.9476 }, touch: true });
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('пр. Ленина, 80').first().waitFor();
    await tapInView(page.getByRole('button', { name: 'Меню' }));
    await assertInViewport(page.getByTestId('main-drawer'), 'the drawer');
    await signIn(stack, page);
    await tapInView(page.getByRole('button', { name: 'Мои заказы' }));
    const card = page.getByTestId('order-104518');
    await standingStill(card); // once the sheet has slid up
    await tapInView(card.getByRole('button', { name: 'Повторить заказ' }));
    await page.getByRole('button', { name: 'Сделать заказ' }).waitFor();
    // The history sheet has to go as well, so that the cart isn't left lying on top of it.
    await page.getByRole('heading', { name: 'Мои заказы' }).waitFor({ state: 'detached' });
    const rows = page.getByTestId(/^cart-row-/);
    await rows.first().waitFor();
    // Splits a row's text into its lines and drops the blank ones, which leaves the name first and
    // the count somewhere after it.
    const lines = (await rows.allInnerTexts()).map((text) =>
      text
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean),
    );
    // The count is the first line made of digits alone. A weight or a price carries its unit or
    // sign and so isn't taken for it.
    assert.deepEqual(
      lines.map((texts) => [texts[0], texts.find((t) => /^\d+$/.test(t))]),
      [
        ['Филадельфия с лососем', '2'],
        ['Калифорния с крабом', '2'],
        ['Том ям с креветками', '2'],
        ['Кола 0,3 л', '1'],
      ],
    );
    await standingStill(page.getByRole('button', { name: 'Сделать заказ' })); // once the cart sheet has slid up
    await stack.shot(page, 'drawer-demo-order-repeated');
    assert.deepEqual(errors, []);
  });

  it('lists the point phones in the service order and calls the one tapped', async () => {
    const page = await stack.newPage({ geolocation: { latitude: 56.4846, longitude: 84.9476 } });
    await page.goto(stack.origin);
    await page.getByText('пр. Ленина, 80').first().waitFor();
    // A "tel" link is handed to the system by a link click: recorded instead.
    await page.evaluate(`
      globalThis.calls = [];
      HTMLAnchorElement.prototype.click = function () { globalThis.calls.push(this.href); };
    `);
    await openDrawer(page);
    await page.getByText('г. Томск').waitFor();
    const phones = page.getByRole('link', { name: /^Позвонить/ });
    // Compared in order, so the test fails if the app sorts the numbers differently.
    assert.deepEqual(
      // Each row is the icon's glyph, then the number.
      (await phones.allInnerTexts()).map((text) => text.replace(/[^\d+()-]/g, '')),
      ['+7(382)290-01-01', '+7(382)290-01-02'],
    );
    await phones.nth(1).click();
    // The link keeps the plus and the digits: +7(382)290-01-02 becomes tel:+73822900102. A single
    // entry shows that one tap makes one call.
    assert.deepEqual(await page.evaluate('globalThis.calls'), ['tel:+73822900102']);
    await stack.shot(page, 'drawer-point');
  });

  it("opens the documents of the chosen point's city", async () => {
    const page = await stack.newPage({ geolocation: { latitude: 55.0302, longitude: 82.9204 } });
    await page
      .context()
      .route(`https://*.${SITE}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Документ</title>' }),
      );
    await page.goto(stack.origin);
    await page.getByText('Красный пр., 25').first().waitFor();
    await openDrawer(page);
    await page.getByText('г. Новосибирск').waitFor();
    const address = await newTabAddress(page, () => page.getByRole('link', { name: 'Публичная оферта' }).click());
    // The subdomain follows the located point, here Novosibirsk.
    assert.equal(address, `https://novosibirsk.${SITE}/doc/publichnaya-oferta.html`);
  });

  it('works from the keyboard: focus starts in the drawer, Enter opens the questions, Escape closes it', async () => {
    const page = await stack.newPage();
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ').waitFor();
    await page.getByRole('button', { name: 'Меню' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Свяжитесь с нами').waitFor();
    const inDrawer = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="main-drawer"]'));
    // Opened from the keyboard, the drawer puts the focus on its close button, so a user can leave
    // at once.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Закрыть');
    await page.keyboard.press('Tab');
    assert.ok(await inDrawer(), 'Tab stays in the drawer');
    const faq = page.getByRole('button', { name: 'Часто задаваемые вопросы' });
    // Presses Tab at most five more times and stops early on reaching the button. If it isn't
    // reached, Enter lands on something else and the wait for the heading fails.
    for (let i = 0; i < 5 && !(await faq.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: 'Часто задаваемые вопросы' });
    await heading.waitFor();
    await dragSheetDown(page, heading);
    // With the questions sheet gone, Escape reaches the drawer beneath it.
    await page.keyboard.press('Escape');
    await page.getByTestId('main-drawer').waitFor({ state: 'detached' });
  });

  it('is a modal dialog: Tab stays inside it, the browser\'s back closes it and stays in the app, the focus goes back to "Меню"', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ').waitFor();
    const menu = page.getByRole('button', { name: 'Меню', exact: true });
    const drawer = page.getByRole('dialog', { name: 'Меню', exact: true });
    const focusedIsMenu = () => menu.evaluate((element) => element === document.activeElement);

    // Both ways of closing run on one page in this order, so the second round also shows that the
    // drawer opens properly after the browser's back.
    for (const close of ['back', 'Escape'] as const) {
      await menu.focus();
      await page.keyboard.press('Enter');
      await drawer.getByText('Свяжитесь с нами').waitFor();
      // Every stop of a round of Tab presses on the page lies inside the drawer.
      const outside: string[] = [];
      // Thirty presses are meant to go round the drawer's controls more than once, so that a way
      // out at either end shows up.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const element = document.activeElement;
          // Nothing focused: Tab has gone round through the browser's own controls.
          if (!element || element === document.body) return null;
          // Null means that the stop is fine. Anything else is the name of the element outside,
          // kept for the failure message.
          return element.closest('[role="dialog"][aria-label="Меню"]')
            ? null
            : element.getAttribute('aria-label') || element.textContent || element.tagName;
        });
        if (where) outside.push(where);
      }
      assert.deepEqual(outside, [], `Tab left the drawer (${close})`);

      // The drawer has an entry in the browser's history, so going back takes that entry and
      // leaves the app where it was.
      if (close === 'back') await page.goBack();
      else await page.keyboard.press('Escape');
      await page.getByTestId('main-drawer').waitFor({ state: 'detached' });
      // A step back too far would leave the app, and the page's origin would no longer be the
      // stack's.
      assert.equal(new URL(page.url()).origin, stack.origin);
      // The focus comes back after the drawer has gone from the document, so it is waited for
      // before the exact element is checked.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Меню');
      assert.ok(await focusedIsMenu(), `the focus is back on "Меню" (${close})`);
    }
    // Closed by Escape, the drawer took its entry away: forward brings nothing back.
    await page.goForward();
    // Nothing may open, and no event tells that nothing will: a short span for the app to answer.
    await page.waitForTimeout(300);
    // The locator asks for the dialog by role and name, so a drawer brought back by the forward
    // step would be counted.
    assert.equal(await drawer.count(), 0);
    assert.deepEqual(errors, []);
  });

  it('opened before its code has arrived, it shows the progress indicator, then its content', async () => {
    const page = await stack.newPage();
    // The later chunk is held back until the drawer has been looked at.
    let release!: () => void;
    // The promise settles when the test calls release, which its executor has handed out. Until
    // then the route below holds the request.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set before the app is opened, since the chunk may be asked for as soon as the page has
    // started.
    await page.route(/\/later-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(stack.origin);
    await page.getByText('МЕНЮ ДОСТАВКИ').waitFor();
    await page.getByRole('button', { name: 'Меню', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: 'Меню', exact: true });
    // The drawer's frame has to open without the held code, with the indicator in place of the
    // content.
    await drawer.getByRole('progressbar').first().waitFor();
    await stack.shot(page, 'drawer-before-its-code');
    release();
    await drawer.getByText('Свяжитесь с нами').waitFor();
    // The indicator must have been replaced by the content and not be left beside it.
    assert.equal(await drawer.getByRole('progressbar').count(), 0);
  });

  it('deletes the profile: the answer is shown, the history is empty, and the next order asks to sign in', async () => {
    const page = await stack.newPage({ geolocation: { latitude: 56.4846, longitude: 84.9476 } });
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await openDrawer(page);
    await page.getByText('Свяжитесь с нами').waitFor();
    await signIn(stack, page);
    // The demo profile is deleted at the service too, so the history and order steps below see a
    // real refusal of its tokens.
    await page.getByRole('button', { name: 'Удалить профиль' }).click();
    await assertInViewport(page.getByText('Ваш профиль и история заказов удалены', { exact: false })); // slid in
    await stack.shot(page, 'drawer-profile-deleted');
    // The sheet is as tall as its answer: a tap on the dimmed screen above closes it.
    await page.mouse.click(206, 60);
    await page.getByText('Ваш профиль и история заказов удалены', { exact: false }).waitFor({ state: 'detached' });

    // Still signed in on the phone, but the service no longer knows the tokens.
    await page.getByText('Профиль: +7(900)111-22-33').waitFor();
    await page.getByRole('button', { name: 'Мои заказы' }).click();
    await page.getByText('Ваша история заказов пуста!').waitFor();
    await stack.shot(page, 'drawer-history-after-deletion');
    // The empty history has no card to hold on to, so its message serves as the sign that the
    // sheet is gone.
    await dragSheetDown(page, page.getByText('Ваша история заказов пуста!'));
    await page.keyboard.press('Escape');
    // Accepts both a removed and a merely hidden drawer; either way the main screen can be pressed
    // again.
    await page.getByText('Профиль: +7(900)111-22-33').waitFor({ state: 'hidden' });

    // The next order press finds the sign-in gone at the service and asks for a new one; nothing is sent.
    await page
      .getByTestId('category-tile')
      .filter({ hasText: /^роллы$/i })
      .click();
    await page.getByTestId('item-tile-1').getByText(/₽$/).click();
    await page.getByTestId('cart-floating-button').filter({ visible: true }).click();
    // The page still holds its old tokens, so the press goes as far as the service, and its
    // refusal is what opens the sign-in.
    await page.getByRole('button', { name: /^Сделать заказ/ }).click();
    await page.getByText('Требуется авторизация').waitFor();
    await page.getByLabel('Код из SMS').waitFor();
    await stack.shot(page, 'drawer-order-after-deletion');
    // Asked of the service itself, since the screen alone couldn't show that no order had got
    // through.
    assert.deepEqual(await stack.service.orders(), []);
    // The browser reports the refused requests of the revoked tokens; nothing else went wrong.
    assert.deepEqual(
      errors.filter((error) => !/status of 401/.test(error)),
      [],
    );
  });
});

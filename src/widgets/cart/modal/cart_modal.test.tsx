/*
 * Drives the whole cart sheet as a customer would and checks the lines, the totals, the sign-in
 * paths and what becomes of an order. The tests get an app from `setupCart`, put items into its
 * live cart, open the sheet, press its buttons and then read the screen, the bloc states and the
 * calls of `app.sender`. Timers are fake, so whatever waits for one happens only when a test moves
 * the clock; `flush` does that for zero delays. A test that needs a certain outcome of the sending
 * replaces the sender's implementation with one that adds the matching events to the cart.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import {
  ChangeDeliveryMethodEvent,
  ClearCartEvent,
  CreateOrderEvent,
  ErrorEvent,
  OrderSubmitFailedEvent,
  OrderSubmittedEvent,
} from '../bloc/cart_event';
import { UpdateAuthInfo } from '../../auth/bloc/auth_event';
import { CodeFailed } from '../../auth/bloc/auth_state';
import { ORDER_GUARD_MS } from './cart_modal';
import { cartItem, PHONE, setupCart, signedInEntries, tomskPoint } from '../../../../jest/cart_test_kit';

// Jest lifts this call above the imports, so the order button gets the mock too. `impactAsync` has
// to return a promise, because the button calls `.catch` on its result.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(async () => undefined),
}));

/**
 * Written as an escape, since in the source it would look just like an ordinary space. In the
 * expected totals it parts the thousands from the hundreds.
 */
const NBSP = '\u00A0';

/**
 * The button's accessible name starts with its label and goes on with the total, so only the start
 * is matched. It is looked up anew on each call and thus reflects the latest drawing.
 */
function orderButton() {
  return screen.getByRole('button', { name: /^Сделать заказ/ });
}

/** Lets pending promises and the next turn of the event loop run. */
async function flush() {
  // An accepted press first waits for the token check and then sends the order from a `setTimeout`
  // of 0. The first await lets waiting promise steps run, the advance by 0 fires that timer, and
  // the last await lets the work it started go on. Without the advance the order would never leave
  // under fake timers. The clock itself does not move, so the two-second guard stays as it was.
  await act(async () => {
    await Promise.resolve();
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
}

/**
 * Filled by `afterThis` and emptied in `afterEach`, so an undo also runs when its test fails
 * halfway.
 */
const cleanups: (() => void)[] = [];
/** Undone after the running test. */
function afterThis(cleanup: () => void) {
  cleanups.push(cleanup);
}

// Installed before the test body runs, so the timers set while the app is built and used are fake
// as well.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // `splice(0)` hands over the whole list and empties it in one step, so no cleanup runs a second
  // time after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Pending timers, such as the guard of the order button, are dropped while the fake clock is
  // still in place; after the switch to real timers they could no longer be reached this way.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('cart rows', () => {
  // Each case gives its title, the fields handed to `cartItem` and the exact detail texts in
  // order. A field left out takes the value of `cartItem`: the case with 8 pieces names no price
  // and still expects 350 ₽. The cases with 8 and 9 pieces sit on both sides of the limit from
  // which pieces are shown.
  it.each<[string, Parameters<typeof cartItem>[0], string[]]>([
    ['weight 0 and no pieces: only the price', { weight: 0, price: 350 }, ['350 ₽']],
    ['the price is rounded to rubles', { weight: 220, price: 349.5 }, ['350 ₽', '220 гр.']],
    ['no price shows 0', { weight: 100, price: undefined }, ['0 ₽', '100 гр.']],
    ['8 pieces show nothing', { weight: 0, featurePieces: '8' }, ['350 ₽']],
    ['9 pieces are shown', { weight: 250, featurePieces: '9' }, ['350 ₽', '250 гр.', '9 шт.']],
    ['pieces that are not a whole number show nothing', { weight: 0, featurePieces: '12abc' }, ['350 ₽']],
  ])('%s', async (_name, fields, texts) => {
    const app = await setupCart();
    const item = cartItem(fields);
    await app.add(item);
    await app.open();
    const row = within(screen.getByTestId(`cart-row-${item.iikoId}`));
    expect(row.getByText(item.name)).toBeTruthy();
    // Picks only the texts that end in a price, weight or pieces unit, so the name and the count
    // stay out. As the whole list is compared, a detail too many fails the test just like a
    // missing one.
    const details = row.queryAllByText(/(₽|гр\.|шт\.)$/).map((t) => t.props.children);
    expect(details).toEqual(texts);
  });

  // The sum is rounded, not the single prices: 1234.5 × 2 is 2469, while rounding first would give
  // 2470. Likewise 350 × 2 + 0.25 × 2 is 700.5 and shows as 701, where rounding first would give
  // 700.
  it.each<[string, [number, number][], string]>([
    ['1234.5 × 2', [[1234.5, 2]], `2${NBSP}469 ₽`],
    ['999.5 rounds up to a thousand', [[999.5, 1]], `1${NBSP}000 ₽`],
    [
      'several lines',
      [
        [350, 2],
        [0.25, 2],
      ],
      '701 ₽',
    ],
  ])('the total of %s', async (_name, lines, total) => {
    const app = await setupCart();
    for (const [price, count] of lines) await app.add(cartItem({ price }), count);
    await app.open();
    // Searched inside the button only, because the price on a line can read the same as the total.
    expect(within(orderButton()).getByText(total)).toBeTruthy();
  });

  it('an empty cart shows only its text; removing the last line switches to it at once', async () => {
    const app = await setupCart();
    await app.open();
    expect(screen.getByText('Ваша корзина пуста')).toBeTruthy();
    // The empty cart returns its text before the delivery tabs are built, so no tab may be found.
    expect(screen.queryByRole('tab')).toBeNull();

    // Added while the sheet is open: it has to follow the live cart from the empty text to the
    // full content.
    const item = cartItem();
    await app.add(item);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    // The line holds one piece, so a single press takes it out and the cart is empty again.
    await act(async () =>
      fireEvent.press(within(screen.getByTestId(`cart-row-${item.iikoId}`)).getByLabelText('Убрать одну')),
    );
    expect(screen.getByText('Ваша корзина пуста')).toBeTruthy();
    expect(screen.queryByText('Кол-во приборов')).toBeNull();
  });

  it('cutlery never goes below 1 from its row', async () => {
    const app = await setupCart();
    await app.add(cartItem());
    await app.open();
    // The count is already 1 here, so this press must send nothing; the last press of the test
    // starts from 2 and does go through.
    await act(async () => fireEvent.press(screen.getByLabelText('Меньше приборов')));
    expect(app.cart.state.cutleryCount).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText('Больше приборов')));
    expect(app.cart.state.cutleryCount).toBe(2);
    expect(screen.getByText('2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Меньше приборов')));
    expect(app.cart.state.cutleryCount).toBe(1);
  });

  it('the comment sheet changes the comment only on "Готово"', async () => {
    const app = await setupCart();
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(screen.getByText('Комментарий к заказу')));
    // The same words are a plain text on the cart row and the accessibility label of the field in
    // the comment sheet, hence the two kinds of query.
    const field = screen.getByLabelText('Комментарий к заказу');
    expect(field.props.placeholder).toBe('Введите ваш комментарий здесь');
    // The line break shows that a comment of several lines is saved as typed.
    await act(async () => fireEvent.changeText(field, 'Без лука\nПозвонить'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
    expect(app.cart.state.comment).toBe('Без лука\nПозвонить');
    expect(screen.queryByLabelText('Комментарий к заказу')).toBeNull();

    // Reopened with the saved text; emptied and then "Готово": the empty text is saved too.
    await act(async () => fireEvent.press(screen.getByText('Комментарий к заказу')));
    expect(screen.getByLabelText('Комментарий к заказу').props.value).toBe('Без лука\nПозвонить');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Комментарий к заказу'), ''));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Готово' })));
    expect(app.cart.state.comment).toBe('');
  });
});

describe('the order button', () => {
  it('shrinks while pressed and ticks', async () => {
    const app = await setupCart();
    await app.add(cartItem());
    await app.open();
    // The button's style is a list of the fixed bar style and the changing transform, so it is
    // flattened first. Being a function, it reads the scale afresh after each event.
    const scale = () => StyleSheet.flatten(orderButton().props.style).transform?.[0];
    // Press-in and press-out are sent as events of their own, so the shrunken state between them
    // can be seen.
    await act(async () => fireEvent(orderButton(), 'pressIn'));
    expect(scale()).toEqual({ scale: 0.95 });
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    await act(async () => fireEvent(orderButton(), 'pressOut'));
    expect(scale()).toEqual({ scale: 1 });
  });

  it('not signed in: the sign-in sheet opens and nothing is sent', async () => {
    // Nothing is stored here, so the press finds no confirmed sign-in and opens the sheet without
    // asking a token manager.
    const app = await setupCart();
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    expect(app.sender).not.toHaveBeenCalled();
  });

  it('signed in with a usable token: the order goes out with the number, the city and the terminal', async () => {
    const app = await setupCart({ stored: signedInEntries() });
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(app.sender).toHaveBeenCalledTimes(1);
    // The phone number comes from the confirmed sign-in, which the press puts into
    // `CreateOrderEvent`; the city and the terminal are those of the chosen point.
    expect(app.sender).toHaveBeenCalledWith(app.cart, PHONE, 'tomsk', tomskPoint.iikoTerminalId);
  });

  it('presses within two seconds of an accepted one do nothing', async () => {
    const app = await setupCart({ stored: signedInEntries() });
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    await act(async () => fireEvent.press(orderButton()));
    // The guard starts when the token check is done. At 1900 ms the third press is still ignored,
    // and an ignored press does not start the guard anew. The 200 ms further down make 2100, so
    // the press after them is accepted.
    await act(async () => jest.advanceTimersByTime(ORDER_GUARD_MS - 100));
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(app.sender).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(app.sender).toHaveBeenCalledTimes(2);
  });

  it('a token that cannot be renewed: the sign-in sheet opens on the code screen and nothing is sent', async () => {
    // Expired, and no refresh token to renew it with.
    const expired = String(Math.floor(Date.now() / 1000) - 10);
    // `expires_at` is stored as text in whole seconds, here ten seconds in the past.
    const app = await setupCart({ stored: { phoneNumber: PHONE, auth_token: 'access', expires_at: expired } });
    await act(async () => app.auth.add(new UpdateAuthInfo(PHONE)));
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    // `FailCode` is sent only after the token check. A customer without a sign-in would see the
    // sheet with the auth state untouched, so `CodeFailed` proves that the press got past the
    // sign-in check.
    expect(app.auth.state).toBeInstanceOf(CodeFailed);
    expect(screen.getByText('Укажите код из SMS')).toBeTruthy();
    expect(app.sender).not.toHaveBeenCalled();
  });
});

describe('the order on its way', () => {
  it('a failed check shows the error dialog, which "Понятно" closes', async () => {
    const app = await setupCart({ stored: signedInEntries() });
    await app.add(cartItem());
    // Courier delivery without an address passes the sign-in and token checks and is refused only
    // by the cart's own check.
    await act(async () => app.cart.add(new ChangeDeliveryMethodEvent('DeliveryByCourier')));
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(screen.getByText('Ошибка')).toBeTruthy();
    expect(screen.getByText('Необходимо указать адрес доставки!')).toBeTruthy();
    expect(app.sender).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Понятно' })));
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.getByTestId(/^cart-row-/)).toBeTruthy();
  });

  it('the sending dialog stays until the outcome; a failure leaves the sheet and the cart as they were', async () => {
    const app = await setupCart();
    const item = cartItem();
    await app.add(item, 2);
    await app.open();
    // Set only once the sender is called, hence the `!`. The sender's promise stays open until the
    // test calls `answer`, which reports the failure to the cart and then resolves it.
    let answer!: () => void;
    app.sender.mockImplementation(
      (cart) =>
        new Promise<void>((resolve) => (answer = () => void cart.add(new OrderSubmitFailedEvent()).then(resolve))),
    );
    // Leaves a message in the cart's state, so that the following submit state has an old one to
    // carry along.
    await act(async () => app.cart.add(new ErrorEvent('старое')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Понятно' })));
    // The submit state carries the old message over; it is not shown again.
    await act(async () => void app.cart.add(new CreateOrderEvent(PHONE)));
    expect(screen.getByText('Отправляем заказ...')).toBeTruthy();
    expect(screen.queryByText('старое')).toBeNull();

    await act(async () => answer());
    expect(screen.queryByText('Отправляем заказ...')).toBeNull();
    expect(within(screen.getByTestId(`cart-row-${item.iikoId}`)).getByText('2')).toBeTruthy();
  });

  // The flag is both the input, handed to `OrderSubmitFailedEvent`, and the expected result: only
  // with `true` may the sign-in turn into `CodeFailed` and the code screen open.
  it.each([
    ['the service still knows the sign-in: the sheet stays, the customer signed in', false],
    ['the sign-in is gone at the service: the sign-in sheet opens on the code screen', true],
  ])('a refused order (401) when %s', async (_case, signInRequired) => {
    const app = await setupCart({ stored: signedInEntries() });
    await act(async () => app.auth.add(new UpdateAuthInfo(PHONE)));
    app.sender.mockImplementation(async (cart) => {
      await cart.add(new OrderSubmitFailedEvent(signInRequired));
    });
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    expect(app.sender).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Отправляем заказ...')).toBeNull();
    expect(app.auth.state instanceof CodeFailed).toBe(signInRequired);
    expect(screen.queryByText('Укажите код из SMS') !== null).toBe(signInRequired);
  });

  it('an accepted order: the sheet slides away with the lines it had, never as an empty cart', async () => {
    // The sheet takes its time to slide away, as on a phone: it reports nothing until then.
    const sliding = jest.spyOn(BottomSheetModal.prototype, 'dismiss').mockImplementation(() => undefined);
    // Registered right away: the replaced method sits on the prototype, so a failed check would
    // otherwise leave later tests with sheets that never close.
    afterThis(() => sliding.mockRestore());
    const app = await setupCart({ stored: signedInEntries() });
    // The order of the two events matters. The submitted state still holds the lines, and the
    // sheet copies them from it; clearing first would leave an empty copy.
    app.sender.mockImplementation(async (cart) => {
      await cart.add(new OrderSubmittedEvent());
      await cart.add(new ClearCartEvent());
    });
    const item = cartItem({ price: 420 });
    await app.add(item, 2);
    await app.open();
    // The row drawn before the order, with its photo already shown.
    const drawnRow = screen.getByTestId(`cart-row-${item.iikoId}`);
    await act(async () => fireEvent.press(orderButton()));
    // The first flush fires the timer that sends the order, the second gives the sender's two
    // events and the change of screen time to finish.
    await flush();
    await flush();

    // The live cart is empty by now, so the lines found below can come only from the sheet's copy.
    expect(app.cart.state.items.size).toBe(0);
    expect(screen.getByText('Спасибо!')).toBeTruthy();
    expect(screen.queryByText('Ваша корзина пуста')).toBeNull();
    // The very row stays: not drawn anew, so its photo does not fade in again from the placeholder.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId(`cart-row-${item.iikoId}`, hidden)).toBe(drawnRow);
    const row = within(screen.getByTestId(`cart-row-${item.iikoId}`, hidden));
    expect(row.getByText(item.name, hidden)).toBeTruthy();
    expect(row.getByText('2', hidden)).toBeTruthy();
    // 420 × 2, still counted from the copied lines.
    expect(screen.getByText('840 ₽', hidden)).toBeTruthy();
    // While it goes, the screen reader has the thank-you screen only.
    expect(screen.queryByTestId(`cart-row-${item.iikoId}`)).toBeNull();

    // Gone once its closing has had its time.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId(`cart-row-${item.iikoId}`)).toBeNull();
    expect(screen.queryByText('Ваша корзина пуста')).toBeNull();
  });

  it('an accepted order leads to the thank-you screen, and its button to a fresh home with an empty cart', async () => {
    const app = await setupCart({ stored: signedInEntries() });
    // The same two events as in the test above, but here the sheet's own `dismiss` is at work.
    app.sender.mockImplementation(async (cart) => {
      await cart.add(new OrderSubmittedEvent());
      await cart.add(new ClearCartEvent());
    });
    await app.add(cartItem());
    await app.open();
    await act(async () => fireEvent.press(orderButton()));
    await flush();
    await flush();

    expect(screen.getByText('Спасибо!')).toBeTruthy();
    expect(screen.getByText('Ваш заказ отправлен')).toBeTruthy();
    expect(screen.getByText('Ожидайте звонка оператора')).toBeTruthy();
    expect(screen.queryByText('Отправляем заказ...')).toBeNull();
    expect(app.cart.state.items.size).toBe(0);

    // Leaving must also take the thank-you screen off, so it is checked that its text is gone and
    // not merely that home appeared.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Главная страница' })));
    await flush();
    expect(screen.getByText('Главный экран')).toBeTruthy();
    expect(screen.queryByText('Спасибо!')).toBeNull();
  });
});

/*
 * Plays a customer's way through the sign-in sheet with the real blocs and widgets, while the
 * service is scripted, storage is kept in memory and the toasts are replaced by spies. The setup
 * helper renders a sheet host inside a bloc scope and hands back a small driver for opening the
 * sheet, typing and waiting for the blocs. Some tests put a bloc into a state before the sheet
 * opens, to stand for a customer who comes back to it. Time is faked, so focus, countdown and
 * closing move when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput, View } from 'react-native';

import { BlocScope, MultiBlocProvider, provide } from '../../../bloc/bloc_provider';
import { installPhoneMask } from '../../../helper/phone_mask';
import * as toast from '../../../helper/toast';
import { colors } from '../../../theme/colors';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { AuthRepository } from '../../../repositories/api/kovenda/auth_repository';
import { ServiceFailure } from '../../../repositories/api/service_failure';
import { SheetHost } from '../../modal_sheet/modal_sheet';
import { AuthBloc } from '../bloc/auth_bloc';
import { FailCode, SendCode, SetPhoneNumber } from '../bloc/auth_event';
import { CodeConfirmed, CodeSent } from '../bloc/auth_state';
import { TimerBloc } from '../bloc/timer_bloc';
import { TimerReset } from '../bloc/timer_event';
import { _secondsToMinutesSeconds } from './_part/code_input';
import { formatPhoneField } from './_part/phone_input';
import { AuthModalUtils } from './auth_modal_utils';

/** The service side of the sign-in, answered by the test. */
class ScriptedAuthRepository extends AuthRepository {
  /**
   * Pairs of phone number and code in the order of the calls, refused requests included.
   */
  sent: [string, string][] = [];
  confirmed: string[] = [];
  /**
   * Both default answers mean success. For a check, undefined accepts the code and a string is the
   * reason it was turned down. Tests swap these fields in mid-run, and the next call uses the new
   * answer.
   */
  sendAnswer: () => Promise<void> = async () => undefined;
  confirmAnswer: () => Promise<string | undefined> = async () => undefined;

  override sendCode(phoneNumber: string, code: string): Promise<void> {
    // Recorded before the answer is asked for, so a request that is still pending or ends in an
    // error can be checked too.
    this.sent.push([phoneNumber, code]);
    return this.sendAnswer();
  }

  override confirmCode(phoneNumber: string, code: string): Promise<string | undefined> {
    this.confirmed.push(code);
    return this.confirmAnswer();
  }
}

beforeAll(() => installPhoneMask());

let snackbar: jest.SpyInstance;
let centerToast: jest.SpyInstance;
beforeEach(() => {
  // Has to come before setup, so that the timers started by the blocs and the screens land on the
  // fake clock.
  jest.useFakeTimers();
  // The widgets take their toast functions from this same module, so the spies catch their calls,
  // and the empty bodies keep real toasts from showing.
  snackbar = jest.spyOn(toast, 'showSnackbar').mockImplementation(() => undefined);
  centerToast = jest.spyOn(toast, 'showCenterAlertToast').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes spies made inside a single test, such as the one on hideCenterAlertToasts.
  jest.restoreAllMocks();
});

async function setup(storage = new MemorySecureStorage()) {
  // The repository and the bloc get the same storage, so a number put there beforehand is there
  // for both.
  const repository = new ScriptedAuthRepository(storage);
  const scope = new BlocScope([
    provide(AuthBloc, () => new AuthBloc(storage, repository)),
    provide(TimerBloc, () => new TimerBloc()),
  ]);
  // Read from the scope that is rendered below, so events a test adds here reach the very blocs
  // the sheet listens to.
  const authBloc = scope.read(AuthBloc);
  const timerBloc = scope.read(TimerBloc);
  render(
    <MultiBlocProvider scope={scope}>
      <View>
        <SheetHost />
      </View>
    </MultiBlocProvider>,
  );
  // Lets the bloc finish its starting work before a test looks at it. With a stored number the
  // state is expected to be CodeConfirmed as soon as setup returns.
  await act(async () => authBloc.settle());
  return {
    repository,
    authBloc,
    timerBloc,
    /** Opens the sheet; resolves to the promise that settles when it has closed. */
    async open(): Promise<{ closed: Promise<void> }> {
      // Handed back inside an object because an async function waits for a promise it returns.
      // Returned bare, it would keep open() pending until the sheet had closed, and no test could
      // act on the open sheet.
      let closed!: Promise<void>;
      await act(async () => {
        closed = AuthModalUtils.showAuthModal();
      });
      return { closed };
    },
    // These are functions so that every use looks the element up in the current tree; one kept
    // from before a redraw could show old props.
    phoneField: () => screen.getByLabelText('Номер телефона'),
    codeField: () => screen.getByLabelText('Код из SMS'),
    button: (name: string) => screen.getByRole('button', { name }),
    async type(field: () => ReturnType<typeof screen.getByLabelText>, text: string) {
      for (const char of text) {
        await act(async () => {
          // Each character is added to what the field shows at that moment, mask included, as a
          // keyboard would. With "+7 (912" shown, typing 3 sends "+7 (9123", and the field then
          // shows "+7 (912) 3".
          fireEvent.changeText(field(), `${field().props.value ?? ''}${char}`);
        });
      }
    },
    async settle() {
      await act(async () => {
        await authBloc.settle();
      });
    },
  };
}

function isDisabled(button: ReturnType<typeof screen.getByRole>): boolean {
  return button.props.accessibilityState?.disabled === true;
}

describe('phone field formatting', () => {
  // Text that doesn't start with "+7" gets it put in front, even if it starts with 7:
  // "79123456789" turns into "+779123456789", its first 7 counts as part of the number, and the
  // last digit falls off the end of the mask. A separator at the end is dropped until a digit
  // follows it.
  it.each([
    ['', '+7'],
    ['+', '+7'],
    ['9', '+7 (9'],
    ['+79', '+7 (9'],
    ['+7 (912', '+7 (912'],
    ['+7 (912) ', '+7 (912'],
    ['+7 (9123', '+7 (912) 3'],
    ['+7 (912) 345-67-89', '+7 (912) 345-67-89'],
    ['+7 (912) 345-67-890', '+7 (912) 345-67-89'],
    ['79123456789', '+7 (791) 234-56-78'],
  ])('%j becomes %j', (typed, shown) => {
    expect(formatPhoneField(typed)).toBe(shown);
  });
});

describe('countdown text', () => {
  it.each([
    [300, '05:00'],
    [299, '04:59'],
    [61, '01:01'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%d seconds is %s', (seconds, text) => {
    expect(_secondsToMinutesSeconds(seconds)).toBe(text);
  });
});

describe('sign-in sheet', () => {
  it('a new customer sees the phone screen; the button is enabled only at a full number', async () => {
    const app = await setup();
    await app.open();
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    expect(app.phoneField().props.placeholder).toBe('+7 (___) ___-__-__');
    expect(
      screen.getByText('Нажимая кнопку "Получить код" вы соглашаетесь с условиями использования и передачи данных'),
    ).toBeTruthy();
    expect(isDisabled(app.button('Получить код'))).toBe(true);

    // Nine digits make a text of 17 characters, one short of the 18 at which the button is
    // enabled.
    await app.type(app.phoneField, '912345678');
    expect(app.phoneField().props.value).toBe('+7 (912) 345-67-8');
    expect(isDisabled(app.button('Получить код'))).toBe(true);
    // The bloc holds bare digits with the leading 7, while the field holds the masked text.
    expect(app.authBloc.phoneNumber).toBe('7912345678');

    await app.type(app.phoneField, '9');
    expect(app.phoneField().props.value).toBe('+7 (912) 345-67-89');
    expect(isDisabled(app.button('Получить код'))).toBe(false);

    await app.type(app.phoneField, '0');
    expect(app.phoneField().props.value).toBe('+7 (912) 345-67-89');
  });

  it.each([
    ['complete', '+7 (912) 345-67-89', false],
    ['partial', '+7 (912) 34', true],
  ])('reopened while entering a %s number: the field shows it as typed', async (_name, typed, disabled) => {
    const app = await setup();
    // Added before the sheet opens, because AuthModal takes its starting text from the bloc once,
    // when it is first rendered.
    await act(async () => app.authBloc.add(new SetPhoneNumber(typed)));
    await app.open();
    expect(app.phoneField().props.value).toBe(typed);
    expect(isDisabled(app.button('Получить код'))).toBe(disabled);
    // An edit keeps the same number: no second "+7" creeps in front of it.
    await app.type(app.phoneField, '0');
    // The full number has no room for the extra 0, so it stays as it was; the partial one grows
    // from 791234 to 7912340.
    expect(app.authBloc.phoneNumber).toBe(disabled ? '7912340' : '79123456789');
  });

  it('reopened on the code screen: "Отправить новый код" returns to the number as typed', async () => {
    const app = await setup();
    await act(async () => {
      // Awaited, so that the code has been sent and the sheet will open on the code screen.
      await app.authBloc.add(new SendCode('+7 (912) 345-67-89'));
      void app.timerBloc.add(new TimerReset());
      // The whole five-minute countdown passes while the sheet is closed. Opening it adds
      // TimerStarted, which must not begin a new countdown, or the link would be missing.
      jest.advanceTimersByTime(300_000);
    });
    await app.open();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Отправить новый код' })));
    // Nothing was typed in this sheet, so the text can only come from the number kept by the bloc.
    expect(app.phoneField().props.value).toBe('+7 (912) 345-67-89');
    expect(isDisabled(app.button('Получить код'))).toBe(false);
  });

  it('deleting everything leaves "+7"', async () => {
    const app = await setup();
    await app.open();
    await app.type(app.phoneField, '912');
    await act(async () => fireEvent.changeText(app.phoneField(), ''));
    expect(app.phoneField().props.value).toBe('+7');
    // A backspace on "+7" leaves "+", which is why the prefix has to come back from that as well.
    await act(async () => fireEvent.changeText(app.phoneField(), '+'));
    expect(app.phoneField().props.value).toBe('+7');
  });

  it.each([
    ['phone', () => undefined],
    ['code', (bloc: AuthBloc) => bloc.add(new FailCode())],
  ])('focuses the %s field 100 ms after it is shown, not before', async (_name, arrange) => {
    // Every text field of the test renderer shares one mocked focus().
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    const app = await setup();
    await act(async () => arrange(app.authBloc));
    // The mock outlives a single test, so earlier calls are cleared before counting.
    focus.mockClear();
    await app.open();
    await act(async () => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    // Completes the 100 ms of FOCUS_DELAY_MS; the count of one also rules out a second focus.
    await act(async () => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('requests a code, shows the countdown, refuses a seventh digit and signs in', async () => {
    const app = await setup();
    const { closed } = await app.open();
    await app.type(app.phoneField, '9123456789');

    let answer!: () => void;
    // The request stays pending until the test calls answer(), which holds the sheet in its
    // loading state long enough to be checked.
    app.repository.sendAnswer = () => new Promise<void>((resolve) => (answer = resolve));
    await act(async () => fireEvent.press(app.button('Получить код')));

    // The code screen comes up at once with the progress indicator over it.
    expect(screen.getByText('Укажите код из SMS')).toBeTruthy();
    expect(screen.getByLabelText('Загрузка').props.color).toBe(colors.lightGreen);
    // The test doesn't choose the code, so only its form of six digits is checked.
    expect(app.repository.sent).toEqual([['79123456789', expect.stringMatching(/^\d{6}$/)]]);
    // The countdown starts with the press and doesn't wait for the service to answer.
    expect(screen.getByText('Отправить новый код через 05:00')).toBeTruthy();

    await act(async () => answer());
    await app.settle();
    expect(app.authBloc.state).toBeInstanceOf(CodeSent);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    // 300 - 239 leaves 61 seconds, shown as 01:01.
    await act(async () => jest.advanceTimersByTime(239_000));
    expect(screen.getByText('Отправить новый код через 01:01')).toBeTruthy();

    await app.type(app.codeField, '1234567');
    expect(app.codeField().props.value).toBe('123456');
    // The letter is removed and the four digits stay, so the 5 and 6 typed next make 124556.
    await act(async () => fireEvent.changeText(app.codeField(), '12a45'));
    expect(app.codeField().props.value).toBe('1245');
    expect(isDisabled(app.button('Подтвердить'))).toBe(true);
    await app.type(app.codeField, '56');

    await act(async () => fireEvent.press(app.button('Подтвердить')));
    await app.settle();
    expect(app.repository.confirmed).toEqual(['124556']);
    expect(app.authBloc.state).toEqual(new CodeConfirmed('79123456789'));
    expect(screen.getByText('Вы успешно авторизовались')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1000));
    // The promise stays pending while the sheet is open, so a sheet that failed to close would
    // make the test time out here.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Вы успешно авторизовались')).toBeNull();
  });

  it('Enter in a field does what its button does, and only when the button could be pressed', async () => {
    const app = await setup();
    await app.open();
    await app.type(app.phoneField, '912345678');
    // With 17 characters the field has no submit handler at all, so the event does nothing.
    await act(async () => fireEvent(app.phoneField(), 'submitEditing'));
    expect(app.repository.sent).toEqual([]);
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    await app.type(app.phoneField, '9');
    await act(async () => fireEvent(app.phoneField(), 'submitEditing'));
    await app.settle();
    expect(app.repository.sent).toEqual([['79123456789', expect.stringMatching(/^\d{6}$/)]]);
    expect(screen.getByText('Отправить новый код через 05:00')).toBeTruthy();

    await app.type(app.codeField, '12345');
    await act(async () => fireEvent(app.codeField(), 'submitEditing'));
    await app.settle();
    expect(app.repository.confirmed).toEqual([]);
    await app.type(app.codeField, '6');
    await act(async () => fireEvent(app.codeField(), 'submitEditing'));
    await app.settle();
    expect(app.repository.confirmed).toEqual(['123456']);
    expect(screen.getByText('Вы успешно авторизовались')).toBeTruthy();
  });

  it('a failed check toasts its reason and keeps the typed code; the right one then takes the toast away', async () => {
    const app = await setup();
    await app.open();
    await app.type(app.phoneField, '9123456789');
    await act(async () => fireEvent.press(app.button('Получить код')));
    await app.settle();
    app.repository.confirmAnswer = async () => 'Код не совпадает!';
    await app.type(app.codeField, '000000');
    await act(async () => fireEvent.press(app.button('Подтвердить')));
    await app.settle();

    // Comparing the whole list of calls checks both the text and that there was just one toast.
    expect(centerToast.mock.calls).toEqual([['Код не совпадает!']]);
    // The code lives in CodeInput's own state. It survives because the loading, sent and failed
    // states all render that same component, which therefore stays mounted.
    expect(app.codeField().props.value).toBe('000000');

    // The right code: the wrong code's toast, if still shown, goes with its reason.
    const hidden = jest.spyOn(toast, 'hideCenterAlertToasts');
    app.repository.confirmAnswer = async () => undefined;
    await act(async () => fireEvent.changeText(app.codeField(), '123456'));
    await act(async () => fireEvent.press(app.button('Подтвердить')));
    await app.settle();
    expect(screen.getByText('Вы успешно авторизовались')).toBeTruthy();
    // The spy was set after the failed check, so the one call counted belongs to the accepted
    // code.
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('a refused code request shows a snackbar and the phone screen again with the number, to send again', async () => {
    const app = await setup();
    await app.open();
    await app.type(app.phoneField, '8001234567');
    app.repository.sendAnswer = async () => {
      // Thrown inside an async function, so the bloc sees a rejected promise, as from a failing
      // service.
      throw ServiceFailure.general('Неверный номер телефона');
    };
    await act(async () => fireEvent.press(app.button('Получить код')));
    await app.settle();

    expect(snackbar.mock.calls).toEqual([['Exception: Неверный номер телефона']]);
    expect(screen.queryByText('Укажите код из SMS')).toBeNull();
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    // The phone screen was taken down while the request ran; the text is still there because
    // AuthModal holds it.
    expect(app.phoneField().props.value).toBe('+7 (800) 123-45-67');
    expect(isDisabled(app.button('Получить код'))).toBe(false);

    // Corrected, the number is sent anew.
    app.repository.sendAnswer = async () => undefined;
    await act(async () => fireEvent.changeText(app.phoneField(), '+7 (900) 123-45-67'));
    await act(async () => fireEvent.press(app.button('Получить код')));
    await app.settle();
    // The refused number is listed first, since calls are recorded before they fail.
    expect(app.repository.sent.map(([phone]) => phone)).toEqual(['78001234567', '79001234567']);
    expect(screen.getByText('Укажите код из SMS')).toBeTruthy();
  });

  it('when the countdown has run out the link returns to the phone screen with the number', async () => {
    const app = await setup();
    await app.open();
    await app.type(app.phoneField, '9123456789');
    await act(async () => fireEvent.press(app.button('Получить код')));
    await app.settle();
    await act(async () => jest.advanceTimersByTime(300_000));

    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Отправить новый код' })));
    expect(screen.getByText('Укажите номер телефона')).toBeTruthy();
    expect(app.phoneField().props.value).toBe('+7 (912) 345-67-89');
  });

  it('after FailCode the sheet opens on the code screen and continues the countdown', async () => {
    const app = await setup();
    await act(async () => {
      void app.timerBloc.add(new TimerReset());
      // 100 of the 300 seconds pass before opening, which leaves 200, or 03:20. A countdown
      // restarted by the code screen would show 05:00.
      jest.advanceTimersByTime(100_000);
      void app.authBloc.add(new FailCode());
    });
    await app.open();
    expect(screen.getByText('Укажите код из SMS')).toBeTruthy();
    expect(screen.getByText('Отправить новый код через 03:20')).toBeTruthy();
    // Only states that arrive while the screen is shown are toasted.
    expect(centerToast).not.toHaveBeenCalled();
  });

  it('reopened after a restart with a stored number: the success screen closes the sheet', async () => {
    // The stored number alone makes the bloc start as signed in, with no code sent or checked.
    const app = await setup(new MemorySecureStorage({ phoneNumber: '79123456789' }));
    expect(app.authBloc.state).toEqual(new CodeConfirmed('79123456789'));
    const { closed } = await app.open();
    expect(screen.getByText('Вы успешно авторизовались')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    await expect(closed).resolves.toBeUndefined();
  });
});

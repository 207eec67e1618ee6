/*
 * Drives AuthBloc through real HTTP requests to a local service and checks what it leaves behind.
 * Tests observe the emitted states, the contents of an in-memory store, a log that interleaves
 * storage calls with states, and a spy on the error toast. `start` builds a bloc over its own
 * store, and `requestCode` brings it to the point where a code can be confirmed. Failures are
 * arranged before the event under test, either as a scripted answer for one path or as an origin
 * that refuses connections. The last group checks how the bloc draws its own six digits.
 */
import { localServiceForTests } from '../../../../jest/local_service_for_tests';
import { refusedOrigin } from '../../../../jest/scripted_server';
import { settings } from '../../../config/settings';
import * as toast from '../../../helper/toast';
import { MemorySecureStorage } from '../../../providers/secure_storage/memory_secure_storage';
import { AuthTokenManager } from '../../../repositories/api/kovenda/auth_token_manager';
import { AuthBloc, randomDigit } from './auth_bloc';
import { ConfirmCode, Logout, SendCode, SetPhoneNumber, ShowPhoneNumberInput } from './auth_event';
import { AuthInitial, CodeConfirmed, CodeFailed, CodeSent, type AuthState } from './auth_state';

// Replaces Jest's five-second limit for the whole file, since these tests wait on actual requests.
jest.setTimeout(60_000);

const service = localServiceForTests();

let toastSpy: jest.SpyInstance;
beforeEach(async () => {
  toastSpy = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
});

/**
 * Blocs opened by the running test. `splice(0)` empties the list as it hands them over, so the
 * next test does not close them a second time.
 */
const blocs: AuthBloc[] = [];
afterEach(async () => {
  toastSpy.mockRestore();
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

/** A store that also writes each change into the shared log. */
class LoggingStorage extends MemorySecureStorage {
  /**
   * Seeded entries reach the store without a log line, which is why the Logout test can expect a
   * single storage call in its log.
   */
  constructor(
    readonly log: string[],
    initial: Record<string, string> = {},
  ) {
    super(initial);
  }

  override async write(key: string, value: string): Promise<void> {
    // Logged before the write is awaited, so the log holds the order in which calls were made, not
    // the order in which they finished.
    this.log.push(`write ${key}`);
    await super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

/**
 * Gives a state as one comparable line, with "-" for a missing number and the message only where
 * the state has one: `CodeFailed(-) Код не совпадает!`. A refused code request reads `Error(...)`,
 * because that class expression is itself named Error.
 */
function stateText(state: AuthState): string {
  const message = 'message' in state ? ` ${String(state.message)}` : '';
  return `${state.constructor.name}(${state.phoneNumber ?? '-'})${message}`;
}

async function start(initial: Record<string, string> = {}) {
  const log: string[] = [];
  const storage = new LoggingStorage(log, initial);
  const bloc = new AuthBloc(storage);
  blocs.push(bloc);
  const states: string[] = [];
  // Subscribed in the same synchronous run as the constructor, before the awaited storage read can
  // continue, so a sign-in restored from the store is recorded as well.
  bloc.subscribe((state) => {
    states.push(stateText(state));
    log.push(`state ${state.constructor.name}`);
  });
  // Lets the start-up read of the stored number finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  // The start-up read adds its event only after it resolves, so settling has to follow the pause.
  await bloc.settle();
  return { bloc, storage, log, states };
}

/**
 * Dropping the non-digits gives 79123456789, the form the bloc holds; the service is asked for the
 * code by the last ten digits.
 */
const TYPED = '+7 (912) 345-67-89';

/**
 * Returns the code as the service holds it, so a test confirms what was actually delivered and not
 * `bloc.code`. Leaves the bloc holding the number, without which ConfirmCode fails before any
 * request.
 */
async function requestCode(bloc: AuthBloc): Promise<string> {
  await bloc.add(new SetPhoneNumber(TYPED));
  await bloc.add(new SendCode(TYPED));
  const code = await service.lastCode('9123456789');
  if (!code) throw new Error('the service sent no code to 9123456789');
  return code;
}

describe('AuthBloc against the local service', () => {
  it('signs in: tokens, then CodeConfirmed, then the stored number', async () => {
    const { bloc, storage, log, states } = await start();
    const code = await requestCode(bloc);
    expect(bloc.phoneNumber).toBe('79123456789');
    expect(bloc.code).toMatch(/^\d{6}$/);

    // Emptied in place because the store and the subscriber both hold this same array; only the
    // confirmation is compared below.
    log.length = 0;
    const before = Math.floor(Date.now() / 1000);
    await bloc.add(new ConfirmCode(code));

    expect(states).toEqual([
      'PhoneNumberInput(79123456789)',
      'Loading(79123456789)',
      'CodeSent(79123456789)',
      'Loading(79123456789)',
      'CodeConfirmed(79123456789)',
    ]);
    // The order matters: a listener that reacts to CodeConfirmed already finds the tokens stored.
    // The number comes last, and it alone decides at the next start whether the customer is signed
    // in.
    expect(log).toEqual([
      'state Loading',
      'write auth_token',
      'write refresh_token',
      'write expires_at',
      'state CodeConfirmed',
      'write phoneNumber',
    ]);
    expect(storage.entries.get('phoneNumber')).toBe('79123456789');
    expect(Number(storage.entries.get('expires_at'))).toBeGreaterThan(before);
    expect(toastSpy).not.toHaveBeenCalled();

    // The stored tokens open the signed-in requests.
    const response = await new AuthTokenManager(storage).makeAuthenticatedRequest('/order-history', {
      phone: '9123456789',
    });
    expect(response?.status).toBe(200);
  });

  it('two managers that renew at once share one renewal: neither is refused, one pair is kept', async () => {
    const { bloc, storage } = await start();
    await bloc.add(new ConfirmCode(await requestCode(bloc)));
    // The access token is about to expire; the service rotates refresh tokens.
    await storage.write('expires_at', String(Math.floor(Date.now() / 1000) + 60));
    const used = storage.entries.get('refresh_token');

    // Separate instances over one store, both started before either finishes, so the sharing
    // cannot depend on a field of a single manager.
    const renewed = await Promise.all([
      new AuthTokenManager(storage).refreshTokenIfNeeded(),
      new AuthTokenManager(storage).refreshTokenIfNeeded(),
    ]);

    expect(renewed).toEqual([true, true]);
    expect(storage.entries.get('refresh_token')).not.toBe(used);
    expect(toastSpy).not.toHaveBeenCalled();
    // The pair kept is the live one: it opens requests and renews again.
    await storage.write('expires_at', '0');
    // An expiry of 0 is long past, so this call has to renew with the stored refresh token and
    // would expose a pair that was no longer valid.
    expect(await new AuthTokenManager(storage).refreshTokenIfNeeded()).toBe(true);
    const response = await new AuthTokenManager(storage).makeAuthenticatedRequest('/order-history', {
      phone: '9123456789',
    });
    expect(response?.status).toBe(200);
  });

  it('a wrong code fails with the service message and stores nothing', async () => {
    const { bloc, storage } = await start();
    const code = await requestCode(bloc);
    // Guaranteed to differ from the real code, even when that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    await bloc.add(new ConfirmCode(wrong));

    // CodeFailed carries no number, hence the "-", although the bloc still holds it for another
    // attempt.
    expect(stateText(bloc.state)).toBe('CodeFailed(-) Код не совпадает!');
    expect([...storage.entries.keys()]).toEqual([]);
  });

  it('a code check of another client (no session cookie) is not confirmed', async () => {
    const { bloc } = await start();
    const code = await requestCode(bloc);
    const other = (await start()).bloc;
    await other.add(new SetPhoneNumber(TYPED));

    // Number and code are both right here; what this bloc lacks is a code request of its own. The
    // first bloc then succeeds with the same code, so the refused check did not use it up.
    await other.add(new ConfirmCode(code));

    expect(other.state).toBeInstanceOf(CodeFailed);
    await bloc.add(new ConfirmCode(code));
    expect(bloc.state).toBeInstanceOf(CodeConfirmed);
  });

  // A message in the body replaces the built-in text for 429. A 201 with an empty body counts as a
  // refusal too, so a success status alone is not enough.
  it.each([
    [{ status: 429, body: {} }, 'Exception: Вы слишком часто запросили код'],
    [{ status: 429, body: { message: 'Подождите минуту' } }, 'Exception: Подождите минуту'],
    [{ status: 422, body: {} }, 'Exception: Не удалось отправить код'],
    [{ status: 201, body: {} }, 'Exception: Не удалось отправить код'],
  ])('code request answered %j: Error with %s', async (fault, shown) => {
    await service.fault({ path: '/sms-send', ...fault });
    const { bloc, states } = await start();

    await bloc.add(new SendCode(TYPED));

    // There is no PhoneNumberInput, since SendCode sets the held number itself.
    expect(states).toEqual(['Loading(79123456789)', `Error(79123456789) ${shown}`]);
    expect(toastSpy).not.toHaveBeenCalled();
  });

  // Unlike the refusals above, these failures do not reach the bloc as an exception: it goes on to
  // CodeSent, and the toast is the only sign of trouble.
  it.each([
    ['offline', 'refused', 'Упс.. Ошибка сетевого соединения'],
    ['500', { status: 500 }, 'Упс.. что-то пошло не так..'],
  ] as const)('code request %s: the toast, then CodeSent', async (_name, fault, shown) => {
    if (fault === 'refused') settings.serviceOrigin = await refusedOrigin();
    else await service.fault({ path: '/sms-send', ...fault });
    const { bloc, states } = await start();
    // Records how many toasts had been shown at the moment CodeSent arrived; [1] proves the toast
    // came first.
    const toastsBeforeCodeSent: number[] = [];
    bloc.subscribe((state) => {
      if (state instanceof CodeSent) toastsBeforeCodeSent.push(toastSpy.mock.calls.length);
    });

    await bloc.add(new SendCode(TYPED));

    expect(toastSpy.mock.calls).toEqual([[shown]]);
    expect(states).toEqual(['Loading(79123456789)', 'CodeSent(79123456789)']);
    expect(toastsBeforeCodeSent).toEqual([1]);
  });

  // The last column tells whether a toast is expected, which is so only for the dropped
  // connection. `verify` must be the boolean true, not its text, and an answer without a lifetime
  // stores neither of its tokens.
  it.each([
    ['verify as text', { status: 200, body: { data: { verify: 'true' } } }, 'Код не совпадает!', false],
    ['200 with a message', { status: 200, body: { message: 'Код устарел' } }, 'Код устарел', false],
    ['429', { status: 429, body: {} }, 'Вы слишком часто запросили код', false],
    ['404', { status: 404, body: {} }, 'Ошибка', false],
    ['403 with a message', { status: 403, body: { message: 'Запрещено' } }, 'Запрещено', false],
    ['a dropped connection', { drop: true }, 'Ошибка', true],
    [
      'confirmed without the lifetime',
      { status: 200, body: { data: { verify: true, access_token: 'a', refresh_token: 'r' } } },
      'Неизвестная ошибка',
      false,
    ],
  ])('code check answered with %s: CodeFailed %s, nothing stored', async (_name, fault, message, toasted) => {
    const { bloc, storage } = await start();
    await requestCode(bloc);
    await service.fault({ path: '/sms-verify-code', ...fault });

    await bloc.add(new ConfirmCode('123456'));

    expect(bloc.state).toEqual(new CodeFailed(message));
    expect([...storage.entries.keys()]).toEqual([]);
    expect(toastSpy).toHaveBeenCalledTimes(toasted ? 1 : 0);
  });

  it('a restart with a stored number is signed in without a request', async () => {
    // With connections refused, the signed-in state can only come from the store.
    settings.serviceOrigin = await refusedOrigin();
    const { bloc, states } = await start({ phoneNumber: '79123456789' });

    expect(states).toEqual(['CodeConfirmed(79123456789)']);
    // A restored number lives in the state, not in the bloc's field. ShowPhoneNumberInput
    // therefore changes nothing, and ConfirmCode fails before making a request, so no toast
    // appears.
    expect(bloc.phoneNumber).toBeUndefined();

    await bloc.add(new ShowPhoneNumberInput());
    expect(bloc.state).toBeInstanceOf(CodeConfirmed);
    await bloc.add(new ConfirmCode('123456'));
    expect(bloc.state).toEqual(new CodeFailed('Неизвестная ошибка'));
    expect(toastSpy).not.toHaveBeenCalled();
  });

  it('Logout deletes only the number; the next start is signed out', async () => {
    const tokens = { auth_token: 'A', refresh_token: 'R', expires_at: '1900000000' };
    const { bloc, storage, log } = await start({ ...tokens, phoneNumber: '79123456789' });
    await bloc.add(new SetPhoneNumber(TYPED));

    await bloc.add(new Logout());

    expect(bloc.state).toBeInstanceOf(AuthInitial);
    // Leaving out the state lines keeps just the storage calls made since the start.
    expect(log.filter((line) => !line.startsWith('state'))).toEqual(['delete phoneNumber']);
    expect(Object.fromEntries(storage.entries)).toEqual(tokens);
    expect(bloc.phoneNumber).toBe('79123456789');

    // A second bloc over the same store stands for a restart. The tokens are still there, but
    // start-up looks only at the number.
    const restarted = new AuthBloc(storage);
    blocs.push(restarted);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(restarted.state).toBeInstanceOf(AuthInitial);
  });
});

describe('six-digit code', () => {
  it.each([
    [[0], '000000'],
    [[0, 7, 0, 0, 9, 3], '070093'],
  ])('digits %j give %s, leading zeros kept', async (digits, code) => {
    settings.serviceOrigin = await refusedOrigin();
    let next = 0;
    // The digits repeat in a cycle, so [0] supplies all six. Joining them as text keeps 070093
    // from becoming 70093.
    const bloc = new AuthBloc(new MemorySecureStorage(), undefined, () => digits[next++ % digits.length]);
    blocs.push(bloc);
    bloc._generateSixDigitCode();
    expect(bloc.code).toBe(code);
  });

  it('draws every digit from 0 to 9 and nothing else', () => {
    const seen = new Set<number>();
    // With 2000 uniform draws, the chance of missing some digit is below 10^-90.
    for (let i = 0; i < 2000; i++) seen.add(randomDigit());
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a new code is drawn for every request', async () => {
    const { bloc } = await start();
    const codes = new Set<string>();
    // The code is drawn before the request is sent, so the result does not depend on the answer.
    // Three random codes coincide about three times in a million runs.
    for (let i = 0; i < 3; i++) {
      await bloc.add(new SendCode(TYPED));
      codes.add(bloc.code);
    }
    expect(codes.size).toBe(3);
  });
});

/*
 * Checks how `useSettled` turns a promise into a pending, failed or done status. The hook is drawn
 * through `renderHook`, and promises are settled inside `act` so that the state update is applied
 * before the assertion.
 */
import { act, renderHook } from '@testing-library/react-native';

import { rememberOutcome, useSettled } from './use_settled';

/**
 * Hands the promise's own resolve and reject to the test. The Promise constructor runs its
 * callback synchronously, so both are assigned before the return, which the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSettled', () => {
  it('follows its request from pending to its outcome', async () => {
    const { promise, resolve } = deferred<string>();
    const { result } = renderHook(() => useSettled(promise));
    expect(result.current).toEqual({ status: 'pending' });
    await act(async () => resolve('ответ'));
    expect(result.current).toEqual({ status: 'done', value: 'ответ' });
  });

  it.each([
    ['an answer', () => Promise.resolve('ответ'), { status: 'done', value: 'ответ' }],
    ['a failure', () => Promise.reject(new Error('нет')), { status: 'failed' }],
  ])('draws %s that was already in at its first rendering', async (_name, ask, outcome) => {
    const future = rememberOutcome(ask());
    // `rememberOutcome` attached its handlers first, so the outcome is stored before this wait
    // ends.
    await future.catch(() => undefined);
    const drawn: unknown[] = [];
    renderHook(() => drawn.push(useSettled(future)));
    await act(async () => undefined);
    // A single entry means a single rendering: the stored outcome is drawn at once and the effect
    // sets no state.
    expect(drawn).toEqual([outcome]);
  });

  it.each([
    ['a late answer', (old: ReturnType<typeof deferred<string>>) => old.resolve('старый')],
    ['a late failure', (old: ReturnType<typeof deferred<string>>) => old.reject(new Error('старый'))],
  ])('drops %s of a request it no longer waits for', async (_name, settleOld) => {
    const old = deferred<string>();
    const current = deferred<string>();
    const { result, rerender } = renderHook(({ future }: { future: Promise<string> }) => useSettled(future), {
      initialProps: { future: old.promise },
    });
    rerender({ future: current.promise });
    await act(async () => current.resolve('новый'));
    // Changing the promise ran the old effect's cleanup, which cleared its `mounted` flag, so this
    // late outcome must change nothing.
    await act(async () => settleOld(old));
    expect(result.current).toEqual({ status: 'done', value: 'новый' });
  });

  it.each([
    [
      'its answer',
      (request: ReturnType<typeof deferred<string>>) => request.resolve('живой'),
      { status: 'done', value: 'живой' },
    ],
    [
      'its failure',
      (request: ReturnType<typeof deferred<string>>) => request.reject(new Error('нет')),
      { status: 'failed' },
    ],
  ])(
    'draws the answer the page was built with while the request is on its way, then %s',
    async (_name, settle, outcome) => {
      const request = deferred<string>();
      const { result } = renderHook(() => useSettled(request.promise, 'со страницы'));
      expect(result.current).toEqual({ status: 'done', value: 'со страницы' });
      await act(async () => settle(request));
      // A failure replaces the first answer too, since that one stands in only while the status is
      // pending.
      expect(result.current).toEqual(outcome);
    },
  );
});

import { useEffect, useState } from 'react';

export type Settled<T> = { status: 'pending' } | { status: 'failed' } | { status: 'done'; value: T };

const pending = { status: 'pending' } as const;

const outcomes = new WeakMap<Promise<unknown>, Settled<unknown>>();

/**
 * Remembers the outcome of `future` once it has one, so that a widget created
 * after that draws it in its very first rendering instead of drawing itself
 * pending for a frame (the page would then shift as the answers take their room).
 */
export function rememberOutcome<T>(future: Promise<T>): Promise<T> {
  future.then(
    (value) => outcomes.set(future, { status: 'done', value }),
    () => outcomes.set(future, { status: 'failed' }),
  );
  return future;
}

/**
 * The outcome of a request a widget started once, when it was created. An
 * outcome that arrives after the widget is gone is dropped. While it is on its
 * way, `first` (an answer the page was built with) stands for it.
 */
export function useSettled<T>(future: Promise<T>, first?: T): Settled<T> {
  const [settled, setSettled] = useState<Settled<T>>(pending);
  useEffect(() => {
    if (outcomes.has(future)) return undefined;
    let mounted = true;
    future.then(
      (value) => {
        if (mounted) setSettled({ status: 'done', value });
      },
      () => {
        if (mounted) setSettled({ status: 'failed' });
      },
    );
    return () => {
      mounted = false;
    };
  }, [future]);
  const outcome = (outcomes.get(future) as Settled<T> | undefined) ?? settled;
  return outcome.status === 'pending' && first !== undefined ? { status: 'done', value: first } : outcome;
}

import { useEffect, useState } from 'react';

export type Settled<T> = { status: 'pending' } | { status: 'failed' } | { status: 'done'; value: T };

const pending = { status: 'pending' } as const;

/**
 * The outcome of a request a widget started once, when it was created. An
 * outcome that arrives after the widget is gone is dropped.
 */
export function useSettled<T>(future: Promise<T>): Settled<T> {
  const [settled, setSettled] = useState<Settled<T>>(pending);
  useEffect(() => {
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
  return settled;
}

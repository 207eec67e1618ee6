import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';

/** A module fetched at its first use, or earlier by `load` (a prefetch), and only once. */
export interface DeferredModule<T> {
  load(): Promise<T>;
  /** Settles when the module has arrived, without fetching it. */
  readonly arrived: Promise<T>;
  /** The module once it has arrived. */
  readonly current: T | undefined;
}

export function deferredModule<T>(fetch: () => Promise<T>): DeferredModule<T> {
  let pending: Promise<T> | undefined;
  let current: T | undefined;
  let arrive!: (module: T) => void;
  const arrived = new Promise<T>((resolve) => (arrive = resolve));
  return {
    arrived,
    load: () =>
      (pending ??= fetch().then(
        (module) => {
          current = module;
          arrive(module);
          return module;
        },
        (error: unknown) => {
          // A failed fetch (the connection dropped) is tried again at the next use.
          pending = undefined;
          throw error;
        },
      )),
    get current() {
      return current;
    },
  };
}

/**
 * A component whose code arrives with `module`. Until it has, `fallback` is drawn
 * in its place; a component mounted after the module arrived draws at once.
 * Drawing it fetches the module, unless `fetch` is false: then it waits for
 * another use or a prefetch to bring it.
 */
export function deferredComponent<T, P extends object>(
  module: DeferredModule<T>,
  pick: (module: T) => ComponentType<P>,
  fallback: (props: P) => ReactNode = () => null,
  { fetch = true }: { fetch?: boolean } = {},
): ComponentType<P> {
  const lazyComponent = () =>
    lazy(() => (fetch ? module.load() : module.arrived).then((loaded) => ({ default: pick(loaded) })));
  function Deferred(props: P) {
    // Chosen once per mount, so that the arrival of the module never remounts it.
    const [ready] = useState(() => module.current);
    // One per mount: a fetch that failed is tried again by the next one.
    const [Lazy] = useState(lazyComponent);
    if (ready) {
      const Loaded = pick(ready);
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred;
}

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Bloc } from './bloc';

type AnyBloc = Bloc<any, any>;
export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

/** Looks up a state holder provided above the one being created. */
export type BlocLookup = <B extends AnyBloc>(type: BlocType<B>) => B;

export interface BlocEntry<B extends AnyBloc = AnyBloc> {
  type: BlocType<B>;
  create: (lookup: BlocLookup) => B;
}

export function provide<B extends AnyBloc>(type: BlocType<B>, create: (lookup: BlocLookup) => B): BlocEntry<B> {
  return { type, create };
}

/**
 * Holds the app's state holders. Each is created the first time it is looked
 * up and then kept until the scope is disposed. A holder's factory may look up
 * only the holders provided before it.
 */
export class BlocScope {
  private readonly _instances = new Map<BlocType<AnyBloc>, AnyBloc>();
  private readonly _entries: BlocEntry[];

  constructor(entries: BlocEntry[]) {
    this._entries = entries;
  }

  read = <B extends AnyBloc>(type: BlocType<B>): B => this._read(type, this._entries.length);

  has(type: BlocType<AnyBloc>): boolean {
    return this._instances.has(type);
  }

  private _read<B extends AnyBloc>(type: BlocType<B>, visible: number): B {
    const index = this._entries.findIndex((provider) => provider.type === type);
    if (index < 0 || index >= visible) {
      throw new Error(`${type.name} is not provided here`);
    }
    let instance = this._instances.get(type);
    if (!instance) {
      instance = this._entries[index].create((other) => this._read(other, index));
      this._instances.set(type, instance);
    }
    return instance as B;
  }

  async dispose(): Promise<void> {
    const instances = [...this._instances.values()].reverse();
    this._instances.clear();
    await Promise.all(instances.map((bloc) => bloc.close()));
  }
}

const BlocScopeContext = createContext<BlocScope | null>(null);

export function MultiBlocProvider({
  providers,
  scope,
  children,
}: {
  providers?: BlocEntry[];
  /** An existing scope, made outside the rendering (the start-up, or a test that reaches the holders from outside). */
  scope?: BlocScope;
  children: ReactNode;
}) {
  const [own] = useState(() => scope ?? new BlocScope(providers ?? []));
  useEffect(() => {
    if (scope) return undefined;
    return () => {
      void own.dispose();
    };
  }, [own, scope]);
  return <BlocScopeContext.Provider value={own}>{children}</BlocScopeContext.Provider>;
}

/** A scope that answers `type` with `instance` and every other lookup from `parent`. */
class OverlayScope extends BlocScope {
  constructor(
    private readonly _parent: BlocScope,
    type: BlocType<AnyBloc>,
    instance: AnyBloc,
  ) {
    super([]);
    this.read = <B extends AnyBloc>(wanted: BlocType<B>): B => (wanted === type ? instance : _parent.read(wanted)) as B;
  }

  override has(type: BlocType<AnyBloc>): boolean {
    return this._parent.has(type);
  }
}

/** Below it, screens looking up `type` get `bloc`; every other holder is the one above. */
export function ProvideInstead<B extends AnyBloc>({
  type,
  bloc,
  children,
}: {
  type: BlocType<B>;
  bloc: B;
  children: ReactNode;
}) {
  const parent = useBlocScope();
  const scope = useMemo(() => new OverlayScope(parent, type, bloc), [parent, type, bloc]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

export function useBlocScope(): BlocScope {
  const scope = useContext(BlocScopeContext);
  if (!scope) throw new Error('No state holders are provided above this screen');
  return scope;
}

/** The one instance of a state holder, created at its first lookup. */
export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  return useBlocScope().read(type);
}

type StateOf<B> = B extends Bloc<object, infer S> ? S : never;

/** The holder's whole state; the screen re-renders on every emission. */
export function useBlocState<B extends AnyBloc>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state as StateOf<B>,
    () => bloc.state as StateOf<B>,
  );
}

/**
 * One value derived from the holder's state. The screen re-renders only when
 * that value changes (compared with `Object.is`), so derive primitives or
 * values that keep their identity.
 */
export function useBlocSelector<B extends AnyBloc, T>(bloc: B, selector: (state: StateOf<B>) => T): T {
  const read = useCallback(() => selector(bloc.state as StateOf<B>), [bloc, selector]);
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/** Calls `listener` once for every state emitted after the screen mounted. */
export function useBlocListener<B extends AnyBloc>(bloc: B, listener: (state: StateOf<B>) => void): void {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => listenerRef.current(state as StateOf<B>)), [bloc]);
}

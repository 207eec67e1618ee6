/**
 * A small state holder in the style of the Bloc library: events go in through
 * `add`, handlers registered with `on` in the constructor turn them into
 * immutable states, and listeners see every state that is emitted.
 *
 * Handlers start as soon as their event arrives; an event is never queued behind
 * a handler that is still waiting (for the network, say). States have no
 * equality: every `emit` reaches every listener, even with an equal state.
 */

export type EventType<E> = abstract new (...args: any[]) => E;

export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

export type Listener<S> = (state: S) => void;

export class BlocClosedError extends Error {
  constructor(name: string) {
    super(`Cannot add an event to ${name} after it was closed`);
  }
}

export abstract class Bloc<Event extends object, State> {
  private _state: State;
  private readonly _handlers = new Map<EventType<Event>, EventHandler<Event, State>>();
  private readonly _listeners = new Set<Listener<State>>();
  private readonly _running = new Set<Promise<void>>();
  private _closed = false;

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler for one event class; call it in the constructor. */
  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this._handlers.has(type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this._handlers.set(type, handler as EventHandler<Event, State>);
  }

  /**
   * Starts the handler of the event at once. The returned promise settles when
   * that handler has finished; callers may ignore it.
   */
  add(event: Event): Promise<void> {
    if (this._closed) {
      throw new BlocClosedError(this.constructor.name);
    }
    const handler = this._findHandler(event);
    if (!handler) {
      throw new Error(`No handler for ${event.constructor.name} in ${this.constructor.name}`);
    }
    const emit: Emitter<State> = (state) => this.emit(state);
    let run: Promise<void>;
    try {
      run = Promise.resolve(handler.call(this, event, emit));
    } catch (error) {
      run = Promise.reject(error);
    }
    const tracked = run.then(
      () => undefined,
      (error: unknown) => this.onError(error),
    );
    this._running.add(tracked);
    void tracked.finally(() => this._running.delete(tracked));
    return tracked;
  }

  /** Makes `state` the current state and hands it to every listener. */
  protected emit(state: State): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      listener(state);
    }
  }

  subscribe = (listener: Listener<State>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Resolves when every handler started so far has finished. */
  async settle(): Promise<void> {
    while (this._running.size > 0) {
      await Promise.all([...this._running]);
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
    await this.onClose();
  }

  /** A handler failed; the state holder goes on. Override to react. */
  protected onError(_error: unknown): void {}

  protected async onClose(): Promise<void> {}

  private _findHandler(event: Event): EventHandler<Event, State> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this._handlers.get(proto.constructor as EventType<Event>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }
}

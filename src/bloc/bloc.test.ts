/*
 * Drives a small counter through the path from `add` to handler to `emit` to subscriber, and
 * checks what listeners receive. Failures land in an array filled by the overridden `onError`,
 * where a test can read them. Each test builds its own counter, so no state carries over.
 */
import { Bloc } from './bloc';

abstract class CounterEvent {}
class Increment extends CounterEvent {}
class SlowIncrement extends CounterEvent {
  constructor(readonly release: Promise<void>) {
    super();
  }
}
class Boom extends CounterEvent {}
class EmitSame extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, { value: number }> {
  errors: unknown[] = [];
  constructor() {
    super({ value: 0 });
    this.on(Increment, this._onIncrement);
    this.on(SlowIncrement, this._onSlowIncrement);
    this.on(Boom, this._onBoom);
    this.on(EmitSame, (_event, emit) => emit(this.state));
  }
  private _onIncrement(_event: Increment, emit: (s: { value: number }) => void) {
    emit({ value: this.state.value + 1 });
  }
  private async _onSlowIncrement(event: SlowIncrement, emit: (s: { value: number }) => void) {
    await event.release;
    emit({ value: this.state.value + 100 });
  }
  private _onBoom() {
    throw new Error('boom');
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('does not queue an event behind a handler that is still waiting', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    let release!: () => void;
    const slow = bloc.add(new SlowIncrement(new Promise<void>((r) => (release = r))));
    bloc.add(new Increment());
    // Nothing is awaited before this check: `add` runs the increment's handler synchronously,
    // while the slow one is held at its promise.
    expect(seen).toEqual([1]);
    release();
    await slow;
    // The slow handler reads the state after its wait, so it adds 100 to 1, not to the 0 it
    // started from.
    expect(seen).toEqual([1, 101]);
  });

  it('hands every emission to listeners, also equal ones, and stops after close', async () => {
    const bloc = new CounterBloc();
    const states: object[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new Increment());
    bloc.add(new Increment());
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    bloc.add(new EmitSame());
    bloc.add(new EmitSame());
    // Both repeats hand on the current state, value 2, unchanged.
    expect(states.slice(2)).toEqual([states[1], states[1]]);
    await bloc.close();
    expect(() => bloc.add(new Increment())).toThrow(/closed/);
  });

  it('reports a failing handler and keeps working', async () => {
    const bloc = new CounterBloc();
    // This await resolves although the handler throws, because `add` routes the rejection into
    // `onError`.
    await bloc.add(new Boom());
    bloc.add(new Increment());
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state.value).toBe(1);
  });
});

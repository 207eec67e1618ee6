/*
 * Runs TimerBloc on Jest's fake clock, so five minutes pass instantly and to the millisecond. The
 * tests compare the recorded states with the number of pending timers, which shows whether a
 * ticker is still alive.
 */
import { TimerBloc } from './timer_bloc';
import { TimerReset, TimerStarted } from './timer_event';
import { TimerInitial, TimerRunComplete, TimerRunInProgress, type TimerState } from './timer_state';

function describeState(state: TimerState): string {
  return `${state.constructor.name}(${state.duration})`;
}

describe('TimerBloc', () => {
  let bloc: TimerBloc;
  let seen: string[];

  beforeEach(() => {
    jest.useFakeTimers();
    bloc = new TimerBloc();
    seen = [];
    bloc.subscribe((state) => seen.push(describeState(state)));
  });

  afterEach(async () => {
    // Closed while the fake clock is still installed, so the interval is cleared by the clock that
    // created it.
    await bloc.close();
    jest.useRealTimers();
  });

  it('starts at 300 and completes exactly 300 ticks after a reset, then stops', () => {
    expect(describeState(bloc.state)).toBe('TimerInitial(300)');
    void bloc.add(new TimerReset());
    void bloc.add(new TimerStarted());
    // Events are handled within `add`, so nothing is awaited. The first entry comes from the
    // reset; the state at construction is not recorded.
    expect(seen).toEqual(['TimerInitial(300)', 'TimerRunInProgress(300)']);

    jest.advanceTimersByTime(299_000);
    expect(seen.at(-1)).toBe('TimerRunInProgress(1)');
    expect(seen).toHaveLength(2 + 299);

    jest.advanceTimersByTime(1000);
    expect(bloc.state).toBeInstanceOf(TimerRunComplete);
    expect(seen.at(-1)).toBe('TimerRunComplete(0)');

    jest.advanceTimersByTime(10_000);
    // Reaching 0 leaves the interval running for one more second; that tick emits nothing and
    // clears it.
    expect(seen).toHaveLength(2 + 300);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('two starts within a second run one ticker and restart its phase', () => {
    void bloc.add(new TimerReset());
    jest.advanceTimersByTime(600);
    void bloc.add(new TimerStarted());
    void bloc.add(new TimerStarted());
    expect(jest.getTimerCount()).toBe(1);

    // Had the phase begun at the reset, the first tick would fall 400 ms after the starts instead
    // of 1000.
    jest.advanceTimersByTime(999);
    expect(bloc.state.duration).toBe(300);
    jest.advanceTimersByTime(1);
    expect(bloc.state.duration).toBe(299);
    jest.advanceTimersByTime(5000);
    expect(bloc.state.duration).toBe(294);
  });

  it('a start while counting continues from the current value', () => {
    void bloc.add(new TimerReset());
    jest.advanceTimersByTime(61_000);
    void bloc.add(new TimerStarted());
    // 300 - 61 = 239.
    expect(seen.at(-1)).toBe('TimerRunInProgress(239)');
  });

  it('a reset while counting returns to 300', () => {
    void bloc.add(new TimerReset());
    jest.advanceTimersByTime(42_000);
    void bloc.add(new TimerReset());
    expect(bloc.state).toBeInstanceOf(TimerInitial);
    jest.advanceTimersByTime(1000);
    expect(bloc.state).toEqual(new TimerRunInProgress(299));
  });

  it('a start after completion shows 0 and the ticker stops at its first tick', () => {
    void bloc.add(new TimerReset());
    jest.advanceTimersByTime(300_000);
    // Starting does not refill the count, so 0 is shown as in progress and no second
    // TimerRunComplete follows.
    void bloc.add(new TimerStarted());
    expect(seen.at(-1)).toBe('TimerRunInProgress(0)');
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing stops the ticker', async () => {
    void bloc.add(new TimerReset());
    await bloc.close();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/*
 * Counts down from 300 in one-second steps. An interval lowers the shared count and adds a
 * TimerTicked, whose handler turns the value into a state. Reset refills the count, while start
 * only shows it and begins a new second; both replace the running interval.
 */
import { Bloc, type Emitter } from '../../../bloc/bloc';
import { TimerReset, TimerStarted, TimerTicked, type TimerEvent } from './timer_event';
import { TimerInitial, TimerRunComplete, TimerRunInProgress, type TimerState } from './timer_state';

/** Length of the resend countdown in seconds. */
export const COUNTDOWN_SECONDS = 300;

/** The five-minute countdown after which a new code may be requested. */
export class TimerBloc extends Bloc<TimerEvent, TimerState> {
  private _duration = COUNTDOWN_SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(new TimerInitial(COUNTDOWN_SECONDS));
    this.on(TimerStarted, this._onStarted);
    this.on(TimerReset, this._onReset);
    this.on(TimerTicked, this._onTicked);
  }

  private _onStarted(_event: TimerStarted, emit: Emitter<TimerState>): void {
    emit(new TimerRunInProgress(this._duration));
    this._startTicker();
  }

  private _onReset(_event: TimerReset, emit: Emitter<TimerState>): void {
    this._stopTicker();
    this._duration = COUNTDOWN_SECONDS;
    emit(new TimerInitial(COUNTDOWN_SECONDS));
    this._startTicker();
  }

  private _onTicked(event: TimerTicked, emit: Emitter<TimerState>): void {
    this._duration = event.duration;
    // A tick from 1 to 0 completes the countdown; 1 is still in progress.
    emit(event.duration < 1 ? new TimerRunComplete() : new TimerRunInProgress(event.duration));
  }

  /** One ticker at a time: a running one is stopped before the next starts. */
  private _startTicker(): void {
    this._stopTicker();
    // Without this check, a handler running after the close would leave an interval that nothing
    // stops.
    if (this.isClosed) return;
    this._timer = setInterval(() => {
      // Ends the interval one tick after 0, so the count never turns negative.
      if (this._duration < 1) {
        this._stopTicker();
        return;
      }
      this._duration -= 1;
      void this.add(new TimerTicked(this._duration));
    }, 1000);
  }

  private _stopTicker(): void {
    if (this._timer !== undefined) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  protected override async onClose(): Promise<void> {
    this._stopTicker();
  }
}

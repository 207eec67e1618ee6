/** States of the resend countdown; `duration` is the seconds left. */
export abstract class TimerState {
  constructor(readonly duration: number) {}
}

export class TimerInitial extends TimerState {}

export class TimerRunInProgress extends TimerState {}

/** The countdown has run out: a new code may be requested. */
export class TimerRunComplete extends TimerState {
  constructor() {
    super(0);
  }
}

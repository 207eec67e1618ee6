/** Events of the resend countdown. */
export abstract class TimerEvent {}

/** Shows the current count and restarts the one-second phase. */
export class TimerStarted extends TimerEvent {}

export class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

/** Back to the full five minutes, counting at once. */
export class TimerReset extends TimerEvent {}

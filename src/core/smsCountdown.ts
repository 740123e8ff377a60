import { action, makeObservable, observable } from 'mobx';

export const SMS_COUNTDOWN_SECONDS = 60;

export interface SmsCountdownListener {
  /** A tick while counting, with the seconds left: 59 on the first, 0 on the sixtieth. */
  onTick?(countdown: number): void;
  /** The tick after 0: the wait is over. */
  onEnd?(): void;
}

/**
 * The wait after an SMS code was asked for. `start` disables the button at once; a tick each
 * second counts 59 down to 0, and the tick after 0 ends the wait, so the button stays disabled
 * for 61 seconds. Each screen draws its own label from the ticks.
 */
export class SmsCountdown {
  countdown = SMS_COUNTDOWN_SECONDS;
  isCounting = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly listener: SmsCountdownListener = {}) {
    makeObservable<SmsCountdown, 'tick'>(this, { countdown: observable, isCounting: observable, start: action, tick: action });
  }

  /** Starts a full wait; a wait already running starts over, since a new code was just sent. */
  start(): void {
    this.stopTimer();
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.isCounting = true;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the ticks for good (the page closed); the state stays as it was. */
  dispose(): void {
    this.stopTimer();
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      this.listener.onTick?.(this.countdown);
      return;
    }
    this.stopTimer();
    this.isCounting = false;
    this.countdown = SMS_COUNTDOWN_SECONDS;
    this.listener.onEnd?.();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

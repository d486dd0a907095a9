/**
 * The charge that waits its short delay after the paying tap. Closing the charge screen cancels
 * it: a charge that has not started is never run, and one already building the sale stores,
 * prints and opens nothing once it is done.
 */
import { clock, type TimerHandle } from '../../platform/clock';

/** The wait between the paying tap and the charge. */
export const CHARGE_DELAY_MS = 100;

export class PendingCharge {
  private timer: TimerHandle | null = null;
  private _cancelled = false;
  private ended: () => void = () => undefined;

  /**
   * Runs `charge` after the wait, unless cancelled first. Gives what completes once the charge has
   * ended, or was cancelled before it ran (or another was scheduled in its place). Never rejects.
   */
  schedule(charge: () => Promise<void> | void, delayMs = CHARGE_DELAY_MS): Promise<void> {
    if (this._cancelled) return Promise.resolve();
    this.clearTimer();
    const over = new Promise<void>((resolve) => (this.ended = resolve));
    const ended = this.ended;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this._cancelled) return ended();
      try {
        void Promise.resolve(charge()).then(ended, ended);
      } catch {
        ended();
      }
    }, delayMs);
    return over;
  }

  /** The screen was closed: nothing further of the charge may happen. */
  cancel(): void {
    this._cancelled = true;
    this.clearTimer();
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  private clearTimer(): void {
    if (this.timer !== null) {
      clock.clearTimeout(this.timer);
      this.ended();
    }
    this.timer = null;
  }
}

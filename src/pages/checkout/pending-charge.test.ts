/*
 * Checks when the promise given by `schedule` completes, on fake timers, so that the charge's 100
 * ms wait passes only as far as a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PendingCharge } from './pending-charge';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether `p` has settled by now. */
async function over(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Moving on by 0 ms lets waiting promise callbacks run, so a completed `p` has set `done` while
  // none of the charge's wait has passed.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the end of a pending charge', () => {
  it('comes once the charge it ran has ended, failed or not', async () => {
    for (const outcome of ['stored', 'failed'] as const) {
      const p = new PendingCharge();
      let finish!: () => void;
      // `finish` is assigned only when the charge runs, so the 100 ms must pass before it is
      // called.
      const ended = p.schedule(() => new Promise<void>((ok, fail) => (finish = outcome === 'stored' ? ok : () => fail(new Error('refused')))));
      await vi.advanceTimersByTimeAsync(100);
      expect(await over(ended), outcome).toBe(false);
      finish();
      expect(await over(ended), outcome).toBe(true);
    }
  });

  it.each([
    ['the screen is closed during the wait', (p: PendingCharge) => p.cancel()],
    ['another charge is scheduled in its place', (p: PendingCharge) => void p.schedule(() => undefined)],
  ])('comes at once, without running it, when %s', async (_what, then) => {
    const p = new PendingCharge();
    const charge = vi.fn();
    const ended = p.schedule(charge);
    then(p);
    expect(await over(ended)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(charge).not.toHaveBeenCalled();
  });
});

/*
 * Checks the clock object in its three states: the default system clock, the same clock under
 * Vitest's fake timers, and a hand-made clock installed with setClock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, delay, resetClock, setClock, type Clock } from './clock';

// The installed clock is module state, so one left in place would leak into the next test.
afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

describe('clock', () => {
  it('tells the system time by default', () => {
    const before = Date.now();
    const t = clock.now().getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('follows Vitest fake timers without set-up', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-02T03:04:05.678Z'));
    expect(clock.now().toISOString()).toBe('2026-01-02T03:04:05.678Z');
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('once'), 1000);
    const cancelled = clock.setTimeout(() => fired.push('never'), 500);
    clock.clearTimeout(cancelled);
    const tick = clock.setInterval(() => fired.push('tick'), 400);
    vi.advanceTimersByTime(1000);
    clock.clearInterval(tick);
    vi.advanceTimersByTime(1000);
    // The interval fires at 400 and 800 and the timeout at 1000. The 500 ms timeout was cancelled,
    // and the interval is cleared at 1000, before its third tick at 1200.
    expect(fired).toEqual(['tick', 'tick', 'once']);
    const p = delay(250).then(() => fired.push('delayed'));
    // The async form also lets promise callbacks run, which delay needs in order to complete.
    await vi.advanceTimersByTimeAsync(250);
    await p;
    expect(fired.at(-1)).toBe('delayed');
  });

  it('takes an injected clock, and gives the system one back on reset', () => {
    const calls: string[] = [];
    const fake: Clock = {
      now: () => new Date(0),
      // Logs the call and returns a fixed handle; the callback is never run.
      setTimeout: (_cb, ms) => (calls.push(`timeout ${ms}`), 'h1'),
      clearTimeout: (h) => void calls.push(`clear ${String(h)}`),
      setInterval: (_cb, ms) => (calls.push(`interval ${ms}`), 'h2'),
      clearInterval: (h) => void calls.push(`clearInterval ${String(h)}`),
    };
    setClock(fake);
    expect(clock.now().getTime()).toBe(0);
    // The inner call runs first, so its handle "h1" must arrive at clearTimeout.
    clock.clearTimeout(clock.setTimeout(() => undefined, 5));
    clock.clearInterval(clock.setInterval(() => undefined, 7));
    expect(calls).toEqual(['timeout 5', 'clear h1', 'interval 7', 'clearInterval h2']);
    resetClock();
    expect(clock.now().getTime()).toBeGreaterThan(0);
  });
});

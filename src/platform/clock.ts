/**
 * The injectable clock: the time of day and timers, so tests can pin them.
 *
 * Code reads the time and starts timers only through `clock`. The default clock calls the global
 * `Date` and timer functions at call time, so Vitest's fake timers and Playwright's `page.clock`
 * take effect without any set-up; `setClock` swaps in a hand-made clock instead.
 */

/** An opaque timer handle, given back to the matching clear function. */
export type TimerHandle = unknown;

export interface Clock {
  /** The current time. */
  now(): Date;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

type GlobalHandle = ReturnType<typeof globalThis.setTimeout>;

/** The platform's own clock, looked up on every call. */
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as GlobalHandle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as GlobalHandle),
};

let current: Clock = systemClock;

/** The clock in force; delegates to whatever `setClock` installed last. */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (callback, ms) => current.setTimeout(callback, ms),
  clearTimeout: (handle) => current.clearTimeout(handle),
  setInterval: (callback, ms) => current.setInterval(callback, ms),
  clearInterval: (handle) => current.clearInterval(handle),
};

/** Installs another clock (tests). Timers already started stay with the clock that started them. */
export function setClock(c: Clock): void {
  current = c;
}

/** Puts the system clock back. */
export function resetClock(): void {
  current = systemClock;
}

/** A promise that completes after `ms` milliseconds on the clock in force. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * Long work done in slices that give way to the screen, so that it never freezes for more than
 * about a frame: the work calls `next()` between steps, which gives way once the slice under way
 * has run `sliceMs`. One `TimeSlices` can be shared by several pieces of work done one after the
 * other, so a slice never runs on from one piece into the next.
 */
export class TimeSlices {
  private sliceStart = performance.now();

  constructor(
    /** How long a slice runs before it gives way (a frame's worth by default). */
    readonly sliceMs = 8,
    /**
     * Work that can wait: each slice starts only once the page is idle, or after this many ms of
     * waiting for that. Absent: the work goes on as soon as the page has drawn.
     */
    readonly idleWaitMs?: number,
  ) {}

  private hurried = false;

  /** Gives way when the slice under way has run its time; completes at once otherwise. */
  next(): Promise<void> | null {
    if (performance.now() - this.sliceStart < this.sliceMs) return null;
    return (this.idleWaitMs === undefined || this.hurried ? giveWay() : whenIdle(this.idleWaitMs)).then(() => {
      this.sliceStart = performance.now();
    });
  }

  /** Someone waits for the work: from the next slice on it no longer waits for the page to be idle. */
  hurry(): void {
    this.hurried = true;
  }
}

interface IdleScheduling {
  requestIdleCallback(callback: () => void, options: { timeout: number }): number;
}

/** Completes once the page is idle (nothing to draw, no input or task waiting), or after `waitMs`. */
export function whenIdle(waitMs: number): Promise<void> {
  const idle = globalThis as Partial<IdleScheduling>;
  if (typeof idle.requestIdleCallback === 'function') return new Promise((resolve) => idle.requestIdleCallback!(() => resolve(), { timeout: waitMs }));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets the page draw and handle input, then goes on: `scheduler.yield()` where the browser has it
 * (the work goes on ahead of other queued tasks), else a new task.
 */
export function giveWay(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

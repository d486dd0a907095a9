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
  ) {
    this.budget = sliceMs;
  }

  private hurried = false;
  /** How long the slice under way may run: an idle period may leave more than a slice. */
  private budget: number;

  /** Holds taken and not yet over (`holdWhile`), and what completes once none is left. */
  private holds = 0;
  private released: Promise<void> | null = null;
  private release: () => void = () => undefined;

  /**
   * Something the cashier waits for goes first: the work stops at its next step until `until`
   * settles (every hold, when several overlap), then goes on with a fresh slice.
   */
  holdWhile(until: Promise<unknown>): void {
    // Work someone waits for is never held.
    if (this.hurried) return;
    if (this.holds++ === 0) this.released = new Promise<void>((resolve) => (this.release = resolve));
    const over = () => {
      if (this.holds === 0 || --this.holds > 0) return;
      this.released = null;
      this.release();
    };
    until.then(over, over);
  }

  /** Gives way when the slice under way has run its time, or waits while held; completes at once otherwise. */
  next(): Promise<void> | null {
    if (this.released) {
      return this.released.then(() => {
        this.budget = this.sliceMs;
        this.sliceStart = performance.now();
      });
    }
    const ran = performance.now() - this.sliceStart;
    // The cashier's tap or key waits for nothing but the step under way.
    if (ran < this.budget && !(ran >= MIN_SLICE_MS && inputPending())) return null;
    if (this.idleWaitMs === undefined || this.hurried) {
      return giveWay().then(() => {
        this.budget = this.sliceMs;
        this.sliceStart = performance.now();
      });
    }
    return whenIdle(this.idleWaitMs).then((left) => {
      // The idle period's time, never less than a slice; a wait that ran out gets one slice.
      this.budget = Math.max(this.sliceMs, Math.min(left, MAX_IDLE_SLICE_MS));
      this.sliceStart = performance.now();
    });
  }

  /** Someone waits for the work: from the next slice on it no longer waits for the page to be idle. */
  hurry(): void {
    this.hurried = true;
    this.holds = 0;
    this.released = null;
    this.release();
  }
}

/** A slice runs at least this long before it gives way to input, so a moving pointer cannot stall the work. */
const MIN_SLICE_MS = 2;

interface InputScheduling {
  isInputPending?(options?: { includeContinuous?: boolean }): boolean;
}

/**
 * Whether input waits for the page, where the browser tells. Pointer moves count too: a press
 * comes after the pointer's move to its target.
 */
export function inputPending(): boolean {
  const scheduling = (globalThis as { navigator?: { scheduling?: InputScheduling } }).navigator?.scheduling;
  return typeof scheduling?.isInputPending === 'function' && scheduling.isInputPending({ includeContinuous: true });
}

/** The most an idle period is used for at one go (the browser gives at most 50 ms). */
const MAX_IDLE_SLICE_MS = 40;

interface IdleScheduling {
  requestIdleCallback(callback: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void, options: { timeout: number }): number;
}

/**
 * Completes once the page is idle (nothing to draw, no input or task waiting), or after `waitMs`,
 * with the ms the idle period has left (0 when the wait ran out).
 */
export function whenIdle(waitMs: number): Promise<number> {
  const idle = globalThis as Partial<IdleScheduling>;
  if (typeof idle.requestIdleCallback === 'function') {
    return new Promise((resolve) => idle.requestIdleCallback!((d) => resolve(d.didTimeout ? 0 : d.timeRemaining()), { timeout: waitMs }));
  }
  return new Promise((resolve) => setTimeout(() => resolve(0), 0));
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

/** Runs `fn` in a task of its own, behind the tasks already waiting (a message to itself where the page has messages). */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined' || typeof document === 'undefined') {
    setTimeout(fn, 0);
    return;
  }
  if (!taskChannel) {
    taskChannel = new MessageChannel();
    taskChannel.port1.onmessage = () => taskQueue.shift()?.();
  }
  taskQueue.push(fn);
  taskChannel.port2.postMessage(null);
}
let taskChannel: MessageChannel | null = null;
const taskQueue: (() => void)[] = [];

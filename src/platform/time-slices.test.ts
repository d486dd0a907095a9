/*
 * Drives `TimeSlices` through two causes of a pause: holds on promises, and input that cuts a
 * slice short. The hold tests run a loop that awaits whatever `next()` gives. Slices of 1,000 ms
 * keep the ordinary time limit from causing a pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeSlices } from './time-slices';

/** Work of `steps` steps that asks `slices` between them; gives how many steps are done so far. */
function work(slices: TimeSlices, steps: number): () => number {
  // A step counts only once its wait is over, so work held from the start stays at 0.
  let done = 0;
  void (async () => {
    for (; done < steps; done++) {
      const wait = slices.next();
      if (wait) await wait;
    }
  })();
  return () => done;
}

/**
 * Each timeout is a new task, so promise callbacks already due run before the next round.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('a hold on work in slices', () => {
  it('stops it at its next step until every hold is over, then lets it finish', async () => {
    const slices = new TimeSlices(1_000);
    let first!: () => void;
    let second!: () => void;
    slices.holdWhile(new Promise<void>((r) => (first = r)));
    // This hold ends by rejection, which must count as over just as fulfilment does.
    slices.holdWhile(new Promise<void>((_, fail) => (second = () => fail(new Error('given up')))));
    const done = work(slices, 5);
    await settle();
    expect(done()).toBe(0);
    first();
    await settle();
    expect(done()).toBe(0);
    second();
    await settle();
    expect(done()).toBe(5);
  });

  it('is lifted when someone waits for the work, and taken no more after that', async () => {
    const slices = new TimeSlices(1_000);
    slices.holdWhile(new Promise(() => undefined));
    const done = work(slices, 3);
    await settle();
    expect(done()).toBe(0);
    slices.hurry();
    // Were this hold taken, the loop would finish one step and stop at 1.
    slices.holdWhile(new Promise(() => undefined));
    await settle();
    expect(done()).toBe(3);
  });
});

describe('input waiting for the page', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['no input waits', false, null],
    ['input waits', true, 2],
  ])('with %s, a long slice gives way after its first ms (step %s)', (_what, pending, givesWayAt) => {
    // The clock starts at 0, so step number equals ms run: steps 0 and 1 are under the 2 ms
    // minimum, and step 2 is the first that asks about input.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const asked: { includeContinuous?: boolean }[] = [];
    vi.stubGlobal('navigator', { scheduling: { isInputPending: (o: { includeContinuous?: boolean }) => (asked.push(o), pending) } });
    const slices = new TimeSlices(1_000);
    let at: number | null = null;
    // Each step takes 1 ms.
    for (let step = 0; step < 10 && at === null; step++, now++) if (slices.next() !== null) at = step;
    expect(at).toBe(givesWayAt);
    if (pending) expect(asked[0]).toEqual({ includeContinuous: true });
  });

  it('is not asked where the browser cannot tell', () => {
    vi.stubGlobal('navigator', {});
    const slices = new TimeSlices(1_000);
    expect(slices.next()).toBeNull();
  });
});

// The frames of the history's figures, in any page: those from a key until the list settled, and
// those of a list scrolled a step each frame.
import type { Locator, Page } from '@playwright/test';
import type { BenchProbe, Timed, Watch } from './instrument';
import { ms } from './report';
import { inPage } from './till';

/** Each key changes what the list shows: "1", "12", "1", "". The field's own changes do not count. */
export const HISTORY_KEYS = ['1', '2', 'Backspace', 'Backspace'];

/**
 * One visit to a history, the till's or the plain page's: how many times it is opened (the till's),
 * the rounds of keys typed and the scroll steps. The bench visits each in turn, a few times. The
 * first open, key and scroll step on a page just started are the slowest: a visit has several more
 * of each after them, as a cashier's use of the history has.
 */
export const VISIT = { opens: 3, keyRounds: 3, steps: 60 };

export interface TypedKeys {
  /** A key pressed → the list on screen, ms, each key. */
  keystrokes: number[];
  /** Frame times (rAF to rAF) from each key until the list had settled, every key's. */
  keyFrames: number[];
}

/**
 * The history's keys typed into `field`, `rounds` times while `budgetMs` lasts: each key's time to
 * the change `watch` waits for, and the frames from the key until `root` outside `ignore` settled.
 * `label` names the page in the frames printed with BENCH_HISTORY_FRAMES.
 */
export async function typeKeys(page: Page, field: Locator, watch: Watch, frames: { root: string; ignore: string }, budgetMs: number, label: string, rounds: number): Promise<TypedKeys> {
  const end = Date.now() + budgetMs;
  const out: TypedKeys = { keystrokes: [], keyFrames: [] };
  for (let i = 0; i < rounds * HISTORY_KEYS.length && (i === 0 || Date.now() < end); i++) {
    const key = HISTORY_KEYS[i % HISTORY_KEYS.length];
    await armFrames(page, { name: 'benchKey', input: 'keydown', ...frames });
    await inPage(page, (w) => (window as unknown as { bench: BenchProbe }).bench.arm(w), watch);
    await field.press(key);
    const t = (await inPage(page, (t) => (window as unknown as { bench: BenchProbe }).bench.settled(t), 60_000)) as Timed | null;
    if (t) out.keystrokes.push(t.frame);
    const f = await recordedFrames(page, 'benchKey');
    out.keyFrames.push(...f);
    if (process.env.BENCH_HISTORY_FRAMES) console.log(`    ${label}key ${key}: ${t ? ms(t.frame) : '—'}; frames ${f.map((x) => x.toFixed(0)).join(' ')}`);
  }
  return out;
}

/** What a recording of frames waits for: see `armFrames`. */
export interface FramesWatch {
  /** Where the recording is kept in the page. */
  name: 'benchOpen' | 'benchKey';
  /** The input it is timed from, as the browser stamped it. */
  input: 'pointerdown' | 'keydown';
  /** What is watched for changes, but `ignore` (and the buttons' ripples) within it. */
  root: string;
  ignore?: string;
  /** An element that must be on screen before the page counts as settled; otherwise a change after the input. */
  shown?: string;
}

/**
 * Records every frame's time from the next input until the page has settled: what `watch.shown`
 * names is on screen (or, without it, something watched changed after the input), then two frames
 * passed without a change. The page hands the frames over itself (`recordedFrames`).
 */
export async function armFrames(page: Page, watch: FramesWatch): Promise<void> {
  await inPage(
    page,
    ({ name, input, root, ignore, shown }) => {
      type Frame = { t: number; now: number; changed: boolean };
      const rec = { frames: [] as Frame[], at: 0, done: false, onDone: () => undefined as void };
      (window as unknown as Record<string, typeof rec>)[name] = rec;
      const onInput = (e: Event) => (rec.at ||= e.timeStamp);
      window.addEventListener(input, onInput, { capture: true });
      const skipped = ignore ? `${ignore}, .MuiTouchRipple-root` : '.MuiTouchRipple-root';
      const skip = (n: Node) => {
        const el = n instanceof Element ? n : n.parentElement;
        return !!el?.closest(skipped);
      };
      let changed = false;
      let seen = false;
      const observer = new MutationObserver((records) => {
        if (rec.at === 0) return;
        if (records.some((r) => !skip(r.target) && !(r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every(skip)))) changed = seen = true;
      });
      observer.observe(document.querySelector(root) ?? document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const end = performance.now() + 120_000;
      let quietFrames = 0;
      const loop = (t: number) => {
        const now = performance.now();
        rec.frames.push({ t, now, changed });
        const ready = rec.at > 0 && (shown ? !!document.querySelector<HTMLElement>(shown)?.checkVisibility() : seen);
        quietFrames = ready && !changed ? quietFrames + 1 : 0;
        changed = false;
        if (quietFrames >= 2 || now > end) {
          rec.done = true;
          observer.disconnect();
          window.removeEventListener(input, onInput, { capture: true });
          rec.onDone();
          return;
        }
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    },
    watch,
  );
}

/**
 * The frame times the page recorded in `window[name]` (`armFrames`) once it is done: from the
 * frame before the input to the frame after the last change.
 */
export function recordedFrames(page: Page, name: FramesWatch['name']): Promise<number[]> {
  return inPage(
    page,
    ([n, timeout]) => {
      type Rec = { frames: { t: number; now: number; changed: boolean }[]; at: number; done: boolean; onDone: () => void };
      const rec = (window as unknown as Record<string, Rec>)[n];
      const frames = () => {
        const f = rec.frames;
        const first = Math.max(1, f.findIndex((x) => x.now > rec.at));
        let last = f.length - 1;
        while (last > first && !f[last - 1].changed) last--;
        const out: number[] = [];
        for (let i = first; i <= last; i++) out.push(f[i].t - f[i - 1].t);
        return out;
      };
      if (rec.done) return frames();
      // Told by the recorder when it is done, not asked by the driver at each frame: the driver's
      // own script would then run in the frames being measured.
      return new Promise<number[]>((ok, fail) => {
        const timer = setTimeout(() => fail(new Error(`${n}: not done within ${timeout} ms`)), timeout);
        rec.onDone = () => {
          clearTimeout(timer);
          ok(frames());
        };
      });
    },
    [name, 130_000] as [string, number],
  );
}

/** The tallest scrolling box shown in `root`, scrolled 240 px each frame up to `steps` times: each frame's time, ms. */
export function scrollSteps(page: Page, root: string, budgetMs: number, steps: number): Promise<number[]> {
  return inPage(page, async ([sel, budget, most]) => {
    const boxes = [...document.querySelectorAll(`${sel} *`)].filter((e) => e.scrollHeight > e.clientHeight + 20 && /(auto|scroll)/.test(getComputedStyle(e).overflowY) && (e as HTMLElement).checkVisibility());
    boxes.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const box = boxes[0];
    if (!box) return [];
    const out: number[] = [];
    const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
    let last = await frame();
    const end = performance.now() + budget;
    for (let i = 0; i < most && performance.now() < end; i++) {
      box.scrollTop += 240;
      const now = await frame();
      out.push(now - last);
      last = now;
    }
    return out;
  }, [root, budgetMs, steps] as [string, number, number]);
}

// The built app in Chromium at tablet size against the demo back office (with a generated
// 5,000-item catalogue at its first location and a 250-item one at its second), with 0, 2,000 and
// 5,000 saved sales on the device: what the cashier waits for at a start, a charge, a sync, the
// history, the cart and the next sale, and the till's heap, each beside its peer from the same
// run; then all of it again with the CPU slowed 4× (a cheap tablet). Each repeated measure has a
// time budget, so a slow app is measured fewer times, and each part a hard one, so an app that
// never answers is reported and the rest still runs.
//
// `npm run bench -- app` runs it all; `npm run bench -- app sync 1x` only the sync at full speed.
// The words after "app": measures (start, charge, next, cart, history, heap, sync) and speeds
// (1x, 4x); none of a kind means all of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startAppServer } from '../server/main';
import type { Simulator } from '../server/simulator';
import { CHROMIUM_SWITCHES, chromiumPath } from '../scripts/chromium-path.mjs';
import { cartTaps, chargeAfterSync, chargeAndNext, coldStart, fillCart, heapUsed, history, historyOpened, plainHeap, repeat, startFigures, syncQueued, type Charge, type Heap, type History, type Start, type Sync } from './app/flows';
import { PipeBrowser } from './app/pipe-browser';
import { plainHistory, type HistorySample, type PlainHistory } from './app/plain-history';
import { PlainTill } from './app/plain-till';
import { count, FRAME_MS, heading, mb, ms, pct, ratio, row, spread, within } from './app/report';
import { LARGE, SMALL, salesFrom } from './app/shift-fixture';
import { Till } from './app/till';

const root = resolve(import.meta.dirname, '..');
const QUEUED = 1_000;
const TABLET = { width: 1280, height: 800 };
/** The charge's own wait after the tile, before it stores the sale. */
const CHARGE_WAIT_MS = 100;

const MEASURES = ['start', 'charge', 'next', 'cart', 'history', 'heap', 'sync'] as const;
type Measure = (typeof MEASURES)[number];
const SPEEDS: Record<string, number> = { '1x': 1, '4x': 4 };

interface Counts {
  starts: number;
  charges: number;
  /** The first charge after a start, each after a start of its own: too few and one slow start decides the figure. */
  firstCharges: number;
  taps: number;
  /** Longest time given to one repeated measure, ms: a slow app is measured fewer times. */
  budgetMs: number;
  /** Longest time given to the first charges, ms: each waits for a start. */
  firstBudgetMs: number;
  /** Longest time the sync is followed from the tap, ms. */
  syncBudgetMs: number;
  /** Longest time one part may take at all, ms: past it, it is cut short and reported. */
  partMs: number;
}

const AT_SPEED: Record<number, Counts> = {
  1: { starts: 3, charges: 5, firstCharges: 3, taps: 15, budgetMs: 30_000, firstBudgetMs: 60_000, syncBudgetMs: 60_000, partMs: 180_000 },
  4: { starts: 2, charges: 3, firstCharges: 4, taps: 10, budgetMs: 30_000, firstBudgetMs: 120_000, syncBudgetMs: 60_000, partMs: 240_000 },
};

/** The shifts a start is timed with, those the first charge after a start is, and the history's. */
const TIMED_SHIFTS = [0, 2_000, 5_000];
const FIRST_CHARGE_SHIFTS = [0, 5_000];
const HISTORY_SHIFTS = [20, 5_000];
/** The visits to each history, the till's with each shift and the plain page's. */
const HISTORY_ROUNDS = 3;

/** The figures of visits one after the other: their lists one after the other, the rest the first visit's. */
function joined<T extends object>(before: T | null | undefined, next: T): T {
  if (!before) return next;
  const out = { ...before };
  for (const [k, v] of Object.entries(next)) {
    const was = (before as Record<string, unknown>)[k];
    if (Array.isArray(v) && Array.isArray(was)) (out as Record<string, unknown>)[k] = [...was, ...v];
  }
  return out;
}

/**
 * `each` of `turns` in turn, round after round, `rounds` times while `budgetMs` lasts (one round
 * whatever it takes): a host busier one minute than the next weighs on every one of them alike.
 */
async function inTurn<T>(rounds: number, budgetMs: number, turns: readonly T[], each: (turn: T) => Promise<void>): Promise<void> {
  await repeat(rounds, budgetMs, async () => {
    for (const turn of turns) await each(turn);
    return null;
  });
}

/** Longest time the tills may take to sign in and charge the first sale, ms. */
const SET_UP_MS = 300_000;

/** The measures asked for on the command line. */
let asked: ReadonlySet<Measure> = new Set();
const wants = (...m: Measure[]) => asked.size === 0 || m.some((x) => asked.has(x));

export async function run(): Promise<void> {
  const words = process.argv.slice(3);
  const unknown = words.filter((w) => !(MEASURES as readonly string[]).includes(w) && !(w in SPEEDS));
  if (unknown.length > 0) return console.log(`  not a measure or speed: ${unknown.join(', ')} (measures: ${MEASURES.join(', ')}; speeds: ${Object.keys(SPEEDS).join(', ')})`);
  asked = new Set(words.filter((w): w is Measure => (MEASURES as readonly string[]).includes(w)));
  const speeds = words.filter((w) => w in SPEEDS).map((w) => SPEEDS[w]);
  const executablePath = chromiumPath();
  if (!executablePath) return console.log('  (no Chromium found: set CHROMIUM_PATH)');
  const out = mkdtempSync(join(tmpdir(), 'varnelo-app-bench-'));
  try {
    await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    const { backOfficeFixture } = await import('./app/shift-fixture');
    const server = await startAppServer({ port: 0, distDir: out, fixture: backOfficeFixture() });
    const origin = server.url.replace(/\/$/, '');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
    // The timed starts run in a browser of the bench's own: see pipe-browser.ts.
    const pipe = wants('start') ? await PipeBrowser.launch(executablePath, CHROMIUM_SWITCHES) : null;
    try {
      await benchAll(browser, pipe, origin, server.simulator, speeds.length > 0 ? speeds : [1, 4]);
    } finally {
      await pipe?.close();
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function benchAll(browser: Browser, pipe: PipeBrowser | null, origin: string, simulator: Simulator, speeds: number[]): Promise<void> {
  const began = Date.now();
  const large = await Till.create(await browser.newContext({ viewport: TABLET }), origin);
  const small = await Till.create(await browser.newContext({ viewport: TABLET }), origin);
  /** The till of the timed starts: the large one's catalogue and sales, in a page no DevTools client records the network of. */
  const starter = pipe ? await PlainTill.create(pipe, origin, TABLET) : null;
  console.log(`  Chromium ${browser.version()}, ${TABLET.width}×${TABLET.height}; catalogues of 5,000 items (${LARGE.location}) and 250 (${SMALL.location})`);
  let template = '';
  await part('signing in', SET_UP_MS, [large, small, ...(starter ? [starter] : [])], async () => {
    await large.signIn(LARGE.location);
    await large.chooseDepartment();
    await starter?.signIn(LARGE.location);
    if (wants('next')) {
      await small.signIn(SMALL.location);
      await small.chooseDepartment();
    }
    // The sale every stored one is made from: charged by the app itself.
    await chargeAndNext(large);
    template = Object.values(await large.appSaleTexts())[0] ?? '';
  });
  if (!template) return console.log('  the app bench ends here: without a sale the app charged there is nothing to measure');
  console.log(`  each stored sale is a copy of a sale the app charged: ${(template.length / 1000).toFixed(1)} kB of JSON`);

  for (const rate of speeds) {
    const from = Date.now();
    partTimes = [];
    for (const till of [large, small, ...(starter ? [starter] : [])]) {
      till.cpuRate = rate;
      till.workersSeen = { workers: 0, slowed: 0 };
    }
    console.log(`\n == CPU ${rate === 1 ? 'as it is' : `slowed ${rate}× (the till's pages, its workers where Chromium allows, and the pages that measure the peers)`}`);
    await benchAtSpeed(large, small, starter, simulator, template, AT_SPEED[rate]);
    const workers = (what: string, seen: number, slowed: number) =>
      console.log(`  ${what} (${seen} started): ${seen === 0 ? 'none' : slowed === seen ? `slowed ${rate}× too` : slowed === 0 ? 'at full speed: Chromium slows only pages' : `${slowed} slowed, the others at full speed`}`);
    if (rate !== 1) {
      console.log('');
      workers("the app's workers", large.workersSeen.workers + small.workersSeen.workers, large.workersSeen.slowed + small.workersSeen.slowed);
      if (starter) workers("the timed starts' workers", starter.workersSeen.workers, starter.workersSeen.slowed);
    }
    console.log(`  (this pass took ${minutes(Date.now() - from)}: ${partTimes.join(', ')})`);
  }
  await large.context.close();
  await small.context.close();
  await starter?.close();
  console.log(`\n  the app bench took ${minutes(Date.now() - began)}`);
}

const minutes = (msTaken: number) => `${(msTaken / 60_000).toFixed(1)} min`;

/** How long each part of the pass under way took. */
let partTimes: string[] = [];

/**
 * Runs one part of the bench for at most `budgetMs`: a part that fails or runs over says so,
 * keeps what it measured until then, and the next one runs.
 */
async function part(name: string, budgetMs: number, tills: { stop(): Promise<void>; stopped: boolean }[], fn: () => Promise<void>): Promise<void> {
  const began = Date.now();
  let timer: NodeJS.Timeout | undefined;
  const over = new Promise<'over'>((ok) => (timer = setTimeout(() => ok('over'), budgetMs)));
  const work = fn().then(
    () => null,
    (e: unknown) => e,
  );
  const ended = await Promise.race([work, over]);
  clearTimeout(timer);
  if (ended === 'over') {
    // What still waits on a till page gives up once its pages are closed.
    for (const t of tills) await t.stop();
    await work;
    for (const t of tills) t.stopped = false;
    console.log(`  ${name}: cut short, over its budget of ${minutes(budgetMs)}; what it measured before is below`);
  } else if (ended !== null) {
    console.log(`  ${name}: could not be measured: ${(ended instanceof Error ? ended.message : String(ended)).split('\n')[0]}`);
  }
  partTimes.push(`${name} ${minutes(Date.now() - began)}`);
}

async function benchAtSpeed(large: Till, small: Till, starter: PlainTill | null, simulator: Simulator, template: string, n: Counts): Promise<void> {
  const starts = new Map<number, Start[]>();
  const bare = new Map<number, number>();
  const charges = new Map<number, Charge[]>();
  const firstCharges = new Map<number, Charge[]>();
  const afterSync: Charge[] = [];
  const shown = new Map<number, History>();
  let heap: { till: Heap; plain: number } | null = null;
  let plain: PlainHistory | null = null;
  let cart: { one: number[]; many: number[] } | null = null;
  const next: Charge[] = [];
  let sync: Sync | null = null;

  /** A shift of `sales` synced sales, made once: the rounds below store the same shifts again and again. */
  const shifts = new Map<number, ReturnType<typeof salesFrom>>();
  const syncedShift = (sales: number) => {
    let records = shifts.get(sales);
    if (!records) shifts.set(sales, (records = salesFrom(template, sales, true)));
    return records;
  };
  /** The sales stored, then a start, up to the menu. */
  const startWith = async (sales: number) => {
    await large.seedSales(syncedShift(sales));
    await coldStart(large);
    await large.chooseDepartment();
  };
  /**
   * The timed cold starts: one of each shift in turn, round after round, so that a host busier
   * one minute than the next weighs on every shift alike rather than on the one timed then.
   */
  const timedStarts = async (timer: PlainTill) => {
    for (const sales of TIMED_SHIFTS) {
      await large.seedSales(syncedShift(sales));
      bare.set(sales, await large.bareRead());
      starts.set(sales, []);
    }
    await inTurn(n.starts, n.budgetMs * TIMED_SHIFTS.length, TIMED_SHIFTS, async (sales) => {
      await timer.seedSales(syncedShift(sales));
      starts.get(sales)!.push(await timer.coldStart(startFigures));
      await timer.closePages();
    });
  };
  /**
   * The first sale after a start, charged as soon as the menu is up (the first on the page just
   * started), with each shift in turn as the timed starts are.
   */
  const firstChargesInTurn = async () => {
    for (const sales of FIRST_CHARGE_SHIFTS) firstCharges.set(sales, []);
    await inTurn(n.firstCharges, n.firstBudgetMs * FIRST_CHARGE_SHIFTS.length, FIRST_CHARGE_SHIFTS, async (sales) => {
      await startWith(sales);
      const c = await chargeAndNext(large, false);
      if (c) firstCharges.get(sales)!.push(c);
    });
  };
  /**
   * A visit to the history on a till just started with each shift, then one to the plain page,
   * round after round, as the timed starts are: a host busier one minute than the next, or a page
   * slower than another for reasons of its own, weighs on every figure alike.
   */
  const historiesInTurn = async () => {
    let sample: HistorySample | null = null;
    // The plain page last in each round, once a 5,000-sale visit has given what it copies.
    await inTurn(HISTORY_ROUNDS, n.partMs, [...HISTORY_SHIFTS, 'plain' as const], async (visit) => {
      if (visit === 'plain') {
        if (sample) plain = joined(plain, await plainHistory(large, sample, n.budgetMs));
        return;
      }
      await startWith(visit);
      const h = await history(large, n.budgetMs);
      shown.set(visit, joined(shown.get(visit), h));
      if (visit === 5_000) sample ??= h.sample;
    });
  };
  const charged = async (sales: number) => {
    const c: Charge[] = [];
    charges.set(sales, c);
    await repeat(n.charges, n.budgetMs, () => chargeAndNext(large), c);
  };

  if (wants('start') && starter) await part('the timed starts, 0, 2,000 and 5,000 sales in turn', n.partMs * 2, [large, starter], () => timedStarts(starter));
  if (wants('charge')) await part('the first charges after a start, 0 and 5,000 sales in turn', n.partMs * 2, [large], firstChargesInTurn);
  if (wants('charge', 'next', 'cart'))
    await part('with no sales', n.partMs, [large], async () => {
      await startWith(0);
      if (wants('charge', 'next')) await charged(0);
      if (wants('cart')) {
        const one = await cartTaps(large, 1, n.taps, n.budgetMs);
        await large.throttle(1);
        await fillCart(large, 200);
        await large.throttle(large.cpuRate);
        cart = { one, many: await cartTaps(large, 200, n.taps, n.budgetMs) };
      }
    });
  if (wants('next'))
    await part('the 250-item catalogue', n.partMs, [small], async () => {
      // The next sale on the small catalogue, for the peer of the large one's.
      await small.seedSales([]);
      await coldStart(small);
      await small.chooseDepartment();
      await repeat(n.charges, n.budgetMs, () => chargeAndNext(small), next);
      await small.closePages();
    });
  if (wants('charge', 'heap'))
    await part('with 5,000 sales', n.partMs, [large], async () => {
      await startWith(5_000);
      if (wants('charge')) await charged(5_000);
      else await chargeAndNext(large);
    });
  if (wants('heap'))
    await part('the heap with 5,000 sales', n.partMs, [large], async () => {
      // Where the part before was cut short, the same shift started again.
      if (!large.page) {
        await startWith(5_000);
        await chargeAndNext(large);
      }
      // Taken once a charge and the history have needed the whole shift.
      await historyOpened(large);
      const till = await heapUsed(large);
      heap = { till, plain: await plainHeap(large) };
    });
  if (wants('charge'))
    await part(`the charge after a sync of ${count(QUEUED)}, 5,000 stored`, n.partMs + 2 * n.syncBudgetMs, [large], async () => {
      // Every fifth sale unsynced, as after uploads failing on and off through the shift.
      const every = 5_000 / QUEUED;
      // Each waits for the till's timer and a whole sync: twice, whatever the budget.
      await repeat(2, Infinity, async () => {
        await large.seedSales(salesFrom(template, 5_000, (id) => id % every !== 0));
        return chargeAfterSync(large, QUEUED, n.syncBudgetMs);
      }, afterSync);
    });
  if (wants('history')) await part('the history, 20 and 5,000 sales and the plain page in turn', n.partMs * 2, [large], historiesInTurn);

  if (starts.size > 0) {
    heading('cold start → department dialog on screen (online; in a page with no DevTools network recording)');
    for (const [sales, s] of starts) {
      const usable = s.map((x) => x.usable);
      const longest = Math.max(...s.map((x) => x.longestTask));
      row(`${count(sales)} sales`, spread(usable), `bare getAll + JSON.parse of the store ${ms(bare.get(sales)!)}`, ratio(pct(usable, 50), bare.get(sales)!));
      row(`  longest main-thread task during it`, longest > 0 ? ms(longest) : 'none of 50 ms or more', `one frame ${ms(FRAME_MS)}`, longest > 0 ? within(longest, 200, '200 ms') : 'within 200 ms');
    }
    const startAt = (sales: number) => pct((starts.get(sales) ?? []).map((x) => x.usable), 50);
    row('  5,000 sales against 0', ratio(startAt(5_000), startAt(0), 1.3));
  }

  if (wants('charge') && charges.size > 0) {
    heading("charge: paying tile → the sale's record stored in IndexedDB");
    for (const [sales, c] of charges) {
      const stored = c.map((x) => x.stored);
      row(`${count(sales)} sales stored`, spread(stored), `a bare put of the same record ${spread(c.map((x) => x.barePut))}`, within(pct(stored, 95), CHARGE_WAIT_MS + 100, "the charge's 100 ms wait + 100 ms at p95"));
    }
    const storedAt = (sales: number) => pct((charges.get(sales) ?? []).map((x) => x.stored), 50);
    row('  5,000 sales against 0', ratio(storedAt(5_000), storedAt(0), 1.2));
    for (const [sales, c] of firstCharges) {
      const stored = c.map((x) => x.stored);
      row(`the first after a start, ${count(sales)} sales stored`, spread(stored), `a bare put of the same record ${spread(c.map((x) => x.barePut))}`, within(pct(stored, 95), CHARGE_WAIT_MS + 100, "the charge's 100 ms wait + 100 ms at p95"));
    }
    const firstAt = (sales: number) => pct((firstCharges.get(sales) ?? []).map((x) => x.stored), 50);
    row('  5,000 sales against 0', ratio(firstAt(5_000), firstAt(0), 1.2));
    if (afterSync.length > 0) {
      const stored = afterSync.map((x) => x.stored);
      row(`the first after a sync of ${count(QUEUED)}, 5,000 stored`, spread(stored), `the charge at 5,000, no sync ${spread((charges.get(5_000) ?? []).map((x) => x.stored))}`, within(pct(stored, 95), CHARGE_WAIT_MS + 100, "the charge's 100 ms wait + 100 ms at p95"));
      row('  after the sync against none', ratio(pct(stored, 50), storedAt(5_000), 1.2));
    }
  }

  if (wants('next')) {
    heading('"New Sale" → department → home (no sales stored)');
    const c0 = charges.get(0) ?? [];
    const both = (c: Charge[]) => c.map((x) => x.newSale + x.department);
    row('5,000 items: New Sale → dialog, dialog → menu', spread(both(c0)), `250 items: ${spread(both(next))}`, ratio(pct(both(c0), 50), pct(both(next), 50), 1.5));
    row('  of which New Sale → dialog', spread(c0.map((x) => x.newSale)), `250 items: ${spread(next.map((x) => x.newSale))}`);
    row('  of which department → menu', spread(c0.map((x) => x.department)), `250 items: ${spread(next.map((x) => x.department))}`);
  }

  const taps = cart as { one: number[]; many: number[] } | null;
  if (taps) {
    heading('the cart (5,000-item catalogue, no sales stored)');
    row('tap at a 200-line cart → its change on screen', spread(taps.many), `1-line cart: ${spread(taps.one)}`, ratio(pct(taps.many, 50), pct(taps.one, 50), 1.2));
  }

  const h = shown.get(5_000);
  const p = shown.get(20);
  if (wants('history') && h && p) {
    heading('history (Activities from the drawer)');
    const two = 2 * FRAME_MS;
    // A frame time is a whole number of display frames, give or take the clock's jitter.
    const twoFrames = (frames: number[]) => within(pct(frames, 95) - 1, two, '2 frames at p95');
    row('5,000 sales: open, each frame to the rows settled', spread(h.openFrames), `20 sales: ${spread(p.openFrames)}`, twoFrames(h.openFrames));
    row('  open: the tap → first rows on screen', spread(h.open), `20 sales: ${spread(p.open)}`, ratio(pct(h.open, 50), pct(p.open, 50)));
    row('  a search keystroke → the list on screen', spread(h.keystrokes), `20 sales: ${spread(p.keystrokes)}`, within(pct(h.keystrokes, 95), two, '2 frames at p95'));
    row('    each frame from the key to the list settled', spread(h.keyFrames), `20 sales: ${spread(p.keyFrames)}`, ratio(pct(h.keyFrames, 95), pct(p.keyFrames, 95)));
    row('  a scroll step each frame: frame time', spread(h.frames), `20 sales: ${spread(p.frames)}`, twoFrames(h.frames));
    // Set in a part's closure, which the compiler does not follow.
    const ph = plain as PlainHistory | null;
    if (ph) {
      // The same keys and steps where only the browser works: the list box, its rows, the app's styles and fonts.
      row('  plain page, the same rows: a keystroke → the list', spread(ph.keystrokes), `the till's 5,000: ${spread(h.keystrokes)}`, ratio(pct(h.keystrokes, 95), pct(ph.keystrokes, 95)));
      row('    each frame from the key to the list settled', spread(ph.keyFrames), `the till's 5,000: ${spread(h.keyFrames)}`, ratio(pct(h.keyFrames, 95), pct(ph.keyFrames, 95)));
      row('  plain page, the same rows: a scroll step', spread(ph.frames), `the till's 5,000: ${spread(h.frames)}`, ratio(pct(h.frames, 95), pct(ph.frames, 95)));
    }
    row('  sale rows in the page', String(h.rows), `20 sales: ${p.rows}; rows on screen of a virtual list`, `elements in the page ${h.elements} (20 sales: ${p.elements})`);
  }

  const m = heap as { till: Heap; plain: number } | null;
  if (m) {
    heading('memory, with the catalogue and 5,000 sales');
    const total = m.till.page + m.till.workers.bytes;
    const workers = m.till.workers.workers === 0 ? 'no worker' : `its ${m.till.workers.workers} worker(s) ${mb(m.till.workers.bytes)}`;
    row('JS heap of the till, the shift loaded', `${mb(total)} (page ${mb(m.till.page)}, ${workers})`, `JSON.parse of the same texts kept, plain page: ${mb(m.plain)}`, ratio(total, m.plain, 3));
  }

  if (wants('sync')) {
    await part(`sync of ${count(QUEUED)} queued sales`, n.syncBudgetMs + n.partMs, [large], async () => {
      await large.seedSales(salesFrom(template, QUEUED, false));
      sync = await syncQueued(large, simulator, QUEUED, n.syncBudgetMs);
    });
    const s = sync as Sync | null;
    if (s) {
      heading(`sync of ${count(QUEUED)} queued sales: "Re-sync All" in the history, then back to the menu`);
      const all = s.synced >= QUEUED;
      // Past the budget, the rest at the rate of the uploads after the first.
      const each = s.synced > 0 ? (s.whole - s.toFirst) / s.synced : NaN;
      const whole = all ? s.whole : s.toFirst + each * QUEUED;
      const figure = !s.answered
        ? `no answer by ${ms(n.syncBudgetMs)} + 30 s; closed then: ${count(s.storedSynced)} stored synced`
        : all
          ? ms(s.whole)
          : `${count(s.synced)} in ${ms(s.whole)}; all ≈ ${ms(whole)}`;
      row('through the app: the tap → the last stored synced', figure, `raw fetch of the same requests, 6 at a time: ${ms(s.raw.total)} for ${count(s.raw.count)}`, ratio(whole, s.raw.total * (QUEUED / Math.max(1, s.raw.count)), 2));
      row('  per sale', ms(whole / QUEUED), `raw: ${ms(s.raw.total / Math.max(1, s.raw.count))}`);
      row('  uploads under way at once, at most', Number.isFinite(s.concurrency) ? String(s.concurrency) : '—', `raw: ${s.raw.concurrency}`, '6 intended');
      if (!all) row('  uploads sent within the budget', count(s.sent));
      row('  the tap → the first upload', ms(s.toFirst));
      if (s.storedSynced < s.synced) row('  stored as synced on the device afterwards', count(s.storedSynced), '', `the app's writes said ${count(s.synced)}`);
    }
  }
  await large.closePages();
}

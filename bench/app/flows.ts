// The cashier's paths the app bench times, on a Till: a start, a charge and the next sale, taps
// at the cart, the history, the heap, and a sync of queued sales beside raw requests.
import type { Page } from '@playwright/test';
import type { Simulator } from '../../server/simulator';
import type { BenchProbe, Timed, Upload } from './instrument';
import { BENCH_KEY_PREFIX, ITEMS_PER_CATEGORY, plainItemId } from './shift-fixture';
import { inPage, TICKET_UPLOAD, type Till } from './till';
import { ms } from './report';
import { armFrames, recordedFrames, scrollSteps, typeKeys, VISIT } from './frames';
import { sampleHistory, type HistorySample } from './plain-history';


/** Repeats `step` up to `count` times while `budgetMs` lasts; gives what it measured, added to `out` as it goes. */
export async function repeat<T>(count: number, budgetMs: number, step: (i: number) => Promise<T | null>, out: T[] = []): Promise<T[]> {
  const end = Date.now() + budgetMs;
  for (let i = 0; i < count && (i === 0 || Date.now() < end); i++) {
    const r = await step(i);
    if (r !== null) out.push(r);
  }
  return out;
}

/**
 * Waits until the page has a whole idle period (nothing left to do for a frame's time), or
 * `maxMs` has passed: a measure starts from a page at rest, not amid the last one's aftermath.
 */
export function quiet(till: Till, maxMs = 10_000): Promise<void> {
  return inPage(
    till.till,
    (max) =>
      new Promise<void>((ok) => {
        const end = performance.now() + max;
        const tick = () => requestIdleCallback((d) => (d.timeRemaining() >= 45 || performance.now() > end ? ok() : tick()), { timeout: 1_000 });
        tick();
      }),
    maxMs,
  );
}

export interface Start {
  /** Navigation to the department dialog's frame, ms. */
  usable: number;
  /** The longest main-thread task before it (0: none of 50 ms or more). */
  longestTask: number;
}

/** A cold start of the app in a new page: to the department dialog on screen. */
export async function coldStart(till: Till): Promise<Start> {
  await till.open();
  // The till's own probe says when the dialog is on screen; the driver's script comes in after it.
  await till.untilTrue('window.bench && window.bench.department !== null');
  await till.departmentDialog();
  return till.probe(startFigures);
}

/** In the page, once the department dialog is on screen: the start's figures from the probe. */
export function startFigures(b: BenchProbe): Start {
  const at = b.department!.frame;
  const before = b.longTasks.filter((t) => t.start < at);
  return { usable: at, longestTask: before.reduce((m, t) => Math.max(m, t.duration), 0) };
}

const card = (till: Till, id: number) => till.till.locator(`[data-item="${id}"]`).first();
const cartPane = (till: Till) => till.till.getByTestId('cart-pane');

export interface Charge {
  /** Paying tile → the sale's record committed to IndexedDB, ms. */
  stored: number;
  /** A bare put of the same record from the till's page at rest, ms. */
  barePut: number;
  /** "New Sale" → the department dialog on screen, ms. */
  newSale: number;
  /** The department tapped → the menu on screen, ms. */
  department: number;
}

/**
 * One sale of one item charged in cash, then the next sale started; the home screen is on show.
 * `atRest`: from a page at rest; otherwise at once (the first sale after a start, while the page
 * may still be reading the shift).
 */
export async function chargeAndNext(till: Till, atRest = true): Promise<Charge | null> {
  // Every step runs in the till's own page: a second page would hide it, and a hidden page draws
  // no frames and has its timers held back.
  const page = till.till;
  if (atRest) await quiet(till);
  await card(till, plainItemId(1)).click();
  await cartPane(till).getByRole('button', { name: 'Charge' }).click();
  const charge = page.locator('[data-page="ChargePage"]');
  await charge.getByRole('button', { name: 'All' }).click();
  // Sales already on the device may be written again meanwhile (an upload marks one synced): the
  // charged sale is the first record of a key not there before.
  const before = await till.probe((b) => b.saleWrites.length);
  const known = [...(await storedSaleKeys(page)), ...(await till.probe((b) => b.saleWrites.map((w) => w.key)))];
  const paid = await till.timed({ until: { selector: '[data-page="TenderResultPage"]' } }, () => charge.getByRole('button', { name: 'CASH' }).click());
  if (!paid) return null;
  // The sale's record, from whichever realm of the app writes it.
  const write = await inPage(
    page,
    ([n, prefix, known]) => (window as unknown as { bench: BenchProbe }).bench.nextWrite(n, prefix, known, 120_000),
    [before, BENCH_KEY_PREFIX, known] as [number, string, string[]],
  );
  if (!write) return null;
  const result = page.locator('[data-page="TenderResultPage"]');
  const next = await till.timed({ until: { dialog: 'Department' } }, () => result.getByRole('button', { name: 'New Sale' }).click());
  const department = await till.chooseDepartment();
  await card(till, plainItemId(1)).waitFor();
  // The peer: the same record put into a database of its own, from the same page once it is at rest.
  await quiet(till);
  const barePut = await inPage(page, async (k) => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(name);
        r.onupgradeneeded = () => r.result.createObjectStore('settings');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
    const app = await open('varnelo');
    const q = app.transaction('settings').objectStore('settings').get(k);
    const record = await new Promise<unknown>((ok) => (q.onsuccess = () => ok(q.result)));
    app.close();
    const peer = await open('varnelo-bench-peer');
    const t0 = performance.now();
    const tx = peer.transaction('settings', 'readwrite');
    tx.objectStore('settings').put(record, k);
    await new Promise((ok) => (tx.oncomplete = ok));
    const t = performance.now() - t0;
    peer.close();
    return t;
  }, write.key);
  return { stored: write.at - paid.from, barePut, newSale: next?.frame ?? NaN, department: department?.frame ?? NaN };
}

/** How often the till's own timer runs a sync pass, ms. */
const SYNC_PERIOD_MS = 60_000;

/**
 * The first charge after a sync: with sales on the device of which `queued` are unsynced, a start
 * and a sale charged (so the one measured is not the page's first), then the till's own timer's
 * pass; once every one of them is stored synced (within the timer's period and `budgetMs`) one
 * more sale charged from the page at rest, as `chargeAndNext`. Null when the sync did not end in time.
 */
export async function chargeAfterSync(till: Till, queued: number, budgetMs: number): Promise<Charge | null> {
  await coldStart(till);
  await till.chooseDepartment();
  if (!(await chargeAndNext(till))) return null;
  const synced = await untilStoredSynced(till.till, queued, Date.now() + SYNC_PERIOD_MS + budgetMs);
  return synced.n >= queued ? chargeAndNext(till) : null;
}

/**
 * Waits in the page until `queued` of the bench's sales are stored as synced, or the clock reaches
 * `end` (ms since the epoch): how many are, when the last was, and the uploads the page saw.
 */
function untilStoredSynced(page: Page, queued: number, end: number): Promise<{ n: number; last: number; uploads: Upload[] }> {
  return inPage(
    page,
    async ([queued, prefix, end]) => {
      const b = (window as unknown as { bench: BenchProbe }).bench;
      const done = () => {
        let n = 0;
        let last = 0;
        for (const [k, at] of b.syncedAt) {
          if (!k.startsWith(prefix)) continue;
          n++;
          last = Math.max(last, at);
        }
        return { n, last: performance.timeOrigin + last };
      };
      // The marks are counted only once there can be enough of them: a look at every mark at
      // each poll would weigh on the very page it measures.
      while (!(b.syncedAt.size >= queued && done().n >= queued) && performance.timeOrigin + performance.now() < end) await new Promise((ok) => setTimeout(ok, 100));
      return { ...done(), uploads: b.uploads };
    },
    [queued, BENCH_KEY_PREFIX, end] as [number, string, number],
  );
}

/** The keys of the sale records on the device, but for the bench's own. */
function storedSaleKeys(page: Page): Promise<string[]> {
  return inPage(page, async (prefix) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('varnelo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const q = db.transaction('settings').objectStore('settings').getAllKeys(IDBKeyRange.bound('SaveSales#', 'SaveSales#\uffff'));
    const keys = await new Promise<IDBValidKey[]>((ok) => (q.onsuccess = () => ok(q.result)));
    db.close();
    return keys.map(String).filter((k) => !k.startsWith(prefix));
  }, BENCH_KEY_PREFIX);
}

/** Taps of the plain item of category `c`, already in the cart: from the tap to the cart's change on screen, ms each. */
export async function cartTaps(till: Till, c: number, count: number, budgetMs: number): Promise<number[]> {
  const item = card(till, plainItemId(c));
  await item.click(); // the first after a change of screen is not a tap like the others
  await quiet(till);
  const taps = await repeat(count, budgetMs, async () => (await till.timed({ root: '[data-testid="cart-pane"]' }, () => item.click()))?.frame ?? null);
  return taps;
}

/**
 * Puts the plain item of each of the first `lines` categories into the cart, a line each: taps
 * made in the page, as many Playwright round trips would take minutes.
 */
export async function fillCart(till: Till, lines: number): Promise<void> {
  const ITEMS = ITEMS_PER_CATEGORY;
  await inPage(
    till.till,
    async ([lines, perCategory]) => {
      const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
      const find = async (sel: () => HTMLElement | null | undefined) => {
        for (let i = 0; i < 600; i++) {
          const el = sel();
          if (el) return el;
          await frame();
        }
        throw new Error('not shown');
      };
      // The bar draws only the chips in view: it is scrolled on, as a cashier would, until the chip shows.
      const bar = document.querySelector<HTMLElement>('[role="tablist"][aria-label="Category chips"]');
      const chip = (c: number) => {
        const t = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === `Category ${c}`);
        if (!t && bar) bar.scrollLeft = bar.scrollLeft + bar.clientWidth >= bar.scrollWidth ? 0 : bar.scrollLeft + bar.clientWidth / 2;
        return t;
      };
      for (let c = 1; c <= lines; c++) {
        (await find(() => chip(c))).click();
        (await find(() => document.querySelector<HTMLElement>(`[data-item="${(c - 1) * perCategory + 1}"]`))).click();
        await frame();
      }
    },
    [lines, ITEMS] as [number, number],
  );
}

export interface History {
  /** Tap → the first rows on screen, ms, each open. */
  open: number[];
  /** Frame times (rAF to rAF) from the tap until the first rows were on screen and settled, every open's. */
  openFrames: number[];
  /** A search key pressed → the list on screen, ms, each key. */
  keystrokes: number[];
  /** Frame times (rAF to rAF) from each key until the list had settled, every key's. */
  keyFrames: number[];
  frames: number[];
  rows: number;
  elements: number;
  /** What a plain page needs to stand in for the history, for the browser's own part of these figures. */
  sample: HistorySample | null;
}

const SCREEN = '[data-screen="ShiftActivityPage"]';

interface Opened {
  /** Tap → first rows on screen, and its frame. */
  timed: Timed | null;
  /** The frame times of the open, ms. */
  frames: number[];
}

/**
 * Waits until no long task or long idle callback has run and no request has been under way for
 * `restMs`, and the page is idle (or `maxMs` has passed): the start's own work after the first
 * screen (the downloads and what is made of them, the saved sales read) is over, and what follows
 * is the history's own.
 */
async function atRest(till: Till, restMs = 3_000, maxMs = 60_000): Promise<void> {
  const end = Date.now() + maxMs;
  while (Date.now() < end) {
    await quiet(till);
    const noTask = await till.probe((b) => performance.now() - b.longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), b.idleWorkEnd));
    const since = Math.min(noTask, till.networkQuietMs());
    if (since >= restMs) return;
    await new Promise((ok) => setTimeout(ok, restMs - since));
  }
}

/**
 * The history from the drawer, its first rows on screen: the time from the tap, and every frame's
 * time from the tap until the rows are on screen and the page has stopped changing (two frames
 * without a change in the page). The page is at rest before the tap.
 */
async function openHistory(till: Till): Promise<Opened> {
  const page = till.till;
  const entry = page.getByRole('button', { name: 'Activities', exact: true });
  // Back from the history is back at the menu.
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).first().click();
  await entry.waitFor();
  await atRest(till);
  // Tapped where it stands once the drawer has come to rest, by the mouse alone: a locator's click
  // runs the driver's own checks in the page after the tap, among the frames measured.
  const at = await entry.boundingBox();
  if (!at) throw new Error('"Activities" is not on screen');
  await armFrames(page, { name: 'benchOpen', input: 'pointerdown', root: 'body', shown: `${SCREEN} [data-sale]` });
  const timed = await till.timed({ until: { selector: `${SCREEN} [data-sale]` } }, () => page.mouse.click(at.x + at.width / 2, at.y + at.height / 2));
  // No locator until the frames are in, for the same reason.
  const frames = await recordedFrames(page, 'benchOpen');
  await page.locator(SCREEN).locator('[data-sale]').first().waitFor();
  if (process.env.BENCH_HISTORY_FRAMES) console.log(`    open: ${timed ? ms(timed.frame) : '—'}; frames ${frames.map((f) => f.toFixed(0)).join(' ')}`);
  return { timed, frames };
}

/** Back from the history to the menu. */
async function closeHistory(till: Till): Promise<void> {
  const screen = till.till.locator(SCREEN);
  await screen.getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'detached' });
}

/**
 * One visit to the history from the drawer, on a till just started: opened (and closed and opened
 * again, a few times), searched key by key, and scrolled a step each frame.
 */
export async function history(till: Till, budgetMs: number): Promise<History> {
  const page = till.till;
  const open: number[] = [];
  const openFrames: number[] = [];
  const end0 = Date.now() + budgetMs;
  for (let i = 0; i < VISIT.opens && (i === 0 || Date.now() < end0); i++) {
    if (i > 0) await closeHistory(till);
    const opened = await openHistory(till);
    if (opened.timed) open.push(opened.timed.frame);
    openFrames.push(...opened.frames);
  }
  const screen = page.locator(SCREEN);
  const counts = await inPage(page, () => ({ rows: document.querySelectorAll('[data-sale]').length, elements: document.getElementsByTagName('*').length }), undefined);
  await screen.getByRole('button', { name: 'Search' }).click();
  const field = screen.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await quiet(till);
  // The list's change, the field's own left out: both what each key waits for and its frames.
  const list = { root: SCREEN, ignore: '.history-search-input' };
  const { keystrokes, keyFrames } = await typeKeys(page, field, list, list, budgetMs, '', VISIT.keyRounds);
  await screen.getByRole('button', { name: 'Close search' }).click().catch(() => undefined);
  await quiet(till);
  const frames = await scrollSteps(page, SCREEN, Math.min(budgetMs, 15_000), VISIT.steps);
  const sample = await sampleHistory(page, SCREEN);
  await closeHistory(till);
  return { open, openFrames, keystrokes, keyFrames, frames, ...counts, sample };
}

/** The history opened and closed again: what it keeps of the shift is then in the heap. */
export async function historyOpened(till: Till): Promise<void> {
  await openHistory(till);
  await closeHistory(till);
}

export interface Heap {
  /** The page's JS heap after a full collection, bytes. */
  page: number;
  /** The heaps of the page's workers, bytes, and how many there were. */
  workers: { bytes: number; workers: number };
}

/** The till's JS heap after a full collection: the page's, and its workers'. */
export async function heapUsed(till: Till): Promise<Heap> {
  const cdp = await till.context.newCDPSession(till.till);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return { page: usedSize, workers: (await till.workers?.heapUsed()) ?? { bytes: 0, workers: 0 } };
}

/** The peer of the heap: every text of the store parsed with `JSON.parse` and kept, in a plain page. */
export async function plainHeap(till: Till): Promise<number> {
  const { page, cdp } = await till.plainPage();
  await inPage(page, async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('varnelo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const q = db.transaction('settings').objectStore('settings').getAll();
    const values = await new Promise<{ type: string; value: unknown }[]>((ok) => (q.onsuccess = () => ok(q.result as { type: string; value: unknown }[])));
    db.close();
    const kept: unknown[] = [];
    // A long text is kept in pieces, each right after the record before it: the text is their whole.
    const texts: { type: string; value: unknown }[] = [];
    for (const v of values) {
      if (v.type === 'piece' && texts.length > 0) texts[texts.length - 1] = { type: 'string', value: String(texts[texts.length - 1].value) + String(v.value) };
      else texts.push(v);
    }
    for (const v of texts) {
      if (typeof v.value !== 'string') continue;
      try {
        kept.push(JSON.parse(v.value));
      } catch {
        kept.push(v.value);
      }
    }
    (window as unknown as { kept: unknown[] }).kept = kept;
  }, undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  return usedSize;
}

/** The most requests under way at once. */
export function mostAtOnce(requests: readonly Upload[]): number {
  const edges = requests.flatMap((u) => [[u.start, 1], [u.end, -1]] as [number, number][]);
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let now = 0;
  let most = 0;
  for (const [, d] of edges) most = Math.max(most, (now += d));
  return most;
}

/** How long past the sync's budget a till may take to answer before it is closed. */
const SYNC_GRACE_MS = 30_000;

export interface Sync {
  /** Whether the till answered by the budget's end and a grace; if not, the counts are the device's and the back office's. */
  answered: boolean;
  /** Sales stored as synced within the budget, as the app's writes said. */
  synced: number;
  /** Of the bench's sales, those stored as synced on the device once the till page was closed. */
  storedSynced: number;
  /** The start ("Re-sync All" tapped, or the first upload if one came before) → the last sale stored as synced, ms. */
  whole: number;
  /** The start → the first upload sent, ms. */
  toFirst: number;
  /** Uploads under way at once, at most. */
  concurrency: number;
  /** Uploads the till sent within the budget. */
  sent: number;
  /** The same requests (bodies, headers, cache mode) sent with `fetch`, 6 at a time, from a page of the same origin: total ms, count, and most at once. */
  raw: { total: number; count: number; concurrency: number };
}

/**
 * With `queued` unsynced sales on the device: a start, "Re-sync All" tapped in the history and
 * the cashier back at the menu at once, so the uploads run while the home screen is on show (as
 * they do on the till's own timer); timed to the last sale stored as synced, or for `budgetMs`
 * from the tap. Then the same requests sent raw at the app's concurrency.
 */
export async function syncQueued(till: Till, simulator: Simulator, queued: number, budgetMs: number): Promise<Sync> {
  const sentBefore = simulator.requests.length;
  await coldStart(till);
  await till.chooseDepartment();
  await openHistory(till);
  const page = till.till;
  await page.locator(SCREEN).getByRole('button', { name: 'Re-sync All' }).click();
  const tapped = await till.probe((b) => performance.timeOrigin + b.lastInput());
  const follow = async () => {
    await closeHistory(till);
    // The budget runs from the tap: the way back to the menu is part of it.
    return untilStoredSynced(page, queued, tapped + budgetMs);
  };
  // A till too busy to answer by the budget's end and a grace is closed; what reached the device by then is counted.
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((ok) => (timer = setTimeout(() => ok(null), Math.max(0, tapped + budgetMs + SYNC_GRACE_MS - Date.now()))));
  const stored = await Promise.race([follow().catch(() => null), late]);
  clearTimeout(timer);
  await till.closePages();
  // The page is new: every upload it saw is of this sync, some perhaps sent on the till's timer before the tap.
  const uploads = [...(stored?.uploads ?? [])].sort((a, b) => a.start - b.start);
  const start = Math.min(tapped, ...uploads.map((u) => u.start));
  const storedSynced = await till.backRoom(async (prefix) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('varnelo');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const q = db.transaction('settings').objectStore('settings').getAll(IDBKeyRange.bound(prefix, prefix + '\uffff'));
    const values = await new Promise<{ value: unknown }[]>((ok) => (q.onsuccess = () => ok(q.result as { value: unknown }[])));
    db.close();
    return values.filter((v) => typeof v.value === 'string' && v.value.includes('"isSync":true')).length;
  }, BENCH_KEY_PREFIX);

  const sent = simulator.requests.slice(sentBefore).filter((r) => r.path === TICKET_UPLOAD);
  const requests = sent.map((r) => ({ body: r.body, headers: pick(r.headers, ['authorization', 'content-type', 'abp.tenantid']) }));
  const raw =
    requests.length === 0
      ? { total: NaN, count: 0, uploads: [] as Upload[] }
      : await till.backRoom(
          async ({ requests, path, n }) => {
            let next = 0;
            const t0 = performance.now();
            const worker = async () => {
              while (next < n) {
                const r = requests[next++ % requests.length];
                // The app's own cache mode: it puts the same "pragma" and "cache-control" headers on the wire.
                const res = await fetch(path, { method: 'POST', headers: r.headers, body: r.body, cache: 'no-store' });
                await res.text();
              }
            };
            await Promise.all(Array.from({ length: 6 }, worker));
            const total = performance.now() - t0;
            const uploads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes(path)).map((e) => ({ start: e.startTime, end: e.responseEnd }));
            return { total, count: n, uploads };
          },
          { requests, path: TICKET_UPLOAD, n: queued },
          true,
        );
  return {
    answered: stored !== null,
    synced: stored?.n ?? storedSynced,
    storedSynced,
    whole: stored && stored.n > 0 ? stored.last - start : NaN,
    toFirst: uploads.length > 0 ? uploads[0].start - start : NaN,
    concurrency: stored ? mostAtOnce(uploads) : NaN,
    sent: stored ? uploads.length : sent.length,
    raw: { total: raw.total, count: raw.count, concurrency: mostAtOnce(raw.uploads) },
  };
}

function pick(headers: Record<string, string>, names: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const n of names) if (headers[n] !== undefined) out[n] = headers[n];
  return out;
}

export type { Timed };

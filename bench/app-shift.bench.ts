// The built app in Chromium at tablet size against the demo back office (with a generated
// 5,000-item catalogue at its first location and a 250-item one at its second), with 0, 2,000 and
// 5,000 saved sales on the device: what the cashier waits for at a start, a charge, a sync, the
// history, the cart and the next sale, and the page's heap, each beside its peer from the same
// run; then all of it again with the CPU slowed 4× (a cheap tablet). `npm run bench -- app`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { startAppServer } from '../server/main';
import type { Simulator } from '../server/simulator';
import { CHROMIUM_SWITCHES, chromiumPath } from '../scripts/chromium-path.mjs';
import { cartTaps, chargeAndNext, coldStart, fillCart, heapUsed, history, plainHeap, repeat, syncQueued, type Charge, type Start } from './app/flows';
import { FRAME_MS, heading, mb, ms, pct, ratio, row, spread, within } from './app/report';
import { LARGE, SMALL, salesFrom } from './app/shift-fixture';
import { Till } from './app/till';

const root = resolve(import.meta.dirname, '..');
const SALES = [0, 2_000, 5_000] as const;
const QUEUED = 1_000;
const TABLET = { width: 1280, height: 800 };
/** The charge's own wait after the tile, before it stores the sale. */
const CHARGE_WAIT_MS = 100;

interface Counts {
  starts: number;
  charges: number;
  taps: number;
  /** Longest time given to one repeated measure, ms. */
  budgetMs: number;
  syncBudgetMs: number;
}

const AT_SPEED: Record<number, Counts> = {
  1: { starts: 3, charges: 5, taps: 15, budgetMs: 40_000, syncBudgetMs: 60_000 },
  4: { starts: 2, charges: 3, taps: 10, budgetMs: 60_000, syncBudgetMs: 90_000 },
};

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) return console.log('  (no Chromium found: set CHROMIUM_PATH)');
  const out = mkdtempSync(join(tmpdir(), 'varnelo-app-bench-'));
  try {
    await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    const { backOfficeFixture } = await import('./app/shift-fixture');
    const server = await startAppServer({ port: 0, distDir: out, fixture: backOfficeFixture() });
    const origin = server.url.replace(/\/$/, '');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
    try {
      await benchAll(browser, origin, server.simulator);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function benchAll(browser: Browser, origin: string, simulator: Simulator): Promise<void> {
  const large = await Till.create(await browser.newContext({ viewport: TABLET }), origin);
  const small = await Till.create(await browser.newContext({ viewport: TABLET }), origin);
  console.log(`  Chromium ${browser.version()}, ${TABLET.width}×${TABLET.height}; catalogues of 5,000 items (${LARGE.location}) and 250 (${SMALL.location})`);
  await large.signIn(LARGE.location);
  await large.chooseDepartment();
  await small.signIn(SMALL.location);
  await small.chooseDepartment();
  // The sale every stored one is made from: charged by the app itself.
  await chargeAndNext(large);
  const [template] = Object.values(await large.appSaleTexts());
  if (!template) throw new Error('the charged sale was not found on the device');
  console.log(`  each stored sale is a copy of a sale the app charged: ${(template.length / 1000).toFixed(1)} kB of JSON`);

  for (const rate of [1, 4]) {
    large.cpuRate = rate;
    small.cpuRate = rate;
    const n = AT_SPEED[rate];
    console.log(`\n == CPU ${rate === 1 ? 'as it is' : `slowed ${rate}×`}`);
    await benchAtSpeed(large, small, simulator, template, n);
  }
  await large.context.close();
  await small.context.close();
}

async function benchAtSpeed(large: Till, small: Till, simulator: Simulator, template: string, n: Counts): Promise<void> {
  const starts = new Map<number, Start[]>();
  const bare = new Map<number, number>();
  const charges = new Map<number, Charge[]>();

  for (const sales of SALES) {
    await large.seedSales(salesFrom(template, sales, true));
    bare.set(sales, await large.bareRead());
    starts.set(sales, await repeat(n.starts, n.budgetMs * 3, () => coldStart(large)));
    if (sales === 2_000) continue;
    await large.chooseDepartment();
    if (sales === 5_000) {
      heading(`memory, with the catalogue and ${sales} sales`);
      const heap = await heapUsed(large);
      const plain = await plainHeap(large);
      row('JS heap of the till after the start', mb(heap), `JSON.parse of the same texts kept, plain page: ${mb(plain)}`, ratio(heap, plain, 3));
      await coldStart(large);
      await large.chooseDepartment();
    }
    charges.set(sales, await repeat(n.charges, n.budgetMs, () => chargeAndNext(large)));
    if (sales === 0) {
      heading('the cart (5,000-item catalogue, no sales stored)');
      const one = await cartTaps(large, 1, n.taps, n.budgetMs);
      await large.throttle(1);
      await fillCart(large, 200);
      await large.throttle(large.cpuRate);
      const many = await cartTaps(large, 200, n.taps, n.budgetMs);
      row('tap at a 200-line cart → its change on screen', spread(many), `1-line cart: ${spread(one)}`, ratio(pct(many, 50), pct(one, 50), 1.2));
    }
  }

  heading('cold start → department dialog on screen (online)');
  for (const sales of SALES) {
    const s = starts.get(sales)!;
    const usable = s.map((x) => x.usable);
    const longest = Math.max(...s.map((x) => x.longestTask));
    row(`${sales} sales`, spread(usable), `bare getAll + JSON.parse of the store ${ms(bare.get(sales)!)}`, ratio(pct(usable, 50), bare.get(sales)!));
    row(`  longest main-thread task during it`, longest > 0 ? ms(longest) : 'none of 50 ms or more', `one frame ${ms(FRAME_MS)}`, longest > 0 ? within(longest, 200, '200 ms') : 'within 200 ms');
  }
  const s0 = pct(starts.get(0)!.map((x) => x.usable), 50);
  const s5 = pct(starts.get(5_000)!.map((x) => x.usable), 50);
  row('  5,000 sales against 0', ratio(s5, s0, 1.3));

  heading('charge: paying tile → the sale\'s record stored in IndexedDB');
  const c0 = charges.get(0)!;
  const c5 = charges.get(5_000)!;
  for (const [sales, c] of [[0, c0], [5_000, c5]] as const) {
    const stored = c.map((x) => x.stored);
    row(`${sales} sales stored`, spread(stored), `a bare put of the same record ${spread(c.map((x) => x.barePut))}`, within(pct(stored, 95), CHARGE_WAIT_MS + 100, "the charge's 100 ms wait + 100 ms at p95"));
  }
  row('  5,000 sales against 0', ratio(pct(c5.map((x) => x.stored), 50), pct(c0.map((x) => x.stored), 50), 1.2));

  // The next sale on the small catalogue, for the peer of the large one's.
  await small.seedSales([]);
  await coldStart(small);
  await small.chooseDepartment();
  const cs = await repeat(n.charges, n.budgetMs, () => chargeAndNext(small));
  heading('"New Sale" → department → home (no sales stored)');
  const next = (c: Charge[]) => c.map((x) => x.newSale + x.department);
  row('5,000 items: New Sale → dialog, dialog → menu', spread(next(c0)), `250 items: ${spread(next(cs))}`, ratio(pct(next(c0), 50), pct(next(cs), 50), 1.5));
  row('  of which New Sale → dialog', spread(c0.map((x) => x.newSale)), `250 items: ${spread(cs.map((x) => x.newSale))}`);
  row('  of which department → menu', spread(c0.map((x) => x.department)), `250 items: ${spread(cs.map((x) => x.department))}`);
  await small.closePages();

  heading('history (Activities from the drawer)');
  const shown = new Map<number, Awaited<ReturnType<typeof history>>>();
  for (const sales of [20, 5_000]) {
    await large.seedSales(salesFrom(template, sales, true));
    await coldStart(large);
    await large.chooseDepartment();
    shown.set(sales, await history(large, n.budgetMs));
  }
  const h = shown.get(5_000)!;
  const p = shown.get(20)!;
  const two = 2 * FRAME_MS;
  row('5,000 sales: open → first rows on screen', ms(h.open), `20 sales: ${ms(p.open)}`, `${ratio(h.open, p.open)}; ${within(h.open, two, '2 frames')}`);
  row('  a search keystroke → the list on screen', spread(h.keystrokes), `20 sales: ${spread(p.keystrokes)}`, within(pct(h.keystrokes, 95), two, '2 frames at p95'));
  row('  a scroll step each frame: frame time', spread(h.frames), `20 sales: ${spread(p.frames)}`, within(pct(h.frames, 95), two, '2 frames at p95'));
  row('  sale rows in the page', String(h.rows), `20 sales: ${p.rows}; rows on screen of a virtual list`, `elements in the page ${h.elements} (20 sales: ${p.elements})`);

  heading(`sync of ${QUEUED} queued sales at a start`);
  await large.seedSales(salesFrom(template, QUEUED, false));
  const sync = await syncQueued(large, simulator, QUEUED, n.syncBudgetMs);
  const each = sync.span / Math.max(1, sync.synced);
  const rawEach = sync.raw.total / Math.max(1, sync.raw.count);
  const whole = sync.synced >= QUEUED ? `${ms(sync.span)}` : `${sync.synced} in ${ms(sync.span)}; ${QUEUED} at that rate ≈ ${ms(each * QUEUED)}`;
  row('through the app: first upload → last stored synced', whole, `raw fetch of the same requests, 6 at a time: ${ms(sync.raw.total)} for ${sync.raw.count}`);
  row('  per sale', ms(each), `raw: ${ms(rawEach)}`, `${ratio(each, rawEach, 2)}; uploads at once: ${sync.concurrency} (6 intended)`);
  await large.closePages();
}

// The local store's hot path, saving a sale late in a long shift, measured in Chromium's IndexedDB
// through the app's own store beside a bare IndexedDB put of the same text; its load beside a bare
// read and JSON.parse; and, in Node, a sync pass over a backlog of unsynced sales against the
// simulator.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer as createViteServer } from 'vite';
import { CHROMIUM_SWITCHES, chromiumPath } from '../scripts/chromium-path.mjs';
import type { LoadFigure, SaveFigure } from './pages/local-store';
import { startSimulator } from '../server/simulator';
import { openWorkPeriod, uploadedTickets } from '../server/simulator/routes/shifts';
import { resetGlobals } from '../src/globals-variable';
import { Sale } from '../src/model/sale';
import { StorageNotify } from '../src/notifiers/storage-notify';
import { chargedSale } from '../src/test-support/storage-notify-fixtures';
import { MemoryProtectedStorage, ProtectedStore } from '../src/platform/protected-store';
import { MemorySettingsBackend, SettingsStore, type StoredValue } from '../src/platform/settings-store';
import type { Ticket } from '../src/model/ticket/ticket';
import { TOKEN_KEY } from '../src/services/rest-core';
import { TeskService } from '../src/services/tesk-service';
import { SYNC_CONCURRENCY, syncTicket } from '../src/utils/sync-utils';
import { line, medianMs } from './timing';

const SHIFT = 2000;
const BACKLOG = 1000;

const int = (value: number): StoredValue => ({ type: 'int', value });
const text = (value: string): StoredValue => ({ type: 'string', value });

/** The in-memory device without the write log that tests read (a long shift would fill the heap with it). */
class BenchBackend extends MemorySettingsBackend {
  override async put(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, value);
  }
}

async function freshStore(url: string): Promise<StorageNotify> {
  resetGlobals();
  SettingsStore.resetForTests();
  ProtectedStore.resetForTests();
  SettingsStore.useBackend(
    new BenchBackend([
      ['URL', text(url)],
      ['TenantId', int(1)],
      ['UserId', int(2)],
      ['LocationId', int(1)],
      ['WorkPeriodId', int(501)],
      ['User', text('admin')],
      ['TerminalCode', text('T1')],
    ]),
  );
  ProtectedStore.useStorage(new MemoryProtectedStorage());
  const s = new StorageNotify();
  await s.loaded;
  return s;
}

/** `n` sales like a real charge, each with its own local id and ticket number. */
async function sales(storage: StorageNotify, n: number): Promise<Sale[]> {
  const template = await quietly(() => chargedSale(storage, [9.5, 3, 2.2], 20));
  const out: Sale[] = [];
  for (let i = 1; i <= n; i++) {
    const s = Sale.codec.clone(template);
    s.localId = i;
    s.ticket!.ticketId = i;
    s.ticket!.ticketNumber = `T1-1-501-000000-${String(i).padStart(3, '0')}`;
    out.push(s);
  }
  return out;
}

function quietly<T>(fn: () => Promise<T>): Promise<T> {
  const { log, error } = console;
  console.log = () => undefined;
  console.error = () => undefined;
  return fn().finally(() => {
    console.log = log;
    console.error = error;
  });
}

const SAVE_AT = [500, 1000, 2000, 5000];
const LOAD_AT = [2000, 5000];

/** The store in Chromium: the page under bench/pages/, served by Vite's dev server. */
async function inChromium(): Promise<{ saves: SaveFigure[]; loadFigures: LoadFigure[] }> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-vite-'));
  const vite = await createViteServer({
    root: resolve(import.meta.dirname, '..'),
    configFile: false,
    appType: 'mpa',
    logLevel: 'error',
    cacheDir,
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: CHROMIUM_SWITCHES });
  try {
    const page = await browser.newPage();
    const base = vite.resolvedUrls!.local[0].replace(/\/$/, '');
    await page.goto(`${base}/bench/pages/local-store.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor({ timeout: 60_000 });
    return await page.evaluate(([ns, loads]) => window.bench.run(ns, loads, 7), [SAVE_AT, LOAD_AT] as const);
  } finally {
    await browser.close();
    await vite.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const { saves, loadFigures } = await inChromium();
  const first = saves[0];
  for (const f of saves) {
    line(`Chromium: save the ${f.n}th sale, until stored`, f.ms, `${f.bytes} bytes written; bare IndexedDB put of its text ${f.bareMs.toFixed(2)} ms (${(f.ms / f.bareMs).toFixed(1)}x)`);
  }
  const last = saves[saves.length - 1];
  console.log(`  target: the ${last.n}th within 2x the ${first.n}th (${(last.ms / first.ms).toFixed(2)}x) and within 3x the bare put (${(last.ms / last.bareMs).toFixed(2)}x)`);
  for (const f of loadFigures) {
    line(`Chromium: load with ${f.n} saved sales`, f.ms, `bare IndexedDB read + JSON.parse ${f.bareMs.toFixed(2)} ms (${(f.ms / f.bareMs).toFixed(2)}x; target within 3x)`);
  }

  const sim = await startSimulator();
  try {
    // Marking a sale synced, as each confirmed upload does, early and late in a long shift.
    const marking = await freshStore(sim.url);
    const all = await sales(marking, 5000);
    const markAt = async (n: number): Promise<number> => {
      while (marking.saveSales.length < n) marking.addSaveSale(all[marking.saveSales.length]);
      await marking.flush();
      const sale = marking.saveSales[Math.floor(n / 2)];
      return medianMs(() => marking.settleUpload(sale, !sale.isSync), 201, 20);
    };
    const at5 = await markAt(5);
    const at5000 = await markAt(5000);
    line('a sale marked synced with 5,000 sales stored', at5000, `with 5 sales stored ${at5.toFixed(3)} ms (${(at5000 / at5).toFixed(2)}x; target: the same)`);
    await marking.flush();

    // A sync pass over a backlog of unsynced sales.
    // The sales name work period 501: the first one the server opens.
    openWorkPeriod(sim.simulator, 1);
    const backlogStore = await freshStore(sim.url);
    await ProtectedStore.write(TOKEN_KEY, sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 }));
    for (const s of await sales(backlogStore, BACKLOG)) backlogStore.addSaveSale(s);
    await backlogStore.flush();
    sim.requests.length = 0;
    const t = performance.now();
    let inFlight = 0;
    let most = 0;
    const upload = async (ticket: Ticket) => {
      most = Math.max(most, ++inFlight);
      try {
        return await TeskService.saveTicket(ticket);
      } finally {
        inFlight--;
      }
    };
    const outcome = await quietly(async () => (await syncTicket({ storage: backlogStore }, upload)).done);
    const ms = performance.now() - t;
    await backlogStore.flush();
    const received = uploadedTickets(sim.simulator).size;
    const synced = backlogStore.saveSales.filter((s) => s.isSync).length;
    line(
      `sync pass over ${BACKLOG} unsynced sales`,
      ms,
      `server received ${received}/${BACKLOG}, synced ${synced}, failed ${outcome.failed}, at most ${most} at once (limit ${SYNC_CONCURRENCY})`,
    );
  } finally {
    await sim.close();
    SettingsStore.resetForTests();
    ProtectedStore.resetForTests();
    resetGlobals();
  }
}

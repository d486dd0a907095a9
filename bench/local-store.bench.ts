// The local store's hot path, saving a sale late in a long shift, and a sync pass over a backlog
// of unsynced sales against the simulator.
import { startSimulator } from '../server/simulator';
import { shiftState } from '../server/simulator/routes/shifts';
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
import { line } from './timing';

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

export async function run(): Promise<void> {
  const sim = await startSimulator();
  try {
    // Saving the 2,000th sale: the call and its write, until the device has it.
    const storage = await freshStore(sim.url);
    const all = await sales(storage, SHIFT);
    for (const s of all.slice(0, SHIFT - 1)) storage.addSaveSale(s);
    await storage.flush();
    const last = all[SHIFT - 1];
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      storage.addSaveSale(last);
      await storage.flush();
      times.push(performance.now() - t);
      storage.removeSaveSale(last);
      await storage.flush();
    }
    times.sort((a, b) => a - b);
    const size = (await SettingsStore.instance()).getString('SaveSales')!.length;
    line(`save the ${SHIFT}th sale of a shift, until stored`, times[Math.floor(times.length / 2)], `target < 50 ms; list ${(size / 1e6).toFixed(1)} MB`);

    // A restart with that shift on the device: reading it back, then the next sale.
    const kept = (await SettingsStore.instance()).getString('SaveSales')!;
    SettingsStore.resetForTests();
    SettingsStore.useBackend(new BenchBackend([['SaveSales', text(kept)]]));
    let t0 = performance.now();
    const reloaded = new StorageNotify();
    await reloaded.loaded;
    line(`restart with ${reloaded.saveSales.length} saved sales, until loaded`, performance.now() - t0);
    const next = Sale.codec.clone(last);
    next.localId = SHIFT + 1;
    t0 = performance.now();
    reloaded.addSaveSale(next);
    await reloaded.flush();
    line('save the first sale after the restart, until stored', performance.now() - t0);

    // A sync pass over a backlog of unsynced sales.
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
    const received = shiftState(sim.simulator).tickets.size;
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

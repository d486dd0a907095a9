// The local store's bench in Chromium: the app's store over the real IndexedDB settings store,
// each figure beside a bare IndexedDB operation on the same texts, driven through `window.bench`.
import { Sale } from '../../src/model/sale';
import { StorageNotify } from '../../src/notifiers/storage-notify';
import { IndexedDbSettingsBackend, SettingsStore } from '../../src/platform/settings-store';
import { chargedSale } from '../../src/test-support/storage-notify-fixtures';

/**
 * Kept apart from the bare puts' database, so neither side's writes land in the other's. bareRead
 * still opens this one, because it has to read the very records the store wrote.
 */
const STORE_DB = 'bench-store';
const BARE_DB = 'bench-bare';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] has index 2 taken, so 3. An empty array gives undefined, so at least
 * one run is needed.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Deleting a name that does not exist succeeds too, so a first run needs no check. The request
 * waits while another connection holds the database open, and this promise waits with it.
 */
function deleteDb(name: string): Promise<void> {
  return new Promise((ok, fail) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = () => ok();
    r.onerror = () => fail(r.error);
  });
}

function openBare(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const r = indexedDB.open(BARE_DB, 1);
    // Fires here because run deletes the database first. The object store has no key path, so
    // barePut must pass the key itself.
    r.onupgradeneeded = () => r.result.createObjectStore('texts');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

function barePut(db: IDBDatabase, key: string, text: string): Promise<void> {
  return new Promise((ok, fail) => {
    const tx = db.transaction('texts', 'readwrite');
    tx.objectStore('texts').put(text, key);
    // Resolves when the transaction completes, not when the put request succeeds, so the timed
    // figure includes the commit.
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
}

/** The bare read: every entry of the store's database in one transaction, then JSON.parse of each sale's text. */
async function bareRead(): Promise<number> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    // Opened without an upgrade handler: the store must already have created 'settings' at version
    // 1, or the transaction below throws.
    const r = indexedDB.open(STORE_DB, 1);
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const values = await new Promise<{ type: string; value: unknown }[]>((ok, fail) => {
    const r = db.transaction('settings', 'readonly').objectStore('settings').getAll();
    r.onsuccess = () => ok(r.result as { type: string; value: unknown }[]);
    r.onerror = () => fail(r.error);
  });
  db.close();
  let n = 0;
  // The parse is the work being timed; the count only makes use of its result.
  for (const v of values) if (v.type === 'entry' && JSON.parse(v.value as string)) n++;
  return n;
}

/**
 * The backend is put in place before the StorageNotify is made, since the constructor is handed
 * none. Awaiting loaded lets a caller's clock cover the whole load.
 */
async function openStore(): Promise<{ store: StorageNotify; backend: IndexedDbSettingsBackend }> {
  SettingsStore.resetForTests();
  const backend = new IndexedDbSettingsBackend(STORE_DB);
  SettingsStore.useBackend(backend);
  const store = new StorageNotify();
  await store.loaded;
  return { store, backend };
}

export interface SaveFigure {
  n: number;
  ms: number;
  bareMs: number;
  bytes: number;
}
export interface LoadFigure {
  n: number;
  ms: number;
  bareMs: number;
}

const bench = {
  /** Saves the Nth sale of a shift for each N (until the device has it), beside a bare put of its text; and the load at each of `loads`. */
  async run(ns: number[], loads: number[], runs: number): Promise<{ saves: SaveFigure[]; loadFigures: LoadFigure[] }> {
    await deleteDb(STORE_DB);
    await deleteDb(BARE_DB);
    let { store, backend } = await openStore();
    const bare = await openBare();
    const { log, error } = console;
    console.log = () => undefined;
    const template = await chargedSale(store, [9.5, 3, 2.2], 20);
    console.log = log;
    // Each clone gets its own id and ticket number, so 7 ends in 007; from 1000 on the number
    // simply grows longer.
    const make = (i: number) => {
      const s = Sale.codec.clone(template);
      s.localId = i;
      s.ticket!.ticketId = i;
      s.ticket!.ticketNumber = `T1-1-501-000000-${String(i).padStart(3, '0')}`;
      return s;
    };
    const saves: SaveFigure[] = [];
    const loadFigures: LoadFigure[] = [];
    let count = 0;
    // Ascending, because count only rises. For [100, 1], sale 1 is timed first, then 2 to 99 are
    // added untimed and the 100th is timed.
    for (const n of [...ns].sort((a, b) => a - b)) {
      while (count < n - 1) store.addSaveSale(make(++count));
      // The filler sales are flushed before the clock starts, or the first run would pay for them.
      await store.flush();
      const sale = make(n);
      const times: number[] = [];
      const bareTimes: number[] = [];
      for (let r = 0; r < runs; r++) {
        const t = performance.now();
        store.addSaveSale(sale);
        await store.flush();
        times.push(performance.now() - t);
        const text = store.persistence.textOf('SaveSales', sale)!;
        const t2 = performance.now();
        await barePut(bare, `SaveSales#${r}`, text);
        bareTimes.push(performance.now() - t2);
        // Removed after each run but the last, so each run saves on top of n - 1 sales and n
        // remain afterwards, as the load check and the next n expect.
        if (r < runs - 1) {
          store.removeSaveSale(sale);
          await store.flush();
        }
      }
      count = n;
      saves.push({ n, ms: median(times), bareMs: median(bareTimes), bytes: store.persistence.textOf('SaveSales', sale)!.length });
      if (loads.includes(n)) {
        await backend.close();
        const ms: number[] = [];
        const bareMs: number[] = [];
        for (let r = 0; r < 3; r++) {
          const t = performance.now();
          ({ store, backend } = await openStore());
          ms.push(performance.now() - t);
          // A load that resolved without all its sales would look fast, so it stops the bench
          // instead.
          if (store.saveSales.length !== n) throw new Error(`loaded ${store.saveSales.length} of ${n} sales`);
          await backend.close();
          const t2 = performance.now();
          await bareRead();
          bareMs.push(performance.now() - t2);
        }
        // The loop leaves its backend closed, and the next n goes on saving into this store.
        ({ store, backend } = await openStore());
        loadFigures.push({ n, ms: median(ms), bareMs: median(bareMs) });
      }
    }
    console.error = error;
    bare.close();
    await backend.close();
    return { saves, loadFigures };
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}

window.bench = bench;
// Set after window.bench, so a driver that waits for this text can call run at once.
document.getElementById('status')!.textContent = 'ready';

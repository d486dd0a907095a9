// Browser harness for e2e/local-store.e2e.ts: the till's local store over the real IndexedDB
// settings store, driven from the test through `window.localStore`.
import categories from '../../server/fixtures/demo/categories.json?raw';
import departments from '../../server/fixtures/demo/departments.json?raw';
import orderTags from '../../server/fixtures/demo/order-tags.json?raw';
import paymentTypes from '../../server/fixtures/demo/payment-types.json?raw';
import priceTags from '../../server/fixtures/demo/price-tags.json?raw';
import screenMenus from '../../server/fixtures/demo/screen-menus.json?raw';
import taxes from '../../server/fixtures/demo/taxes.json?raw';
import transactionTypes from '../../server/fixtures/demo/transaction-types.json?raw';
import { globals } from '../../src/globals-variable';
import { StorageNotify, type StoreProblem } from '../../src/notifiers/storage-notify';
import { chargedSale, demoLists, fillStore, parkedSale, storeSnapshot } from '../../src/test-support/storage-notify-fixtures';
import { IndexedDbSettingsBackend, SettingsStore, type StoredValue } from '../../src/platform/settings-store';
import { TillLock } from '../../src/platform/till-lock';
import { Sale } from '../../src/model/sale';
import { ProtectedStore } from '../../src/platform/protected-store';
import { TOKEN_KEY } from '../../src/services/rest-core';
import { syncTicket } from '../../src/utils/sync-utils';
import { chargesUnderWay, settleForHandOver, underWayWhile } from '../../src/utils/under-way';

interface Sold {
  localId: number | null;
  ticketNumber: string | null;
}

/** The sales this page stored while it sold on its own (`startSelling`). */
const accepted: Sold[] = [];
let selling: Promise<void> | null = null;
let keepSelling = false;

/** One charge as the charge screen makes it: refused (null) where the till is not; else stored. */
async function charge(): Promise<Sold | null> {
  const end = chargesUnderWay.begin();
  if (!end) return null;
  try {
    const sale = await chargedSale(store, [4]);
    store.addSaveSale(sale);
    return { localId: sale.localId, ticketNumber: sale.ticket?.ticketNumber ?? null };
  } finally {
    end();
  }
}

/** The real IndexedDB backend, which the test can make refuse every write (a full disk). */
class RefusingBackend extends IndexedDbSettingsBackend {
  refusing = false;
  override async put(key: string, value: StoredValue): Promise<void> {
    if (this.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.put(key, value);
  }
  override async delete(key: string): Promise<void> {
    if (this.refusing) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.delete(key);
  }
}

const texts: Record<string, string> = {
  categories,
  departments,
  'order-tags': orderTags,
  'payment-types': paymentTypes,
  'price-tags': priceTags,
  'screen-menus': screenMenus,
  taxes,
  'transaction-types': transactionTypes,
};

const backend = new RefusingBackend();
SettingsStore.useBackend(backend);
SettingsStore.retryDelaysMs = [10, 10];
StorageNotify.rewriteDelaysMs = [50];
// One live till per device, as in the app; a move here starts this page afresh.
const till = new TillLock({ beforeHandOver: () => settleForHandOver(store) }).start();
underWayWhile(() => till.state === 'live');
const store = new StorageNotify(undefined, till);
let notified = 0;
store.addListener(() => notified++);

export interface Loaded {
  snapshot: Record<string, string>;
  problems: readonly StoreProblem[];
  notified: number;
  defaults: { isShowDepartment: boolean; quantity: number; currency: string; totalDecimal: number };
}

const localStore = {
  /** What the store read back when the page started. */
  async loaded(): Promise<Loaded> {
    await store.loaded;
    const { isShowDepartment, quantity, currency, totalDecimal } = store;
    return { snapshot: storeSnapshot(store), problems: store.problems, notified, defaults: { isShowDepartment, quantity, currency, totalDecimal } };
  },

  /** Charges `n` sales and stores them; gives their local ids and ticket numbers. Settles after the writes. */
  async sell(n: number): Promise<{ localId: number | null; ticketNumber: string | null }[]> {
    await store.loaded;
    const out: { localId: number | null; ticketNumber: string | null }[] = [];
    for (let i = 0; i < n; i++) {
      const sale = await chargedSale(store, [3 + i]);
      store.addSaveSale(sale);
      out.push({ localId: sale.localId, ticketNumber: sale.ticket?.ticketNumber ?? null });
    }
    await store.flush();
    return out;
  },

  /** Charges `n` sales one after the other as the charge screen does (none where the till is not); gives those stored, on the device. */
  async charge(n: number): Promise<Sold[]> {
    await store.loaded;
    const out: Sold[] = [];
    for (let i = 0; i < n; i++) {
      const sold = await charge();
      if (sold) out.push(sold);
    }
    // A tab that handed the till over wrote its charges before it let go, and writes nothing more.
    if (till.live) await store.flush();
    return out;
  },

  /** Adds a sale without waiting for the device; gives its ticket number. */
  async sellWithoutWaiting(): Promise<string> {
    await store.loaded;
    const sale = await chargedSale(store, [4]);
    store.addSaveSale(sale);
    return sale.ticket?.ticketNumber ?? '';
  },

  /**
   * Sells every `everyMs` (one charge after the other, as a till does), with a sync pass after
   * every few; charges refused where the till is not are not counted.
   */
  startSelling(everyMs: number): void {
    keepSelling = true;
    selling ??= (async () => {
      for (let n = 1; keepSelling; n++) {
        const sold = await charge();
        if (sold) accepted.push(sold);
        if (n % 4 === 0) void syncTicket({ storage: store });
        await new Promise((r) => setTimeout(r, everyMs));
      }
    })();
  },

  /** Stops selling; gives every sale this page stored while it sold. */
  async stopSelling(): Promise<Sold[]> {
    keepSelling = false;
    await selling;
    selling = null;
    return [...accepted];
  },

  /** The sales this page stored so far while it sold (final once the till has left it). */
  soldHere(): Sold[] {
    return [...accepted];
  },

  /** What the store holds, in order, once its stored sales have been read back. */
  async sales(): Promise<{ localId: number | null; ticketNumber: string | null }[]> {
    await store.loaded;
    return store.saveSales.map((s) => ({ localId: s.localId, ticketNumber: s.ticket?.ticketNumber ?? null }));
  },

  /** How many saved sales are not yet confirmed by the server, once they have been read back. */
  async unsynced(): Promise<number> {
    await store.loaded;
    return store.saveSales.filter((s) => !s.isSync).length;
  },

  /** Makes the device refuse (or take again) every write. */
  refuseWrites(refusing: boolean): void {
    backend.refusing = refusing;
  },

  /** flush(): "resolved", or the text it rejected with. */
  async flush(): Promise<string> {
    try {
      await store.flush();
      return 'resolved';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },

  /** The store's notice of sales waiting for the device, as it stands. */
  unsaved(): { waiting: boolean; sale: string | null } {
    return { waiting: store.salesWaiting, sale: store.unsavedSale };
  },

  /** Signs this device in to a back office (its address, a token it issued, the shift it opened), as sign-in and the start of shift would. */
  async signIn(url: string, token: string, workPeriodId: number): Promise<void> {
    const settings = await SettingsStore.instance();
    for (const [k, v] of [['TenantId', 1], ['UserId', 2], ['LocationId', 1], ['WorkPeriodId', workPeriodId]] as const) void settings.setInt(k, v);
    void settings.setString('URL', url);
    await ProtectedStore.write(TOKEN_KEY, token);
    await settings.flush();
  },

  /** One sync pass, until every upload has ended. */
  async sync(): Promise<{ uploaded: number; failed: number }> {
    const pass = await syncTicket({ storage: store });
    const { uploaded, failed } = await pass.done;
    await store.flush();
    return { uploaded, failed };
  },

  tillState(): string {
    return till.state;
  },

  moveTillHere(): void {
    till.moveHere();
  },

  /** Changes a switch without waiting (a tab without the till must not write it). */
  touch(): void {
    store.setEnableOpenTicket(!store.enableOpenTicket);
  },

  /** Sales written in the older layout: one JSON text of every sale under "SaveSales". */
  async sellInOldLayout(n: number): Promise<void> {
    await store.loaded;
    const texts: string[] = [];
    for (let i = 0; i < n; i++) texts.push(Sale.codec.stringify(Object.assign(await chargedSale(store, [2 + i]), { localId: i + 1 })));
    await rawPut('SaveSales', { type: 'string', value: `[${texts.join(',')}]` });
  },

  /**
   * What an older version running beside this one does: writes every saved sale again as one text
   * under "SaveSales", followed by a sale of its own that this tab never saw; gives that sale's ticket number.
   */
  async writeOldLayoutBeside(): Promise<string> {
    await store.loaded;
    const own = await chargedSale(store, [7.5]);
    await rawPut('SaveSales', { type: 'string', value: `[${[...store.saveSales, own].map((s) => Sale.codec.stringify(s)).join(',')}]` });
    return own.ticket?.ticketNumber ?? '';
  },

  /** The local id the next charge gets (the sale is not stored). */
  async nextLocalId(): Promise<number | null> {
    await store.loaded;
    return (await chargedSale(store, [1])).localId;
  },

  /** Fills every list, charges two sales and parks one, and waits until the device has it all. */
  async fill(): Promise<Record<string, string>> {
    await store.loaded;
    const settings = await SettingsStore.instance();
    void settings.setInt('LocationId', 1);
    void settings.setInt('UserId', 2);
    const downloaded = demoLists((n) => texts[n]);
    fillStore(store, downloaded);
    // As a download does: its tax rules are in force (a reload puts the stored ones back).
    globals.gTaxes = downloaded.taxes;
    store.addSaveSale(await chargedSale(store, [9.5, 3], 20));
    store.addSaveSale(await chargedSale(store, [2.2]));
    store.addMultipleSale(parkedSale('Table 4'));
    await store.flush();
    return storeSnapshot(store);
  },
};

/** Every entry of the device's settings database, raw, as IndexedDB holds it. */
async function rawEntries(): Promise<[string, unknown][]> {
  const db = await openDb();
  const tx = db.transaction('settings', 'readonly');
  const os = tx.objectStore('settings');
  const [keys, values] = await Promise.all([req(os.getAllKeys()), req(os.getAll())]);
  db.close();
  return keys.map((k, i) => [String(k), values[i]]);
}

async function rawPut(key: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction('settings', 'readwrite');
  tx.objectStore('settings').put(value, key);
  await new Promise((ok, fail) => ((tx.oncomplete = ok), (tx.onerror = fail)));
  db.close();
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const r = indexedDB.open('varnelo', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('settings');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
}

const device = { rawEntries, rawPut };
export type DeviceHarness = typeof device;
export type LocalStoreHarness = typeof localStore;

declare global {
  interface Window {
    localStore: LocalStoreHarness;
    device: DeviceHarness;
  }
}

window.localStore = localStore;
window.device = device;
document.getElementById('status')!.textContent = 'ready';

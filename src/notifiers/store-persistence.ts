/**
 * How the local store keeps its data on the device, apart from what it keeps in memory:
 * - the write queue: one entry per key, encoded when its turn comes from the contents then, one
 *   write at a time handed to the settings store, so writes persist in the order they were made;
 * - the per-sale layout: every saved and parked sale is a record of its own ("SaveSales#<id>")
 *   holding the sale's JSON and its place in the list, so a change writes only that sale;
 * - keep-aside: anything stored that cannot be read is copied under a recovery key and
 *   reported, and never overwritten by a later save;
 * - recovery from the older layout, where a whole list was one JSON text under the list's key.
 */
import { SettingsStore, type SettingsWriteError, type StoredValue } from '../platform/settings-store';
import { delay } from '../platform/clock';
import { TimeSlices } from '../platform/time-slices';
import { BroadcastStream } from '../globals-variable';
import { listElementsBeforeDamage, parseAs, parseJson, stringifyJson, type JsonValue } from '../json';
import { Sale } from '../model/sale';
import { errorText } from '../utils/error-text';
import { locationDecimals } from '../utils/helper';
import { isSaleRecordKey, recordPrefix, type SaleList } from './sale-record-keys';

/**
 * Something the store could not do with the device's storage. It is reported, never silent:
 * - "unreadable": a stored entry could not be read at start; its text is kept under `recoveryKey`;
 * - "unwritable": a record could not be encoded, so its last good text stays on the device;
 * - "unavailable": the settings store could not be opened; it is tried again;
 * - "notSaved": the device refused a write; it stays queued and is tried again;
 * - "skipped": sales of the older layout that were already stored, so not copied again.
 */
export interface StoreProblem {
  kind: 'unreadable' | 'unwritable' | 'unavailable' | 'notSaved' | 'skipped';
  key: string;
  recoveryKey: string | null;
  error: string;
  /** The sale concerned, as the cashier knows it (its ticket number or parked name), when one is. */
  sale?: string;
}

export type { SaleList };
export const SALE_LISTS: readonly SaleList[] = ['SaveSales', 'MultipleSales'];

/** Where unreadable stored text is kept aside, so that a later save never overwrites it. */
export const recoveryKeyOf = (key: string) => `${key}.unreadable`;

/**
 * The highest local id among the saved sales kept aside in this shift: the next sale is numbered
 * after it, so no id of a sale kept aside is given again. Removed with the shift's sales.
 */
export const KEPT_ASIDE_LOCAL_ID_KEY = 'SaveSales.keptAsideLocalId';

export { recordPrefix };

/** Whether this tab may write to the device now (one live till per device); always, unless told otherwise. */
export interface WriteGate {
  readonly live: boolean;
  /** Completes when this tab may write. */
  whenLive(): Promise<void>;
}

const ALWAYS_LIVE: WriteGate = { live: true, whenLive: () => Promise.resolve() };

/** A sale's record on the device. `sale` is null once the sale left its list. */
interface SaleRecord {
  readonly list: SaleList;
  readonly key: string;
  order: number;
  sale: Sale | null;
}

type Producer = (store: SettingsStore) => Promise<void> | null;

/**
 * Ids of new records: this session's own prefix and a counter, so two tabs never make the same key.
 * A saved sale's record key also ends with "~" and its local id ("~" is in no other key), so the
 * highest local id on the device can be told from the keys alone, without reading the shift.
 */
const sessionPrefix = Math.random().toString(36).slice(2, 8);
let recordCounter = 0;
function newRecordKey(list: SaleList, localId: number | null = null): string {
  const id = list === 'SaveSales' && localId !== null && Number.isSafeInteger(localId) && localId >= 0 ? `~${localId}` : '';
  return `${recordPrefix(list)}${sessionPrefix}${Date.now().toString(36)}${(recordCounter++).toString(36)}${id}`;
}

/** The local id a saved sale's record key ends with; null for a key that holds none (an earlier version's, or one moved from the older layout). */
export function localIdOfRecordKey(key: string): number | null {
  const m = /~(\d{1,15})$/.exec(key);
  return key.startsWith(recordPrefix('SaveSales')) && m ? Number(m[1]) : null;
}

/** The store's persistence; `StorageNotify` makes one and tells it every change. */
export class StorePersistence {
  /** Waits before a write that the device refused is tried again (tests may shorten them). */
  static rewriteDelaysMs: readonly number[] = [2_000, 10_000, 30_000];
  /** Waits before the settings store is asked again when it could not be opened. */
  static reopenDelaysMs: readonly number[] = [1_000, 5_000, 30_000];

  /** Everything reported so far (listeners added later are told these first). */
  readonly problems: StoreProblem[] = [];
  readonly ready: Promise<SettingsStore>;

  private readonly problemStream = new BroadcastStream<StoreProblem>();
  /** Writes waiting, oldest first; each is made when it reaches the front. */
  private readonly queue: { key: string; produce: Producer }[] = [];
  private pumping = false;
  /** The keys whose writes the settings store has now. */
  private current: string[] = [];
  private drainWaiters: (() => void)[] = [];
  private loaded: Promise<void> = Promise.resolve();
  /** Once open and loaded, a sale's write goes to the settings store at once, ahead of whatever the change makes the screens draw. */
  private opened: SettingsStore | null = null;
  private loadDone = true;
  private rewriteRound = 0;
  private rewriteTimer = false;
  private readonly records: Record<SaleList, Map<Sale, SaleRecord>> = { SaveSales: new Map(), MultipleSales: new Map() };
  /** Records of sales taken out of a list, so a sale put back keeps its record (one write, never a delete and a put). */
  private readonly detached = new WeakMap<Sale, SaleRecord>();
  private readonly byKey = new Map<string, SaleRecord>();
  private readonly nextOrder: Record<SaleList, number> = { SaveSales: 1, MultipleSales: 1 };
  private readonly listsLoaded = new Set<SaleList>();
  /** Keys of records made before their list was read back (sales charged meanwhile): written at once, ahead of the load. */
  private readonly aheadOfLoad = new Set<string>();
  /** The last place given to a record ahead of the load (see `AHEAD_OF_LOAD`). */
  private lastAheadPlace = 0;
  /** Wakes the write queue waiting for the load when a write that may go ahead of it is queued. */
  private wake: (() => void) | null = null;
  /** Told once the write of their key under way has ended (see `whenWritten`). */
  private readonly writeWaiters = new Map<string, (() => void)[]>();
  /** See `highestStoredLocalId`. */
  private highestScan: Promise<number | null> | null = null;
  /** What is kept aside under each recovery key, ahead of its write. */
  private readonly recovered = new Map<string, string[]>();
  private failing = false;
  /** See `KEPT_ASIDE_LOCAL_ID_KEY`; null until read from the device. */
  private keptAsideId: number | null = null;
  private readonly failingStream = new BroadcastStream<boolean>();

  constructor(
    store: Promise<SettingsStore>,
    private readonly gate: WriteGate = ALWAYS_LIVE,
  ) {
    this.ready = this.open(store);
    void this.ready.then((s) => (this.opened = s));
  }

  /** The writes wait for this (the load), so nothing is written over what has not been read yet. */
  waitFor(loaded: Promise<void>): void {
    this.loaded = loaded;
    this.loadDone = false;
    void loaded.then(() => {
      if (this.loaded === loaded) this.loadDone = true;
    });
  }

  // ---- problems ----

  onProblem(listener: (p: StoreProblem) => void): () => void {
    const off = this.problemStream.listen(listener);
    for (const p of this.problems) listener(p);
    return off;
  }

  report(problem: StoreProblem): void {
    console.error(`Local store: ${problem.kind} "${problem.key}"${problem.recoveryKey ? ` (kept under "${problem.recoveryKey}")` : ''}: ${problem.error}`);
    this.problems.push(problem);
    this.problemStream.add(problem);
  }

  /** Whether the device refuses writes now: what it lacks is kept in memory and tried again. */
  get writeFailing(): boolean {
    return this.failing;
  }

  /**
   * The sale that waits for the device while it refuses writes, when one alone does (its ticket
   * number or parked name); null when none or several do. It follows what waits, not which write
   * was refused: a refused write of any other key holds the sales queued behind it just as well.
   */
  get unsavedSale(): string | null {
    if (!this.failing) return null;
    let waiting: Sale | null = null;
    const consider = (key: string): boolean => {
      const sale = isSaleRecordKey(key) ? this.byKey.get(key)?.sale : null;
      if (!sale || sale === waiting) return true;
      if (waiting) return false;
      waiting = sale;
      return true;
    };
    for (const key of this.current) if (!consider(key)) return null;
    for (const w of this.queue) if (!consider(w.key)) return null;
    return waiting ? saleLabel(waiting) : null;
  }

  /**
   * Whether sales wait for the device while it refuses writes: a sale's record is the write refused
   * or one queued behind it.
   */
  get salesWaiting(): boolean {
    return this.failing && (this.current.some(isSaleRecordKey) || this.queue.some((w) => isSaleRecordKey(w.key)));
  }

  /** Told true when the device starts refusing writes and false once they are on the device. */
  onWriteFailing(listener: (failing: boolean) => void): () => void {
    return this.failingStream.listen(listener);
  }

  /** The settings store; when it cannot be opened this is reported and tried again, never given up. */
  private async open(first: Promise<SettingsStore>): Promise<SettingsStore> {
    let attempt = first;
    for (let round = 0; ; round++) {
      try {
        const store = await attempt;
        store.onWriteError((e) => this.writeRefused(e));
        store.onWriteStateChange((failing) => {
          if (!failing) this.setFailing(false);
        });
        return store;
      } catch (e) {
        this.report({ kind: 'unavailable', key: '', recoveryKey: null, error: errorText(e) });
        const waits = StorePersistence.reopenDelaysMs;
        await delay(waits[Math.min(round, waits.length - 1)]);
        attempt = SettingsStore.instance();
      }
    }
  }

  private writeRefused(e: SettingsWriteError): void {
    const rec = this.byKey.get(e.key);
    this.report({ kind: 'notSaved', key: e.key, recoveryKey: null, error: e.message, ...(rec?.sale ? { sale: saleLabel(rec.sale) } : {}) });
    this.setFailing(true);
    this.scheduleRewrite();
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    // Nobody waits on a device that refuses writes: the store says so instead.
    if (failing) this.endWaits();
    this.failingStream.add(failing);
  }

  /** A write the device refused stays queued in the settings store; ask it again, waiting longer each round. */
  private scheduleRewrite(): void {
    if (this.rewriteTimer) return;
    this.rewriteTimer = true;
    const waits = StorePersistence.rewriteDelaysMs;
    const wait = waits[Math.min(this.rewriteRound++, waits.length - 1)];
    void delay(wait).then(async () => {
      this.rewriteTimer = false;
      const store = await this.ready;
      await store.flush().then(
        () => (this.rewriteRound = 0),
        () => undefined,
      );
    });
  }

  // ---- the write queue ----

  /**
   * Queues the write of `key`, made by `produce` when its turn comes; joins the last queued write
   * when that is of the same key, so writes keep the order of the changes.
   */
  enqueue(key: string, produce: Producer): void {
    const last = this.queue[this.queue.length - 1];
    if (last?.key === key) last.produce = produce;
    else this.queue.push({ key, produce });
    if (!this.pumping) void this.pump();
    else if (this.aheadOfLoad.has(key)) this.wake?.();
  }

  /**
   * The place in the queue of the write to make now, -1 when none may be made yet: until the load
   * is done only the records of sales charged meanwhile are written (their keys are new, so they
   * overwrite nothing not read yet).
   */
  private nextWrite(): number {
    if (this.loadDone || this.queue.length === 0) return this.queue.length === 0 ? -1 : 0;
    return this.queue.findIndex((w) => this.aheadOfLoad.has(w.key));
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      const store = this.opened ?? (await this.ready);
      // A sale goes to the device at once; any other key waits for the change under way to end,
      // so a burst of changes to one list is encoded once.
      let yielded = false;
      for (;;) {
        let i = this.nextWrite();
        if (i < 0 && this.queue.length > 0) {
          await new Promise<void>((resolve) => {
            this.wake = resolve;
            void this.loaded.then(resolve);
          });
          this.wake = null;
          continue;
        }
        if (i < 0) break;
        if (!yielded && !isSaleRecordKey(this.queue[i].key)) {
          yielded = true;
          await null;
          continue;
        }
        yielded = true;
        if (!this.gate.live) {
          await this.gate.whenLive();
          i = this.nextWrite();
          if (i < 0) continue;
        }
        // Sales' records waiting together (the marks of a sync pass) are handed over together, and
        // reach the device in one transaction; any other key is written alone, as its text may be
        // made in slices. The run is cut short after a slice's time of encoding.
        const began = performance.now();
        let written: Promise<void> | null = null;
        for (;;) {
          const [{ key, produce }] = this.queue.splice(i, 1);
          this.current.push(key);
          try {
            written = produce(store) ?? written;
          } catch (e) {
            this.report({ kind: 'unwritable', key, recoveryKey: null, error: errorText(e) });
          }
          if (!isSaleRecordKey(key) || this.current.length >= MAX_RECORDS_AT_ONCE || performance.now() - began >= RUN_SLICE_MS) break;
          i = this.nextWrite();
          if (i < 0 || !isSaleRecordKey(this.queue[i].key)) break;
        }
        // The settings store persists in order: the last write of the run lands after all the others.
        // Meanwhile a burst of changes waits here as one queued key, not as copies.
        if (written) await written;
        const run = this.current;
        this.current = [];
        for (const key of run) this.endWaits(key);
      }
    } finally {
      this.current = [];
      this.pumping = false;
      this.endWaits();
      for (const w of this.drainWaiters.splice(0)) w();
    }
  }

  /**
   * Completes once the sale's record is on the device, when its write is the one under way or the
   * next to be made; at once otherwise (other writes ahead of it, the device refusing writes, no
   * write of it), and as soon as the device refuses it. Never rejects.
   */
  whenWritten(list: SaleList, sale: Sale): Promise<void> {
    const key = this.records[list].get(sale)?.key;
    const next = this.current.length > 0 ? this.current : [this.queue[this.nextWrite()]?.key];
    if (key === undefined || this.failing || !next.includes(key)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const waiting = this.writeWaiters.get(key);
      if (waiting) waiting.push(resolve);
      else this.writeWaiters.set(key, [resolve]);
    });
  }

  /** Tells those waiting for the write of `key` (of every key when absent) that it ended. */
  private endWaits(key?: string): void {
    const keys = key === undefined ? [...this.writeWaiters.keys()] : [key];
    for (const k of keys) {
      const waiting = this.writeWaiters.get(k);
      this.writeWaiters.delete(k);
      for (const w of waiting ?? []) w();
    }
  }

  /** Settles once every change so far is on the device; rejects with the write error of a failed round. */
  async flush(): Promise<void> {
    const store = await this.ready;
    await this.loaded;
    // Our queue hands one write at a time to the settings store, which persists it or rejects its flush.
    for (;;) {
      while (this.pumping || this.queue.length > 0) {
        const drained = new Promise<void>((resolve) => this.drainWaiters.push(resolve));
        // A write the device refuses rejects the settings store's flush; while nothing is handed
        // to it yet (a long list still being encoded) there is nothing of it to wait for.
        await Promise.race([drained, store.pendingWrites > 0 ? store.flush() : new Promise((resolve) => setTimeout(resolve, FLUSH_RECHECK_MS))]);
      }
      await store.flush();
      // A change made while the device wrote the last ones is on it too before this settles.
      if (!this.pumping && this.queue.length === 0) return;
    }
  }

  // ---- sales, one record each ----

  /**
   * The sale was added to the end of its list, or moved there: it gets the last place. Before the
   * list is read back (a sale charged meanwhile) it is written at once all the same, and placed
   * behind the stored sales once they are read.
   */
  saleAppended(list: SaleList, sale: Sale, text?: string): void {
    let rec = this.records[list].get(sale) ?? this.detached.get(sale);
    if (!rec || rec.list !== list) {
      rec = this.newRecord(list, newRecordKey(list, sale.localId));
      if (!this.listsLoaded.has(list)) this.aheadOfLoad.add(rec.key);
    }
    rec.sale = sale;
    rec.order = this.listsLoaded.has(list) ? this.nextOrder[list]++ : this.aheadPlace();
    this.records[list].set(sale, rec);
    this.writeRecord(rec, text);
  }

  /** Behind every place a record read back can have, in the order charged, at this start and the ones before. */
  private aheadPlace(): number {
    this.lastAheadPlace = Math.max(AHEAD_OF_LOAD + Date.now(), this.lastAheadPlace + 1);
    return this.lastAheadPlace;
  }

  /** The sale changed in place (sync state, payments, e-receipt address): its record is written again. */
  saleChanged(list: SaleList, sale: Sale): void {
    const rec = this.records[list].get(sale);
    if (rec) this.writeRecord(rec);
  }

  /** The sale left its list: its record is removed. */
  saleRemoved(list: SaleList, sale: Sale): void {
    const rec = this.records[list].get(sale);
    if (!rec) return;
    this.records[list].delete(sale);
    rec.sale = null;
    this.detached.set(sale, rec);
    this.writeRecord(rec);
  }

  /** `next` took the place of `previous` in its list (a parked sale parked again under its name). */
  saleReplaced(list: SaleList, previous: Sale, next: Sale): void {
    const rec = this.records[list].get(previous);
    if (!rec) return this.saleAppended(list, next);
    this.records[list].delete(previous);
    rec.sale = next;
    this.records[list].set(next, rec);
    this.writeRecord(rec);
  }

  /**
   * The list was put in a new order (sorted). Only the sales that moved against the others get a
   * new place, so a sort after a sync pass writes the sales the pass moved, not the whole shift.
   */
  reordered(list: SaleList, sales: readonly Sale[]): void {
    if (!this.listsLoaded.has(list)) return;
    const recs: SaleRecord[] = [];
    for (const s of sales) {
      const r = this.records[list].get(s);
      if (!r) return; // a sale the store was not told of: its place follows at its next write
      recs.push(r);
    }
    const orders = recs.map((r) => r.order);
    const keep = longestIncreasing(orders);
    const moved: SaleRecord[] = [];
    for (let i = 0; i < recs.length; ) {
      if (keep[i]) {
        i++;
        continue;
      }
      let j = i;
      while (j < recs.length && !keep[j]) j++;
      const run = j - i;
      // Between the kept neighbours; before the first or after the last one a whole step out.
      const low = i > 0 ? orders[i - 1] : orders[j] - (run + 1);
      const high = j < recs.length ? orders[j] : low + run + 1;
      const step = (high - low) / (run + 1);
      for (let k = i; k < j; k++) {
        const at = low + step * (k - i + 1);
        if (!(at > (k > 0 ? orders[k - 1] : -Infinity) && at < high)) return this.renumber(list, recs);
        orders[k] = at;
        moved.push(recs[k]);
      }
      i = j;
    }
    if (moved.length === 0) return;
    recs.forEach((r, i) => (r.order = orders[i]));
    this.nextOrder[list] = Math.max(this.nextOrder[list], Math.floor(orders[orders.length - 1]) + 1);
    for (const r of moved) this.writeRecord(r);
  }

  /** Places too close to tell apart: every record of the list gets a whole number again. */
  private renumber(list: SaleList, recs: SaleRecord[]): void {
    recs.forEach((r, i) => {
      r.order = i + 1;
      this.writeRecord(r);
    });
    this.nextOrder[list] = recs.length + 1;
  }

  private newRecord(list: SaleList, key: string): SaleRecord {
    const rec: SaleRecord = { list, key, order: 0, sale: null };
    this.byKey.set(key, rec);
    return rec;
  }

  /** `made`: the sale's text as it is now; a later change to the record queues a write of its own in its place. */
  private writeRecord(rec: SaleRecord, made?: string): void {
    const sale = rec.sale;
    this.enqueue(rec.key, (store) => {
      if (rec.sale === null) {
        this.byKey.delete(rec.key);
        return store.remove(rec.key);
      }
      const text = made !== undefined && rec.sale === sale ? made : this.textOf(rec.list, rec.sale);
      return text === null ? null : store.setEntry(rec.key, text, rec.order);
    });
  }

  /**
   * The JSON text of the sale's record, made when it is written: the sale itself is the one form
   * kept in memory. One that cannot be encoded keeps its last text on the device.
   */
  textOf(list: SaleList, sale: Sale): string | null {
    try {
      return Sale.codec.stringify(sale);
    } catch (e) {
      this.report({ kind: 'unwritable', key: list, recoveryKey: null, error: `sale ${saleLabel(sale)}: ${errorText(e)}`, sale: saleLabel(sale) });
      return null;
    }
  }

  /** The key of the sale's record, while it has one. */
  recordKeyOf(list: SaleList, sale: Sale): string | null {
    return this.records[list].get(sale)?.key ?? null;
  }

  /**
   * Reads a list's sales back: its records in their order, each on its own (one that cannot be
   * read is kept aside and reported, the others load), then a list still held in the older
   * layout, moved to records (its text is removed only after the records are written). The
   * reading gives way to the screen between sales (`slices`); the sales read become the list's
   * records all at once at the end, so nothing done meanwhile sees half a list.
   */
  async loadSales(store: SettingsStore, list: SaleList, slices: TimeSlices = new TimeSlices()): Promise<Sale[]> {
    if (list === 'SaveSales') this.keptAsideId ??= store.getInt(KEPT_ASIDE_LOCAL_ID_KEY) ?? 0;
    const found: { key: string; value: StoredValue }[] = [];
    // From here on the sales are kept here only, as records, never beside their texts. Records the
    // start left on the device are read now, a piece at a time as the screen has time.
    const taken = await store.takeEntries(recordPrefix(list), () => slices.next());
    for (const [key, value] of taken.values) found.push({ key, value });
    for (const u of taken.unreadable) this.keepAside(store, list, [u.text], new Error(UNREADABLE_SHAPE), u.key);
    found.sort((a, b) => order(a.value) - order(b.value) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const read: { key: string; sale: Sale; at: number }[] = [];
    for (const { key, value } of found) {
      // A sale charged while the list was being read: it is in memory already.
      if (this.byKey.has(key)) continue;
      const wait = slices.next();
      if (wait) await wait;
      if (value.type !== 'entry') {
        this.keepAside(store, list, [stringifyOrText(value)], new Error(`a ${value.type} where a sale record was expected`), key);
        continue;
      }
      try {
        read.push({ key, sale: parseAs(Sale.codec, value.value, key, { detached: true }), at: value.order });
      } catch (e) {
        this.keepAside(store, list, [value.value], e, key);
      }
    }
    const sales: Sale[] = [];
    // Charged ahead of the read at a start closed before it ended: they go behind all the others.
    const behind = read.filter((r) => r.at >= AHEAD_OF_LOAD);
    const add = (key: string, sale: Sale, at: number) => {
      const rec = this.newRecord(list, key);
      rec.sale = sale;
      rec.order = at;
      this.records[list].set(sale, rec);
      this.nextOrder[list] = Math.max(this.nextOrder[list], Math.floor(at) + 1);
      sales.push(sale);
      return rec;
    };
    // Sales charged while the list was read: theirs are the records there before this.
    const charged = [...this.records[list].values()].filter((r) => this.aheadOfLoad.has(r.key));
    for (const r of read) if (r.at < AHEAD_OF_LOAD) add(r.key, r.sale, r.at);
    this.loadOldLayout(store, list, add, sales);
    for (const r of behind) this.writeRecord(add(r.key, r.sale, this.nextOrder[list]));
    // Behind the stored sales, in the order they were charged.
    for (const r of charged) {
      r.order = this.nextOrder[list]++;
      this.writeRecord(r);
    }
    this.listsLoaded.add(list);
    return sales;
  }

  /**
   * Moves a list held in the older layout (one JSON text under the list's key) to records. A sale
   * already stored (a newer till wrote records, then an older one the text) is not copied again,
   * and that is reported; a text cut short or damaged gives every sale written whole before the
   * damage, and is kept aside whole.
   */
  private loadOldLayout(store: SettingsStore, list: SaleList, add: (key: string, sale: Sale, at: number) => void, stored: readonly Sale[]): void {
    if (!store.containsKey(list)) return;
    const elements = this.oldLayoutElements(store, list);
    const known = new Set(stored.map((s) => saleIdentity(list, s)));
    const bad: string[] = [];
    const skipped: string[] = [];
    let firstError: unknown = null;
    elements.forEach((element, i) => {
      // A key of its own per place: a move cut short finds the sales it already moved in their places.
      const slot = `${recordPrefix(list)}m${i}`;
      const text = stringifyJson(element);
      let sale: Sale;
      try {
        sale = Sale.codec.read(element, `${list}[${i}]`);
      } catch (e) {
        bad.push(text);
        firstError ??= e;
        return;
      }
      const identity = saleIdentity(list, sale);
      if (known.has(identity)) {
        const inSlot = this.byKey.get(slot)?.sale;
        if (!inSlot || saleIdentity(list, inSlot) !== identity) skipped.push(saleLabel(sale));
        return;
      }
      known.add(identity);
      // The place's key may hold another sale (an older version wrote this text after an earlier move).
      const key = store.containsKey(slot) || this.byKey.has(slot) ? newRecordKey(list, sale.localId) : slot;
      add(key, sale, i - elements.length);
      this.writeRecord(this.byKey.get(key)!);
    });
    if (bad.length > 0) this.keepAside(store, list, bad, firstError);
    if (skipped.length > 0) {
      const n = skipped.length;
      this.report({ kind: 'skipped', key: list, recoveryKey: null, error: `${n} sale${n === 1 ? '' : 's'} of the older layout already stored, not copied again: ${skipped.join(', ')}` });
    }
    // Behind every record write and the copy kept aside: the old text goes only once they are on the device.
    this.enqueue(list, (s) => s.remove(list));
  }

  /** The sales of a list's older-layout text; what cannot be read is kept aside (all of a damaged text). */
  private oldLayoutElements(store: SettingsStore, list: SaleList): JsonValue[] {
    const text = this.readText(store, list);
    if (text === null) return [];
    const { elements, damage } = listElementsBeforeDamage(text);
    if (damage === null) return elements;
    let tree: JsonValue | undefined;
    try {
      tree = parseJson(text);
    } catch {
      tree = undefined;
    }
    // JSON null reads as an empty list; other JSON is no list at all.
    if (tree === null) return [];
    if (tree !== undefined) {
      this.keepAside(store, list, [stringifyJson(tree)], new Error('not a list'));
      return [];
    }
    const n = elements.length;
    this.keepAside(store, list, [text], new Error(`${damage.message}; the ${n} sale${n === 1 ? '' : 's'} written whole before it are kept`));
    return elements;
  }

  /** Puts sales added before the load behind the stored ones, and writes them. */
  adoptUnstored(list: SaleList, sales: readonly Sale[]): void {
    for (const s of sales) if (!this.records[list].has(s)) this.saleAppended(list, s);
  }

  /** Forgets a list's records (memory only), when the list is emptied and its records removed. */
  clearList(list: SaleList, sales: readonly Sale[]): void {
    for (const s of sales) this.saleRemoved(list, s);
    // Records whose sales were taken out of the list directly, without the store being told.
    for (const rec of [...this.records[list].values()]) if (rec.sale) this.saleRemoved(list, rec.sale);
    if (list === 'SaveSales' && this.keptAsideId !== 0) {
      // A new shift numbers from 1 again.
      this.keptAsideId = 0;
      this.enqueue(KEPT_ASIDE_LOCAL_ID_KEY, (s) => s.remove(KEPT_ASIDE_LOCAL_ID_KEY));
    }
  }

  /**
   * The highest local id of the saved sales on the device and of those kept aside, told from the
   * records' keys without reading the shift; asked once this tab has the till (no other writes
   * then), so with the sales charged here since, it numbers the next sale. Null when the keys do
   * not tell: a record of an earlier version, one moved from the older layout, a list still held in
   * the older layout, or a backend that cannot list its keys. The sales must be read then.
   */
  highestStoredLocalId(): Promise<number | null> {
    return (this.highestScan ??= this.scanHighestLocalId().catch((e: unknown) => {
      console.error('Local store: the local ids on the device could not be listed:', errorText(e));
      return null;
    }));
  }

  private async scanHighestLocalId(): Promise<number | null> {
    await this.gate.whenLive();
    const store = await this.ready;
    if (store.containsKey('SaveSales') || store.unreadable.some((u) => u.key === 'SaveSales')) return null;
    const keys = await store.keysUnder(recordPrefix('SaveSales'));
    if (keys === null) return null;
    let highest = this.keptAsideId ?? store.getInt(KEPT_ASIDE_LOCAL_ID_KEY) ?? 0;
    for (const key of keys) {
      const id = localIdOfRecordKey(key);
      if (id === null) return null;
      highest = Math.max(highest, id);
    }
    return highest;
  }

  /** The highest local id of a saved sale kept aside in this shift, 0 when none (known once the sales are loaded). */
  get keptAsideLocalId(): number {
    return this.keptAsideId ?? 0;
  }

  /** Notes the local ids found in saved sales kept aside, so that none is given again. */
  private noteKeptAsideIds(store: SettingsStore, texts: readonly string[]): void {
    this.keptAsideId ??= store.getInt(KEPT_ASIDE_LOCAL_ID_KEY) ?? 0;
    let highest = this.keptAsideId;
    // The text may be cut anywhere: every local id written in it counts, complete sale or not.
    for (const t of texts) for (const m of t.matchAll(/"localId"\s*:\s*(\d+)/g)) highest = Math.max(highest, Number(m[1]));
    if (highest === this.keptAsideId) return;
    this.keptAsideId = highest;
    this.enqueue(KEPT_ASIDE_LOCAL_ID_KEY, (s) => s.setInt(KEPT_ASIDE_LOCAL_ID_KEY, highest));
  }

  // ---- reading and keeping aside ----

  /** The stored text of a key as a tree, or null when absent or empty; anything unreadable is kept aside. */
  readTree(store: SettingsStore, key: string): JsonValue | null {
    const text = this.readText(store, key);
    if (text === null) return null;
    try {
      // What is read is kept, not the text.
      return parseJson(text, true);
    } catch (e) {
      this.keepAside(store, key, [text], e);
      return null;
    }
  }

  /**
   * The stored text of a key, or null when absent or empty; a value that is no text is kept aside.
   * The store reads each key once, at start, and holds what it read from then on: the settings
   * store keeps no second copy of the text.
   */
  readText(store: SettingsStore, key: string): string | null {
    const stored = store.takeValue(key);
    if (stored === null) return null;
    if (stored.type !== 'string') {
      this.keepAside(store, key, [stringifyOrText(stored)], new Error(`a ${stored.type} where a text was expected`));
      return null;
    }
    return stored.value === '' ? null : stored.value;
  }

  /** Entries of a shape the settings store could not read: each kept aside and reported like any unreadable text. */
  keepAsideUnreadableEntries(store: SettingsStore): void {
    for (const u of store.unreadable) {
      const list = SALE_LISTS.find((l) => u.key.startsWith(recordPrefix(l)));
      this.keepAside(store, list ?? u.key, [u.text], new Error(UNREADABLE_SHAPE), list ? u.key : undefined);
    }
  }

  /**
   * Keeps unreadable texts under the key's recovery key (added to what is there) and reports them.
   * `record`: a sale's own record, removed once its text is kept aside (never before).
   */
  keepAside(store: SettingsStore, key: string, texts: string[], error: unknown, record?: string): void {
    const recoveryKey = this.recoveryKeyFor(store, key);
    let kept: string[] = this.recovered.get(recoveryKey) ?? [];
    const before = this.recovered.has(recoveryKey) ? null : store.getString(recoveryKey);
    if (before) {
      try {
        const v = JSON.parse(before) as unknown;
        kept = Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : [before];
      } catch {
        kept = [before];
      }
    }
    for (const t of texts) if (!kept.includes(t)) kept.push(t);
    this.recovered.set(recoveryKey, kept);
    if (key === 'SaveSales') this.noteKeptAsideIds(store, texts);
    this.enqueue(recoveryKey, (s) => s.setString(recoveryKey, JSON.stringify(kept)));
    if (record) this.enqueue(record, (s) => s.remove(record));
    const n = texts.length;
    const what = record ? `the sale record "${record}"` : `${n} unreadable entr${n === 1 ? 'y' : 'ies'}`;
    this.report({ kind: 'unreadable', key: record ?? key, recoveryKey, error: `${what}: ${errorText(error)}` });
  }

  /** The recovery key of `key`; another one when that key itself holds something unreadable, so nothing is overwritten. */
  private recoveryKeyFor(store: SettingsStore, key: string): string {
    const bad = new Set(store.unreadable.map((u) => u.key));
    let k = recoveryKeyOf(key);
    for (let n = 2; bad.has(k) || (store.containsKey(k) && store.getString(k) === null); n++) k = `${recoveryKeyOf(key)}.${n}`;
    return k;
  }
}

/**
 * What tells one stored sale from another when the older layout is moved: a saved sale by its
 * local id and ticket number (its sync state may differ between the two copies), a parked sale by
 * all it holds.
 */
function saleIdentity(list: SaleList, sale: Sale): string {
  if (list === 'SaveSales') return `${String(sale.localId)} ${sale.ticket?.ticketNumber ?? ''}`;
  try {
    return Sale.codec.stringify(sale);
  } catch {
    return `unwritable ${Math.random()}`; // told apart from every other
  }
}

/** The sale as the cashier knows it: its ticket number, else its parked name, else its local id. */
export function saleLabel(sale: Sale): string {
  return sale.ticket?.ticketNumber || sale.name || String(sale.localId ?? '');
}

function order(v: StoredValue): number {
  return v.type === 'entry' ? v.order : Number.MAX_SAFE_INTEGER;
}

function stringifyOrText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * Where the places of records written before their list is read back start: far beyond any place
 * the list's own records reach, so such a sale stays behind them even when the till is closed
 * before the read ends. Whole numbers up to here and the time added stay exact in a double.
 */
const AHEAD_OF_LOAD = 2 ** 50;

const UNREADABLE_SHAPE = 'an entry of a shape this till cannot read';

/** The most sale records handed over at one go, and the encoding time after which a run stops. */
const MAX_RECORDS_AT_ONCE = 256;
const RUN_SLICE_MS = 8;

/** How often a flush looks again while the write under way is still being made. */
const FLUSH_RECHECK_MS = 20;

/** Amount decimals for writing: the location's, 2 when none are in force or they are unusable. */
export function currentDecimals(): number {
  try {
    return locationDecimals();
  } catch {
    return 2;
  }
}

/** Marks the members of one longest strictly increasing run (not necessarily adjacent) of `xs`. */
function longestIncreasing(xs: readonly number[]): boolean[] {
  const tails: number[] = []; // index into xs of the smallest tail of a run of each length
  const prev: number[] = new Array<number>(xs.length).fill(-1);
  for (let i = 0; i < xs.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]] < xs[i]) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const keep = new Array<boolean>(xs.length).fill(false);
  for (let i = tails.length > 0 ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep[i] = true;
  return keep;
}

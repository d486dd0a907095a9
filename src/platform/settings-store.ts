/**
 * The settings store: typed values (text, integer, double, boolean) by key, kept on the device.
 *
 * - `SettingsStore.instance()` loads every stored value once into memory; there is one shared
 *   instance. Reads are synchronous, from memory.
 * - A write (`setString`, `setInt`, `setDouble`, `setBool`, `remove`) changes memory at once and
 *   queues its persistence. There is a single queue: writes persist one at a time, strictly in the
 *   order in which they were started, so a later write never overtakes an earlier one.
 * - The promise a write returns completes once that write is persisted. It never rejects (callers
 *   usually do not await it, and a rejection nobody handles would only be noise); failures go to
 *   the `onWriteError` listeners instead.
 * - Writes waiting together go to the device in one transaction, all or none, where the backend
 *   can (`writeAll`); when that fails, the first of them goes on alone under the policy below, so
 *   a refusal is always that of one write, named by its key.
 * - Failure policy: the write at the head of the queue is tried up to 3 times (waits of
 *   `SettingsStore.retryDelaysMs` between tries). When all tries fail, every `onWriteError` listener
 *   is told with a `SettingsWriteError`, any `flush()` under way rejects with it, and the queue
 *   stops with that write still at its head: nothing later is persisted ahead of it. The next write
 *   or `flush()` after the report starts a new round of tries (there is no timer of its own).
 *   Memory keeps the new values meanwhile.
 * - The value of a double stays a double across reloads: each value is stored with its type tag,
 *   so an integer 5 and a double 5.0 remain distinct.
 * - List entries (`setEntry`): one text per record of a list, with its place in the list, under a
 *   key of its own, so that changing one record writes only that record. The list's owner takes
 *   them once (`takeEntries`) and holds the records from then on; the store then keeps only their
 *   keys in memory, not a second copy of every record's text.
 * - A stored entry of a shape this store cannot read is never dropped unseen: it is kept in
 *   `unreadable` for the app to keep aside and report.
 */

import { errorText } from '../utils/error-text';
import { delay } from './clock';
import { DatabaseConnection, readAllInBatches, readPrefixInBatches, request, transactionDone } from './indexed-db';
import { isPieceKey, joinPieces, pieceBounds, splitText } from './long-text-records';
import { takeBatchMessage, type LoadMessage, type LoadRequest } from './settings-load-messages';

/** A stored value with its type tag. */
export type StoredValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  /** One record of a list kept record by record; `order` is its place in the list. */
  | { type: 'entry'; value: string; order: number };

/** A stored entry that could not be read, described as text. */
export interface UnreadableEntry {
  key: string;
  text: string;
}

/** What a backend read of the entries under one prefix: those it could read, and those it could not. */
export interface PrefixReading {
  values: [string, StoredValue][];
  unreadable: UnreadableEntry[];
}

/** Where the settings persist. Every operation may fail by rejecting. */
export interface SettingsBackend {
  /**
   * Every stored entry, but those whose key starts with one of `deferred` (read later with
   * `loadPrefix`, where the backend has it). Entries that cannot be read are left out of the map,
   * never fatal for the others, and listed in `unreadableEntries`.
   */
  loadAll(deferred?: readonly string[]): Promise<Map<string, StoredValue>>;
  /** The entries the last `loadAll` could not read. */
  readonly unreadableEntries?: readonly UnreadableEntry[];
  /** Keys the last `loadAll` found kept as an earlier version kept them: the store writes them again. */
  readonly outdatedKeys?: readonly string[];
  /**
   * The entries whose key starts with `prefix`, read when asked; `between` is awaited between the
   * pieces of the read, so a long one can wait for the page to have time.
   */
  loadPrefix?(prefix: string, between?: () => Promise<void> | null): Promise<PrefixReading>;
  /** The keys of the entries whose key starts with `prefix`, without their values (cheap where `loadPrefix` is not). */
  loadKeys?(prefix: string): Promise<string[]>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Several writes at one go, in their order, all or none (a value null deletes its key): one
   * transaction on the device for the marks a sync pass makes together. Optional.
   */
  writeAll?(writes: readonly BackendWrite[]): Promise<void>;
}

/** One write handed to a backend's `writeAll`. */
export interface BackendWrite {
  key: string;
  /** Null: the key is removed. */
  value: StoredValue | null;
}

/** A write that failed all the tries of a round; it stays queued. */
export class SettingsWriteError extends Error {
  constructor(
    /** The key of the write that failed. */
    readonly key: string,
    readonly operation: 'put' | 'delete',
    /** Tries made in the round that failed. */
    readonly attempts: number,
    override readonly cause: unknown,
  ) {
    super(`Could not save "${key}" on this device: ${errorText(cause)}`);
    this.name = 'SettingsWriteError';
  }
}

/** Checks that something read back from storage is a well-formed stored value. */
export function isStoredValue(v: unknown): v is StoredValue {
  if (typeof v !== 'object' || v === null) return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'entry':
      return typeof value === 'string' && Number.isFinite((v as { order?: unknown }).order);
    default:
      return false;
  }
}

interface QueuedWrite {
  key: string;
  value: StoredValue | null; // null: delete
  done: () => void;
}

interface FlushWaiter {
  target: QueuedWrite;
  resolve: () => void;
  reject: (e: unknown) => void;
}

const DEFAULT_RETRY_DELAYS_MS: readonly number[] = [100, 500];
/** The most writes handed to the device in one transaction. */
const MAX_WRITES_AT_ONCE = 256;

export class SettingsStore {
  private static _backend: SettingsBackend | null = null;
  private static _instance: Promise<SettingsStore> | null = null;
  private static _deferred: readonly string[] = [];

  /** Waits between the tries of one round; tries per round = length + 1. Tests may shorten it. */
  static retryDelaysMs: readonly number[] = DEFAULT_RETRY_DELAYS_MS;

  /**
   * The one shared store, loaded once. When loading fails the promise rejects and the next call
   * tries again.
   */
  static instance(): Promise<SettingsStore> {
    if (!SettingsStore._instance) {
      const backend = SettingsStore._backend ?? defaultBackend();
      SettingsStore._backend = backend;
      const deferred = backend.loadPrefix ? SettingsStore._deferred : [];
      const p = backend.loadAll(deferred).then((values) => {
        const store = new SettingsStore(backend, values, backend.unreadableEntries ?? [], deferred);
        // Queued like any write, so a later change of the key still lands after it.
        for (const key of backend.outdatedKeys ?? []) {
          const v = store.values.get(key);
          if (v) void store.enqueue(key, { ...v });
        }
        return store;
      });
      p.catch(() => {
        if (SettingsStore._instance === p) SettingsStore._instance = null;
      });
      SettingsStore._instance = p;
    }
    return SettingsStore._instance;
  }

  /** Chooses the backend (tests, or a page with a special need). Call before the first `instance()`. */
  static useBackend(backend: SettingsBackend): void {
    if (SettingsStore._instance) throw new Error('SettingsStore.useBackend must come before instance()');
    SettingsStore._backend = backend;
  }

  /**
   * Leaves the entries under these prefixes out of the load at start: their owner reads them
   * later with `takeEntries`, so a long list of records (a shift's sales) never holds the start.
   * Call before the first `instance()`.
   */
  static deferEntries(prefixes: readonly string[]): void {
    if (SettingsStore._instance) throw new Error('SettingsStore.deferEntries must come before instance()');
    SettingsStore._deferred = [...prefixes];
  }

  /** Forgets the instance and the chosen backend, and restores the retry waits (tests). */
  static resetForTests(): void {
    SettingsStore._instance = null;
    SettingsStore._backend = null;
    SettingsStore._deferred = [];
    SettingsStore.retryDelaysMs = DEFAULT_RETRY_DELAYS_MS;
  }

  private readonly values: Map<string, StoredValue>;
  private readonly queue: QueuedWrite[] = [];
  private readonly flushWaiters: FlushWaiter[] = [];
  private readonly errorListeners: ((error: SettingsWriteError) => void)[] = [];
  private readonly stateListeners: ((failing: boolean) => void)[] = [];
  private pumping = false;
  private failing = false;
  /** Prefixes whose entries their owner has taken: their texts are no longer kept here. */
  private readonly taken: string[] = [];
  /** Keys whose values their owner has taken (`takeValue`). */
  private readonly takenKeys = new Set<string>();
  /** Keys of taken entries that are on the device; their texts are with their owner. */
  private readonly heldKeys = new Set<string>();
  /** Keys removed while their prefix was still unread: the device's copy is on its way out. */
  private readonly removedUnread = new Set<string>();
  /** The entries found at load that could not be read (they are not in memory). */
  readonly unreadable: readonly UnreadableEntry[];

  /** Prefixes left out of the load at start and not taken yet. */
  private readonly notRead: string[];

  private constructor(
    private readonly backend: SettingsBackend,
    values: Map<string, StoredValue>,
    unreadable: readonly UnreadableEntry[],
    deferred: readonly string[],
  ) {
    this.values = new Map(values);
    this.unreadable = [...unreadable];
    this.notRead = [...deferred];
  }

  // ---- reads (synchronous, from memory) ----

  /** The text under `key`, or null when absent or not a text. */
  getString(key: string): string | null {
    const v = this.values.get(key);
    return v?.type === 'string' ? v.value : null;
  }

  /** The integer under `key`, or null when absent or not an integer (a double is not). */
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return v?.type === 'int' ? v.value : null;
  }

  /** The double under `key`, or null when absent or not a double (an integer is not). */
  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return v?.type === 'double' ? v.value : null;
  }

  /** The boolean under `key`, or null when absent or not a boolean. */
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v?.type === 'bool' ? v.value : null;
  }

  /** The value under `key` with its type tag, or null. */
  get(key: string): StoredValue | null {
    const v = this.values.get(key);
    return v ? { ...v } : null;
  }

  /** Every value whose key starts with `prefix`, in no particular order. */
  entriesWithPrefix(prefix: string): [string, StoredValue][] {
    const out: [string, StoredValue][] = [];
    for (const [k, v] of this.values) if (k.startsWith(prefix)) out.push([k, v]);
    return out;
  }

  /**
   * Hands the entries under `prefix` to their owner, who keeps the records from now on: their
   * texts leave memory here (the keys stay known), and so do those of later `setEntry` calls under
   * it. Reading the device again is the only way back to the texts. Entries left out of the load
   * at start are read from the device now (`between` is awaited between the pieces of that read);
   * those that cannot be read come in `unreadable`.
   */
  async takeEntries(prefix: string, between?: () => Promise<void> | null): Promise<PrefixReading> {
    const out: PrefixReading = { values: this.entriesWithPrefix(prefix), unreadable: [] };
    if (!this.taken.includes(prefix)) this.taken.push(prefix);
    for (const [k] of out.values) this.values.delete(k);
    const i = this.notRead.indexOf(prefix);
    if (i >= 0 && this.backend.loadPrefix) {
      const read = await this.backend.loadPrefix(prefix, between);
      this.notRead.splice(i, 1);
      // A key written or removed meanwhile is the app's own: what was read of it is out of date.
      const own = new Set(out.values.map(([k]) => k));
      const stale = (k: string) => own.has(k) || this.heldKeys.has(k) || this.removedUnread.has(k);
      for (const entry of read.values) if (!stale(entry[0])) out.values.push(entry);
      out.unreadable.push(...read.unreadable.filter((u) => !stale(u.key)));
    }
    for (const [k] of out.values) this.heldKeys.add(k);
    return out;
  }

  /**
   * Hands the value under `key` to its owner, who keeps what it holds from now on (a list read
   * back into records): it leaves memory here, the key stays known, and later writes of the key
   * reach the device without a copy kept here. Null when absent.
   */
  takeValue(key: string): StoredValue | null {
    const v = this.get(key);
    this.takenKeys.add(key);
    if (this.values.delete(key)) this.heldKeys.add(key);
    return v;
  }

  /**
   * Every key that starts with `prefix`, those of entries not read yet and of entries that could
   * not be read included, without reading their values. Null when the backend cannot list the keys
   * of entries left on the device.
   */
  async keysUnder(prefix: string): Promise<string[] | null> {
    const keys = new Set(this.keys().filter((k) => k.startsWith(prefix)));
    for (const u of this.unreadable) if (u.key.startsWith(prefix)) keys.add(u.key);
    if (this.notRead.some((p) => p.startsWith(prefix) || prefix.startsWith(p))) {
      if (!this.backend.loadKeys) return null;
      for (const k of await this.backend.loadKeys(prefix)) if (!this.removedUnread.has(k)) keys.add(k);
    }
    return [...keys];
  }

  containsKey(key: string): boolean {
    return this.values.has(key) || this.heldKeys.has(key);
  }

  /** Every key, in no particular order. */
  keys(): string[] {
    return [...this.values.keys(), ...this.heldKeys];
  }

  // ---- writes (memory at once, persistence queued) ----

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}"): not a text`);
    return this.write(key, { type: 'string', value });
  }

  /** Refuses (throws at once) anything but a safe integer. */
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`setInt("${key}"): ${String(value)} is not a safe integer`);
    return this.write(key, { type: 'int', value });
  }

  /** Refuses (throws at once) NaN and the infinities. Stored as a double even when whole (5.0). */
  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RangeError(`setDouble("${key}"): ${String(value)} is not a finite number`);
    }
    return this.write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}"): not a boolean`);
    return this.write(key, { type: 'bool', value });
  }

  /** One record of a list: its text and its place (any finite number; the list reads in ascending order). */
  setEntry(key: string, value: string, order: number): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`setEntry("${key}"): not a text`);
    if (!Number.isFinite(order)) throw new RangeError(`setEntry("${key}"): ${String(order)} is not a finite place`);
    return this.write(key, { type: 'entry', value, order });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.heldKeys.delete(key);
    if (this.notRead.some((p) => key.startsWith(p))) this.removedUnread.add(key);
    return this.enqueue(key, null);
  }

  /**
   * Completes when every write queued so far is persisted. Rejects with the `SettingsWriteError`
   * of a round that fails meanwhile (the writes stay queued; a later flush tries again).
   */
  flush(): Promise<void> {
    const target = this.queue[this.queue.length - 1];
    if (!target) return Promise.resolve();
    const p = new Promise<void>((resolve, reject) => this.flushWaiters.push({ target, resolve, reject }));
    this.pump();
    return p;
  }

  /** Writes queued and not yet persisted. */
  get pendingWrites(): number {
    return this.queue.length;
  }

  /** Whether the last round of tries failed and its write is still waiting (memory holds what the device lacks). */
  get writeFailing(): boolean {
    return this.failing;
  }

  /** Told true when a round of tries fails, false when the writes go through again. Gives the unsubscribe function. */
  onWriteStateChange(listener: (failing: boolean) => void): () => void {
    this.stateListeners.push(listener);
    return () => {
      const i = this.stateListeners.indexOf(listener);
      if (i >= 0) this.stateListeners.splice(i, 1);
    };
  }

  private setFailing(failing: boolean): void {
    if (this.failing === failing) return;
    this.failing = failing;
    for (const l of this.stateListeners.slice()) {
      try {
        l(failing);
      } catch (e) {
        console.error('A settings write-state listener failed:', errorText(e));
      }
    }
  }

  /** Tells `listener` about every write whose round of tries failed. Gives the unsubscribe function. */
  onWriteError(listener: (error: SettingsWriteError) => void): () => void {
    this.errorListeners.push(listener);
    return () => {
      const i = this.errorListeners.indexOf(listener);
      if (i >= 0) this.errorListeners.splice(i, 1);
    };
  }

  // ---- the queue ----

  private write(key: string, value: StoredValue): Promise<void> {
    if (this.takenKeys.has(key) || (value.type === 'entry' && this.taken.some((p) => key.startsWith(p)))) {
      // Its owner holds the record; the text stays only until it is on the device.
      this.values.delete(key);
      this.heldKeys.add(key);
    } else {
      this.heldKeys.delete(key);
      this.values.set(key, value);
    }
    return this.enqueue(key, { ...value });
  }

  private enqueue(key: string, value: StoredValue | null): Promise<void> {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    this.queue.push({ key, value, done });
    this.pump();
    return promise;
  }

  private pump(): void {
    if (this.pumping) return; // the round under way takes care of it
    this.pumping = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    const tries = SettingsStore.retryDelaysMs.length + 1;
    while (this.queue.length > 0) {
      const w = this.queue[0];
      let lastError: unknown = null;
      let ok = false;
      let firstTry = 1;
      const together = this.backend.writeAll ? this.queue.slice(0, MAX_WRITES_AT_ONCE) : [];
      if (together.length > 1) {
        try {
          await this.backend.writeAll!(together.map((q) => ({ key: q.key, value: q.value })));
          this.settled(together);
          continue;
        } catch (e) {
          // Counts as the first try of the head write, which goes on alone.
          lastError = e;
          firstTry = 2;
        }
      }
      for (let attempt = firstTry; attempt <= tries && !ok; attempt++) {
        if (attempt > 1) await delay(SettingsStore.retryDelaysMs[attempt - 2]);
        try {
          if (w.value) await this.backend.put(w.key, w.value);
          else await this.backend.delete(w.key);
          ok = true;
        } catch (e) {
          lastError = e;
        }
      }
      if (!ok) {
        this.pumping = false; // before reporting, so a listener or flush can start the next round
        this.report(new SettingsWriteError(w.key, w.value ? 'put' : 'delete', tries, lastError));
        return; // it stays at the head; the next write or flush starts a new round
      }
      this.settled([w]);
    }
    this.pumping = false;
  }

  /** The writes at the head of the queue are on the device. */
  private settled(writes: readonly QueuedWrite[]): void {
    this.queue.splice(0, writes.length);
    this.setFailing(false);
    const last = new Set(writes);
    for (const w of writes) w.done();
    for (let i = this.flushWaiters.length - 1; i >= 0; i--) {
      const f = this.flushWaiters[i];
      if (last.has(f.target)) {
        this.flushWaiters.splice(i, 1);
        f.resolve();
      }
    }
  }

  private report(error: SettingsWriteError): void {
    this.setFailing(true);
    for (const f of this.flushWaiters.splice(0)) f.reject(error);
    for (const l of this.errorListeners.slice()) {
      try {
        l(error);
      } catch (e) {
        console.error('A settings write-error listener failed:', errorText(e));
      }
    }
    if (this.errorListeners.length === 0) console.error(error.message);
  }
}

/** A stored value as written, with only the keys of its shape. */
function copyValue(v: StoredValue): StoredValue {
  return v.type === 'entry' ? { type: v.type, value: v.value, order: v.order } : ({ type: v.type, value: v.value } as StoredValue);
}

/**
 * Splits what a backend holds into the readable values and the entries it cannot read, each long
 * text put back together from its pieces. `outdated`: long texts still in one record.
 */
function sortEntries(entries: [unknown, unknown][]): { values: Map<string, StoredValue>; unreadable: UnreadableEntry[]; outdated: string[] } {
  const values = new Map<string, StoredValue>();
  const { entries: joined, broken, unsplit } = joinPieces(entries);
  const unreadable: UnreadableEntry[] = [];
  for (const [k, v] of joined) {
    if (typeof k === 'string' && isStoredValue(v)) values.set(k, copyValue(v));
    else unreadable.push({ key: String(k), text: describeRaw(v) });
  }
  unreadable.push(...broken);
  return { values, unreadable, outdated: unsplit.filter((k) => values.has(k)) };
}

/** Raw stored data as text, as faithfully as it can be written. */
function describeRaw(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function defaultBackend(): SettingsBackend {
  return typeof indexedDB !== 'undefined' ? new IndexedDbSettingsBackend() : new MemorySettingsBackend();
}

// ---- backends ----

/** The browser backend: IndexedDB database "varnelo", object store "settings", records `{ type, value }` under the key. */
export class IndexedDbSettingsBackend implements SettingsBackend {
  static readonly DB_NAME = 'varnelo';
  static readonly STORE = 'settings';
  private readonly connection: DatabaseConnection;

  constructor(private readonly dbName: string = IndexedDbSettingsBackend.DB_NAME) {
    this.connection = new DatabaseConnection(dbName, DB_VERSION, (db) => {
      if (!db.objectStoreNames.contains(IndexedDbSettingsBackend.STORE)) db.createObjectStore(IndexedDbSettingsBackend.STORE);
    });
  }

  unreadableEntries: UnreadableEntry[] = [];
  outdatedKeys: string[] = [];

  async loadAll(deferred: readonly string[] = []): Promise<Map<string, StoredValue>> {
    askForPersistentStorage();
    const large = storeIsLarge();
    const db = await this.open();
    const worker = (await large) ? startLoadWorker() : null;
    const entries = (worker && (await readInWorker(worker, this.dbName, deferred))) ?? (await readHere(db, deferred));
    entries.sort((a, b) => indexedDB.cmp(a[0], b[0]));
    const { values: out, unreadable, outdated } = sortEntries(entries);
    this.unreadableEntries = unreadable;
    this.outdatedKeys = outdated;
    return out;
  }

  async loadPrefix(prefix: string, between?: () => Promise<void> | null): Promise<PrefixReading> {
    const entries: RawEntry[] = [];
    await readPrefixInBatches(() => this.open(), IndexedDbSettingsBackend.STORE, prefix, (keys, values) => keys.forEach((k, i) => entries.push([k, values[i]])), between);
    const { values, unreadable } = sortEntries(entries);
    return { values: [...values], unreadable };
  }

  async loadKeys(prefix: string): Promise<string[]> {
    const db = await this.open();
    const store = db.transaction(IndexedDbSettingsBackend.STORE, 'readonly').objectStore(IndexedDbSettingsBackend.STORE);
    const keys = await request(store.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)));
    return keys.filter((k): k is string => typeof k === 'string' && !isPieceKey(k));
  }

  async put(key: string, value: StoredValue): Promise<void> {
    await this.write([{ key, value }]);
  }

  async delete(key: string): Promise<void> {
    await this.write([{ key, value: null }]);
  }

  async writeAll(writes: readonly BackendWrite[]): Promise<void> {
    await this.write(writes);
  }

  /**
   * One transaction. A long text goes in pieces, a few requests at a time, each few made once the
   * one before is done: packing the whole text in one task would hold the page as long as that takes.
   */
  private async write(writes: readonly BackendWrite[]): Promise<void> {
    const steps: { chars: number; run: (s: IDBObjectStore) => IDBRequest }[] = [];
    for (const w of writes) {
      const text = w.value?.type === 'string' ? w.value.value : null;
      // A text (or a key removed) may have been kept in pieces before.
      if (text !== null || !w.value) steps.push({ chars: 0, run: (s) => s.delete(IDBKeyRange.bound(...pieceBounds(w.key))) });
      if (!w.value) steps.push({ chars: 0, run: (s) => s.delete(w.key) });
      else if (text === null) {
        const v = copyValue(w.value);
        steps.push({ chars: typeof v.value === 'string' ? v.value.length : 0, run: (s) => s.put(v, w.key) });
      } else for (const [k, v] of splitText(w.key, text)) steps.push({ chars: (v as { value: string }).value.length, run: (s) => s.put(v, k) });
    }
    await this.change((s) => {
      let at = 0;
      const next = () => {
        let chars = 0;
        let last: IDBRequest | null = null;
        try {
          while (at < steps.length && (chars < STEP_CHARS || last === null)) {
            chars += steps[at].chars;
            last = steps[at++].run(s);
          }
        } catch (e) {
          // Nothing of this transaction may land when a later part of it could not be asked for.
          s.transaction.abort();
          throw e;
        }
        if (last && at < steps.length)
          last.addEventListener('success', () => {
            try {
              next();
            } catch {
              // Aborted above: the transaction's promise rejects.
            }
          });
      };
      next();
    });
  }

  /** Closes the connection (tests). */
  close(): Promise<void> {
    return this.connection.close();
  }

  private async change(op: (s: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IndexedDbSettingsBackend.STORE, 'readwrite');
    op(tx.objectStore(IndexedDbSettingsBackend.STORE));
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.get();
  }
}

const DB_VERSION = 1;
type RawEntry = [unknown, unknown];
/** Characters of text handed to the device per task of a write. */
const STEP_CHARS = 1 << 18;

/** Every record of the settings database but those under the `deferred` prefixes, read on the page's own thread. */
async function readHere(db: IDBDatabase, deferred: readonly string[]): Promise<RawEntry[]> {
  const tx = db.transaction(IndexedDbSettingsBackend.STORE, 'readonly');
  const entries: RawEntry[] = [];
  await readAllInBatches(tx.objectStore(IndexedDbSettingsBackend.STORE), (keys, values) => keys.forEach((k, i) => entries.push([k, values[i]])), underAny(deferred), isPieceKey);
  return entries;
}

/** Whether a key starts with one of the prefixes. */
export function underAny(prefixes: readonly string[]): ((key: unknown) => boolean) | undefined {
  if (prefixes.length === 0) return undefined;
  return (key) => typeof key === 'string' && prefixes.some((p) => key.startsWith(p));
}

/**
 * From this much stored data on (the catalogue of a large menu), the records are read by a worker:
 * unpacking them on the page would hold the screen for more than a frame. A small store is read
 * on the page, sooner than a worker could start.
 */
const WORKER_FROM_BYTES = 8_000_000;

/** Whether this origin keeps enough on the device for a worker to be worth starting; a browser slow to say counts as no. */
async function storeIsLarge(): Promise<boolean> {
  try {
    const storage = (globalThis as { navigator?: { storage?: { estimate?: () => Promise<{ usage?: number }> } } }).navigator?.storage;
    const estimate = await Promise.race([storage?.estimate?.(), delay(ESTIMATE_WAIT_MS).then(() => undefined)]);
    return (estimate?.usage ?? 0) >= WORKER_FROM_BYTES;
  } catch {
    return false;
  }
}
const ESTIMATE_WAIT_MS = 300;

/** The reader off the page's thread, where the browser gives one; null otherwise. */
function startLoadWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./settings-load-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** Every record, read by the worker; null when it could not read them (they are then read here). */
function readInWorker(worker: Worker, name: string, deferred: readonly string[]): Promise<RawEntry[] | null> {
  return new Promise((resolve) => {
    const entries: RawEntry[] = [];
    let settled = false;
    const finish = (result: RawEntry[] | null, why?: string) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      if (why) console.warn(`The device store is read on the page instead: ${why}`);
      resolve(result);
    };
    worker.onmessage = (e: MessageEvent<LoadMessage>) => {
      const m = e.data;
      if ('keys' in m || 'more' in m) {
        try {
          takeBatchMessage(entries, m);
        } catch (e) {
          finish(null, e instanceof Error ? e.message : String(e));
        }
      } else if ('done' in m) finish(entries);
      else finish(null, m.error);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      finish(null, e.message || 'the reader did not start');
    };
    worker.onmessageerror = () => finish(null, 'a batch could not be handed over');
    worker.postMessage({ name, version: DB_VERSION, store: IndexedDbSettingsBackend.STORE, deferred: [...deferred] } satisfies LoadRequest);
  });
}

/** The test backend: a map in memory; can fail the next N writes or slow writes down. */
export class MemorySettingsBackend implements SettingsBackend {
  /** What is persisted. */
  readonly data = new Map<string, StoredValue>();
  /** Every write that succeeded, in the order it completed. */
  readonly log: { op: 'put' | 'delete'; key: string; value?: StoredValue }[] = [];
  private failures = 0;
  private failError: unknown = null;
  /** Milliseconds each write takes (on the clock in force); 0 by default. */
  writeDelayMs: (key: string) => number = () => 0;

  constructor(initial?: Iterable<[string, StoredValue]>) {
    if (initial) for (const [k, v] of initial) this.data.set(k, { ...v });
  }

  /** The next `n` writes (tries) fail with `error`. */
  failNextWrites(n: number, error: unknown = new Error('Simulated storage failure')): void {
    this.failures = n;
    this.failError = error;
  }

  unreadableEntries: UnreadableEntry[] = [];

  /** Entries of a shape the store cannot read, as a damaged device would hold them (tests). */
  readonly raw = new Map<unknown, unknown>();

  async loadAll(deferred: readonly string[] = []): Promise<Map<string, StoredValue>> {
    const skip = underAny(deferred);
    const { values, unreadable } = sortEntries([...this.data, ...this.raw].filter(([k]) => !skip?.(k)));
    this.unreadableEntries = unreadable;
    return values;
  }

  async loadPrefix(prefix: string, between?: () => Promise<void> | null): Promise<PrefixReading> {
    await between?.();
    const { values, unreadable } = sortEntries([...this.data, ...this.raw].filter(([k]) => typeof k === 'string' && k.startsWith(prefix)));
    return { values: [...values], unreadable };
  }

  async loadKeys(prefix: string): Promise<string[]> {
    return [...this.data.keys(), ...this.raw.keys()].filter((k): k is string => typeof k === 'string' && k.startsWith(prefix));
  }

  async put(key: string, value: StoredValue): Promise<void> {
    await this.step(key);
    this.data.set(key, { ...value });
    this.log.push({ op: 'put', key, value: { ...value } });
  }

  async delete(key: string): Promise<void> {
    await this.step(key);
    this.data.delete(key);
    this.log.push({ op: 'delete', key });
  }

  /** All or none: one try, failed or slowed as a single write is. */
  async writeAll(writes: readonly BackendWrite[]): Promise<void> {
    await this.step(writes[0]?.key ?? '');
    for (const w of writes) {
      if (w.value) {
        this.data.set(w.key, { ...w.value });
        this.log.push({ op: 'put', key: w.key, value: { ...w.value } });
      } else {
        this.data.delete(w.key);
        this.log.push({ op: 'delete', key: w.key });
      }
    }
  }

  private async step(key: string): Promise<void> {
    const ms = this.writeDelayMs(key);
    if (ms > 0) await delay(ms);
    if (this.failures > 0) {
      this.failures--;
      throw this.failError;
    }
  }
}

/**
 * Asks the browser not to evict this origin's storage under pressure (unsynced sales live here).
 * The grant covers the whole origin, the protected store included. Best effort, once, never
 * awaited: an installed PWA is usually granted it without a prompt.
 */
function askForPersistentStorage(): void {
  if (askedForPersistence) return;
  askedForPersistence = true;
  try {
    const storage = (globalThis as { navigator?: { storage?: { persist?: () => Promise<boolean> } } }).navigator?.storage;
    void storage?.persist?.().catch(() => false);
  } catch {
    // not offered here
  }
}
let askedForPersistence = false;


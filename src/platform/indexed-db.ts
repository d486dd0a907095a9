// Small helpers over IndexedDB, shared by the settings store and the protected store.

/** Opens (and creates or upgrades) an IndexedDB database. */
function openDatabase(name: string, version: number, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => upgrade(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`Could not open the database ${name}`));
  });
}

/** The result of one IndexedDB request. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Completes when the transaction has committed; rejects when it fails or aborts. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * One database connection, opened on first use and kept. When another tab upgrades the database
 * or the browser closes the connection, it is let go and opened again on the next use.
 */
export class DatabaseConnection {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBDatabase) => void,
  ) {}

  get(): Promise<IDBDatabase> {
    if (!this.db) {
      const p = openDatabase(this.name, this.version, this.upgrade).then((db) => {
        db.onversionchange = () => {
          db.close();
          if (this.db === p) this.db = null;
        };
        db.onclose = () => {
          if (this.db === p) this.db = null;
        };
        return db;
      });
      p.catch(() => {
        if (this.db === p) this.db = null;
      });
      this.db = p;
    }
    return this.db;
  }

  /** Closes the connection (tests). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) (await db.catch(() => null))?.close();
  }
}

/** Records read back per request by `readAllInBatches`. */
const READ_BATCH = 100;

/**
 * Every record of `store`, in key order, handed to `batch` a few at a time: each batch arrives in
 * a task of its own, where one request for a large store would take the thread for as long as it
 * takes to unpack all of it. Completes once the last batch is handed over. `skip`: keys left out
 * (never unpacked); a batch spans only keys next to one another that are kept. `alone`: keys read
 * in a request of their own (a piece of a long text), so that no task unpacks two of them.
 */
export async function readAllInBatches(
  store: IDBObjectStore,
  batch: (keys: IDBValidKey[], values: unknown[]) => void,
  skip?: (key: IDBValidKey) => boolean,
  alone?: (key: IDBValidKey) => boolean,
): Promise<void> {
  const keys = await request(store.getAllKeys());
  const reads: Promise<void>[] = [];
  for (const part of keptRuns(keys, skip, alone)) {
    reads.push(
      request(store.getAll(IDBKeyRange.bound(part[0], part[part.length - 1]))).then((values) => {
        if (values.length !== part.length) throw new Error(`The device store gave ${values.length} values for ${part.length} keys`);
        batch(part, values);
      }),
    );
  }
  await Promise.all(reads);
}

/** The kept keys in runs of next-door keys, at most a batch long. */
function keptRuns(keys: IDBValidKey[], skip?: (key: IDBValidKey) => boolean, alone?: (key: IDBValidKey) => boolean): IDBValidKey[][] {
  const runs: IDBValidKey[][] = [];
  let run: IDBValidKey[] = [];
  for (const k of keys) {
    const single = alone?.(k) ?? false;
    if (single || skip?.(k)) {
      if (run.length > 0) runs.push(run);
      run = [];
      if (single && !skip?.(k)) runs.push([k]);
      continue;
    }
    run.push(k);
    if (run.length === READ_BATCH) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * The records whose string keys start with `prefix`, in key order, a batch at a time and one
 * batch after the other: `between` is awaited before each batch is asked for, so reading them
 * can wait for the page to have time.
 */
export async function readPrefixInBatches(
  open: () => Promise<IDBDatabase>,
  storeName: string,
  prefix: string,
  batch: (keys: IDBValidKey[], values: unknown[]) => void,
  between: () => Promise<void> | null = () => null,
): Promise<void> {
  // Every key that starts with the prefix sorts below the prefix followed by the highest code unit.
  const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
  let lower: IDBKeyRange = range;
  for (;;) {
    const wait = between();
    if (wait) await wait;
    const db = await open();
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([request(store.getAllKeys(lower, READ_BATCH)), request(store.getAll(lower, READ_BATCH))]);
    if (keys.length !== values.length) throw new Error(`The device store gave ${values.length} values for ${keys.length} keys`);
    if (keys.length > 0) batch(keys, values);
    if (keys.length < READ_BATCH) return;
    lower = IDBKeyRange.bound(keys[keys.length - 1], `${prefix}\uffff`, true);
  }
}

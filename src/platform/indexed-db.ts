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
 * takes to unpack all of it. Completes once the last batch is handed over.
 */
export async function readAllInBatches(store: IDBObjectStore, batch: (keys: IDBValidKey[], values: unknown[]) => void): Promise<void> {
  const keys = await request(store.getAllKeys());
  const reads: Promise<void>[] = [];
  for (let i = 0; i < keys.length; i += READ_BATCH) {
    const part = keys.slice(i, i + READ_BATCH);
    reads.push(
      request(store.getAll(IDBKeyRange.bound(part[0], part[part.length - 1]))).then((values) => {
        if (values.length !== part.length) throw new Error(`The device store gave ${values.length} values for ${part.length} keys`);
        batch(part, values);
      }),
    );
  }
  await Promise.all(reads);
}

/**
 * Reads the settings store's records off the page's thread at start, so unpacking a large value
 * (the catalogue) never holds the screen: the page says which database (made here as the page
 * makes it on a first start), and gets the records back in batches, then `{ done: true }`, or
 * `{ error }` when they cannot be read here; a long text comes in pieces (settings-load-messages.ts).
 */
import { readAllInBatches } from './indexed-db';
import { isPieceKey } from './long-text-records';
import { batchMessages, type LoadMessage, type LoadRequest } from './settings-load-messages';

const scope = self as unknown as { onmessage: ((e: MessageEvent<LoadRequest>) => void) | null; postMessage(m: LoadMessage): void };

scope.onmessage = (e) => void read(e.data);

async function read({ name, version, store, deferred }: LoadRequest): Promise<void> {
  try {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(name, version);
      // A first start: made as the page makes it.
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`Could not open the database ${name}`));
    });
    try {
      const tx = db.transaction(store, 'readonly');
      const skip = (key: IDBValidKey) => typeof key === 'string' && (deferred ?? []).some((p) => key.startsWith(p));
      await readAllInBatches(
        tx.objectStore(store),
        (keys, values) => {
          for (const m of batchMessages(keys, values)) scope.postMessage(m);
        },
        skip,
        isPieceKey,
      );
    } finally {
      db.close();
    }
    scope.postMessage({ done: true });
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
}

/*
 * Checks the encrypted storage from two sides: through its own read, write and delete, and by
 * opening the same database directly to see what was really stored. The first import puts an
 * in-memory IndexedDB into the globals, where the storage finds it. Tests of the storage class
 * each use a random database name, so keys and records do not mix. The `ProtectedStore` tests go
 * through its shared static instance instead, which is dropped after each test so that the next
 * call picks a storage again.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbProtectedStorage, MemoryProtectedStorage, ProtectedStore } from './protected-store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2VuLXZhbHVl.sig-Very-Secret-123';

function dbName(): string {
  return `varnelo-protected-test-${Math.random()}`;
}

/**
 * Opens without a version, so it takes the database as it is. Call it only after the storage has
 * created the object stores; on a new name there would be none to open a transaction on.
 */
async function rawRecords(name: string, store: string): Promise<Map<IDBValidKey, unknown>> {
  const req = indexedDB.open(name);
  const db = await new Promise<IDBDatabase>((ok, bad) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => bad(req.error);
  });
  const tx = db.transaction(store);
  const s = tx.objectStore(store);
  // Keys and values come from the same transaction, and IndexedDB returns both lists in ascending
  // key order, so entry i of one belongs to entry i of the other.
  const keys = await new Promise<IDBValidKey[]>((ok) => {
    const r = s.getAllKeys();
    r.onsuccess = () => ok(r.result);
  });
  const values = await new Promise<unknown[]>((ok) => {
    const r = s.getAll();
    r.onsuccess = () => ok(r.result);
  });
  db.close();
  return new Map(keys.map((k, i) => [k, values[i]]));
}

/** Every byte sequence inside a stored record, to look for the clear text in. */
function bytesOf(v: unknown): Uint8Array[] {
  if (v instanceof Uint8Array) return [v];
  if (v instanceof ArrayBuffer) return [new Uint8Array(v)];
  if (typeof v === 'string') return [new TextEncoder().encode(v)];
  // Goes down into nested objects: a record of `iv` and `data` gives two byte arrays, one for each
  // field.
  if (typeof v === 'object' && v !== null) return Object.values(v).flatMap(bytesOf);
  return [];
}

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes searched for 3 gives starts 0, 1 and 2.
  // A needle longer than the data is never found.
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(() => ProtectedStore.resetForTests());

describe('IndexedDbProtectedStorage', () => {
  it('round-trips, overwrites and deletes', async () => {
    const s = new IndexedDbProtectedStorage(dbName());
    expect(await s.read('Token')).toBeNull();
    await s.write('Token', TOKEN);
    expect(await s.read('Token')).toBe(TOKEN);
    await s.write('Token', 'second');
    expect(await s.read('Token')).toBe('second');
    // An empty text is a value, not an absence: it must read back as '' while a deleted entry
    // reads as null.
    await s.write('Other', '');
    expect(await s.read('Other')).toBe('');
    await s.delete('Token');
    expect(await s.read('Token')).toBeNull();
    expect(await s.read('Other')).toBe('');
    await s.close();
  });

  it('keeps values across a reopen, under the same stored key', async () => {
    const name = dbName();
    const a = new IndexedDbProtectedStorage(name);
    await a.write('Token', TOKEN);
    await a.close();
    // A new instance has no key in memory, so it can decrypt only with the one the first instance
    // left in the database.
    const b = new IndexedDbProtectedStorage(name);
    expect(await b.read('Token')).toBe(TOKEN);
    await b.close();
  });

  it('stores no clear text, a fresh IV per write, and a non-extractable key', async () => {
    const name = dbName();
    const s = new IndexedDbProtectedStorage(name);
    await s.write('Token', TOKEN);
    const first = (await rawRecords(name, 'secrets')).get('Token') as { iv: Uint8Array; data: ArrayBuffer };
    // The same text under the same name, so a difference between the two records can come only
    // from the new IV.
    await s.write('Token', TOKEN);
    const second = (await rawRecords(name, 'secrets')).get('Token') as { iv: Uint8Array; data: ArrayBuffer };
    await s.close();

    // Fragments are searched for as well as the whole token, so a partial leak would also show.
    const needles = [TOKEN, 'Very-Secret', 'c2VjcmV0'].map((t) => new TextEncoder().encode(t));
    for (const rec of [first, second]) {
      expect(rec.iv).toBeInstanceOf(Uint8Array);
      expect(rec.iv.length).toBe(12);
      for (const bytes of bytesOf(rec)) for (const n of needles) expect(contains(bytes, n)).toBe(false);
    }
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));

    const keys = await rawRecords(name, 'keys');
    // Two writes must still leave a single key behind.
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a record moved to another key, or tampered with, reads as null', async () => {
    const name = dbName();
    const s = new IndexedDbProtectedStorage(name);
    await s.write('Token', TOKEN);
    const rec = (await rawRecords(name, 'secrets')).get('Token') as { iv: Uint8Array; data: ArrayBuffer };
    const req = indexedDB.open(name);
    const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
    // Works on a copy, since `rec` itself is stored as 'Moved' below and must keep its correct
    // bytes for that check to mean something.
    const tampered = new Uint8Array(rec.data.slice(0));
    // One flipped bit is enough: AES-GCM verifies its authentication tag and decryption fails as a
    // whole.
    tampered[0] ^= 1;
    const tx = db.transaction('secrets', 'readwrite');
    // These bytes are intact; they fail only because the entry's name is authenticated too, and
    // 'Moved' is not the 'Token' they were encrypted with.
    tx.objectStore('secrets').put(rec, 'Moved');
    tx.objectStore('secrets').put({ iv: rec.iv, data: tampered.buffer }, 'Tampered');
    // Not an object with an IV and data, so it is turned away before decryption is tried.
    tx.objectStore('secrets').put('not a record', 'Junk');
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    expect(await s.read('Moved')).toBeNull();
    expect(await s.read('Tampered')).toBeNull();
    expect(await s.read('Junk')).toBeNull();
    expect(await s.read('Token')).toBe(TOKEN);
    await s.close();
  });

  it('concurrent first writes agree on one key', async () => {
    const name = dbName();
    const a = new IndexedDbProtectedStorage(name);
    const b = new IndexedDbProtectedStorage(name);
    // Each instance caches its own key promise, so both may generate one. The key is stored with
    // `add`, which fails if one exists, and the loser then reads the winner's. If a key could be
    // overwritten, one of the two values would read as null below.
    await Promise.all([a.write('A', 'one'), b.write('B', 'two')]);
    const c = new IndexedDbProtectedStorage(name);
    expect([await c.read('A'), await c.read('B')]).toEqual(['one', 'two']);
    expect((await rawRecords(name, 'keys')).size).toBe(1);
    await Promise.all([a.close(), b.close(), c.close()]);
  });

  it('logs nothing', async () => {
    const logged: unknown[] = [];
    const saved = { log: console.log, error: console.error, warn: console.warn, info: console.info, debug: console.debug };
    console.log = console.error = console.warn = console.info = console.debug = (...a: unknown[]) => logged.push(a);
    try {
      const s = new IndexedDbProtectedStorage(dbName());
      await s.write('Token', TOKEN);
      await s.read('Token');
      await s.delete('Token');
      await s.close();
    } finally {
      // Restored before the expectation, and also when a step throws, so later tests get the real
      // console back.
      Object.assign(console, saved);
    }
    expect(logged).toEqual([]);
  });
});

describe('ProtectedStore', () => {
  it('uses IndexedDB where it exists', async () => {
    await ProtectedStore.write('Token', TOKEN);
    expect(await ProtectedStore.read('Token')).toBe(TOKEN);
    // Looks into the database itself, because the memory fallback would pass the read above just
    // as well.
    const secrets = await rawRecords(IndexedDbProtectedStorage.DB_NAME, 'secrets');
    expect(secrets.has('Token')).toBe(true);
    await ProtectedStore.delete('Token');
    expect(await ProtectedStore.read('Token')).toBeNull();
  });

  it('falls back to memory where IndexedDB is missing', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error removing the global for this test
    delete globalThis.indexedDB;
    try {
      // The storage is chosen on first use and then kept, so a choice made earlier has to be
      // dropped for the missing global to count.
      ProtectedStore.resetForTests();
      await ProtectedStore.write('Token', 'mem');
      expect(await ProtectedStore.read('Token')).toBe('mem');
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('takes an injected implementation', async () => {
    const mem = new MemoryProtectedStorage();
    ProtectedStore.useStorage(mem);
    await ProtectedStore.write('Token', 'x');
    // Read from the injected object directly, which proves that the static call went there.
    expect(await mem.read('Token')).toBe('x');
  });
});

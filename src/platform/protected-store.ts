/**
 * The protected store: the sign-in token and nothing else of the plain settings.
 *
 * Values are encrypted with AES-GCM (256-bit key, a fresh random 12-byte IV per write, the entry's
 * key as additional data so a record cannot be moved to another key) under a non-extractable
 * WebCrypto key that is generated once and kept in the IndexedDB database "varnelo-protected"
 * (object store "keys"; the encrypted values are in "secrets"). The key can be used by this origin's
 * code but never read out. Nothing here logs a value.
 *
 * Where IndexedDB or WebCrypto is missing, `ProtectedStore` falls back to a memory store that does
 * not survive a restart (the user signs in again).
 */

import { DatabaseConnection, request, transactionDone } from './indexed-db';

/** What a protected store offers. A value that is absent or can no longer be decrypted reads as null. */
export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One encrypted record as kept in IndexedDB. */
interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'main';

/** The browser implementation: AES-GCM under a non-extractable key kept in IndexedDB. */
export class IndexedDbProtectedStorage implements ProtectedStorage {
  static readonly DB_NAME = 'varnelo-protected';
  static readonly KEYS = 'keys';
  static readonly SECRETS = 'secrets';
  private readonly connection: DatabaseConnection;
  private key: Promise<CryptoKey> | null = null;

  constructor(dbName: string = IndexedDbProtectedStorage.DB_NAME) {
    this.connection = new DatabaseConnection(dbName, 1, (db) => {
      if (!db.objectStoreNames.contains(IndexedDbProtectedStorage.KEYS)) db.createObjectStore(IndexedDbProtectedStorage.KEYS);
      if (!db.objectStoreNames.contains(IndexedDbProtectedStorage.SECRETS)) db.createObjectStore(IndexedDbProtectedStorage.SECRETS);
    });
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const rec: unknown = await request(db.transaction(IndexedDbProtectedStorage.SECRETS).objectStore(IndexedDbProtectedStorage.SECRETS).get(key));
    if (!isEncryptedRecord(rec)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: rec.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
        await this.cryptoKey(),
        rec.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null; // a record from a lost key, or tampered with: as good as absent
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, await this.cryptoKey(), encode(value));
    const db = await this.open();
    const tx = db.transaction(IndexedDbProtectedStorage.SECRETS, 'readwrite');
    const rec: EncryptedRecord = { iv, data };
    tx.objectStore(IndexedDbProtectedStorage.SECRETS).put(rec, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(IndexedDbProtectedStorage.SECRETS, 'readwrite');
    tx.objectStore(IndexedDbProtectedStorage.SECRETS).delete(key);
    await transactionDone(tx);
  }

  /** Closes the connection (tests). */
  close(): Promise<void> {
    this.key = null;
    return this.connection.close();
  }

  /** The device's key: read from IndexedDB, or generated and stored on first use. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const p = this.loadOrCreateKey();
      p.catch(() => {
        if (this.key === p) this.key = null;
      });
      this.key = p;
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await this.storedKey(db);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      const tx = db.transaction(IndexedDbProtectedStorage.KEYS, 'readwrite');
      tx.objectStore(IndexedDbProtectedStorage.KEYS).add(fresh, KEY_ID);
      await transactionDone(tx);
      return fresh;
    } catch (e) {
      // Another tab stored its key first: use that one.
      const other = await this.storedKey(db);
      if (other) return other;
      throw e;
    }
  }

  private async storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const k: unknown = await request(db.transaction(IndexedDbProtectedStorage.KEYS).objectStore(IndexedDbProtectedStorage.KEYS).get(KEY_ID));
    return typeof CryptoKey !== 'undefined' && k instanceof CryptoKey ? k : null;
  }

  private open(): Promise<IDBDatabase> {
    return this.connection.get();
  }
}

/** The fallback and test implementation: values in memory only. */
export class MemoryProtectedStorage implements ProtectedStorage {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The app's protected store: IndexedDB + WebCrypto where the platform has them, memory otherwise. */
export class ProtectedStore {
  private static _storage: ProtectedStorage | null = null;

  /** The value under `key`, or null. */
  static read(key: string): Promise<string | null> {
    return ProtectedStore.storage().read(key);
  }

  static write(key: string, value: string): Promise<void> {
    return ProtectedStore.storage().write(key, value);
  }

  static delete(key: string): Promise<void> {
    return ProtectedStore.storage().delete(key);
  }

  /** Installs another implementation (tests). */
  static useStorage(storage: ProtectedStorage): void {
    ProtectedStore._storage = storage;
  }

  /** Goes back to the default implementation, made afresh on next use (tests). */
  static resetForTests(): void {
    ProtectedStore._storage = null;
  }

  private static storage(): ProtectedStorage {
    if (!ProtectedStore._storage) {
      const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
      ProtectedStore._storage =
        typeof indexedDB !== 'undefined' && hasCrypto ? new IndexedDbProtectedStorage() : new MemoryProtectedStorage();
    }
    return ProtectedStore._storage;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isEncryptedRecord(v: unknown): v is EncryptedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { iv?: unknown; data?: unknown };
  return r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

/*
 * Checks that a text longer than one piece survives being kept in several IndexedDB records, first
 * in the pure split and join functions, then through the settings backend and store. The backend
 * tests also work beneath it: rawPut plants records the backend did not write, and rawRecords
 * shows what really lies in the object store, which a joined result would hide. Each of them takes
 * its own database name from fresh. Where a second backend opens the same name, its answer has to
 * come from the database and not from the first one's memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import { joinPieces, LONG_TEXT_PIECE, pieceKey, splitText } from './long-text-records';
import { IndexedDbSettingsBackend, SettingsStore } from './settings-store';

beforeEach(() => SettingsStore.resetForTests());
afterEach(() => {
  SettingsStore.resetForTests();
  // Takes the spy off IDBObjectStore.prototype.put even when a test fails before its own restore;
  // otherwise later tests would write through it.
  vi.restoreAllMocks();
});

/** A text of `pieces` pieces and a bit, each piece told apart from the others. */
const longText = (pieces: number, tag = 'a') => Array.from({ length: pieces }, (_, i) => `${tag}${i}`.padEnd(LONG_TEXT_PIECE, '.')).join('') + `${tag}-end`;

async function rawRecords(name: string): Promise<Map<string, unknown>> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('settings');
  const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
  const os = db.transaction('settings').objectStore('settings');
  // Both requests are made before anything is awaited, while the transaction is still active. Both
  // answer in key order, so value i belongs to key i.
  const [keys, values] = await Promise.all([os.getAllKeys(), os.getAll()].map((r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[])))));
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

async function rawPut(name: string, records: [string, unknown][]): Promise<void> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('settings');
  const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
  const tx = db.transaction('settings', 'readwrite');
  for (const [k, v] of records) tx.objectStore('settings').put(v, k);
  // Waits for the commit, not just the requests, so a backend opened next finds every record.
  await new Promise((ok) => (tx.oncomplete = ok));
  db.close();
}

const fresh = () => `varnelo-long-${Math.random()}`;

describe('a long text kept in pieces', () => {
  it('splits at the piece size and joins back whole, a short text left in one record', () => {
    const text = longText(2);
    const records = splitText('MenuItems', text);
    // The text is 2 × 262144 + 5 = 524293 characters, so it takes three records; the last piece
    // holds only "a-end".
    expect(records.map(([k]) => k)).toEqual(['MenuItems', pieceKey('MenuItems', 1), pieceKey('MenuItems', 2)]);
    expect(records.every(([, v]) => (v as { value: string }).value.length <= LONG_TEXT_PIECE)).toBe(true);
    // Any key order: a piece may come before its text.
    const joined = joinPieces([...records].reverse());
    expect(joined.entries).toEqual([['MenuItems', { type: 'string', value: text }]]);
    expect([joined.broken, joined.unsplit]).toEqual([[], []]);
    expect(splitText('Taxes', '[]')).toEqual([['Taxes', { type: 'string', value: '[]' }]]);
  });

  it('is written in pieces through the store and reads back whole after a reopen', async () => {
    const name = fresh();
    SettingsStore.useBackend(new IndexedDbSettingsBackend(name));
    const s = await SettingsStore.instance();
    const text = longText(3);
    // The writes are not awaited one by one; the flush below must cover both before the raw read.
    void s.setString('MenuItems', text);
    void s.setInt('TerminalId', 4);
    await s.flush();
    const raw = await rawRecords(name);
    expect([...raw.keys()].sort()).toEqual(['MenuItems', pieceKey('MenuItems', 1), pieceKey('MenuItems', 2), pieceKey('MenuItems', 3), 'TerminalId']);
    const again = new IndexedDbSettingsBackend(name);
    const values = await again.loadAll();
    expect(values.get('MenuItems')).toEqual({ type: 'string', value: text });
    expect([...values.keys()]).toEqual(['MenuItems', 'TerminalId']);
    expect([again.unreadableEntries, again.outdatedKeys]).toEqual([[], []]);
    // Piece keys begin with the text's key and so match the prefix too; they must not show up as
    // settings.
    expect(await again.loadKeys('Menu')).toEqual(['MenuItems']);
    await again.close();
  });

  // `pieces` counts the piece records besides the text's own: longText(1, 'b') is 262149
  // characters, one full record and one piece of 5.
  it.each([
    { change: 'a shorter long text', then: longText(1, 'b'), pieces: 1 },
    { change: 'a short text', then: '[]', pieces: 0 },
    { change: 'a removal', then: null, pieces: 0 },
  ])('leaves no piece of the old text behind after $change', async ({ then, pieces }) => {
    const name = fresh();
    const b = new IndexedDbSettingsBackend(name);
    await b.put('MenuItems', { type: 'string', value: longText(3) });
    if (then === null) await b.delete('MenuItems');
    else await b.put('MenuItems', { type: 'string', value: then });
    const raw = await rawRecords(name);
    // The old text had four records. joinPieces ignores pieces that no text counts, so a leftover
    // would not show in loadAll; only this raw count reveals it.
    expect([...raw.keys()].filter((k) => k.startsWith('MenuItems')).length).toBe(then === null ? 0 : pieces + 1);
    expect((await new IndexedDbSettingsBackend(name).loadAll()).get('MenuItems')?.value ?? null).toBe(then);
    await b.close();
  });

  it('a write that fails midway leaves the text before it readable', async () => {
    const name = fresh();
    const b = new IndexedDbSettingsBackend(name);
    const before = longText(2, 'old');
    await b.put('MenuItems', { type: 'string', value: before });
    // Kept before the spy goes in, so the mock can pass other writes to the real method without
    // calling itself.
    const put = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // A throw from put fails no request, so IndexedDB may still commit the puts made before it.
      // The old text survives only if the whole write is undone: a new first record counting four
      // pieces beside old pieces would be broken or mixed.
      if (key === pieceKey('MenuItems', 2)) throw new Error('the device is full');
      return put.call(this, value, key);
    });
    await expect(b.put('MenuItems', { type: 'string', value: longText(3, 'new') })).rejects.toThrow();
    vi.restoreAllMocks();
    const again = new IndexedDbSettingsBackend(name);
    expect((await again.loadAll()).get('MenuItems')).toEqual({ type: 'string', value: before });
    expect(again.unreadableEntries).toEqual([]);
    await b.close();
    await again.close();
  });

  it('with a piece missing is listed unreadable, not read short', async () => {
    const name = fresh();
    const records = splitText('MenuItems', longText(2));
    // Piece 1 is left out while the first record still counts three, so the join finds piece 2 and
    // reports one missing.
    await rawPut(name, [records[0], records[2], ['Taxes', { type: 'string', value: '[]' }]]);
    const b = new IndexedDbSettingsBackend(name);
    expect([...(await b.loadAll()).keys()]).toEqual(['Taxes']);
    expect(b.unreadableEntries.map((u) => u.key)).toEqual(['MenuItems']);
    expect(b.unreadableEntries[0].text).toMatch(/^a text kept in 3 pieces, 1 of them missing/);
    await b.close();
  });
});

describe('a long text stored whole by an earlier version', () => {
  it('starts exactly as before, then is kept in pieces, and a change made at once still wins', async () => {
    const name = fresh();
    const text = longText(2, 'old');
    // Both texts exceed one piece but carry no `pieces` count, which is how joinPieces recognises
    // the whole layout and lists them as unsplit.
    await rawPut(name, [
      ['MenuItems', { type: 'string', value: text }],
      ['Categories', { type: 'string', value: longText(1, 'cat') }],
    ]);
    SettingsStore.useBackend(new IndexedDbSettingsBackend(name));
    const s = await SettingsStore.instance();
    expect(s.getString('MenuItems')).toBe(text);
    const changed = longText(1, 'mine');
    // Set straight after the start, when the old text may still be waiting to be rewritten in
    // pieces; that rewrite must not put the old value back.
    void s.setString('Categories', changed);
    await s.flush();
    const raw = await rawRecords(name);
    expect([...raw.keys()].sort()).toEqual(['Categories', pieceKey('Categories', 1), 'MenuItems', pieceKey('MenuItems', 1), pieceKey('MenuItems', 2)]);
    const again = new IndexedDbSettingsBackend(name);
    const values = await again.loadAll();
    // The old and new Categories texts both take two records, so the keys above cannot tell them
    // apart; only the value shows which write won.
    expect([values.get('MenuItems')?.value, values.get('Categories')?.value]).toEqual([text, changed]);
    expect(again.outdatedKeys).toEqual([]);
    await again.close();
  });
});

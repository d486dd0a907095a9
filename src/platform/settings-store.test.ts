/*
 * Drives the settings store through its public calls, over the in-memory backend, small wrappers
 * that count or track calls, and the IndexedDB backend running on fake-indexeddb. Setters change
 * memory at once and queue a write; flush waits for that queue, after which the tests look at what
 * the backend holds or load a new store from it. The instance, its backend and the retry delays
 * are static, so state is reset around each test and a backend has to be chosen before the first
 * instance().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import 'fake-indexeddb/auto';
import {
  IndexedDbSettingsBackend,
  MemorySettingsBackend,
  SettingsStore,
  SettingsWriteError,
  type SettingsBackend,
  type StoredValue,
} from './settings-store';

/**
 * The reset drops the shared instance, without which useBackend would throw. Passing the backend
 * of an earlier store stands for a reload: the new store knows only what had reached that backend,
 * so callers flush first.
 */
async function freshStore(backend: SettingsBackend = new MemorySettingsBackend()): Promise<SettingsStore> {
  SettingsStore.resetForTests();
  SettingsStore.useBackend(backend);
  return SettingsStore.instance();
}

// Some tests call useBackend directly instead of going through freshStore, and an instance left by
// an earlier test would make that call throw.
beforeEach(() => SettingsStore.resetForTests());
afterEach(() => SettingsStore.resetForTests());

describe('SettingsStore values', () => {
  // [what is written, read back by each getter: string, int, double, bool]
  const cases: [string, (s: SettingsStore) => Promise<void>, [string | null, number | null, number | null, boolean | null]][] = [
    ['text', (s) => s.setString('k', 'hello'), ['hello', null, null, null]],
    ['empty text', (s) => s.setString('k', ''), ['', null, null, null]],
    ['text that looks like a number', (s) => s.setString('k', '5'), ['5', null, null, null]],
    ['integer 5', (s) => s.setInt('k', 5), [null, 5, null, null]],
    ['integer 0', (s) => s.setInt('k', 0), [null, 0, null, null]],
    ['negative integer', (s) => s.setInt('k', -42), [null, -42, null, null]],
    ['largest safe integer', (s) => s.setInt('k', Number.MAX_SAFE_INTEGER), [null, Number.MAX_SAFE_INTEGER, null, null]],
    ['double 5.0', (s) => s.setDouble('k', 5), [null, null, 5, null]],
    ['double 0.1', (s) => s.setDouble('k', 0.1), [null, null, 0.1, null]],
    ['double -2.5', (s) => s.setDouble('k', -2.5), [null, null, -2.5, null]],
    ['true', (s) => s.setBool('k', true), [null, null, null, true]],
    ['false', (s) => s.setBool('k', false), [null, null, null, false]],
  ];

  // Each row writes one value and asks all four getters for it. Only the getter of the written
  // type may answer: setDouble of 5 reads back as [null, null, 5, null], so the same number is not
  // found as an int.
  it.each(cases)('%s keeps its type in memory and across a reload', async (_name, write, [str, int, dbl, bool]) => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    void write(s);
    // The write above is not awaited, so this flush is what puts it on the backend before the
    // reload reads from there.
    await s.flush();
    const reloaded = await freshStore(backend);
    // The same expectations run on the store that wrote the value and on the one that loaded it,
    // so a tag lost on either path shows up.
    for (const store of [s, reloaded]) {
      expect(store.getString('k')).toBe(str);
      expect(store.getInt('k')).toBe(int);
      expect(store.getDouble('k')).toBe(dbl);
      expect(store.getBool('k')).toBe(bool);
      expect(store.containsKey('k')).toBe(true);
    }
  });

  it('absent keys read as null', async () => {
    const s = await freshStore();
    expect([s.getString('x'), s.getInt('x'), s.getDouble('x'), s.getBool('x'), s.get('x')]).toEqual([null, null, null, null, null]);
    expect(s.containsKey('x')).toBe(false);
  });

  // The bound sits right beside an accepted case: MAX_SAFE_INTEGER is 2^53 - 1 and is stored,
  // while 2^53 is refused. The casts get wrong types past the compiler so that the check at run
  // time is what answers.
  it.each([
    ['setInt 1.5', (s: SettingsStore) => s.setInt('k', 1.5)],
    ['setInt 2^53', (s: SettingsStore) => s.setInt('k', 2 ** 53)],
    ['setInt NaN', (s: SettingsStore) => s.setInt('k', NaN)],
    ['setDouble NaN', (s: SettingsStore) => s.setDouble('k', NaN)],
    ['setDouble Infinity', (s: SettingsStore) => s.setDouble('k', Infinity)],
    ['setDouble -Infinity', (s: SettingsStore) => s.setDouble('k', -Infinity)],
    ['setString of a number', (s: SettingsStore) => s.setString('k', 5 as unknown as string)],
    ['setBool of a text', (s: SettingsStore) => s.setBool('k', 'true' as unknown as boolean)],
  ])('%s is refused at once and changes nothing', async (_name, write) => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    void s.setString('k', 'before');
    // toThrow sees only a synchronous throw, so a setter has to check its value before it returns
    // a promise; a rejected promise would fail here.
    expect(() => write(s)).toThrow();
    expect(s.getString('k')).toBe('before');
    await s.flush();
    // The single entry is the write of 'before'. A refused value that had still been queued would
    // make it two.
    expect(backend.log).toHaveLength(1);
  });

  it('remove, keys and overwriting with another type', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    void s.setInt('a', 1);
    void s.setString('b', 'x');
    // A key holds one value with one tag, so this replaces the int instead of standing beside it,
    // and getInt then answers null.
    void s.setDouble('a', 1); // now a double
    expect(s.getInt('a')).toBeNull();
    expect(s.getDouble('a')).toBe(1);
    expect(s.keys().sort()).toEqual(['a', 'b']);
    void s.remove('b');
    expect(s.containsKey('b')).toBe(false);
    await s.flush();
    // Four writes were queued, but only the last state of each key remains: 'a' as a double, and
    // 'b' gone.
    expect([...backend.data.keys()]).toEqual(['a']);
    expect(backend.data.get('a')).toEqual({ type: 'double', value: 1 });
  });

  it('a value taken by its owner leaves memory but stays known, and its later writes reach the device only', async () => {
    const backend = new MemorySettingsBackend([['List', { type: 'string', value: '[1]' }]]);
    const s = await freshStore(backend);
    // Taking hands the value to the caller and drops it from memory. From then on getString
    // answers null, while containsKey and keys() still report the key.
    expect(s.takeValue('List')).toEqual({ type: 'string', value: '[1]' });
    expect([s.getString('List'), s.containsKey('List'), s.keys()]).toEqual([null, true, ['List']]);
    // The store does not start holding the value again because of a write: getString stays null,
    // and the new text is found only in the backend after the flush.
    void s.setString('List', '[1,2]');
    expect(s.getString('List')).toBeNull();
    await s.flush();
    expect(backend.data.get('List')).toEqual({ type: 'string', value: '[1,2]' });
    // Removal also ends the knowledge of a taken key, which containsKey would otherwise go on
    // reporting.
    void s.remove('List');
    expect(s.containsKey('List')).toBe(false);
    expect(s.takeValue('Absent')).toBeNull();
  });

  // Both rows must end in the same state. They differ in when the records are read, and so in
  // which call reports the unreadable one.
  it.each([
    ['loaded at start', false],
    ['left on the device at start and read when taken', true],
  ])('entries taken by their owner (%s) leave memory but stay known, and later writes under them reach the device only', async (_how, deferred) => {
    const entry = (value: string, order: number): StoredValue => ({ type: 'entry', value, order });
    const backend = new MemorySettingsBackend([
      ['Sales#a', entry('{"n":1}', 1)],
      ['Sales#b', entry('{"n":2}', 2)],
      ['Other#c', entry('{"n":3}', 3)],
    ]);
    // An entry whose value is a number cannot be read as a stored value, so it has to turn up in a
    // list of unreadable records and not among the values.
    backend.raw.set('Sales#bad', { type: 'entry', value: 7 });
    // The steps of freshStore are written out here because the deferred prefixes must be set
    // between choosing the backend and loading from it.
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    if (deferred) SettingsStore.deferEntries(['Sales#']);
    const s = await SettingsStore.instance();
    // Left out at start, the records are unknown until taken; and so is the unreadable one.
    expect([s.containsKey('Sales#a'), s.unreadable.map((u) => u.key)]).toEqual(deferred ? [false, []] : [true, ['Sales#bad']]);
    // Awaited because a deferred prefix is read from the backend only now; in the other row the
    // entries are already in memory.
    const taken = await s.takeEntries('Sales#');
    expect(taken.values.sort(([a], [b]) => a.localeCompare(b))).toEqual([['Sales#a', entry('{"n":1}', 1)], ['Sales#b', entry('{"n":2}', 2)]]);
    // The bad record is reported by whichever read meets it: the load at start lists it in
    // s.unreadable, the later read in the result of takeEntries.
    expect(taken.unreadable.map((u) => u.key)).toEqual(deferred ? ['Sales#bad'] : []);
    // Taking covers the prefix and not just the keys present then: the new 'Sales#d' is known but
    // not held in memory, while 'Other#e', under a prefix nobody took, stays readable.
    void s.setEntry('Sales#d', '{"n":4}', 4);
    void s.setEntry('Other#e', '{"n":5}', 5);
    void s.remove('Sales#b');
    expect([s.get('Sales#a'), s.get('Sales#d'), s.containsKey('Sales#a'), s.containsKey('Sales#d'), s.containsKey('Sales#b')]).toEqual([null, null, true, true, false]);
    // A second take returns nothing, not even 'Sales#d' written since the first one, because the
    // store keeps no values under this prefix any more.
    expect((await s.takeEntries('Sales#')).values).toEqual([]);
    expect(s.get('Other#e')).toEqual(entry('{"n":5}', 5));
    expect(s.keys().sort()).toEqual(['Other#c', 'Other#e', 'Sales#a', 'Sales#d']);
    await s.flush();
    expect([...backend.data.keys()].sort()).toEqual(['Other#c', 'Other#e', 'Sales#a', 'Sales#d']);
    expect(backend.data.get('Sales#d')).toEqual(entry('{"n":4}', 4));
  });

  it('instance() is one shared instance, loaded once', async () => {
    let loads = 0;
    const backend = new MemorySettingsBackend([['URL', { type: 'string', value: 'http://x' }]]);
    // Wraps the memory backend to count loads. It has no writeAll, which the interface leaves
    // optional.
    const counting: SettingsBackend = {
      loadAll: () => {
        loads++;
        return backend.loadAll();
      },
      put: (k, v) => backend.put(k, v),
      delete: (k) => backend.delete(k),
    };
    SettingsStore.useBackend(counting);
    // Both calls are made before the load can finish, so the second has to join the load under
    // way; starting its own would bring the count to 2.
    const [a, b] = await Promise.all([SettingsStore.instance(), SettingsStore.instance()]);
    expect(a).toBe(b);
    expect(await SettingsStore.instance()).toBe(a);
    expect(loads).toBe(1);
    expect(a.getString('URL')).toBe('http://x');
  });

  // A rejected load must not be kept as the shared one, or every later instance() would fail with
  // the same error even after the cause is gone.
  it('a failed load rejects, and the next instance() tries again', async () => {
    let fail = true;
    SettingsStore.useBackend({
      loadAll: async () => {
        if (fail) throw new Error('disk gone');
        return new Map();
      },
      put: async () => undefined,
      delete: async () => undefined,
    });
    await expect(SettingsStore.instance()).rejects.toThrow('disk gone');
    fail = false;
    await expect(SettingsStore.instance()).resolves.toBeInstanceOf(SettingsStore);
  });

  it('useBackend after instance() is refused', async () => {
    await freshStore();
    // Swapping the backend under a loaded store would leave its memory describing one backend and
    // its writes going to another.
    expect(() => SettingsStore.useBackend(new MemorySettingsBackend())).toThrow();
  });
});

describe('SettingsStore write order', () => {
  it('a later write never overtakes an earlier one, with a slow backend', async () => {
    const backend = new MemorySettingsBackend();
    // The first writes are the slowest: a concurrent queue would finish them last.
    let n = 0;
    // One delay for each of the eight writes below, in the order they are made.
    const delays = [60, 40, 30, 0, 20, 0, 10, 0];
    backend.writeDelayMs = () => delays[n++ % delays.length];
    let inFlight = 0;
    let maxInFlight = 0;
    // With no writeAll here, each write has to pass through put or delete on its own, where it can
    // be counted and takes its own delay.
    const tracking: SettingsBackend = {
      loadAll: () => backend.loadAll(),
      put: async (k, v) => {
        // The count goes up before the backend is called and down in the finally block, so two
        // overlapping writes would leave maxInFlight at 2.
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        try {
          await backend.put(k, v);
        } finally {
          inFlight--;
        }
      },
      delete: async (k) => {
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        try {
          await backend.delete(k);
        } finally {
          inFlight--;
        }
      },
    };
    const s = await freshStore(tracking);
    const started: string[] = [];
    const completions: string[] = [];
    // Notes the order in which writes are made and the order in which their promises resolve, so
    // the two lists can be compared at the end.
    const track = (label: string, p: Promise<void>) => {
      started.push(label);
      void p.then(() => completions.push(label));
    };
    track('a=1', s.setInt('a', 1));
    track('b=x', s.setString('b', 'x'));
    track('a=2.0', s.setDouble('a', 2));
    track('-b', s.remove('b'));
    track('c=true', s.setBool('c', true));
    track('b=y', s.setString('b', 'y'));
    track('a=3', s.setInt('a', 3));
    track('d=', s.setString('d', ''));
    await s.flush();
    // The log holds the order in which the backend finished the writes. The double 2 prints as
    // 'a=2' because String(2) has no decimal part, unlike its label 'a=2.0'.
    expect(backend.log.map((e) => (e.op === 'delete' ? `-${e.key}` : `${e.key}=${String(e.value?.value)}`))).toEqual([
      'a=1',
      'b=x',
      'a=2',
      '-b',
      'c=true',
      'b=y',
      'a=3',
      'd=',
    ]);
    // Gives the callback of the last write a turn, as flush may resolve just before that callback
    // has added its label.
    await Promise.resolve();
    expect(completions).toEqual(started);
    expect(maxInFlight).toBe(1);
    expect(backend.data.get('a')).toEqual({ type: 'int', value: 3 });
    expect(backend.data.get('b')).toEqual({ type: 'string', value: 'y' });
  });

  it('memory changes at once, before anything is persisted', async () => {
    const backend = new MemorySettingsBackend();
    // The delay keeps the write under way long enough to see memory and backend differ.
    backend.writeDelayMs = () => 30;
    const s = await freshStore(backend);
    const p = s.setString('k', 'v');
    expect(s.getString('k')).toBe('v');
    expect(backend.data.has('k')).toBe(false);
    // A write counts as pending until the backend has finished it, so the one under way is
    // included, and the count falls to 0 once its promise resolves.
    expect(s.pendingWrites).toBe(1);
    await p;
    expect(backend.data.get('k')).toEqual({ type: 'string', value: 'v' });
    expect(s.pendingWrites).toBe(0);
  });

  it('flush with nothing queued completes at once', async () => {
    const s = await freshStore();
    // With an empty queue there is no write whose end could complete the flush, so it has to
    // resolve by itself.
    await expect(s.flush()).resolves.toBeUndefined();
  });
});

describe('SettingsStore writes waiting together', () => {
  /** A store whose first write is under way, with `more` queued behind it. */
  async function queuedBehindOne(backend: SettingsBackend, more: [string, number | null][]): Promise<SettingsStore> {
    const s = await freshStore(backend);
    // This write starts alone. Those made in the loop follow in the same synchronous run, so they
    // pile up behind it and wait together.
    void s.setInt('first', 0);
    // A null value stands for a removal.
    for (const [k, v] of more) void (v === null ? s.remove(k) : s.setInt(k, v));
    return s;
  }

  it('reach the device in one transaction, in the order they were made, and read back so after a reopen', async () => {
    const name = `varnelo-test-${Math.random()}`;
    const idb = new IndexedDbSettingsBackend(name);
    const transactions: string[][] = [];
    // Each inner array is one call to the backend, with removals marked by a minus sign, so the
    // outer length tells how many transactions were used.
    const counting: SettingsBackend = {
      loadAll: () => idb.loadAll(),
      put: (k, v) => (transactions.push([k]), idb.put(k, v)),
      delete: (k) => (transactions.push([`-${k}`]), idb.delete(k)),
      writeAll: (ws) => (transactions.push(ws.map((w) => (w.value ? w.key : `-${w.key}`))), idb.writeAll(ws)),
    };
    // 'a' is written, removed and written again within one group. Only if the order is kept does
    // it end as 4.
    const s = await queuedBehindOne(counting, [['a', 1], ['b', 2], ['a', null], ['c', 3], ['a', 4]]);
    await s.flush();
    // The five waiting writes share one call, and none is dropped as outdated although 'a' occurs
    // three times.
    expect(transactions).toEqual([['first'], ['a', 'b', '-a', 'c', 'a']]);
    await idb.close();
    const reopened = new IndexedDbSettingsBackend(name);
    expect(Object.fromEntries([...(await reopened.loadAll())].map(([k, v]) => [k, v.value]))).toEqual({ first: 0, a: 4, b: 2, c: 3 });
    await reopened.close();
  });

  // [case, tries refused, what reaches the device before a flush after the round, the write named]
  it.each<[string, number, string[], string | null]>([
    ['a refused transaction: the first write goes on alone, then the rest together', 2, ['first', 'a', 'b', 'c'], null],
    ['a round refused: the first write is named, and nothing after it is written ahead of it', 3, ['first'], 'a'],
  ])('%s', async (_case, refused, persisted, named) => {
    // Two delays allow three tries in a round. With two refusals the third try succeeds and the
    // rest follow; with three the round ends, naming 'a', and 'b' and 'c' stay behind it.
    const backend = new MemorySettingsBackend();
    const s = await queuedBehindOne(backend, [['a', 1], ['b', 2], ['c', 3]]);
    SettingsStore.retryDelaysMs = [1, 1];
    const errors: SettingsWriteError[] = [];
    s.onWriteError((e) => errors.push(e));
    backend.failNextWrites(refused);
    // Turns either outcome into a plain value, null or the key of the failed write, so one
    // expectation serves both rows.
    const round = await s.flush().then(
      () => null,
      (e: SettingsWriteError) => e.key,
    );
    expect([round, errors.map((e) => e.key), backend.log.map((w) => w.key)]).toEqual([named, named ? [named] : [], persisted]);
    // Nothing is lost: the next round writes everything, and a reload reads it back.
    await s.flush();
    // In the first row everything was already written and this flush adds nothing; in the second
    // it writes the three that were held back. Both logs end the same, with no write repeated.
    expect(backend.log.map((w) => w.key)).toEqual(['first', 'a', 'b', 'c']);
    const reloaded = await freshStore(backend);
    expect(['first', 'a', 'b', 'c'].map((k) => reloaded.getInt(k))).toEqual([0, 1, 2, 3]);
  });
});

describe('SettingsStore write failures', () => {
  beforeEach(() => {
    SettingsStore.resetForTests();
  });

  it('a write that fails once is retried and persists, with nothing reported', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    // Two delays mean up to three tries, so a single refusal is made good within the round and the
    // listener hears nothing. The short times only keep the test quick.
    SettingsStore.retryDelaysMs = [5, 5];
    const errors: SettingsWriteError[] = [];
    s.onWriteError((e) => errors.push(e));
    backend.failNextWrites(1);
    void s.setInt('k', 7);
    await s.flush();
    expect(backend.data.get('k')).toEqual({ type: 'int', value: 7 });
    expect(errors).toEqual([]);
  });

  it('a write that fails every try reaches the listener, stays queued and holds back later writes', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    SettingsStore.retryDelaysMs = [5, 5];
    const errors: SettingsWriteError[] = [];
    const unsubscribe = s.onWriteError((e) => errors.push(e));
    // Exactly as many refusals as a round has tries: the first one plus one after each of the two
    // delays.
    backend.failNextWrites(3, new Error('QuotaExceededError'));
    let firstDone = false;
    // Follows the promise of the write itself, which stays open as long as the write is queued,
    // even though flush rejects.
    void s.setString('first', 'A').then(() => (firstDone = true));
    await expect(s.flush()).rejects.toBeInstanceOf(SettingsWriteError);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ key: 'first', operation: 'put', attempts: 3 });
    // The message joins the key with the text of the backend's own error.
    expect(errors[0].message).toBe('Could not save "first" on this device: QuotaExceededError');
    expect(s.getString('first')).toBe('A'); // memory keeps it
    expect(s.pendingWrites).toBe(1);
    expect(firstDone).toBe(false);

    // The next write starts a new round: the failed write goes first, then the new one.
    backend.failNextWrites(1);
    void s.setString('second', 'B');
    await s.flush();
    expect(firstDone).toBe(true);
    expect(backend.log.map((e) => e.key)).toEqual(['first', 'second']);
    // The refusal set up for the second round was covered by a retry, so the count still shows
    // only the first round's failure.
    expect(errors).toHaveLength(1);
    unsubscribe();
  });

  it('a flush retries a stalled queue, and reports each failed round', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    SettingsStore.retryDelaysMs = [1, 1];
    const errors: SettingsWriteError[] = [];
    s.onWriteError((e) => errors.push(e));
    // Six refusals use up two rounds of three tries, so the first two flushes reject and the third
    // finds the backend willing.
    backend.failNextWrites(6);
    // The key was never stored, yet its removal is queued and sent like any other write, as the
    // log shows at the end.
    void s.remove('gone');
    await expect(s.flush()).rejects.toThrow('Could not save "gone" on this device');
    await expect(s.flush()).rejects.toMatchObject({ operation: 'delete' });
    expect(errors).toHaveLength(2);
    await s.flush();
    expect(backend.log).toEqual([{ op: 'delete', key: 'gone' }]);
  });

  it('a flush started from the rejection of the previous one retries at once', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    // With no delays a round has one try, so one refusal is enough to fail it.
    SettingsStore.retryDelaysMs = [];
    s.onWriteError(() => undefined);
    backend.failNextWrites(1);
    void s.setInt('k', 1);
    // The second flush is called while the rejection of the first is being handled. It has to
    // start a new round; joining the one that has just failed would reject again and leave 'k'
    // unwritten.
    await s.flush().catch(() => s.flush());
    expect(backend.data.get('k')).toEqual({ type: 'int', value: 1 });
  });

  // Callers may leave a setter's promise unhandled, as these tests do with void. Failures come
  // through flush and the listeners instead.
  it('the write promise never rejects, even when its round fails', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    SettingsStore.retryDelaysMs = [1, 1];
    s.onWriteError(() => undefined);
    backend.failNextWrites(3);
    const outcome = s.setBool('k', true).then(
      () => 'resolved',
      () => 'rejected',
    );
    await s.flush().catch(() => undefined);
    // A promise cannot be asked for its state, so it races a 20 ms timer: if the timer wins, the
    // write has neither resolved nor rejected.
    const settled = await Promise.race([outcome, new Promise((r) => setTimeout(() => r('pending'), 20))]);
    expect(settled).toBe('pending');
    // The queued write is tried again here, and the promise handed out before the failure is the
    // one that now resolves.
    await s.flush();
    expect(await outcome).toBe('resolved');
  });

  it('a listener that throws does not stop the others', async () => {
    const backend = new MemorySettingsBackend();
    const s = await freshStore(backend);
    SettingsStore.retryDelaysMs = [];
    const seen: string[] = [];
    // Registered first, so the second listener hears of the failure only if this throw is caught
    // on the way.
    s.onWriteError(() => {
      throw new Error('bad listener');
    });
    s.onWriteError((e) => seen.push(e.key));
    backend.failNextWrites(1);
    void s.setInt('k', 1);
    await expect(s.flush()).rejects.toThrow();
    expect(seen).toEqual(['k']);
  });
});

describe('IndexedDbSettingsBackend (fake-indexeddb)', () => {
  it('keeps every type tag across a reopen: int 5 and double 5.0 stay distinct', async () => {
    const name = `varnelo-test-${Math.random()}`;
    const b1 = new IndexedDbSettingsBackend(name);
    // What the second backend should load. The values are written through the setters below, so
    // the tags come from the store and not from this list.
    const values: [string, StoredValue][] = [
      ['s', { type: 'string', value: 'text' }],
      ['i', { type: 'int', value: 5 }],
      ['d', { type: 'double', value: 5 }],
      ['b', { type: 'bool', value: false }],
    ];
    SettingsStore.useBackend(b1);
    const s = await SettingsStore.instance();
    void s.setString('s', 'text');
    void s.setInt('i', 5);
    void s.setDouble('d', 5);
    void s.setBool('b', false);
    // Written and removed before the flush: the key must be missing from what is loaded after the
    // reopen.
    void s.setString('gone', 'x');
    void s.remove('gone');
    await s.flush();
    await b1.close();

    const b2 = new IndexedDbSettingsBackend(name);
    expect(await b2.loadAll()).toEqual(new Map(values.sort(([a], [b]) => a.localeCompare(b))));
    SettingsStore.resetForTests();
    SettingsStore.useBackend(b2);
    const again = await SettingsStore.instance();
    // Each number is asked for through both getters, so a tag lost on the device would show as a 5
    // where null is expected.
    expect([again.getInt('i'), again.getDouble('i'), again.getDouble('d'), again.getInt('d')]).toEqual([5, null, 5, null]);
    await b2.close();
  });

  it('leaves an unreadable record out of the values, lists it, and loads the others', async () => {
    const name = `varnelo-test-${Math.random()}`;
    const b = new IndexedDbSettingsBackend(name);
    // This first write also creates the database and its object store, so the plain open below
    // finds 'settings' there without an upgrade handler.
    await b.put('good', { type: 'int', value: 1 });
    await b.close();
    const req = indexedDB.open(name, 1);
    const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
    const tx = db.transaction('settings', 'readwrite');
    // Goes around the backend to store what its readers must reject: an int with a fraction, and
    // below it a bare text with no type tag.
    tx.objectStore('settings').put({ type: 'int', value: 1.5 }, 'bad');
    tx.objectStore('settings').put('raw text', 'worse');
    // A transaction's records count as stored only at its complete event, so the test waits for it
    // before reading them through another connection.
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    const again = new IndexedDbSettingsBackend(name);
    expect(await again.loadAll()).toEqual(new Map([['good', { type: 'int', value: 1 }]]));
    // The text of a bad record is its JSON, which is why the bare text appears in quotes.
    expect(again.unreadableEntries).toEqual([
      { key: 'bad', text: '{"type":"int","value":1.5}' },
      { key: 'worse', text: '"raw text"' },
    ]);
  });

  it('reads a store larger than one batch back whole, every key with its own value, a bad one among them listed', async () => {
    const name = `varnelo-test-${Math.random()}`;
    const req = indexedDB.open(name, 1);
    // Created without a key path, so each put below passes its key as the second argument.
    req.onupgradeneeded = () => req.result.createObjectStore('settings');
    const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
    const tx = db.transaction('settings', 'readwrite');
    const want = new Map<string, StoredValue>();
    for (let i = 0; i < 250; i++) {
      // Padding makes the text order of the keys match the number order: '009' sorts before '010',
      // whereas '9' would sort after '10'.
      const key = `SaveSales#${String(i).padStart(3, '0')}`;
      const value: StoredValue = { type: 'entry', value: `{"localId":${i}}`, order: i };
      // The bad record sits in the middle of the run, where leaving it out could shift the values
      // after it onto the wrong keys. The other 249 are expected back.
      if (i === 150) tx.objectStore('settings').put({ type: 'entry', value: 7, order: i }, key);
      else {
        tx.objectStore('settings').put(value, key);
        want.set(key, value);
      }
    }
    tx.objectStore('settings').put(12, 99); // a key of another type sorts before the texts
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    const b = new IndexedDbSettingsBackend(name);
    expect(await b.loadAll()).toEqual(want);
    // The bad records are listed in key order, and the numeric key 99 is reported as the text
    // '99'.
    expect(b.unreadableEntries).toEqual([
      { key: '99', text: '12' },
      { key: 'SaveSales#150', text: '{"type":"entry","value":7,"order":150}' },
    ]);
    await b.close();
  });

  it('leaves a deferred prefix out of the load at start and reads it later, batch after batch, with nothing of its neighbours', async () => {
    const name = `varnelo-test-${Math.random()}`;
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('settings');
    const db = await new Promise<IDBDatabase>((ok) => (req.onsuccess = () => ok(req.result)));
    const tx = db.transaction('settings', 'readwrite');
    const sales: [string, StoredValue][] = [];
    for (let i = 0; i < 230; i++) {
      const key = `SaveSales#${String(i).padStart(3, '0')}`;
      sales.push([key, { type: 'entry', value: `{"localId":${i}}`, order: i }]);
      tx.objectStore('settings').put(sales[i][1], key);
    }
    // Neighbours on both sides in key order, one of them sharing the prefix's first letters.
    const others: [string, StoredValue][] = [
      ['SaveSales', { type: 'string', value: '[]' }],
      ['SaveSales$', { type: 'int', value: 1 }],
      ['Categories', { type: 'string', value: '[]' }],
      ['Taxes', { type: 'string', value: '[]' }],
    ];
    // 'SaveSales' sorts just before the prefix, being shorter, and 'SaveSales$' just after all its
    // keys, because '$' directly follows '#'. A range one step too wide at either end would pick
    // one of them up.
    for (const [k, v] of others) tx.objectStore('settings').put(v, k);
    tx.objectStore('settings').put({ type: 'entry', value: 7, order: 1 }, 'SaveSales#bad');
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    const b = new IndexedDbSettingsBackend(name);
    expect(await b.loadAll(['SaveSales#'])).toEqual(new Map(others.sort(([x], [y]) => x.localeCompare(y))));
    // 'SaveSales#bad' lies under the deferred prefix, so the load at start must not report it; the
    // read of the prefix does that further down.
    expect(b.unreadableEntries).toEqual([]);
    let pauses = 0;
    // The callback only counts how often it is called, and returns null.
    const read = await b.loadPrefix('SaveSales#', () => (pauses++, null));
    // The values are compared as a list, so they must also come back in key order.
    expect(read.values).toEqual(sales);
    expect(read.unreadable.map((u) => u.key)).toEqual(['SaveSales#bad']);
    // More than two calls show that the 231 records under the prefix were read in several steps
    // and not in one.
    expect(pauses).toBeGreaterThan(2);
    await b.close();
  });
});

describe('default backend', () => {
  it('is the memory one where there is no indexedDB', async () => {
    // The global is shared with the rest of the process, so it is kept here and put back in the
    // finally block even when an expectation fails.
    const saved = globalThis.indexedDB;
    // @ts-expect-error removing the global for this test
    delete globalThis.indexedDB;
    try {
      // Reset after the global is gone and with no useBackend call, so the store has to pick its
      // backend without indexedDB.
      SettingsStore.resetForTests();
      const s = await SettingsStore.instance();
      // Awaiting the write itself shows that the chosen backend completes it, beyond the value
      // being in memory.
      await s.setInt('k', 1);
      expect(s.getInt('k')).toBe(1);
    } finally {
      globalThis.indexedDB = saved;
    }
  });
});

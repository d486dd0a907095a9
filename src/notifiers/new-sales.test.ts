/*
 * Runs StorageNotify over an in-memory settings backend to check how sales are numbered, ordered
 * and stored around a start. The backend outlives the tills of a test, so a restart is played by
 * opening a new store and a new till over the same data. Cases seed the device with one till or
 * with hand-made records, start another, charge on it, and compare the sales in memory with the
 * records on the device. The `loaded` probe shows whether the shift had been read by a given
 * moment, which tells a number taken from the record keys from one taken from the sales
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../globals-variable';
import { Sale } from '../model/sale';
import { MemorySettingsBackend, SettingsStore, type StoredValue } from '../platform/settings-store';
import { captureConsole } from '../test-support/stores-and-console';
import { chargedSale, printer, storedSaleTexts } from '../test-support/storage-notify-fixtures';
import { settleForHandOver } from '../utils/under-way';
import { StorageNotify } from './storage-notify';
import { KEPT_ASIDE_LOCAL_ID_KEY, type WriteGate } from './store-persistence';

let backend: MemorySettingsBackend;

/** A settings store over `backend` as the app opens it: the saved sales left on the device until asked for. */
function openStore(): Promise<SettingsStore> {
  // The static settings go in before `instance()` is asked for. `backend` is the test's own, so
  // what an earlier till wrote is there for the next one.
  SettingsStore.resetForTests();
  SettingsStore.retryDelaysMs = [1, 1];
  SettingsStore.useBackend(backend);
  SettingsStore.deferEntries(['SaveSales#']);
  return SettingsStore.instance();
}

/**
 * A till started as the app starts it: the catalogue read, the shift's sales not read until asked
 * for (or `holdMs` after the catalogue; the app's own wait when not given).
 */
async function startTill(gate?: WriteGate, store = openStore(), holdMs?: number): Promise<{ till: StorageNotify; loaded: () => boolean }> {
  const till = new StorageNotify(store, gate);
  till.holdSalesForSellingScreen(holdMs);
  // A flag set by a callback lets a test ask whether the shift has been read without waiting for
  // it.
  let done = false;
  void till.loaded.then(() => (done = true));
  await till.listsLoaded;
  return { till, loaded: () => done };
}

/** Charges `n` sales on a till that has read its whole shift, and writes everything. */
async function sell(till: StorageNotify, n: number): Promise<void> {
  await till.whenLoaded();
  // Each sale is added before the next one is charged, so ids follow the order of the loop; the
  // flush leaves all of them on the device for a later start.
  for (let i = 0; i < n; i++) till.addSaveSale(await chargedSale(till, [10 + i]));
  await till.flush();
}

/**
 * `order` is the record's place among the sales, kept beside the text and not in the key.
 */
const entry = (value: string, order: number): StoredValue => ({ type: 'entry', value, order });
/** The local ids of the sale records on the device, in list order (read from the text: a damaged record has one too). */
const storedIds = () => storedSaleTexts(backend.data, 'SaveSales').map((t) => Number(/"localId":\s*(\d+)/.exec(t)?.[1]));

/** A sale's text as the till writes it, with the local id given. */
async function saleText(localId: number): Promise<string> {
  const { till } = await startTill();
  const sale = await chargedSale(till, [3]);
  // Replaces the number the till gave, so a seeded record carries exactly the id its case expects
  // to be followed.
  sale.localId = localId;
  return Sale.codec.stringify(sale);
}

beforeEach(() => {
  resetGlobals();
  backend = new MemorySettingsBackend([['User', { type: 'string', value: 'admin' }], ['LocationId', { type: 'int', value: 12 }]]);
  // Set again before each test because some cases below raise it to a minute.
  StorageNotify.rewriteDelaysMs = [5];
  captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
  resetGlobals();
});

describe('the first charge after a start', () => {
  // Each row gives the seed and the id the next charge must get: after three stored sales, 1 to 3,
  // that is 4.
  it.each([
    ['a shift this till stored', async () => sell((await startTill()).till, 3), 4],
    ['a sale kept aside as unreadable at an earlier start', async () => {
      // The stored sales take 1 and 2, but the id kept aside is 7, so the next number is 8 and not
      // 3.
      await sell((await startTill()).till, 2);
      backend.data.set(KEPT_ASIDE_LOCAL_ID_KEY, { type: 'int', value: 7 });
    }, 8],
    ['an unreadable record whose key tells its id', async () => {
      await sell((await startTill()).till, 2);
      // The text is cut off and cannot be parsed as JSON; the 9 at the end of the key is what
      // makes the next number 10.
      backend.data.set('SaveSales#damaged~9', entry('{"localId": 9, "menuIt', 3));
    }, 10],
  ])('over %s is numbered from the record keys, without waiting for the shift to be read', async (_what, seed, next) => {
    await seed();
    const { till, loaded } = await startTill();
    const sale = await chargedSale(till);
    // Still unread after the charge, so the number cannot have come from the sales themselves.
    expect(loaded()).toBe(false);
    expect(sale.localId).toBe(next);
    // Stored at once, before the shift is read back.
    till.addSaveSale(sale);
    // Polled, because nothing here awaits the write that `addSaveSale` starts.
    await vi.waitFor(() => expect(storedIds()).toContain(next));
    expect(loaded()).toBe(false);
  });

  // None of these keys ends in an id, so the highest number stands only in the texts. The seeded
  // ids 5, 4 and 6 lead to 6, 5 and 7.
  it.each([
    ['records written by an earlier version (keys without an id)', async () => backend.data.set('SaveSales#k3j9x0', entry(await saleText(5), 1)), 6],
    ['a shift in the older single-text layout', async () => backend.data.set('SaveSales', { type: 'string', value: `[${await saleText(4)}]` }), 5],
    ['records moved from the older layout', async () => backend.data.set('SaveSales#m0', entry(await saleText(6), -1)), 7],
  ])('over %s waits for the shift to be read, and numbers after it', async (_what, seed, next) => {
    await seed();
    const { till, loaded } = await startTill();
    const sale = await chargedSale(till);
    expect(loaded()).toBe(true);
    expect(sale.localId).toBe(next);
  });

  it('held by the charge, the shift is read all the same where its keys do not tell its ids', async () => {
    backend.data.set('SaveSales#k3j9x0', entry(await saleText(5), 1));
    const { till } = await startTill();
    till.sellingScreenShown();
    // This promise never settles. If the charge waited for the hold to end, the next line would
    // never finish; instead the shift is read and 5 is followed by 6.
    till.holdSalesReading(new Promise(() => undefined));
    expect((await chargedSale(till)).localId).toBe(6);
  });

  it('after the till moved from another tab, follows the sales that tab charged after this one opened', async () => {
    const first = await startTill();
    await sell(first.till, 2);
    // This tab opens while the other still sells; it gets the till only once that one has written all it has.
    let live = false;
    let goLive = () => undefined as void;
    // `live` is a getter, so the gate answers with the value at the time of asking. `goLive` does
    // something only once `whenLive` has been called and has put its resolver there.
    const gate: WriteGate = { get live() { return live; }, whenLive: () => (live ? Promise.resolve() : new Promise<void>((r) => (goLive = r))) };
    const second = await startTill(gate);
    // As the selling screen does, ahead of the first charge.
    void second.till.persistence.highestStoredLocalId();
    first.till.addSaveSale(await chargedSale(first.till));
    // The first till must finish writing before the gate opens, or the second could number its
    // sale without having seen the third one.
    await settleForHandOver(first.till);
    live = true;
    goLive();
    const sale = await chargedSale(second.till);
    // The second till asked for the highest id while only 1 and 2 were stored. An answer kept from
    // then would give 3, which the first till has used since.
    expect(sale.localId).toBe(4);
  });
});

describe('handing the till over to another tab', () => {
  it('hands the till over without waiting for the selling screen to let the shift be read', async () => {
    await sell((await startTill()).till, 2);
    // Still on the welcome screen: the shift would wait an hour for the selling screen.
    const { till, loaded } = await startTill(undefined, openStore(), 3_600_000);
    expect(loaded()).toBe(false);
    await settleForHandOver(till);
    // Both sales are in memory although the hold had an hour to run, so settling for the hand-over
    // had the shift read.
    expect(till.saveSales.map((s) => s.localId)).toEqual([1, 2]);
  });
});

describe('sales charged while the shift is read', () => {
  it('are written once each and read back behind the stored ones, in the order charged', async () => {
    await sell((await startTill()).till, 3);
    const { till, loaded } = await startTill();
    // Charged with the three stored sales still unread; these two get 4 and 5.
    for (let i = 0; i < 2; i++) till.addSaveSale(await chargedSale(till));
    expect(loaded()).toBe(false);
    await till.whenLoaded();
    expect(till.saveSales.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5]);
    await till.flush();
    expect(storedIds()).toEqual([1, 2, 3, 4, 5]);

    // A further start reads the order back from the device, not from the memory of the till that
    // charged.
    const again = await startTill();
    await again.till.whenLoaded();
    expect(again.till.saveSales.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5]);
    expect((await chargedSale(again.till)).localId).toBe(6);
  });

  it('stay behind the stored ones when the till closes before the shift is read, at this start and the next', async () => {
    await sell((await startTill()).till, 3);
    // Two starts in a row closed before their shift was read, each having charged at once.
    for (const ids of [[4, 5], [6]]) {
      // The hour-long hold keeps the shift unread for the whole turn, so these sales are stored by
      // a till that never saw the ones before them.
      const { till, loaded } = await startTill(undefined, openStore(), 3_600_000);
      for (const _ of ids) till.addSaveSale(await chargedSale(till));
      await vi.waitFor(() => expect(storedIds()).toEqual(expect.arrayContaining(ids)));
      expect(loaded()).toBe(false);
    }
    expect(storedIds()).toEqual([1, 2, 3, 4, 5, 6]);

    const { till } = await startTill();
    await till.whenLoaded();
    expect(till.saveSales.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5, 6]);
    await till.flush();
    // Given places of their own among the others, so later sales go behind them.
    const places = [...backend.data].filter(([k]) => k.startsWith('SaveSales#')).map(([, v]) => (v as { order: number }).order);
    // Six sales in a row need no place above 6; a larger one would mean a sale had not been given
    // its place among the others.
    expect(Math.max(...places)).toBeLessThanOrEqual(6);
    till.addSaveSale(await chargedSale(till));
    await till.flush();
    const again = await startTill();
    await again.till.whenLoaded();
    expect(again.till.saveSales.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // The second row hands over a text made before `isSync` changes, so that text is already out of
  // date when the sale is written.
  it.each([
    ['encoded when written', false],
    ['handed over as the charge encoded it', true],
  ])('keep their place and their changes when the device refuses the first write (the text %s)', async (_what, withText) => {
    await sell((await startTill()).till, 1);
    const { till } = await startTill();
    const waiting: boolean[] = [];
    // Calls with `failing` false add nothing, so the list holds one value for each time a failure
    // was reported.
    till.persistence.onWriteFailing((failing) => failing && waiting.push(till.salesWaiting));
    backend.failNextWrites(3);
    const sale = await chargedSale(till);
    till.addSaveSale(sale, withText ? Sale.codec.stringify(sale) : undefined);
    sale.isSync = true;
    till.saleChanged(sale);
    await vi.waitFor(() => expect(waiting).toEqual([true]));
    await till.whenLoaded();
    await till.flush();
    expect(storedIds()).toEqual([1, 2]);
    // The new sale must be stored with the later change in it, whichever text was handed over; the
    // sale stored earlier keeps its own false.
    expect(storedSaleTexts(backend.data, 'SaveSales').map((t) => Sale.codec.parse(t).isSync)).toEqual([false, true]);
    expect(till.problems.map((p) => [p.kind, p.sale])).toEqual([['notSaved', sale.ticket?.ticketNumber]]);
  });
});

describe('waiting for a charged sale to be stored', () => {
  // Turns a promise into a question that can be asked at any moment without waiting for it.
  const settled = (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('ends once its record is on the device, when nothing is written ahead of it', async () => {
    const { till } = await startTill();
    await till.whenLoaded();
    // Only sale records are slow, which leaves a stretch of time in which the sale is charged but
    // not yet on the device.
    backend.writeDelayMs = (key) => (key.startsWith('SaveSales#') ? 30 : 0);
    const sale = await chargedSale(till);
    till.addSaveSale(sale);
    const stored = settled(till.saleStored(sale));
    await vi.waitFor(() => expect(stored()).toBe(true));
    // Read with no further wait: the record has to be there by the time the promise has ended.
    expect(storedIds()).toEqual([1]);
  });

  it.each([
    ['another write is ahead of it', (till: StorageNotify) => {
      // The printer list takes a minute to write, far longer than the test runs, so a sale queued
      // behind it cannot reach the device.
      backend.writeDelayMs = (key) => (key === 'PrinterList' ? 60_000 : 0);
      till.addPrinter(printer('Kitchen'));
    }],
    ['the device refuses it', () => backend.failNextWrites(Infinity, new Error('QuotaExceededError'))],
  ])('ends without the record when %s, which the store says', async (_what, before) => {
    // A minute between rewrites keeps a later attempt from storing the sale before the last check.
    StorageNotify.rewriteDelaysMs = [60_000];
    const { till } = await startTill();
    await till.whenLoaded();
    before(till);
    const sale = await chargedSale(till);
    till.addSaveSale(sale);
    // The wait has to end even though the record is not stored; otherwise the test would hang
    // here.
    await till.saleStored(sale);
    expect(storedIds()).toEqual([]);
  });
});

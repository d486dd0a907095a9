/*
 * Exercises `StorageNotify` against an in-memory device, covering start-up loading, the order and
 * failure of writes, cloning, and the operations on payments, printers, saved sales and parked
 * sales. The module-level `backend` plays the device: `startStore` opens a new store over it, so
 * data that passes from one store to the next within a test has gone through the stored entries.
 * Most tests change a store, await `flush` so that the queued writes reach `backend`, then inspect
 * the raw entries or start again and compare. Globals and the settings store are static state
 * shared by all tests, so the hooks reset them around each one. Tests that need special timing
 * replace `performance.now` or set the static delay lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { CompactSetting } from '../model/compact-setting';
import { Categories, CategoryModel } from '../model/category';
import { ScreenMenuModel } from '../model/screen-menu';
import { Sale } from '../model/sale';
import { Tax } from '../model/tax';
import { MemorySettingsBackend, SettingsStore, type StoredValue } from '../platform/settings-store';
import { demoTexts } from '../test-support/online-test-setup';
import { captureConsole } from '../test-support/stores-and-console';
import { StorageNotify, recoveryKeyOf, type StoreProblem } from './storage-notify';
import { chargedSale, demoLists, fillStore, headerFooter, parkedSale, payment, printer, storeSnapshot, storedSaleTexts } from '../test-support/storage-notify-fixtures';

const texts = demoTexts();
/**
 * Runs `demoLists` again at each call over texts loaded once, so a test that needs the very
 * objects it stored must hold on to one result, as `storedShift` does with `downloaded`.
 */
const lists = () => demoLists((n) => texts[n]);

/**
 * Read at call time by `startStore` and the helpers below, so a test that assigns another backend
 * changes what the next start opens and what `stored` looks into.
 */
let backend: MemorySettingsBackend;

/** A store over `backend` as the app makes it at start (a new settings-store instance, as after a restart). */
async function startStore(): Promise<StorageNotify> {
  // The static settings store has to be reset and pointed at `backend` before `StorageNotify` is
  // constructed, because the constructor starts loading by itself.
  SettingsStore.resetForTests();
  // Two waits between tries make three tries in a round of writing. That is why
  // `failNextWrites(3)` elsewhere makes exactly one round fail and lets the next succeed.
  SettingsStore.retryDelaysMs = [1, 1];
  SettingsStore.useBackend(backend);
  const s = new StorageNotify();
  // `loaded` covers the saved sales too; `listsLoaded` settles earlier, when only the selling
  // lists and parked sales are in.
  await s.loaded;
  return s;
}

const text = (value: string): StoredValue => ({ type: 'string', value });
/**
 * Gives undefined for an absent key. It reads `backend` directly, so a change shows up here only
 * after its write has gone through, usually by awaiting `flush`.
 */
const stored = (key: string) => backend.data.get(key)?.value;
/**
 * The two kinds of sale are kept as one record per sale, so their texts are gathered from the
 * records and parsed one by one; any other key holds a whole list as a single JSON text.
 */
const storedList = (key: string) =>
  (key === 'SaveSales' || key === 'MultipleSales' ? storedSaleTexts(backend.data, key).map((t) => parseJson(t)) : parseJson(String(stored(key)))) as JsonObject[];
/**
 * What could not be read is kept as a JSON list of the original texts, so the result is compared
 * with raw strings rather than with parsed objects.
 */
const kept = (key = 'SaveSales') => JSON.parse(String(stored(recoveryKeyOf(key)))) as string[];
const storedSales = () => storedList('SaveSales').map((x) => Sale.fromJson(x));

/**
 * Replaces the whole settings object: a field left out of `values` takes the default of a new
 * `CompactSetting`, not the value that was in force before.
 */
function settingsInForce(values: Partial<CompactSetting>): void {
  globals.globalSetting = Object.assign(new CompactSetting(), values);
}

beforeEach(() => {
  resetGlobals();
  // A device with a user already signed in. The lists start absent, so whatever a test finds in
  // them was put there by that test.
  backend = new MemorySettingsBackend([['User', text('admin')], ['LocationId', { type: 'int', value: 12 }], ['UserId', { type: 'int', value: 2 }]]);
  // Static, so it is set again for each test; some tests raise it to 60,000 ms to keep a retry
  // from happening, and that would otherwise carry over to the next test.
  StorageNotify.rewriteDelaysMs = [5];
  captureConsole();
});

afterEach(() => {
  // Also puts the real `performance.now` back for tests that speed the clock up and do not restore
  // it themselves.
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
  resetGlobals();
});

describe('loading at start', () => {
  it('over an empty store gives the empty defaults and notifies once', async () => {
    // Takes the place of the signed-in device from `beforeEach`, so that not even the user keys
    // are present.
    backend = new MemorySettingsBackend();
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const s = new StorageNotify();
    let told = 0;
    // Added before the load is awaited, so the load's own notification is counted. One is expected
    // here because no saved sales follow the lists; with deferred sales there are two.
    s.addListener(() => told++);
    await s.loaded;
    const snap = storeSnapshot(s);
    expect(snap.enableOpenTicket).toBe('false');
    expect(snap.useItemAliasInReceipt).toBe('false');
    expect(snap.printHeaderFooter).toBe('unset');
    for (const k of ['printers', 'departments', 'payments', 'paymentDefaults', 'saveSales', 'multipleSales', 'categories', 'menus', 'orderTags', 'priceTags', 'taxes', 'transactionTypes']) {
      expect(snap[k], k).toBe('[]');
    }
    expect([s.isShowDepartment, s.quantity, s.currency, s.totalDecimal, s.saleNm, told]).toEqual([true, 1, '', 2, '', 1]);
    expect(globals.globalSetting).toBeNull();
  });

  /** A store with the downloaded lists, two sales and a parked one, all on the device; its snapshot. */
  async function storedShift(): Promise<ReturnType<typeof storeSnapshot>> {
    // The flush comes before the snapshot, so what is returned describes a state the device also
    // holds and can be compared with a store started later. The sales get the local ids 1 and 2.
    const s = await startStore();
    const downloaded = lists();
    fillStore(s, downloaded);
    // As a download does: its tax rules are in force.
    globals.gTaxes = downloaded.taxes;
    s.addSaveSale(await chargedSale(s, [12.5, 3]));
    s.addSaveSale(await chargedSale(s, [7]));
    s.addMultipleSale(parkedSale('Table 4'));
    await s.flush();
    return storeSnapshot(s);
  }

  // The listener records how many saved sales are visible at each notification: 0 when the selling
  // lists arrive, then 2 when the sales do. The parked sale belongs to the first stage, which is
  // why `multipleSales` already has one entry while `saveSales` is empty.
  it('with the saved sales left on the device at start, has the selling lists first and reads the sales after them', async () => {
    const before = await storedShift();

    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    // Given as a key prefix: each saved sale has a key beginning with `SaveSales#`, so this one
    // text defers all of them and leaves the other entries to be read at once.
    SettingsStore.deferEntries(['SaveSales#']);
    const again = new StorageNotify();
    const told: number[] = [];
    again.addListener(() => told.push(again.saveSales.length));
    await again.listsLoaded;
    expect([again.cloneAllCategories().length, again.multipleSales.length, again.saveSales.length]).toEqual([lists().categories.length, 1, 0]);
    await again.loaded;
    expect(storeSnapshot(again)).toEqual(before);
    expect(told).toEqual([0, 2]);
  });

  // Each row is one way of letting the held sales go; either alone has to be enough for `loaded`
  // to settle.
  it.each([
    ['the selling screen is up', (s: StorageNotify) => s.sellingScreenShown()],
    ['a step needs them', (s: StorageNotify) => void s.whenLoaded()],
  ])('held for the selling screen, the saved sales are read once %s', async (_when, release) => {
    const s = await startStore();
    s.addSaveSale(await chargedSale(s, [4]));
    await s.flush();
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const again = new StorageNotify();
    // Called in the same turn as the constructor, before the load can have reached the sales; a
    // later call could find them already read.
    again.holdSalesForSellingScreen();
    await again.listsLoaded;
    // Twenty timer turns give a load that ignored the hold ample time to read the sales, so the
    // empty list checked next means that they are held and not merely slow.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    expect(again.saveSales).toHaveLength(0);
    release(again);
    await again.loaded;
    expect(again.saveSales.map((x) => x.trackAmount)).toEqual([4]);
  });

  it('gives back every list, switch and sale after a restart', async () => {
    const before = await storedShift();
    // Guards the comparison below: two empty snapshots would be equal as well, so the stored state
    // is first shown to have content.
    expect(JSON.parse(before.categories)).toHaveLength(5);

    const again = await startStore();
    expect(storeSnapshot(again)).toEqual(before);
    expect(again.saveSales.map((x) => x.localId)).toEqual([1, 2]);
  });

  describe('puts the settings in force back after a restart without a network', () => {
    const VAT = `[${Tax.codec.stringify(Object.assign(new Tax(), { id: 1, name: 'VAT', percentage: 10 }))}]`;
    // Hides the outer `stored` within this block. It builds the entries to place on the device,
    // and only the `isV2Endpoint` flag differs between the cases.
    const stored = (v2: boolean): [string, StoredValue][] => [
      ['currency', text('€')],
      ['totalDecimal', { type: 'int', value: 3 }],
      ['taxInclusive', { type: 'bool', value: true }],
      ['rounding', { type: 'double', value: 1 }],
      ['Taxes', text(VAT)],
      ['isV2Endpoint', { type: 'bool', value: v2 }],
    ];

    // Both rows start from the same stored values (€, 3 decimals, rounding 1). The first takes
    // them over; the second ends with $, 2 and 0 in spite of them. The stored tax rules and the
    // tax-inclusive switch apply in both, as the shared expectations show.
    it.each([
      ['a first-generation server', false, '€', 3, 1],
      // No settings of its own: the built-in ones, whatever an earlier sign-in stored.
      ['a second-generation server', true, '$', 2, 0],
    ])('with %s: its tax rules, tax rule, currency and decimals', async (_case, v2, currency, decimals, rounding) => {
      for (const [k, v] of stored(v2)) backend.data.set(k, v);
      const s = await startStore();
      expect(globals.gTaxes.map((t) => [t.name, t.percentage])).toEqual([['VAT', 10]]);
      expect([globals.taxInclusive, globals.globalSetting?.currency, globals.globalSetting?.rounding]).toEqual([true, currency, rounding]);
      expect([s.currency, s.totalDecimal]).toEqual([currency, decimals]);
    });

    // The download is played between the constructor and `await s.loaded`, while the stored VAT
    // rule is still unread. `toBe` checks that the very array of the download stays in force,
    // since an equal copy would also mean that the load had replaced it.
    it('but a download that answered first keeps its own tax rules', async () => {
      for (const [k, v] of stored(false)) backend.data.set(k, v);
      SettingsStore.resetForTests();
      SettingsStore.useBackend(backend);
      const s = new StorageNotify();
      const downloaded = lists().taxes;
      s.addAllTaxes(downloaded);
      globals.gTaxes = downloaded;
      await s.loaded;
      expect(globals.gTaxes).toBe(downloaded);
      expect(s.cloneAllTaxes()).toHaveLength(downloaded.length);
    });
  });

  // Both texts mean that there is nothing to read, so neither may be reported as a problem or kept
  // aside.
  it.each([
    ['the empty text', ''],
    ['an empty list', '[]'],
  ])('reads a list key holding %s as an empty list', async (_case, value) => {
    backend.data.set('Departments', text(value));
    const s = await startStore();
    expect(s.departments).toEqual([]);
    expect(s.problems).toEqual([]);
  });

  describe('with an unreadable entry', () => {
    // Leaves sales with the local ids 1, 2 and 3 and amounts 10, 11 and 12 on the device, beside
    // the demo lists.
    async function storeWithSales(): Promise<void> {
      const s = await startStore();
      fillStore(s, lists());
      for (let i = 0; i < 3; i++) s.addSaveSale(await chargedSale(s, [10 + i]));
      await s.flush();
    }

    const recordKeys = () => [...backend.data.keys()].filter((k) => k.startsWith('SaveSales#'));
    // Parses records until it meets the id, so it has to be called before a record is damaged: a
    // text that is no longer JSON cannot be searched this way.
    const recordOf = (localId: number) => recordKeys().find((k) => (parseJson(String(stored(k))) as JsonObject).localId === localId)!;

    // The first damage leaves valid JSON with a value of the wrong type, so it is found only when
    // the sale is decoded. The second changes only the first brace, so the text fails as JSON.
    // Both must end the same way.
    it.each([
      ['an integer key holding a text', (t: string) => t.replace('"localId":2', '"localId":"two"')],
      ['one damaged byte', (t: string) => t.replace('{', '[')],
    ])('with %s in one sale, loads every other sale and list, keeps that sale aside and reports it', async (_case, damage) => {
      await storeWithSales();
      const key = recordOf(2);
      const bad = damage(String(stored(key)));
      // Keeps the record's own `order`, so the damaged sale still sits between sales 1 and 3 and
      // the content of its text is the only thing that differs.
      backend.data.set(key, { type: 'entry', value: bad, order: (backend.data.get(key) as { order: number }).order });

      const s = await startStore();
      expect(s.saveSales.map((x) => x.localId)).toEqual([1, 3]);
      expect(s.cloneAllCategories()).toHaveLength(5);
      expect(s.printers).toHaveLength(2);
      expect(s.problems).toEqual([expect.objectContaining<Partial<StoreProblem>>({ kind: 'unreadable', key, recoveryKey: 'SaveSales.unreadable' })]);

      // A later save writes its own record, never over the sale kept aside.
      s.addSaveSale(await chargedSale(s, [1]));
      await s.flush();
      expect(kept()).toEqual([bad]);
      // The bad text now lives under the recovery key only. Were the record still in its place,
      // each restart would find it again and could report it or add it once more.
      expect(backend.data.has(key)).toBe(false);
      // The new sale is number 4: numbering goes on after the highest id, 3, and does not fill the
      // gap left by the damaged sale 2.
      expect(storedList('SaveSales').map((x) => x.localId)).toEqual([1, 3, 4]);

      // Still kept after another restart, not added twice, and the others load.
      const again = await startStore();
      expect(kept()).toEqual([bad]);
      expect([again.saveSales.map((x) => x.localId), again.problems]).toEqual([[1, 3, 4], []]);
    });

    // When the outer shape is wrong no single entry can be rescued, so the whole text goes aside
    // as one item and the list is empty. The counts that follow show that the damage stays within
    // its own key.
    it.each([
      ['text that is not JSON', '[{"name":'],
      ['JSON that is not a list', '{"localId":1}'],
    ])('keeps a whole list key of %s aside and loads the other keys', async (_case, bad) => {
      await storeWithSales();
      backend.data.set('Taxes', text(bad));
      const s = await startStore();
      expect(s.cloneAllTaxes()).toEqual([]);
      expect(s.saveSales).toHaveLength(3);
      expect(s.departments).toHaveLength(3);
      expect(s.cloneAllTransactionTypes()).toHaveLength(6);
      await s.flush();
      expect(kept('Taxes')).toEqual([bad]);
    });

    it('keeps aside and reports an entry of a shape the device store cannot read, and never writes over the copy', async () => {
      await storeWithSales();
      // `raw` holds entries as they lie on the device, before they are checked for shape. The
      // first claims to be a string but holds a number; the second has no type at all.
      backend.raw.set('SaveSales', { type: 'string', value: 42 });
      backend.raw.set('SaveSales#lost', { text: 'a sale of another shape' });
      const s = await startStore();
      expect(s.saveSales).toHaveLength(3);
      expect(s.problems.map((p) => [p.kind, p.key, p.recoveryKey])).toEqual([
        ['unreadable', 'SaveSales', 'SaveSales.unreadable'],
        ['unreadable', 'SaveSales#lost', 'SaveSales.unreadable'],
      ]);
      s.addSaveSale(await chargedSale(s, [1]));
      await s.flush();
      // Entries that are no text themselves are kept as their JSON form. Both share one recovery
      // list, in the order in which they were reported.
      expect(kept()).toEqual(['{"type":"string","value":42}', '{"text":"a sale of another shape"}']);
      expect((await startStore()).saveSales).toHaveLength(4);
      expect(kept()).toHaveLength(2);
    });
  });

  describe('from the older layout, one text per list', () => {
    // The charged sales are not added to the store, so each is numbered 1. The replacement then
    // gives them 1, 2 and 3, as if they had been saved one after another.
    async function oldLayout(): Promise<string[]> {
      const s = await startStore();
      const texts: string[] = [];
      for (let i = 0; i < 3; i++) texts.push(Sale.codec.stringify(await chargedSale(s, [10 + i])));
      return texts.map((t, i) => t.replace('"localId":1', `"localId":${i + 1}`));
    }

    it('reads every sale and moves it to a record of its own, the old text removed after them', async () => {
      const texts = await oldLayout();
      // The unreadable entry stands second, so the test also shows that reading goes on past it
      // and that the order of the others is kept.
      backend.data.set('SaveSales', text(`[${texts[0]},{"localId":"bad"},${texts[1]},${texts[2]}]`));
      backend.log.length = 0;
      const s = await startStore();
      expect(s.saveSales.map((x) => x.localId)).toEqual([1, 2, 3]);
      await s.flush();
      expect(storedSaleTexts(backend.data, 'SaveSales')).toEqual(texts);
      expect(backend.data.has('SaveSales')).toBe(false);
      // The removal of the old text has to be the last write. If it came earlier, a stop between
      // the two steps would lose each sale whose record was not yet written.
      expect(backend.log.map((w) => w.key).slice(-1)).toEqual(['SaveSales']);
      expect(kept()).toEqual(['{"localId":"bad"}']);
      expect((await startStore()).saveSales.map((x) => x.localId)).toEqual([1, 2, 3]);
    });

    // Two interruptions in a row: first no record can be written, so the old text must stay; then
    // one record exists beside the complete old text.
    it('keeps the old text while the records cannot be written, and takes up a move cut short without copying a sale twice', async () => {
      const texts = await oldLayout();
      backend.data.set('SaveSales', text(`[${texts.join(',')}]`));
      backend.failNextWrites(Infinity);
      const s = await startStore();
      await expect(s.flush()).rejects.toThrow();
      expect(backend.data.has('SaveSales')).toBe(true);
      // As if the first record reached the device before the app stopped.
      backend.failNextWrites(0);
      // Holds the same text as the first sale of the old list, so the next start meets that sale
      // twice. Three sales and not four have to come out, in their old order.
      backend.data.set('SaveSales#m0', { type: 'entry', value: texts[0], order: -3 });
      const again = await startStore();
      await again.flush();
      expect(again.saveSales.map((x) => x.localId)).toEqual([1, 2, 3]);
      expect(storedSaleTexts(backend.data, 'SaveSales')).toEqual(texts);
      expect(backend.data.has('SaveSales')).toBe(false);
    });

    it('copies no sale that is already stored: an old text beside the same sales as records gives each once, and says what it skipped', async () => {
      const texts = await oldLayout();
      const stored = await startStore();
      // `isSync` is set only on the stored records. It works as a marker: in the result the value
      // true for sales 1 and 2 shows that the records won over the same sales in the old text,
      // where it is false.
      for (const t of texts.slice(0, 2)) stored.addSaveSale(Object.assign(Sale.codec.parse(t), { isSync: true }));
      stored.addMultipleSale(parkedSale('Table 4'));
      await stored.flush();
      // An older version then wrote every sale again as one text, one of them twice, and a parked sale of its own.
      const numbers = texts.map((t) => Sale.codec.parse(t).ticket?.ticketNumber);
      // Four entries: sales 1 and 2, which exist as records, and sale 3 twice. Three are skipped,
      // namely 1, 2 and the second copy of 3, and one is taken over, which accounts for the count
      // in the message below.
      backend.data.set('SaveSales', text(`[${texts.join(',')},${texts[2]}]`));
      backend.data.set('MultipleSales', text(`[${Sale.codec.stringify(parkedSale('Table 4'))},${Sale.codec.stringify(parkedSale('Bar'))}]`));

      const s = await startStore();
      expect(s.saveSales.map((x) => [x.localId, x.isSync])).toEqual([[1, true], [2, true], [3, false]]);
      expect(s.multipleSales.map((x) => x.name)).toEqual(['Table 4', 'Bar']);
      // The saved sales are read last.
      expect(s.problems.map((p) => [p.kind, p.key, p.error])).toEqual([
        ['skipped', 'MultipleSales', '1 sale of the older layout already stored, not copied again: Table 4'],
        ['skipped', 'SaveSales', `3 sales of the older layout already stored, not copied again: ${numbers[0]}, ${numbers[1]}, ${numbers[2]}`],
      ]);
      await s.flush();
      expect(storedSales().map((x) => x.localId).sort()).toEqual([1, 2, 3]);
      expect(backend.data.has('SaveSales')).toBe(false);
      expect((await startStore()).saveSales).toHaveLength(3);
    });

    // The rolled-back version starts numbering again, so its sales carry the local ids 1 and 2
    // just as two moved sales do. Only the ticket numbers tell them apart, so a local id alone
    // must not count as proof that a sale is already stored.
    it('an old text written after a move, by an older version that never saw the moved sales, loses none of its own sales', async () => {
      const texts = await oldLayout();
      backend.data.set('SaveSales', text(`[${texts.join(',')}]`));
      await (await startStore()).flush();
      // Rolled back: the older version finds no old text, numbers from 1 again and writes its sales as one text.
      const later = texts.slice(0, 2).map((t, i) => {
        const sale = Sale.codec.parse(t);
        // Changes the ticket number and leaves the local id as it was, which produces the clash
        // that this test is about.
        sale.ticket!.ticketNumber = `later-${i + 1}`;
        return Sale.codec.stringify(sale);
      });
      backend.data.set('SaveSales', text(`[${later.join(',')}]`));

      const s = await startStore();
      const numbers = (x: StorageNotify) => x.saveSales.map((sale) => sale.ticket?.ticketNumber).sort();
      // Three moved sales and two later ones make five. Both sides are sorted because the test is
      // about losing none, not about their order.
      const all = [...texts, ...later].map((t) => Sale.codec.parse(t).ticket?.ticketNumber).sort();
      expect(numbers(s)).toEqual(all);
      expect(s.problems).toEqual([]);
      await s.flush();
      expect(storedSaleTexts(backend.data, 'SaveSales')).toHaveLength(5);
      expect(numbers(await startStore())).toEqual(all);
    });

    it('recovers every sale written whole before the text was cut short, keeps the text aside and numbers after the highest id seen', async () => {
      const s0 = await startStore();
      const texts: string[] = [];
      for (let i = 1; i <= 10; i++) texts.push(Sale.codec.stringify(Object.assign(await chargedSale(s0, [10]), { localId: i })));
      const whole = `[${texts.join(',')}]`;
      // Cut in the middle of the eighth sale.
      const cut = whole.slice(0, Math.floor(whole.length * 0.75));
      backend.data.set('SaveSales', text(cut));

      const s = await startStore();
      expect(s.saveSales.map((x) => x.localId)).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(s.problems).toEqual([expect.objectContaining<Partial<StoreProblem>>({ kind: 'unreadable', key: 'SaveSales', recoveryKey: 'SaveSales.unreadable' })]);
      expect(s.problems[0].error).toContain('the 7 sales written whole before it are kept');
      // Sale 8 was cut part-way: its id is seen, so it is not given again, after a restart too.
      expect((await chargedSale(s, [1])).localId).toBe(9);
      await s.flush();
      expect(kept()).toEqual([cut]);
      expect(backend.data.has('SaveSales')).toBe(false);
      const again = await startStore();
      // The old text is gone from its key by now, so the number 9 shows that the highest id seen
      // outlives both the restart and the move of that text.
      expect([again.saveSales.length, (await chargedSale(again, [1])).localId]).toEqual([7, 9]);

      // A new shift numbers from 1.
      await again.clearSaveSales();
      // Clearing the saved sales also drops the remembered highest id, in the running store and,
      // as the next line checks, on the device.
      expect((await chargedSale(again, [1])).localId).toBe(1);
      expect((await chargedSale(await startStore(), [1])).localId).toBe(1);
    });
  });

  describe('problems', () => {
    it('reports a problem to a listener added after the load, and those found later', async () => {
      backend.data.set('PrinterList', text('nonsense'));
      const s = await startStore();
      const heard: string[] = [];
      // The listener comes after `loaded`, so the unreadable printer list reaches it only because
      // `onProblem` also passes on the problems found earlier.
      s.onProblem((p) => heard.push(p.key));
      expect(heard).toEqual(['PrinterList']);
      // NaN cannot be stored as an amount. The list goes to two keys, so this one change is
      // reported twice, with the defaults first because they are written first.
      s.addAllPayments([payment('CARD', Number.NaN)]);
      await s.flush();
      expect(heard).toEqual(['PrinterList', 'PaymentDefaults', 'Payments']);
    });
  });

  it('keeps what was changed before the load ran', async () => {
    const first = await startStore();
    first.addSaveSale(await chargedSale(first, [5]));
    await first.flush();

    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const s = new StorageNotify();
    // Charged and added while the load is still pending. The stored sale must be placed ahead of
    // it and must not replace it, which gives the amounts 5 and then 9.
    const early = await chargedSale(s, [9]);
    s.addSaveSale(early); // before the stored sales are read back
    s.addAllTaxes([]);
    await s.loaded;
    expect(s.saveSales.map((x) => x.trackAmount)).toEqual([5, 9]);
    await s.flush();
    expect(storedSales().map((x) => x.trackAmount)).toEqual([5, 9]);
  });

  it('reports a settings store that cannot be opened and keeps trying', async () => {
    StorageNotify.reopenDelaysMs = [1];
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    // The rejected promise takes the place of opening the settings store. The failure is not
    // final: after the 1 ms set above the store is opened again, this time over `backend`, and the
    // waiting sale is written.
    const s = new StorageNotify(Promise.reject(new Error('storage blocked')));
    s.addSaveSale(await chargedSale(s));
    await s.flush();
    // No key and no recovery key, because the failure concerns the whole store and nothing was
    // read that could be kept aside.
    expect(s.problems).toEqual([{ kind: 'unavailable', key: '', recoveryKey: null, error: 'storage blocked' }]);
    expect(storedSales()).toHaveLength(1);
  });

  it('puts the stored location settings back in force', async () => {
    backend.data.set('currency', text('€'));
    backend.data.set('totalDecimal', { type: 'int', value: 3 });
    backend.data.set('rounding', { type: 'double', value: 1 });
    backend.data.set('taxInclusive', { type: 'bool', value: true });
    await startStore();
    expect(globals.globalSetting).toMatchObject({ currency: '€', totalDecimal: 3, rounding: 1 });
    expect(globals.taxInclusive).toBe(true);

    // Settings already put in force by a download that answered first stay.
    settingsInForce({ currency: 'kr', totalDecimal: 0 });
    await startStore();
    expect(globals.globalSetting).toMatchObject({ currency: 'kr', totalDecimal: 0 });
  });
});

describe('loading in slices that give way to the screen', () => {
  /** Every step of the load takes a whole slice, so it gives way between all of them. */
  function slowClock(): () => number {
    // Each reading of the clock is 20 ms after the one before, so any measured span looks long,
    // however fast the step really was. The returned function gives the number of readings, which
    // grows only while something is still measuring time.
    let now = 0;
    const spy = vi.spyOn(performance, 'now').mockImplementation(() => (now += 20));
    return () => spy.mock.calls.length;
  }
  // Uses a timer and not a resolved promise, so that other waiting timers, including those through
  // which a load gives way, can run in between.
  const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  async function until(done: () => boolean): Promise<void> {
    // The bound turns a condition that is never met into a failed expectation instead of an
    // endless loop.
    for (let i = 0; i < 10_000 && !done(); i++) await tick();
    expect(done()).toBe(true);
  }

  it('gives back the same lists, sales and keep-asides as a load at one go', async () => {
    const first = await startStore();
    fillStore(first, lists());
    for (let i = 0; i < 3; i++) first.addSaveSale(await chargedSale(first, [10 + i]));
    first.addMultipleSale(parkedSale('Table 4'));
    await first.flush();
    const record = [...backend.data.keys()].find((k) => k.startsWith('SaveSales#'))!;
    backend.data.set(record, { type: 'entry', value: '{"localId":"one"}', order: 1 });
    // Puts an entry with a text for an id in front of the good categories. Together with the
    // damaged sale record and the tax text that is no list, the load has both single entries and a
    // whole key to keep aside.
    backend.data.set('Categories', text(String(stored('Categories')).replace('[{', '[{"id":"x"},{')));
    backend.data.set('Taxes', text('{"not":"a list"}'));
    // Copied before the first load, because loading changes the device: unreadable texts are moved
    // to their recovery keys. Both loads have to start from the same content to be comparable.
    const device = new Map(backend.data);

    const atOnce = await startStore();
    backend = new MemorySettingsBackend(device);
    let ticks = 0;
    // A timer can fire only when the load hands control back, so the count of ticks measures how
    // often it did. More than 10 rules out a load that ran in one piece.
    const timer = setInterval(() => ticks++, 0);
    try {
      slowClock();
      const sliced = await startStore();
      expect(ticks).toBeGreaterThan(10);
      expect(storeSnapshot(sliced)).toEqual(storeSnapshot(atOnce));
      expect(sliced.problems).toEqual(atOnce.problems);
      // The saved sales are read last.
      expect(sliced.problems.map((p) => p.key)).toEqual(['Categories', 'Taxes', record]);
    } finally {
      // Runs when an expectation fails as well; the interval would otherwise go on through the
      // tests that follow.
      clearInterval(timer);
    }
  });

  // Changes are made at two moments: once the printers are in but the catalogue is not, and once
  // the lists are in but the saved sales are not. Each change has to outlive the rest of the load,
  // whether its own list was read before or after it.
  it('keeps what is changed while it is under way, in memory and on the device', async () => {
    const first = await startStore();
    fillStore(first, lists());
    first.addSaveSale(await chargedSale(first, [5]));
    first.addSaveSale(await chargedSale(first, [6]));
    await first.flush();
    const early = await chargedSale(first, [9]);
    const late = await chargedSale(first, [11]);

    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const steps = slowClock();
    const s = new StorageNotify();
    // The printers are in; the catalogue and the sales are still to come.
    await until(() => s.printers.length === 2);
    s.addPrinter(printer('Terrace'));
    s.addSaveSale(early);
    s.addAllTaxes([]);
    // The catalogue is in; the saved sales are still being read.
    let listsIn = false;
    void s.listsLoaded.then(() => (listsIn = true));
    await until(() => listsIn);
    // The two stored sales are not visible yet, so `late` really is added in the middle of the
    // load and not after it.
    expect(s.saveSales).toEqual([early]);
    const stepsThen = steps();
    s.addSaveSale(late);
    s.addAllCategories(lists().categories.slice(0, 1));
    s.addAllTransactionTypes([]);
    await s.loaded;
    // More clock readings since `listsLoaded` show that the load still had work to do when the
    // second group of changes was made.
    expect(steps()).toBeGreaterThan(stepsThen);

    // Stored sales come before those added meanwhile. `lists` counts categories, taxes,
    // transaction types and departments: 1, 0 and 0 are the replacements made during the load, and
    // the 3 departments were left alone and come from the device.
    const want = {
      printers: ['Kitchen', 'Bar', 'Terrace'],
      sales: [5, 6, 9, 11],
      lists: [1, 0, 0, 3],
    };
    const seen = (x: StorageNotify) => ({
      printers: x.printers.map((p) => p.stationName),
      sales: x.saveSales.map((sale) => sale.trackAmount),
      lists: [x.cloneAllCategories().length, x.cloneAllTaxes().length, x.cloneAllTransactionTypes().length, x.departments.length],
    });
    expect(seen(s)).toEqual(want);
    await s.flush();
    // The clock goes back to normal first, so the last start checks the stored content by an
    // ordinary load.
    vi.restoreAllMocks();
    expect(seen(await startStore())).toEqual(want);
  });
});

describe('writes', () => {
  // Four changes make three writes: A and B share one, because nothing else was changed between
  // them, while C may not join them since the taxes came first. Merging it into the earlier write
  // would put it ahead of an older change.
  it('persist in the order the changes were made, one encoding per burst', async () => {
    const s = await startStore();
    backend.log.length = 0;
    s.addPrinter(printer('A'));
    s.addPrinter(printer('B'));
    s.addAllTaxes(lists().taxes);
    s.addPrinter(printer('C'));
    await s.flush();
    expect(backend.log.map((w) => w.key)).toEqual(['PrinterList', 'Taxes', 'PrinterList']);
    expect(storedList('PrinterList').map((p) => p.stationName)).toEqual(['A', 'B', 'C']);
  });

  // One copy of the demo categories is 5 entries, thirty copies are 150. The same expectations
  // hold for both, so slicing may change the timing but not the stored text.
  it.each([
    ['a short list, at one go', 1],
    ['a long list, in slices that give way to the screen', 30],
  ])('%s is stored as the same text, and a change made meanwhile is written after it', async (_how, copies) => {
    const s = await startStore();
    const many = Array.from({ length: copies }, () => lists().categories).flat();
    vi.spyOn(performance, 'now').mockImplementation(((now) => () => (now += 5))(0));
    s.addAllCategories(many);
    // Gives the first write one promise turn to begin encoding, so that the second change can
    // arrive while it is under way.
    await Promise.resolve();
    const later = lists().categories.slice(0, 1);
    s.addAllCategories(later);
    await s.flush();
    vi.restoreAllMocks();
    const texts = backend.log.filter((w) => w.key === 'Categories').map((w) => (w.value as { value: string }).value);
    expect(texts.at(-1)).toBe(stringifyJson(later.map((c) => Categories.codec.write(c))));
    // One or two writes are both acceptable, depending on how far the first had come. If it was
    // stored at all it must be the complete first list, not a mixture with the later one.
    if (texts.length === 2) expect(texts[0]).toBe(stringifyJson(many.map((c) => Categories.codec.write(c))));
  });

  it('long screen menus are stored as the text written at one go, a category at a time, whatever their other keys hold', async () => {
    const s = await startStore();
    const [menu] = lists().menus;
    const big = ScreenMenuModel.codec.clone(menu);
    // Thirty copies of the menu's categories make the menu long enough to be written in parts.
    // Each one is cloned, so no object occurs twice in the list.
    big.categories = Array.from({ length: 30 }, () => menu.categories ?? []).flat().map((c) => CategoryModel.codec.clone(c));
    // Keys that hold the categories key's own text, before and after it.
    const look = Object.assign(ScreenMenuModel.codec.clone(menu), { name: '"categories":null', categoryColumnCount: { categories: null }, files: '"categories":null' });
    // A menu for which no categories are set, while a nested object has a key of the same name.
    // Whatever looks for the place of the categories in the text must not take the nested key for
    // it.
    const none = Object.assign(new ScreenMenuModel(), { id: 9, name: 'None', categoryColumnCount: { categories: null } });
    const menus = [big, look, none];
    // A guard on the demo data: with fewer categories the menu might be written at one go, and the
    // test would pass without reaching the writing in parts.
    expect(big.categories.length).toBeGreaterThanOrEqual(50);
    vi.spyOn(performance, 'now').mockImplementation(((now) => () => (now += 5))(0));
    s.addAllMenus(menus);
    await s.flush();
    vi.restoreAllMocks();
    const texts = backend.log.filter((w) => w.key === 'ScreenMenus').map((w) => (w.value as { value: string }).value);
    expect(texts.at(-1)).toBe(stringifyJson(menus.map((m) => ScreenMenuModel.codec.write(m))));
  });

  it('reports a write the device refuses and tries it again until it is saved', async () => {
    const s = await startStore();
    const store = await SettingsStore.instance();
    const refused: string[] = [];
    store.onWriteError((e) => refused.push(e.key));
    backend.failNextWrites(3); // every try of one round
    const sale = await chargedSale(s);
    s.addSaveSale(sale);
    // Nothing is called to start the retry. The store begins another round by itself after the 5
    // ms from `beforeEach`, and `waitFor` polls until the record is there.
    await vi.waitFor(() => expect(storedList('SaveSales')).toHaveLength(1));
    // Three failed tries lead to a single report, since an error is told per round and not per
    // try.
    expect(refused).toEqual([expect.stringMatching(/^SaveSales#/)]);
  });

  it('flush rejects while the device refuses writes, and resolves once they are written', async () => {
    const s = await startStore();
    StorageNotify.rewriteDelaysMs = [60_000]; // no retry of its own during the test
    backend.failNextWrites(Infinity, new Error('QuotaExceededError'));
    s.addSaveSale(await chargedSale(s));
    // Each call of `flush` starts a round at once without waiting for the 60,000 ms delay. That is
    // why the second call fails anew and the third, after the device has recovered, can succeed.
    await expect(s.flush()).rejects.toThrow(/QuotaExceededError/);
    await expect(s.flush()).rejects.toThrow(/QuotaExceededError/); // a new round, failed again
    backend.failNextWrites(0);
    await s.flush();
    expect((await startStore()).saveSales).toHaveLength(1);
  });

  // A sale is named only when exactly one is waiting; with two, `unsavedSale` is null although
  // `salesWaiting` is true. The rows with a setting put a printer change ahead in the queue, so
  // the sales count as waiting even though it is the setting that was refused.
  it.each([
    ['a sale refused alone', ['Table 4'], false, 'Table 4'],
    ['a sale held behind a refused setting', ['Table 4'], true, 'Table 4'],
    ['two sales waiting', ['Table 4', 'Table 5'], false, null],
    ['two sales held behind a refused setting', ['Table 4', 'Table 5'], true, null],
  ])('while the device refuses writes, the notice names the sale that waits: %s', async (_case, names, settingFirst, named) => {
    const s = await startStore();
    StorageNotify.rewriteDelaysMs = [60_000]; // no retry of its own during the test
    backend.failNextWrites(Infinity, new Error('QuotaExceededError'));
    if (settingFirst) s.addPrinter(printer('A'));
    for (const name of names) s.addMultipleSale(parkedSale(name));
    await expect(s.flush()).rejects.toThrow(/QuotaExceededError/);
    expect([s.salesWaiting, s.unsavedSale]).toEqual([true, named]);
    backend.failNextWrites(0);
    await s.flush();
    expect([s.salesWaiting, s.unsavedSale]).toEqual([false, null]);
  });

  it.each([
    ['clearSaveSales', (s: StorageNotify) => s.clearSaveSales(), (s: StorageNotify) => s.saveSales],
    ['clearMultipleSales', (s: StorageNotify) => s.clearMultipleSales(), (s: StorageNotify) => s.multipleSales],
  ])('%s empties the list with its stored records, settling after the write', async (_name, clear, list) => {
    const s = await startStore();
    s.addSaveSale(await chargedSale(s));
    s.addMultipleSale(parkedSale('Table 4'));
    await s.flush();
    // Uses up the three tries of one round, so the promise of the first clear rejects although the
    // list in memory is already empty.
    backend.failNextWrites(3);
    const cleared = clear(s);
    expect(list(s)).toEqual([]);
    await expect(cleared).rejects.toThrow(/Simulated storage failure/);
    // The list is empty by now, but the stored records are not gone for certain. Clearing again
    // still has to remove them, or the sales would return at the next start.
    await clear(s);
    const again = await startStore();
    expect(list(again)).toEqual([]);
    expect(again.saveSales.length + again.multipleSales.length).toBe(1); // the other list stays
  });

  it('write only the sale a change touches, and the list order survives a restart', async () => {
    const s = await startStore();
    const sales: Sale[] = [];
    for (let i = 0; i < 5; i++) {
      sales.push(await chargedSale(s, [10 + i]));
      s.addSaveSale(sales[i]);
    }
    await s.flush();
    const ids = async () => (await startStore()).saveSales.map((x) => x.localId);
    // Returns one pair for each entry in the log: the operation, and whether its key is the record
    // of one of the five sales. An empty result therefore means that the change wrote nothing at
    // all.
    const writes = async (change: () => void) => {
      backend.log.length = 0;
      change();
      await s.flush();
      return backend.log.map((w) => [w.op, s.persistence.recordKeyOf('SaveSales', sales.find((x) => s.persistence.recordKeyOf('SaveSales', x) === w.key)!) === w.key]);
    };
    // An upload's answer keeps the sale in its place: the sort after it has nothing to write.
    expect(await writes(() => [sales[1], sales[3]].forEach((x) => s.settleUpload(x, true)))).toEqual([['put', true], ['put', true]]);
    // The sale is already marked as uploaded, so settling it a second time changes nothing and
    // must not cost a write.
    expect(await writes(() => s.settleUpload(sales[1], true))).toEqual([]);
    expect(await ids()).toEqual([1, 2, 3, 4, 5]);
    expect(await writes(() => s.sortSale())).toEqual([]);
    // Sales added out of order: the sort writes only those that moved against the others.
    await writes(() => [sales[1], sales[3]].forEach((x) => (s.removeSaveSale(x), s.addSaveSale(x))));
    expect(await ids()).toEqual([1, 3, 5, 2, 4]);
    // Sales 1, 3 and 5 are already in rising order and keep their records as they are. Only 2 and
    // 4 need a new place, hence two writes and not five.
    expect(await writes(() => s.sortSale())).toEqual([['put', true], ['put', true]]);
    expect(await ids()).toEqual([1, 2, 3, 4, 5]);
    expect(await writes(() => s.removeSaveSale(sales[2]))).toHaveLength(1);
    expect(await writes(() => s.addSaveSale(sales[2]))).toHaveLength(1);
    expect(await ids()).toEqual([1, 2, 4, 5, 3]);
  });

  it('stores a saved sale changed in place once told', async () => {
    const s = await startStore();
    const sale = await chargedSale(s);
    s.addSaveSale(sale);
    await s.flush();
    sale.setEmail('guest@example.com');
    // The address was set on the sale object itself, and the store does not watch its sales for
    // such changes. Without this call the record would keep the old text.
    s.saleChanged(sale);
    await s.flush();
    expect((await startStore()).saveSales[0].ticket?.email).toBe('guest@example.com');
  });
});

describe('clones', () => {
  // One field is changed in the first entry of each kind of clone, in one case two levels down. An
  // equal snapshot afterwards shows that none of these objects is the store's own.
  it('share nothing with the store', async () => {
    const s = await startStore();
    fillStore(s, lists());
    s.addSaveSale(await chargedSale(s));
    const before = storeSnapshot(s);
    s.cloneAllCategories()[0].menuItems[0].name = 'changed';
    s.cloneAllMenuItemObjects()[0].name = 'changed';
    s.cloneAllPayments()[0].actual = 99;
    s.cloneAllPaymentDefaults()[0].name = 'changed';
    s.cloneAllTaxes()[0].percentage = 99;
    s.cloneAllOrderTags()[0].name = 'changed';
    s.cloneAllPriceTags()[0].name = 'changed';
    s.cloneAllMenus()[0].name = 'changed';
    s.cloneAllTransactionTypes()[0].name = 'changed';
    s.cloneSaveSales()[0].isSync = true;
    expect(storeSnapshot(s)).toEqual(before);
  });

  it('stamp each menu item with its category id and product group', async () => {
    const s = await startStore();
    s.addAllCategories(lists().categories);
    const items = s.cloneAllMenuItemObjects();
    const categories = s.cloneAllCategories();
    expect(items).toHaveLength(categories.reduce((n, c) => n + c.menuItems.length, 0));
    const first = categories[0];
    // The items come out flat and in category order, so the first `menuItems.length` of them
    // belong to the first category.
    const ofFirst = items.slice(0, first.menuItems.length);
    expect(ofFirst.every((i) => i.categoryId === first.id)).toBe(true);
    expect(ofFirst[0].productGroup).toEqual(first.productGroup);
    // Items of one category share a single product group object instead of having a copy each,
    // which is why this is `toBe`. It can be checked only when the category has at least two
    // items.
    if (ofFirst.length > 1) expect(ofFirst[1].productGroup).toBe(ofFirst[0].productGroup);
  });
});

describe('payment types', () => {
  it('keep the same text under both keys, the defaults written first', async () => {
    const s = await startStore();
    backend.log.length = 0;
    s.addAllPayments(lists().payments);
    await s.flush();
    expect(backend.log.map((w) => w.key)).toEqual(['PaymentDefaults', 'Payments']);
    expect(s.cloneAllPayments()).toEqual(s.cloneAllPaymentDefaults());
    expect(stored('Payments')).toBe(stored('PaymentDefaults'));
  });

  // The same amount, 1.235, is stored as 1.24 with the 2 decimals that apply when no settings are
  // in force, and as 1.235 with 3.
  it.each([
    ['no settings in force', null, '1.24'],
    ['3 decimals in force', 3, '1.235'],
  ])('write their amounts with the location decimals (%s)', async (_case, decimals, expected) => {
    const s = await startStore();
    if (decimals !== null) settingsInForce({ totalDecimal: decimals });
    s.addAllPayments([payment('CASH', 1.235, 1.235)]);
    await s.flush();
    expect(storedList('Payments')[0].actual).toBe(expected);
    // The list in memory takes the rounded amount as well, so the running store and a restarted
    // one agree.
    expect(s.cloneAllPayments()[0].actual).toBe(Number(expected));
    expect((await startStore()).cloneAllPayments()[0].entered).toBe(Number(expected));
  });
});

describe('printers', () => {
  it('replaces the edited printer itself, not an earlier namesake', async () => {
    const s = await startStore();
    const first = printer('Kitchen', '10.0.0.1');
    const second = printer('Kitchen', '10.0.0.2');
    s.addPrinter(first);
    s.addPrinter(second);
    // Both printers are called Kitchen, so a search by name would find the first. The second
    // argument is the very object being edited, and the entry ending in .2 is the one replaced.
    s.updatePrinter(printer('Kitchen', '10.0.0.3'), second);
    expect(s.printers.map((p) => p.info)).toEqual(['10.0.0.1', '10.0.0.3']);
  });

  it('keeps an edit of a printer removed meanwhile as a new printer', async () => {
    const s = await startStore();
    const gone = printer('Bar');
    s.addPrinter(printer('Kitchen'));
    s.addPrinter(gone);
    s.removePrinter(gone);
    // `gone` is no longer in the list, so there is nothing to replace. The edit is added at the
    // end instead of being dropped.
    s.updatePrinter(printer('Bar 2'), gone);
    await s.flush();
    expect(storedList('PrinterList').map((p) => p.stationName)).toEqual(['Kitchen', 'Bar 2']);
  });
});

describe('saved sales', () => {
  it('sorts by local id', async () => {
    const s = await startStore();
    for (const id of [3, 1, 2]) s.addSaveSale(Object.assign(await chargedSale(s), { localId: id }));
    s.sortSale();
    expect(s.saveSales.map((x) => x.localId)).toEqual([1, 2, 3]);
  });

  // Affects only the list in memory and queues no write, unlike `clearSaveSales`, which deletes
  // the stored records too. After a restart the sales would be back.
  it('removeSaveSales empties the list and leaves the stored text', async () => {
    const s = await startStore();
    s.addSaveSale(await chargedSale(s));
    await s.flush();
    const before = storedSaleTexts(backend.data, 'SaveSales');
    s.removeSaveSales();
    await s.flush();
    expect([s.saveSales.length, storedSaleTexts(backend.data, 'SaveSales')]).toEqual([0, before]);
  });

  it('markAllTicketsToReSync marks every sale unsynced in memory and storage', async () => {
    const s = await startStore();
    for (let i = 0; i < 2; i++) s.addSaveSale(Object.assign(await chargedSale(s), { isSync: true }));
    await s.flush();
    await s.markAllTicketsToReSync();
    await s.flush();
    expect(storedList('SaveSales').map((x) => x.isSync)).toEqual([false, false]);
  });

  describe('changePaymentType', () => {
    async function oneSale(): Promise<[StorageNotify, Sale]> {
      const s = await startStore();
      // Paid with 12.5 in cash out of 20 tendered, and marked as uploaded, so that a test can see
      // whether a change clears the mark.
      const sale = Object.assign(await chargedSale(s, [12.5], 20), { isSync: true });
      s.addSaveSale(sale);
      await s.flush();
      return [s, sale];
    }

    // The change comes from cash alone: 20 tendered for 12.5 gives 7.5, and a card payment of the
    // exact amount gives 0.
    it.each([
      ['cash tendered beyond the amount', [payment('CASH', 12.5, 20)], 7.5],
      ['no cash payment', [payment('CARD', 12.5, 12.5)], 0],
    ])('rebuilds the ticket payments and change: %s', async (_case, payments, change) => {
      const [s, sale] = await oneSale();
      // Passes a clone, yet gets back the sale that the store holds: the sale is found by what it
      // contains, not by being the same object, and the held one is changed in place.
      const result = await s.changePaymentType(Sale.codec.clone(sale), payments);
      expect(result).toBe(sale);
      expect(sale.ticket?.payments?.map((p) => [p.name, p.amount])).toEqual(payments.map((p) => [p.name, p.actual]));
      // `isSync` goes back to false because the uploaded version no longer matches the sale.
      expect([sale.ticket?.changeAmount, sale.ticket?.remainingAmount, sale.isSync]).toEqual([change, change, false]);
      await s.flush();
      expect(storedList('SaveSales')[0].isSync).toBe(false);
    });

    it('keeps a copy of the payments, not the list it was given', async () => {
      const [s, sale] = await oneSale();
      const given = [payment('CARD', 12.5, 12.5)];
      await s.changePaymentType(sale, given);
      // Alters both an entry and the length of the list that was handed over, so copying only the
      // array would not be enough to pass.
      given[0].name = 'changed later';
      given.push(payment('CASH', 1));
      expect(sale.payments.map((p) => p.name)).toEqual(['CARD']);
      expect(sale.payments[0]).not.toBe(given[0]);
    });

    it('rounds the change with the location decimals', async () => {
      const [s, sale] = await oneSale();
      settingsInForce({ totalDecimal: 1 });
      // 20.04 less 12.5 is 7.54, which becomes 7.5 with the one decimal in force.
      await s.changePaymentType(sale, [payment('CASH', 12.5, 20.04)]);
      expect(sale.ticket?.changeAmount).toBe(7.5);
    });

    // A refusal must come before anything is touched. The sale keeps its upload mark, its payments
    // and those of its ticket, and the stored record keeps the same text.
    it.each([
      ['an amount that is not a number', payment('CARD', Number.NaN, 12.5)],
      ['an infinite tendered amount', payment('CASH', 12.5, Number.POSITIVE_INFINITY)],
    ])('refuses payments with %s and keeps the sale, in memory and on the device', async (_case, bad) => {
      const [s, sale] = await oneSale();
      const before = storedSaleTexts(backend.data, 'SaveSales');
      await expect(s.changePaymentType(sale, [bad])).rejects.toThrow();
      await s.flush();
      expect([sale.isSync, sale.payments.map((p) => p.name), sale.ticket?.payments?.map((p) => p.name)]).toEqual([true, ['CASH'], ['CASH']]);
      expect(storedSaleTexts(backend.data, 'SaveSales')).toEqual(before);
      expect((await startStore()).saveSales.map((x) => x.localId)).toEqual([sale.localId]);
    });

    it('changes and writes nothing for a sale it does not hold', async () => {
      const [s, sale] = await oneSale();
      backend.log.length = 0;
      let told = 0;
      s.addListener(() => told++);
      // Differs from the held sale only in its local id, which shows that the id decides which
      // sale is meant. The error names it, so 99 is looked for in the message.
      const stranger = Object.assign(Sale.codec.clone(sale), { localId: 99 });
      await expect(s.changePaymentType(stranger, [payment('CARD', 1)])).rejects.toThrow(/99/);
      await s.flush();
      expect([backend.log.length, told, sale.isSync, sale.payments[0].name]).toEqual([0, 0, true, 'CASH']);
    });
  });
});

describe('parked sales', () => {
  it('updateSale replaces the namesake, and without one writes nothing but still notifies', async () => {
    const s = await startStore();
    s.addMultipleSale(parkedSale('Table 1'));
    await s.flush();
    backend.log.length = 0;
    let told = 0;
    s.addListener(() => told++);
    // No parked sale has this name. The listener is still told once, but the log stays empty; the
    // sale is not added as a new one.
    s.updateSale(parkedSale('Nobody'));
    await s.flush();
    expect([backend.log.length, told]).toEqual([0, 1]);
    const replacement = parkedSale('Table 1', 9);
    s.updateSale(replacement);
    expect(s.multipleSales).toEqual([replacement]);
  });

  it('removeMultipleSaleAt removes the first namesake for good, and otherwise does nothing at all', async () => {
    const s = await startStore();
    s.addMultipleSale(parkedSale('Table 1'));
    s.addMultipleSale(parkedSale('Table 2'));
    let told = 0;
    s.addListener(() => told++);
    // Unlike `updateSale`, a removal that finds no match does not even notify.
    s.removeMultipleSaleAt(parkedSale('Nobody'));
    expect(told).toBe(0);
    // A newly built sale with the same name is enough, since parked sales are matched by name and
    // not by object.
    s.removeMultipleSaleAt(parkedSale('Table 1'));
    await s.flush();
    expect(told).toBe(1);
    expect((await startStore()).multipleSales.map((x) => x.name)).toEqual(['Table 2']);
  });
});

describe('switches and values', () => {
  it('setUpdateCurrency notifies first, then takes the settings in force, else the stored keys, else "" and 2', async () => {
    const s = await startStore();
    const seen: [string, number][] = [];
    // Records the values visible at the moment of notifying. As the notification comes before the
    // update, a listener still reads the old currency and decimals.
    s.addListener(() => seen.push([s.currency, s.totalDecimal]));
    await s.setUpdateCurrency();
    expect([seen, s.currency, s.totalDecimal]).toEqual([[['', 2]], '', 2]);

    // Only the currency is stored, so the two values fall back separately: the currency becomes kr
    // while the decimals stay at 2.
    (await SettingsStore.instance()).setString('currency', 'kr');
    await s.setUpdateCurrency();
    expect([s.currency, s.totalDecimal]).toEqual(['kr', 2]);

    settingsInForce({ currency: '€', totalDecimal: 3 });
    // The stored kr is still there, so reading € shows that the settings in force come before the
    // stored key.
    await s.setUpdateCurrency();
    expect([s.currency, s.totalDecimal]).toEqual(['€', 3]);
  });

  it('keeps the receipt texts and the two switches across a restart', async () => {
    const s = await startStore();
    // The footer is null on purpose: it has to come back as null and not as an empty text.
    s.addPrintHeaderFooter(headerFooter('Top', null));
    s.setEnableOpenTicket(true);
    s.setUseItemAliasInReceipt(false);
    await s.flush();
    const again = await startStore();
    expect([again.printHeaderFooter?.receiptHeader, again.printHeaderFooter?.receiptFooter, again.enableOpenTicket, again.useItemAliasInReceipt]).toEqual(['Top', null, true, false]);
  });
});

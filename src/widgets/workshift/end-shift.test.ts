/*
 * Runs confirmEndShift on a real StorageNotify, CountedPayments and SettingsStore over a memory
 * backend, while the server call, printing and screen actions are replaced by recorders.
 * beforeEach sets up an open shift with two payment types, and run() builds the dependencies
 * around it. Each case checks the outcome and the exact order of the recorded events; several also
 * check what is left in memory or on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../globals-variable';
import type { JsonValue } from '../../json';
import { StorageNotify } from '../../notifiers/storage-notify';
import { MemorySettingsBackend, SettingsStore } from '../../platform/settings-store';
import { captureConsole } from '../../test-support/stores-and-console';
import { chargedSale, parkedSale, payment } from '../../test-support/storage-notify-fixtures';
import { syncTicket } from '../../utils/sync-utils';
import { CountedPayments, COUNTED_PAYMENTS_KEY } from './counted-payments';
// The sync's own online test: the device is online here.
vi.mock('../../platform/connectivity', () => ({ isOnline: async () => true }));

import { CHECK_INTERNET, MUST_REMOVE, MUST_SYNC, confirmEndShift, type EndShiftDeps } from './end-shift';

/**
 * Outlives the resets of SettingsStore, so tests read it to see what the device still holds.
 */
let backend: MemorySettingsBackend;
let storage: StorageNotify;
let counts: CountedPayments;

const int = (value: number) => ({ type: 'int' as const, value });
/**
 * TenantId is not one of SHIFT_KEYS and must outlive the shift; the other four go with it.
 */
const SHIFT = { WorkPeriodId: int(501), LocationId: int(1), TenantId: int(1), LocationName: { type: 'string' as const, value: 'Harbour Street' }, WorkPeriodIsEnd: { type: 'bool' as const, value: false } };

beforeEach(async () => {
  resetGlobals();
  captureConsole();
  SettingsStore.resetForTests();
  backend = new MemorySettingsBackend(Object.entries(SHIFT));
  // The backend must be in place before the storage and the counts are made, since they read from
  // it.
  SettingsStore.useBackend(backend);
  storage = new StorageNotify();
  await storage.loaded;
  // The last argument is the type id that counts are recorded under, so id 2 is CARD.
  storage.addAllPayments([payment('CASH', 0, null, 1), payment('CARD', 0, null, 2)]);
  counts = new CountedPayments();
  await counts.loaded;
});

afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
});

/**
 * Events are listed in call order; posted gets one entry per server call, with name, actual and
 * entered for each payment.
 */
interface Run {
  deps: EndShiftDeps;
  events: string[];
  posted: unknown[][];
}

/**
 * An Error as reply is thrown by the server call, anything else is returned. The current storage
 * and counts are taken here, so a test that replaces one must do so before calling run().
 */
function run(over: Partial<EndShiftDeps> = {}, reply: JsonValue | Error = { success: true, result: null }): Run {
  const events: string[] = [];
  const posted: unknown[][] = [];
  const deps: EndShiftDeps = {
    storage,
    counts,
    settings: () => SettingsStore.instance(),
    parkedSales: 0,
    phone: true,
    isOnline: async () => true,
    startSync: () => events.push('sync'),
    endWorkShift: async (payments) => {
      // Copied to plain values at the call, so later changes to the payments cannot alter what is
      // compared.
      posted.push(payments.map((p) => [p.name, p.actual, p.entered]));
      // Recorded before the reply is thrown, so a failed request still shows as sent.
      events.push('post');
      if (reply instanceof Error) throw reply;
      return reply;
    },
    // The number of sales at print time shows whether printing came before the lists were emptied.
    printReport: () => events.push(`print ${storage.saveSales.length} sales`),
    clearCart: () => events.push('cart'),
    openLoading: () => {
      events.push('loading');
      return { close: () => events.push('closed') };
    },
    showError: (m) => events.push(`error: ${m}`),
    goToSignIn: () => events.push('sign-in'),
    texts: { notEnded: 'not ended', notSaved: 'not saved' },
    ...over,
  };
  return { deps, events, posted };
}

/**
 * Adds one sale that passes the upload check; its 12.5 turns up as the actual amount of CASH.
 */
async function syncedSale(): Promise<void> {
  const sale = await chargedSale(storage, [12.5], 20);
  sale.isSync = true;
  storage.addSaveSale(sale);
}

describe('the end of shift', () => {
  // The first two rows break two rules at once, so the message tells which check comes first:
  // upload, then connection, then parked sales.
  it.each([
    // The upload check comes before the online test.
    ['an unsynced sale, offline', { unsynced: true, online: false, parked: 0 }, MUST_SYNC],
    ['offline with parked sales', { unsynced: false, online: false, parked: 2 }, CHECK_INTERNET],
    ['online with parked sales', { unsynced: false, online: true, parked: 1 }, MUST_REMOVE],
  ])('is refused: %s', async (_, c, message) => {
    const sale = await chargedSale(storage);
    sale.isSync = !c.unsynced;
    storage.addSaveSale(sale);
    const r = run({ isOnline: async () => c.online, parkedSales: c.parked });
    expect(await confirmEndShift(r.deps)).toBe('refused');
    // A refusal leaves a single event: no loading dialog was opened and nothing was sent.
    expect(r.events).toEqual([`error: ${message}`]);
    expect(backend.data.get('WorkPeriodId')).toEqual(int(501));
  });

  it('is refused for an unsynced sale still being read back at start, which stays on the device', async () => {
    storage.addSaveSale(await chargedSale(storage));
    await storage.flush();
    // From here on the new store can learn of the sale only from the backend, as after a restart.
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    SettingsStore.deferEntries(['SaveSales#']);
    storage = new StorageNotify();
    // Only the lists are awaited. Waiting for the sales is left to confirmEndShift, which calls
    // whenLoaded before it checks them.
    await storage.listsLoaded;
    const r = run();
    expect(await confirmEndShift(r.deps)).toBe('refused');
    expect(r.events).toEqual([`error: ${MUST_SYNC}`]);
    expect(storage.saveSales.map((s) => s.isSync)).toEqual([false]);
    expect([...backend.data.keys()].filter((k) => k.startsWith('SaveSales#'))).toHaveLength(1);
  });

  it('is refused while an upload is under way, though the sale is not marked unsynced yet', async () => {
    await syncedSale();
    storage.saveSales[0].isSync = false;
    let answer!: () => void;
    // The upload stays pending until answer() is called, so the check below runs in the middle of
    // it.
    const pass = await syncTicket({ storage }, () => new Promise((resolve) => (answer = () => resolve(null))));
    storage.saveSales[0].isSync = true; // as if a stale flag said so: the upload has not been confirmed
    const r = run();
    // As isSync is true, only isUploading can cause this refusal.
    expect(await confirmEndShift(r.deps)).toBe('refused');
    expect(r.events).toEqual([`error: ${MUST_SYNC}`]);
    // Lets the upload finish, so it does not run on into the next test.
    answer();
    await pass.done;
  });

  it('posts the counts, prints, forgets the shift and opens sign-in; counts, 0 included, never carry on', async () => {
    await syncedSale();
    await counts.count(2, 0);
    const r = run();
    expect(await confirmEndShift(r.deps)).toBe('ended');
    // CARD counted as 0 stays 0; CASH was not counted.
    expect(r.posted).toEqual([[['CASH', 12.5, null], ['CARD', 0, 0]]]);
    // The report still counts one sale, so it was taken before the lists were cleared. The loading
    // dialog closes last because that happens in a finally block, after sign-in is opened.
    expect(r.events).toEqual(['loading', 'sync', 'post', 'print 1 sales', 'cart', 'sign-in', 'closed']);
    await (await SettingsStore.instance()).flush();
    for (const key of ['WorkPeriodId', 'WorkPeriodIsEnd', 'LocationId', 'LocationName', COUNTED_PAYMENTS_KEY]) {
      expect(backend.data.has(key), key).toBe(false);
    }
    // A restarted store finds no sale of the ended shift.
    const restarted = new StorageNotify();
    // Without this wait, empty lists could just mean that nothing had been read yet.
    await restarted.loaded;
    expect([restarted.saveSales.length, restarted.multipleSales.length]).toEqual([0, 0]);
    expect(backend.data.get('TenantId')).toEqual(int(1));
    expect([storage.saveSales.length, storage.multipleSales.length, storage.departments.length, storage.cloneAllPayments().length]).toEqual([0, 0, 0, 0]);
    expect(counts.countOf(2)).toBeNull();
    // Asked for because run() sets phone to true.
    expect(storage.isShowDepartment).toBe(true);
  });

  // The rows cover the three sources of the message: the server's own text, the fallback when the
  // reply has none, and the text of the thrown error.
  it.each<[string, JsonValue | Error, string]>([
    ['a refusal shows the server\'s message', { success: false, error: { message: 'The work period is not open.' } }, 'The work period is not open.'],
    ['a reply without success', { result: null }, 'not ended'],
    ['a failed request', new Error('HTTP 500'), 'HTTP 500'],
  ])('that fails keeps the shift and closes the loading dialog: %s', async (_, reply, message) => {
    await syncedSale();
    const r = run({}, reply);
    expect(await confirmEndShift(r.deps)).toBe('failed');
    // Nothing is printed or cleared after a failure, and the loading dialog still closes.
    expect(r.events).toEqual(['loading', 'sync', 'post', `error: ${message}`, 'closed']);
    expect(storage.saveSales).toHaveLength(1);
    expect(backend.data.get('WorkPeriodId')).toEqual(int(501));
  });

  it('keeps the shift when the device refuses the store\'s writes, before the server is asked', async () => {
    await syncedSale();
    vi.spyOn(storage, 'flush').mockRejectedValue(new Error('disk full'));
    const r = run();
    expect(await confirmEndShift(r.deps)).toBe('failed');
    // The sync starts before the flush, so it is listed, while the server call after the flush is
    // not.
    expect(r.events).toEqual(['loading', 'sync', 'error: not saved', 'closed']);
    expect(r.posted).toEqual([]);
  });

  it('keeps the shift open with an error when the sales cannot be removed from the device after the server ended it', async () => {
    await syncedSale();
    // This is the first removal in forgetShift, so its failure leaves the shift keys and the
    // counts untouched, although the report was already printed.
    vi.spyOn(storage, 'clearSaveSales').mockRejectedValue(new Error('disk full'));
    const r = run();
    expect(await confirmEndShift(r.deps)).toBe('failed');
    expect(r.events).toEqual(['loading', 'sync', 'post', 'print 1 sales', 'error: not saved', 'closed']);
    expect(backend.data.get('WorkPeriodId')).toEqual(int(501));
  });

  it('with parked sales on a parked list the store holds, the parked count of the page decides', async () => {
    storage.addMultipleSale(parkedSale('Table 4'));
    // The check reads this number and not the store's own list of parked sales.
    const r = run({ parkedSales: 1 });
    expect(await confirmEndShift(r.deps)).toBe('refused');
    expect(r.events).toEqual([`error: ${MUST_REMOVE}`]);
  });
});

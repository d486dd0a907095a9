/*
 * Runs changeSalePayment against a real StorageNotify over an in-memory settings backend. The sync
 * and error callbacks write into one events array, so each test checks their order as well as
 * their calls, then what became of the page's own copy of the sale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../globals-variable';
import { Sale } from '../../model/sale';
import { StorageNotify } from '../../notifiers/storage-notify';
import { MemorySettingsBackend, SettingsStore } from '../../platform/settings-store';
import { captureConsole } from '../../test-support/stores-and-console';
import { chargedSale, payment } from '../../test-support/storage-notify-fixtures';
import { changeSalePayment } from './change-payment';

let storage: StorageNotify;

beforeEach(async () => {
  resetGlobals();
  captureConsole();
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend());
  storage = new StorageNotify();
  await storage.loaded;
});

afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
});

describe('a change of payment', () => {
  it('stores the new payment on the sale and its ticket, syncs, then shows it', async () => {
    const sale = await chargedSale(storage, [12.5], 20);
    // A sale that began unsynced would give "sync false" below even if the change had not marked
    // it.
    sale.isSync = true;
    storage.addSaveSale(sale);
    // A separate copy stands for the page's sale, so the checks on it pass only if the new
    // payments are carried over from the store.
    const shown = Sale.codec.clone(sale);
    const events: string[] = [];
    const card = [payment('VISA', 12.5, 12.5, 4)];
    const changed = await changeSalePayment({ storage, sync: async () => void events.push(`sync ${String(storage.saveSales[0].isSync)}`), showError: (m) => events.push(m), notFound: 'gone' }, shown, card);
    expect(changed).toBe(true);
    // Marked unsynced before the sync, so the sync sends it again.
    expect(events).toEqual(['sync false']);
    expect(storage.saveSales[0].payments.map((p) => [p.name, p.actual])).toEqual([['VISA', 12.5]]);
    expect(shown.payments.map((p) => p.name)).toEqual(['VISA']);
    expect(shown.ticket?.payments?.map((p) => p.name)).toEqual(['VISA']);
    expect(shown.ticket!.changeAmount).toBe(0);
  });

  it('of a sale no longer stored says so, still syncs, and leaves the page as it was', async () => {
    // Never added to the store, so changePaymentType fails and the catch shows the notFound text.
    const shown = await chargedSale(storage, [12.5], 20);
    const events: string[] = [];
    const changed = await changeSalePayment({ storage, sync: async () => void events.push('sync'), showError: (m) => events.push(m), notFound: 'gone' }, shown, [payment('VISA', 12.5, 12.5, 4)]);
    expect(changed).toBe(false);
    // The error is shown before the sync is awaited, and does not stop it.
    expect(events).toEqual(['gone', 'sync']);
    expect(shown.payments.map((p) => p.name)).toEqual(['CASH']);
  });
});

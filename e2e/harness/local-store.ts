// Browser harness for e2e/local-store.e2e.ts: the till's local store over the real IndexedDB
// settings store, driven from the test through `window.localStore`.
import categories from '../../server/fixtures/demo/categories.json?raw';
import departments from '../../server/fixtures/demo/departments.json?raw';
import orderTags from '../../server/fixtures/demo/order-tags.json?raw';
import paymentTypes from '../../server/fixtures/demo/payment-types.json?raw';
import priceTags from '../../server/fixtures/demo/price-tags.json?raw';
import screenMenus from '../../server/fixtures/demo/screen-menus.json?raw';
import taxes from '../../server/fixtures/demo/taxes.json?raw';
import transactionTypes from '../../server/fixtures/demo/transaction-types.json?raw';
import { StorageNotify, type StoreProblem } from '../../src/notifiers/storage-notify';
import { chargedSale, demoLists, fillStore, parkedSale, storeSnapshot } from '../../src/test-support/storage-notify-fixtures';
import { SettingsStore } from '../../src/platform/settings-store';

const texts: Record<string, string> = {
  categories,
  departments,
  'order-tags': orderTags,
  'payment-types': paymentTypes,
  'price-tags': priceTags,
  'screen-menus': screenMenus,
  taxes,
  'transaction-types': transactionTypes,
};

const store = new StorageNotify();
let notified = 0;
store.addListener(() => notified++);

export interface Loaded {
  snapshot: Record<string, string>;
  problems: readonly StoreProblem[];
  notified: number;
  defaults: { isShowDepartment: boolean; quantity: number; currency: string; totalDecimal: number };
}

const localStore = {
  /** What the store read back when the page started. */
  async loaded(): Promise<Loaded> {
    await store.loaded;
    const { isShowDepartment, quantity, currency, totalDecimal } = store;
    return { snapshot: storeSnapshot(store), problems: store.problems, notified, defaults: { isShowDepartment, quantity, currency, totalDecimal } };
  },

  /** Fills every list, charges two sales and parks one, and waits until the device has it all. */
  async fill(): Promise<Record<string, string>> {
    await store.loaded;
    const settings = await SettingsStore.instance();
    void settings.setInt('LocationId', 1);
    void settings.setInt('UserId', 2);
    fillStore(store, demoLists((n) => texts[n]));
    store.addSaveSale(await chargedSale(store, [9.5, 3], 20));
    store.addSaveSale(await chargedSale(store, [2.2]));
    store.addMultipleSale(parkedSale('Table 4'));
    await store.flush();
    return storeSnapshot(store);
  },
};

export type LocalStoreHarness = typeof localStore;

declare global {
  interface Window {
    localStore: LocalStoreHarness;
  }
}

window.localStore = localStore;
document.getElementById('status')!.textContent = 'ready';

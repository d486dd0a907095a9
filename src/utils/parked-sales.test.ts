/*
 * Runs the parked-sale functions against a real cart notifier and a real storage notifier that
 * work on fresh test stores. Each test parks or recalls through those functions, then reads the
 * outcome from the parked list, the cart lines, the recalled sale's name and the department
 * globals. Those globals and the settings store outlive a single test, so they are reset around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { StorageNotify } from '../notifiers/storage-notify';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { SettingsStore } from '../platform/settings-store';
import { line } from '../test-support/cart-line-fixtures';
import { parkedSale } from '../test-support/storage-notify-fixtures';
import { freshStores, type Stores } from '../test-support/stores-and-console';
import { afterLinesRemoved, deleteParkedSale, parkCart, recallDropsLines, recallSale, saleNameProblem, saveCartBack } from './parked-sales';

let cart: ShoppingCartNotify;
let storage: StorageNotify;
/**
 * Kept so that the restart test can attach the same settings backend a second time.
 */
let stores: Stores;

// The stores come before the notifiers that work on them, and `loaded` is awaited so that no test
// changes the parked list while it is still being read.
beforeEach(async () => {
  resetGlobals();
  stores = freshStores();
  cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
  storage = new StorageNotify();
  await storage.loaded;
});
afterEach(() => SettingsStore.resetForTests());

const names = () => storage.multipleSales.map((s) => s.name);
const cartNames = () => cart.cartItems.map((l) => `${l.name}×${l.quantity}`);

describe('parked sales', () => {
  // `tea` is taken before parking because parking empties the cart. `not.toBe` compares identity:
  // the parked line must be another object, though it still holds quantity 2.
  it('parks a copy of the cart under its name and starts a new sale', async () => {
    globals.departmentName = 'Bar';
    await cart.addItem(line({ name: 'Tea', quantity: 2 }));
    const tea = cart.cartItems[0];
    await parkCart(cart, storage, 'Table 4');
    expect(names()).toEqual(['Table 4']);
    const sale = storage.multipleSales[0];
    expect(sale.menuItems[0]).not.toBe(tea);
    expect([sale.departmentName, sale.payments.length, sale.menuItems[0].quantity]).toEqual(['Bar', 0, 2]);
    expect([cart.cartItems.length, storage.saleNm, globals.invisibleSelectDepartment]).toEqual([0, '', false]);
  });

  // null means the name is accepted. Names are compared exactly and never trimmed, so "table 4"
  // differs from "Table 4" and three spaces do not count as empty.
  it.each([
    ['', 'This sale name can not be empty'],
    ['Table 4', 'This sale name already exist.'],
    ['table 4', null],
    ['   ', null],
  ])('the name %j is refused with %j', (name, problem) => {
    storage.addMultipleSale(parkedSale('Table 4'));
    expect(saleNameProblem(name, storage)).toBe(problem);
  });

  // `setQuantity` acts on the line directly and leaves the cart marked as saved; `editItem` goes
  // through the notifier, and only then would another recall drop lines.
  it('recalls copies, so a change in the cart leaves the parked sale as parked', async () => {
    const sale = parkedSale('Table 4');
    sale.departmentName = 'Terrace';
    storage.addMultipleSale(sale);
    await recallSale(cart, storage, sale);
    cart.cartItems[0].setQuantity(5);
    expect(sale.menuItems[0].quantity).toBe(1);
    expect([storage.saleNm, globals.departmentName, globals.invisibleSelectDepartment, recallDropsLines(cart)]).toEqual(['Table 4', 'Terrace', true, false]);
    await cart.editItem(cart.cartItems[0]);
    expect(recallDropsLines(cart)).toBe(true);
  });

  // Sale A takes in the cake and keeps its place ahead of B, which shows an update in place rather
  // than a delete and an add.
  it('saves back in place, or parks anew when the recalled sale is gone, and never for a new sale', async () => {
    storage.addMultipleSale(parkedSale('A'));
    storage.addMultipleSale(parkedSale('B'));
    await recallSale(cart, storage, storage.multipleSales[0]);
    await cart.addItem(line({ name: 'Cake' }));
    expect(await saveCartBack(cart, storage)).toBe(true);
    expect(names()).toEqual(['A', 'B']);
    expect(storage.multipleSales[0].menuItems.map((l) => l.name)).toEqual(['For A', 'Cake']);
    expect([cart.cartItems.length, storage.saleNm]).toEqual([0, '']);

    // Emptying the cart deletes B from the list, yet its name stays set in storage. That is why
    // the soup can be saved without naming it, as a new B at the end.
    await recallSale(cart, storage, storage.multipleSales[1]);
    await cart.removeItemWithUpSells(cart.cartItems[0]);
    expect(afterLinesRemoved(cart, storage)).toBe(true);
    expect(names()).toEqual(['A']);
    await cart.addItem(line({ name: 'Soup' }));
    expect(await saveCartBack(cart, storage)).toBe(true);
    expect(names()).toEqual(['A', 'B']);
    expect(storage.multipleSales[1].menuItems.map((l) => l.name)).toEqual(['Soup']);

    // The last save cleared the recalled name, so this one returns false before it touches the
    // cart and the bun stays.
    await cart.addItem(line({ name: 'Bun' }));
    expect(await saveCartBack(cart, storage)).toBe(false);
    expect(cartNames()).toEqual(['Bun×1']);
  });

  // The recalled name is cleared only when it equals the deleted sale's name. Deleting B leaves
  // "A" set; deleting A clears it, and its line stays in the cart as a new sale.
  it('deleting another parked sale keeps the recalled one’s name; deleting the recalled one keeps its lines', async () => {
    storage.addMultipleSale(parkedSale('A'));
    storage.addMultipleSale(parkedSale('B'));
    await recallSale(cart, storage, storage.multipleSales[0]);
    deleteParkedSale(storage, storage.multipleSales[1]);
    expect([names(), storage.saleNm]).toEqual([['A'], 'A']);
    deleteParkedSale(storage, storage.multipleSales[0]);
    expect([names(), storage.saleNm, cartNames()]).toEqual([[], '', ['For A×1']]);
  });

  // `flush` is awaited before the reset, so the parked sale has been written out by the time the
  // second notifier reads.
  it('survives a restart', async () => {
    await cart.addItem(line({ name: 'Tea' }));
    await parkCart(cart, storage, 'Table 4');
    await storage.flush();
    // A restart: the device's storage read afresh.
    SettingsStore.resetForTests();
    // The backend must be attached again before the new notifier is built, or that one would not
    // find what the first wrote.
    SettingsStore.useBackend(stores.settings);
    const again = new StorageNotify();
    await again.loaded;
    expect(again.multipleSales.map((s) => [s.name, s.menuItems[0].name])).toEqual([['Table 4', 'Tea']]);
  });
});

/**
 * Parked sales: park the cart under a name, recall a parked sale, save the cart back into it,
 * delete one, and what happens when the cart of a recalled sale becomes empty. Framework-free.
 */
import { globals } from '../globals-variable';
import type { MenuItemObject } from '../model/menu-item';
import { Sale } from '../model/sale';
import type { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import type { StorageNotify } from '../notifiers/storage-notify';
import { cloneMenuItems } from './helper';
import { Tools } from './tools';

/** A parked sale of the cart lines under `name`, through its JSON form, so it shares nothing with the cart. */
export function buildParkedSale(lines: readonly MenuItemObject[], name: string, storage: StorageNotify): Sale {
  const sale = new Sale({
    createTime: Tools.getUtcTimeString(),
    menuItems: lines.slice(),
    name,
    payments: [],
    taxes: storage.cloneAllTaxes(),
    departmentName: globals.departmentName,
  });
  return Sale.fromJson(sale.toJson());
}

/** Why a name cannot be used for a new parked sale, or null when it can (taken as typed). */
export function saleNameProblem(name: string, storage: StorageNotify): string | null {
  if (name === '') return 'This sale name can not be empty';
  if (storage.multipleSales.some((s) => s.name === name)) return 'This sale name already exist.';
  return null;
}

/** Parks the cart as a new sale named `name` (already checked) and starts a new, empty sale. */
export async function parkCart(cart: ShoppingCartNotify, storage: StorageNotify, name: string): Promise<void> {
  storage.addMultipleSale(buildParkedSale(cart.cartItems, name, storage));
  storage.setSaleNm('');
  const cleared = cart.clearCart();
  cart.markSaved();
  globals.invisibleSelectDepartment = false;
  await cleared;
}

/**
 * Writes the cart back into the recalled sale, or parks it under that name when the sale is gone
 * (so the lines are never dropped), then starts a new, empty sale. False, changing nothing, when
 * the cart holds a new sale: that one must be named first.
 */
export async function saveCartBack(cart: ShoppingCartNotify, storage: StorageNotify): Promise<boolean> {
  const name = storage.saleNm;
  if (name === '') return false;
  console.log('----saveTicket----');
  const sale = buildParkedSale(cart.cartItems, name, storage);
  if (storage.multipleSales.some((s) => s.name === name)) storage.updateSale(sale);
  else storage.addMultipleSale(sale);
  const cleared = cart.clearCart();
  storage.setSaleNm('');
  cart.markSaved();
  await cleared;
  return true;
}

/** Whether recalling a sale now would drop lines that are not parked anywhere. */
export function recallDropsLines(cart: ShoppingCartNotify): boolean {
  return cart.hasUnsavedChanges;
}

/** Puts copies of a parked sale's lines into the cart (the parked sale stays as stored). */
export async function recallSale(cart: ShoppingCartNotify, storage: StorageNotify, sale: Sale): Promise<void> {
  storage.setSaleNm(sale.name ?? '');
  const set = cart.setItems(cloneMenuItems(sale.menuItems));
  cart.markSaved();
  globals.departmentName = sale.departmentName ?? '';
  globals.invisibleSelectDepartment = true;
  await set;
}

/** Deletes a parked sale; the cart stays. Deleting the recalled sale makes the cart a new sale. */
export function deleteParkedSale(storage: StorageNotify, sale: Sale): void {
  if (sale.name === storage.saleNm) storage.removeSaleNm();
  storage.removeMultipleSale(sale);
}

/**
 * After a line left the cart: while lines remain a sale is being built; once empty, the
 * department may change again and the recalled parked sale, if any, is deleted. Gives whether the
 * cart is empty.
 */
export function afterLinesRemoved(cart: ShoppingCartNotify, storage: StorageNotify): boolean {
  if (cart.cartItems.length > 0) {
    globals.invisibleSelectDepartment = true;
    return false;
  }
  globals.invisibleSelectDepartment = false;
  if (storage.saleNm !== '') {
    const probe = new Sale();
    probe.name = storage.saleNm;
    storage.removeMultipleSaleAt(probe);
  }
  return true;
}

/*
 * Drives a real cart through adds, edits and removals to check which up-sell lines leave together
 * with the line that brought them, and when the cart counts as unsaved. The helpers build an
 * offering item and its up-sell line separately, tied by a shared entry id, and the tests read the
 * result as short name and quantity strings. Links depend on the order of adds, so the sequence of
 * calls in a test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../globals-variable';
import { MenuItemObject, UpMenuItem } from '../model/menu-item';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { MemorySettingsBackend, SettingsStore } from '../platform/settings-store';
import { line } from '../test-support/cart-line-fixtures';
import { ShoppingCartNotify } from './shopping-cart-notify';

let cart: ShoppingCartNotify;

beforeEach(() => {
  resetGlobals();
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend());
  // One display per test, handed out again each time the cart asks for it.
  const display = new MemorySecondaryDisplay();
  cart = new ShoppingCartNotify(() => display);
});
afterEach(() => SettingsStore.resetForTests());

function entry(id: number, ref: number): UpMenuItem {
  const e = new UpMenuItem();
  e.id = id;
  e.refMenuItemId = ref;
  return e;
}
/** An item offering up-sell entries for the given item ids. */
function main(id: number, name: string, offers: number[], note = ''): MenuItemObject {
  const l = line({ id, name, note });
  // The id must match the one upSell builds: item 1 offering item 2 gives 102 on both sides, and
  // offers() compares these ids first.
  l.upMenuItems = offers.map((ref) => entry(id * 100 + ref, ref));
  return l;
}
/** The up-sell line of item `id` as offered by `mainId`. */
function upSell(id: number, name: string, mainId: number, quantity = 1): MenuItemObject {
  const l = line({ id, name, quantity });
  // A non-null parent is what marks a line as an up-sell; without it the line would count as a new
  // main line.
  l.upMenuItemParent = entry(mainId * 100 + id, id);
  return l;
}
/**
 * Notes are left out, so two Burger lines with different notes read the same here.
 */
const shape = () => cart.cartItems.map((l) => `${l.name}×${l.quantity}`);

describe('removing a line with its up-sell lines', () => {
  it('takes only the up-sell lines added with it, not an equal item added on its own', async () => {
    await cart.addItem(line({ id: 2, name: 'Fries' }));
    await cart.addItem(main(1, 'Burger', [2, 3]));
    await cart.addItem(upSell(2, 'Fries', 1));
    // Burger offers item 3 too, but this Cola has no parent entry, so it stays when Burger goes.
    await cart.addItem(line({ id: 3, name: 'Cola' }));
    await cart.removeItemWithUpSells(cart.cartItems[1]);
    expect(shape()).toEqual(['Fries×1', 'Cola×1']);
  });

  it('gives back only the units a line brought to an up-sell line another line brought too', async () => {
    await cart.addItem(main(1, 'Burger', [2]));
    await cart.addItem(upSell(2, 'Fries', 1, 2));
    // The note keeps this Burger a line of its own, while the Fries added next merge into the
    // existing Fries line.
    await cart.addItem(main(1, 'Burger', [2], 'no onion'));
    await cart.addItem(upSell(2, 'Fries', 1, 1));
    expect(shape()).toEqual(['Burger×1', 'Fries×3', 'Burger×1']);
    // The first Burger brought 2 of the 3 Fries and the second still holds a link, so the quantity
    // drops to 1 instead of the line going.
    await cart.removeItemWithUpSells(cart.cartItems[0]);
    expect(shape()).toEqual(['Fries×1', 'Burger×1']);
    await cart.removeItemWithUpSells(cart.cartItems[1]);
    expect(shape()).toEqual([]);
  });

  it('follows merged adds and edited copies', async () => {
    await cart.addItem(main(1, 'Burger', [2]));
    await cart.addItem(upSell(2, 'Fries', 1));
    await cart.addItem(main(1, 'Burger', [2]));
    await cart.addItem(upSell(2, 'Fries', 1));
    const copy = MenuItemObject.fromJson(cart.cartItems[0].toJson());
    copy.upMenuItems = cart.cartItems[0].upMenuItems;
    // Links are keyed by object, so they have to move from the old line to the copy for the
    // removal below to find the Fries.
    await cart.editItem(copy, cart.cartItems[0]);
    await cart.removeItemWithUpSells(copy);
    expect(shape()).toEqual([]);
  });

  it('keeps the up-sell lines of a line removed on its own, and links no later up-sell line to it', async () => {
    await cart.addItem(main(1, 'Burger', [2]));
    await cart.addItem(upSell(2, 'Fries', 1));
    await cart.removeItem(cart.cartItems[0]);
    // Removing Burger alone also ended its turn as the last main line, so these Fries merge
    // without a link.
    await cart.addItem(upSell(2, 'Fries', 1));
    expect(shape()).toEqual(['Fries×2']);
    await cart.addItem(main(1, 'Burger', [2]));
    // The new Burger had no up-sell added after it, so both Fries stay although it offers them.
    await cart.removeItemWithUpSells(cart.cartItems[1]);
    expect(shape()).toEqual(['Fries×2']);
  });

  it('links a recalled sale’s copied lines by their order', async () => {
    // The first Fries come before Burger and have no parent entry; only the last line is linked.
    await cart.setItems([line({ id: 2, name: 'Fries' }), main(1, 'Burger', [2]), upSell(2, 'Fries', 1)]);
    await cart.removeItemWithUpSells(cart.cartItems[1]);
    expect(shape()).toEqual(['Fries×1']);
  });
});

describe('unsaved changes', () => {
  it('counts every change since the last mark, and never an empty cart', async () => {
    expect(cart.hasUnsavedChanges).toBe(false);
    await cart.addItem(line({ name: 'Tea' }));
    expect(cart.hasUnsavedChanges).toBe(true);
    cart.markSaved();
    expect(cart.hasUnsavedChanges).toBe(false);
    await cart.updateLines(() => cart.cartItems[0].setQuantity(4));
    expect(cart.hasUnsavedChanges).toBe(true);
    // Clearing is itself a change after the mark, yet an empty cart has nothing to save.
    await cart.clearCart();
    expect(cart.hasUnsavedChanges).toBe(false);
  });
});

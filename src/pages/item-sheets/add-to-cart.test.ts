/*
 * Checks addItemWithUpSells and saveEditedLine against a real ShoppingCartNotify with an in-memory
 * secondary display, so the cart's own refusals are exercised rather than mocked. Items and offers
 * come from fixtures, and a refusal is provoked by emptying an item's portions. Cart contents are
 * mostly compared as short summary strings, with identity checked separately where it matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../../globals-variable';
import type { MenuItemObject } from '../../model/menu-item';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { MemorySecondaryDisplay } from '../../platform/secondary-display';
import { menuItem, upSell } from '../../test-support/item-sheet-fixtures';
import { addItemWithUpSells, saveEditedLine } from './add-to-cart';

// Adding an item sets globals.invisibleSelectDepartment, which would otherwise stay true for the
// tests that follow.
beforeEach(() => resetGlobals());

describe('adding to the cart', () => {
  const cart = () => new ShoppingCartNotify(() => new MemorySecondaryDisplay());
  // Gives "Burger x3 (no onions)"; a line without a note gets no brackets.
  const summary = (lines: readonly MenuItemObject[]) => lines.map((l) => `${l.name} x${l.quantity}${l.note ? ` (${l.note})` : ''}`);

  it('adds the item at the pending quantity, then every selected offer at its quantity', () => {
    const c = cart();
    const main = menuItem(1, { name: 'Burger', upMenuItems: [upSell(menuItem(2, { name: 'Fries' }), { add: 2, selected: true }), upSell(menuItem(3, { name: 'Cola' }))] });
    const report = addItemWithUpSells(c, main, 3, 'no onions');
    expect(report).toEqual({ added: true, errors: [] });
    expect(summary(c.cartItems)).toEqual(['Burger x3 (no onions)', 'Fries x2']);
    // The cart must hold a clone, or a change to the cart line would also change the offer's
    // record.
    expect(c.cartItems[1]).not.toBe(main.upMenuItems[0].parent);
    expect(globals.invisibleSelectDepartment).toBe(true);
  });

  // addItemWithUpSells hands the pending number to setQuantity as it is, so the floor of 1 is not
  // applied in that function itself.
  it.each([
    [0, 1],
    [-2, 1],
  ])('a pending quantity of %i gives a line of %i', (pending, quantity) => {
    const c = cart();
    addItemWithUpSells(c, menuItem(1), pending, null);
    expect(c.cartItems[0].quantity).toBe(quantity);
  });

  it('adds the offers it can and reports the ones it cannot', () => {
    const c = cart();
    const bad = menuItem(4, { name: 'Broken' });
    bad.menuPortions = [];
    // With no record the cart is never called, so the message has only the entry's name. Broken
    // reaches the cart and is refused, so its message goes on with the error text and only the
    // start is matched.
    const noRecord = upSell(null, { name: 'Ghost', selected: true });
    const main = menuItem(1, { name: 'Burger', upMenuItems: [noRecord, upSell(bad, { selected: true }), upSell(menuItem(2, { name: 'Fries' }), { selected: true })] });
    const report = addItemWithUpSells(c, main, 1, null);
    expect(report.added).toBe(true);
    expect(report.errors).toHaveLength(2);
    expect(report.errors[0]).toBe('Could not add Ghost to the cart');
    expect(report.errors[1]).toMatch(/^Could not add Broken to the cart: /);
    expect(summary(c.cartItems)).toEqual(['Burger x1', 'Fries x1']);
  });

  it('adds no offer when the item itself is refused', () => {
    const c = cart();
    const main = menuItem(1, { upMenuItems: [upSell(menuItem(2), { selected: true })] });
    // The refusal returns before the offers are looked at, so the selected one is not tried.
    main.menuPortions = [];
    expect(addItemWithUpSells(c, main, 1, null).added).toBe(false);
    expect(c.cartItems).toHaveLength(0);
  });

  it('an edited line replaces exactly the tapped line, even beside an equal one', () => {
    const c = cart();
    const first = menuItem(1, { name: 'Burger' });
    const second = menuItem(1, { name: 'Burger' });
    second.setNote('spicy');
    c.addItem(first);
    c.addItem(second);
    // Same id, name and note as the second line: the tapped object itself tells the cart which
    // line to replace, and the copy takes its position.
    const copy = menuItem(1, { name: 'Burger' });
    copy.setNote('spicy');
    expect(saveEditedLine(c, copy, second, 4, null)).toBeNull();
    expect(c.cartItems).toEqual([first, copy]);
    expect(summary(c.cartItems)).toEqual(['Burger x1', 'Burger x4 (spicy)']);
    // The second line left the cart in the save above, so editing it again gives the error text.
    expect(saveEditedLine(c, menuItem(1), second, 1, null)).toMatch(/^Could not save/);
  });
});

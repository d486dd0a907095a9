/*
 * Checks how a cart line is shown and how its quantity may change, by the plus and minus buttons
 * or by typing. The tables build their lines while the tests are being collected, and the plus and
 * minus steps change a line in place, so each row needs a line of its own. A refused step is told
 * by two things together: the quantity that stays and the message in the returned step.
 */
import { describe, expect, it } from 'vitest';
import { UpMenuItem } from '../model/menu-item';
import { line } from '../test-support/cart-line-fixtures';
import { readTypedQuantity } from '../widgets/edit-quantity-dialog';
import { canTypeQuantity, cartUnitPrice, decreaseQuantity, increaseQuantity, nameInitials, percentText } from './cart-line-rules';

/**
 * Limits left out are null, not 0; the typing rule below treats the two differently.
 */
function upSellLine(quantity: number, limits: { maxQty?: number | null; minimumQuantity?: number | null }) {
  const l = line({ quantity });
  l.upMenuItemParent = Object.assign(new UpMenuItem(), { maxQty: null, minimumQuantity: null, ...limits });
  return l;
}

describe('what a cart line shows', () => {
  // Type 0 takes a percentage, so 25 % off 8 leaves 6; types 1 and 2 take an amount. Taking 12 off
  // 8 stops at 0 instead of going to -4.
  it.each([
    ['no discount', undefined, true, 8],
    ['a percentage', { value: 25, type: 0 }, true, 6],
    ['an amount', { value: 3, type: 1 }, true, 5],
    ['an amount above the price', { value: 12, type: 2 }, true, 0],
    ['a discount no longer applied', { value: 25, type: 0 }, false, 8],
  ])('a unit price of 8 with %s', (_name, discount, applied, expected) => {
    const l = line({ discount });
    // Set after building, so that the flag alone can switch off a discount the line still carries.
    l.isAppliedDiscount = applied;
    expect(cartUnitPrice(l, 8)).toBe(expected);
  });

  it.each([
    [10, '10.0'],
    [7.5, '7.5'],
    [0, '0.0'],
  ])('the percentage %d reads %s', (p, text) => expect(percentText(p)).toBe(text));

  it.each([
    ['Tea', 'TE'],
    ['x', 'X'],
  ])('%s shows %s in its circle', (name, text) => expect(nameInitials(name)).toBe(text));
});

describe('the quantity control', () => {
  // A maximum of 0 means no limit: 3 goes on to 4.
  it.each([
    ['an up-sell line at its maximum', upSellLine(3, { maxQty: 3 }), 3, 'Cannot exceed max quantity: 3'],
    ['a maximum of 0', upSellLine(3, { maxQty: 0 }), 4, undefined],
    ['a line of its own', line({ quantity: 9 }), 10, undefined],
  ])('plus on %s', (_name, l, quantity, message) => {
    const step = increaseQuantity(l);
    expect(l.quantity).toBe(quantity);
    expect('message' in step ? step.message : undefined).toBe(message);
  });

  // A line of its own stops at 1 without a message, unlike an up-sell line held at its minimum.
  it.each([
    ['an up-sell line at its minimum', upSellLine(2, { minimumQuantity: 2 }), 2, 'Cannot below quantity: 2'],
    ['an up-sell line above its minimum', upSellLine(3, { minimumQuantity: 2 }), 2, undefined],
    ['a minimum of 0', upSellLine(2, { minimumQuantity: 0 }), 1, undefined],
    ['a line of its own at 1', line({ quantity: 1 }), 1, undefined],
  ])('minus on %s', (_name, l, quantity, message) => {
    const step = decreaseQuantity(l);
    expect(l.quantity).toBe(quantity);
    expect('message' in step ? step.message : undefined).toBe(message);
  });

  // Typing needs both limits to be 0 on an up-sell line; a null minimum already rules it out.
  it.each([
    ['a line of its own', line(), true],
    ['an up-sell line without limits', upSellLine(1, { maxQty: 0, minimumQuantity: 0 }), true],
    ['an up-sell line with a maximum', upSellLine(1, { maxQty: 2, minimumQuantity: 0 }), false],
    ['an up-sell line with an absent minimum', upSellLine(1, { maxQty: 0 }), false],
  ])('a quantity may be typed on %s: %s', (_name, l, may) => expect(canTypeQuantity(l)).toBe(may));

  // Empty input counts as 1, but '000' is a real 0. Outer spaces are dropped, and more than three
  // digits are refused.
  it.each([
    ['', 1],
    ['007', 7],
    ['000', 0],
    [' 12 ', 12],
    ['999', 999],
    ['12a4', null],
    ['a12', null],
    ['1234', null],
    ['1.5', null],
    ['-5', null],
    ['1e9', null],
    ['123456789012345', null],
  ])('a typed quantity %j is saved as %j (null: refused, nothing changes)', (typed, saved) => {
    expect(readTypedQuantity(typed)).toBe(saved);
  });
});

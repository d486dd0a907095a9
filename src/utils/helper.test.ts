/*
 * Checks the tax, total, rounding, image and cloning helpers on small carts. The tests set the tax
 * rules, the inclusive switch, the department and the location settings in the shared globals,
 * then call the helpers, which take those from there and not as arguments. Taxes are looked at in
 * three ways: summed per tax over the cart, per single line, and as one raw amount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { Department } from '../model/department';
import { CalculationHelper } from './calculation-helper';
import { line, taxRule } from '../test-support/cart-line-fixtures';
import {
  cloneMenuItems,
  getAppliedTaxes,
  getAppliedValueTaxes,
  getTaxByMenuItem,
  getTaxesByMenuItem,
  getUrlImage,
  roundValue,
} from './helper';

/**
 * Starts from the default settings and lets the case override them, so a rounding of null given by
 * a case really replaces the default.
 */
function settings(over: { rounding?: number | null; totalDecimal?: number }): CompactSetting {
  return Object.assign(new CompactSetting(), { ...defaultCompactSetting(), ...over });
}

function department(id: number): Department {
  return Object.assign(new Department(), { id });
}

/**
 * Reduces each tax to its id and amount, in the order returned, so a comparison checks the order
 * too.
 */
const applied = (lines: ReturnType<typeof line>[], decimals = 2) =>
  getAppliedTaxes(lines, decimals).map((t) => [t.id, t.calculatedTax]);

// The globals outlive a test, so a rule, department or setting left behind would change the taxes
// of the next one.
beforeEach(() => resetGlobals());
afterEach(() => resetGlobals());

describe('applied taxes and totals', () => {
  // Exclusive taxes come on top: 100 + 10 + 5 = 115. Inclusive ones are taken out of the price:
  // 100 / 1.15 is about 86.96, of which 10 percent is 8.70 and 5 percent 4.35, so the total stays
  // 100 and the line adds no tax.
  it.each([
    [false, [[1, 10], [2, 5]], 115, 15],
    [true, [[1, 8.7], [2, 4.35]], 100, 0],
  ])('10%% on everything and 5%% on category 7, inclusive %s', (inclusive, taxes, total, addedTax) => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 }), taxRule({ id: 2, percentage: 5, categoryId: 7 })];
    globals.taxInclusive = inclusive;
    const cart = [line({ categoryId: 7, prices: [100] })];
    expect(applied(cart)).toEqual(taxes);
    expect(CalculationHelper.getTotalPriceNoRound(cart, 2)).toBeCloseTo(total, 10);
    expect(getTaxByMenuItem(cart[0])).toBe(addedTax);
    // The rules themselves are never changed.
    expect(globals.gTaxes.map((t) => t.calculatedTax)).toEqual([0, 0]);
  });

  it('rounds the sum of a tax over the lines once, not per line', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 1 })];
    // Each line owes 0.004, which rounds to 0 on its own, while the sum of 0.008 rounds to 0.01.
    // That is why the applied tax and the raw tax differ for the same cart.
    const cart = [line({ id: 1, prices: [0.4] }), line({ id: 2, prices: [0.4] })];
    expect(applied(cart)).toEqual([[1, 0.01]]);
    expect(getAppliedValueTaxes(cart, 2)).toBe(0.01);
    // The raw tax is rounded line by line.
    expect(CalculationHelper.genRawAppliedTax(cart)).toBe(0);
  });

  it('keeps the order in which each tax first occurs', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10, categoryId: 1 }), taxRule({ id: 2, percentage: 5, categoryId: 2 })];
    // The first line brings in tax 2, so it comes before tax 1 although the rules are listed the
    // other way round. The third line adds to the existing entry: 0.50 + 0.50 = 1.
    const cart = [line({ id: 1, categoryId: 2, prices: [10] }), line({ id: 2, categoryId: 1, prices: [10] }), line({ id: 3, categoryId: 2, prices: [10] })];
    expect(applied(cart)).toEqual([[2, 1], [1, 1]]);
  });

  // A rule bound to a department counts only while that very department is chosen; having none
  // chosen does not switch it on.
  it.each<[string, number | null, number[][]]>([
    ['the rule\'s department chosen', 3, [[1, 10], [2, 5]]],
    ['another department chosen', 4, [[1, 10]]],
    ['no department chosen', null, [[1, 10]]],
  ])('a department-bound rule, %s', (_case, dept, taxes) => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 }), taxRule({ id: 2, percentage: 5, departmentId: 3 })];
    globals.department = dept === null ? null : department(dept);
    expect(applied([line({ prices: [100] })])).toEqual(taxes);
  });

  // Tax follows the discounted price, 90 in the second case, and a discount larger than the line
  // stops at 0. A tax that comes to 0 still keeps its entry in the list.
  it.each<[string, Parameters<typeof line>[0], number[][]]>([
    ['a line of price 0', { prices: [0] }, [[1, 0]]],
    ['a 10% item discount', { prices: [100], discount: { value: 10, type: 0 } }, [[1, 9]]],
    ['an amount discount beyond the line', { prices: [10], discount: { value: 20, type: 1 } }, [[1, 0]]],
  ])('%s', (_case, shape, taxes) => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    expect(applied([line(shape)])).toEqual(taxes);
  });

  it('gives an empty cart a total of 0 and no taxes', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    expect(applied([])).toEqual([]);
    expect(CalculationHelper.getTotalPrice([])).toBe(0);
  });
});

describe('combo lines are taxed once', () => {
  // Portion 10.00 plus a choice of 2.00 chosen once, three units: the line charges 36.00.
  const comboLine = (discount?: { value: number; type: number }) =>
    line({ id: 1, prices: [10], quantity: 3, combo: [{ id: 11, menuItemId: 50, price: 2 }], discount });

  // Tax 1 covers the whole 36.00 and gives 3.60. Tax 2 covers only the choice, 2.00 for each of
  // three units, so 5 percent of 6.00 gives 0.30. A line discount lowers both in proportion.
  it.each<[string, { value: number; type: number } | undefined, number[][]]>([
    ['no discount', undefined, [[1, 3.6], [2, 0.3]]],
    ['a 50% discount', { value: 50, type: 0 }, [[1, 1.8], [2, 0.15]]],
    ['a discount of the whole line', { value: 100, type: 0 }, [[1, 0], [2, 0]]],
  ])('%s', (_case, discount, taxes) => {
    // 10% on everything; 5% only on the chosen item.
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 }), taxRule({ id: 2, percentage: 5, menuItemId: 50 })];
    const l = comboLine(discount);
    expect(applied([l])).toEqual(taxes);
    // The list for a single line may name the same tax more than once, so its entries are added up
    // before they are compared with 10 percent of the displayed price.
    const taxed = getTaxesByMenuItem(l).filter((t) => t.id === 1);
    // Under the line's own rule and the choice's: together the charged amount, no more.
    expect(taxed.reduce((s, t) => s + t.calculatedTax, 0)).toBeCloseTo(l.displayPrice * 0.1, 10);
  });
});

describe('decimals', () => {
  // The tax is what gets rounded, not the price: 12.5 percent of 1 is exactly 0.125 and becomes
  // 0.13, and 2.5 percent of 100 becomes 3 without decimals.
  it.each([
    ['a plain amount', 7, 1.5, 3, 0.105],
    ['a plain amount', 7, 1.5, 0, 0],
    ['an exact tie', 12.5, 1, 2, 0.13],
    ['an exact tie', 100, 2.5, 0, 3],
    ['a double stored just below a tie', 100, 1.005, 2, 1],
  ])('rounds a tax on its exact value, ties away from zero: %s, %s percent of %s to %i decimals is %s', (_case, percentage, price, decimals, tax) => {
    globals.gTaxes = [taxRule({ id: 1, percentage })];
    expect(applied([line({ prices: [price] })], decimals)).toEqual([[1, tax]]);
  });

  it.each([-1, 21, 2.5, Number.NaN])('refuses %s decimals instead of leaving the taxes out of a total', (decimals) => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    const cart = [line({ prices: [100] })];
    expect(() => getAppliedTaxes(cart, decimals)).toThrow(RangeError);
    expect(() => CalculationHelper.getTotalPriceNoRound(cart, decimals)).toThrow(RangeError);
    // Unlike the two calls above, this one does not throw on bad decimals but answers 0, so a
    // caller cannot tell that result from a cart without tax.
    expect(getAppliedValueTaxes(cart, decimals)).toBe(0);
  });

  // Here the decimals come from the location settings. With 25, the tax of a single line throws,
  // while the raw tax of the cart comes back as 0.
  it('refuses location settings with decimals outside 0–20', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    globals.globalSetting = settings({ totalDecimal: 25 });
    const cart = [line({ prices: [100] })];
    expect(() => getTaxByMenuItem(cart[0])).toThrow(RangeError);
    expect(CalculationHelper.genRawAppliedTax(cart)).toBe(0);
  });

  it('takes the line tax to the location decimals', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 7 })];
    globals.globalSetting = settings({ totalDecimal: 3 });
    expect(getTaxByMenuItem(line({ prices: [1.5] }))).toBe(0.105);
    expect(CalculationHelper.genRawAppliedTax([line({ prices: [1.5] })])).toBe(0.105);
  });
});

describe('roundValue', () => {
  // A positive setting rounds to whole amounts with ties away from zero, 0 leaves the amount
  // alone, and a negative one goes down to the next lower whole number, so -0.5 becomes -1. The
  // case -0.3 must give plain 0, as toBe would not accept -0.
  it.each<[string, number | null | undefined, number, number]>([
    ['rounding 1', 1, 10.5, 11],
    ['rounding 1', 1, -12.5, -13],
    ['rounding 1', 1, 10.49, 10],
    ['rounding 1', 1, -10.49, -10],
    ['rounding 1', 1, -0.3, 0],
    ['rounding 5 (only its sign counts)', 5, 12.5, 13],
    ['rounding 0', 0, 10.49, 10.49],
    ['rounding -1', -1, 10.99, 10],
    ['rounding -1', -1, -0.5, -1],
    ['rounding null', null, 12.99, 12],
    ['no settings in force', undefined, 10.99, 10.99],
  ])('%s: %s → %s', (_case, rounding, amount, result) => {
    // An undefined case means no settings object at all and leaves the amount unrounded, whereas
    // null is a rounding value inside existing settings and drops the decimals of 12.99.
    globals.globalSetting = rounding === undefined ? null : settings({ rounding });
    expect(roundValue(amount)).toBe(result);
  });

  it('rounds the total of a cart', () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    globals.globalSetting = settings({ rounding: 1 });
    expect(CalculationHelper.getTotalPrice([line({ prices: [9.5] })])).toBe(10); // 10.45
  });
});

describe('getUrlImage', () => {
  // A web address comes back as it is. Otherwise the value must be a list in brackets with exactly
  // one entry, either a record with a file name or a plain text; two records, broken JSON and a
  // bare name all give an empty text instead of an error.
  it.each<[string, string | null | undefined, string]>([
    ['an address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a file record', '[{"fileSystemName":"abc.png","name":"A"}]', 'abc.png'],
    ['an escaped file record', '[{\\"fileSystemName\\":\\"abc.png\\"}]', 'abc.png'],
    ['a file record without a name', '[{"name":"A"}]', ''],
    ['a file record with a null name', '[{"fileSystemName":null}]', ''],
    ['two file records', '[{"fileSystemName":"a.png"},{"fileSystemName":"b.png"}]', ''],
    ['broken JSON', '[{fileSystemName: abc.png}]', ''],
    ['a bracketed text', '["abc.png"]', 'abc.png'],
    ['a bare text', 'abc.png', ''],
    ['an empty text', '', ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, value, url) => {
    expect(getUrlImage(value)).toBe(url);
  });
});

describe('cloneMenuItems', () => {
  it('makes copies that share nothing with the lines', () => {
    const original = line({ prices: [5, 7], tags: [{ id: 1, price: 1 }], combo: [{ id: 11, menuItemId: 50, price: 2 }], note: 'hot' });
    const [copy] = cloneMenuItems([original]);
    expect(copy.toJson()).toEqual(original.toJson());
    // The changes reach a different depth each time, from the line's own quantity down to a tag
    // and a combo item, so a nested object shared with the original would show up.
    copy.menuPortions[0].price = 99;
    copy.orderTags[0].tags[0].chooseQuantity = 5;
    copy.combo!.comboGroups[0].comboItems[0].price = 50;
    copy.setQuantity(4);
    // The expected state is built afresh from the same shape, so it cannot have been altered
    // through the copy.
    expect(original.toJson()).toEqual(line({ prices: [5, 7], tags: [{ id: 1, price: 1 }], combo: [{ id: 11, menuItemId: 50, price: 2 }], note: 'hot' }).toJson());
  });
});

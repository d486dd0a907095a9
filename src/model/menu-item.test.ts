/*
 * Checks menu item lines: their prices, portions, quantity, JSON form and the comparison that lets
 * two cart lines merge. Small builders make tags, combo choices and lines as JSON, and fromJson
 * turns them into objects, so each price test also passes through the codecs. The tax rules live
 * in shared globals and some tests replace console.warn, so both are put back after each test. The
 * round-trip and merging tests start from fixture files instead.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonDouble, JsonReadError, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { globals, resetGlobals } from '../globals-variable';
import { Tax } from './tax';
import { MenuItemObject, MenuPortion, ProductGroup } from './menu-item';

/**
 * The path is resolved from this module, not the working directory. Trimming drops a final
 * newline, which the writer does not produce and which would break the byte comparison.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trimEnd();
/**
 * Marks a number as a double. A plain 5 counts as an integer, and price fields refuse it.
 */
const d = (v: number) => new JsonDouble(v);

// Without the reset, the 21 percent rule set in one test would enter the final prices of later
// ones.
afterEach(() => {
  resetGlobals();
  vi.restoreAllMocks();
});

/**
 * The tag comes already selected, so its price times chooseQuantity counts at once.
 */
function tag(id: number, price: number, chooseQuantity: number): JsonObject {
  return { id, name: `t${id}`, price: d(price), maxQuantity: 9, sortOrder: 1, orderTagId: 1, orderTagName: 'g', isSelected: true, chooseQuantity };
}

function tagGroup(tags: JsonObject[]): JsonObject {
  return {
    id: 1, name: 'g', maxSelectedItems: 0, minSelectedItems: 0, sortOrder: 1,
    addTagPriceToOrderPrice: true, saveFreeTags: false, freeTagging: false, taxFree: false, tags,
  };
}

/**
 * One number serves as the choice's id, menu item id and portion id. The choice is selected from
 * the start, so it enters the unit price.
 */
function comboItem(id: number, price: number, chooseQuantity: number, orderTags: JsonObject[] = []): JsonObject {
  return {
    id, name: `c${id}`, menuItemId: id, menuItemPortionId: id, autoSelect: false, price: d(price), sortOrder: 1,
    count: 1, addSeperately: false, downloadImage: '', isSelected: true, chooseQuantity, orderTags,
  };
}

/** A line with one portion, optional own tags and discount. */
function line(extra: JsonObject = {}, portionPrice = 5): MenuItemObject {
  // The extra keys come last and may replace any default, the portions included. No portion is
  // marked selected; the first price read marks it.
  return MenuItemObject.fromJson({ id: 1, name: 'Burger', menuPortions: [{ id: 10, price: d(portionPrice) }], ...extra });
}

/**
 * With the default portion this makes (5 + 1) × 2 = 12 before any discount.
 */
const withTag = { quantity: 2, orderTags: [tagGroup([tag(1, 1, 1)])] };
const percent10 = { isAppliedDiscount: true, appliedDiscountType: 0, appliedDiscountValue: d(10) };
const amount3 = { isAppliedDiscount: true, appliedDiscountType: 1, appliedDiscountValue: d(3) };

describe('line prices', () => {
  // The six numbers follow the order of the getters read below. With 10 percent off, the base part
  // is 10 and the tags part 2: the charge is 12 - 1.2 = 10.8, but the shown line is 10 + 1.8 =
  // 11.8 and the discount under it is 1. An amount of 3 uses up the tags part, which stops at 0,
  // so 10 is shown. A ticket discount leaves the shown line at 12.
  it.each([
    ['no discount', {}, [12, 0, 12, 12, 0, 6]],
    ['a 10 percent item discount', percent10, [12, 1.2, 10.8, 11.8, 1, 5.9]],
    ['an amount item discount of 3.00', amount3, [12, 3, 9, 10, 3, 5]],
    ['a 10 percent ticket discount', { ...percent10, appliedDiscountTicket: true }, [12, 1.2, 10.8, 12, 1, 6]],
    ['an amount discount beyond the line', { ...amount3, appliedDiscountValue: d(20) }, [12, 12, 0, 10, 10, 5]],
    ['a discount that is not applied', { ...percent10, isAppliedDiscount: false }, [12, 0, 12, 12, 0, 6]],
    ['a discount without a type', { ...percent10, appliedDiscountType: null }, [12, 0, 12, 12, 0, 6]],
  ])('5.00 × 2 with a 1.00 tag and %s', (_name, discount, want) => {
    const l = line({ ...withTag, ...discount });
    const got = [l.totalPrice, l.discountPrice, l.displayPrice, l.totalDisplayPrice, l.discountDisplayPrice, l.totalDisplayPriceSingle];
    // Compared within a tolerance, since steps such as 12 - 1.2 are not exact in binary floating
    // point.
    got.forEach((v, i) => expect(v).toBeCloseTo(want[i], 10));
  });

  it('a combo line counts each choice with its tags per unit of the choice and of the line', () => {
    // One choice costs (1.5 + 0.5) × 2 = 4, so a unit is 8 + 4 = 12 and three units are 36. The
    // choice's tag belongs to the base price, which is why the line's own tags price stays 0.
    const l = line(
      { quantity: 3, combo: { id: 1, name: 'Meal', menuItemId: 1, comboGroups: [{ id: 1, name: 'Side', sortOrder: 1, minimum: 0, maximum: 0, comboItems: [comboItem(5, 1.5, 2, [tagGroup([tag(7, 0.5, 1)])])] }] } },
      8,
    );
    expect(l.totalBasePriceSingle).toBeCloseTo(12, 10);
    expect(l.totalTagsPriceSingle).toBe(0);
    expect(l.totalPrice).toBeCloseTo(36, 10);
  });

  // Tax on 10.80 at 21 percent is 2.268, rounded to 2.27, which gives 13.07. When prices include
  // tax, nothing is added.
  it.each([
    [false, 13.07],
    [true, 10.8],
  ])('a 10.80 line under a 21 percent rule, prices including tax %s: final price %s, tax rounded', (taxInclusive, want) => {
    // The globals must be set before finalPrice is read; it is worked out on each read, not when
    // the line is made.
    globals.taxInclusive = taxInclusive;
    globals.gTaxes = [Tax.fromJson({ id: 1, name: 'VAT', transactionTypeId: 4, transactionTypeName: 'VAT', percentage: d(21) })];
    const l = line({ ...withTag, ...percent10 });
    expect(l.finalPrice).toBeCloseTo(want, 10);
    expect(l.toJson()['finalPriceMap']).toEqual(d(l.finalPrice));
  });

  // Asking for the price throws, but toJson looks at the portion count first, so such an item can
  // still be written.
  it('a line without portions has no price, yet is written without its final price', () => {
    const l = MenuItemObject.fromJson({ name: 'Empty' });
    expect(() => l.totalPrice).toThrow('no portions');
    expect(() => l.selectedMenuPortion).toThrow('no portions');
    const out = l.toJson();
    expect('finalPriceMap' in out).toBe(false);
    expect(out['categoryName']).toBeNull();
  });
});

describe('portions', () => {
  // Each portion's id is its place in the list, starting at 0, which lets the tests select by id.
  const named = (...names: string[]) =>
    MenuItemObject.fromJson({ name: 'x', menuPortions: names.map((portionName, id) => ({ id, portionName, price: d(1) })) });

  it('the default is "Normal", while reading the selected one marks the first', () => {
    const l = named('Small', 'Normal', 'Large');
    expect(l.defaultMenuPortion?.portionName).toBe('Normal');
    // Must come before selectedMenuPortion is read, because that getter marks the first portion
    // when none is marked.
    expect(l.menuPortions.some((p) => p.isSelected)).toBe(false);
    expect(l.selectedMenuPortion.portionName).toBe('Small');
    expect(l.menuPortions.map((p) => p.isSelected)).toEqual([true, false, false]);
  });

  it('"Normal" is matched with case', () => {
    // Neither name matches exactly, so the first portion is returned as the fallback.
    expect(named('normal', 'NORMAL').defaultMenuPortion?.portionName).toBe('normal');
    expect(named().defaultMenuPortion).toBeNull();
  });

  it('selecting by a copy of a portion selects the line’s own portion and unselects the others', () => {
    const l = named('Small', 'Normal', 'Large');
    l.setDefaultPortionSelected();
    // Now two portions are marked, as marking the default does not clear the others. Selecting by
    // id has to leave just one.
    l.menuPortions[2].isSelected = true;
    l.setPortionSelected(MenuPortion.codec.clone(l.menuPortions[1]));
    expect(l.menuPortions.map((p) => p.isSelected)).toEqual([false, true, false]);
    // Checks identity: the clone only lends its id and does not enter the line.
    expect(l.selectedMenuPortion).toBe(l.menuPortions[1]);
  });
});

describe('quantity and note', () => {
  // Here undefined stands for a missing key. Missing and null take the codec's default, while 0
  // and -2 are raised to 1 by the setter.
  it.each([
    [0, 1],
    [-2, 1],
    [undefined, 1],
    [null, 1],
    [4, 4],
  ])('"quantity" %s reads as %s', (quantity, want) => {
    const json: JsonObject = { name: 'x' };
    if (quantity !== undefined) json['quantity'] = quantity;
    expect(MenuItemObject.fromJson(json).quantity).toBe(want);
  });

  it('never goes below 1', () => {
    const l = line();
    // Taking one from 1 gives 0, which the setter raises back to 1, so the two additions below end
    // at 3.
    l.subtractQuantity();
    expect(l.quantity).toBe(1);
    l.addQuantity();
    l.addQuantity();
    expect(l.chooseQuantity).toBe(3);
    l.setQuantity(0);
    expect(l.quantity).toBe(1);
  });

  it.each([[undefined], [null]])('a note given as %s reads and writes back as ""', (note) => {
    const json: JsonObject = { name: 'x' };
    if (note !== undefined) json['note'] = note;
    expect(MenuItemObject.fromJson(json).toJson()['note']).toBe('');
  });
});

describe('reading and writing', () => {
  it('a full line writes back byte for byte', () => {
    const text = fixture('menu-item.json');
    const l = MenuItemObject.codec.parse(text);
    expect(l.displayPrice).toBeCloseTo(10.8, 10);
    // The final price in the text is not kept but worked out again, so the fixture must hold the
    // value that the price getters give.
    expect(MenuItemObject.codec.stringify(l)).toBe(text);
  });

  it('absent lists read as empty and a minimal line writes every key but the optional ones', () => {
    const l = MenuItemObject.fromJson({ name: 'x', menuPortions: [{ price: d(2) }] });
    expect([l.menuPortions.length, l.upMenuItems, l.orderTags]).toEqual([1, [], []]);
    const keys = Object.keys(l.toJson());
    expect(keys).not.toContain('menuMame');
    expect(keys).not.toContain('combo');
    expect(keys).not.toContain('dynamic');
    // The final price is added by the hook after the field table, so it follows categoryName, the
    // table's last key. It is present because the line has a portion.
    expect(keys.slice(-2)).toEqual(['categoryName', 'finalPriceMap']);
    // The toJson call above has already marked the only portion by working out the final price, so
    // both texts show it selected.
    expect(MenuItemObject.codec.stringify(MenuItemObject.codec.clone(l))).toBe(MenuItemObject.codec.stringify(l));
  });

  // The last column is the full path of the bad value. The up-sell case shows that it runs through
  // nested lines, and the final price is checked for its type although it is not kept.
  it.each([
    ['an integer price', { name: 'x', menuPortions: [{ price: 5 }] }, 'menuPortions[0].price'],
    ['a double quantity', { name: 'x', quantity: d(2) }, 'quantity'],
    ['no name', { id: 1 }, 'name'],
    ['a final price of another type', { name: 'x', finalPriceMap: 'a' }, 'finalPriceMap'],
    ['an order-tag group that is not an object', { name: 'x', orderTags: [1] }, 'orderTags[0]'],
    ['a bad up-sell line', { name: 'x', upMenuItems: [{ price: d(1), parent: { id: 2 } }] }, 'upMenuItems[0].parent.name'],
  ])('%s fails, naming the key', (_name, json, path) => {
    let err: unknown;
    // Caught by hand because the error's path is checked as well. If nothing is thrown, err stays
    // undefined and the first expectation fails.
    try {
      MenuItemObject.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonReadError);
    expect((err as JsonReadError).path).toBe(path);
  });

  // Only a value that is not a list is passed over; a list with a bad entry, such as [1], fails in
  // the test above.
  it('"orderTags" that is not a list is ignored', () => {
    expect(MenuItemObject.fromJson({ name: 'x', orderTags: 'none' }).orderTags).toEqual([]);
  });

  // A null in the last column means that the key is not written. With "Files" as 2 the object is
  // still kept and written, because it is stored before that entry is checked; only the image
  // stays y.png.
  it.each([
    ['a text holding an object', '{"Files":"x.png","n":1.5}', 'x.png', '{"Files":"x.png","n":1.5}'],
    ['an object', parseJson('{"Files":"x.png"}'), 'x.png', '{"Files":"x.png"}'],
    ['a number', 3, 'y.png', null],
    ['a text that is not JSON', '{', 'y.png', null],
    ['an object whose "Files" is not a text', parseJson('{"Files":2}'), 'y.png', '{"Files":2}'],
  ])('"dynamic" as %s', (_name, dynamic, files, written) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const l = MenuItemObject.fromJson({ name: 'x', files: 'y.png', dynamic: dynamic as JsonValue });
    expect(l.files).toBe(files);
    const out = l.toJson();
    expect(out['dynamic'] === undefined ? null : stringifyJson(out['dynamic'])).toBe(written);
    // A skipped value leaves y.png in place, so that result stands for exactly one warning.
    expect(warn).toHaveBeenCalledTimes(files === 'y.png' ? 1 : 0);
  });

  it('a product group needs only its id', () => {
    const g = ProductGroup.fromJson({ id: 3 });
    expect([g.code, g.name]).toEqual(['', '']);
    expect(() => ProductGroup.fromJson({ code: 'A' })).toThrow(JsonReadError);
  });
});

describe('merging lines', () => {
  const base = parseJson(fixture('menu-item.json')) as JsonObject;
  // Each call reads a new line, so a change made to one side of a comparison does not reach the
  // other.
  const copy = () => MenuItemObject.fromJson(base);

  it('a copy of the same line merges, whatever its quantity', () => {
    const b = copy();
    b.setQuantity(7);
    expect(copy().sameChoicesAs(b)).toBe(true);
  });

  // Each entry changes one thing that sameChoicesAs compares. The discount value is compared only
  // while a discount is applied, so the fixture's line must carry one for that case to mean
  // anything.
  it.each<[string, (l: MenuItemObject) => void]>([
    ['another item', (l) => (l.id = 502)],
    ['another portion', (l) => l.setPortionSelected(l.menuPortions[0])],
    ['a changed portion price', (l) => (l.selectedMenuPortion.price = 6)],
    ['another note', (l) => l.setNote('well done')],
    ['another tag', (l) => (l.orderTags[0].tags[1].isSelected = true)],
    ['another tag quantity', (l) => (l.orderTags[0].tags[0].chooseQuantity = 2)],
    ['no discount', (l) => (l.isAppliedDiscount = false)],
    ['another discount value', (l) => (l.appliedDiscountValue = 20)],
    ['a ticket discount', (l) => (l.appliedDiscountTicket = true)],
    ['an up-sell parent', (l) => (l.upMenuItemParent = l.upMenuItems[0])],
  ])('a line with %s does not merge', (_name, change) => {
    const b = copy();
    change(b);
    expect(copy().sameChoicesAs(b)).toBe(false);
    // Asked from both sides, as the answer must not depend on which line is already in the cart.
    expect(b.sameChoicesAs(copy())).toBe(false);
  });

  // Selecting a second choice makes the lists differ in length, while the other two changes keep
  // the length and differ inside an entry.
  it.each<[string, (l: MenuItemObject) => void, boolean]>([
    ['the same choice', () => {}, true],
    ['another choice', (l) => (l.combo!.comboGroups[0].comboItems[1].isSelected = true), false],
    ['another choice quantity', (l) => (l.combo!.comboGroups[0].comboItems[0].chooseQuantity = 3), false],
    ['another tag on the choice', (l) => (l.combo!.comboGroups[0].comboItems[0].orderTags[0].tags[0].chooseQuantity = 2), false],
  ])('a combo line with %s', (_name, change, same) => {
    const meal = () => MenuItemObject.fromJson({ ...base, combo: parseJson(fixture('combo.json')) });
    const b = meal();
    change(b);
    expect(meal().sameChoicesAs(b)).toBe(same);
  });

  // With no portion marked, the comparison falls back to the first one without setting its flag,
  // unlike selectedMenuPortion.
  it('comparing marks no portion', () => {
    const a = MenuItemObject.fromJson({ name: 'x', menuPortions: [{ price: d(1) }] });
    const b = MenuItemObject.fromJson({ name: 'x', menuPortions: [{ price: d(1) }] });
    expect(a.sameChoicesAs(b)).toBe(true);
    expect(a.menuPortions[0].isSelected).toBe(false);
  });
});

/*
 * Checks the quantity, price and selection rules for an item and the up-sell items offered with
 * it. The entry tests change an offer in place and read its quantity back, while the tests of the
 * pending quantity look only at the returned result. The price tests compare the running label
 * with sums worked out by hand and with the line that `addItemWithUpSells` hands to a small cart
 * double. The last block sorts offers with `prepareUpSells` and passes the lists to
 * `checkUpSells`, which reports errors and warnings separately.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemObject } from '../../model/menu-item';
import { choice, combo, comboGroup, group, menuItem, tag, upSell } from '../../test-support/item-sheet-fixtures';
import { addItemWithUpSells } from './add-to-cart';
import { checkUpSells, prepareUpSells, quantityDialogAllowed, runningPrice, stepPendingQuantity, stepUpSellEntry, upSellEntryDefaults } from './portion-rules';
import { toggleComboItem, toggleTag } from './selection-rules';

describe('up-sell entries', () => {
  // Columns are minimum, stored quantity, automatic flag, earlier selection, then the expected
  // quantity and tick. The larger of minimum and stored quantity wins, with 1 as the floor: 2 and
  // 1 give 2, 2 and 5 give 5, 0 and 0 give 1.
  it.each([
    [0, 0, false, null, 1, false],
    [2, 0, false, null, 2, false],
    [2, 1, false, null, 2, false],
    [2, 5, false, null, 5, false],
    [0, 1, true, null, 1, true],
    [0, 1, false, true, 1, true],
  ])('minimum %i, quantity %i, automatic %s, selected %s: quantity %i, ticked %s', (min, add, auto, selected, quantity, ticked) => {
    const e = upSell(menuItem(9), { min, add, auto });
    e.isSelected = selected;
    upSellEntryDefaults(e);
    // Comparing with `true` lets an entry that was left at null count as not ticked.
    expect([e.addQuantity, e.isSelected === true]).toEqual([quantity, ticked]);
  });

  it('sorts offers into items and combos in entry order, and readies each record', () => {
    const side = menuItem(2, { orderTags: [group(3, { min: 1 })] });
    const meal = menuItem(4, { combo: combo(comboGroup(1, [choice(1, { auto: true }), choice(2, { auto: true })], 0, 1)) });
    // The first offer has no record behind it and so no combo; it must still be listed, among the
    // plain items.
    const item = menuItem(1, { upMenuItems: [upSell(null, { name: 'A' }), upSell(side), upSell(meal)] });
    const lists = prepareUpSells(item);
    expect([lists.items.map((e) => e.name), lists.combos.map((e) => e.name)]).toEqual([['A', 'Item 2'], ['Item 4']]);
    expect(side.orderTags[0].tagQueue.map((t) => t.chooseQuantity)).toEqual([1]);
    // Both automatic choices start selected, whatever the maximum.
    expect(meal.combo!.comboGroups[0].comboQueue.map((c) => c.id)).toEqual([1, 2]);
  });

  // Columns are minimum, maximum, starting quantity, step, resulting quantity and message. Maximum
  // 0 means no upper limit. With minimum 0 the quantity still stops at 1, and the message names 1.
  // With minimum 3, a plus from 1 skips 2 and lands on 3.
  it.each([
    ['minimum 0, maximum 0: plus without limit', 0, 0, 7, 1, 8, null],
    ['minimum 0, maximum 0: minus from 1', 0, 0, 1, -1, 1, 'Cannot below minimum quantity: 1'],
    ['minimum 2, maximum 4: plus at 4', 2, 4, 4, 1, 4, 'Cannot exceed max quantity: 4'],
    ['minimum 2, maximum 4: minus at 2', 2, 4, 2, -1, 2, 'Cannot below minimum quantity: 2'],
    ['minimum 2, maximum 4: plus from 0 jumps to 1', 2, 4, 0, 1, 1, null],
    ['minimum 3, maximum 4: plus from 1 jumps to the minimum', 3, 4, 1, 1, 3, null],
    ['minimum 2, maximum 4: minus at 3', 2, 4, 3, -1, 2, null],
  ] as const)('%s', (_name, min, max, from, step, to, error) => {
    const e = upSell(menuItem(9), { min, max, add: from });
    // The call returns the message, or null when the step was taken, and changes the entry itself;
    // a refused step must leave the quantity as it was.
    expect(stepUpSellEntry(e, step)).toBe(error);
    expect(e.addQuantity).toBe(to);
  });
});

describe('pending quantity', () => {
  const offered = (min: number, max: number) => {
    const item = menuItem(9);
    // The returned entry is dropped on purpose: the call is made for the link it leaves on `item`,
    // through which the limits are found later.
    upSell(item, { min, max });
    return item;
  };

  // A result is a new quantity, an error text, or null for a step that is refused without a
  // message. An item without an offer stops silently at 1, while an offered item explains the
  // refusal. With limits 0 and 3 the lower bound is 1, not 0.
  it.each([
    ['an item without offer: plus', null, 1, 1, { quantity: 2 }],
    ['an item without offer: minus at 1', null, 1, -1, null],
    ['an item without offer: minus at 0', null, 0, -1, null],
    ['an offered item, minimum 2 maximum 5: minus at 2', [2, 5], 2, -1, { error: 'Cannot below quantity: 2' }],
    ['an offered item, minimum 2 maximum 5: plus at 5', [2, 5], 5, 1, { error: 'Cannot exceed max quantity: 5' }],
    ['an offered item, minimum 0 maximum 3: minus at 1', [0, 3], 1, -1, { error: 'Cannot below quantity: 1' }],
    ['an offered item, minimum 0 maximum 3: minus at 3', [0, 3], 3, -1, { quantity: 2 }],
  ] as const)('%s', (_name, limits, q, step, result) => {
    const item = limits ? offered(limits[0], limits[1]) : menuItem(9);
    expect(stepPendingQuantity(item, q, step)).toEqual(result);
  });

  // Limits of 0 and 0 count like no offer, so the dialog stays available; a maximum above 0 is
  // enough to close it, even with minimum 0.
  it.each([
    [null, true],
    [[0, 0], true],
    [[2, 5], false],
    [[0, 3], false],
  ] as const)('offer limits %j: quantity dialog %s', (limits, allowed) => {
    expect(quantityDialogAllowed(limits ? offered(limits[0], limits[1]) : menuItem(9))).toBe(allowed);
  });
});

describe('running price', () => {
  function item() {
    // Maximum 0 lets both tags be selected together, which the expected prices rely on.
    const g = group(1, { max: 0 });
    g.tags[0].price = 0.5;
    g.tags[1].price = 1;
    const it = menuItem(1, { prices: [5, 9], orderTags: [g], combo: combo(comboGroup(1, [choice(1, { price: 1 })])) });
    toggleTag(g.tags[0], g);
    toggleTag(g.tags[1], g);
    g.tags[1].chooseQuantity = 2;
    toggleComboItem(it.combo!.comboGroups[0].comboItems[0], it.combo!.comboGroups[0]);
    return it;
  }

  // The first portion costs 5, the tags add 0.5 and 2 times 1, which makes 7.5. The combo choice
  // at 1 is counted only when coming from the combo page, which makes 8.5.
  it.each([
    [false, 7.5],
    [true, 8.5],
  ])('came from the combo page %s: %d', (fromCombo, price) => {
    expect(runningPrice(item(), fromCombo)).toBe(price);
  });

  // Combo choices whose own order tags carry prices: [choice price, choice units, [tag price, tag units][]] per choice.
  const priced: [string, [number, number, [number, number][]][]][] = [
    ['one choice with one priced tag', [[1, 1, [[0.5, 1]]]]],
    ['a choice at two units with two tags', [[2.25, 2, [[0.75, 1], [1.1, 3]]]]],
    ['two choices, one without tags', [[0, 1, [[12.5, 2]]], [3.3, 1, []]]],
  ];
  it.each(priced)('with %s the label is what one unit of the line costs in the cart', (_case, choices) => {
    const items = choices.map(([price], i) => choice(i + 1, { price }));
    // Minimum and maximum are both 0, so the group's limits do not get in the way of the chosen
    // units.
    const it = menuItem(1, { prices: [7.95], combo: combo(comboGroup(1, items, 0, 0)) });
    choices.forEach(([, units, tags], i) => {
      const c = items[i];
      c.orderTags = [group(i + 1, { tags: tags.map(([p], k) => tag(k + 1, p)) })];
      toggleComboItem(c, it.combo!.comboGroups[0]);
      // Units are set after the toggle, here and for the tags below, so that the row's number is
      // the one that gets priced.
      c.chooseQuantity = units;
      tags.forEach(([, q], k) => {
        const t = c.orderTags[0].tags[k];
        toggleTag(t, c.orderTags[0]);
        t.chooseQuantity = q;
      });
    });
    // The label is read before the item goes to the cart, so adding it cannot influence the value
    // being compared.
    const label = runningPrice(it, true);
    const lines: MenuItemObject[] = [];
    // The double just collects added lines. Quantity 3 makes the line total differ from the unit
    // price, so the division below really tests the price of one unit.
    addItemWithUpSells({ addItem: (l: MenuItemObject) => lines.push(l), editItem: () => undefined }, it, 3, null);
    // `toBe` allows no rounding difference. Prices such as 7.95 and 1.1 have no exact binary form,
    // so label and cart must arrive at the very same number, not just a close one.
    expect(label).toBe(lines[0].totalPrice / 3);
    expect(label).toBe(lines[0].totalDisplayPriceSingle);
  });

  it('prices the item\'s selected portion', () => {
    const it = item();
    it.setPortionSelected(it.menuPortions[1]);
    // The second portion costs 9, and the same tags add 2.5, which gives 11.5.
    expect(runningPrice(it, false)).toBe(11.5);
  });
});

describe('up-sell checks', () => {
  function withOffers(items: { min: number; selected?: boolean }[], combos: { min: number; selected?: boolean }[] = []) {
    const main = menuItem(1);
    // A function, so that each combo offer gets a record of its own and a choice made in one does
    // not show in another. The Drink group needs at least 1 and allows at most 2.
    const meal = () => menuItem(50, { combo: combo(comboGroup(1, [choice(1), choice(2), choice(3)], 1, 2, 'Drink')) });
    main.upMenuItems = [...items.map((o, i) => upSell(menuItem(10 + i), o)), ...combos.map((o) => upSell(meal(), o))];
    // The lists are made after the offers are set, since `prepareUpSells` reads them from the
    // item.
    return { main, lists: prepareUpSells(main) };
  }

  // Rows give plain offers, combo offers, errors and warnings. One ticked offer is enough for the
  // plain items: with A ticked, B may stay open despite its minimum of 1. A single open combo and
  // one beside another combo give different texts. A ticked combo that lacks choices gives a
  // warning, not an error.
  it.each([
    ['no offers', [], [], [], []],
    ['A and B with minimum 1, none ticked', [{ min: 1 }, { min: 1 }], [], ['You must select 1 upselling'], []],
    ['A ticked', [{ min: 1, selected: true }, { min: 1 }], [], [], []],
    ['C with minimum 0, not ticked', [{ min: 0 }], [], [], []],
    ['one combo X with minimum 1, not ticked', [], [{ min: 1 }], ['You must select 1 upselling'], []],
    ['X not ticked beside Y with minimum 0', [], [{ min: 1 }, { min: 0 }], ['You must select upselling combo'], []],
    ['X ticked with nothing chosen', [], [{ min: 1, selected: true }], [], ['For Drink combo you must selected more than 1 items!\n']],
  ] as const)('%s', (_name, items, combos, errors, warnings) => {
    // Mapping builds ordinary arrays, because the readonly rows do not fit the helper's
    // parameters.
    const { main, lists } = withOffers(items.map((o) => ({ ...o })), combos.map((o) => ({ ...o })));
    expect(checkUpSells(main, lists)).toEqual({ errors, warnings });
  });

  // The Drink group allows 1 to 2 units, so both bounds pass without a warning and 3 units exceed
  // the maximum.
  it.each([
    [3, 'For Drink combo you must selected no more than 2 items!\n'],
    [1, null],
    [2, null],
  ])('X ticked with %i units chosen', (units, warning) => {
    const { main, lists } = withOffers([], [{ min: 1, selected: true }]);
    const g = lists.combos[0].parent!.combo!.comboGroups[0];
    // The flags are set directly, without `toggleComboItem`, so the test can go above the maximum.
    // The group's queue stays empty, so the check has to count the choices themselves.
    g.comboItems.slice(0, units).forEach((c) => Object.assign(c, { isSelected: true, chooseQuantity: 1 }));
    expect(checkUpSells(main, lists).warnings).toEqual(warning ? [warning] : []);
  });
});

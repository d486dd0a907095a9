/*
 * Checks how order-tag groups, categories and default selections reach a tapped item, its combo
 * choices and its up-sell records. Most tests build a small store from fixtures, turn it into a
 * catalogue with `catalogueOf`, run one preparation step and read the changed objects, since the
 * steps work in place and return nothing. Expected groups are compared by id, because attached
 * groups are copies and not the stored objects. The last block runs `prepareSheetCopy`, which
 * combines the mapping steps differently for each kind of sheet and for new and edited lines.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemObject } from '../../model/menu-item';
import type { OrderTag } from '../../model/order-tag';
import { category, choice, combo, comboGroup, group, menuItem, storeOf, upSell } from '../../test-support/item-sheet-fixtures';
import {
  catalogueOf,
  mapOrderTag,
  mapOrderTagSubCategoryInCombo,
  prepareItem,
  prepareSheetCopy,
  setDefaultComboItem,
  setDefaultOrderTag,
  updateCategory,
} from './item-preparation';

const ids = (groups: readonly OrderTag[]) => groups.map((g) => g.id);

/** Item 7 of category 1 with a combo of two choices (menu items 50 and 60, both in category 2) and one up-sell record. */
function burger() {
  // Each call builds new objects, so a test may change the item, its choices or the record without
  // touching another test.
  const fries = menuItem(50, { name: 'Fries' });
  const cola = menuItem(60, { name: 'Cola' });
  const side = menuItem(80, { name: 'Side salad' });
  const item = menuItem(7, { categoryId: 1, combo: combo(comboGroup(1, [choice(1, { menuItemId: 50 }), choice(2, { menuItemId: 60 })])), upMenuItems: [upSell(side)] });
  // Category 1 holds a separate object with id 7, not the tapped `item`. The preparation matches
  // by id, so the two need not be the same object.
  const categories = [category(1, [menuItem(7)]), category(2, [fries, cola]), category(3, [side])];
  return { item, categories, choices: item.combo!.comboGroups[0].comboItems, record: item.upMenuItems[0].parent! };
}

describe('mapOrderTag', () => {
  it('attaches nothing and changes no choice or record when the store has no groups', () => {
    const { item, categories, choices, record } = burger();
    // A leftover group shows that the item's list is emptied before the early return for a store
    // without groups. The choices keep category null, because here a category is looked up only
    // when a group reaches the choice.
    item.orderTags = [group(99)];
    mapOrderTag(item, catalogueOf(storeOf(categories, [])));
    expect(item.orderTags).toEqual([]);
    expect(choices.map((c) => c.categoryId)).toEqual([null, null]);
    expect(record.orderTags).toEqual([]);
  });

  // Each row gives the maps of group 5 as pairs of category id and menu item id, where null
  // matches any, then the expected groups of the item and of the choices 50 and 60. In the first
  // row both maps reach item 7, yet it holds the group once. In the last row the choices get
  // nothing although they are stored in category 2, because category maps are compared with the
  // category of the main item, which is 1.
  it.each([
    ['a map without category naming the item and one of its category: the item once, every choice', [[null, 7], [1, null]], [5], [[5], [5]]],
    ['a map without category naming another item: only the choice of that item', [[null, 60]], [], [[], [5]]],
    ['a map without category or item: the item and every choice', [[null, null]], [5], [[5], [5]]],
    ['a map of the item category naming the item', [[1, 7]], [5], [[], []]],
    ['a map of the item category without item: the item and every choice', [[1, null]], [5], [[5], [5]]],
    ['a map of another category', [[2, null]], [], [[], []]],
  ] as const)('%s', (_name, maps, itemGroups, choiceGroups) => {
    const { item, categories, choices } = burger();
    // The rows are readonly through `as const`, so each pair is spread into a new plain array for
    // the fixture.
    mapOrderTag(item, catalogueOf(storeOf(categories, [group(5, { maps: maps.map((m) => [...m]) })])));
    expect(ids(item.orderTags)).toEqual(itemGroups);
    expect(choices.map((c) => ids(c.orderTags))).toEqual(choiceGroups);
  });

  it('gives a choice that receives a group the category of its catalogue item', () => {
    const { item, categories, choices } = burger();
    mapOrderTag(item, catalogueOf(storeOf(categories, [group(5, { maps: [[null, 60]] })])));
    // Only the choice for item 60 matches the map, so only it gets category 2. The choice for item
    // 50 gets no group and stays at null.
    expect(choices.map((c) => c.categoryId)).toEqual([null, 2]);
  });

  it('replaces the up-sell records\' groups only for a map of the whole item category', () => {
    const { item, categories, record } = burger();
    // Group 98 is a marker: it survives for as long as nothing replaces the record's list.
    record.orderTags = [group(98)];
    // The map names item 7 itself, so the group goes to the item alone and the replacement of the
    // record's groups is not reached.
    mapOrderTag(item, catalogueOf(storeOf(categories, [group(5, { maps: [[1, 7]] })])));
    expect(ids(record.orderTags)).toEqual([98]);
    // Groups 6 and 8 both cover the whole category. Each replaces the record's list instead of
    // adding to it, so the record goes from 98 to 6 to 8 and the last stored group wins.
    mapOrderTag(item, catalogueOf(storeOf(categories, [group(5, { maps: [[1, 7]] }), group(6, { maps: [[1, null]] }), group(8, { maps: [[1, null]] })])));
    expect(ids(record.orderTags)).toEqual([8]);
  });

  it('attaches copies: no two lists share a group, and the store\'s groups stay unselected', () => {
    const { item, categories, choices, record } = burger();
    // The minimum of 1 makes `prepareItem` select the first tag, so a group shared with the store
    // would show up as a selected stored tag.
    const stored = group(5, { min: 1, maps: [[1, null]] });
    const catalogue = catalogueOf(storeOf(categories, [stored]));
    prepareItem(item, catalogue);
    const all = [item.orderTags[0], choices[0].orderTags[0], choices[1].orderTags[0], record.orderTags[0]];
    // A set counts objects by identity, so four entries mean four separate copies: the item's, one
    // for each choice and the record's.
    expect(new Set(all).size).toBe(4);
    expect(all).not.toContain(stored);
    expect(item.orderTags[0].tags[0].isSelected).toBe(true);
    expect(stored.tags.some((t) => t.isSelected)).toBe(false);
  });

  it('attaches a group to a combo choice once, however many taps and maps reach it', () => {
    const { item, categories, choices } = burger();
    // All four maps reach the choice for item 50, and two of them reach the choice for item 60.
    const catalogue = catalogueOf(storeOf(categories, [group(5, { maps: [[null, 50], [null, null], [1, null], [1, 50]] })]));
    // The item's list is rebuilt at each tap, but `mapOrderTag` does not empty the choices' lists.
    // There only the check by group id stops a second tap from adding group 5 again.
    for (let tap = 0; tap < 3; tap++) prepareItem(item, catalogue);
    expect(ids(item.orderTags)).toEqual([5]);
    expect(choices.map((c) => ids(c.orderTags))).toEqual([[5], [5]]);
    expect(choices[0].orderTags[0].tagQueue).toHaveLength(0);
  });

  it('attaches no category group to the combo when the item\'s category is not stored', () => {
    const { item, categories, choices } = burger();
    // Dropping the first category leaves category 1 unknown. The item still gets the group,
    // because its own match compares category ids without asking the store, while the choices are
    // skipped.
    mapOrderTag(item, catalogueOf(storeOf(categories.slice(1), [group(5, { maps: [[1, null]] })])));
    expect(ids(item.orderTags)).toEqual([5]);
    expect(choices.map((c) => ids(c.orderTags))).toEqual([[], []]);
  });
});

describe('setDefaultOrderTag and setDefaultComboItem', () => {
  // Columns are the minimum, the number of tags left in the group, whether the first tag is
  // selected, and its quantity. With minimum 2 the first tag alone takes both units; the quantity
  // is not spread over two tags.
  it.each([
    [2, 3, true, 2],
    [0, 3, false, 0],
    [1, 0, false, 0],
  ])('a group with minimum %i and %i tags: first tag selected %s at %i', (min, tagCount, selected, quantity) => {
    const item = menuItem(1);
    const g = group(1, { min });
    g.tags = g.tags.slice(0, tagCount);
    item.orderTags = [g];
    setDefaultOrderTag(item);
    // A group cut down to no tags has no first tag, so the fallbacks count it as unselected with
    // quantity 0.
    expect(g.tags[0]?.isSelected ?? false).toBe(selected);
    expect(g.tags[0]?.chooseQuantity ?? 0).toBe(quantity);
    expect(g.tagQueue).toEqual(selected ? [g.tags[0]] : []);
  });

  it('pre-selects the groups of the combo choices too', () => {
    const c = choice(1);
    c.orderTags = [group(4, { min: 1 })];
    const item = menuItem(1, { combo: combo(comboGroup(1, [c])) });
    setDefaultOrderTag(item);
    // The pair is tag id and quantity: tag 41 is the first tag of group 4, taken at the minimum of
    // 1.
    expect(c.orderTags[0].tagQueue.map((t) => [t.id, t.chooseQuantity])).toEqual([[41, 1]]);
  });

  // Rows give minimum, maximum and the expected flags. Maximum 0 leaves no room at all here, since
  // a queue of length 0 already counts as full; with maximum 2 the third automatic choice is left
  // out.
  it.each([
    ['maximum 0', 0, 0, [false, false, false]],
    ['maximum 2 and three automatic choices', 0, 2, [true, true, false]],
    ['a negative minimum', -1, 2, [false, false, false]],
  ])('%s', (_name, min, max, selected) => {
    const items = [choice(1, { auto: true }), choice(2, { auto: true }), choice(3, { auto: true })];
    const g = comboGroup(1, items, min, max);
    setDefaultComboItem(menuItem(1, { combo: combo(g) }));
    expect(items.map((c) => c.isSelected)).toEqual(selected);
    // The queue must hold the selected choices in the order of the list.
    expect(g.comboQueue).toEqual(items.filter((c) => c.isSelected));
    expect(g.comboQueue.every((c) => c.chooseQuantity === 1)).toBe(true);
  });

  it('adds nothing to a group whose queue is full already', () => {
    const items = [choice(1, { auto: true }), choice(2, { auto: true }), choice(3, { auto: true })];
    const g = comboGroup(1, items, 0, 2);
    const item = menuItem(1, { combo: combo(g) });
    setDefaultComboItem(item);
    // The second run finds two queued choices at maximum 2, so the third automatic choice still
    // gets no place and the first two are not queued twice.
    setDefaultComboItem(item);
    expect(g.comboQueue.map((c) => c.id)).toEqual([1, 2]);
  });
});

describe('mapOrderTagSubCategoryInCombo', () => {
  it('empties the choices\' groups and gives nothing when the store has none', () => {
    const { item, categories, choices } = burger();
    // The leftover group 9 must go even though the store has no groups: the lists are emptied
    // before the early return.
    choices[0].orderTags = [group(9)];
    mapOrderTagSubCategoryInCombo(item, catalogueOf(storeOf(categories, [])));
    expect(choices.map((c) => c.orderTags)).toEqual([[], []]);
  });

  it('attaches a group once to a choice that several maps reach, and leaves the item\'s groups and records alone', () => {
    const { item, categories, choices, record } = burger();
    item.orderTags = [group(90)];
    choices[0].orderTags = [group(9)];
    // Group 5 reaches the choice for item 50 by both maps without category, and again through
    // category 1, where the unknown item 999 does not matter. Group 6 names category 2, which is
    // not the main item's category, so it is not attached.
    mapOrderTagSubCategoryInCombo(item, catalogueOf(storeOf(categories, [group(5, { maps: [[null, 50], [null, null], [1, 999]] }), group(6, { maps: [[2, null]] })])));
    expect(choices.map((c) => ids(c.orderTags))).toEqual([[5], [5]]);
    // Both choices get their category, since this step looks it up for each choice at every stored
    // group, attached or not.
    expect(choices.map((c) => c.categoryId)).toEqual([2, 2]);
    expect(ids(item.orderTags)).toEqual([90]);
    expect(record.orderTags).toEqual([]);
  });
});

describe('updateCategory', () => {
  it.each([
    ['a stored item', 60, 2],
    ['an item in no stored category', 12345, null],
  ])('%s', (_name, menuItemId, expected) => {
    const { categories } = burger();
    const c = choice(1, { menuItemId });
    // The old value 77 shows that a lookup without a result clears the category to null instead of
    // leaving it.
    c.categoryId = 77;
    updateCategory(c, catalogueOf(storeOf(categories, [])));
    expect(c.categoryId).toBe(expected);
  });

  it('takes the first category holding the item and keeps the category when the lookup fails', () => {
    // Item 60 is in two categories. The index keeps the first one in stored order, which is 4 here
    // although 2 is the smaller id.
    const catalogue = catalogueOf(storeOf([category(4, [menuItem(60)]), category(2, [menuItem(60)])], []));
    const c = choice(1, { menuItemId: 60 });
    updateCategory(c, catalogue);
    expect(c.categoryId).toBe(4);
    // Only the lookup is replaced, by one that throws. The error is caught and logged, and the
    // category found before stays.
    updateCategory(c, { ...catalogue, categoryOfMenuItem: () => { throw new Error('broken'); } });
    expect(c.categoryId).toBe(4);
  });
});

describe('prepareSheetCopy', () => {
  function withCombo() {
    const { item, categories, record } = burger();
    record.categoryId = 3;
    record.combo = combo(comboGroup(2, [choice(3, { menuItemId: 50 })]));
    // Group 5 reaches any choice for item 50. Group 6 belongs to category 3, the category of the
    // record, so it can reach the record and its combo but not the main item.
    const catalogue = catalogueOf(storeOf(categories, [group(5, { maps: [[null, 50]] }), group(6, { maps: [[3, null]] })]));
    return { item, catalogue };
  }

  // Columns are the kind, whether a line is edited, the groups on the copy's first choice, and
  // those on the record and on its combo choice. For an edited plain line, the record's choice
  // keeps 9 and then gains 5 by item id and 6 by category. For a new line a second step empties
  // that list first, which leaves 5 and 6.
  it.each([
    ['a new combo line: fresh groups on its choices', 'combo', false, [5], []],
    ['an edited combo line: its choices as they were', 'combo', true, [9], []],
    ['a new plain line: its up-sell records prepared, their combo choices too', 'plain', false, [9], [[6], [5, 6]]],
    ['an edited plain line: the records prepared, their combo choices not emptied', 'plain', true, [9], [[6], [9, 5, 6]]],
    ['a line opened for its up-sell items: left alone', 'upsell', false, [9], [[], [9]]],
  ] as const)('%s', (_name, kind, editing, choiceGroups, recordGroups) => {
    const { item, catalogue } = withCombo();
    const copy = MenuItemObject.codec.clone(item);
    const record = copy.upMenuItems[0].parent!;
    // Group 9 is not in the store, so finding it afterwards proves that a list was kept, and its
    // absence that the list was rebuilt.
    copy.combo!.comboGroups[0].comboItems[0].orderTags = [group(9)];
    record.combo!.comboGroups[0].comboItems[0].orderTags = [group(9)];
    prepareSheetCopy(copy, kind, editing, catalogue);
    expect(ids(copy.combo!.comboGroups[0].comboItems[0].orderTags)).toEqual(choiceGroups);
    // An empty expectation means that the row does not check the record, not that the record has
    // no groups.
    if (recordGroups.length > 0) expect([ids(record.orderTags), ids(record.combo!.comboGroups[0].comboItems[0].orderTags)]).toEqual(recordGroups);
  });
});

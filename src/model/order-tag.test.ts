/*
 * Checks how choices are selected inside a group and how groups, tags and combos travel to and
 * from JSON. One table of selection cases runs against both order-tag groups and combo groups: a
 * small adapter gives the two the same shape, each case sends one command to a newly built group,
 * and the resulting members and queue are compared as short text. The remaining tests cover the
 * rules for selection and quantity, exact round trips of stored fixtures, defaults for absent
 * lists, and the key path reported when reading fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonReadError, type JsonObject } from '../json';
import { ComboGroup, ComboItem, Combo } from './combo';
import { MenuItemObject } from './menu-item';
import { OrderTag, Tag, TagMap } from './order-tag';

/**
 * Resolved against this module, so the working directory does not matter. The trailing whitespace
 * is cut because the round-trip tests compare this text exactly with what stringify returns.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trimEnd();

/** Members written as "A1" (selected, quantity 1) or "a0" (unselected, quantity 0). */
type MemberText = string;
/**
 * The case of the letter carries the selection and the rest is the quantity: "a3" gives name A,
 * unselected, quantity 3. Names are always upper case here, so lookups by name work whatever the
 * selection.
 */
const parse = (s: MemberText) => ({ name: s[0].toUpperCase(), isSelected: s[0] === s[0].toUpperCase(), chooseQuantity: Number(s.slice(1)) });

/**
 * The price must be a JsonDouble: a plain 1 is refused by the price field, as a failure case below
 * shows.
 */
function tagJson(s: MemberText, id: number): JsonObject {
  const m = parse(s);
  return { id, name: m.name, price: new JsonDouble(1), maxQuantity: 9, sortOrder: id, orderTagId: 1, orderTagName: 'g', isSelected: m.isSelected, chooseQuantity: m.chooseQuantity };
}

function comboItemJson(s: MemberText, id: number): JsonObject {
  const m = parse(s);
  return {
    id, name: m.name, menuItemId: id, menuItemPortionId: id, autoSelect: false, price: new JsonDouble(1), sortOrder: id,
    count: 1, addSeperately: false, downloadImage: '', isSelected: m.isSelected, chooseQuantity: m.chooseQuantity,
  };
}

/** A group, made the way both kinds of group are driven by the sheets. */
interface Group {
  members: { name: string; isSelected: boolean; chooseQuantity: number }[];
  /**
   * The adapter takes this array once, when it is built, so a command has to change the queue in
   * place; if it assigned a new array, show would still read the old one.
   */
  queue: { name: string }[];
  tap(name: string): void;
  add(name: string): void;
  subtract(name: string): void;
}

/**
 * The maximum comes before the minimum, as in the case table; both are numbers, so swapping them
 * would still compile.
 */
function orderTagGroup(members: MemberText[], queue: string[], max: number, min = 0): Group {
  const g = OrderTag.fromJson({
    id: 1, name: 'g', maxSelectedItems: max, minSelectedItems: min, sortOrder: 1, addTagPriceToOrderPrice: true,
    saveFreeTags: false, freeTagging: false, taxFree: false, tags: members.map((s, i) => tagJson(s, i + 1)),
  });
  const by = (n: string) => g.tags.find((t) => t.name === n)!;
  // Reading the JSON has already queued the selected tags in list order. Replacing that queue lets
  // a case start with another order or with none, and it must happen before the array is handed
  // out below.
  g.tagQueue = queue.map(by);
  return {
    members: g.tags, queue: g.tagQueue,
    tap: (n) => by(n).tagCommand(g), add: (n) => by(n).addQuantityCommand(g), subtract: (n) => by(n).subtractQuantityCommand(g),
  };
}

function comboGroup(members: MemberText[], queue: string[], max: number, min = 0): Group {
  const g = ComboGroup.fromJson({ id: 1, name: 'g', sortOrder: 1, minimum: min, maximum: max, comboItems: members.map((s, i) => comboItemJson(s, i + 1)) });
  const by = (n: string) => g.comboItems.find((c) => c.name === n)!;
  // Holds the group's own items rather than copies, so a change made through the queue shows up in
  // the members too.
  g.comboQueue = queue.map(by);
  return {
    members: g.comboItems, queue: g.comboQueue,
    tap: (n) => by(n).comboCommand(g), add: (n) => by(n).addQuantityCommand(g), subtract: (n) => by(n).subtractQuantityCommand(g),
  };
}

/**
 * Reverses parse: a selected C with quantity 2 shows as "C2", an unselected one as "c2". An empty
 * queue shows as an empty string.
 */
const show = (g: Group) => ({
  members: g.members.map((m) => (m.isSelected ? m.name : m.name.toLowerCase()) + m.chooseQuantity).join(' '),
  queue: g.queue.map((m) => m.name).join(' '),
});

// [case, members before, queue before, max, min, command, member, members after, queue after]
const commands: [string, MemberText[], string[], number, number, 'tap' | 'add' | 'subtract', string, string, string][] = [
  ['a tap in a full group pushes out the oldest', ['A1', 'B1', 'c0'], ['A', 'B'], 2, 0, 'tap', 'C', 'a0 B1 C0', 'B C'],
  ['a tap takes one unit from an oldest holding two', ['A2', 'B1', 'c0'], ['A', 'B'], 3, 0, 'tap', 'C', 'A1 B1 C0', 'A B C'],
  ['with no maximum a tap pushes nothing out', ['A5', 'c0'], ['A'], 0, 0, 'tap', 'C', 'A5 C0', 'A C'],
  ['a tap on a selected member adds a unit', ['A1', 'b0'], ['A'], 3, 0, 'tap', 'A', 'A2 b0', 'A'],
  ['adding in a full group moves a unit from the oldest other', ['A1', 'b0', 'C1'], ['A', 'C'], 2, 0, 'add', 'C', 'a0 b0 C2', 'C'],
  ['adding to the only queued member of a full group changes nothing', ['A2', 'b0'], ['A'], 2, 0, 'add', 'A', 'A2 b0', 'A'],
  ['adding in an over-full group only takes from the oldest other', ['A2', 'B2'], ['A', 'B'], 3, 0, 'add', 'B', 'A1 B2', 'A B'],
  ['a donor at 0 gives nothing', ['A0', 'B2'], ['A', 'B'], 2, 0, 'add', 'B', 'A0 B2', 'A B'],
  ['subtracting may not cross the minimum', ['A1', 'b0'], ['A'], 3, 1, 'subtract', 'A', 'A1 b0', 'A'],
  ['subtracting the last unit deselects and unqueues', ['A1', 'b0'], ['A'], 3, 0, 'subtract', 'A', 'a0 b0', ''],
  ['subtracting from three leaves two', ['A3', 'b0'], ['A'], 3, 0, 'subtract', 'A', 'A2 b0', 'A'],
  ['a minimum below 0 keeps the member selected at 0', ['A1'], ['A'], 3, -1, 'subtract', 'A', 'A0', 'A'],
  ['subtracting with nothing selected does nothing', ['a0'], [], 3, -5, 'subtract', 'A', 'a0', ''],
  // A copy made through JSON has its selections but no queue: they are queued in list order.
  ['a tap in a full group with an empty queue takes from the first selected', ['A1', 'B1', 'c0'], [], 2, 0, 'tap', 'C', 'a0 B1 C0', 'B C'],
  ['adding in a full group with an empty queue takes from the first other selected', ['A1', 'B1'], [], 2, 0, 'add', 'B', 'a0 B2', 'B'],
];

describe.each([
  ['an order-tag group', orderTagGroup],
  ['a combo group', comboGroup],
])('selection in %s', (_kind, make) => {
  // In the first case A1 B1 already fills a maximum of 2, so tapping C takes A's only unit; A is
  // deselected and leaves the queue, and C joins at the end. C shows as "C0" because a newly
  // tapped member is selected without gaining a unit.
  it.each(commands)('%s', (_name, members, queue, max, min, command, member, after, queueAfter) => {
    const g = make(members, queue, max, min);
    g[command](member);
    expect(show(g)).toEqual({ members: after, queue: queueAfter });
  });
});

describe('selection state', () => {
  // In the first row the quantity 2 survives on an unselected member only because selection is
  // read before quantity; the other way round, deselecting would clear it. A negative quantity
  // becomes 0, and nulls fall back to false and 0.
  it.each([
    [false, 2, false, 2],
    [true, -3, true, 0],
    [null, null, false, 0],
  ])('reading isSelected %s with chooseQuantity %s', (isSelected, chooseQuantity, selected, quantity) => {
    const json = { ...tagJson('a0', 1), isSelected, chooseQuantity };
    for (const m of [Tag.fromJson(json), ComboItem.fromJson({ ...comboItemJson('a0', 1), isSelected, chooseQuantity })]) {
      expect([m.isSelected, m.chooseQuantity]).toEqual([selected, quantity]);
    }
  });

  it('deselecting clears the quantity, selecting keeps it, and no quantity goes below 0', () => {
    const t = Tag.fromJson(tagJson('a3', 1));
    t.isSelected = true;
    expect(t.chooseQuantity).toBe(3);
    t.chooseQuantity = -1;
    expect(t.chooseQuantity).toBe(0);
    // Raised from 0 again so that the clearing by the next line can be seen.
    t.chooseQuantity = 2;
    t.isSelected = false;
    expect(t.chooseQuantity).toBe(0);
  });

  it('an order-tag group read from JSON queues its selected tags in list order; a combo group queues none', () => {
    // B stands before A so that list order differs from name order, and the unselected c must be
    // skipped.
    const g = OrderTag.fromJson({ ...groupJson(), tags: [tagJson('B1', 1), tagJson('c0', 2), tagJson('A1', 3)] });
    expect(g.tagQueue.map((t) => t.name)).toEqual(['B', 'A']);
    // Identity, not equality: commands rely on the queue holding the very tags of the list.
    expect(g.tagQueue[0]).toBe(g.tags[0]);
    expect(Combo.codec.parse(fixture('combo.json')).comboGroups[0].comboQueue).toEqual([]);
  });

  // The groups are built inside functions, so reading happens within the test itself. A maximum of
  // 0 is printed as it stands, even though it means no upper limit.
  it.each([
    ['Sauce ( Min 1, Max 3 )', () => OrderTag.fromJson({ ...groupJson(), name: 'Sauce', minSelectedItems: 1, maxSelectedItems: 3 }).quantitySelectPromptText],
    ['Drinks ( Min 0, Max 0 )', () => ComboGroup.fromJson({ id: 1, name: 'Drinks', sortOrder: 1, minimum: 0, maximum: 0 }).quantitySelectPromptText],
  ])('the prompt text reads %s', (want, prompt) => {
    expect(prompt()).toBe(want);
  });

  it('a choice’s selected tags come group by group in list order', () => {
    const groups = [
      { ...groupJson(), id: 1, tags: [tagJson('A1', 1), tagJson('b0', 2), tagJson('C2', 3)] },
      { ...groupJson(), id: 2, tags: [tagJson('D1', 4)] },
    ];
    const c = ComboItem.fromJson({ ...comboItemJson('A1', 1), orderTags: groups });
    expect(c.selectedTags.map((t) => t.name)).toEqual(['A', 'C', 'D']);
  });
});

/**
 * Returns a copy without the key, which tests a missing key as distinct from one that is null.
 */
function omit(json: JsonObject, key: string): JsonObject {
  const { [key]: _gone, ...rest } = json;
  return rest;
}

/**
 * Holds the keys an order-tag group needs, with no tags and no limits; maps is left out since it
 * may be absent. Tests spread it and override what they need.
 */
function groupJson(): JsonObject {
  return {
    id: 1, name: 'g', maxSelectedItems: 0, minSelectedItems: 0, sortOrder: 1, addTagPriceToOrderPrice: true,
    saveFreeTags: false, freeTagging: false, taxFree: false, tags: [],
  };
}

describe('reading and writing', () => {
  it('a combo writes back byte for byte, unselected quantities included', () => {
    const text = fixture('combo.json');
    const c = Combo.codec.parse(text);
    // An unselected choice with quantity 2 is the delicate case: if reading cleared it, the text
    // written back would differ.
    expect(c.comboGroups[1].comboItems[0].chooseQuantity).toBe(2);
    expect(c.comboGroups[1].comboItems[0].isSelected).toBe(false);
    expect(Combo.codec.stringify(c)).toBe(text);
  });

  it('an order-tag group writes back byte for byte', () => {
    const text = fixture('order-tag.json');
    const g = OrderTag.codec.parse(text);
    // Covers both kinds of map: null stands for the whole category, 601 for a single menu item.
    expect(g.maps.map((m) => m.menuItemId)).toEqual([null, 601]);
    expect(OrderTag.codec.stringify(g)).toBe(text);
  });

  it('absent lists read and write as empty', () => {
    // One list is null and the other missing; both must read as empty and be written as [].
    const g = OrderTag.fromJson(omit({ ...groupJson(), maps: null }, 'tags'));
    expect([g.tags, g.maps, g.toJson()['tags'], g.toJson()['maps']]).toEqual([[], [], [], []]);
    const c = Combo.fromJson({ id: 1, name: 'c', menuItemId: 1 });
    expect(c.toJson()['comboGroups']).toEqual([]);
    const cg = ComboGroup.fromJson({ id: 1, name: 'g', sortOrder: 1, minimum: 0, maximum: 1 });
    expect(cg.toJson()['comboItems']).toEqual([]);
    expect(ComboItem.fromJson(comboItemJson('a0', 1)).orderTags).toEqual([]);
  });

  it('a tag without its group’s id and name is written with nulls and reads back the same', () => {
    // One key is missing and the other null, yet both are written as null.
    const t = Tag.fromJson({ ...omit(tagJson('A1', 1), 'orderTagId'), orderTagName: null });
    const out = t.toJson();
    expect([out['orderTagId'], out['orderTagName']]).toEqual([null, null]);
    expect(Tag.fromJson(out).toJson()).toEqual(out);
  });

  // The expected path runs from the outermost key inwards with list indexes, so the last case
  // names the first key its choice lacks after id.
  it.each([
    ['a tag price written as an integer', () => Tag.fromJson({ ...tagJson('a0', 1), price: 1 }), 'price'],
    ['a tag without maxQuantity', () => Tag.fromJson({ ...tagJson('a0', 1), maxQuantity: null }), 'maxQuantity'],
    ['a group with a bad tag', () => OrderTag.fromJson({ ...groupJson(), tags: [1] }), 'tags[0]'],
    ['a map without id', () => TagMap.fromJson({ categoryId: 1 }), 'id'],
    ['a choice without downloadImage', () => ComboItem.fromJson(omit(comboItemJson('a0', 1), 'downloadImage')), 'downloadImage'],
    ['a combo line with a bad choice', () => MenuItemObject.fromJson({ name: 'x', combo: { id: 1, name: 'c', menuItemId: 1, comboGroups: [{ id: 1, name: 'g', sortOrder: 1, minimum: 0, maximum: 1, comboItems: [{ id: 1 }] }] } }), 'combo.comboGroups[0].comboItems[0].name'],
  ])('%s fails, naming the key', (_n, read, path) => {
    expect(read).toThrow(JsonReadError);
    // toThrow checks only the error's class, so the read runs again to get at its path. Had
    // nothing been thrown, the expectation above would already have failed.
    try {
      read();
    } catch (e) {
      expect((e as JsonReadError).path).toBe(path);
    }
  });
});

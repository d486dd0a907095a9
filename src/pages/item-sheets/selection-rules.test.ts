/*
 * Checks the selection rules by driving small fixture groups through ticks, steps and page starts,
 * then comparing what is selected and in which order it is queued. The queue matters as much as
 * the units, because it decides which choice gives way when a group is full. Order-tag groups and
 * combo groups share one table of cases, while unticking on the portion page has its own, since it
 * counts across the combo. The remaining tests cover copies with empty queues, the start rule,
 * restoring on Cancel, limit messages and sub-headings. Groups are built inside each test, so no
 * selection leaks from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemObject } from '../../model/menu-item';
import type { ComboGroup } from '../../model/combo';
import type { OrderTag } from '../../model/order-tag';
import { choice, combo, comboGroup, group, menuItem, tag } from '../../test-support/item-sheet-fixtures';
import {
  applyStartRule,
  comboLimitMessage,
  groupLimitBreach,
  groupTagSets,
  snapshotSelections,
  startComboPage,
  stepComboItem,
  stepTag,
  toggleComboItem,
  toggleInlineComboItem,
  toggleTag,
} from './selection-rules';

/** A group's state as "A:1 B:2" (selected members with their units) and its queue as ids. */
const tagState = (g: OrderTag) => ({ units: g.tags.filter((t) => t.isSelected).map((t) => `${t.name}:${t.chooseQuantity}`).join(' '), queue: g.tagQueue.map((t) => t.name).join(' ') });
/**
 * Units are listed in item order and the queue in its own order, so a choice that is deselected
 * but still queued, or the reverse, fails the comparison.
 */
const comboState = (g: ComboGroup) => ({ units: g.comboItems.filter((c) => c.isSelected).map((c) => `${c.name}:${c.chooseQuantity}`).join(' '), queue: g.comboQueue.map((c) => c.name).join(' ') });

/**
 * A tick is a toggle: the second tick on the same name unticks it. Names stop at D because both
 * table tests build four members.
 */
type Action = ['tick' | 'plus' | 'minus', 'A' | 'B' | 'C' | 'D'];

// The same limits for order-tag groups and combo groups: one table, run on both.
const limitCases: { name: string; min: number; max: number; actions: Action[]; units: string; queue: string }[] = [
  { name: 'unticking the only unit of a group with minimum 1 changes nothing', min: 1, max: 3, actions: [['tick', 'A'], ['tick', 'A']], units: 'A:1', queue: 'A' },
  { name: 'minus on the only unit of a group with minimum 1 changes nothing', min: 1, max: 3, actions: [['tick', 'A'], ['minus', 'A']], units: 'A:1', queue: 'A' },
  { name: 'a full group evicts first in, first out', min: 0, max: 2, actions: [['tick', 'A'], ['tick', 'B'], ['tick', 'C']], units: 'B:1 C:1', queue: 'B C' },
  { name: 'and again', min: 0, max: 2, actions: [['tick', 'A'], ['tick', 'B'], ['tick', 'C'], ['tick', 'D']], units: 'C:1 D:1', queue: 'C D' },
  { name: 'a new choice takes one unit of a choice with two', min: 0, max: 2, actions: [['tick', 'A'], ['plus', 'A'], ['tick', 'B']], units: 'A:1 B:1', queue: 'A B' },
  { name: 'plus in a full group moves a unit from the earliest other choice', min: 0, max: 2, actions: [['tick', 'A'], ['tick', 'B'], ['plus', 'B']], units: 'B:2', queue: 'B' },
  { name: 'plus on the only choice of a full group changes nothing', min: 0, max: 2, actions: [['tick', 'A'], ['plus', 'A'], ['plus', 'A']], units: 'A:2', queue: 'A' },
  { name: 'minus on a last unit with minimum 0 deselects', min: 0, max: 2, actions: [['tick', 'A'], ['minus', 'A']], units: '', queue: '' },
  { name: 'maximum 0 sets no upper limit', min: 0, max: 0, actions: [['tick', 'A'], ['tick', 'B'], ['tick', 'C'], ['plus', 'C'], ['plus', 'C']], units: 'A:1 B:1 C:3', queue: 'A B C' },
  { name: 'maximum 0 still keeps the minimum', min: 2, max: 0, actions: [['tick', 'A'], ['tick', 'B'], ['tick', 'B']], units: 'A:1 B:1', queue: 'A B' },
  { name: 'unticking 3 units leaving 2 of minimum 2 deselects', min: 2, max: 0, actions: [['tick', 'A'], ['plus', 'A'], ['plus', 'A'], ['tick', 'B'], ['plus', 'B'], ['tick', 'A']], units: 'B:2', queue: 'B' },
  { name: 'unticking 3 units leaving 1 of minimum 2 changes nothing', min: 2, max: 0, actions: [['tick', 'A'], ['plus', 'A'], ['plus', 'A'], ['tick', 'B'], ['tick', 'A']], units: 'A:3 B:1', queue: 'A B' },
];

describe('selection limits', () => {
  // Example: with maximum 2, A and B ticked, plus on B takes the unit of A, the earliest other
  // choice. A drops to 0 and leaves the queue, giving B:2. Unticking removes a choice's units
  // together or not at all: from A:3 B:1 with minimum 2 only 1 would be left, so A keeps its 3.
  it.each(limitCases)('order tags: $name', ({ min, max, actions, units, queue }) => {
    const g = group(1, { min, max, tags: ['A', 'B', 'C', 'D'].map((n, i) => tag(i + 1, 0, n)) });
    const byName = (n: string) => g.tags.find((t) => t.name === n)!;
    for (const [what, who] of actions) {
      if (what === 'tick') toggleTag(byName(who), g);
      else stepTag(byName(who), g, what === 'plus' ? 1 : -1);
    }
    expect(tagState(g)).toEqual({ units, queue });
  });

  // Same actions and expectations as for the tags, through the combo functions. A rule changed for
  // one kind of group and not the other fails on one side only.
  it.each(limitCases)('combo choices: $name', ({ min, max, actions, units, queue }) => {
    const g = comboGroup(1, ['A', 'B', 'C', 'D'].map((n, i) => choice(i + 1, { name: n })), min, max);
    const byName = (n: string) => g.comboItems.find((c) => c.name === n)!;
    for (const [what, who] of actions) {
      if (what === 'tick') toggleComboItem(byName(who), g);
      else stepComboItem(byName(who), g, what === 'plus' ? 1 : -1);
    }
    expect(comboState(g)).toEqual({ units, queue });
  });

  // Two units are selected in the combo, A and C, but unticking A would leave its own group with 0
  // of minimum 1, so A stays. The portion page cases below count differently.
  it('deselection counts only the choice\'s own group, not the rest of the combo', () => {
    const first = comboGroup(1, [choice(1, { name: 'A' }), choice(2, { name: 'B' })], 1, 0);
    const other = comboGroup(2, [choice(3, { name: 'C' })], 0, 0);
    toggleComboItem(first.comboItems[0], first);
    toggleComboItem(other.comboItems[0], other);
    toggleComboItem(first.comboItems[0], first);
    expect(comboState(first).units).toBe('A:1');
  });

  // In these rows the untick goes through when the units left in the whole combo exceed the
  // minimum of the choice's own group. A and B with minimum 1 leave 1, not more than 1, so both
  // stay; with C ticked elsewhere 2 are left and A goes. A lone unit leaves 0 against minimum 0
  // and stays.
  describe('on the portion page, unticking a combo choice counts the whole combo', () => {
    // Groups as [minimum, names of the choices ticked at one unit each]; then the untick.
    it.each<[string, [number, string[]][], string, string[]]>([
      ['the only unit of a combo whose groups have minimum 0 stays', [[0, ['A']], [0, []]], 'A', ['A:1', '']],
      ['two units in a group of minimum 1, nothing else: neither goes', [[1, ['A', 'B']], [0, []]], 'A', ['A:1 B:1', '']],
      ['the same with the other one', [[1, ['A', 'B']], [0, []]], 'B', ['A:1 B:1', '']],
      ['one more unit elsewhere in the combo: it goes', [[1, ['A', 'B']], [0, ['C']]], 'A', ['B:1', 'C:1']],
      ['a choice of a group of minimum 0 with two units elsewhere', [[0, ['A']], [2, ['C', 'D']]], 'A', ['', 'C:1 D:1']],
    ])('%s', (_case, groups, untick, after) => {
      // Runs on across the groups, so choices get ids 1 to 4 with no repeats.
      let id = 0;
      const made = groups.map(([min, ticked], gi) => {
        const names = gi === 0 ? ['A', 'B'] : ['C', 'D'];
        const g = comboGroup(gi + 1, names.map((n) => choice(++id, { name: n })), min, 0);
        // Ticked through the real toggle and not by setting flags, so the queues are filled as
        // they would be by a user.
        for (const c of g.comboItems) if (ticked.includes(c.name)) toggleComboItem(c, g);
        return g;
      });
      const g = made.find((x) => x.comboItems.some((c) => c.name === untick))!;
      // The third argument is the full list of groups, which the count over the whole combo needs.
      toggleInlineComboItem(g.comboItems.find((c) => c.name === untick)!, g, made);
      expect(made.map((x) => comboState(x).units)).toEqual(after);
      // The expected queue is the expected units with the counts stripped, "A:1 B:1" becoming "A
      // B". This holds because the choices were ticked in item order.
      expect(made.map((x) => comboState(x).queue)).toEqual(after.map((u) => u.replace(/:\d+/g, '')));
    });

    it('ticking works as on the combo page', () => {
      const g = comboGroup(1, [choice(1, { name: 'A' }), choice(2, { name: 'B' })], 0, 1);
      toggleInlineComboItem(g.comboItems[0], g, [g]);
      toggleInlineComboItem(g.comboItems[1], g, [g]);
      expect(comboState(g)).toEqual({ units: 'B:1', queue: 'B' });
    });
  });

  // The copy keeps its ticks but not its queue. Ticking C in a full group has to rebuild the queue
  // from the selected choices first, A then B, so that A can be evicted. With an empty queue there
  // would be nothing to evict, and the group would hold 3 of 2.
  it('works on a copy read from JSON, whose queues start empty', () => {
    const g = comboGroup(1, [choice(1, { name: 'A' }), choice(2, { name: 'B' }), choice(3, { name: 'C' })], 0, 2);
    const item = menuItem(1, { combo: combo(g) });
    toggleComboItem(g.comboItems[0], g);
    toggleComboItem(g.comboItems[1], g);
    const copy = MenuItemObject.codec.clone(item);
    const cg = copy.combo!.comboGroups[0];
    expect(cg.comboQueue).toHaveLength(0);
    toggleComboItem(cg.comboItems[2], cg);
    expect(comboState(cg)).toEqual({ units: 'B:1 C:1', queue: 'B C' });
  });
});

describe('start rule and Cancel', () => {
  // The numbers in the third column are positions counted from 1. A minimum of 2 puts both units
  // on the first tag instead of one on each of two, and an existing selection is left as it is.
  it.each([
    ['a group with minimum 2 and nothing queued', 2, [], 'Tag 11:2'],
    ['a group with minimum 0', 0, [], ''],
    ['a group with a selection keeps it', 1, [2], 'Tag 12:1'],
  ] as const)('%s', (_name, min, selected, units) => {
    const g = group(1, { min });
    for (const i of selected) toggleTag(g.tags[i - 1], g);
    applyStartRule(g);
    expect(tagState(g).units).toBe(units);
  });

  // The start rule gives the first tag 1 unit and plus makes it 2, the maximum. After the
  // snapshot, the next two ticks each take one unit from it, which leaves it deselected. Restoring
  // has to bring back the queue along with the units, or later evictions would go by the wrong
  // order.
  it('Cancel gives back the selections found when the page opened', () => {
    const g = group(1, { min: 1, max: 2 });
    applyStartRule(g);
    stepTag(g.tags[0], g, 1);
    const restore = snapshotSelections([g]);
    toggleTag(g.tags[1], g);
    toggleTag(g.tags[2], g);
    expect(tagState(g).units).toBe('Tag 12:1 Tag 13:1');
    restore();
    expect(tagState(g)).toEqual({ units: 'Tag 11:2', queue: 'Tag 11' });
  });
});

describe('combo limits', () => {
  // A maximum of 0 is no upper limit, yet the minimum still counts. When the maximum is set below
  // the minimum, as in 3 and 2, only the maximum is enforced: 1 selected passes and 3 is too many.
  it.each([
    [0, 0, 5, null],
    [2, 0, 0, 'min'],
    [2, 0, 2, null],
    [1, 3, 0, 'min'],
    [2, 2, 3, 'max'],
    [2, 2, 2, null],
    [3, 2, 1, null],
    [3, 2, 3, 'max'],
  ])('minimum %i, maximum %i, %i selected: %s', (min, max, sum, breach) => {
    // The function takes the selected units first, unlike the table's columns.
    expect(groupLimitBreach(sum, min, max)).toBe(breach);
  });

  // Burger holds 3 units against a maximum of 2, Drink 0 against a minimum of 1. The forced unit
  // is not in the queue, which holds just two, so the message must count the selected choices
  // themselves. Each line ends in a newline, the last one included.
  it('lists every failing group in order, worded for the pager or an up-sell combo', () => {
    const burgers = comboGroup(1, [choice(1), choice(2), choice(3)], 2, 2, 'Burger');
    const drinks = comboGroup(2, [choice(4)], 1, 3, 'Drink');
    for (const c of burgers.comboItems) toggleComboItem(c, burgers);
    // The third tick evicted the first: force three units as an odd stored line could carry them.
    Object.assign(burgers.comboItems[0], { isSelected: true, chooseQuantity: 1 });
    expect(comboLimitMessage([burgers, drinks])).toBe('For Burger you must selected no more than 2 items!\nFor Drink you must selected more than 1 items!\n');
    expect(comboLimitMessage([drinks], true)).toBe('For Drink combo you must selected more than 1 items!\n');
  });
});

describe('combo page start', () => {
  // Starting a new line does not evict, so three automatic choices stand in a group of maximum 2.
  // The excess shows up in the limit message instead.
  it('selects every automatic choice of a new line, over the maximum too', () => {
    const g = comboGroup(1, [choice(1, { auto: true, name: 'A' }), choice(2, { auto: true, name: 'B' }), choice(3, { auto: true, name: 'C' })], 0, 2);
    startComboPage(menuItem(1, { combo: combo(g) }), false);
    expect(comboState(g)).toEqual({ units: 'A:1 B:1 C:1', queue: 'A B C' });
    expect(comboLimitMessage([g])).toContain('no more than 2');
  });

  it('keeps an edited line\'s choices, queued in item order, so the first tick evicts the first in item order', () => {
    const g = comboGroup(1, [choice(1, { name: 'A' }), choice(2, { name: 'B' }), choice(3, { name: 'C', auto: true })], 0, 2);
    const item = menuItem(1, { combo: combo(g) });
    // B is ticked before A so that tick order and item order differ. Evicting by tick order would
    // end in A:1 C:1, not the B:1 C:1 expected below.
    toggleComboItem(g.comboItems[1], g);
    toggleComboItem(g.comboItems[0], g);
    const copy = MenuItemObject.codec.clone(item);
    const cg = copy.combo!.comboGroups[0];
    // With the edit flag set, the automatic C stays unticked: only choices already on the line
    // count as selected.
    startComboPage(copy, true);
    expect(comboState(cg)).toEqual({ units: 'A:1 B:1', queue: 'A B' });
    toggleComboItem(cg.comboItems[2], cg);
    expect(comboState(cg).units).toBe('B:1 C:1');
  });
});

// Choices 1 and 3 share a set although 2 stands between them. An empty sub-heading counts as none,
// so 2 and 4 fall together under null.
it('splits a combo group by sub-heading in order of first occurrence', () => {
  const items = [choice(1, { groupTag: 'T' }), choice(2), choice(3, { groupTag: 'T' }), choice(4, { groupTag: '' })];
  expect(groupTagSets(items).map((s) => [s.name, s.comboItems.map((c) => c.id)])).toEqual([
    ['T', [1, 3]],
    [null, [2, 4]],
  ]);
});

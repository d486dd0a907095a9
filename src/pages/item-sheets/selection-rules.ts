/**
 * The selection rules of the customisation sheets, shared by the combo page, the portion page's
 * inline lists and the order-tag pages: ticks within a group's limits, the start rule of order-tag
 * groups, the group-limit check of combos and the sub-headings of a combo group.
 */
import { GroupTag, type ComboGroup, type ComboItem } from '../../model/combo';
import type { MenuItemObject } from '../../model/menu-item';
import type { OrderTag, Tag } from '../../model/order-tag';
import { groupTotal, type SelectableMember } from '../../model/selection-queue';

/** Keeps a group's queue in step with its selections: selected members missing from it join at the end (in list order), unselected ones leave. */
export function syncQueue<M extends SelectableMember>(members: readonly M[], queue: M[]): void {
  for (let i = queue.length - 1; i >= 0; i--) if (!queue[i].isSelected || !members.includes(queue[i])) queue.splice(i, 1);
  for (const m of members) if (m.isSelected && !queue.includes(m)) queue.push(m);
}

/**
 * A tick on a choice. A selected choice is deselected only when the rest of its group still
 * reaches the group's minimum; an unselected one is selected, queued and given its unit by
 * `command` (which, in a full group, takes a unit from the earliest other selection).
 */
export function toggleChoice<M extends SelectableMember>(member: M, members: readonly M[], queue: M[], min: number, command: () => void): void {
  syncQueue(members, queue);
  if (member.isSelected) {
    if (groupTotal(members) - member.chooseQuantity < min) return;
    member.isSelected = false;
    queue.splice(queue.indexOf(member), 1);
    return;
  }
  member.isSelected = true;
  queue.push(member);
  command();
}

export function toggleTag(tag: Tag, group: OrderTag): void {
  toggleChoice(tag, group.tags, group.tagQueue, group.minSelectedItems, () => tag.tagCommand(group));
}

export function toggleComboItem(item: ComboItem, group: ComboGroup): void {
  toggleChoice(item, group.comboItems, group.comboQueue, group.minimum, () => item.comboCommand(group));
}

/**
 * A tick on a combo choice listed inside the portion page, where the whole combo counts: a
 * selected choice is deselected only when what the combo holds without it stays above its
 * group's minimum. Ticking an unselected choice works as on the combo page.
 */
export function toggleInlineComboItem(item: ComboItem, group: ComboGroup, groups: readonly ComboGroup[]): void {
  if (!item.isSelected) {
    toggleComboItem(item, group);
    return;
  }
  syncQueue(group.comboItems, group.comboQueue);
  let total = 0;
  for (const g of groups) total += groupTotal(g.comboItems);
  if (total - item.chooseQuantity <= group.minimum) return;
  item.isSelected = false;
  group.comboQueue.splice(group.comboQueue.indexOf(item), 1);
}

/** Plus or minus on a selected tag, with its group's queue in step first. */
export function stepTag(tag: Tag, group: OrderTag, step: 1 | -1): void {
  syncQueue(group.tags, group.tagQueue);
  if (step > 0) tag.addQuantityCommand(group);
  else tag.subtractQuantityCommand(group);
}

export function stepComboItem(item: ComboItem, group: ComboGroup, step: 1 | -1): void {
  syncQueue(group.comboItems, group.comboQueue);
  if (step > 0) item.addQuantityCommand(group);
  else item.subtractQuantityCommand(group);
}

/**
 * The start rule of an order-tag group: a group with a minimum, tags and nothing queued gets its
 * first tag at that minimum. A group that has a selection keeps it.
 */
export function applyStartRule(group: OrderTag): void {
  syncQueue(group.tags, group.tagQueue);
  const first = group.tags[0];
  if (group.minSelectedItems <= 0 || !first || group.tagQueue.length > 0) return;
  first.isSelected = true;
  first.chooseQuantity = group.minSelectedItems;
  group.tagQueue.push(first);
}

export function applyStartRuleToAll(groups: readonly OrderTag[]): void {
  for (const g of groups) applyStartRule(g);
}

/** The start rule on every order-tag group of every combo choice of the item. */
export function applyStartRuleToComboChoices(item: MenuItemObject): void {
  if (!item.combo) return;
  for (const g of item.combo.comboGroups) for (const c of g.comboItems) applyStartRuleToAll(c.orderTags);
}

/** "Cancel" on an order-tag page: the groups get back the selections they had when the page opened. */
export function snapshotSelections(groups: readonly OrderTag[]): () => void {
  const saved = groups.map((g) => ({ tags: g.tags.map((t) => [t.isSelected, t.chooseQuantity] as const), queue: g.tagQueue.slice() }));
  return () => {
    groups.forEach((g, i) => {
      const s = saved[i];
      g.tags.forEach((t, j) => {
        const [selected, quantity] = s.tags[j] ?? [false, 0];
        t.isSelected = selected;
        t.chooseQuantity = quantity;
      });
      g.tagQueue.length = 0;
      g.tagQueue.push(...s.queue);
    });
  };
}

/**
 * Which limit a group's selected total breaks. A maximum of 0 sets no upper limit, and the
 * minimum is checked all the same; a group whose maximum is below its minimum is held to its
 * maximum only (it could never meet both).
 */
export function groupLimitBreach(sum: number, min: number, max: number): 'max' | 'min' | null {
  if (max > 0 && sum > max) return 'max';
  if ((max === 0 || max >= min) && sum < min) return 'min';
  return null;
}

/**
 * The lines of the combo check: one per group whose selection breaks its limits, in group order,
 * each ended by a line break. `combo` words them for an up-sell combo.
 */
export function comboLimitMessage(groups: readonly ComboGroup[], combo = false): string {
  const word = combo ? ' combo' : '';
  let text = '';
  for (const g of groups) {
    const breach = groupLimitBreach(groupTotal(g.comboItems), g.minimum, g.maximum);
    if (breach === 'max') text += `For ${g.name}${word} you must selected no more than ${g.maximum} items!\n`;
    else if (breach === 'min') text += `For ${g.name}${word} you must selected more than ${g.minimum} items!\n`;
  }
  return text;
}

/**
 * The combo page's start. A new line has its automatic choices selected at one unit each (the
 * group maximum is not consulted: Next reports a group that starts over it); an edited line keeps
 * its choices, queued in item order.
 */
export function startComboPage(item: MenuItemObject, isEdit: boolean): void {
  if (!item.combo) return;
  for (const g of item.combo.comboGroups) {
    if (!isEdit && g.comboItems.length > 0 && g.minimum >= 0) {
      for (const c of g.comboItems) {
        if (!c.autoSelect) continue;
        c.isSelected = true;
        c.chooseQuantity = 1;
      }
    }
    g.comboQueue.length = 0;
    syncQueue(g.comboItems, g.comboQueue);
  }
}

/** A combo group's choices split by their sub-heading, in the order each first occurs; those without one form a set of their own. */
export function groupTagSets(items: readonly ComboItem[]): GroupTag[] {
  const sets: GroupTag[] = [];
  const byName = new Map<string, GroupTag>();
  for (const c of items) {
    const name = c.groupTag !== null && c.groupTag !== '' ? c.groupTag : '';
    let set = byName.get(name);
    if (!set) {
      set = new GroupTag();
      set.name = name === '' ? null : name;
      byName.set(name, set);
      sets.push(set);
    }
    set.comboItems.push(c);
  }
  return sets;
}

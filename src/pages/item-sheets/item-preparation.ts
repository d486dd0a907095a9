/**
 * Preparation of a tapped menu item before it is customised: the order-tag groups that apply to
 * the item, to the choices of its combo and to the records of its up-sell items are attached (each
 * a copy of its own), combo choices get the category of their catalogue item, and the default tags
 * and combo choices are pre-selected.
 *
 * A tap must not cost work in proportion to the whole catalogue, so the store's lists are read in
 * place (only the groups that are attached get copied) and the category of a catalogue item is
 * found through an index built once per stored category list.
 */
import type { Categories } from '../../model/category';
import type { ComboItem } from '../../model/combo';
import type { MenuItemObject } from '../../model/menu-item';
import { OrderTag } from '../../model/order-tag';

/** What the preparation reads of the local store. */
export interface PreparationCatalogue {
  /** The stored order-tag groups in stored order; read only, copies are attached. */
  readonly orderTags: readonly OrderTag[];
  /** Whether a stored category has this id. */
  hasCategory(id: number | null): boolean;
  /** The category of the first catalogue item with this id (categories in stored order); undefined when none has it. */
  categoryOfMenuItem(menuItemId: number): number | undefined;
}

interface CategoryIndex {
  ids: Set<number>;
  categoryOfItem: Map<number, number>;
}

// The store replaces its lists whenever they change, so a list object identifies its content.
const indexes = new WeakMap<readonly Categories[], CategoryIndex>();

function indexOf(categories: readonly Categories[]): CategoryIndex {
  let index = indexes.get(categories);
  if (!index) {
    index = { ids: new Set(), categoryOfItem: new Map() };
    for (const c of categories) {
      index.ids.add(c.id);
      for (const item of c.menuItems) if (item.id !== null && !index.categoryOfItem.has(item.id)) index.categoryOfItem.set(item.id, c.id);
    }
    indexes.set(categories, index);
  }
  return index;
}

/** The catalogue as the store holds it now. */
export function catalogueOf(store: { readonly storedCategories: readonly Categories[]; readonly storedOrderTags: readonly OrderTag[] }): PreparationCatalogue {
  const index = indexOf(store.storedCategories);
  return {
    orderTags: store.storedOrderTags,
    hasCategory: (id) => id !== null && index.ids.has(id),
    categoryOfMenuItem: (id) => index.categoryOfItem.get(id),
  };
}

/** Appends a copy of `group` to `list`, unless a group with its id is there already. Gives whether it did. */
function attachOnce(list: OrderTag[], group: OrderTag): boolean {
  if (list.some((g) => g.id === group.id)) return false;
  list.push(OrderTag.codec.clone(group));
  return true;
}

function comboItemsOf(item: MenuItemObject): ComboItem[] {
  const out: ComboItem[] = [];
  if (item.combo) for (const g of item.combo.comboGroups) for (const c of g.comboItems) out.push(c);
  return out;
}

/** Each up-sell record ends up with only a copy of `group`. */
function replaceUpSellGroups(item: MenuItemObject, group: OrderTag): void {
  for (const e of item.upMenuItems) if (e.parent) e.parent.orderTags = [OrderTag.codec.clone(group)];
}

/** Gives the combo choice the category of its catalogue item (none when no stored category holds it); a failed lookup keeps it. */
export function updateCategory(comboItem: ComboItem, catalogue: PreparationCatalogue): void {
  try {
    comboItem.categoryId = catalogue.categoryOfMenuItem(comboItem.menuItemId) ?? null;
  } catch (e) {
    console.warn(`The category of the combo choice "${comboItem.name}" was kept:`, e);
  }
}

/**
 * Rebuilds the item's order-tag groups, and attaches groups to its combo choices and up-sell
 * records. A combo choice gets each group once.
 */
export function mapOrderTag(item: MenuItemObject, catalogue: PreparationCatalogue): void {
  item.orderTags = [];
  const groups = catalogue.orderTags;
  if (groups.length === 0) return;
  const choices = comboItemsOf(item);
  // Without a stored category of its own, the item's combo gets no category groups.
  const categoryKnown = catalogue.hasCategory(item.categoryId);
  for (const g of groups) {
    // Maps without a category.
    for (const m of g.maps) {
      if (m.categoryId !== null) continue;
      if (m.menuItemId === null || m.menuItemId === item.id) attachOnce(item.orderTags, g);
      for (const c of choices) {
        if ((m.menuItemId === null || m.menuItemId === c.menuItemId) && attachOnce(c.orderTags, g)) updateCategory(c, catalogue);
      }
    }
    // Maps of the item's category.
    for (const m of g.maps) {
      if (m.categoryId === null || m.categoryId !== item.categoryId) continue;
      if (m.menuItemId !== null) {
        if (m.menuItemId === item.id) attachOnce(item.orderTags, g);
      } else if (attachOnce(item.orderTags, g)) {
        replaceUpSellGroups(item, g);
      }
    }
    // The combo choices, by the item's category.
    if (!categoryKnown) continue;
    for (const c of choices) {
      if (!g.maps.some((m) => m.categoryId === item.categoryId && (m.menuItemId === null || m.menuItemId === c.menuItemId))) continue;
      attachOnce(c.orderTags, g);
      updateCategory(c, catalogue);
      replaceUpSellGroups(item, g);
    }
  }
}

/** The first tag of a group with a minimum, selected at that minimum. */
function selectFirstTagAtMinimum(group: OrderTag): void {
  const first = group.tags[0];
  if (group.minSelectedItems <= 0 || !first) return;
  first.isSelected = true;
  first.chooseQuantity = group.minSelectedItems;
  if (!group.tagQueue.includes(first)) group.tagQueue.push(first);
}

/** Pre-selects the first tag of every group that has a minimum, the item's and its combo choices'. */
export function setDefaultOrderTag(item: MenuItemObject): void {
  for (const g of item.orderTags) selectFirstTagAtMinimum(g);
  for (const c of comboItemsOf(item)) for (const g of c.orderTags) selectFirstTagAtMinimum(g);
}

/** Pre-selects the automatic combo choices while their group has room. */
export function setDefaultComboItem(item: MenuItemObject): void {
  if (!item.combo) return;
  for (const g of item.combo.comboGroups) {
    if (g.comboItems.length === 0 || g.minimum < 0) continue;
    for (const c of g.comboItems) {
      if (!c.autoSelect || g.comboQueue.length >= g.maximum || g.comboQueue.includes(c)) continue;
      c.isSelected = true;
      c.chooseQuantity = 1;
      g.comboQueue.push(c);
    }
  }
}

/** Rebuilds the order-tag groups of the item's combo choices (the item's own groups and up-sell records stay). */
export function mapOrderTagSubCategoryInCombo(item: MenuItemObject, catalogue: PreparationCatalogue): void {
  const choices = comboItemsOf(item);
  for (const c of choices) c.orderTags = [];
  const groups = catalogue.orderTags;
  if (groups.length === 0 || choices.length === 0) return;
  const categoryKnown = catalogue.hasCategory(item.categoryId);
  for (const g of groups) {
    for (const m of g.maps) {
      if (m.categoryId !== null) continue;
      for (const c of choices) {
        if (m.menuItemId !== null && m.menuItemId !== c.menuItemId) continue;
        attachOnce(c.orderTags, g);
        updateCategory(c, catalogue);
      }
    }
    // Every choice gets a group of the main item's category (whatever menu item the map names).
    const ofItemCategory = categoryKnown && g.maps.some((m) => m.categoryId === item.categoryId);
    for (const c of choices) {
      if (ofItemCategory) attachOnce(c.orderTags, g);
      updateCategory(c, catalogue);
    }
  }
}

/** What a tap runs on the shown catalogue item, in this order. */
export function prepareItem(item: MenuItemObject, catalogue: PreparationCatalogue): void {
  mapOrderTag(item, catalogue);
  setDefaultOrderTag(item);
  setDefaultComboItem(item);
}

/**
 * The preparation of the copy a sheet opens: a combo copy gets fresh groups on its choices; a
 * plain copy's up-sell records pass through `mapOrderTag` (and, for a new line, their combo
 * choices get fresh groups too). A copy opened for its up-sell items, and an edited line's combo,
 * stay as they are.
 */
export function prepareSheetCopy(copy: MenuItemObject, kind: 'combo' | 'upsell' | 'plain', editing: boolean, catalogue: PreparationCatalogue): void {
  if (kind === 'combo') {
    if (!editing) mapOrderTagSubCategoryInCombo(copy, catalogue);
    return;
  }
  if (kind !== 'plain') return;
  for (const e of copy.upMenuItems) {
    if (!e.parent) continue;
    mapOrderTag(e.parent, catalogue);
    if (!editing) mapOrderTagSubCategoryInCombo(e.parent, catalogue);
  }
}

/** Small builders of menu items, combos and order-tag groups for the item-sheet tests. */
import { Categories } from '../model/category';
import { Combo, ComboGroup, ComboItem } from '../model/combo';
import { MenuItemObject, MenuPortion, UpMenuItem } from '../model/menu-item';
import { OrderTag, Tag, TagMap } from '../model/order-tag';

export function tag(id: number, price = 0, name = `Tag ${id}`): Tag {
  return Object.assign(new Tag(), { id, name, price });
}

/** An order-tag group; `maps` as [categoryId, menuItemId] pairs (null for absent). */
export function group(id: number, opts: { min?: number; max?: number; tags?: Tag[]; maps?: [number | null, number | null][]; name?: string } = {}): OrderTag {
  const g = Object.assign(new OrderTag(), { id, name: opts.name ?? `Group ${id}`, minSelectedItems: opts.min ?? 0, maxSelectedItems: opts.max ?? 0 });
  // Without `tags` the group gets three free ones whose ids come from its own: group 7 holds 71,
  // 72 and 73, so the default tags of different groups keep apart. An empty list is kept as it is
  // and gives a group without tags.
  g.tags = opts.tags ?? [tag(id * 10 + 1), tag(id * 10 + 2), tag(id * 10 + 3)];
  // Map ids restart at 1 in each group, so they tell maps apart only inside one group.
  g.maps = (opts.maps ?? []).map(([categoryId, menuItemId], i) => Object.assign(new TagMap(), { id: i + 1, categoryId, menuItemId }));
  return g;
}

export function choice(id: number, opts: { menuItemId?: number; price?: number; auto?: boolean; groupTag?: string | null; name?: string } = {}): ComboItem {
  // The choice names its item by id only: choice 3 points at item 300 by default, and a test that
  // needs that item must build it with the same id.
  return Object.assign(new ComboItem(), { id, name: opts.name ?? `Choice ${id}`, menuItemId: opts.menuItemId ?? id * 100, price: opts.price ?? 0, autoSelect: opts.auto ?? false, groupTag: opts.groupTag ?? null });
}

export function comboGroup(id: number, items: ComboItem[], min = 0, max = 0, name = `Combo group ${id}`): ComboGroup {
  return Object.assign(new ComboGroup(), { id, name, minimum: min, maximum: max, comboItems: items });
}

export function combo(...groups: ComboGroup[]): Combo {
  return Object.assign(new Combo(), { id: 1, name: 'Combo', comboGroups: groups });
}

export function portion(id: number, price: number, name = 'Normal'): MenuPortion {
  return Object.assign(new MenuPortion(), { id, portionName: name, price });
}

export function menuItem(id: number, opts: { name?: string; categoryId?: number | null; prices?: number[]; combo?: Combo | null; upMenuItems?: UpMenuItem[]; orderTags?: OrderTag[] } = {}): MenuItemObject {
  const item = Object.assign(new MenuItemObject(), { id, name: opts.name ?? `Item ${id}`, categoryId: opts.categoryId ?? null, combo: opts.combo ?? null });
  // One portion per price: item 4 with prices 5 and 8 gets 40 'Normal' at 5 and 41 'Portion 1' at
  // 8. An eleventh price would take id 50, the first portion id of item 5; an empty list gives no
  // portions.
  item.menuPortions = (opts.prices ?? [5]).map((p, i) => portion(id * 10 + i, p, i === 0 ? 'Normal' : `Portion ${i}`));
  item.upMenuItems = opts.upMenuItems ?? [];
  item.orderTags = opts.orderTags ?? [];
  return item;
}

/** An up-sell entry offering `parent`, whose `upMenuItemParent` is a copy of the entry (as the home screen makes them). */
export function upSell(
  parent: MenuItemObject | null,
  opts: { min?: number; max?: number; add?: number; auto?: boolean; selected?: boolean; price?: number; name?: string } = {},
): UpMenuItem {
  const e = Object.assign(new UpMenuItem(), {
    id: parent?.id ?? 0,
    refMenuItemId: parent?.id ?? 0,
    name: opts.name ?? parent?.name ?? 'Offer',
    price: opts.price ?? 1,
    minimumQuantity: opts.min ?? 0,
    maxQty: opts.max ?? 0,
    addQuantity: opts.add ?? 1,
    addAuto: opts.auto ?? false,
    isSelected: opts.selected ?? false,
  });
  if (parent) {
    // Cloned while `e.parent` is still unset, so the copy is made without a link back to the item
    // that holds it. The item passed in is changed: a second offer for the same parent replaces
    // this copy.
    parent.upMenuItemParent = UpMenuItem.codec.clone(e);
    e.parent = parent;
  }
  return e;
}

/**
 * The items are not given this category's id; their `categoryId` stays null unless set in
 * `menuItem`, so a test that matches by category must pass the same id in both places.
 */
export function category(id: number, items: MenuItemObject[]): Categories {
  return Object.assign(new Categories(), { id, name: `Category ${id}`, menuItems: items });
}

/** A store-like holder of the two lists the preparation reads. */
export function storeOf(categories: Categories[], orderTags: OrderTag[]) {
  return { storedCategories: categories, storedOrderTags: orderTags };
}

/**
 * Builds the menu the home screen shows from the stored lists: the screen menu of a department,
 * its categories with copies of their items priced by the department's price tag, and the
 * "ALL CATEGORIES" entry in front. Framework-free.
 */
import { CategoryModel } from '../../model/category';
import type { Department } from '../../model/department';
import { MenuItemObject, UpMenuItem } from '../../model/menu-item';
import type { PriceTagModel } from '../../model/price-tag';
import type { ScreenMenuModel } from '../../model/screen-menu';
import { getUrlImage } from '../../utils/helper';
import { errorText } from '../../utils/error-text';

export const ALL_CATEGORIES = 'ALL CATEGORIES';

/** What the menu is built from: the store's deep copies. */
export interface MenuSource {
  cloneAllMenus(): ScreenMenuModel[];
  cloneAllMenuItemObjects(): MenuItemObject[];
  cloneAllPriceTags(): PriceTagModel[];
}

export interface BuiltMenu {
  /** The screen menu taken; `previous` when none is stored. */
  selectedMenu: ScreenMenuModel | null;
  /** "ALL CATEGORIES" first, then copies of the screen menu's categories; empty when no item is stored. */
  categories: CategoryModel[];
  /** The stored catalogue items by id (copies no category holds): what up-sell entries offer. */
  catalogue: Map<number, MenuItemObject>;
}

/** The first screen menu whose departments text holds the department's name, in any case; else the first. */
export function menuForDepartment(menus: readonly ScreenMenuModel[], department: Department | null): ScreenMenuModel | null {
  if (menus.length === 0) return null;
  const name = department?.name?.toLowerCase();
  if (name) {
    for (const m of menus) {
      // A screen menu without a departments text ends the search.
      if (m.departments === null) break;
      if (m.departments.toLowerCase().includes(name)) return m;
    }
  }
  return menus[0];
}

export function allCategoriesEntry(): CategoryModel {
  const all = new CategoryModel();
  all.name = ALL_CATEGORIES;
  return all;
}

/** Rebuilds the shown menu for the department from the stored lists. */
export function buildMenu(source: MenuSource, department: Department | null, previous: ScreenMenuModel | null): BuiltMenu {
  const menus = source.cloneAllMenus();
  const selectedMenu = menus.length > 0 ? menuForDepartment(menus, department) : previous;
  const items = source.cloneAllMenuItemObjects();
  const catalogue = new Map<number, MenuItemObject>();
  for (const it of items) if (it.id !== null && !catalogue.has(it.id)) catalogue.set(it.id, it);
  if (items.length === 0) return { selectedMenu, categories: [], catalogue };

  const priceTag = department ? (source.cloneAllPriceTags().find((t) => t.id === department.tagId) ?? null) : null;
  const tagPrice = new Map<number, number | null>();
  if (priceTag) for (const d of priceTag.definitions) if (!tagPrice.has(d.menuItemPortionId)) tagPrice.set(d.menuItemPortionId, d.price);

  const categories: CategoryModel[] = [];
  for (const c of selectedMenu?.categories ?? []) {
    if (c.id === null) continue;
    // The first entry naming each item gives its display name and image.
    const entryOf = new Map<number, MenuItemObject>();
    for (const e of c.menuItems) if (e.menuItemId !== null && !entryOf.has(e.menuItemId)) entryOf.set(e.menuItemId, e);
    const shown: MenuItemObject[] = [];
    // Stored catalogue order, each item once.
    for (const it of items) {
      const entry = it.id !== null ? entryOf.get(it.id) : undefined;
      if (!entry) continue;
      const copy = MenuItemObject.codec.clone(it);
      try {
        if (priceTag) {
          for (const p of copy.menuPortions) {
            const price = p.id !== null ? tagPrice.get(p.id) : undefined;
            if (price !== undefined && price !== null) p.price = price;
          }
        }
        copy.menuMame = entry.name;
        copy.files = entry.files;
        copy.setDefaultPortionSelected();
      } catch (e) {
        // The copy keeps the changes made so far.
        console.error(`Menu item ${String(it.id)}: ${errorText(e)}`);
      }
      shown.push(copy);
    }
    const cat = CategoryModel.codec.clone(Object.assign(new CategoryModel(), c, { menuItems: [] }));
    cat.menuItems = shown;
    try {
      cat.files = getUrlImage(cat.files);
    } catch {
      // keeps its field as it was
    }
    categories.push(cat);
  }
  categories.unshift(allCategoriesEntry());
  return { selectedMenu, categories, catalogue };
}

/** The items a category shows: every category's for "ALL CATEGORIES" (with the category's product group), else its own. */
export function itemsOfCategory(categories: readonly CategoryModel[], selected: CategoryModel | null): MenuItemObject[] {
  if (!selected) return [];
  if (selected.name !== ALL_CATEGORIES) return selected.menuItems.slice();
  const out: MenuItemObject[] = [];
  for (const c of categories) {
    for (const it of c.menuItems) {
      it.productGroup = c.productGroup;
      out.push(it);
    }
  }
  return out;
}

/** Every item of every category whose catalogue name holds the text, in any case (an item of two categories twice). */
export function searchItems(categories: readonly CategoryModel[], text: string): MenuItemObject[] {
  const wanted = text.toLowerCase();
  const out: MenuItemObject[] = [];
  for (const c of categories) for (const it of c.menuItems) if (it.name.toLowerCase().includes(wanted)) out.push(it);
  return out;
}

/**
 * Gives each up-sell entry of the item the item it offers (`parent`): a copy of the catalogue
 * item, marked with a copy of the entry and with every portion at the entry's price; the entry's
 * price becomes that copy's total. An entry naming no stored item stays as it is.
 */
export function attachUpSellParents(item: MenuItemObject, catalogue: ReadonlyMap<number, MenuItemObject>): void {
  for (const u of item.upMenuItems) {
    try {
      const found = u.refMenuItemId !== null ? catalogue.get(u.refMenuItemId) : undefined;
      if (!found) continue;
      const p = MenuItemObject.codec.clone(found);
      if (u.name === null) u.name = found.name;
      p.upMenuItemParent = UpMenuItem.codec.clone(Object.assign(new UpMenuItem(), u, { parent: null }));
      u.parent = p;
      for (const portion of p.menuPortions) portion.price = u.price;
      if (p.menuPortions.length > 0) u.price = p.totalPrice;
    } catch (e) {
      console.error(`Up-sell entry of item ${String(item.id)}: ${errorText(e)}`);
    }
  }
}

/**
 * Builds the menu the home screen shows from the stored lists: the screen menu of a department,
 * its categories with copies of their items priced by the department's price tag, and the
 * "ALL CATEGORIES" entry in front. Framework-free.
 */
import { CategoryModel, type Categories } from '../../model/category';
import type { Department } from '../../model/department';
import { MenuItemObject, ProductGroup, UpMenuItem } from '../../model/menu-item';
import type { PriceTagModel } from '../../model/price-tag';
import { ScreenMenuModel } from '../../model/screen-menu';
import type { TimeSlices } from '../../platform/time-slices';
import { getUrlImage } from '../../utils/helper';
import { errorText } from '../../utils/error-text';

export const ALL_CATEGORIES = 'ALL CATEGORIES';

/**
 * What the menu is built from: the stored screen menus, catalogue and price tags themselves, read
 * and never changed (the menu copies only the screen menu it takes and the items it shows).
 */
export interface MenuSource {
  readonly storedMenus: readonly ScreenMenuModel[];
  readonly storedCategories: readonly Categories[];
  readonly storedPriceTags: readonly PriceTagModel[];
}

/** A stored catalogue item with the category it stands in: the store's own objects, never changed. */
export interface CatalogueEntry {
  item: MenuItemObject;
  category: Categories;
}

export interface BuiltMenu {
  /** The screen menu taken; `previous` when none is stored. */
  selectedMenu: ScreenMenuModel | null;
  /** "ALL CATEGORIES" first, then copies of the screen menu's categories; empty when no item is stored. */
  categories: CategoryModel[];
  /** The stored catalogue items by id, first of each: what up-sell entries offer (copied when offered). */
  catalogue: Map<number, CatalogueEntry>;
}

/** A copy of a stored item as the store's copies of the catalogue give it: with its category's id and product group. */
export function copyOfStored({ item, category }: CatalogueEntry): MenuItemObject {
  const copy = MenuItemObject.codec.clone(item);
  copy.categoryId = category.id;
  copy.productGroup = category.productGroup ? ProductGroup.codec.clone(category.productGroup) : null;
  return copy;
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

/**
 * Rebuilds the shown menu for the department from the stored lists. Only the items a category
 * shows are copied, each once per place it has in the catalogue.
 */
export function buildMenu(source: MenuSource, department: Department | null, previous: ScreenMenuModel | null): BuiltMenu {
  const steps = menuSteps(source, department, previous);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `buildMenu`, giving way to the screen between items whenever a slice has run its time: a large catalogue never holds the page. */
export async function buildMenuInSlices(source: MenuSource, department: Department | null, previous: ScreenMenuModel | null, slices: TimeSlices): Promise<BuiltMenu> {
  const steps = menuSteps(source, department, previous);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const wait = slices.next();
    if (wait) await wait;
  }
}

/** The menu's build, a step per item copied; the lists it reads are taken when it starts. */
function* menuSteps(source: MenuSource, department: Department | null, previous: ScreenMenuModel | null): Generator<void, BuiltMenu> {
  const chosen = menuForDepartment(source.storedMenus, department);
  let selectedMenu = previous;
  if (chosen) {
    // A copy of the one menu taken, a category at a time: a menu naming thousands of items never
    // holds the page, and the other departments' menus are not copied at all.
    selectedMenu = ScreenMenuModel.codec.clone(Object.assign(new ScreenMenuModel(), chosen, { categories: null }));
    if (chosen.categories !== null) {
      const copies: CategoryModel[] = (selectedMenu.categories = []);
      for (const c of chosen.categories) {
        copies.push(CategoryModel.codec.clone(c));
        yield;
      }
    }
  }
  const stored: CatalogueEntry[] = [];
  for (const category of source.storedCategories) for (const item of category.menuItems) stored.push({ item, category });
  const catalogue = new Map<number, CatalogueEntry>();
  // Where each item stands in the catalogue (an item of two categories has two places).
  const places = new Map<number, number[]>();
  stored.forEach((e, i) => {
    const id = e.item.id;
    if (id === null) return;
    if (!catalogue.has(id)) catalogue.set(id, e);
    const at = places.get(id);
    if (at) at.push(i);
    else places.set(id, [i]);
  });
  if (stored.length === 0) return { selectedMenu, categories: [], catalogue };

  const priceTag = department ? (source.storedPriceTags.find((t) => t.id === department.tagId) ?? null) : null;
  const tagPrice = new Map<number, number | null>();
  if (priceTag) for (const d of priceTag.definitions) if (!tagPrice.has(d.menuItemPortionId)) tagPrice.set(d.menuItemPortionId, d.price);

  const categories: CategoryModel[] = [];
  for (const c of selectedMenu?.categories ?? []) {
    if (c.id === null) continue;
    // The first entry naming each item gives its display name and image.
    const entryOf = new Map<number, MenuItemObject>();
    for (const e of c.menuItems) if (e.menuItemId !== null && !entryOf.has(e.menuItemId)) entryOf.set(e.menuItemId, e);
    // Stored catalogue order.
    const at: number[] = [];
    for (const id of entryOf.keys()) for (const i of places.get(id) ?? []) at.push(i);
    at.sort((a, b) => a - b);
    const shown: MenuItemObject[] = [];
    for (const i of at) {
      const entry = entryOf.get(stored[i].item.id!)!;
      const copy = copyOfStored(stored[i]);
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
        console.error(`Menu item ${String(copy.id)}: ${errorText(e)}`);
      }
      shown.push(copy);
      yield;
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
export function attachUpSellParents(item: MenuItemObject, catalogue: ReadonlyMap<number, CatalogueEntry>): void {
  for (const u of item.upMenuItems) {
    try {
      const found = u.refMenuItemId !== null ? catalogue.get(u.refMenuItemId) : undefined;
      if (!found) continue;
      const p = copyOfStored(found);
      if (u.name === null) u.name = found.item.name;
      p.upMenuItemParent = UpMenuItem.codec.clone(Object.assign(new UpMenuItem(), u, { parent: null }));
      u.parent = p;
      for (const portion of p.menuPortions) portion.price = u.price;
      if (p.menuPortions.length > 0) u.price = p.totalPrice;
    } catch (e) {
      console.error(`Up-sell entry of item ${String(item.id)}: ${errorText(e)}`);
    }
  }
}

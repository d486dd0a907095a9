/*
 * Checks how the home menu is built from small stored lists written as JSON and read through the
 * models' own codecs. The fixtures cross each other on purpose: screen menu entries name catalogue
 * items in another order, twice, or under another display name, and the price tag defines one
 * portion twice. Most cases run `buildMenu` and then look at the categories it gives, or pass them
 * on to the listing, search and up-sell functions.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../../json';
import { Categories } from '../../model/category';
import { Department } from '../../model/department';
import { PriceTagModel } from '../../model/price-tag';
import { ScreenMenuModel } from '../../model/screen-menu';
import type { MenuItemObject } from '../../model/menu-item';
import { ALL_CATEGORIES, attachUpSellParents, buildMenu, itemsOfCategory, menuForDepartment, searchItems, type MenuSource } from './home-menu';

const read = <T>(text: string, c: { read(v: JsonValue, p: string): T }): T[] => (parseJson(text) as JsonValue[]).map((v, i) => c.read(v, `[${i}]`));

/**
 * Prices are given as text so that the JSON holds them exactly as written, such as 12.0. `extra`
 * goes in before the closing brace and so has to begin with a comma.
 */
const item = (id: number, name: string, portions: [number, string, string][], extra = '') =>
  `{"id":${id},"name":"${name}","menuPortions":[${portions.map(([pid, n, p]) => `{"id":${pid},"portionName":"${n}","price":${p}}`).join(',')}]${extra}}`;

const CATEGORIES = `[
  {"id":1,"name":"Food","productGroup":{"id":7,"code":"F","name":"Food"},"menuItems":[
    ${item(1, 'Cola', [[11, 'Normal', '1.5']])},
    ${item(2, 'Pizza', [[21, 'Large', '12.0'], [22, 'Normal', '9.0']])},
    ${item(3, 'Fries', [[31, 'Normal', '3.0']], ',"upMenuItems":[{"refMenuItemId":1,"price":1.0},{"refMenuItemId":99,"price":2.0}]')},
    ${item(4, 'Diet COLA', [[41, 'Normal', '1.6']])}
  ]}
]`;

/**
 * The entry's own id is the item's plus 100, so entry 102 names item 2: a build that matched by
 * `id` instead of `menuItemId` would find nothing.
 */
const entry = (menuItemId: number, name: string, files = 'null') => `{"id":${menuItemId + 100},"name":"${name}","menuItemId":${menuItemId},"files":${files}}`;
/**
 * "Mains" names Pizza before Cola, against catalogue order, and Cola twice. The category with a
 * null id is there to be left out.
 */
const MENUS = `[
  {"id":1,"name":"Main","departments":"Dine In, Main Bar","categories":[
    {"id":10,"name":"Mains","menuItems":[${entry(2, 'Pizza!')},${entry(1, 'Cola first', '"[\\"c.png\\"]"')},${entry(1, 'Cola again')}]},
    {"id":null,"name":"No id","menuItems":[${entry(3, 'Fries')}]},
    {"id":11,"name":"Sides","menuItems":[${entry(3, 'Fries')},${entry(4, 'Diet')}]}
  ]},
  {"id":2,"name":"Barista","departments":"Barista","categories":[{"id":20,"name":"Coffee","menuItems":[${entry(1, 'Cola')}]}]}
]`;
/**
 * Portion 21 is defined twice, at 15 and then 99, to show which one counts; portion 22 has no
 * definition.
 */
const PRICE_TAGS = `[{"id":5,"name":"Bar","definitions":[{"tagId":5,"tagName":"Bar","menuItemPortionId":21,"price":15.0},{"tagId":5,"tagName":"Bar","menuItemPortionId":21,"price":99.0}]}]`;

function source(menus = MENUS, categories = CATEGORIES): MenuSource {
  return {
    storedMenus: read(menus, ScreenMenuModel.codec),
    storedCategories: read(categories, Categories.codec),
    storedPriceTags: read(PRICE_TAGS, PriceTagModel.codec),
  };
}
/**
 * The default tag id 0 matches no stored price tag here, so such a department gets catalogue
 * prices.
 */
const dept = (name: string | null, tagId = 0) => Department.fromJson(parseJson(`{"id":1,"name":${JSON.stringify(name)},"tagId":${tagId},"sortOrder":1}`));
const names = (items: MenuItemObject[]) => items.map((i) => i.menuMame ?? i.name);

describe('the shown menu', () => {
  // The match is on part of the text: "bar" is found in "Dine In, Main Bar" and would also be
  // found in "Barista", so the first menu wins. "Terrace" and a missing name match nothing and
  // fall back to the first menu.
  it.each([
    ['bar', 'Main'],
    ['BAR', 'Main'],
    ['Barista', 'Barista'],
    ['Terrace', 'Main'],
    [null, 'Main'],
  ])('department %s takes the screen menu %s', (name, menu) => {
    expect(menuForDepartment(read(MENUS, ScreenMenuModel.codec), dept(name))?.name).toBe(menu);
  });

  it('takes the first menu whose departments hold the name in any case, and stops at a menu without departments', () => {
    const menus = read(MENUS, ScreenMenuModel.codec);
    expect(menuForDepartment(menus.slice().reverse(), dept('bar'))?.name).toBe('Barista');
    // Without its departments text the first menu ends the search, so "Barista" behind it is not
    // reached although it would match, and the fallback gives "Main".
    (menus[0] as { departments: string | null }).departments = null;
    expect(menuForDepartment(menus, dept('barista'))?.name).toBe('Main');
    expect(menuForDepartment([], dept('bar'))).toBeNull();
  });

  it('lists each item once in catalogue order, named and pictured by its first entry, priced by the department tag', () => {
    const { categories } = buildMenu(source(), dept('Main Bar', 5), null);
    expect(categories.map((c) => c.name)).toEqual([ALL_CATEGORIES, 'Mains', 'Sides']);
    // The category without an id has been dropped, so index 1 is "Mains", right after the entry
    // for all categories.
    const mains = categories[1].menuItems;
    expect(names(mains)).toEqual(['Cola first', 'Pizza!']);
    expect(mains[0].files).toBe('["c.png"]');
    // The first definition of a portion wins; an undefined portion keeps its catalogue price; "Normal" is the default.
    const pizza = mains[1];
    expect(pizza.menuPortions.map((p) => [p.portionName, p.price, p.isSelected])).toEqual([
      ['Large', 15, false],
      ['Normal', 9, true],
    ]);
    // Without a matching tag, catalogue prices.
    expect(buildMenu(source(), dept('Main Bar', 9), null).categories[1].menuItems[1].menuPortions[0].price).toBe(12);
  });

  it('copies only what it shows, once per place an item has in the catalogue, and leaves the stored lists as they are', () => {
    // Puts Cola in a second category as well, so it stands at places 0 and 4 of the catalogue.
    const twice = CATEGORIES.replace(/\]}\s*\]$/, ']},{"id":2,"name":"Drinks","productGroup":null,"menuItems":[' + item(1, 'Cola', [[11, 'Normal', '1.5']]) + ']}]');
    const src = source(MENUS, twice);
    const text = () => [...src.storedCategories.map((c) => Categories.codec.stringify(c)), ...src.storedMenus.map((m) => ScreenMenuModel.codec.stringify(m))];
    // Writing an item settles its default portion, once: what any copy of the store does.
    text();
    // Categories are written first and the two screen menus last, so the second text from the end
    // is "Main", the menu this department takes.
    const before = text();
    const { categories, selectedMenu } = buildMenu(src, dept('Main Bar', 5), null);
    // The menu taken is a copy of the stored one, whole, sharing none of its categories.
    expect(selectedMenu && ScreenMenuModel.codec.stringify(selectedMenu)).toBe(before[before.length - 2]);
    expect(selectedMenu?.categories?.some((c) => src.storedMenus[0].categories?.includes(c))).toBe(false);
    // One entry naming Cola yields a copy for each of its places. Places 0, 1 and 4 in order put
    // Pizza between the two, and both copies take the first entry's name.
    expect(names(categories[1].menuItems)).toEqual(['Cola first', 'Pizza!', 'Cola first']);
    const [cola, , colaAgain] = categories[1].menuItems;
    expect([cola.categoryId, cola.productGroup?.name, colaAgain.categoryId, colaAgain.productGroup]).toEqual([1, 'Food', 2, null]);
    expect(cola).not.toBe(colaAgain);
    const stored = src.storedCategories.flatMap((c) => c.menuItems);
    expect(categories.flatMap((c) => c.menuItems).some((i) => stored.includes(i))).toBe(false);
    expect(text()).toEqual(before);
  });

  it('keeps the last screen menu when none is stored, and shows nothing but the entry without stored items', () => {
    const last = read(MENUS, ScreenMenuModel.codec)[1];
    const built = buildMenu(source('[]'), dept('bar'), last);
    // The same object, not a copy: with no stored menu the previous one is passed through, yet its
    // categories are still filled from the catalogue.
    expect(built.selectedMenu).toBe(last);
    expect(built.categories.map((c) => c.name)).toEqual([ALL_CATEGORIES, 'Coffee']);
    // Without stored items the build returns early, so not even the entry for all categories is
    // there, although a screen menu was found.
    expect(buildMenu(source(MENUS, '[]'), dept('bar'), null).categories).toEqual([]);
  });

  it('all categories, search and up-sell parents', () => {
    const { categories, catalogue } = buildMenu(source(), dept('Dine In', 5), null);
    // The first entry holds no items itself; it is recognised by its name, and the items of
    // "Mains" and then "Sides" are gathered.
    const all = itemsOfCategory(categories, categories[0]);
    expect(names(all)).toEqual(['Cola first', 'Pizza!', 'Fries', 'Diet']);
    // Search reads catalogue names, not display names.
    expect(searchItems(categories, 'cola').map((i) => i.name)).toEqual(['Cola', 'Diet COLA']);
    // "first" stands only in the display name "Cola first", so it finds nothing, while an empty
    // text is part of every name and finds all four.
    expect(searchItems(categories, 'first')).toEqual([]);
    expect(searchItems(categories, '')).toHaveLength(4);

    const fries = all[2];
    // Fries offers item 1 at 1.0 and item 99, which is not in the catalogue.
    attachUpSellParents(fries, catalogue);
    const [offered, missing] = fries.upMenuItems;
    expect(offered.name).toBe('Cola');
    expect(offered.parent?.menuPortions.map((p) => p.price)).toEqual([1]);
    expect(offered.parent?.upMenuItemParent?.price).toBe(1);
    // Read back from the copy's total after its single portion was set from 1.5 to the entry's
    // price of 1.
    expect(offered.price).toBe(1);
    // The catalogue item itself is not changed.
    expect(catalogue.get(1)?.item.menuPortions[0].price).toBe(1.5);
    // An entry whose item is not found is skipped before anything is written to it, so it keeps
    // its own price of 2.
    expect([missing.parent, missing.price]).toEqual([null, 2]);
  });
});

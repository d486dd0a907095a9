// A tap on a combo item: its preparation against the stored catalogue, read in place through an
// index, beside the same preparation fed by whole-catalogue copies on every lookup.
import { parseJson, type JsonValue } from '../src/json';
import { Categories } from '../src/model/category';
import { OrderTag } from '../src/model/order-tag';
import { catalogueOf, prepareItem, prepareSheetCopy, type PreparationCatalogue } from '../src/pages/item-sheets/item-preparation';
import { MenuItemObject } from '../src/model/menu-item';
import { category, choice, combo, comboGroup, group, menuItem } from '../src/test-support/item-sheet-fixtures';
import { catalogueText } from './catalogue-fixture';
import { line, medianMsEach } from './timing';

/**
 * Must not exceed the 40 categories generated in run, since group i there reads stored[i].id.
 */
const GROUPS = 40;

/** What the preparation would read if every lookup took fresh copies of the stored lists. */
function copyingCatalogue(store: { storedCategories: readonly Categories[]; storedOrderTags: readonly OrderTag[] }): PreparationCatalogue {
  // Nothing is cached: each call clones every category again, so each categoryOfMenuItem lookup
  // pays for the whole catalogue.
  const items = () => store.storedCategories.map((c) => Categories.codec.clone(c)).flatMap((c) => c.menuItems.map((m) => ({ id: m.id, categoryId: c.id })));
  return {
    orderTags: store.storedOrderTags.map((g) => OrderTag.codec.clone(g)),
    // The map finishes cloning all the categories before some can stop at a match, so an early hit
    // costs as much as a miss.
    hasCategory: (id) => store.storedCategories.map((c) => Categories.codec.clone(c)).some((c) => c.id === id),
    categoryOfMenuItem: (id) => items().find((m) => m.id === id)?.categoryId,
  };
}

export async function run(): Promise<void> {
  const stored = (parseJson(catalogueText(40, 25)) as JsonValue[]).map((c, i) => Categories.codec.read(c, `[${i}]`));
  // Counted before the combo item joins the first category, so the printed figure leaves it out.
  const count = stored.reduce((n, c) => n + c.menuItems.length, 0);
  // Group g offers the first three items of stored[20 + g], so choice ids run 1 to 3, 11 to 13 and
  // 21 to 23, and the first choice of each group is auto.
  const meal = menuItem(999_001, {
    categoryId: stored[0].id,
    combo: combo(
      ...[0, 1, 2].map((g) => comboGroup(g + 1, [0, 1, 2].map((i) => choice(g * 10 + i + 1, { menuItemId: stored[20 + g].menuItems[i].id ?? 0, auto: i === 0 })), 1, 1)),
    ),
  });
  stored[0] = category(stored[0].id, [...stored[0].menuItems, meal]);
  const groups: OrderTag[] = [];
  // Every fourth group (i = 0, 4, up to 36) gets min 1, ten of the 40. The second map cycles
  // through the same three items that the first combo group offers.
  for (let i = 0; i < GROUPS; i++) groups.push(group(i + 1, { min: i % 4 === 0 ? 1 : 0, max: 2, maps: [[stored[i].id, null], [null, stored[20].menuItems[i % 3].id]] }));
  const store = { storedCategories: stored, storedOrderTags: groups };

  // The catalogue is built inside the timed function, so its set-up counts towards each tap, and
  // both preparation steps then share it.
  const tap = (catalogue: () => PreparationCatalogue) => () => {
    const c = catalogue();
    prepareItem(meal, c);
    const copy = MenuItemObject.codec.clone(meal);
    prepareSheetCopy(copy, 'combo', false, c);
  };
  const t = medianMsEach({ indexed: tap(() => catalogueOf(store)), copying: tap(() => copyingCatalogue(store)) }, 3, 1);
  line('tap on a combo item: prepare + sheet copy (index)', t.indexed);
  line('the same with whole-catalogue copies per lookup', t.copying);
  console.log(`  (catalogue of ${count} items in ${stored.length} categories, ${GROUPS} order-tag groups, 3 combo groups of 3 choices)`);
}

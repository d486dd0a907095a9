// The codec on a generated 5,000-item catalogue, each figure beside the engine's own in the same
// run: the tree read beside JSON.parse, reading into records beside JSON.parse plus a plain
// mapping into the same classes, writing beside JSON.stringify. Runs in Node and in Chromium.
import { list, parseAs, parseJson, stringifyAs } from '../src/json';
import { Categories } from '../src/model/category';
import { MenuItemObject, MenuPortion, ProductGroup, UpMenuItem } from '../src/model/menu-item';
import { OrderTag, Tag, TagMap } from '../src/model/order-tag';
import { catalogueText } from './catalogue-fixture';
import { line, medianMsEach } from './timing';

type Raw = Record<string, unknown>;

/** The least a reader must do: copy each key into an object of the record's class. */
function into<T extends object>(make: () => T, raw: Raw): T {
  const o = make() as Raw;
  for (const k in raw) o[k] = raw[k];
  return o as T;
}

function plainItem(raw: Raw): MenuItemObject {
  const item = into(() => new MenuItemObject(), raw);
  item.productGroup = raw.productGroup ? into(() => new ProductGroup(), raw.productGroup as Raw) : null;
  item.menuPortions = (raw.menuPortions as Raw[]).map((p) => into(() => new MenuPortion(), p));
  item.upMenuItems = (raw.upMenuItems as Raw[]).map((u) => into(() => new UpMenuItem(), u));
  item.orderTags = (raw.orderTags as Raw[]).map((g) => {
    const group = into(() => new OrderTag(), g);
    group.tags = (g.tags as Raw[]).map((t) => into(() => new Tag(), t));
    group.maps = (g.maps as Raw[]).map((m) => into(() => new TagMap(), m));
    return group;
  });
  return item;
}

function plainCatalogue(raw: Raw[]): Categories[] {
  return raw.map((c) => {
    const cat = into(() => new Categories(), c);
    cat.menuItems = (c.menuItems as Raw[]).map(plainItem);
    return cat;
  });
}

export async function run(): Promise<void> {
  const text = catalogueText(200, 25);
  const codec = list(Categories.codec);
  const cats = parseAs(codec, text);
  const items = cats.reduce((n, c) => n + c.menuItems.length, 0);
  console.log(`  catalogue: ${cats.length} categories, ${items} menu items, ${(text.length / 1e6).toFixed(1)} MB`);

  const read = medianMsEach({
    parse: () => JSON.parse(text),
    tree: () => parseJson(text),
    plain: () => plainCatalogue(JSON.parse(text) as Raw[]),
    records: () => parseAs(codec, text),
  });
  line('JSON.parse', read.parse);
  line('tree read (number-preserving)', read.tree, `${(read.tree / read.parse).toFixed(2)}× JSON.parse`);
  line('JSON.parse + plain mapping into the classes', read.plain, `${(read.plain / read.parse).toFixed(2)}× JSON.parse`);
  line(
    'read into records',
    read.records,
    `${(read.records / read.plain).toFixed(2)}× JSON.parse + mapping (target ≤ 2), ${(read.records / read.parse).toFixed(2)}× JSON.parse`,
  );

  const plain = JSON.parse(text) as unknown;
  const write = medianMsEach({
    stringify: () => JSON.stringify(plain),
    records: () => stringifyAs(codec, cats),
  });
  line('JSON.stringify', write.stringify);
  line('write from records', write.records, `${(write.records / write.stringify).toFixed(2)}× JSON.stringify (target ≤ 2)`);
}
export const inBrowser = true;

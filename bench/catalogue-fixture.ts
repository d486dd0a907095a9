// A generated catalogue for the benches, as the server sends it: categories of menu items with
// portions, up-sell entries, order tags, attributes, unicode names and prices with fractions.
const NAMES = ['Café crème', 'Bún chả', 'Żurek', 'Smørrebrød', 'Crème brûlée', 'Pão de queijo', 'Çay', 'Köfte', 'Ramen 拉麺', 'Tteokbokki 떡볶이'];

/** A double as the server writes it, always with a fraction part. */
const d = (x: number): string => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/**
 * Written as text because `JSON.stringify` would drop the fraction of a whole number: for `i` 0, 1
 * and 2 the prices come out as 0.5, 0.75 and 1.0.
 */
function tag(id: number, group: number, i: number): string {
  return (
    `{"id":${id},"name":"${NAMES[i % NAMES.length]} extra ${i}","alternateName":null,"price":${d((i % 7) * 0.25 + 0.5)},` +
    `"menuItemId":null,"maxQuantity":5,"sortOrder":${i},"categoryId":null,"orderTagId":${group},"orderTagName":"Extras ${group}",` +
    `"isSelected":false,"chooseQuantity":0}`
  );
}

/**
 * `id` decides the name, group and prices, while `i` is only the place within the category. Item 1
 * is "Bún chả Nº1" with order-tag group 2 and portions at 1.5 and 3.25.
 */
function item(id: number, category: number, i: number, plain: boolean): string {
  const name = `${NAMES[id % NAMES.length]} Nº${id}`;
  // Groups run from 1 to 40 and come round again, so items 1 and 41 both carry group 2.
  const group = (id % 40) + 1;
  // Each item owns a block of ten tag ids, which keeps them unique across the catalogue: item 12
  // has 120, 121 and 122. A tenth tag is the most that fits.
  const tags = [0, 1, 2].map((t) => tag(id * 10 + t, group, t)).join(',');
  if (plain) return plainItem(id, name, category, i);
  // Names go into the JSON unescaped, so an entry of `NAMES` must hold no quote or backslash. The
  // colour's middle byte is padded to two hex digits: id 10 gives "#FF0a00".
  return (
    `{"id":${id},"productType":0,"description":"${name} — house recipe, served warm","name":"${name}","aliasCode":"A${id}",` +
    `"aliasName":"${name.slice(0, 8)}","appliedDiscountId":null,"appliedDiscountName":null,` +
    `"productGroup":{"id":${(id % 5) + 1},"code":"G${id % 5}","name":"Group ${id % 5}"},"upMenuItemParent":null,"isFavorite":${id % 9 === 0},` +
    `"menuPortions":[{"id":${id * 10},"portionName":"Normal","price":${d((id % 50) + 0.5)},"multiplier":1,"changePrice":false,"isSelected":true},` +
    `{"id":${id * 10 + 1},"portionName":"Large","price":${d((id % 50) + 2.25)},"multiplier":1,"changePrice":false,"isSelected":false}],` +
    `"upMenuItems":[{"id":${id},"menuItemId":${id},"addBaseProductPrice":false,"refMenuItemId":${id + 1},"price":1.5,"minimumQuantity":0,` +
    `"maxQty":2,"addAuto":false,"addQuantity":1,"productType":1,"name":"Cola","isSelected":null}],` +
    `"orderTags":[{"id":${group},"name":"Extras ${group}","prefix":null,"maxSelectedItems":2,"minSelectedItems":0,"sortOrder":1,` +
    `"addTagPriceToOrderPrice":true,"saveFreeTags":false,"freeTagging":false,"taxFree":false,"departments":null,"tags":[${tags}],` +
    `"maps":[{"id":${group},"categoryId":${category},"categoryName":"Category ${category}","menuItemId":null}]}],` +
    `"forceQuantity":false,"restrictPromotion":null,"noTax":false,"forceChangePrice":false,"tag":null,"quantity":1,"note":"",` +
    `"categoryId":${category},"transactionTypeName":"SALE","downloadImage":null,"locationId":1,"files":null,"menuItemId":null,` +
    `"isAppliedDiscount":false,"appliedDiscountTicket":false,"appliedDiscountValue":null,"appliedDiscountType":null,"sortOrder":${i},` +
    `"categoryName":"Category ${category}","dynamic":{"Colour":"#FF${(id % 256).toString(16).padStart(2, '0')}00","Weight":${id % 500},"Ratio":${d((id % 9) / 8 + 0.125)}}}`
  );
}

/** One portion, no choices: a tap puts it straight into the cart. */
function plainItem(id: number, name: string, category: number, i: number): string {
  // Same id, name and first price as the full form would have. What makes it plain is the single
  // selected portion and the empty `upMenuItems` and `orderTags`.
  return (
    `{"id":${id},"productType":0,"description":"${name} — by the piece","name":"${name}","aliasCode":"A${id}","aliasName":"${name.slice(0, 8)}",` +
    `"productGroup":{"id":${(id % 5) + 1},"code":"G${id % 5}","name":"Group ${id % 5}"},"isFavorite":false,` +
    `"menuPortions":[{"id":${id * 10},"portionName":"Normal","price":${d((id % 50) + 0.5)},"multiplier":1,"changePrice":false,"isSelected":true}],` +
    `"upMenuItems":[],"orderTags":[],"forceQuantity":false,"noTax":false,"forceChangePrice":false,"quantity":1,"note":"",` +
    `"categoryId":${category},"transactionTypeName":"SALE","locationId":1,"files":null,"sortOrder":${i},"categoryName":"Category ${category}"}`
  );
}

/**
 * `categories` × `itemsPerCategory` menu items; 200 × 25 make 5,000 items. The first
 * `plainPerCategory` items of each category have one portion and no choices.
 */
export function catalogueText(categories = 200, itemsPerCategory = 25, plainPerCategory = 0): string {
  const cats: string[] = [];
  // The id runs on across categories and is not restarted, so category `c` begins at (c - 1) ×
  // `itemsPerCategory` + 1, e.g. 51 for category 3 of 25. `plainItemId` in `shift-fixture.ts`
  // relies on this numbering.
  let id = 1;
  for (let c = 1; c <= categories; c++) {
    const items: string[] = [];
    // With `plainPerCategory` 0 no item is plain; with 1 only the first of each category is.
    for (let i = 0; i < itemsPerCategory; i++, id++) items.push(item(id, c, i, i < plainPerCategory));
    cats.push(`{"id":${c},"code":"C${c}","name":"Category ${c} — ${NAMES[c % NAMES.length]}","sortOrder":${c},"menuItems":[${items.join(',')}],"productGroup":null}`);
  }
  return `[${cats.join(',')}]`;
}

/** The display name of item `id` of `catalogueText`. */
export function itemName(id: number): string {
  // Must stay the same formula as the name in `item`, since the screen menu takes its names from
  // here and the catalogue from there.
  return `${NAMES[id % NAMES.length]} Nº${id}`;
}

/** One screen menu naming every item of `catalogueText` in its category, as the back office sends it. */
export function screenMenuText(categories = 200, itemsPerCategory = 25, departments = 'Dine In,Takeaway'): string {
  const cats: string[] = [];
  // Counts ids in the same order as `catalogueText`. Both must be called with the same two sizes,
  // as `backOfficeFixture` does, or a `menuItemId` names an item of another category or none at
  // all.
  for (let c = 1, id = 1; c <= categories; c++) {
    const entries: string[] = [];
    // Entries have ids of their own, 100,000 above the item's: item 51 is entry 100051. The two
    // ranges stay apart up to 100,000 items.
    for (let i = 0; i < itemsPerCategory; i++, id++) entries.push(`{"id":${100_000 + id},"name":"${itemName(id)}","menuItemId":${id},"sortOrder":${i},"files":null}`);
    cats.push(`{"id":${c},"name":"Category ${c}","sortOrder":${c},"menuItems":[${entries.join(',')}],"files":null}`);
  }
  // `departments` is one comma-separated string, not a list, and goes in unescaped like the names.
  return `[{"id":1,"name":"Main Menu","departments":"${departments}","categories":[${cats.join(',')}]}]`;
}

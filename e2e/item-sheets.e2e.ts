// The customisation sheets, reached through the real home screen with the demo catalogue. A few
// demo items are given extra offers or order-tag groups in the test's own copy of the back office.
import type { Page } from '@playwright/test';
import { JsonDouble, type JsonObject, type JsonValue } from '../src/json';
import { test, expect, type RunningApp } from './support/app';
import { card, chooseDepartment, openShell } from './support/shell';

/**
 * Loosely typed JSON objects let the setup helpers edit nested back-office data in place, and the
 * tests then drive the item sheet in a browser against that data. A test first tunes the fixture
 * and opens the shell, then taps a product card, works on the visible page of the sheet, and reads
 * the outcome from the main button, the alerts and the cart lines. The locator helpers are
 * evaluated afresh at the moment of use, so they follow the sheet as it changes pages.
 */
type Tree = JsonObject & Record<string, JsonValue>;

/**
 * Searches category by category and returns the first item with this id. Callers change the result
 * in place, so it must be the fixture's own object and not a copy. An unknown id throws here,
 * which stops the test during setup instead of at a puzzling missing card.
 */
function menuItemOf(app: RunningApp, id: number): Tree {
  for (const c of app.simulator.fixture.list('categories') as Tree[]) {
    for (const m of c.menuItems as Tree[]) if (m.id === id) return m;
  }
  throw new Error(`No menu item ${id} in the demo`);
}

/**
 * Builds one up-sell entry that hangs on `item` and points at `ref`. Omitted options become a
 * minimum and maximum of 0 and no automatic selection, so a required offer has to pass `min`
 * itself.
 */
function offer(item: number, ref: number, name: string, o: { min?: number; max?: number; auto?: boolean; id: number }): Tree {
  return {
    id: o.id,
    menuItemId: item,
    addBaseProductPrice: false,
    refMenuItemId: ref,
    price: new JsonDouble(0.0),
    minimumQuantity: o.min ?? 0,
    maxQty: o.max ?? 0,
    addAuto: o.auto ?? false,
    addQuantity: 1,
    productType: 0,
    name,
    isSelected: false,
  };
}

/** The demo with: Cheese Burger automatic in the Burger Meal; Margherita offering the meal twice; Classic Burger's offers both required; Garlic Bread offering a Cola; Tiramisu in the Ice group. */
function tuneDemo(app: RunningApp): void {
  const meal = menuItemOf(app, 112);
  // Picked by position: the first combo group, and below it that group's second item. Reordering
  // the demo's combo would make a different product automatic and break the limit warnings two
  // tests wait for.
  const burgers = ((meal.combo as Tree).comboGroups as Tree[])[0];
  (burgers.comboItems as Tree[])[1].autoSelect = true;
  const margherita = menuItemOf(app, 101);
  // These are appended, so the item's existing offers stay; running the setup twice on one fixture
  // would add them twice. Meal Deal has a minimum of 1 and blocks adding the pizza until it is
  // chosen, while Meal Deal Plus keeps a minimum of 0 and can be left alone.
  (margherita.upMenuItems as Tree[]).push(offer(101, 112, 'Meal Deal', { id: 90, min: 1, max: 1 }), offer(101, 112, 'Meal Deal Plus', { id: 91 }));
  const classic = menuItemOf(app, 111);
  // Clearing `addAuto` matters as much as the minimum: with an offer preselected, the up-sell test
  // could not see the refusal it expects on its first tap of the main button.
  for (const u of classic.upMenuItems as Tree[]) Object.assign(u, { minimumQuantity: 1, addAuto: false });
  // Assigns a new list instead of appending, so Cola is the one offer this item has.
  menuItemOf(app, 132).upMenuItems = [offer(132, 121, 'Cola', { id: 92, max: 3 })];
  const ice = (app.simulator.fixture.list('order-tags') as Tree[]).find((g) => g.name === 'Ice')!;
  // The mapping names a category and leaves the item null. Tiramisu gets its Extra Ice and No Ice
  // boxes through this entry, without being named itself.
  (ice.maps as Tree[]).push({ id: 99, categoryId: 14, categoryName: 'Desserts', menuItemId: null });
}

const sheet = (page: Page) => page.locator('[data-page="ComboMainPage"]');
/**
 * More than one page of the sheet can be in the DOM, with those out of view marked aria-hidden.
 * Without this filter, a button present on two pages would match twice and fail Playwright's
 * strict mode.
 */
const shownPage = (page: Page) => sheet(page).locator('[data-sheet-page]:not([aria-hidden="true"])');
/**
 * Anchored at the start only, because the label goes on with the price, as in "Add to cart ($
 * 9.50)", and reads "Edit cart" when the sheet was opened from a cart line.
 */
const mainButton = (page: Page) => shownPage(page).getByRole('button', { name: /^(Add to cart|Edit cart)/ });
/**
 * Matches part of the alert's text, so a short text such as "Product added to Cart" stands for
 * that message with whatever product name follows.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * `fill` replaces the earlier search text, so a second tap in the same test starts from a clean
 * search.
 */
async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search Product' }).fill(name);
  await card(page, name).click();
}

/**
 * The fixture is tuned before the shell opens, so the catalogue the app loads already holds the
 * changed offers and groups.
 */
async function openHome(page: Page, app: RunningApp): Promise<void> {
  tuneDemo(app);
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
}

test.describe('item sheets', () => {
  test('a plain item opens on its portion page; tags and portions price the line; FIFO within a group', async ({ page, app }) => {
    await openHome(page, app);
    await tap(page, 'Margherita');
    await expect(sheet(page).getByRole('dialog', { name: 'Margherita' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('Add to cart ($ 9.50)');
    await shownPage(page).getByRole('radio', { name: 'Large' }).check();
    // Large adds 3.00 to the opening price: 9.50 + 3.00 = 12.50.
    await expect(mainButton(page)).toHaveText('Add to cart ($ 12.50)');
    const toppings = shownPage(page).getByRole('group', { name: 'Toppings ( Min 0, Max 3 )' });
    // The order of ticking decides the next step: Extra Cheese goes first, so it is the earliest
    // choice once the group holds its maximum of 3. Together the three add 2.60, from 12.50 to
    // 15.10.
    for (const t of ['Extra Cheese', 'Mushrooms', 'Olives']) await toppings.getByRole('checkbox', { name: t }).check();
    await expect(mainButton(page)).toHaveText('Add to cart ($ 15.10)');
    // A full group: one more Olives takes its unit from the earliest choice.
    await toppings.getByRole('button', { name: 'More Olives' }).click();
    await expect(toppings.getByRole('checkbox', { name: 'Extra Cheese' })).not.toBeChecked();
    await expect(toppings.getByLabel('Olives quantity 2')).toBeVisible();
    // Extra Cheese leaves and a second Olives comes in. The total falls by 0.20, from 15.10 to
    // 14.90, so the price follows the swap and not just the number of units.
    await expect(mainButton(page)).toHaveText('Add to cart ($ 14.90)');
  });

  test('a required order-tag group keeps its minimum and evicts first in, first out', async ({ page, app }) => {
    await openHome(page, app);
    await tap(page, 'Cheese Burger');
    const cooking = shownPage(page).getByRole('group', { name: 'Cooking ( Min 1, Max 1 )' });
    await expect(cooking.getByRole('checkbox', { name: 'Medium' })).toBeChecked();
    // A plain `click`, because Playwright's `uncheck` fails when the box stays checked, and
    // staying checked is what a minimum of 1 demands here.
    await cooking.getByRole('checkbox', { name: 'Medium' }).click();
    await expect(cooking.getByRole('checkbox', { name: 'Medium' })).toBeChecked();
    // With a maximum of 1 the group is already full, so choosing Well Done pushes Medium out. The
    // swap never leaves the group below its minimum.
    await cooking.getByText('Well Done').click();
    await expect(cooking.getByRole('checkbox', { name: 'Well Done' })).toBeChecked();
    await expect(cooking.getByRole('checkbox', { name: 'Medium' })).not.toBeChecked();
  });

  test('Tiramisu with a tag and a note goes into the cart for $ 5.50 and is confirmed', async ({ page, app }) => {
    await openHome(page, app);
    await tap(page, 'Tiramisu');
    await expect(mainButton(page)).toHaveText('Add to cart ($ 5.50)');
    await shownPage(page).getByRole('checkbox', { name: 'Extra Ice' }).check();
    await shownPage(page).getByRole('button', { name: 'Add a note' }).click();
    // The note editor is looked up on the whole page, not within the shown sheet page. Its text
    // box has the same name as the button that opens it, and the role tells them apart.
    await page.getByRole('textbox', { name: 'Add a note' }).fill('no cocoa');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(shownPage(page).locator('[data-note]')).toHaveText('no cocoa');
    await mainButton(page).click();
    await expect(snack(page, 'Product added to Cart - Tiramisu')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the cart shows the added line with its tag and note, and "Edit cart" saves exactly the tapped line', async ({ page, app }, info) => {
    await openHome(page, app);
    await tap(page, 'Tiramisu');
    await shownPage(page).getByRole('checkbox', { name: 'Extra Ice' }).check();
    await shownPage(page).getByRole('button', { name: 'Add a note' }).click();
    await page.getByRole('textbox', { name: 'Add a note' }).fill('no cocoa');
    await page.getByRole('button', { name: 'Save' }).click();
    await mainButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // The same item again without tag or note: a line of its own.
    await tap(page, 'Tiramisu');
    await mainButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // In the phone project the cart has to be opened with a button first; the other projects show
    // it beside the catalogue.
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Cart' }).click();
    await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
    const lines = page.locator('[data-cart-line="Tiramisu"]');
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('Extra Ice  - 0.00 x 1');
    await expect(lines.nth(0)).toContainText('Note: no cocoa');
    // The second line is the plain Tiramisu added last. Tapping the later of two lines for the
    // same product shows that the edit is tied to the line and not to the product.
    await lines.nth(1).locator('[data-line-title]').click();
    await expect(mainButton(page)).toHaveText('Edit cart');
    await expect(shownPage(page).getByText('Upselling Items')).toHaveCount(0);
    await shownPage(page).getByRole('button', { name: 'More Pending' }).click();
    await shownPage(page).getByRole('checkbox', { name: 'No Ice' }).check();
    await mainButton(page).click();
    await expect(sheet(page)).toHaveCount(0);
    // Saving an edit gives no "added" message, and the count of two lines below shows it replaced
    // the line instead of appending one.
    await expect(snack(page, 'Product added to Cart')).toHaveCount(0);
    await expect(lines).toHaveCount(2);
    await expect(lines.nth(0)).toContainText('Note: no cocoa');
    await expect(lines.nth(0)).toContainText('Extra Ice');
    await expect(lines.nth(1)).toContainText('No Ice  - 0.00 x 1');
    // `exact` keeps the name from matching other buttons whose names merely contain "Quantity".
    // The 2 is the starting 1 plus the single More tap in the sheet.
    await expect(lines.nth(1).getByRole('button', { name: 'Quantity', exact: true })).toHaveText('2');
  });

  test('a combo opens on its combo page, warns about its limits, and goes on to the portion page', async ({ page, app }, info) => {
    await openHome(page, app);
    await tap(page, 'Burger Meal');
    const combo = shownPage(page);
    await expect(combo.getByRole('button', { name: 'Next' })).toBeVisible();
    // Cheese Burger is automatic too, so the Burger group starts over its maximum.
    await combo.getByRole('button', { name: 'Next' }).click();
    const warning = page.getByRole('dialog', { name: 'Warning' });
    await expect(warning).toContainText('For Burger you must selected no more than 1 items!');
    await warning.getByRole('button', { name: 'Ok' }).click();
    const burgers = combo.getByRole('group', { name: 'Burger ( Min 1, Max 1 )' });
    // Unchecking works here because two are selected and the minimum is 1. The click on Cheese
    // Burger further down has no effect, since that would leave none.
    await burgers.getByRole('checkbox', { name: 'Classic Burger' }).uncheck();
    await expect(burgers.getByRole('checkbox', { name: 'Cheese Burger' })).toBeChecked();
    // The remaining choice is the group's minimum: it stays.
    await burgers.getByRole('checkbox', { name: 'Cheese Burger' }).click();
    await expect(burgers.getByRole('checkbox', { name: 'Cheese Burger' })).toBeChecked();
    // Its order tags: Cancel gives back what the page found.
    await burgers.getByRole('button', { name: 'Order tag' }).click();
    const tags = shownPage(page);
    await tags.getByRole('button', { name: 'Cooking ( Min 1, Max 1 )' }).click();
    await expect(tags.getByRole('checkbox', { name: 'Medium' })).toBeChecked();
    await tags.getByRole('checkbox', { name: 'Well Done' }).check();
    await tags.getByRole('button', { name: 'Cancel' }).click();
    await burgers.getByRole('button', { name: 'Order tag' }).click();
    await shownPage(page).getByRole('button', { name: 'Cooking ( Min 1, Max 1 )' }).click();
    // Well Done was ticked before Cancel, so finding Medium again shows that the tag page's
    // changes were dropped. The second round ends with Add, which keeps them.
    await expect(shownPage(page).getByRole('checkbox', { name: 'Medium' })).toBeChecked();
    await shownPage(page).getByRole('checkbox', { name: 'Well Done' }).check();
    await shownPage(page).getByRole('button', { name: 'Add' }).click();
    await combo.getByRole('button', { name: 'Next' }).click();
    // 11.50 and the Cheese Burger's 1.00.
    await expect(mainButton(page)).toHaveText('Add to cart ($ 12.50)');
    await sheet(page).getByRole('button', { name: 'Back' }).click();
    await expect(burgers.getByRole('checkbox', { name: 'Cheese Burger' })).toBeChecked();
    // Going back must not apply the automatic choices again, or Classic Burger would return and
    // the group would be over its maximum.
    await expect(burgers.getByRole('checkbox', { name: 'Classic Burger' })).not.toBeChecked();
    // The phone layout closes the sheet with Close, the others with Cancel. `first()` is there
    // because more than one Cancel button can match inside the sheet.
    const close = info.project.name === 'phone' ? sheet(page).getByRole('button', { name: 'Close' }) : sheet(page).getByRole('button', { name: 'Cancel' }).first();
    await close.click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('up-sell items: required ones, their steppers, and the lines they add', async ({ page, app }, info) => {
    await openHome(page, app);
    await tap(page, 'Classic Burger');
    await expect(shownPage(page).getByText('Upselling Items')).toBeVisible();
    await mainButton(page).click();
    await expect(snack(page, 'You must select 1 upselling')).toBeVisible();
    const fries = shownPage(page).locator('[data-upsell="Fries"]');
    await fries.getByRole('checkbox', { name: 'Fries' }).check();
    await fries.getByRole('button', { name: 'More Fries' }).click();
    // Ticking gives a quantity of 1 and the first More raises it to 2; this second More is the one
    // refused. The two Less taps mirror it: 2 to 1, then refused at the minimum of 1.
    await fries.getByRole('button', { name: 'More Fries' }).click();
    await expect(snack(page, 'Cannot exceed max quantity: 2')).toBeVisible();
    await fries.getByRole('button', { name: 'Less Fries' }).click();
    await fries.getByRole('button', { name: 'Less Fries' }).click();
    await expect(snack(page, 'Cannot below minimum quantity: 1')).toBeVisible();
    await expect(fries).toContainText('2.00');
    await mainButton(page).click();
    await expect(snack(page, 'Product added to Cart - Classic Burger')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Cart' }).click();
    await expect(page.locator('[data-cart-line]')).toHaveCount(2);
    // Medium was never tapped in this test; the cart line carries the tag that was preselected.
    await expect(page.locator('[data-cart-line="Classic Burger"]')).toContainText('Medium  - 0.00 x 1');
    await expect(page.locator('[data-cart-line="Fries"]')).toBeVisible();
  });

  test('up-sell combos: required, checked against their groups, then added', async ({ page, app }, info) => {
    await openHome(page, app);
    await tap(page, 'Margherita');
    await expect(shownPage(page).getByText('Upselling Combo Items')).toBeVisible();
    await mainButton(page).click();
    await expect(snack(page, 'You must select upselling combo')).toBeVisible();
    // The attribute must match in full, so this does not also pick up Meal Deal Plus.
    const deal = shownPage(page).locator('[data-upsell="Meal Deal"]');
    await deal.getByRole('checkbox', { name: 'Meal Deal' }).check();
    await mainButton(page).click();
    const warning = page.getByRole('dialog', { name: 'Warning' });
    // The meal brings its two automatic burgers along as an up-sell too, so the same group limit
    // stops the add until Classic Burger is unticked.
    await expect(warning).toContainText('For Burger combo you must selected no more than 1 items!');
    await warning.getByRole('button', { name: 'Ok' }).click();
    await deal.getByRole('group', { name: 'Burger ( Min 1, Max 1 )' }).getByRole('checkbox', { name: 'Classic Burger' }).uncheck();
    await mainButton(page).click();
    await expect(snack(page, 'Product added to Cart - Margherita')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Cart' }).click();
    await expect(page.locator('[data-cart-line]')).toHaveCount(2);
    // The up-sold meal becomes a cart line of its own, under the name of the item it refers to and
    // not under the offer's name, Meal Deal.
    await expect(page.locator('[data-cart-line="Burger Meal"]')).toContainText('Cheese Burger');
  });

  test('an item with only up-sell items opens for them, and its quantity is stepped', async ({ page, app }) => {
    await openHome(page, app);
    await tap(page, 'Garlic Bread');
    await expect(shownPage(page).locator('[data-upsell="Cola"]')).toBeVisible();
    // The quantity is already 1, so Less changes nothing. More then makes it 2, which is why the
    // next button is looked up as "Pending quantity 2".
    await shownPage(page).getByRole('button', { name: 'Less Pending' }).click();
    await expect(shownPage(page).getByLabel('Pending quantity 1')).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'More Pending' }).click();
    await shownPage(page).getByRole('button', { name: 'Pending quantity 2' }).click();
    await page.getByRole('textbox', { name: 'Quantity' }).fill('4');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(shownPage(page).getByLabel('Pending quantity 4')).toBeVisible();
    await mainButton(page).click();
    await expect(snack(page, 'Product added to Cart - Garlic Bread')).toBeVisible();
  });
});

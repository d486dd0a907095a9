// Promotions on the cart, through the home screen, against the test's own copy of the back office.
import type { Page } from '@playwright/test';
import { JsonDouble, type JsonObject } from '../src/json';
import { expect, readSettings, test, type RunningApp } from './support/app';
import { cartPage, openCart, openHome, tapItem } from './support/cart';

/** Promotions beside the demo ones: one that names no line, two that apply once, one whose dates cannot be read, one without a name. */
function addPromotions(app: RunningApp): void {
  const promotions = app.simulator.fixture.object('promotions');
  // The second demo promotion lends the new ones every list field they do not set themselves.
  const base = (promotions.list as JsonObject[])[1];
  // Each promotion is written twice under one id: a row in the list, and its details under order
  // or ticket. Fields and details are spread last, so they override the defaults; promotion 8 thus
  // has the caption "Nameless" although its name is null.
  const add = (id: number, fields: JsonObject, details: JsonObject, kind: 'order' | 'ticket') => {
    (promotions.list as JsonObject[]).push({ ...base, id, promotionSchedules: null, ...fields });
    (promotions[kind] as JsonObject)[String(id)] = {
      id,
      promotionValueType: 2,
      buttonCaption: fields.name ?? null,
      promotionValue: new JsonDouble(1),
      promotionApplyOnce: false,
      promotionApplyType: 0,
      ...details,
    };
  };
  // Limited to category 999, which neither line in the cart matches, so choosing it is refused.
  add(4, { name: 'Soup Only' }, { demandPromotionExecutions: [{ id: 9, categoryId: 999, menuItemId: 0, productGroupId: 0, menuItemPortionId: 0 }] }, 'order');
  // Apply type 1 picks the dearest line, where type 0 in the next promotion picks the cheapest.
  add(5, { name: 'Top Line 1 Off', promotionTypeId: 8 }, { promotionApplyOnce: true, promotionApplyType: 1 }, 'ticket');
  add(6, { name: 'Cheapest Half' }, { promotionApplyOnce: true, promotionApplyType: 0, promotionValue: new JsonDouble(50) }, 'order');
  // "soon" cannot be read as a date, and the picker must leave the promotion out instead of
  // failing.
  add(7, { name: 'Someday', startDate: 'soon' }, {}, 'order');
  add(8, { name: null }, { buttonCaption: 'Nameless', demandPromotionExecutions: [] }, 'order');
}

const card = (page: Page, name: string) => cartPage(page).locator(`[data-cart-line="${name}"]`);
const title = (page: Page, name: string) => card(page, name).locator('[data-line-title]');
const ribbon = (page: Page, name: string) => card(page, name).getByLabel('Promotion ribbon');
const ribbons = (page: Page) => cartPage(page).getByLabel('Promotion ribbon');
/**
 * The setting holds the id of the applied promotion and is absent when none is applied.
 */
const isApplied = async (page: Page) => (await readSettings(page))['IsApplied'];
const picker = (page: Page) => page.getByRole('dialog', { name: 'Promotions' });

/**
 * Waits for the progress bar to go, so callers look at a finished list, or at a finished failure.
 */
async function openPicker(page: Page) {
  await cartPage(page).getByRole('button', { name: 'Promotions' }).click();
  await expect(picker(page).getByRole('progressbar')).toHaveCount(0);
}
/**
 * The picker opens on the Order tab, so only Ticket needs a click. It closes after a choice
 * whether the promotion is applied, refused or fails to download, so the last check holds in all
 * three cases.
 */
async function choose(page: Page, tab: 'Order' | 'Ticket', id: number) {
  await openPicker(page);
  if (tab === 'Ticket') await picker(page).getByRole('tab', { name: /Ticket/ }).click();
  await picker(page).getByRole('tabpanel', { name: `${tab} promotions` }).locator(`[data-promotion="${id}"]`).click();
  await expect(picker(page)).toHaveCount(0);
}

test.beforeEach(async ({ page, app }) => {
  // The promotions must be in the fixture before the app starts and can download them. The two
  // lines differ in price, 9.50 and 1.80, so the dearest and the cheapest are never in doubt.
  addPromotions(app);
  await openHome(page, app);
  await tapItem(page, 'Margherita', true); // a pizza, 9.50
  await tapItem(page, 'Cola', true); // 1.80
  await openCart(page);
});

test('the picker lists the running active promotions on their tabs and marks the applied one', async ({ page }) => {
  await openPicker(page);
  // Takes only the first inner span of each entry, which holds the name, and so leaves out the
  // dates.
  const names = (tab: string) => picker(page).getByRole('tabpanel', { name: `${tab} promotions` }).locator('[data-promotion] > span > span:first-child');
  // The array fixes both number and order, so it also proves that "Someday" is missing. The empty
  // text is the promotion without a name.
  await expect(names('Order')).toHaveText(['Pizza Tuesday', 'Soup Only', 'Cheapest Half', '']);
  await expect(picker(page).locator('[data-promotion="2"]')).toContainText('01/01/2026 - 31/12/2030');
  await picker(page).getByRole('tab', { name: /Ticket/ }).click();
  await expect(picker(page).getByRole('tab', { name: /Ticket/ })).toHaveAttribute('aria-selected', 'true');
  await expect(names('Ticket')).toHaveText(['10% Off The Bill', 'Top Line 1 Off']);
  await expect(picker(page).getByLabel('Applied')).toHaveCount(0);
  await picker(page).getByRole('button', { name: 'Close' }).click();
  await expect(picker(page)).toHaveCount(0);
  // Opening the picker and looking through its tabs must not apply anything.
  expect(await isApplied(page)).toBeUndefined();

  await choose(page, 'Order', 2);
  await openPicker(page);
  await expect(picker(page).locator('[data-promotion="2"]').getByLabel('Applied')).toBeVisible();
  await expect(picker(page).getByLabel('Applied')).toHaveCount(1);
});

test('chosen promotions discount their lines, once on the dearest or cheapest line, and clear', async ({ page }) => {
  await choose(page, 'Order', 2);
  await expect(ribbon(page, 'Margherita')).toHaveText('Pizza Tuesday');
  // 9.50 less 2.00. The cola is no pizza, so it gets neither ribbon nor discount.
  await expect(title(page, 'Margherita')).toHaveText('Margherita (7.50)');
  await expect(ribbon(page, 'Cola')).toHaveCount(0);
  await expect.poll(() => isApplied(page)).toEqual(2);

  await choose(page, 'Ticket', 5);
  await expect(ribbon(page, 'Margherita')).toHaveText('Top Line 1 Off');
  // 9.50 less 1.00: the new promotion replaces the old one and starts from the full price.
  // Discounts piled up would give 6.50.
  await expect(title(page, 'Margherita')).toHaveText('Margherita (8.50)');
  await expect(ribbon(page, 'Cola')).toHaveCount(0);

  await choose(page, 'Order', 6);
  await expect(ribbon(page, 'Cola')).toHaveText('Cheapest Half');
  // Half of 1.80, on the cheapest line only; the pizza returns to its full price.
  await expect(title(page, 'Cola')).toHaveText('Cola (0.90)');
  await expect(ribbon(page, 'Margherita')).toHaveCount(0);
  await expect(title(page, 'Margherita')).toHaveText('Margherita (9.50)');

  await choose(page, 'Ticket', 1);
  await expect(ribbons(page)).toHaveText(['10% Off The Bill', '10% Off The Bill']);
  await openPicker(page);
  await picker(page).getByRole('button', { name: 'Clear Promotions' }).click();
  await expect(ribbons(page)).toHaveCount(0);
  await expect(title(page, 'Margherita')).toHaveText('Margherita (9.50)');
  // Clearing has to drop the stored id as well as the ribbons and discounts.
  await expect.poll(() => isApplied(page)).toBeUndefined();
});

test('a promotion that names no line is refused, and a failed download keeps what was applied', async ({ page, app }) => {
  await choose(page, 'Ticket', 1);
  await expect(ribbons(page)).toHaveCount(2);

  // Fails one request only, so the later choice of promotion 4 gets its details and reaches the
  // refusal.
  app.simulator.faults.set('/api/services/app/promotion/ApiGetDemandPromotion', 'http500', { times: 1 });
  await choose(page, 'Order', 2);
  await expect(page.getByText(/^The promotion could not be applied: /)).toBeVisible();
  await expect(ribbons(page)).toHaveText(['10% Off The Bill', '10% Off The Bill']);
  // The failed choice leaves everything as it was: the stored id is still 1, not 2.
  await expect.poll(() => isApplied(page)).toEqual(1);

  await choose(page, 'Order', 4);
  const alert = page.getByRole('alertdialog', { name: 'Promotion not allow' });
  await expect(alert.getByText('You can not apply this promotion.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // A refusal differs from a failed download: the promotion applied before is cleared, not kept.
  await expect(ribbons(page)).toHaveCount(0);
  await expect.poll(() => isApplied(page)).toBeUndefined();
});

test('the picker stops loading when the promotions cannot be downloaded', async ({ page, app }) => {
  app.simulator.faults.set('/api/services/app/promotion/ApiGetPromotions', 'http500', { times: 1 });
  // openPicker itself waits for the progress bar to disappear, so a picker that kept loading would
  // fail here.
  await openPicker(page);
  // toHaveCount counts elements in the page whether they are visible or not.
  await expect(picker(page).getByText('There is no record')).toHaveCount(2);
  await expect(page.getByText(/500/)).toBeVisible();
});

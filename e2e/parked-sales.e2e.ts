import { expect, test, type Page } from '@playwright/test';
import { useCartHarness } from './support/cart-harness';

const harness = useCartHarness();

const bar = (page: Page) => page.locator('[data-ticket-bar]');
const barButton = (page: Page) => bar(page).getByRole('button');
const salesPage = (page: Page) => page.locator('[data-page="MultipleSaleSheet"]');
const nameField = (page: Page) => salesPage(page).getByRole('textbox', { name: 'Save current sale name' });
const parked = (page: Page) => salesPage(page).locator('[data-parked-sale]');
const lines = (page: Page) => page.evaluate(() => window.cartHarness.lines().map((l) => `${l.name}×${l.quantity}`));
const add = (page: Page, id: number, quantity = 1) => page.evaluate(([i, q]) => window.cartHarness.add(i, { quantity: q }), [id, quantity] as const);

async function park(page: Page, name: string) {
  await nameField(page).fill(name);
  await salesPage(page).getByRole('button', { name: 'Save' }).click();
}

test.beforeEach(async ({ page }) => {
  await harness.open(page);
});

test('the ticket bar shows only with open tickets, counts the lines and reads "Save" after a change', async ({ page }) => {
  await expect(bar(page)).toHaveCount(0);
  await page.evaluate(() => window.cartHarness.setOpenTicket(true));
  await expect(barButton(page)).toHaveText('Tickets');
  await expect(bar(page).getByText('Total records')).toBeVisible();
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('0 New Item');
  await add(page, 121, 2);
  await expect(barButton(page)).toHaveText('Save');
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('1 New Item');
  await add(page, 141, 3);
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('2 New Items');

  // "Save" on a new sale names it on the parked-sales page first.
  await barButton(page).click();
  await expect(salesPage(page).getByRole('heading', { name: 'SALES' })).toBeVisible();
  await salesPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(salesPage(page)).toHaveCount(0);
  expect(await lines(page)).toEqual(['Cola×2', 'Tiramisu×3']);
});

test('parking, recalling, saving back and deleting, kept across a reload', async ({ page }) => {
  await page.evaluate(() => window.cartHarness.setOpenTicket(true));
  await barButton(page).click();
  await salesPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('You must select 1 ticket.')).toBeVisible();
  await salesPage(page).getByRole('button', { name: 'Back' }).click();

  await add(page, 121, 2);
  await barButton(page).click();
  await salesPage(page).getByRole('button', { name: 'Save' }).click();
  await expect(salesPage(page).getByText('This sale name can not be empty')).toBeVisible();
  await park(page, 'Table 4');
  await expect(salesPage(page)).toHaveCount(0);
  expect(await lines(page)).toEqual([]);
  await expect(barButton(page)).toHaveText('Tickets');

  await add(page, 141);
  await barButton(page).click();
  await park(page, 'Table 4');
  await expect(salesPage(page).getByText('This sale name already exist.')).toBeVisible();
  await park(page, 'table 4');
  await expect(salesPage(page)).toHaveCount(0);

  // Recall: the lines come back, nothing to save yet.
  await barButton(page).click();
  await expect(parked(page)).toHaveText(['Table 4', 'table 4']);
  await parked(page).filter({ hasText: 'Table 4' }).first().getByRole('button').first().click();
  await expect(salesPage(page)).toHaveCount(0);
  expect(await lines(page)).toEqual(['Cola×2']);
  await expect(barButton(page)).toHaveText('Tickets');
  expect(await page.evaluate(() => window.cartHarness.saleNm())).toBe('Table 4');

  // A change makes it "Save", which writes it back in place.
  await add(page, 122);
  await expect(barButton(page)).toHaveText('Save');
  await barButton(page).click();
  expect(await lines(page)).toEqual([]);
  expect(await page.evaluate(() => window.cartHarness.saleNm())).toBe('');

  await harness.reload(page);
  await barButton(page).click();
  await expect(parked(page)).toHaveText(['Table 4', 'table 4']);
  await parked(page).first().getByRole('button').first().click();
  expect(await lines(page)).toEqual(['Cola×2', 'Lemonade×1']);

  // Deleting another sale keeps the recalled one's mark; deleting the recalled one keeps its lines.
  await barButton(page).click();
  await expect(parked(page).first().getByLabel('In the cart')).toBeVisible();
  await salesPage(page).getByRole('button', { name: 'Delete table 4', exact: true }).click();
  await expect(parked(page)).toHaveText(['Table 4']);
  await expect(parked(page).first().getByLabel('In the cart')).toBeVisible();
  await salesPage(page).getByRole('button', { name: 'Delete Table 4', exact: true }).click();
  await expect(parked(page)).toHaveCount(0);
  expect(await lines(page)).toEqual(['Cola×2', 'Lemonade×1']);
  expect(await page.evaluate(() => window.cartHarness.saleNm())).toBe('');
});

test('recalling over unsaved lines asks first', async ({ page }) => {
  await page.evaluate(() => window.cartHarness.setOpenTicket(true));
  await add(page, 121);
  await barButton(page).click();
  await park(page, 'Bar');
  await add(page, 141);
  await barButton(page).click();
  await salesPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Tickets' }).or(page.getByRole('button', { name: 'Save' })).click();
  await parked(page).first().getByRole('button').first().click();
  const ask = page.getByRole('alertdialog', { name: 'Unsaved sale' });
  await expect(ask.getByText('The cart holds lines that are not saved. Recall this sale and drop them?')).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  expect(await lines(page)).toEqual(['Tiramisu×1']);
  await parked(page).first().getByRole('button').first().click();
  await ask.getByRole('button', { name: 'Continue' }).click();
  await expect(salesPage(page)).toHaveCount(0);
  expect(await lines(page)).toEqual(['Cola×1']);
});

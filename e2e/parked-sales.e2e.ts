// Parked sales through the home screen's ticket bar and the parked-sales page.
import type { Page } from '@playwright/test';
import { expect, pageOf, readSettings, seedSettings, test, type RunningApp } from './support/app';
import { cartLine, cartPage, closeCart, openCart, openHome, tapItem } from './support/cart';
import { chooseDepartment } from './support/shell';

const bar = (page: Page) => page.locator('[data-ticket-bar]');
const barButton = (page: Page) => bar(page).getByRole('button');
const sales = (page: Page) => pageOf(page, 'MultipleSaleSheet');
const parked = (page: Page) => sales(page).locator('[data-parked-sale]');
/**
 * An attribute value in a selector is matched with its capitals, so "Table 4" and "table 4" find
 * different rows. The first button inside the row is the one that recalls the sale.
 */
const recall = (page: Page, name: string) => sales(page).locator(`[data-parked-sale="${name}"]`).getByRole('button').first();

/**
 * Needs the parked-sales page to be open already. It returns right after the click without waiting
 * for a result, because a save can end in a refusal as well as in a parked sale; the caller checks
 * which one came.
 */
async function park(page: Page, name: string) {
  await sales(page).getByRole('textbox', { name: 'Save current sale name' }).fill(name);
  await sales(page).getByRole('button', { name: 'Save' }).click();
}

/** The names of the cart lines with their quantities, as the cart shows them. */
async function cartShows(page: Page, lines: string[]) {
  await openCart(page);
  if (lines.length === 0) await expect(cartPage(page).getByText('Your cart is empty.')).toBeVisible();
  for (const l of lines) await expect(cartLine(page, l)).toBeVisible();
  // The loop above only proves that the named lines are there. The count makes an extra line fail
  // too, and for an empty list it demands that no line is left.
  await expect(cartPage(page).locator('[data-cart-line]')).toHaveCount(lines.length);
  await closeCart(page);
}

/** The home screen with open tickets on. */
async function openWithTickets(page: Page, app: RunningApp) {
  await openHome(page, app);
  // The bar must be absent before the setting is seeded; otherwise finding it afterwards would not
  // show that EnableOpenTicket brings it up.
  await expect(bar(page)).toHaveCount(0);
  await seedSettings(page, { EnableOpenTicket: true });
  await chooseDepartment(page, 'Dine In');
  await expect(barButton(page)).toHaveText('Tickets');
}

test('the ticket bar counts the lines, reads "Save" after a change, and a new sale is named on the page', async ({ page, app }) => {
  await openWithTickets(page, app);
  await expect(bar(page).getByText('Total records')).toBeVisible();
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('0 New Item');
  await tapItem(page, 'Tiramisu');
  await tapItem(page, 'Tiramisu');
  await expect(barButton(page)).toHaveText('Save');
  // Lines are counted, not pieces: two taps on Tiramisu make one line, and Fries makes the second.
  // The wording turns plural only at 2; 0 and 1 both read "New Item".
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('1 New Item');
  await tapItem(page, 'Fries', true);
  await expect(bar(page).locator('[data-ticket-count]')).toHaveText('2 New Items');

  await barButton(page).click();
  await expect(sales(page).getByRole('heading', { name: 'SALES' })).toBeVisible();
  // Saved with the name left blank: the message appears and the page stays open, so it has to be
  // left with "Back", which must not touch the cart.
  await sales(page).getByRole('button', { name: 'Save' }).click();
  await expect(sales(page).getByText('This sale name can not be empty')).toBeVisible();
  await sales(page).getByRole('button', { name: 'Back' }).click();
  await expect(sales(page)).toHaveCount(0);
  await cartShows(page, ['Tiramisu', 'Fries']);
});

test('parking, recalling, saving back and deleting, kept across a reload', async ({ page, app }) => {
  await openWithTickets(page, app);
  await barButton(page).click();
  // Cart and name are both empty here, and the message is about the missing ticket, not the name.
  // With lines in the cart the same click complains about the name instead.
  await sales(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('You must select 1 ticket.')).toBeVisible();
  await sales(page).getByRole('button', { name: 'Back' }).click();

  await tapItem(page, 'Tiramisu');
  await barButton(page).click();
  await park(page, 'Table 4');
  // Parking a new sale asks for the department again.
  await chooseDepartment(page, 'Dine In');
  await expect(barButton(page)).toHaveText('Tickets');
  // A parked sale leaves the cart, so the next one starts from nothing.
  await cartShows(page, []);

  await tapItem(page, 'Fries', true);
  await barButton(page).click();
  // The same name is refused and the page stays open, so the next call simply overwrites the text
  // box. A name that differs only in its capital is accepted as another sale.
  await park(page, 'Table 4');
  await expect(sales(page).getByText('This sale name already exist.')).toBeVisible();
  await park(page, 'table 4');
  await chooseDepartment(page, 'Dine In');

  // A recall brings the lines back with nothing to save; a change makes it "Save", which writes it back.
  await barButton(page).click();
  // A list of texts fixes the number of rows and their order as well as the names.
  await expect(parked(page)).toHaveText(['Table 4', 'table 4']);
  await recall(page, 'Table 4').click();
  await expect(sales(page)).toHaveCount(0);
  await expect(barButton(page)).toHaveText('Tickets');
  await cartShows(page, ['Tiramisu']);
  await tapItem(page, 'Espresso', true);
  await expect(barButton(page)).toHaveText('Save');
  // For a recalled sale "Save" writes straight back under its own name: no page opens, no name or
  // department is asked for, and the cart empties.
  await barButton(page).click();
  await expect(barButton(page)).toHaveText('Tickets');
  await cartShows(page, []);

  // Written back to the device before the reload, which would drop a write still queued.
  await expect.poll(async () => Object.entries(await readSettings(page)).filter(([k, v]) => k.startsWith('MultipleSales#') && String(v).includes('"Espresso"')).length).toBe(1);
  await page.reload();
  await chooseDepartment(page, 'Dine In');
  await barButton(page).click();
  await expect(parked(page)).toHaveText(['Table 4', 'table 4']);
  await recall(page, 'Table 4').click();
  await cartShows(page, ['Tiramisu', 'Espresso']);

  // Deleting another sale keeps the recalled one's mark; deleting the recalled one keeps its lines.
  await barButton(page).click();
  await expect(sales(page).locator('[data-parked-sale="Table 4"]').getByLabel('In the cart')).toBeVisible();
  // Names are matched without regard to case unless exact is set. Without it "Delete table 4"
  // would find the buttons of both sales, and the click would fail on two matches.
  await sales(page).getByRole('button', { name: 'Delete table 4', exact: true }).click();
  await expect(parked(page)).toHaveText(['Table 4']);
  await expect(sales(page).locator('[data-parked-sale="Table 4"]').getByLabel('In the cart')).toBeVisible();
  await sales(page).getByRole('button', { name: 'Delete Table 4', exact: true }).click();
  await expect(parked(page)).toHaveCount(0);
  await sales(page).getByRole('button', { name: 'Back' }).click();
  await cartShows(page, ['Tiramisu', 'Espresso']);
});

test('recalling over unsaved lines asks first', async ({ page, app }) => {
  await openWithTickets(page, app);
  await tapItem(page, 'Tiramisu');
  await barButton(page).click();
  await park(page, 'Bar');
  await chooseDepartment(page, 'Dine In');
  await tapItem(page, 'Fries', true);
  await barButton(page).click();
  // Opening the page and leaving it again must not make the lines count as saved. If it did, the
  // recall below would replace Fries without asking.
  await sales(page).getByRole('button', { name: 'Back' }).click();
  await barButton(page).click();
  await recall(page, 'Bar').click();
  const ask = page.getByRole('alertdialog', { name: 'Unsaved sale' });
  await expect(ask.getByText('The cart holds lines that are not saved. Recall this sale and drop them?')).toBeVisible();
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // "Cancel" closes only the question. The parked-sales page is still open behind it and has to be
  // left before the cart can be checked.
  await sales(page).getByRole('button', { name: 'Back' }).click();
  await cartShows(page, ['Fries']);
  await barButton(page).click();
  await recall(page, 'Bar').click();
  // The locator is looked up anew at each use, so it finds this second question as well.
  // "Continue" drops Fries, and the cart then holds the recalled Tiramisu alone.
  await ask.getByRole('button', { name: 'Continue' }).click();
  await expect(sales(page)).toHaveCount(0);
  await cartShows(page, ['Tiramisu']);
});

test('a recalled sale charged and followed by "New Sale" is gone from the list', async ({ page, app }) => {
  await openWithTickets(page, app);
  await tapItem(page, 'Tiramisu');
  await barButton(page).click();
  await park(page, 'Table 1');
  await chooseDepartment(page, 'Dine In');
  await barButton(page).click();
  await recall(page, 'Table 1').click();
  await openCart(page);
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  const charge = pageOf(page, 'ChargePage');
  // Exact, so that a button whose name merely contains 20 is not matched too.
  await charge.getByRole('button', { name: '20', exact: true }).click();
  await charge.getByRole('button', { name: 'CASH' }).click();
  await pageOf(page, 'TenderResultPage').getByRole('button', { name: 'New Sale' }).click();
  await chooseDepartment(page, 'Dine In');
  await barButton(page).click();
  // The heading is awaited first because a count of 0 would also hold while the page is still
  // opening, and the check below would then prove nothing.
  await expect(sales(page).getByRole('heading', { name: 'SALES' })).toBeVisible();
  await expect(parked(page)).toHaveCount(0);
});

/*
 * Drives the cart through its harness and compares what the cart shows with the last message the
 * customer display received. Lines are put in by calling window.cartHarness inside the page, while
 * quantities, portions, notes and removals go through the visible controls. openCart evens out the
 * difference between tablet and phone, so the same steps run on both. Within a test the cart
 * carries over from step to step, so the expected totals depend on the order of the steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { useCartHarness, type DisplayListener } from './support/cart-harness';

const harness = useCartHarness();

/** The cart, on a tablet beside the menu, on a phone as its own page. */
async function openCart(page: Page) {
  await harness.open(page);
  const open = page.getByRole('button', { name: 'Open cart' });
  // isVisible answers at once without waiting, so on a phone the button must already be drawn when
  // harness.open returns. Otherwise the click is skipped and the heading below never appears.
  if (await open.isVisible()) await open.click();
  await expect(page.getByRole('heading', { name: 'Review Cart' })).toBeVisible();
}
/**
 * evaluate hands the page a single serialised argument, so id and options travel together as one
 * tuple.
 */
const add = (page: Page, id: number, options: Parameters<Window['cartHarness']['add']>[1] = {}) => page.evaluate(([i, o]) => window.cartHarness.add(i, o), [id, options] as const);
/**
 * Two lines of the same dish both match, and an action on the result then fails as ambiguous until
 * one is picked, as nth(1) does in the up-sell test.
 */
const card = (page: Page, name: string) => page.locator(`[data-cart-line="${name}"]`);
const total = (page: Page) => page.locator('[data-total]');

/** The customer display's last message carries these lines and this total. */
async function displayShows(display: DisplayListener, lines: [string, number][], amount: number) {
  // Polled because the message may arrive after the cart has already changed on screen. The total
  // is compared exactly, without a tolerance.
  await expect
    .poll(async () => {
      const m = await display.last();
      // With no message yet, m itself is returned: the comparison fails and the poll goes on,
      // instead of throwing on m.lines.
      return m && { lines: m.lines.map((l) => [l.name, l.quantity]), total: m.total };
    })
    .toEqual({ lines, total: amount });
}

test('the cart lines, their quantity, portion and note, as the cart and the customer display show them', async ({ page }) => {
  await openCart(page);
  const display = await harness.displayListener(page);
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
  await page.getByRole('button', { name: 'Charge' }).click();
  await expect(page.getByText('Not have any order.')).toBeVisible();
  // A count of zero also holds on a page that has not reacted yet, so the refusal message is
  // awaited first.
  await expect(page.locator('[data-page="ChargePage"]')).toHaveCount(0);

  // Margherita 9.50 with 10 % VAT.
  await add(page, 101);
  await expect(card(page, 'Margherita').locator('[data-line-title]')).toHaveText('Margherita (9.50)');
  // An array asks for exactly one row per entry, in order. A row's text is name, rate and amount
  // run together: 10 % of 9.50 is 0.95, giving the total of 10.45.
  await expect(page.locator('[data-tax-row]')).toHaveText(['VAT10.0%0.95']);
  await expect(total(page)).toHaveText('$ 10.45');
  await displayShows(display, [['Margherita', 1]], 10.45);

  await card(page, 'Margherita').getByRole('button', { name: 'Increase quantity' }).click();
  await expect(total(page)).toHaveText('$ 20.90');
  await displayShows(display, [['Margherita', 2]], 20.9);

  // A typed quantity reaches the display at once; 0 becomes 1.
  await card(page, 'Margherita').getByRole('button', { name: 'Quantity', exact: true }).click();
  // The locator is looked up anew at each use, so it serves all three openings of the dialog
  // below.
  const dialog = page.getByRole('dialog', { name: 'Edit Quantity' });
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('2');
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill('12a4');
  // Input is cut at the first character that is not a digit: "12a4" leaves 12, not 124.
  await expect(dialog.getByRole('textbox', { name: 'Quantity' })).toHaveValue('12');
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Without exact, the name would also match "Increase quantity" and "Decrease quantity", since
  // names match by substring and ignore case.
  await expect(card(page, 'Margherita').getByRole('button', { name: 'Quantity', exact: true })).toHaveText('12');
  await displayShows(display, [['Margherita', 12]], 125.4);
  expect(await page.evaluate(() => window.cartHarness.pendingQuantity())).toBe(12);
  await card(page, 'Margherita').getByRole('button', { name: 'Quantity', exact: true }).click();
  await dialog.getByRole('textbox', { name: 'Quantity' }).fill('0');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(card(page, 'Margherita').getByRole('button', { name: 'Quantity', exact: true })).toHaveText('1');
  await displayShows(display, [['Margherita', 1]], 10.45);
  await card(page, 'Margherita').getByRole('button', { name: 'Quantity', exact: true }).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  // The portion goes through the holder too.
  await card(page, 'Margherita').getByRole('combobox', { name: 'Portion' }).selectOption({ label: 'Large' });
  await expect(card(page, 'Margherita').locator('[data-line-title]')).toHaveText('Margherita (12.50)');
  // 12.50 plus 10 % is 13.75 for one piece, which also shows that Cancel left the quantity at 1.
  await displayShows(display, [['Margherita', 1]], 13.75);

  // A note is shown and edited in a dialog that starts empty.
  await add(page, 121, { note: 'no ice' });
  await expect(card(page, 'Cola').getByText('Note: no ice')).toBeVisible();
  // VAT is summed over both lines: 1.25 on the 12.50 pizza and 0.18 on a Cola of 1.80. Sugar Tax
  // applies to the Cola alone, 5 % of 1.80 being 0.09.
  await expect(page.locator('[data-tax-row]')).toHaveText(['VAT10.0%1.43', 'Sugar Tax5.0%0.09']);
  await card(page, 'Cola').getByText('Note: no ice').click();
  const note = page.getByRole('dialog', { name: 'Add a note' });
  await expect(note.getByRole('textbox', { name: 'Add a note' })).toHaveValue('');
  await note.getByRole('textbox', { name: 'Add a note' }).fill('  lemon ');
  await note.getByRole('button', { name: 'Save' }).click();
  // Text matching collapses runs of spaces, so this line can't prove that the note is kept
  // untrimmed; the comparison of the stored notes below does.
  await expect(card(page, 'Cola').getByText('Note:   lemon')).toBeVisible();
  await expect.poll(async () => (await page.evaluate(() => window.cartHarness.lines())).map((l) => l.note)).toEqual(['', '  lemon ']);

  // A tap on the card hands the line over with its quantity as the pending quantity.
  await card(page, 'Margherita').locator('[data-line-title]').click();
  expect(await page.evaluate(() => window.cartHarness.clicked())).toEqual(['Margherita']);
  expect(await page.evaluate(() => window.cartHarness.pendingQuantity())).toBe(1);

  await page.getByRole('button', { name: 'Charge' }).click();
  await expect(page.locator('[data-page="ChargePage"]')).toBeVisible();
});

test('up-sell lines keep their limits and leave with the line they came with', async ({ page }) => {
  await openCart(page);
  const display = await harness.displayListener(page);
  await add(page, 132); // Garlic Bread on its own
  await add(page, 101); // Margherita, offering Garlic Bread with at most 2
  await add(page, 132, { upSellOf: 101, quantity: 2 });
  // Both Garlic Bread lines carry the same name; index 1 is the later one, added under the
  // Margherita already at its limit of 2, so a single increase is refused.
  const upSell = page.locator('[data-cart-line="Garlic Bread"]').nth(1);
  await upSell.getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('Cannot exceed max quantity: 2')).toBeVisible();
  await expect(upSell.getByRole('button', { name: 'Quantity', exact: true })).toHaveText('2');
  await upSell.getByRole('button', { name: 'Quantity', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Edit Quantity' })).toHaveCount(0);
  await upSell.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(upSell.getByRole('button', { name: 'Quantity', exact: true })).toHaveText('1');

  await card(page, 'Margherita').getByRole('button', { name: 'Remove line' }).click();
  // Three lines become one: the up-sell goes with the Margherita, while the Garlic Bread added on
  // its own stays.
  await expect(page.locator('[data-cart-line]')).toHaveCount(1);
  await expect(card(page, 'Garlic Bread')).toBeVisible();
  await displayShows(display, [['Garlic Bread', 1]], 3.85);
  await expect.poll(async () => (await page.evaluate(() => window.cartHarness.settings()))['IsApplied']).toEqual({ type: 'int', value: -1 });

  await card(page, 'Garlic Bread').getByRole('button', { name: 'Remove line' }).click();
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
  await displayShows(display, [], 0);
});

test('Clean Sale asks first and then empties the cart', async ({ page }) => {
  await openCart(page);
  const display = await harness.displayListener(page);
  // Only the button's label differs between the layouts; the dialog it opens is named "Clean Sale"
  // on both.
  const clean = page.getByRole('button', { name: test.info().project.name === 'phone' ? 'Clean Sale' : 'Clear' });
  await clean.click();
  // With an empty cart there is nothing to confirm, so no question appears.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await add(page, 141);
  await clean.click();
  const alert = page.getByRole('alertdialog', { name: 'Clean Sale' });
  await expect(alert.getByText('Would you like to continue clean sale?')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, 'Tiramisu')).toBeVisible();
  await clean.click();
  await alert.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Your cart is empty.')).toBeVisible();
  await displayShows(display, [], 0);
  await expect(page.getByRole('button', { name: 'Promotions' })).toHaveCount(0);
});

// The cart reached through the real home screen: items tapped on the menu (or added from their
// sheet), changed in the cart, and followed by the customer display.
import { expect, pageOf, test } from './support/app';
import { cartLine, cartPage, closeCart, displayListener, isPhone, openCart, openHome, quantityOf, tapItem } from './support/cart';
import { picker } from './support/shell';

test('lines changed in the cart, and the customer display following every change, a typed quantity included', async ({ page, app }) => {
  await openHome(page, app);
  // Called before the first item is tapped, so the changes that follow can be seen. The checks
  // poll it because the display is updated apart from the cart's own screen.
  const last = await displayListener(page, app);
  await openCart(page);
  await expect(cartPage(page).getByText('Your cart is empty.')).toBeVisible();
  // Charge on an empty cart must only show a message, and the count of zero below proves that no
  // charge page opened behind it.
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  await expect(page.getByText('Not have any order.')).toBeVisible();
  await expect(pageOf(page, 'ChargePage')).toHaveCount(0);
  await closeCart(page);

  // Margherita 9.50 (two portions, so from its sheet) with 10 % tax.
  await tapItem(page, 'Margherita', true);
  await openCart(page);
  const pizza = cartLine(page, 'Margherita');
  await expect(pizza.locator('[data-line-title]')).toHaveText('Margherita (9.50)');
  await expect(cartPage(page).locator('[data-tax-row]')).toHaveText(['VAT10.0%0.95']);
  await expect(cartPage(page).locator('[data-total]')).toHaveText('$ 10.45');
  // 9.50 plus 10 % tax, 0.95, makes 10.45. The display gets the total with tax.
  await expect.poll(last).toEqual({ lines: [['Margherita', 1]], total: 10.45 });

  await pizza.getByRole('button', { name: 'Increase quantity' }).click();
  await expect.poll(last).toEqual({ lines: [['Margherita', 2]], total: 20.9 });
  await pizza.getByRole('button', { name: 'Decrease quantity' }).click();
  // The first decrease takes 2 to 1 and this one finds 1 already: the quantity stays there and the
  // line is not removed.
  await pizza.getByRole('button', { name: 'Decrease quantity' }).click();
  await expect(quantityOf(pizza)).toHaveText('1');

  // A typed quantity reaches the display at once; what is not a whole number of at most three
  // digits is refused and changes nothing; 0 becomes 1.
  const dialog = page.getByRole('dialog', { name: 'Edit Quantity' });
  // Locators are looked up afresh at each use, so this pair serves every later opening of the
  // dialog.
  const field = dialog.getByRole('textbox', { name: 'Quantity' });
  await quantityOf(pizza).click();
  await expect(field).toHaveValue('1');
  // One reason for refusal each: a letter, a decimal point, a sign, an exponent (which Number
  // would accept as a whole number) and a fourth digit. The dialog stays open with the typed text
  // after each, so the next fill needs no reopening.
  for (const typed of ['12a4', '1.5', '-5', '1e9', '1234']) {
    await field.fill(typed);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'That is not a quantity.' })).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(field).toHaveValue(typed);
  }
  // The dialog is still open here; the line behind it must have kept its quantity through all five
  // refusals.
  await expect(quantityOf(pizza)).toHaveText('1');
  await field.fill('12');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(quantityOf(pizza)).toHaveText('12');
  // 12 × 9.50 is 114.00, and 11.40 tax brings it to 125.40.
  await expect(cartPage(page).locator('[data-total]')).toHaveText('$ 125.40');
  await expect.poll(last).toEqual({ lines: [['Margherita', 12]], total: 125.4 });
  await quantityOf(pizza).click();
  await field.fill('0');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(quantityOf(pizza)).toHaveText('1');
  // Typing 0 must not remove the line: the display goes back to a single pizza at 10.45.
  await expect.poll(last).toEqual({ lines: [['Margherita', 1]], total: 10.45 });
  await quantityOf(pizza).click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  // The portion goes through the cart holder too.
  await pizza.getByRole('combobox', { name: 'Portion' }).selectOption({ label: 'Large' });
  await expect(pizza.locator('[data-line-title]')).toHaveText('Margherita (12.50)');
  // The large portion costs 12.50, and 1.25 tax makes 13.75. The quantity of 1 survives the change
  // of portion.
  await expect.poll(last).toEqual({ lines: [['Margherita', 1]], total: 13.75 });
});

test('a note is typed afresh in the cart, a removed line leaves the display, and Charge opens the charge screen', async ({ page, app }) => {
  await openHome(page, app);
  const last = await displayListener(page, app);
  await tapItem(page, 'Tiramisu');
  // A cola with a note from its sheet.
  await page.getByRole('searchbox', { name: 'Search Product' }).fill('Cola');
  // Without exact, the name would match as a substring and could find other buttons as well.
  await page.getByRole('button', { name: 'Cola', exact: true }).click();
  await page.locator('[data-page="ComboMainPage"]').getByRole('button', { name: 'Add a note' }).click();
  await page.getByRole('dialog', { name: 'Add a note' }).getByRole('textbox', { name: 'Add a note' }).fill('no ice');
  await page.getByRole('dialog', { name: 'Add a note' }).getByRole('button', { name: 'Save' }).click();
  await page.locator('[data-page="ComboMainPage"]').getByRole('button', { name: /^Add to cart/ }).click();
  await openCart(page);
  const cola = cartLine(page, 'Cola');
  await expect(cola.getByText('Note: no ice')).toBeVisible();
  // VAT is taken on both lines, 10 % of 5.50 + 1.80 = 0.73, while the sugar tax is taken on the
  // cola alone, 5 % of 1.80 = 0.09.
  await expect(cartPage(page).locator('[data-tax-row]')).toHaveText(['VAT10.0%0.73', 'Sugar Tax5.0%0.09']);
  await cola.getByText('Note: no ice').click();
  const note = page.getByRole('dialog', { name: 'Add a note' });
  // The field opens empty although the line has a note, so what is saved next replaces "no ice"
  // instead of extending it.
  await expect(note.getByRole('textbox', { name: 'Add a note' })).toHaveValue('');
  await note.getByRole('textbox', { name: 'Add a note' }).fill('  lemon ');
  await note.getByRole('button', { name: 'Save' }).click();
  await expect(cola.getByText('Note:   lemon')).toBeVisible();

  await cola.getByRole('button', { name: 'Remove line' }).click();
  // Only the Tiramisu is left: 5.50 plus 0.55 VAT is 6.05, so the cola's price and its sugar tax
  // have both gone from the total.
  await expect.poll(last).toEqual({ lines: [['Tiramisu', 1]], total: 6.05 });
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  await expect(pageOf(page, 'ChargePage')).toBeVisible();
});

test('Clean Sale asks first, empties the cart and, on a phone, asks for the department when the cart closes', async ({ page, app }) => {
  await openHome(page, app);
  const last = await displayListener(page, app);
  await openCart(page);
  // The button's caption depends on the layout, but the dialog it opens is named Clean Sale on
  // both.
  const clean = cartPage(page).getByRole('button', { name: isPhone() ? 'Clean Sale' : 'Clear' });
  await clean.click();
  // With nothing in the cart there is nothing to lose, so no question is asked.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await closeCart(page);

  await tapItem(page, 'Tiramisu');
  await openCart(page);
  await clean.click();
  const alert = page.getByRole('alertdialog', { name: 'Clean Sale' });
  await expect(alert.getByText('Would you like to continue clean sale?')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the line in place; only Continue empties the cart.
  await expect(cartLine(page, 'Tiramisu')).toBeVisible();
  await clean.click();
  await alert.getByRole('button', { name: 'Continue' }).click();
  await expect(cartPage(page).getByText('Your cart is empty.')).toBeVisible();
  // The Promotions button goes away with the last line, so no promotion can be chosen for an empty
  // cart.
  await expect(cartPage(page).getByRole('button', { name: 'Promotions' })).toHaveCount(0);
  // The display has to be told of the empty cart too, or it would go on showing the Tiramisu.
  await expect.poll(last).toEqual({ lines: [], total: 0 });
  await closeCart(page);
  if (isPhone()) await expect(picker(page)).toBeVisible();
});

test('on a phone the system back action after Clean Sale asks for the department as the back arrow does', async ({ page, app }) => {
  // Elsewhere the button is called Clear and closing the cart is not expected to ask for a
  // department.
  test.skip(!isPhone(), 'a phone\'s cart page');
  await openHome(page, app);
  await tapItem(page, 'Tiramisu');
  await openCart(page);
  await cartPage(page).getByRole('button', { name: 'Clean Sale' }).click();
  await page.getByRole('alertdialog', { name: 'Clean Sale' }).getByRole('button', { name: 'Continue' }).click();
  await expect(cartPage(page).getByText('Your cart is empty.')).toBeVisible();
  // The browser's history stands in for the system back action. The cart must close through it,
  // and the picker must follow just as when the cart is closed from within the page.
  await page.goBack();
  await expect(cartPage(page)).toHaveCount(0);
  await expect(picker(page)).toBeVisible();
});

test('up-sell lines keep their limits and leave with their line, never the same item added on its own', async ({ page, app }) => {
  await openHome(page, app);
  // Fries are added on their own first, so the cart later holds two lines of the same name: index
  // 0 is this one and index 1 the burger's up-sell.
  await tapItem(page, 'Fries', true);
  await page.getByRole('searchbox', { name: 'Search Product' }).fill('Classic Burger');
  await page.getByRole('button', { name: 'Classic Burger', exact: true }).click();
  await page.locator('[data-upsell="Fries"]').getByRole('checkbox', { name: 'Fries' }).check();
  await page.locator('[data-page="ComboMainPage"]').getByRole('button', { name: /^Add to cart/ }).click();
  await openCart(page);
  const fries = cartPage(page).locator('[data-cart-line="Fries"]');
  await expect(fries).toHaveCount(2);
  // The burger's offer allows 2 fries at the most, and its quantity cannot be typed.
  await fries.nth(1).getByRole('button', { name: 'Increase quantity' }).click();
  // The first press takes the up-sell from 1 to 2; this one is refused with the message and the
  // quantity stays at 2.
  await fries.nth(1).getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('Cannot exceed max quantity: 2')).toBeVisible();
  await expect(quantityOf(fries.nth(1))).toHaveText('2');
  await quantityOf(fries.nth(1)).click();
  await expect(page.getByRole('dialog', { name: 'Edit Quantity' })).toHaveCount(0);

  await cartLine(page, 'Classic Burger').getByRole('button', { name: 'Remove line' }).click();
  // Three lines become one: removing the burger takes its up-sell fries along.
  await expect(cartPage(page).locator('[data-cart-line]')).toHaveCount(1);
  // A quantity of 1, not 2, shows that the fries left are those added on their own. With one match
  // remaining, the locator no longer needs nth.
  await expect(quantityOf(fries)).toHaveText('1');
  await expect(fries.locator('[data-line-title]')).toHaveText('Fries (3.00)');
});

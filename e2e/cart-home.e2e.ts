import type { Page } from '@playwright/test';
import { expect, pageOf, seedSettings, test, type RunningApp } from './support/app';
import { card, chooseDepartment, openShell, picker } from './support/shell';

/** A second page of the app's origin that records what the customer display receives. */
async function displayListener(page: Page, app: RunningApp) {
  const listener = await page.context().newPage();
  await listener.goto(`${app.origin}/display-listener`);
  await listener.evaluate(() => {
    const w = window as unknown as { received: unknown[][] };
    w.received = [];
    new BroadcastChannel('varnelo-display').onmessage = (e) => {
      if (e.data && e.data.kind === 'values') w.received.push(e.data.values);
    };
  });
  return async (): Promise<{ lines: [string, number][]; total: number } | null> =>
    listener.evaluate(() => {
      const all = (window as unknown as { received: unknown[][] }).received;
      const m = all[all.length - 1];
      if (!m) return null;
      return { lines: (JSON.parse(m[0] as string) as { name: string; quantity: number }[]).map((l) => [l.name, l.quantity] as [string, number]), total: Math.round((m[1] as number) * 100) / 100 };
    });
}

const isPhone = () => test.info().project.name === 'phone';
const cartPage = (page: Page) => (isPhone() ? pageOf(page, 'ShoppingCartPage') : page.getByTestId('cart-pane'));
const line = (page: Page, name: string) => cartPage(page).locator(`[data-cart-line="${name}"]`);

async function openCart(page: Page) {
  if (isPhone()) await page.getByTestId('home-phone').getByRole('button', { name: 'Cart' }).click();
  await expect(cartPage(page).getByRole('heading', { name: 'Review Cart' })).toBeVisible();
}
async function closeCart(page: Page) {
  if (isPhone()) await cartPage(page).getByRole('button', { name: 'Back' }).click();
}

test('items tapped on the home screen are changed in the cart, and the customer display follows every change', async ({ page, app }) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const last = await displayListener(page, app);
  await card(page, 'Tiramisu').click();
  await card(page, 'Cola').click();
  // Drinks carry order tags, so the cola is added from its sheet.
  await page.getByRole('button', { name: 'Add to cart ($ 1.80)' }).click();
  await openCart(page);
  await expect(line(page, 'Tiramisu')).toBeVisible();
  await expect(line(page, 'Cola')).toBeVisible();
  // Tiramisu 5.50 and Cola 1.80, 10 % tax on both and 5 % sugar tax on the cola.
  await expect(cartPage(page).locator('[data-total]')).toHaveText('$ 8.12');
  await expect.poll(last).toEqual({ lines: [['Tiramisu', 1], ['Cola', 1]], total: 8.12 });

  await line(page, 'Cola').getByRole('button', { name: 'Increase quantity' }).click();
  await expect.poll(last).toEqual({ lines: [['Tiramisu', 1], ['Cola', 2]], total: 10.19 });
  await line(page, 'Tiramisu').getByRole('button', { name: 'Quantity', exact: true }).click();
  await page.getByRole('textbox', { name: 'Quantity' }).fill('3');
  await page.getByRole('dialog', { name: 'Edit Quantity' }).getByRole('button', { name: 'Save' }).click();
  await expect(cartPage(page).locator('[data-total]')).toHaveText('$ 22.29');
  await expect.poll(last).toEqual({ lines: [['Tiramisu', 3], ['Cola', 2]], total: 22.29 });

  await line(page, 'Cola').getByRole('button', { name: 'Remove line' }).click();
  await expect.poll(last).toEqual({ lines: [['Tiramisu', 3]], total: 18.15 });

  // Clean Sale empties the cart; on a phone, leaving the cart then asks for the department.
  await cartPage(page).getByRole('button', { name: isPhone() ? 'Clean Sale' : 'Clear' }).click();
  await page.getByRole('alertdialog', { name: 'Clean Sale' }).getByRole('button', { name: 'Continue' }).click();
  await expect(cartPage(page).getByText('Your cart is empty.')).toBeVisible();
  await expect.poll(last).toEqual({ lines: [], total: 0 });
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  await expect(page.getByText('Not have any order.')).toBeVisible();
  await closeCart(page);
  if (isPhone()) await expect(picker(page)).toBeVisible();
});

test('a parked sale is recalled from the ticket bar, charged, and gone after "New Sale"', async ({ page, app }) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  await seedSettings(page, { EnableOpenTicket: true });
  await chooseDepartment(page, 'Dine In');
  const bar = page.locator('[data-ticket-bar]');
  const sales = pageOf(page, 'MultipleSaleSheet');
  await expect(bar.getByRole('button')).toHaveText('Tickets');

  await card(page, 'Tiramisu').click();
  await expect(bar.getByRole('button')).toHaveText('Save');
  await expect(bar.locator('[data-ticket-count]')).toHaveText('1 New Item');
  await bar.getByRole('button').click();
  await sales.getByRole('textbox', { name: 'Save current sale name' }).fill('Table 1');
  await sales.getByRole('button', { name: 'Save' }).click();
  // Parking a new sale asks for the department again.
  await chooseDepartment(page, 'Dine In');
  await expect(bar.getByRole('button')).toHaveText('Tickets');

  await bar.getByRole('button').click();
  await expect(sales.locator('[data-parked-sale]')).toHaveText(['Table 1']);
  await sales.locator('[data-parked-sale="Table 1"]').getByRole('button').first().click();
  await expect(sales).toHaveCount(0);
  await openCart(page);
  await expect(line(page, 'Tiramisu')).toBeVisible();
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  const charge = pageOf(page, 'ChargePage');
  await charge.getByRole('button', { name: '20', exact: true }).click();
  await charge.getByRole('button', { name: 'CASH' }).click();
  await pageOf(page, 'TenderResultPage').getByRole('button', { name: 'New Sale' }).click();
  await chooseDepartment(page, 'Dine In');
  await bar.getByRole('button').click();
  await expect(sales.getByRole('heading', { name: 'SALES' })).toBeVisible();
  await expect(sales.locator('[data-parked-sale]')).toHaveCount(0);
});

test('removing a line takes the up-sell lines added with it, never the same item added on its own', async ({ page, app }) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const addFromSheet = () => page.locator('[data-page="ComboMainPage"]').getByRole('button', { name: /^Add to cart/ }).click();
  await card(page, 'Fries').click();
  await addFromSheet();
  await card(page, 'Classic Burger').click();
  await page.locator('[data-upsell="Fries"]').getByRole('checkbox', { name: 'Fries' }).check();
  await addFromSheet();
  await openCart(page);
  const fries = cartPage(page).locator('[data-cart-line="Fries"]');
  await expect(fries).toHaveCount(2);
  // The burger's offer allows 2 fries at the most.
  await fries.nth(1).getByRole('button', { name: 'Increase quantity' }).click();
  await fries.nth(1).getByRole('button', { name: 'Increase quantity' }).click();
  await expect(page.getByText('Cannot exceed max quantity: 2')).toBeVisible();
  await expect(fries.nth(1).getByRole('button', { name: 'Quantity', exact: true })).toHaveText('2');

  await line(page, 'Classic Burger').getByRole('button', { name: 'Remove line' }).click();
  await expect(cartPage(page).locator('[data-cart-line]')).toHaveCount(1);
  await expect(fries.getByRole('button', { name: 'Quantity', exact: true })).toHaveText('1');
  await expect(fries.locator('[data-line-title]')).toHaveText('Fries (3.00)');
});

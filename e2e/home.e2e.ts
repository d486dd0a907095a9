import { test, expect } from './support/app';
import { card, chooseDepartment, openShell, picker } from './support/shell';

test.describe('home screen', () => {
  test('a plain item flies to the cart and a second tap raises its one line to 2', async ({ page, app }, info) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    await card(page, 'Tiramisu').click();
    const dot = page.locator('[data-flying-dot]');
    await expect(dot).toHaveCount(1);
    await expect(dot).toHaveText('TI');
    await expect(dot).toHaveCount(0, { timeout: 1500 });
    if (info.project.name === 'phone') {
      await expect(page.getByTestId('cart-count')).toHaveText('1 item added');
      await expect(page.getByRole('button', { name: 'Department' })).toHaveCount(0);
    }
    await card(page, 'Tiramisu').click();
    if (info.project.name === 'phone') {
      await expect(page.getByTestId('cart-count')).toHaveText('1 item added');
      // Two Tiramisu at 5.50 with the demo's 10 % tax.
      await expect(page.getByTestId('cart-total')).toHaveText('$ 12.10');
    }
    await expect(picker(page)).toHaveCount(0);
  });
});

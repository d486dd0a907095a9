// One live till per device: the app open in a second tab of the same browser says that the till
// is open elsewhere and blocks, until the cashier moves the till to it.
import { test, expect, signInForm } from './support/app';

test('a second tab is blocked until the till is moved to it, and the first tab then is', async ({ page, app, context }) => {
  await page.goto(app.origin + '/');
  await expect(signInForm(page).url).toBeVisible();
  const notice = (p: typeof page) => p.getByRole('dialog', { name: 'The till is open in another tab.' });

  const second = await context.newPage();
  await second.goto(app.origin + '/');
  await expect(notice(second)).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  // Nothing behind it can be used.
  await second.keyboard.press('Escape');
  await expect(notice(second)).toBeVisible();

  await second.getByRole('button', { name: 'Move the till here' }).click();
  await expect(notice(page)).toBeVisible();
  await expect(signInForm(second).url).toBeVisible();
  await expect(notice(second)).toHaveCount(0);
});

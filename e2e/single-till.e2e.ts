// One live till per device: the app open in a second tab of the same browser says that the till
// is open elsewhere and blocks, until the cashier moves the till to it.
import { test, expect, readSettings, signInForm } from './support/app';
import { card, chooseDepartment, openShell } from './support/shell';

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

test('a charge still in its pause when the till moves away is not made in that tab, which says so; the tab the till moved to has no such sale', async ({ page, app, context }, info) => {
  test.skip(info.project.name === 'phone', 'one viewport is enough for the hand-over');
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  await card(page, 'Tiramisu').click();
  await page.getByRole('button', { name: 'Charge' }).click();
  await page.getByRole('button', { name: '10', exact: true }).click();
  // The charge's pause is held in this tab only (the clock is the whole context's), to move the till meanwhile.
  await page.evaluate(() => {
    const w = window as unknown as { heldPauses: (() => void)[]; setTimeout: (f: () => void, ms?: number) => unknown };
    const setTimeout = w.setTimeout.bind(window);
    w.heldPauses = [];
    w.setTimeout = (f, ms) => (ms === 100 ? w.heldPauses.push(f) : setTimeout(f, ms));
  });
  await page.getByRole('button', { name: 'CASH' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { heldPauses: unknown[] }).heldPauses.length)).toBe(1);

  const second = await context.newPage();
  await second.goto(app.origin + '/');
  const notice = (p: typeof page) => p.getByRole('dialog', { name: 'The till is open in another tab.' });
  await expect(notice(second)).toBeVisible();
  const loaded = second.waitForEvent('load');
  await second.getByRole('button', { name: 'Move the till here' }).click();
  await loaded;
  await expect(notice(page)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Move the till here' })).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { heldPauses: (() => void)[] }).heldPauses.forEach((f) => f()));
  await expect(page.getByText('The till has moved to another tab: this sale was not charged here.')).toBeVisible();
  expect(Object.keys(await readSettings(second)).filter((k) => k.startsWith('SaveSales'))).toEqual([]);
});

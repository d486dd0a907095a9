import { test, expect, openSignIn, route, seedSettings, signInForm } from './support/app';

test.describe('start-up', () => {
  test('a fresh start opens sign-in after the welcome screen', async ({ page, app }) => {
    await page.goto(app.origin + '/');
    await expect(page.getByRole('img', { name: 'Varnelo' })).toBeVisible();
    await expect(signInForm(page).url).toBeVisible();
    await expect(signInForm(page).url).toHaveValue('');
    // The welcome screen is replaced, not kept hidden under sign-in.
    await expect(page.getByRole('img', { name: 'Varnelo' })).toHaveCount(0);
  });

  test('with an open work period stored, the shell opens instead and Back does not leave it', async ({ page, app }) => {
    await openSignIn(page, app);
    await seedSettings(page, { WorkPeriodIsEnd: false, WorkPeriodId: 7, LocationId: 1, LocationName: 'Harbour Street' });
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    await expect(signInForm(page).url).toHaveCount(0);
    await page.goBack().catch(() => null);
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(app.origin);
  });

  test('a stored ended work period opens sign-in', async ({ page, app }) => {
    await openSignIn(page, app);
    await seedSettings(page, { WorkPeriodIsEnd: true, WorkPeriodId: 7 });
    await expect(signInForm(page).url).toBeVisible();
  });

  test('an unknown route name shows that it is not defined', async ({ page, app }) => {
    await page.goto(app.origin + '/nowhere');
    await expect(page.getByText('No route defined for /nowhere', { exact: true })).toBeVisible();
  });

  test('"DarkMode" stored true starts in the dark theme', async ({ page, app }) => {
    await openSignIn(page, app);
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await bg()).toBe('rgb(250, 250, 250)');
    await seedSettings(page, { DarkMode: true });
    await expect(signInForm(page).url).toBeVisible();
    expect(await bg()).toBe('rgb(38, 38, 38)');
  });
});

test('the sign-in buttons are lettered in the theme typeface, light and dark', async ({ page, app }) => {
  const font = (selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontFamily);
  const label = 'button:has-text("Continue") span';
  const form = await openSignIn(page, app);
  await expect(form.continue).toBeVisible();
  expect(await font(label)).toBe(await font('body'));
  expect(await font('body')).toContain('Mulish');
  await seedSettings(page, { DarkMode: true });
  await expect(signInForm(page).continue).toBeVisible();
  expect(await font(label)).toBe(await font('body'));
});

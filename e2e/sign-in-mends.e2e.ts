/*
 * Drives the sign-in form and the opening float through the browser, then checks both what the
 * page shows and what reached the simulator behind it. The simulator's list of recorded requests
 * proves which values were sent, or that none were. Its fault table makes a sign-in fail on
 * demand, so a fault has to be set before the click that sends the request.
 */
import { test, expect, DEMO, holdPageClock, openSignIn, pageOf, signInForm } from './support/app';

const START_V1 = '/api/services/app/workPeriod/StartWorkPeriod';

test.describe('sign-in and start of shift as a new user meets them', () => {
  test('blanks around the tenant and the user are trimmed like the address', async ({ page, app }) => {
    const form = await openSignIn(page, app);
    await form.url.fill(` ${app.address.v1} `);
    await form.tenant.fill(`${DEMO.tenant} `);
    await form.user.fill(` ${DEMO.user}`);
    await form.password.fill(DEMO.password);
    await form.continue.click();
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    const signIn = app.simulator.requests.find((r) => r.path === '/api/Account/Authenticate');
    // The heading alone would not show that the blanks were gone, so the recorded body is
    // compared: a trailing blank on the tenant or a leading one on the user fails here.
    expect(signIn?.json).toMatchObject({ tenancyName: DEMO.tenant, usernameOrEmailAddress: DEMO.user });
  });

  test('the app opened at the second demo address signs in there', async ({ page, app }) => {
    await page.goto(`${app.address.v2}/`);
    const form = signInForm(page);
    await form.url.fill(app.address.v2);
    await form.tenant.fill(DEMO.tenant);
    await form.user.fill(DEMO.user);
    await form.password.fill(DEMO.password);
    await form.continue.click();
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
  });

  test('a long refusal wraps inside its snack bar', async ({ page, app }) => {
    // Six repeats of 38 characters give 228 without a single space, so wrapping at spaces cannot
    // break up the address.
    const long = `No tenant at ${'https://a-very-long-host-name.example/'.repeat(6)}`;
    app.simulator.faults.set('/api/Account/Authenticate', { kind: 'refuse', message: long, details: '' });
    // Playwright's clock must be installed before it can be controlled, hence this comes ahead of
    // the page being opened and the hold below.
    await page.clock.install();
    const form = await openSignIn(page, app);
    await form.url.fill(app.address.v1);
    await form.tenant.fill(DEMO.tenant);
    await form.user.fill(DEMO.user);
    await form.password.fill(DEMO.password);
    await holdPageClock(page);
    await form.continue.click();
    const bar = page.getByRole('status');
    await expect(bar).toHaveText(long);
    const box = (await bar.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // A box within the viewport can still have text running out of it; a scrollWidth above
    // clientWidth would reveal that.
    expect(await bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('the float: a comma is the decimal point, a pasted text that is no amount and a lone "." are refused', async ({ page, app, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const form = await openSignIn(page, app);
    await form.url.fill(app.address.v1);
    await form.tenant.fill(DEMO.tenant);
    await form.user.fill(DEMO.user);
    await form.password.fill(DEMO.password);
    await form.continue.click();
    await pageOf(page, 'LocationPage').getByRole('button').first().click();
    const float = page.getByRole('textbox', { name: 'Opening float' });
    for (const pasted of ['1,250.00', '-50']) {
      // Starting from an empty field means the empty value expected below shows that the paste
      // left nothing behind.
      await float.fill('');
      await page.evaluate((t) => navigator.clipboard.writeText(t), pasted);
      await float.focus();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(float).toHaveValue('');
      await expect(page.getByRole('alert')).toContainText('That is not an amount');
    }
    await float.pressSequentially('.');
    await page.getByRole('button', { name: 'Start work shift' }).click();
    await expect(page.getByRole('alert')).toContainText('That is not an amount');
    // Zero requests so far also means that the one found at the end belongs to the 12.5 shift.
    expect(app.simulator.requests.filter((r) => r.path === START_V1)).toHaveLength(0);
    await float.fill('');
    // Typed key by key, "12,5" must read "12.5" in the field and go out as the string "12.5", not
    // as a number.
    await float.pressSequentially('12,5');
    await expect(float).toHaveValue('12.5');
    await page.getByRole('button', { name: 'Start work shift' }).click();
    await expect(page.locator('[data-route="/BottomNavBar"]')).toBeVisible();
    expect((app.simulator.requests.find((r) => r.path === START_V1)?.json as { float: string }).float).toBe('12.5');
  });

  test('the text is drawn in the bundled Mulish typeface', async ({ page, app }) => {
    await openSignIn(page, app);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 16px Mulish'))).toBe(true);
    // fonts.check can also return true for a family the page doesn't have, so a loaded Mulish face
    // is looked for as well.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Mulish') && f.status === 'loaded'))).toBe(true);
  });
});

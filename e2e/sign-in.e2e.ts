/*
 * Drives the sign-in form in a real browser against the simulator and checks three sides of each
 * attempt: the requests that arrived, what the page shows, and what lands in the settings store.
 * Most tests run once per server generation, which is selected by the host in the address.
 * Successful sign-ins mostly go through signInToLocations, while failing or partial ones fill the
 * form from openSignIn step by step. Tests that look at a passing message install the page clock
 * before opening the page, hold it just before submitting and resume it afterwards.
 */
import { test, expect, DEMO, holdPageClock, openSignIn, readSettings, signInToLocations } from './support/app';

/**
 * The order matters: index 0 is the first generation's path and index 1 the second's, and the
 * tests below pick by that index.
 */
const SIGN_IN_PATHS = ['/api/Account/Authenticate', '/api/TokenAuth/Authenticate'];

test.describe('sign-in', () => {
  for (const generation of ['v1', 'v2'] as const) {
    test(`typed sign-in on the ${generation === 'v1' ? 'first' : 'second'} generation reaches the location choice`, async ({ page, app }) => {
      await signInToLocations(page, app, app.address[generation]);
      const signIns = app.simulator.requests.filter((r) => SIGN_IN_PATHS.includes(r.path));
      // Comparing the whole list also proves that the other generation's path was not tried and
      // that sign-in was sent only once.
      expect(signIns.map((r) => r.path)).toEqual([SIGN_IN_PATHS[generation === 'v1' ? 0 : 1]]);
      expect(signIns[0].json).toEqual({ tenancyName: DEMO.tenant, usernameOrEmailAddress: DEMO.user, password: DEMO.password });
      // Polled because the location heading can be visible before the settings have been written.
      await expect.poll(() => readSettings(page)).toMatchObject({ isV2Endpoint: generation === 'v2', URL: app.address[generation], TenantName: DEMO.tenant, User: DEMO.user });
      const stored = await readSettings(page);
      // Neither the password nor the token is in the plain settings.
      expect(JSON.stringify(stored)).not.toContain(DEMO.password);
      expect(stored.Token).toBeUndefined();
    });
  }

  test('an address typed with a trailing "/" signs in without "//api"', async ({ page, app }) => {
    await signInToLocations(page, app, `${app.address.v1}/`);
    expect(app.simulator.requests.map((r) => r.path)).toContain(SIGN_IN_PATHS[0]);
    expect(app.simulator.requests.some((r) => r.path.startsWith('//'))).toBe(false);
  });

  for (const empty of ['url', 'tenant', 'user', 'password'] as const) {
    test(`a ${empty} field left empty sends nothing`, async ({ page, app }) => {
      const form = await openSignIn(page, app);
      const values = { url: app.address.v1, tenant: DEMO.tenant, user: DEMO.user, password: DEMO.password };
      for (const field of ['url', 'tenant', 'user', 'password'] as const) if (field !== empty) await form[field].fill(values[field]);
      await form.continue.click();
      // Both ways of submitting are tried, the button and Enter in the password field.
      await form.password.press('Enter');
      expect(app.simulator.requests).toEqual([]);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // An empty address must stay empty, without a scheme being put into it, and a complete one
      // must stay as typed.
      await expect(form.url).toHaveValue(empty === 'url' ? '' : app.address.v1);
      // Filled in, the form signs in once: the tries before it sent nothing, then or later.
      await form[empty].fill(values[empty]);
      await form.continue.click();
      await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
      expect(app.simulator.requests.filter((r) => SIGN_IN_PATHS.includes(r.path))).toHaveLength(1);
    });
  }

  for (const generation of ['v1', 'v2'] as const) {
    test(`a ${generation} refusal shows the server message and keeps the fields; a second try works`, async ({ page, app }) => {
      await page.clock.install();
      const form = await openSignIn(page, app);
      await form.url.fill(app.address[generation]);
      await form.tenant.fill(DEMO.tenant);
      await form.user.fill(DEMO.user);
      await form.password.fill('wrong');
      // Held only now, so that opening the page and filling the form ran on a moving clock; from
      // here the message cannot time out before it is checked.
      await holdPageClock(page);
      await form.continue.click();
      const bar = page.getByRole('status');
      await expect(bar).toHaveText('Invalid user name or password');
      await expect(bar).toHaveCSS('background-color', 'rgb(255, 105, 111)');
      // Floating: clear of the window's sides and bottom edge, once it has grown in.
      const view = page.viewportSize()!;
      // Left edge, right edge and bottom edge, each 16 pixels from the window: at 1280 by 720 this
      // is [16, 1264, 704]. Polled because the box changes while the bar grows.
      await expect
        .poll(async () => {
          const box = (await bar.boundingBox())!;
          return [box.x, box.x + box.width, box.y + box.height];
        })
        .toEqual([16, view.width - 16, view.height - 16]);
      // Page timers run again from here, so whatever waits on one can finish before the progress
      // bar has to be gone.
      await page.clock.resume();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(form.url).toHaveValue(app.address[generation]);
      await expect(form.tenant).toHaveValue(DEMO.tenant);
      await expect(form.user).toHaveValue(DEMO.user);
      await expect(form.password).toHaveValue('wrong');
      // Only the password is replaced, so the second try also proves that the kept fields are
      // still usable.
      await form.password.fill(DEMO.password);
      await form.password.press('Enter');
      await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    });
  }

  // The hosts are those of app.address, so each generation is recognised as usual; only the port
  // differs from the running server's.
  for (const [generation, address] of [
    ['first', 'http://127.0.0.1:9'],
    ['second', 'http://v2.localhost:9'],
  ] as const) {
    test(`an unreachable ${generation}-generation server shows "Please check URL"`, async ({ page, app }) => {
      await page.clock.install();
      const form = await openSignIn(page, app);
      await form.url.fill(address);
      await form.tenant.fill(DEMO.tenant);
      await form.user.fill(DEMO.user);
      await form.password.fill(DEMO.password);
      await holdPageClock(page);
      await form.continue.click();
      await expect(page.getByRole('status')).toHaveText('Please check URL');
      await page.clock.resume();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(form.continue).toBeEnabled();
    });
  }

  test('an address without a scheme is completed with https:// and shown so', async ({ page, app }) => {
    await page.clock.install();
    const form = await openSignIn(page, app);
    await form.url.fill(`127.0.0.1:${app.port}`);
    await form.tenant.fill(DEMO.tenant);
    await form.user.fill(DEMO.user);
    await form.password.fill(DEMO.password);
    await holdPageClock(page);
    await form.continue.click();
    await expect(form.url).toHaveValue(`https://127.0.0.1:${app.port}`);
    // This server only speaks plain HTTP, so the secure address cannot be reached.
    await expect(page.getByRole('status')).toHaveText('Please check URL');
  });

  for (const generation of ['v1', 'v2'] as const) {
    test(`a ${generation} address without a scheme signs in over https:// and is stored so`, async ({ page, app }) => {
      const typed = app.address[generation].replace('http://', '');
      // This server only speaks plain HTTP: the secure requests are handed to it here.
      const secure: string[] = [];
      // Registered before signing in so that the first secure request is caught too. The app's own
      // page loads over plain HTTP and does not match.
      await page.route(`https://${typed}/**`, async (r) => {
        const path = new URL(r.request().url()).pathname;
        secure.push(path);
        // The fetch keeps the request's method, headers and body and changes only the address.
        // Just the path is carried over, so a query string would be lost.
        await r.fulfill({ response: await r.fetch({ url: app.origin + path }) });
      });
      await signInToLocations(page, app, typed);
      expect(secure[0]).toBe(SIGN_IN_PATHS[generation === 'v1' ? 0 : 1]);
      await expect.poll(async () => (await readSettings(page)).URL).toBe(`https://${typed}`);
      // Downloads still on their way when the test ends are dropped, not failed.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }

  test('the stored address, tenant and user are filled in again, the password is not', async ({ page, app }) => {
    await signInToLocations(page, app);
    // Waits for the write to be in the store, since reloading earlier could leave nothing to fill
    // in.
    await expect.poll(async () => (await readSettings(page)).User).toBe(DEMO.user);
    await page.reload();
    const form = await openSignIn(page, app);
    await expect(form.url).toHaveValue(app.address.v1);
    await expect(form.tenant).toHaveValue(DEMO.tenant);
    await expect(form.user).toHaveValue(DEMO.user);
    await expect(form.password).toHaveValue('');
    // A prefilled field offers no clear button until its text is changed.
    const clear = page.getByRole('button', { name: 'Clear' });
    await expect(clear).toHaveCount(0);
    // End puts the caret after the last letter, so Backspace turns "demo" into "dem". The single
    // clear button then belongs to this field, as the other prefilled ones are unchanged.
    await form.tenant.press('End');
    await form.tenant.press('Backspace');
    await expect(clear).toHaveCount(1);
    await clear.click();
    await expect(form.tenant).toHaveValue('');
    await expect(clear).toHaveCount(0);
  });

  test('a setting that cannot be saved on the device is shown', async ({ page, app }) => {
    const form = await openSignIn(page, app);
    // Patched after the page has opened, so start-up used the real store; the patch lasts until
    // the page is next loaded.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      // A plain function, not an arrow, because `this` must be the object store being written: its
      // name decides whether the write fails, and other stores still reach the real put.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === 'settings') throw new DOMException('The disk is full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await form.url.fill(app.address.v1);
    await form.tenant.fill(DEMO.tenant);
    await form.user.fill(DEMO.user);
    await form.password.fill(DEMO.password);
    await form.continue.click();
    // A failed save must not stop the sign-in: the location choice still opens, with the alert
    // shown as well.
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('A setting could not be saved on this device. It will be tried again.');
  });
});

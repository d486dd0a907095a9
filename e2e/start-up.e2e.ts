import { test, expect, openSignIn, route, seedSettings, signInForm } from './support/app';

test.describe('start-up', () => {
  test('a fresh start opens sign-in after the welcome screen', async ({ page, app }) => {
    // The welcome screen's second passes on the page's clock, held until the test has seen it:
    // a slow page load could otherwise use it all up.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.origin + '/');
    await expect(page.getByRole('img', { name: 'Varnelo' })).toBeVisible();
    await expect(signInForm(page).url).toHaveCount(0);
    await page.clock.resume();
    await expect(signInForm(page).url).toBeVisible();
    await expect(signInForm(page).url).toHaveValue('');
    // The welcome screen is replaced, not kept hidden under sign-in.
    await expect(page.getByRole('img', { name: 'Varnelo' })).toHaveCount(0);
  });

  test('the welcome screen appears from the first download alone; sign-in follows once the rest is in', async ({ page, app }) => {
    // What index.html loads, and what its scripts import as they load, is the first download;
    // every other script and style is held back.
    const html = await (await fetch(app.origin + '/')).text();
    const first = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]));
    expect(first.size).toBeGreaterThan(0);
    for (const path of [...first].filter((p) => p.endsWith('.js'))) await addStaticImports(app.origin, path, first);
    let release = () => undefined as void;
    const rest = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await page.route(/\/assets\/[^?]+\.(?:js|css)$/, async (r) => {
      const path = new URL(r.request().url()).pathname;
      if (!first.has(path)) {
        held.push(path);
        await rest;
      }
      await r.continue();
    });
    // The page's load event waits for the held files too.
    await page.goto(app.origin + '/', { waitUntil: 'commit' });
    await expect(page.getByRole('img', { name: 'Varnelo' })).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(signInForm(page).url).toHaveCount(0);
    release();
    await expect(signInForm(page).url).toBeVisible();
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

/**
 * Adds to `seen` every script `path` imports as it loads (not those it fetches later with
 * `import()`), and theirs in turn. The build writes them as `from"./x.js"` or `import"./x.js"`.
 */
async function addStaticImports(origin: string, path: string, seen: Set<string>): Promise<void> {
  const text = await (await fetch(origin + path)).text();
  for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) {
    const dep = path.replace(/[^/]+$/, '') + m[1];
    if (seen.has(dep)) continue;
    seen.add(dep);
    await addStaticImports(origin, dep, seen);
  }
}

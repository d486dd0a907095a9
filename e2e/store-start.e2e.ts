// The settings store at start: read off the page's thread where the browser can, and on the page
// when that reader cannot run, with the same values either way.
import { test, expect, openSignIn, seedSettings, signInForm } from './support/app';

const darkBackground = 'rgb(38, 38, 38)';

for (const reader of ['off the page', 'on the page when the reader cannot load'] as const) {
  test(`stored values load at start, read ${reader}`, async ({ page, app }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    if (reader !== 'off the page') await page.route('**/*settings-load-worker*', (r) => r.abort());
    await openSignIn(page, app);
    await seedSettings(page, { DarkMode: true });
    await expect(signInForm(page).url).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(darkBackground);
    expect(warnings.some((w) => w.includes('The device store is read on the page instead'))).toBe(reader !== 'off the page');
  });
}

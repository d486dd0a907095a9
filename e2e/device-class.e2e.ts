import { test, expect, openSignIn } from './support/app';

// The rule itself is covered by its unit table; this checks the browser wires the window into it.
test('the sign-in panel follows the phone-or-tablet rule as the window changes', async ({ page, app }) => {
  await openSignIn(page, app);
  const panelWidth = () => page.locator('form > div').first().evaluate((el) => el.getBoundingClientRect().width);
  const cases: [number, number, number][] = [
    // [width, height, expected panel width]
    [600, 700, 600 - 32], // shortest 600, portrait: phone, whole width less the margins
    [700, 600, 700 / 3 - 32], // landscape: tablet, one share of three
    [800, 900, 800 / 2 - 32], // shortest 800, portrait: tablet, two shares of four
    [549, 549, 549 - 32], // square below 550: phone
  ];
  for (const [width, height, expected] of cases) {
    await page.setViewportSize({ width, height });
    await expect.poll(panelWidth).toBeCloseTo(expected, 0);
  }
});

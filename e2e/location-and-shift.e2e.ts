/*
 * Drives the location page and the opening-float page in a real browser, with the simulator
 * answering the server calls. Each test signs in first, and that sign-in starts the location
 * download, so a rewritten reply or a fault has to be set before it. Results are read in three
 * places: the page, the settings the app has saved, and the simulator's request log. The last test
 * goes on from a chosen location through a refused start to a shift that opens the shell.
 */
import { test, expect, pageOf, readSettings, route, signInToLocations } from './support/app';

const LOCATIONS_V1 = '/api/services/app/location/ApiGetLocationForUser';
const START_V1 = '/api/services/app/workPeriod/StartWorkPeriod';

test.describe('location choice and start of shift', () => {
  test('locations show as a list on a phone and two columns on a tablet', async ({ page, app }, info) => {
    await signInToLocations(page, app);
    const buttons = pageOf(page, 'LocationPage').getByRole('button');
    await expect(buttons).toHaveText(['Harbour Street', 'Market Square']);
    const [a, b] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    if (info.project.name === 'tablet') {
      expect(b!.y).toBe(a!.y);
      // The second button must start at or beyond the first one's right edge; the 1 pixel allows
      // for fractional widths.
      expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
      expect(a!.height).toBe(86);
    } else {
      expect(b!.x).toBe(a!.x);
      // Stacked buttons keep a gap of at least 18 pixels: with the first at y 100 and 66 high, the
      // second starts at 184 or lower.
      expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height + 18);
      expect(a!.height).toBe(66);
    }
    // The back action is refused here.
    await page.goBack().catch(() => null);
    await expect(pageOf(page, 'LocationPage')).toBeVisible();
  });

  test('a long location name shrinks within its button, which keeps the width of the others', async ({ page, app }) => {
    const long = 'The Old Harbour Street Corner Restaurant And Bar Number Three, Upstairs Terrace And Garden Rooms';
    // The simulator's own reply is fetched and only the first name replaced, so the rest of the
    // data stays as the app expects it.
    await page.route('**/location/ApiGetLocationForUser', async (r) => {
      const reply = await (await r.fetch()).json();
      reply.result.items[0].name = long;
      await r.fulfill({ json: reply });
    });
    await signInToLocations(page, app);
    const buttons = pageOf(page, 'LocationPage').getByRole('button');
    await expect(buttons).toHaveText([long, 'Market Square']);
    const label = buttons.nth(0).locator('span');
    // Polled, because the size may still be changing when the text is already there. 14 pixels is
    // the full size, which the next test sees come back.
    await expect.poll(() => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThan(14);
    const [a, b] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    expect(Math.abs(a!.width - b!.width)).toBeLessThan(1);
  });

  test('a shrunk location name grows back when the window turns wider', async ({ page, app }) => {
    // Set before sign-in so that both projects start narrow; at the tablet's own width the name
    // might fit without shrinking.
    await page.setViewportSize({ width: 390, height: 844 });
    const name = 'Harbour Street Corner Restaurant And Terrace';
    await page.route('**/location/ApiGetLocationForUser', async (r) => {
      const reply = await (await r.fetch()).json();
      reply.result.items[0].name = name;
      await r.fulfill({ json: reply });
    });
    await signInToLocations(page, app);
    const label = pageOf(page, 'LocationPage').getByRole('button', { name }).locator('span');
    const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    await expect.poll(size).toBeLessThan(14);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(size).toBe(14);
  });

  test('a failed location download says so and can be tried again or left', async ({ page, app }) => {
    // Only one request fails, so "Try again" gets a good reply.
    app.simulator.faults.set(LOCATIONS_V1, 'http500', { times: 1 });
    await signInToLocations(page, app);
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveAttribute('data-kind', 'error');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(pageOf(page, 'LocationPage').getByRole('button', { name: 'Market Square' })).toBeVisible();

    // No limit on the count here: the download after the reload has to fail too, or the way back
    // to sign-in would not be on offer.
    app.simulator.faults.set(LOCATIONS_V1, 'drop');
    await page.reload();
    await signInToLocations(page, app);
    await page.getByRole('button', { name: 'Back to sign-in' }).click();
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  test('the float filter, a refused start that keeps the float, then a start that opens the shell for good', async ({ page, app }) => {
    await signInToLocations(page, app);
    await pageOf(page, 'LocationPage').getByRole('button', { name: 'Market Square' }).click();
    const float = page.getByRole('textbox', { name: 'Opening float' });
    await expect(float).toBeVisible();
    // Typed key by key so that the filter sees each character: the third decimal is dropped,
    // leaving 100.45.
    await float.pressSequentially('100.456');
    await expect(float).toHaveValue('100.45');
    await float.fill('');
    // The letter and the second point are dropped while the digits around them stay: 1, 2, point,
    // 3, 4 gives 12.34.
    await float.pressSequentially('1a2.3.4');
    await expect(float).toHaveValue('12.34');
    await expect.poll(() => readSettings(page)).toMatchObject({ LocationId: 2, LocationName: 'Market Square' });

    app.simulator.faults.set(START_V1, 'refuse', { times: 1 });
    await page.getByRole('button', { name: 'Start work shift' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(float).toHaveValue('12.34');
    expect((await readSettings(page)).WorkPeriodId).toBeUndefined();

    await page.getByRole('button', { name: 'Start work shift' }).click();
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    // The log holds the refused start as well, so the accepted one is at index 1. Its float is the
    // text "12.34", not a number.
    const starts = app.simulator.requests.filter((r) => r.path === START_V1);
    expect(starts).toHaveLength(2);
    expect((starts[1].json as Record<string, unknown>).float).toBe('12.34');
    await expect.poll(async () => (await readSettings(page)).WorkPeriodIsEnd).toBe(false);
    expect(typeof (await readSettings(page)).WorkPeriodId).toBe('number');

    // Going back may be rejected, which is ignored; what counts is that the shell still shows. It
    // is tried again after the reload, when the shell was reached by a fresh start and not by the
    // button.
    await page.goBack().catch(() => null);
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    await page.reload();
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    await page.goBack().catch(() => null);
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(app.origin);
  });
});

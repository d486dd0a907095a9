import type { Page } from '@playwright/test';
import { expect, pageOf, readSettings, route, signInToLocations, type RunningApp } from './app';

/** Signs in with the demo user, takes the first location, starts a shift and waits for the home shell and the stored shift. */
export async function openShell(page: Page, app: RunningApp, address = app.address.v1): Promise<void> {
  await signInToLocations(page, app, address);
  await pageOf(page, 'LocationPage').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Start work shift' }).click();
  await expect(route(page, '/BottomNavBar')).toBeVisible();
  // The shell shows before the open shift is on the device; a test that reloads or navigates
  // straight away must find it there, or the next start asks for sign-in.
  await expect.poll(async () => (await readSettings(page)).WorkPeriodIsEnd).toBe(false);
}

/** The lists a start reads its menu from. */
const CATALOGUE_KEYS = ['ScreenMenus', 'Departments', 'Categories', 'OrderTags', 'PriceTags', 'Taxes', 'TransactionTypes', 'Payments'];

/**
 * Waits until the downloaded catalogue is on the device. The menu shows from memory before its
 * lists are written, so a test that reloads and expects the stored menu waits for this first.
 */
export async function catalogueStored(page: Page): Promise<void> {
  await expect.poll(async () => {
    const stored = await readSettings(page);
    return CATALOGUE_KEYS.filter((k) => !(k in stored));
  }).toEqual([]);
}

/** The department picker. */
export const picker = (page: Page) => page.getByRole('dialog', { name: 'Department' });

/** Waits for the picker that opens after the first reload and chooses a department in it. */
export async function chooseDepartment(page: Page, name: string): Promise<void> {
  // It follows the catalogue download, which a loaded machine can take a while to finish. Tests of
  // this flow that need the picker to open by itself check it themselves; here a picker that did
  // not come is opened the way a cashier would, from the department button.
  const opened = await picker(page)
    .waitFor({ state: 'visible', timeout: 20_000 })
    .then(() => true, () => false);
  if (!opened) await page.getByRole('button', { name: 'Department', exact: true }).click();
  await expect(picker(page)).toBeVisible();
  await picker(page).getByRole('button', { name, exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Back on the tablet's home page, one page at a time: the next Back waits until the page before
 * it has gone. The home page's drawer stays open under a page pushed from it.
 */
export async function backToHome(page: Page): Promise<void> {
  const pages = page.locator('[data-screen]:visible');
  for (let shown = await pages.count(); shown > 0; shown = await pages.count()) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => pages.count()).toBeLessThan(shown);
  }
}

/** The shown item card of that display name. */
export const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

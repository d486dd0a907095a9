import { test, type Page } from '@playwright/test';
import { expect, seedSettings, type RunningApp } from './app';
import { chooseDepartment, openShell, picker, tab } from './shell';

export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/**
 * Chooses a department once the home screen asks for one after its catalogue reload (which can
 * take a while on a busy machine), so the picker cannot open later over a channel page. When the
 * reload finds no items (the online probe failed), no picker comes.
 */
async function pickDepartment(page: Page) {
  test.setTimeout(test.info().timeout + 30_000);
  const shown = await picker(page)
    .waitFor({ state: 'visible', timeout: 30_000 })
    .then(() => true)
    .catch(() => false);
  if (shown) await chooseDepartment(page, 'Dine In');
}

/** Opens the tablet's side menu from the page on screen and taps an entry. */
async function drawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true }).click();
}

/**
 * Signs in at the second-generation demo address, starts a shift and opens a channel page from
 * the shell: a tab on a phone, the side menu's entry on a tablet.
 */
export async function openV2Channel(page: Page, app: RunningApp, channel: 'Received Orders' | 'Lurio'): Promise<void> {
  await page.clock.install();
  await openShell(page, app, app.address.v2);
  await pickDepartment(page);
  if (isTablet(page)) await drawerEntry(page, channel);
  else await tab(page, channel).click();
}

/**
 * Signs in at the first-generation demo address with the location's Pelmo and Lurio entries on,
 * and opens one from the settings: the settings tab on a phone, the side menu on a tablet.
 */
export async function openV1Channel(page: Page, app: RunningApp, entry: 'Pelmo' | 'Lurio'): Promise<void> {
  await page.clock.install();
  await openShell(page, app);
  // The home screen's reload stores the location's switches; the settings read them when they start.
  await pickDepartment(page);
  await seedSettings(page, { isPelmoShowing: true, isLurioShowing: true });
  await expect(page.locator('[data-route="/BottomNavBar"]')).toBeVisible();
  // A restarted shell asks for the department again once its reload is done.
  await pickDepartment(page);
  if (isTablet(page)) {
    await drawerEntry(page, entry);
  } else {
    await tab(page, 'Settings').click();
    await page.locator('[data-tab-page="settings"]').getByRole('button', { name: entry, exact: true }).click();
  }
}

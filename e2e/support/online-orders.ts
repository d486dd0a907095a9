import type { Page } from '@playwright/test';
import { expect, seedSettings, type RunningApp } from './app';
import { openShell, picker, tab } from './shell';

export const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/**
 * The home screen asks for a department once its catalogue reload is done, which on a busy
 * machine can be after a channel page is open: whenever the question shows, it is answered.
 */
async function answerDepartment(page: Page) {
  await page.addLocatorHandler(picker(page), async () => {
    await picker(page).getByRole('button', { name: 'Dine In', exact: true }).click();
    await expect(picker(page)).toHaveCount(0);
  });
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
  await answerDepartment(page);
  await openShell(page, app, app.address.v2);
  if (isTablet(page)) await drawerEntry(page, channel);
  else await tab(page, channel).click();
}

/**
 * Signs in at the first-generation demo address with the location's Pelmo and Lurio entries on,
 * and opens one from the settings: the settings tab on a phone, the side menu on a tablet.
 */
export async function openV1Channel(page: Page, app: RunningApp, entry: 'Pelmo' | 'Lurio'): Promise<void> {
  await page.clock.install();
  await answerDepartment(page);
  await openShell(page, app);
  // The settings read the location's switches when they start: stored before a restart.
  await seedSettings(page, { isPelmoShowing: true, isLurioShowing: true });
  await expect(page.locator('[data-route="/BottomNavBar"]')).toBeVisible();
  if (isTablet(page)) {
    await drawerEntry(page, entry);
  } else {
    await tab(page, 'Settings').click();
    await page.locator('[data-tab-page="settings"]').getByRole('button', { name: entry, exact: true }).click();
  }
}

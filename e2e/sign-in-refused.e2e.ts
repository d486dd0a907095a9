// The back office stops accepting the till's sign-in while a shift is open (the demo back office
// restarted with a new token secret): the till says so and lasts saying so; signing in again as
// the same user keeps the shift and every sale, which then uploads, and the shift can end.
import type { Page, TestInfo } from '@playwright/test';
import { DEMO, expect, pageOf, readSettings, test } from './support/app';
import { backToHome, card, chooseDepartment, openShell, tab } from './support/shell';

const UPLOAD = '/api/services/app/ticket/CreateOrUpdateTicket';
const END_PERIOD = '/api/services/app/workPeriod/EndWorkPeriod';
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** Charges one Tiramisu in cash and starts the next sale. */
async function sellOne(page: Page, info: TestInfo): Promise<void> {
  await card(page, 'Tiramisu').click();
  if (isPhone(info)) await page.getByRole('button', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Charge' }).click();
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page.getByRole('button', { name: 'CASH' }).click();
  await pageOf(page, 'TenderResultPage').getByRole('button', { name: 'New Sale' }).click();
  await chooseDepartment(page, 'Dine In');
}

/** Opens a shift page: the phone's tab, or the tablet drawer's entry. */
async function open(page: Page, info: TestInfo, phoneTab: 'Shift' | 'Activities', drawerEntry: 'Shift End' | 'Activities'): Promise<void> {
  if (isPhone(info)) return tab(page, phoneTab).click();
  await backToHome(page);
  const entry = page.getByRole('button', { name: drawerEntry, exact: true });
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).first().click();
  await entry.click();
}

/** The saved sales on the device, one record each: local id and sync state. */
async function storedSales(page: Page): Promise<[number, boolean][]> {
  return Object.entries(await readSettings(page))
    .filter(([k]) => k.startsWith('SaveSales#'))
    .map(([, v]) => JSON.parse(String(v)) as { localId: number; isSync: boolean })
    .map((s): [number, boolean] => [s.localId, s.isSync])
    .sort((a, b) => a[0] - b[0]);
}

test('a refused sign-in is told until the cashier signs in again; the sales then upload and the shift ends', async ({ page, app }, info) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  // The demo back office restarts with a secret of its own: the till's token is no longer accepted.
  app.simulator.useTokenSecret('a new secret after the restart');
  await sellOne(page, info);
  await sellOne(page, info);

  await open(page, info, 'Activities', 'Activities');
  await page.locator('[data-screen]:visible').getByRole('button', { name: 'Re-sync All' }).click();
  const notice = page.getByTestId('sign-in-refused');
  await expect(notice).toContainText('The back office no longer accepts this sign-in.');
  expect(app.simulator.requests.filter((r) => r.path === UPLOAD).length).toBeGreaterThan(0);
  await expect.poll(() => storedSales(page)).toEqual([[1, false], [2, false]]);

  await notice.getByRole('button', { name: 'Sign in again' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sign in again' });
  await expect(dialog).toContainText(`Sign in again as ${DEMO.user} of ${DEMO.tenant}.`);
  await dialog.getByLabel('Password').fill('not it');
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(dialog.getByRole('alert')).toBeVisible();
  await expect(notice).toBeVisible();
  await dialog.getByLabel('Password').fill(DEMO.password);
  await dialog.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(notice).toHaveCount(0);

  // Every sale is still there and is uploaded with the new sign-in.
  await expect.poll(() => storedSales(page)).toEqual([[1, true], [2, true]]);
  const accepted = app.simulator.requests.filter((r) => r.path === UPLOAD && app.simulator.tokens.verify(r.headers.authorization) !== null);
  expect(new Set(accepted.map((r) => (r.json as { Ticket: { TicketNumber: string } }).Ticket.TicketNumber)).size).toBe(2);

  await open(page, info, 'Shift', 'Shift End');
  if (isPhone(info)) {
    const thumb = page.getByRole('slider', { name: 'Slide to end work shift' });
    const box = (await thumb.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + 30 * i, box.y + box.height / 2);
    await page.mouse.up();
  } else await page.getByRole('button', { name: 'End Shift' }).click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
  expect(app.simulator.requests.filter((r) => r.path === END_PERIOD)).toHaveLength(1);
  expect((await readSettings(page)).WorkPeriodId).toBeUndefined();
});

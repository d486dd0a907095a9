/*
 * Runs one whole shift for the second tenant against the simulator and a virtual network printer:
 * sign-in, location choice, shift start, a cash sale, its receipt, the timed upload and the end of
 * the shift. The work period id read from the device after the start is the thread through the
 * test, since the uploaded ticket and the end request must both carry it. The page's clock is
 * faked so that the upload comes by fast-forwarding. The phone project uses other controls for the
 * cart and for ending the shift.
 */
import type { Page, TestInfo } from '@playwright/test';
import { VirtualPrinter } from '../server/virtual-printer';
import { uploadedTickets } from '../server/simulator/routes/shifts';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { expect, openSignIn, pageOf, readSettings, route, seedSettings, test } from './support/app';
import { card, chooseDepartment, tab } from './support/shell';

// The demo's second tenant sells as the first does: its own location, department, catalogue,
// taxes and receipt texts, its sale uploaded into its own work period, its shift ended.

const NORTH = { tenant: 'north', user: 'barista', password: 'north123' };
const END_PERIOD = '/api/services/app/workPeriod/EndWorkPeriod';
const isPhone = (info: TestInfo) => info.project.name === 'phone';

async function endShift(page: Page, info: TestInfo): Promise<void> {
  if (isPhone(info)) {
    await tab(page, 'Shift').click();
    const thumb = page.getByRole('slider', { name: 'Slide to end work shift' });
    // boundingBox() gives null for an element that is not visible, so this relies on the Shift tab
    // already showing the slider.
    const box = (await thumb.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 30 px end 300 px right of the thumb's centre; the drag gets a run of move
    // events instead of a single jump.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x + 30 * i, y);
    await page.mouse.up();
  } else {
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('button', { name: 'Shift End', exact: true }).click();
    await page.getByRole('button', { name: 'End Shift' }).click();
  }
}

test('north signs in, sells with a printed receipt, uploads the sale and ends the shift', async ({ page, app }, info) => {
  const printer = await VirtualPrinter.start();
  try {
    // The till uploads its sales every minute.
    await page.clock.install();
    // Comes after the clock is installed, so timers started from here on are ones that fastForward
    // can move.
    const form = await openSignIn(page, app);
    await form.url.fill(app.address.v1);
    await form.tenant.fill(NORTH.tenant);
    await form.user.fill(NORTH.user);
    await form.password.fill(NORTH.password);
    await form.continue.click();
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
    // An array makes toHaveText compare the whole set of buttons, so a second location in the list
    // would fail here.
    await expect(pageOf(page, 'LocationPage').getByRole('button')).toHaveText(['North Pier']);
    await pageOf(page, 'LocationPage').getByRole('button', { name: 'North Pier' }).click();
    await page.getByRole('button', { name: 'Start work shift' }).click();
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    // The id below is read only once the stored period is open.
    await expect.poll(async () => (await readSettings(page)).WorkPeriodIsEnd).toBe(false);
    const { WorkPeriodId: workPeriodId, TenantId, LocationId } = await readSettings(page);
    expect([TenantId, LocationId]).toEqual([7, 3]);

    const counter = { stationName: 'Counter', noOfCharacter: '58mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: false, enable: true, info: printer.address };
    await seedSettings(page, { PrinterList: JSON.stringify([counter]), TerminalCode: 'N1' });
    await chooseDepartment(page, 'Counter');
    await card(page, 'Espresso').click();
    if (isPhone(info)) await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Charge' }).click();
    await page.getByRole('button', { name: '10', exact: true }).click();
    await page.getByRole('button', { name: 'CASH' }).click();

    // North Pier's own receipt: its header, its price, its currency; prices include its tax.
    const [doc] = await printer.waitForDocuments(1);
    // The width of 58 matches the 58mm paper given to the printer above.
    const paper = decodeEscPos(doc.bytes, 58).transcript;
    expect(paper).toContain('North Pier Coffee');
    // The item line and the total line each match one pattern, which makes two; " +" takes up the
    // column padding.
    expect(paper.filter((l) => /^Espresso +1 +2\.20 +2\.20$/.test(l) || /^Total: +kr 2\.20$/.test(l))).toHaveLength(2);

    // Uploaded into north's own work period; the demo tenant has no ticket of it.
    await page.clock.fastForward(61_000);
    await expect.poll(() => uploadedTickets(app.simulator, 7).size).toBe(1);
    const [ticket] = uploadedTickets(app.simulator, 7).values();
    expect([ticket.TenantId, ticket.LocationId, ticket.WorkPeriodId, ticket.DepartmentName]).toEqual([7, 3, workPeriodId, 'Counter']);
    expect(uploadedTickets(app.simulator, 1).size).toBe(0);

    // North Pier allows a receipt again; its printer is the one that printed.
    await expect(pageOf(page, 'TenderResultPage').getByRole('textbox', { name: 'Print Receipt' })).toHaveValue('Counter');
    await page.getByRole('button', { name: 'New Sale' }).click();
    await chooseDepartment(page, 'Counter');
    await endShift(page, info);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    const ended = app.simulator.requests.filter((r) => r.path === END_PERIOD);
    // The outer array has one entry, so a second end request would fail as well as a wrong id.
    expect(ended.map((r) => (r.json as { tenantId: number; workPeriodId: number })).map((b) => [b.tenantId, b.workPeriodId])).toEqual([[7, workPeriodId]]);
  } finally {
    await printer.close();
  }
});

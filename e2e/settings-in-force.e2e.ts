// The location's settings in force, whatever way the till started and whichever server generation
// it speaks: the same sale is priced, shown, printed and uploaded the same way.
import type { Page } from '@playwright/test';
import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { expect, pageOf, readSettings, seedSettings, test, type RunningApp } from './support/app';
import { cartPage, isPhone, openCart } from './support/cart';
import { card, chooseDepartment, openShell, picker, tab } from './support/shell';
import { KNOWN_SHIFT, salesText, shiftSale } from './support/shift-sales';

const UPLOAD = '/api/services/app/ticket/CreateOrUpdateTicket';

/** A network printer for receipts and kitchen tickets. */
function printerList(printer: VirtualPrinter): string {
  return JSON.stringify([{ stationName: 'Front', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: false, enable: true, info: printer.address }]);
}

/** Sells one Tiramisu paid exactly in cash; gives the cart's tax rows and total as they were shown (and the phone's cart button). */
async function sellTiramisu(page: Page): Promise<{ taxes: string[]; total: string; button: string | null }> {
  await page.getByRole('searchbox', { name: 'Search Product' }).fill('Tiramisu');
  await card(page, 'Tiramisu').click();
  const button = isPhone() ? await page.getByTestId('cart-total').innerText() : null;
  await openCart(page);
  await expect(cartPage(page).locator('[data-cart-line="Tiramisu"]')).toBeVisible();
  const taxes = await cartPage(page).locator('[data-tax-row]').allInnerTexts();
  const total = await cartPage(page).locator('[data-total]').innerText();
  await cartPage(page).getByRole('button', { name: 'Charge' }).click();
  const charge = pageOf(page, 'ChargePage');
  await charge.getByRole('button', { name: 'All', exact: true }).click();
  await charge.getByRole('button', { name: 'CASH' }).click();
  const result = pageOf(page, 'TenderResultPage');
  await expect(result.locator('[data-change-line]')).toContainText('No change out of');
  await result.getByRole('button', { name: 'New Sale' }).click();
  await expect(result).toHaveCount(0);
  // The next sale asks for its department.
  await picker(page).getByRole('button', { name: 'Dine In', exact: true }).click();
  await expect(picker(page)).toHaveCount(0);
  return { taxes: taxes.map((t) => t.replace(/\s+/g, ' ').trim()), total, button };
}

/** The receipt without what differs from one sale to the next: its number and its time. */
function receiptOf(bytes: Uint8Array): string[] {
  const paper = decodeEscPos(bytes, 80).transcript;
  const number = paper.findIndex((l) => l.startsWith('Ticket number:'));
  return paper.map((l, i) => (i === number || i === number + 1 ? 'NUMBER' : l.startsWith('Date:') ? 'DATE' : l));
}

/** An uploaded ticket without its number, ids and times. */
function ticketOf(body: unknown): unknown {
  return JSON.parse(JSON.stringify((body as { Ticket: unknown }).Ticket), (key, value: unknown) => (/Time$|^D$|^TicketNumber$|^TicketId$/.test(key) ? 'X' : value));
}

/**
 * The back office at its own address, which the test can take away while the app, its device
 * bridge and the printers on the shop's network stay reachable.
 */
function backOffice(page: Page, app: RunningApp) {
  const host = `localhost:${app.port}`;
  const gone = (url: URL) => url.host === host;
  return {
    address: `http://${host}`,
    down: () => page.context().route(gone, (r) => r.abort('internetdisconnected')),
    up: () => page.context().unroute(gone),
  };
}

test('a sale after a start without the back office is priced, printed and uploaded as the same sale before it', async ({ page, app }) => {
  // Two starts of the app and two sales.
  test.slow();
  const printer = await VirtualPrinter.start();
  try {
    const office = backOffice(page, app);
    await openShell(page, app, office.address);
    await seedSettings(page, { PrinterList: printerList(printer) });
    await chooseDepartment(page, 'Dine In');
    const before = await sellTiramisu(page);
    expect(before).toEqual({ taxes: ['VAT 10.0% 0.55'], total: '$ 6.05', button: isPhone() ? '$ 6.05' : null });
    const [first] = await printer.waitForDocuments(1);

    // The till starts again while the back office cannot be reached: the open shift brings the
    // shell back and the menu comes from what is stored.
    await office.down();
    await page.reload();
    await expect(picker(page)).toBeVisible();
    await picker(page).getByRole('button', { name: 'Dine In', exact: true }).click();
    expect(await sellTiramisu(page)).toEqual(before);
    const docs = await printer.waitForDocuments(2);
    expect(receiptOf(docs[1].bytes)).toEqual(receiptOf(first.bytes));
    expect(app.simulator.requests.filter((r) => r.path === UPLOAD)).toHaveLength(0);

    // Back online, both sales go up alike.
    await office.up();
    if (isPhone()) await tab(page, 'Settings').click();
    else await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Start sync' }).click();
    await expect.poll(() => app.simulator.requests.filter((r) => r.path === UPLOAD).length).toBe(2);
    const [a, b] = app.simulator.requests.filter((r) => r.path === UPLOAD).map((r) => ticketOf(r.json));
    expect(b).toEqual(a);
    expect(a).toMatchObject({ TotalAmount: { value: 6.05 }, taxAmount: { value: 0.55 } });
  } finally {
    await printer.close();
  }
});

/** The currency of the last cart list the customer display received. */
async function displayCurrency(page: Page, app: RunningApp): Promise<() => Promise<unknown>> {
  const listener = await page.context().newPage();
  await listener.goto(`${app.origin}/display-listener`);
  await listener.evaluate(() => {
    const w = window as unknown as { lastCurrency: unknown };
    w.lastCurrency = 'nothing received';
    new BroadcastChannel('varnelo-display').onmessage = (e) => {
      if (e.data && e.data.kind === 'values' && e.data.values.length === 4) w.lastCurrency = e.data.values[3];
    };
  });
  await page.bringToFront();
  return () => listener.evaluate(() => (window as unknown as { lastCurrency: unknown }).lastCurrency);
}

test('on the second server generation every screen that shows money shows the currency in force', async ({ page, app }) => {
  test.slow();
  const printer = await VirtualPrinter.start();
  try {
    await openShell(page, app, app.address.v2);
    await seedSettings(page, { PrinterList: printerList(printer) });
    await chooseDepartment(page, 'Dine In');
    const display = await displayCurrency(page, app);

    await page.getByRole('searchbox', { name: 'Search Product' }).fill('Cheese Burger');
    await card(page, 'Cheese Burger').click();
    await page.getByRole('button', { name: 'Add to cart ($ 9.50)' }).click();
    await page.getByRole('searchbox', { name: 'Search Product' }).fill('Tiramisu');
    await card(page, 'Tiramisu').click();
    await expect.poll(display).toBe('$');
    if (isPhone()) await expect(page.getByTestId('home-phone').getByRole('button', { name: 'Cart' })).toContainText('$ 16.50');
    await openCart(page);
    await expect(cartPage(page).locator('[data-total]')).toHaveText('$ 16.50');

    await cartPage(page).getByRole('button', { name: 'Charge' }).click();
    const charge = pageOf(page, 'ChargePage');
    await charge.getByRole('button', { name: '20', exact: true }).click();
    await charge.getByRole('button', { name: 'CASH' }).click();
    const result = pageOf(page, 'TenderResultPage');
    await expect(result.locator('[data-change-line]')).toHaveText('3.50 change out of $ 16.50');
    const [doc] = await printer.waitForDocuments(1);
    expect(decodeEscPos(doc.bytes, 80).transcript.find((l) => l.startsWith('Total:'))).toMatch(/ \$ 16\.50$/);
    await result.getByRole('button', { name: 'New Sale' }).click();
    await picker(page).getByRole('button', { name: 'Dine In', exact: true }).click();

    // The history and the sale's detail.
    if (isPhone()) await tab(page, 'Activities').click();
    else {
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('button', { name: 'Activities', exact: true }).click();
    }
    const sale = page.locator('[role="tabpanel"][aria-hidden="false"] [data-sale="1"]:visible');
    await expect(sale).toContainText('$ 16.50');
    await sale.click();
    await expect(pageOf(page, 'ActivityDetailPage').getByRole('heading', { name: '$ 16.50 sales' })).toBeVisible();
  } finally {
    await printer.close();
  }
});

/** The saved sales on the device, one record each. */
async function storedSales(page: Page): Promise<{ localId: number; payments: { name: string; actual: string }[] }[]> {
  const all = await readSettings(page);
  return Object.entries(all)
    .filter(([k]) => k.startsWith('SaveSales#'))
    .map(([, v]) => JSON.parse(String(v)) as { localId: number; payments: { name: string; actual: string }[] });
}

/**
 * Taps CASH for the whole balance with the page's clock held, so the charge is still waiting when
 * the screen is closed by `close`; then lets the clock run well past the wait.
 */
async function payAndCloseWithinTheWait(page: Page, close: () => Promise<unknown>): Promise<void> {
  const charge = pageOf(page, 'ChargePage');
  await expect(charge.getByLabel('BALANCE:')).not.toHaveText('');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await charge.getByRole('button', { name: 'All', exact: true }).click();
  await charge.getByRole('button', { name: 'CASH' }).click();
  await close();
  await expect(charge).toHaveCount(0);
  await page.clock.runFor(1000);
  await page.clock.resume();
}

const closeButton = () => (isPhone() ? { name: 'Back' } : { name: 'CLOSE' });

test('closing the charge screen within its wait charges nothing: no sale stored, printed or shown', async ({ page, app }) => {
  test.slow();
  await page.clock.install();
  const printer = await VirtualPrinter.start();
  try {
    await openShell(page, app);
    await seedSettings(page, { PrinterList: printerList(printer) });
    await chooseDepartment(page, 'Dine In');
    await page.getByRole('searchbox', { name: 'Search Product' }).fill('Tiramisu');
    await card(page, 'Tiramisu').click();
    await openCart(page);
    const charge = pageOf(page, 'ChargePage');
    // By its own button, then by the system back action.
    for (const close of [() => charge.getByRole('button', closeButton()).click(), () => page.goBack()]) {
      await cartPage(page).getByRole('button', { name: 'Charge' }).click();
      await payAndCloseWithinTheWait(page, close);
      await expect(pageOf(page, 'TenderResultPage')).toHaveCount(0);
    }

    // A charge that is let through is the only one.
    await cartPage(page).getByRole('button', { name: 'Charge' }).click();
    await charge.getByRole('button', { name: 'All', exact: true }).click();
    await charge.getByRole('button', { name: 'CASH' }).click();
    await expect(pageOf(page, 'TenderResultPage')).toBeVisible();
    await printer.waitForDocuments(1);
    expect((await storedSales(page)).map((s) => s.localId)).toEqual([1]);
    expect(printer.documents).toHaveLength(1);
  } finally {
    await printer.close();
  }
});

test('closing the change of payment within its wait keeps the sale detail and the payments', async ({ page, app }) => {
  test.slow();
  await page.clock.install();
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  await seedSettings(page, { SaveSales: salesText([shiftSale(KNOWN_SHIFT[0])]) });
  await chooseDepartment(page, 'Dine In');
  if (isPhone()) await tab(page, 'Activities').click();
  else {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Activities', exact: true }).click();
  }
  await page.locator('[role="tabpanel"][aria-hidden="false"] [data-sale="1"]:visible').click();
  const detail = pageOf(page, 'ActivityDetailPage');
  const charge = pageOf(page, 'ChargePage');
  for (const close of [() => charge.getByRole('button', closeButton()).click(), () => page.goBack()]) {
    await detail.getByRole('button', { name: 'Change Payment' }).click();
    await payAndCloseWithinTheWait(page, close);
    await expect(detail).toBeVisible();
  }
  // Nothing was changed or sent again; a change let through still works.
  expect((await storedSales(page)).map((s) => s.payments.map((p) => [p.name, p.actual]))).toEqual([[['CASH', '20.80']]]);
  await detail.getByRole('button', { name: 'Change Payment' }).click();
  await charge.getByRole('button', { name: 'All', exact: true }).click();
  await charge.getByRole('button', { name: 'CARD' }).click();
  await expect(detail.locator('[data-payment="CARD"]')).toContainText('20.80');
  await expect(detail).toBeVisible();
});

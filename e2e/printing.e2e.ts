/*
 * Sends print jobs from the app to a virtual printer over TCP and compares the paper line by line.
 * Each test starts the printer first, because its address goes into the seeded PrinterList, and
 * closes it in a finally block so that a failed check does not leave it listening. The received
 * bytes are decoded into a transcript in which control commands appear in square brackets, so
 * text, cuts and drawer pulses can be checked in their order.
 */
import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { expect, pageOf, seedSettings, test } from './support/app';
import { card, chooseDepartment, openShell, tab } from './support/shell';
import { KNOWN_SHIFT, salesText, shiftSale } from './support/shift-sales';

// A sale charged in the app prints its receipt and kitchen ticket over TCP on the printer set up for it.
test('a cash sale with change prints its receipt, opens the drawer and prints the kitchen ticket', async ({ page, app }, info) => {
  const printer = await VirtualPrinter.start();
  try {
    await openShell(page, app);
    // One printer takes both receipts and orders, so the receipt and the kitchen ticket arrive
    // together in a single document.
    const kitchen = { stationName: 'Front', noOfCharacter: '58mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: true, enable: true, info: printer.address };
    await seedSettings(page, { PrinterList: JSON.stringify([kitchen]), TerminalCode: 'T9' });
    await chooseDepartment(page, 'Dine In');
    await card(page, 'Tiramisu').click();
    // On the phone the cart has to be opened before "Charge" can be reached.
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Cart' }).click();
    await page.getByRole('button', { name: 'Charge' }).click();
    await page.getByRole('button', { name: '10', exact: true }).click();
    await page.getByRole('button', { name: 'CASH' }).click();

    const [doc] = await printer.waitForDocuments(1);
    // The width must match the 58mm set above. Lines are 32 characters long at this size, and the
    // expected texts below contain the exact padding.
    const paper = decodeEscPos(doc.bytes, 58).transcript;
    expect(paper[0]).toBe('[init]');
    expect(paper).toContain('Varnelo Demo Kitchen');
    expect(paper).toContain('         ** DINE IN **');
    expect(paper).toContain('Terminal Code:                T9');
    expect(paper).toContain('Tiramisu       1    5.50    5.50');
    // A ticket number too long for its half of the line goes under its label.
    const number = paper.indexOf('Ticket number:');
    expect(paper[number + 1]).toMatch(/^ +T9-1-\d+-\d{6}-001$/);
    expect(paper).toContain('Total:                    $ 6.05');
    expect(paper).toContain('Tendered :                 10.00');
    // 10.00 tendered less the total of 6.05 leaves 3.95.
    expect(paper).toContain('Change :                    3.95');
    // The drawer opens after the receipt's cut; the kitchen ticket follows.
    const drawer = paper.indexOf('[drawer]');
    expect(paper[drawer - 1]).toBe('[cut]');
    expect(paper.slice(drawer)).toContain('1x Tiramisu');
    expect(paper.at(-1)).toBe('[cut]');
  } finally {
    await printer.close();
  }
});

// Printed again from the sales history: the receipt alone, through the bridge to a printer that answers with status bytes.
test('a reprint from the sale detail prints the receipt only: no kitchen ticket, no drawer pulse', async ({ page, app }, info) => {
  const printer = await VirtualPrinter.start({ kind: 'talks-back' });
  try {
    // The location sells in euros.
    await page.route('**/tenantSettings/GetCompactSetting', async (r) => {
      // The real answer is fetched and only its currency replaced. The route is set before the app
      // opens so that the settings it loads already pass through here.
      const text = await (await r.fetch()).text();
      await r.fulfill({ body: text.replace(/"currency":\s*"\$"/, '"currency":"€"'), contentType: 'application/json' });
    });
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    // Orders are switched on for this printer as well, so a missing kitchen ticket comes from the
    // reprint and not from the setup.
    const front = { stationName: 'Front', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: true, enable: true, info: printer.address };
    // A cash sale: its first print opened the drawer.
    const sale = { ...KNOWN_SHIFT[0], lines: [{ ...KNOWN_SHIFT[0].lines[0], name: 'Crème brûlée' }, KNOWN_SHIFT[0].lines[1]] };
    await seedSettings(page, { SaveSales: salesText([shiftSale(sale)]), PrinterList: JSON.stringify([front]) });
    await chooseDepartment(page, 'Dine In');
    if (info.project.name === 'phone') await tab(page, 'Activities').click();
    else {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('button', { name: 'Activities', exact: true }).click();
    }
    await page.locator('[data-sale="1"]:visible').first().click();
    await pageOf(page, 'ActivityDetailPage').getByRole('button', { name: 'Print Receipt' }).click();

    const [doc] = await printer.waitForDocuments(1);
    const paper = decodeEscPos(doc.bytes, 80).transcript;
    // Only the control marks are kept. Exactly one start and one cut means no drawer pulse and no
    // second ticket.
    expect(paper.filter((l) => l.startsWith('['))).toEqual(['[init]', '[cut]']);
    expect(paper).toContain('                    Receipt');
    expect(paper.some((l) => l.trim() === 'ORDER')).toBe(false);
    expect(paper.some((l) => l.startsWith('Crème brûlée'))).toBe(true);
    // At 80mm a line has 48 characters: 6 for the label, 35 spaces and 7 for the amount.
    expect(paper).toContain(`Total:${' '.repeat(35)}€ 20.80`);
    expect(printer.statusSent).toBe(4);
  } finally {
    await printer.close();
  }
});

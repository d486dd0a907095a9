/*
 * Takes a shift through what follows the selling: the sales history, the report screens, the
 * counting of payments and the end of shift. shiftWith starts a shift and seeds its sales, then
 * open, screen and confirmEnd hide how a phone and a tablet reach the same page. Results are
 * checked on several sides: the page, the settings stored on the device, the requests recorded by
 * the server simulator, and the paper a virtual printer received, decoded from its bytes. A
 * printer has to be started before the seeding, because its address is part of the stored
 * settings.
 */
import type { Page, TestInfo } from '@playwright/test';
import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { JsonDouble, type JsonObject } from '../src/json';
import { test, expect, pageOf, readSettings, seedSettings, type RunningApp } from './support/app';
import { cartPage, openCart } from './support/cart';
import { backToHome, chooseDepartment, openShell, tab } from './support/shell';
import { KNOWN_SHIFT, parkedText, salesText, shiftSale, type ShiftSale } from './support/shift-sales';

/**
 * This path and the next are compared for equality with the path of each recorded request, to tell
 * whether and how often the app posted.
 */
const END_PERIOD = '/api/services/app/workPeriod/EndWorkPeriod';
const UPLOAD = '/api/services/app/ticket/CreateOrUpdateTicket';

type ShiftPage = 'shift' | 'activities' | 'report';
/**
 * The same page goes by different labels in the two layouts, such as Shift on the phone and Shift
 * End in the drawer, so tests name a page by its key and leave the label to open.
 */
const PHONE_TAB: Record<ShiftPage, string> = { shift: 'Shift', activities: 'Activities', report: 'Report' };
const DRAWER_ENTRY: Record<ShiftPage, string> = { shift: 'Shift End', activities: 'Activities', report: 'Shift Reports' };

/**
 * Any project not named phone is treated as a tablet by the helpers below.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** A started shift holding `sales` (and parked sales by name, and a network printer), back on the home shell. */
async function shiftWith(page: Page, app: RunningApp, sales: ShiftSale[], parked: string[] = [], printer?: VirtualPrinter): Promise<void> {
  // The shell is opened first because that starts the shift, and the seeded sales need its id.
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  // The printer list is a setting that holds JSON as text. This printer takes receipts but no
  // orders, so papers for orders do not mix with those the tests read.
  const printers: Record<string, string> = printer
    ? { PrinterList: JSON.stringify([{ stationName: 'Counter', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: false, enable: true, info: printer.address }]) }
    : {};
  // Sold in the shift just started, as the till's own sales are.
  const workPeriodId = (await readSettings(page)).WorkPeriodId as number;
  // The shift's id stands before the spread, so a sale that names its own workPeriodId keeps it.
  // Parked sales and printers are written only when asked for, which leaves those settings
  // untouched otherwise.
  await seedSettings(page, { SaveSales: salesText(sales.map((s) => shiftSale({ workPeriodId, ...s }))), ...(parked.length ? { MultipleSales: parkedText(...parked) } : {}), ...printers });
  // Seeding brings the department choice up again, and it would cover the pages the tests go on to
  // use.
  await chooseDepartment(page, 'Dine In');
}

/** The rows of a section of a printed shift report, each cut into its three columns. */
async function reportSection(printer: VirtualPrinter, heading: string): Promise<string[][]> {
  // Takes the first document the printer ever got, so repeated calls read sections of the same
  // paper. A test that prints more than once has to pick its papers itself.
  const [doc] = await printer.waitForDocuments(1);
  const paper = decodeEscPos(doc.bytes, 80).transcript;
  const at = paper.findIndex((l) => l.trim() === heading);
  // Without this check a missing heading would give -1, and the search below would return rows of
  // whichever section comes first.
  expect(at, heading).toBeGreaterThan(-1);
  // The rows lie between the first line of dashes after the heading, which closes the column
  // titles, and the next line of equals signs.
  const from = paper.findIndex((l, i) => i > at && /^-+$/.test(l.trim()));
  const to = paper.findIndex((l, i) => i > from && /^=+$/.test(l.trim()));
  // Columns are parted by two or more spaces, so a name with single spaces stays whole:
  // "MARGHERITA, NORMAL   2   19.00" gives three cells.
  return paper.slice(from + 1, to).map((l) => l.trim().split(/\s{2,}/));
}

/** Opens a shift page: the phone's tab, or the tablet drawer's entry. */
async function open(page: Page, info: TestInfo, which: ShiftPage): Promise<void> {
  if (isPhone(info)) {
    await tab(page, PHONE_TAB[which]).click();
    return;
  }
  // The drawer belongs to the home page, so a tablet has to leave any other page first.
  await backToHome(page);
  const entry = page.getByRole('button', { name: DRAWER_ENTRY[which], exact: true });
  // The drawer may already be open. Menu is pressed only when the entry is not visible, and
  // first() is there because more than one button can match that name.
  if (!(await entry.isVisible())) await page.getByRole('button', { name: 'Menu' }).first().click();
  await entry.click();
}

/**
 * Matches any alert on the page, so a count of 0 means that no message of any kind is showing.
 */
const alert = (page: Page) => page.getByRole('alert');

/**
 * Holds only the fields the tests read. Amounts are text such as 20.80, so comparisons also see
 * their decimals.
 */
interface StoredSale {
  localId: number;
  isSync: boolean;
  payments: { name: string; actual: string }[];
}

/** The saved sales on the device, one record each, in no particular order. */
async function storedSales(page: Page): Promise<StoredSale[]> {
  // Only keys with the # are single sales; the plain SaveSales key written by the seeding is
  // passed over. The result is empty when no sale is stored, which the end of shift relies on.
  const stored = await readSettings(page);
  return Object.entries(stored)
    .filter(([k]) => k.startsWith('SaveSales#'))
    .map(([, v]) => JSON.parse(String(v)) as StoredSale);
}

/**
 * The phone's screen name stands first and the tablet's second; screen picks between them by
 * index.
 */
const SCREEN: Record<ShiftPage, [string, string]> = { shift: ['MyWorkShiftPage', 'ShiftEndPage'], activities: ['MyActivityPage', 'ShiftActivityPage'], report: ['MyReportPage', 'ShiftReportPage'] };

/** The shift page on show (the phone shell keeps its other tabs mounted). */
const screen = (page: Page, info: TestInfo, which: ShiftPage) => page.locator(`[data-screen="${SCREEN[which][isPhone(info) ? 0 : 1]}"]`);

/** Slides the phone's end-of-shift slider by `distance` from the thumb's centre, then lets go. */
async function slide(page: Page, distance: number): Promise<void> {
  // The distance is measured from the centre of the icon, not from the edge of the thumb, which is
  // why the slider test allows for 10 px between the two.
  const thumb = page.getByRole('slider', { name: 'Slide to end work shift' });
  const box = (await thumb.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves make a drag instead of a jump: a distance of 300 arrives as steps of 30 px. The
  // height stays the same, so only the sideways movement counts.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (distance * i) / 10, y);
  await page.mouse.up();
}

/** Confirms the end of shift: the slider past its end on a phone, "End Shift" on a tablet. */
async function confirmEnd(page: Page, info: TestInfo): Promise<void> {
  // 300 puts the thumb at 290, well past the end of its travel at 246, so the phone confirms for
  // certain.
  if (isPhone(info)) await slide(page, 300);
  else await page.getByRole('button', { name: 'End Shift' }).click();
}

test.describe('end of shift', () => {
  test('is refused in order: unsynced sales, offline, parked sales', async ({ page, app, context }, info) => {
    // All three obstacles can be met from this one start: a sale not sent, a parked sale, and a
    // network the test switches off. Each refusal is then checked while a later one would apply
    // too.
    await shiftWith(page, app, [{ ...KNOWN_SHIFT[0], synced: false }], ['Table 4']);
    await open(page, info, 'shift');
    // The upload check comes before the online test.
    await context.setOffline(true);
    // Offline with an unsent sale, two refusals are possible; the message about tickets shows
    // which one is checked first.
    await confirmEnd(page, info);
    await expect(alert(page)).toHaveText('You must sync all tickets before end workshift');

    // Online again, the history sends the sale.
    await context.setOffline(false);
    await open(page, info, 'activities');
    await screen(page, info, 'activities').getByRole('button', { name: 'Re-sync All' }).click();
    // The sale has to be stored as sent before the network goes again, or the next attempt would
    // meet the first refusal once more.
    await expect.poll(async () => (await storedSales(page)).map((s) => s.isSync)).toEqual([true]);
    await open(page, info, 'shift');
    // Now the sale is sent but Table 4 is still parked, so the message about the connection shows
    // that the online test comes before the parked sales.
    await context.setOffline(true);
    await confirmEnd(page, info);
    await expect(alert(page)).toHaveText('Please check your internet connection');

    await context.setOffline(false);
    await confirmEnd(page, info);
    await expect(alert(page)).toHaveText('You must remove all tickets before end workshift');
    // Three refused attempts must not have reached the server even once, and the shift's id has to
    // be stored still.
    expect(app.simulator.requests.filter((r) => r.path === END_PERIOD)).toHaveLength(0);
    expect((await readSettings(page)).WorkPeriodId).toBeDefined();
  });

  test('posts the counted payments, forgets the shift, returns to sign-in and prints the report', async ({ page, app }, info) => {
    // Started before the shift is set up, since the printer's address goes into the seeded printer
    // list.
    const printer = await VirtualPrinter.start();
    await shiftWith(page, app, KNOWN_SHIFT, [], printer);
    await open(page, info, 'shift');
    const row = (name: string) => screen(page, info, 'shift').locator(`[data-payment="${name}"]`);
    // Expected takings before counting; the blind VOUCHER shows no takings.
    await expect(row('CASH')).toContainText('$ 26.60');
    await expect(row('CARD')).toContainText('$ 12.50');
    await expect(row('VOUCHER')).toContainText('$ 0.0');
    // A count of 0 is a count.
    await row('CARD').click();
    const amount = page.getByRole('textbox', { name: 'Amount' });
    // The field opens with the expected takings, so the 0 below replaces a real amount and cannot
    // be mistaken for a field never filled in.
    await expect(amount).toHaveValue('12.50');
    await amount.fill('0');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(row('CARD')).toContainText('$ 0.00');
    await row('CASH').click();
    // Typed key by key, so that the field's limit works on each one: the sixth decimal is refused
    // and 25.12345 stays. The row then shows it with two decimals, as 25.12.
    await amount.pressSequentially('25.123456');
    await expect(amount).toHaveValue('25.12345');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(row('CASH')).toContainText('$ 25.12');

    await confirmEnd(page, info);
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    const posted = app.simulator.requests.filter((r) => r.path === END_PERIOD);
    // Exactly one post, so a confirmed slide or press does not end the shift twice.
    expect(posted).toHaveLength(1);
    const payments = (posted[0].json as { payments: { name: string; actual: string; entered: string }[] }).payments;
    // Takings and count travel side by side. CASH was counted as 25.12 against 26.60, CARD keeps
    // its counted 0.00 instead of falling back to 12.50, and the untouched VOUCHER sends its
    // takings of 0.00 for both.
    expect(payments.map((p) => [p.name, p.actual, p.entered])).toEqual([
      ['CASH', '26.60', '25.12'],
      ['CARD', '12.50', '0.00'],
      ['VOUCHER', '0.00', '0.00'],
    ]);
    const stored = await readSettings(page);
    // The counts go together with the shift, otherwise the next shift would begin with the old
    // ones. The key is the message, so a failure names the setting that stayed.
    for (const key of ['WorkPeriodId', 'WorkPeriodIsEnd', 'LocationId', 'LocationName', 'CountedPayments']) expect(stored[key], key).toBeUndefined();
    expect(await storedSales(page)).toEqual([]);
    // Only sign-in is left: nothing to go back to.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    await expect(page.locator('[data-page]')).toHaveAttribute('data-page', 'LoginPage');
    // The report shows the shift as it stood, with the counts; a count of 0 prints as 0.
    try {
      // By now the sales are gone from the device, so these rows also show that the report was
      // built from the shift before it was cleared.
      expect(await reportSection(printer, 'Payment Types')).toEqual([
        ['CASH', '26.60', '25.12'],
        ['CARD', '12.50', '0.00'],
        ['VOUCHER', '0.00', '0.00'],
      ]);
      // The second column counts items, not sales: three sales hold 5 items eaten in and 1 taken
      // away. The amounts add up to 39.10, the same as CASH and CARD together.
      expect(await reportSection(printer, 'Department Wise Report')).toEqual([
        ['DINE IN', '5', '26.60'],
        ['TAKEAWAY', '1', '12.50'],
      ]);
    } finally {
      await printer.close();
    }
  });

  test('a failed end keeps the shift open and closes the loading dialog', async ({ page, app }, info) => {
    await shiftWith(page, app, KNOWN_SHIFT);
    // The fault applies to one request only, so just this attempt to end the shift fails.
    app.simulator.faults.set(END_PERIOD, 'http500', { times: 1 });
    await open(page, info, 'shift');
    await confirmEnd(page, info);
    await expect(alert(page)).toBeVisible();
    await expect(alert(page)).toHaveAttribute('data-kind', 'error');
    // The dialog must close on failure too; left open it would cover the page and the user could
    // not try again.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // The shift's id is still stored, so the shift can be ended later.
    expect((await readSettings(page)).WorkPeriodId).toBeDefined();
  });
});

test('the slider confirms only past its end', async ({ page, app }, info) => {
  test.skip(!isPhone(info), 'the slider is the phone\'s');
  // The unsent sale turns the end of shift into a refusal. Its message tells that the slider
  // confirmed, and the shift stays open for the next try.
  await shiftWith(page, app, [{ ...KNOWN_SHIFT[0], synced: false }]);
  await open(page, info, 'shift');
  const thumb = page.locator('[data-thumb]');
  // Grabbed at the icon's centre, the thumb's place is the distance less 10: released 1 before the end of its travel (246).
  await slide(page, 255);
  // 255 less 10 leaves the thumb at 245, just short of 246, so nothing may be confirmed.
  await expect(alert(page)).toHaveCount(0);
  // The thumb has to slide back to the start, within 5 px. The wait is needed as well, because the
  // next slide measures its starting point from where the thumb is.
  await expect.poll(() => thumb.evaluate((el) => el.getBoundingClientRect().left)).toBeLessThan((await page.locator('[data-slider]').boundingBox())!.x + 5);
  // A tap does nothing either.
  await page.getByRole('slider').click();
  await expect(alert(page)).toHaveCount(0);
  // 2 past the end.
  await slide(page, 258);
  // 258 less 10 puts the thumb at 248, past 246, and the refusal appears as the sign that the
  // slider confirmed.
  await expect(alert(page)).toHaveText('You must sync all tickets before end workshift');
});

test('the report screens show the figures of the shift and print them by department, item and category', async ({ page, app }, info) => {
  const printer = await VirtualPrinter.start();
  try {
    await shiftWith(page, app, KNOWN_SHIFT, [], printer);
    await open(page, info, 'report');
    // Takes the first match, since the page may draw a figure more than once.
    const figure = (name: string) => screen(page, info, 'report').locator(`[data-figure="${name}"]`).first();
    // The figures follow from each other: 39.10 over 3 sales is 13.03 after rounding, and 39.10
    // less 2.18 tax leaves 36.92 net.
    const shown: [string, string][] = [
      ['Sales', '3'],
      ['Average Sale', '$ 13.03'],
      ['Gross sale', '$ 39.10'],
      ['Net sale', '$ 36.92'],
      ['Tax', '$ 2.18'],
      ['Total Collected', '$ 39.10'],
    ];
    for (const [name, value] of shown) await expect(figure(name), name).toHaveText(value);
    await screen(page, info, 'report').getByRole('button', { name: 'Print Report' }).click();
    // One table: section, name, count, amount.
    const printed: [string, string, string, string][] = [
      ['Category Sales', 'PIZZA', '3', '31.50'],
      ['Category Sales', 'BURGERS', '0', '0.00'],
      ['Category Sales', 'DRINKS', '2', '4.60'],
      ['Category Sales', 'SIDES', '1', '3.00'],
      ['Category Sales', 'DESSERTS', '0', '0.00'],
      ['Item Wise Report', 'MARGHERITA, NORMAL', '2', '19.00'],
      ['Item Wise Report', 'COLA, NORMAL', '1', '1.80'],
      ['Item Wise Report', 'MARGHERITA, LARGE', '1', '12.50'],
      ['Item Wise Report', 'ESPRESSO, DOUBLE', '1', '2.80'],
      ['Item Wise Report', 'FRIES, NORMAL', '1', '3.00'],
      ['Department Wise Report', 'DINE IN', '5', '26.60'],
      ['Department Wise Report', 'TAKEAWAY', '1', '12.50'],
      ['Payment Types', 'CASH', '26.60', '26.60'],
      ['Payment Types', 'CARD', '12.50', '12.50'],
      ['Payment Types', 'VOUCHER', '0.00', '0.00'],
    ];
    // Each heading is checked once, against its own rows without the section name. Equality covers
    // the order and any extra row, so categories without sales must print with zeros. Each cut
    // adds up to the same 39.10: by category that is 31.50, 4.60 and 3.00. With nothing counted,
    // the last payment column repeats the takings.
    for (const heading of new Set(printed.map((r) => r[0]))) {
      expect(await reportSection(printer, heading), heading).toEqual(printed.filter((r) => r[0] === heading).map((r) => r.slice(1)));
    }
    // Printing leaves the shift as it was.
    await expect(figure('Sales')).toHaveText('3');
  } finally {
    await printer.close();
  }
});

// Counts saved before a restart are read back before the report screens print them.
test('after a restart the report screens print the stored counts: a count of 0 as 0.00, an uncounted type its takings', async ({ page, app }, info) => {
  const printer = await VirtualPrinter.start();
  try {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    const counter = { stationName: 'Counter', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: false, enable: true, info: printer.address };
    // The counts are stored as text by payment type id, here 2 counted as 0 and no entry for the
    // others. Reading 0 as if it were absent would print the takings of 12.50 again.
    await seedSettings(page, { SaveSales: salesText(KNOWN_SHIFT.map(shiftSale)), CountedPayments: '{"2":0}', PrinterList: JSON.stringify([counter]) });
    await chooseDepartment(page, 'Dine In');
    await open(page, info, 'report');
    await screen(page, info, 'report').getByRole('button', { name: 'Print Report' }).click();
    // CASH has no stored count and prints its takings of 26.60 in both columns; CARD has one and
    // prints 0.00 beside 12.50.
    expect(await reportSection(printer, 'Payment Types')).toEqual([
      ['CASH', '26.60', '26.60'],
      ['CARD', '12.50', '0.00'],
      ['VOUCHER', '0.00', '0.00'],
    ]);
  } finally {
    await printer.close();
  }
});

test.describe('sales history', () => {
  // The ids are chosen for the search: "1" is found in 1 and 13 but not in 2, and only sale 2 is
  // unsynced, so each tab and each query gives a different list.
  const shift: ShiftSale[] = [
    { ...KNOWN_SHIFT[0], synced: true },
    { ...KNOWN_SHIFT[1], synced: false },
    { ...KNOWN_SHIFT[2], synced: true, localId: 13 },
  ];
  let shown: ReturnType<typeof screen>;
  // The three tabs stay in the page side by side, each with rows of its own. Only the panel with
  // aria-hidden false is on show, so without that condition a sale would be found more than once.
  const rows = (_page: Page) => shown.locator('[role="tabpanel"][aria-hidden="false"] [data-sale]');
  // Gives the ids in page order at this instant, without waiting, which is why the checks poll it.
  const ids = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-sale')));
  // The locator depends on the page and the layout, so it is made anew for each test.
  test.beforeEach(({ page }, info) => {
    shown = screen(page, info, 'activities');
  });

  test('tabs, search by id or department, order and "Re-sync All" offline', async ({ page, app, context }, info) => {
    await shiftWith(page, app, shift);
    await open(page, info, 'activities');
    await expect.poll(() => ids(page)).toEqual(['1', '2', '13']);
    // The tabs behind fill in by themselves, so a swipe shows their rows.
    const behind = (i: number) => shown.locator('[role="tabpanel"]').nth(i).locator('[data-sale]').evaluateAll((els) => els.map((e) => e.getAttribute('data-sale')));
    await expect.poll(() => behind(1)).toEqual(['1', '13']);
    await expect.poll(() => behind(2)).toEqual(['2']);
    await expect(rows(page).first()).toContainText('Ticket Id: 1 - Dine In');
    await expect(rows(page).first()).toContainText('2026/03/04 - 12:30:00');
    await expect(rows(page).first()).toContainText('$ 20.80');
    await shown.getByRole('tab', { name: 'SYNCED', exact: true }).click();
    await expect.poll(() => ids(page)).toEqual(['1', '13']);
    await shown.getByRole('tab', { name: 'UNSYNCED', exact: true }).click();
    await expect.poll(() => ids(page)).toEqual(['2']);
    await shown.getByRole('tab', { name: 'ALL', exact: true }).click();

    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    // Capitals find the department Takeaway, so case does not matter in the search.
    await shown.getByRole('textbox', { name: 'Search' }).fill('TAKE');
    await expect.poll(() => ids(page)).toEqual(['2']);
    await shown.getByRole('textbox', { name: 'Search' }).fill('1');
    await expect.poll(() => ids(page)).toEqual(['1', '13']);
    // Closing the search keeps the list filtered.
    await shown.getByRole('button', { name: 'Close search' }).click();
    await expect.poll(() => ids(page)).toEqual(['1', '13']);
    // The button bears the name of the order in force; pressing it turns the list round, and the
    // search for "1" still holds.
    await shown.getByRole('button', { name: 'Ascending' }).click();
    await expect.poll(() => ids(page)).toEqual(['13', '1']);

    // "Re-sync All" marks sales for sending again even when they were sent before. Offline nothing
    // can go out, so sales 13 and 1 move to UNSYNCED and stay there, the SYNCED tab is empty and
    // the server gets no upload. Sale 2 does not appear because the search is still in force.
    await context.setOffline(true);
    await shown.getByRole('button', { name: 'Re-sync All' }).click();
    await shown.getByRole('tab', { name: 'UNSYNCED', exact: true }).click();
    await expect.poll(() => ids(page)).toEqual(['13', '1']);
    await shown.getByRole('tab', { name: 'SYNCED', exact: true }).click();
    await expect.poll(() => ids(page)).toEqual([]);
    expect(app.simulator.requests.filter((r) => r.path === UPLOAD)).toHaveLength(0);
  });

  test('a long shift: each tab draws only the rows in view, scrolling reaches the last, a search finds one far down', async ({ page, app }, info) => {
    // Odd ids are synced and even ones are not, since id 1 has index 0. That gives the ends
    // expected below: 1 to 399 for SYNCED and 2 to 400 for UNSYNCED.
    const many: ShiftSale[] = Array.from({ length: 400 }, (_, i) => ({ ...KNOWN_SHIFT[i % 3], localId: i + 1, synced: i % 2 === 0 }));
    await shiftWith(page, app, many);
    await open(page, info, 'activities');
    const list = shown.locator('[role="tabpanel"][aria-hidden="false"] [role="list"]');
    for (const [name, first, last] of [['ALL', '1', '400'], ['SYNCED', '1', '399'], ['UNSYNCED', '2', '400']] as const) {
      await shown.getByRole('tab', { name, exact: true }).click();
      await expect(rows(page).first()).toHaveAttribute('data-sale', first);
      // Far fewer rows than the 200 or 400 sales of the tab show that only those near the view are
      // in the page.
      expect(await rows(page).count()).toBeLessThan(40);
      // The saved sales are read in slices after the start, so the list may still grow under a
      // scroll to its end: scrolled to the end again until the last sale is the last row.
      await expect
        .poll(async () => {
          // The scroll is repeated inside the poll, since one jump would stop at the end the list
          // had at that moment.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return rows(page).last().getAttribute('data-sale');
        })
        .toBe(last);
      expect(await rows(page).count()).toBeLessThan(40);
    }
    await shown.getByRole('tab', { name: 'ALL', exact: true }).click();
    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    // The list stands at its far end when the search cuts it down to a single sale. That row has
    // to come into view and open, even though the old scroll position no longer exists.
    await shown.getByRole('textbox', { name: 'Search' }).fill('399');
    await expect.poll(() => ids(page)).toEqual(['399']);
    await rows(page).first().click();
    await expect(pageOf(page, 'ActivityDetailPage').getByText('Payments', { exact: true })).toBeVisible();
  });

  test('scrolled a step each frame, the rows are placed in order, hand their elements on, and the page takes their order once the scroll rests', async ({ page, app }, info) => {
    const many: ShiftSale[] = Array.from({ length: 400 }, (_, i) => ({ ...KNOWN_SHIFT[i % 3], localId: i + 1, synced: true }));
    await shiftWith(page, app, many);
    await open(page, info, 'activities');
    await expect(rows(page).first()).toHaveAttribute('data-sale', '1');
    const list = shown.locator('[role="tabpanel"][aria-hidden="false"] [role="list"]');
    // Down and back up a few rows at a time: after each step the rows from top to bottom, with
    // their spaces, and how many row elements there have been in all.
    const steps = await list.evaluate(async (box) => {
      // Runs inside the page, where measuring can follow the frames directly; calls from the test
      // would come at uneven times between them.
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      const made = new Set<Element>();
      const out: { ids: number[]; spaces: number[]; made: number; shown: number }[] = [];
      // Twelve steps down and twelve up come to 2880 px each way, so the list ends where it began.
      for (const dy of [...Array<number>(12).fill(240), ...Array<number>(12).fill(-240)]) {
        box.scrollTop += dy;
        // The first frame lets the page answer the scroll, the second makes sure that the answer
        // is in place before it is measured.
        await frame();
        await frame();
        const els = [...box.querySelectorAll('[data-sale]')];
        // Collects the element that holds each row. The set only grows, so a row made anew adds to
        // it while a row handed on for another sale does not.
        for (const el of els) made.add(el.parentElement as Element);
        // During a scroll the order in the page need not be the order on screen, so the rows are
        // sorted by their top edge before ids and spaces are taken.
        const placed = els.map((e) => ({ id: Number(e.getAttribute('data-sale')), box: e.getBoundingClientRect() })).sort((a, b) => a.box.top - b.box.top);
        out.push({ ids: placed.map((p) => p.id), spaces: placed.slice(1).map((p, i) => Math.round(p.box.top - placed[i].box.bottom)), made: made.size, shown: els.length });
      }
      return out;
    });
    for (const { ids: fromTop, spaces } of steps) {
      // From the first id on, each row must be the next sale: 14, 15, 16 passes, while a missing
      // or repeated one fails.
      expect(fromTop).toEqual(fromTop.map((_, i) => fromTop[0] + i));
      expect(spaces.every((d) => d === 2)).toBe(true);
    }
    expect(steps.at(-1)?.ids[0]).toBe(1);
    // A step of 240 px brings in a few rows each time: made anew, there would be several times as many.
    const most = Math.max(...steps.map((s) => s.shown));
    // The total of row elements over all 24 steps may exceed the most shown at once by two at the
    // most, which holds only if rows leaving the view are used again.
    expect(steps.at(-1)?.made).toBeLessThanOrEqual(most + 2);
    // At rest, the page holds the rows in the list's order, as it reads and tabs.
    await expect.poll(async () => (await ids(page)).map(Number)).toEqual(steps.at(-1)?.ids);
    // Read without sorting, so this is the order in which a screen reader or the Tab key meets the
    // rows.
    const inPage = (await ids(page)).map(Number);
    expect(inPage).toEqual(inPage.map((_, i) => inPage[0] + i));
  });

  test('keys typed and taken back fill the rows on screen with the sales found, each row its own sale, one under the other', async ({ page, app }, info) => {
    const many: ShiftSale[] = Array.from({ length: 400 }, (_, i) => ({ ...KNOWN_SHIFT[i % 3], localId: i + 1, synced: true }));
    await shiftWith(page, app, many);
    await open(page, info, 'activities');
    await expect(rows(page).first()).toHaveAttribute('data-sale', '1');
    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    const field = shown.getByRole('textbox', { name: 'Search' });
    // Works out the expected sales with the same rule, an id that contains the typed text. The
    // empty text is contained in every id and so gives the full list.
    const found = (q: string) => many.map((s) => String(s.localId)).filter((id) => id.includes(q));
    const drawn = () =>
      rows(page).evaluateAll((els) =>
        els
          .map((e) => ({ id: e.getAttribute('data-sale') ?? '', text: e.textContent ?? '', top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom }))
          .sort((a, b) => a.top - b.top),
      );
    // The first sale found changes with every key, from 3 to 39, back to 3 and then to 1. Waiting
    // for it therefore cannot succeed on the list of the key before.
    for (const [key, query] of [['3', '3'], ['9', '39'], ['Backspace', '3'], ['Backspace', '']] as const) {
      await field.press(key);
      await expect.poll(async () => (await drawn()).map((r) => r.id)[0]).toBe(found(query)[0]);
      const shownRows = await drawn();
      // Only part of the list is drawn, so the rows are compared with as many of the first sales
      // found.
      expect(shownRows.map((r) => r.id)).toEqual(found(query).slice(0, shownRows.length));
      for (const [i, r] of shownRows.entries()) {
        // The id in the attribute and the one in the text must agree; a reused row that kept its
        // old text would fail. The dash after the id keeps 3 from matching 39.
        expect(r.text).toContain(`Ticket Id: ${r.id} - `);
        // Half a pixel is allowed for fractions in the measured edges; anything more counts as an
        // overlap.
        if (i > 0) expect(r.top).toBeGreaterThanOrEqual(shownRows[i - 1].bottom - 0.5);
      }
    }
    // The field keeps the text typed while closed.
    await field.press('7');
    await shown.getByRole('button', { name: 'Close search' }).click();
    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(field).toHaveValue('7');
    // The text alone is not enough: the list behind the reopened field must be filtered by it,
    // with sale 7 as the first match.
    await expect(rows(page).first()).toHaveAttribute('data-sale', '7');
  });

  test('rows of different heights are drawn one under the other, without gaps, at the first open, after a scroll and after a start', async ({ page, app }, info) => {
    // A ticket number adds a line; a department name long enough to wrap makes a row of the same kind higher.
    const long = 'Dine In on the long terrace by the harbour wall, upstairs and round the back past the kitchen door, where the evening sun stays longest in the summer';
    // The two traits combine to four kinds of row, with and without a ticket number and with a
    // short or a long department. They repeat every four sales, so neighbours always differ in
    // kind.
    const kinds: Partial<ShiftSale>[] = [{}, { ticketNumber: null }, { departmentName: long }, { ticketNumber: null, departmentName: long }];
    const many: ShiftSale[] = Array.from({ length: 60 }, (_, i) => ({ ...KNOWN_SHIFT[i % 3], ...kinds[i % 4], localId: i + 1, synced: true }));
    await shiftWith(page, app, many);
    await open(page, info, 'activities');
    // Each row's space to the one above it, in the order drawn: the list's gap of 2 px, never an overlap.
    const spaces = () =>
      rows(page).evaluateAll((els) => {
        // Sorted by top edge, each row's space is its top less the bottom of the row above. The
        // rounded heights go into a set, whose size tells how many different ones are on screen.
        const boxes = els.map((e) => e.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        return { heights: new Set(boxes.map((b) => Math.round(b.height))).size, spaces: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)) };
      });
    await expect(rows(page).first()).toHaveAttribute('data-sale', '1');
    await expect.poll(async () => (await spaces()).spaces.every((d) => d === 2)).toBe(true);
    // Makes sure the sales really produce four heights; with equal rows the check of the spaces
    // would prove little.
    expect((await spaces()).heights).toBe(4);
    await shown.locator('[role="tabpanel"][aria-hidden="false"] [role="list"]').evaluate((el) => el.scrollTo(0, 1500));
    // Waits until the rows have changed, otherwise the spaces could still be those from before the
    // scroll.
    await expect.poll(async () => (await rows(page).first().getAttribute('data-sale')) !== '1').toBe(true);
    await expect.poll(async () => (await spaces()).spaces.every((d) => d === 2)).toBe(true);

    // After a start the rows are placed with the heights remembered, the lowest of each kind: the
    // higher rows are corrected before they are seen.
    expect(await page.evaluate(() => localStorage.getItem('varnelo.list-sizes'))).toContain('history-row@');
    // The reload clears what the page measured while running, so the first placing has only the
    // sizes from localStorage to go by.
    await page.reload();
    await chooseDepartment(page, 'Dine In');
    await open(page, info, 'activities');
    await expect(rows(page).first()).toHaveAttribute('data-sale', '1');
    await expect.poll(async () => (await spaces()).spaces.every((d) => d === 2)).toBe(true);
  });

  test('a tab left right after typing keeps the sales found, never another, and shows them again when back', async ({ page, app }, info) => {
    const many: ShiftSale[] = Array.from({ length: 400 }, (_, i) => ({ ...KNOWN_SHIFT[i % 3], localId: i + 1, synced: i % 2 === 0 }));
    await shiftWith(page, app, many);
    await open(page, info, 'activities');
    await expect(rows(page).first()).toHaveAttribute('data-sale', '1');
    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    const field = shown.getByRole('textbox', { name: 'Search' });
    await field.press('3');
    await field.press('9');
    // These are 39, 139, 239, 339 and 390 to 399, with odd and even ids among them, so the SYNCED
    // tab has to show fewer than ALL.
    const found = many.map((s) => String(s.localId)).filter((id) => id.includes('39'));
    // Gives a function to poll. It wants at least one row and every drawn row to match the list
    // from its start, so an empty panel does not pass.
    const startsFound = (list: readonly string[]) => async () => {
      const drawn = await ids(page);
      return drawn.length > 0 && drawn.every((id, i) => id === list[i]);
    };
    await expect.poll(startsFound(found)).toBe(true);
    // Every sale the ALL tab's rows show from here on, kept as they change.
    const all = shown.locator('[role="tabpanel"]').first();
    await all.evaluate((panel) => {
      const seen = new Set<string>();
      const note = () => panel.querySelectorAll('[data-sale]').forEach((e) => seen.add(e.getAttribute('data-sale') ?? ''));
      // The attribute is watched along with the nodes because a row element can be given another
      // sale without being replaced.
      new MutationObserver(note).observe(panel, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-sale'] });
      (window as unknown as { allSeen: Set<string> }).allSeen = seen;
    });
    await shown.getByRole('tab', { name: 'SYNCED', exact: true }).click();
    // The synced sales are those with odd ids, so the search must hold on this tab too.
    await expect.poll(startsFound(found.filter((id) => Number(id) % 2 === 1))).toBe(true);
    await shown.getByRole('tab', { name: 'ALL', exact: true }).click();
    await expect.poll(startsFound(found)).toBe(true);
    const seen = await page.evaluate(() => [...(window as unknown as { allSeen: Set<string> }).allSeen]);
    // A full list drawn for just a moment would leave ids such as 1 or 2 in the set, which the
    // final state of the page would no longer show.
    expect(seen.filter((id) => !found.includes(id))).toEqual([]);
  });

  test('on a page kept busy, the tabs behind are not drawn while keys are typed, and follow once the typing pauses', async ({ page, app }, info) => {
    await shiftWith(page, app, shift);
    // A page with never an idle moment: the tabs behind then follow on their own time limit.
    await page.evaluate(() => {
      // Each message keeps the page busy for 10 ms and then posts the next one, so work put off
      // until the page is idle does not get its turn. Clicks and keys still come through between
      // the messages.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now() + 10;
        while (performance.now() < end);
        channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      // When each key was pressed, and when a tab behind was first drawn: its list's box, then its rows.
      const seen = { keys: [] as number[], behindAt: -1 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Listens in the capture phase, so the time is noted before the app's own handlers act on
      // the key.
      window.addEventListener('keydown', () => seen.keys.push(performance.now()), { capture: true });
      new MutationObserver(() => {
        // Only the first drawing of a hidden panel is noted; behindAt stays at -1 until then.
        if (seen.behindAt < 0 && document.querySelector('[role="tabpanel"][aria-hidden="true"] [role="list"]')) seen.behindAt = performance.now();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await open(page, info, 'activities');
    await shown.getByRole('button', { name: 'Search', exact: true }).click();
    const field = shown.getByRole('textbox', { name: 'Search' });
    // Typing goes on past that time limit: a key taken back, again and again.
    const until = Date.now() + 3_000;
    // Alternates between typing 1 and removing it for three seconds, so the pause between keys
    // stays short while time runs on.
    for (let i = 0; Date.now() < until; i++) await field.press(i % 2 === 0 ? '1' : 'Backspace');
    const behind = shown.locator('[role="tabpanel"][aria-hidden="true"] [data-sale]');
    await expect(behind.first()).toBeAttached();
    const { keys, behindAt } = await page.evaluate(() => (window as unknown as { seen: { keys: number[]; behindAt: number } }).seen);
    // No tab behind was drawn within the typing's pause of 300 ms after a key.
    const lastKey = Math.max(-Infinity, ...keys.filter((k) => k <= behindAt));
    // Compares the first drawing with the last key before it; keys pressed afterwards do not
    // count. The wait for a row behind has made sure that behindAt was set.
    expect(behindAt - lastKey).toBeGreaterThanOrEqual(300);
  });

  test('a reprint without printers says "Printer is empty."; a change of payment to VISA is stored and uploaded', async ({ page, app }, info) => {
    // The demo location's payment types with VISA added.
    await page.route('**/paymentType/ApiGetAll', async (r) => {
      // The real answer is fetched and extended, so the types of the demo location stay available
      // beside VISA.
      const reply = await (await r.fetch()).json();
      reply.result.items.push({ id: 4, paymentTypeId: null, displayInShift: true, name: 'VISA', paymentProcessor: null, paymentProcessorName: null, files: null });
      await r.fulfill({ json: reply });
    });
    await shiftWith(page, app, shift);
    await open(page, info, 'activities');
    await rows(page).first().click();
    const detail = pageOf(page, 'ActivityDetailPage');
    await expect(detail.getByRole('heading', { name: '$ 20.80 sales' })).toBeVisible();
    await detail.getByRole('button', { name: 'Print Receipt' }).click();
    await expect(page.getByRole('dialog', { name: 'Varnelo' })).toContainText('Printer is empty.');
    await page.getByRole('button', { name: 'Ok' }).click();

    await detail.getByRole('button', { name: 'Change Payment' }).click();
    // "All" puts the whole 20.80 on the type chosen next, so CASH has to disappear from the sale
    // instead of sharing the amount.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: 'VISA', exact: true }).click();
    await expect(detail.locator('[data-payment="VISA"]')).toContainText('20.80');
    await expect(detail.locator('[data-payment="CASH"]')).toHaveCount(0);
    // The changed sale is sent again, with its new payment.
    const uploadsOfSale = () =>
      app.simulator.requests
        .filter((r) => r.path === UPLOAD)
        .map((r) => (r.json as { Ticket: { TicketNumber: string; Payments: unknown[] } }).Ticket)
        .filter((t) => t.TicketNumber === 'T1-3-7-123456-001');
    // The sale was seeded as synced, so an upload bearing its ticket number can only come from the
    // change. Sale 2 is unsynced and may be sent as well, which is why the requests are filtered
    // by number.
    await expect.poll(() => uploadsOfSale().length).toBe(1);
    expect(JSON.stringify(uploadsOfSale()[0].Payments)).toContain('VISA');
    const sale = (await storedSales(page)).find((s) => s.localId === 1)!;
    // The stored sale has a single payment, VISA over the full amount, so the change replaced CASH
    // and did not add to it.
    expect(sale.payments.map((p) => [p.name, p.actual])).toEqual([['VISA', '20.80']]);
    await expect.poll(async () => (await storedSales(page)).find((s) => s.localId === 1)?.isSync).toBe(true);
  });
});

test.describe('a location with its own decimals', () => {
  // The demo's Tiramisu at a price the location's decimals can hold, and what one sale paid with
  // 20 shows: its total, its change, a count of two sales' takings typed with the decimals.
  const cases = [
    { decimals: 3, price: 5.5, total: '6.050', sub: '5.500', tax: '0.550', change: '13.950', two: '12.100', twoNet: '11.000', twoTax: '1.100', count: '12.105' },
    { decimals: 0, price: 10, total: '11', sub: '10', tax: '1', change: '9', two: '22', twoNet: '20', twoTax: '2', count: '21' },
  ];
  // The figures follow from the price and a tenth of tax. At 3 decimals 5.500 and 0.550 make
  // 6.050, which leaves 13.950 of 20, and two sales make 12.100. At 0 decimals 10 and 1 make 11,
  // with 9 in change and 22 for two. The count 12.105 needs its third decimal and would show any
  // rounding to two.
  for (const c of cases) {
    test(`at ${c.decimals} decimals every screen and printout of the shift, before and after a start without the back office`, async ({ page, app }, info) => {
      // Triples the time limit, because one test covers two sales, a reload, five printouts and
      // the end of the shift.
      test.slow();
      // The simulator's data is changed before the app opens, so the first download already brings
      // these decimals and the new price.
      const location = app.simulator.fixture.object('compact-settings')['1'] as JsonObject;
      location.totalDecimal = c.decimals;
      for (const category of app.simulator.fixture.list('categories') as JsonObject[]) {
        for (const item of category.menuItems as JsonObject[]) if (item.id === 141) (item.menuPortions as JsonObject[])[0].price = new JsonDouble(c.price);
      }
      const printer = await VirtualPrinter.start();
      // The back office at an address of its own, which the test can take away while the app and the printer stay.
      const host = `localhost:${app.port}`;
      const office = (url: URL) => url.host === host;
      const papers: string[][] = [];
      // Asks for one document more than were read so far and takes the newest, so papers come in
      // order and none is read twice. After two receipts it waits for three and returns the third.
      const nextPaper = async () => {
        const docs = await printer.waitForDocuments(papers.length + 1);
        papers.push(decodeEscPos(docs[papers.length].bytes, 80).transcript);
        return papers[papers.length - 1];
      };
      // Returns what follows the label on the first line that begins with it, or undefined without
      // such a line. Since the label must stand at the start, "Total:" does not pick up "Sub
      // Total:".
      const amountOf = (paper: string[], label: string) => paper.find((l) => l.startsWith(label))?.slice(label.length).trim();
      const sell = async () => {
        await page.getByRole('searchbox', { name: 'Search Product' }).fill('Tiramisu');
        await page.getByRole('button', { name: 'Tiramisu', exact: true }).click();
        await openCart(page);
        await expect(cartPage(page).locator('[data-total]')).toHaveText(`$ ${c.total}`);
        await cartPage(page).getByRole('button', { name: 'Charge' }).click();
        await pageOf(page, 'ChargePage').getByRole('button', { name: '20', exact: true }).click();
        await pageOf(page, 'ChargePage').getByRole('button', { name: 'CASH' }).click();
        const result = pageOf(page, 'TenderResultPage');
        await expect(result.locator('[data-change-line]')).toHaveText(`${c.change} change out of $ ${c.total}`);
        const receipt = await nextPaper();
        // The tendered 20 is printed with the location's decimals as well, as 20.000 or plain 20.
        expect([amountOf(receipt, 'Sub Total:'), amountOf(receipt, 'Total:'), amountOf(receipt, 'Tendered :'), amountOf(receipt, 'Change :')]).toEqual([c.sub, `$ ${c.total}`, c.decimals ? `20.${'0'.repeat(c.decimals)}` : '20', c.change]);
        await result.getByRole('button', { name: 'New Sale' }).click();
        await chooseDepartment(page, 'Dine In');
      };
      // Cuts the section as reportSection does, but from a paper already read, since this test
      // prints several.
      const paymentRows = (paper: string[]) => {
        const at = paper.findIndex((l) => l.trim() === 'Payment Types');
        const from = paper.findIndex((l, i) => i > at && /^-+$/.test(l.trim()));
        const to = paper.findIndex((l, i) => i > from && /^=+$/.test(l.trim()));
        return paper.slice(from + 1, to).map((l) => l.trim().split(/\s{2,}/));
      };
      // Gives 0.000 or 0, the way an untouched payment type must print.
      const zero = (0).toFixed(c.decimals);
      try {
        await openShell(page, app, `http://${host}`);
        await seedSettings(page, { PrinterList: JSON.stringify([{ stationName: 'Counter', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: null, pReceipts: true, pOrders: false, enable: true, info: printer.address }]) });
        await chooseDepartment(page, 'Dine In');
        await sell();

        // Cuts off the back office alone. The page can still load and the printer can still be
        // reached, so the second sale runs in full.
        await page.context().route(office, (r) => r.abort('internetdisconnected'));
        // After the reload the decimals and the menu can come only from what the device has
        // stored, and the second sale must show the same figures as the first.
        await page.reload();
        await chooseDepartment(page, 'Dine In');
        await sell();

        await open(page, info, 'activities');
        const history = screen(page, info, 'activities').locator('[role="tabpanel"][aria-hidden="false"] [data-sale]');
        await expect(history).toHaveCount(2);
        for (const row of await history.all()) await expect(row).toContainText(`$ ${c.total}`);
        await history.first().click();
        await pageOf(page, 'ActivityDetailPage').getByRole('button', { name: 'Print Receipt' }).click();
        // A reprint from the history must carry the same total as the receipt printed at the sale.
        expect(amountOf(await nextPaper(), 'Total:')).toBe(`$ ${c.total}`);
        await pageOf(page, 'ActivityDetailPage').getByRole('button', { name: 'Back' }).first().click();

        await open(page, info, 'report');
        const figure = (name: string) => screen(page, info, 'report').locator(`[data-figure="${name}"]`).first();
        // Two equal sales make the average the same as one total, while gross, net, tax and
        // collected are double.
        for (const [name, value] of [['Average Sale', c.total], ['Gross sale', c.two], ['Net sale', c.twoNet], ['Tax', c.twoTax], ['Total Collected', c.two]]) await expect(figure(name), name).toHaveText(`$ ${value}`);
        await screen(page, info, 'report').getByRole('button', { name: 'Print Report' }).click();
        const report = await nextPaper();
        expect([amountOf(report, 'Gross Sale:'), amountOf(report, 'Tax:')]).toEqual([c.two, c.twoTax]);
        // Before any counting, the last column repeats the takings.
        expect(paymentRows(report)).toEqual([['CASH', c.two, c.two], ['CARD', zero, zero], ['VOUCHER', zero, zero]]);

        // Counted, then ended once the back office is back and has the sales.
        await open(page, info, 'shift');
        const cash = screen(page, info, 'shift').locator('[data-payment="CASH"]');
        await expect(cash).toContainText(`$ ${c.two}`);
        await cash.click();
        await page.getByRole('textbox', { name: 'Amount' }).fill(c.count);
        await page.getByRole('button', { name: 'Save' }).click();
        await expect(cash).toContainText(`$ ${c.count}`);
        // unroute needs the very function given to route, which is why office is a constant and
        // not written out twice.
        await page.context().unroute(office);
        await open(page, info, 'activities');
        await screen(page, info, 'activities').getByRole('button', { name: 'Re-sync All' }).click();
        // Both sales have to be stored as sent before the shift page is opened, or the end would
        // be refused.
        await expect.poll(async () => (await storedSales(page)).map((s) => s.isSync)).toEqual([true, true]);
        await open(page, info, 'shift');
        await confirmEnd(page, info);
        await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
        const posted = app.simulator.requests.find((r) => r.path === END_PERIOD)!.json as { payments: { name: string; actual: string; entered: string }[] };
        // The server gets the count with all the decimals of the location, 12.105 beside takings
        // of 12.100.
        expect(posted.payments.find((p) => p.name === 'CASH')).toMatchObject({ actual: c.two, entered: c.count });
        const ended = await nextPaper();
        expect(ended.map((l) => l.trim())).toContain('SHIFT REPORT');
        // The only change from the report printed before is the counted CASH in the last column;
        // the uncounted types still show their zeros.
        expect(paymentRows(ended)).toEqual([['CASH', c.two, c.count], ['CARD', zero, zero], ['VOUCHER', zero, zero]]);
      } finally {
        await printer.close();
      }
    });
  }
});

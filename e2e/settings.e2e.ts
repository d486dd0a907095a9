/*
 * Works the settings list and the dialogs and forms opened from it, then checks the outcome in the
 * device's stored settings, on the second display or on a virtual printer's paper. Most tests open
 * the shell, reach the list through openSettings and poll the stored values, because a write can
 * finish after the screen has moved on. Anything the app reads early has to be in place first:
 * faked devices before the shell opens, channel flags before the list does. Phone and tablet
 * differ in navigation, in button captions and in the printer form, so both helpers and tests
 * branch on the project's name.
 */
import type { Page, TestInfo } from '@playwright/test';
import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { test, expect, readSettings, seedSettings } from './support/app';
import { chooseDepartment, openShell, tab } from './support/shell';

/**
 * Any project not named 'phone' takes the tablet path.
 */
const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** The settings list: the Settings tab on a phone, the side drawer on a tablet. */
async function openSettings(page: Page, info: TestInfo) {
  // The department picker opens over the shell after sign-in.
  await chooseDepartment(page, 'Dine In');
  if (isPhone(info)) await tab(page, 'Settings').click();
  else await page.getByRole('button', { name: 'Menu' }).click();
  // Every main page stays mounted; only one list is on show.
  const list = page.locator('[data-settings-list]:visible');
  await expect(list).toBeVisible();
  // A locator is looked up again at each use, so callers can keep it while the list re-renders.
  return list;
}

/** Answers the browser's device interfaces with attached devices, as a till with a USB and a BLE printer would. */
async function fakeDevices(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before the shell is opened; later it would not affect the page already loaded.
  await page.addInitScript(() => {
    // The dialog shows these as 'Acme TP80' and '1155 - 22304', so changing them here means
    // changing the USB test too.
    const usbDevice = { manufacturerName: 'Acme', productName: 'TP80', vendorId: 1155, productId: 22304, serialNumber: 'S1' };
    // The browser's own property cannot simply be assigned, so it is defined anew on navigator.
    // requestDevice answers with the same device at once, which keeps the browser's native chooser
    // out of the test.
    Object.defineProperty(navigator, 'usb', { configurable: true, value: { getDevices: async () => [usbDevice], requestDevice: async () => usbDevice } });
    // The id ends up in the stored printer's info and the name in its deviceNm.
    const ble = { id: 'BLE-1', name: 'Kitchen BLE' };
    Object.defineProperty(navigator, 'bluetooth', { configurable: true, value: { getDevices: async () => [ble], requestDevice: async () => ble } });
  });
}

/** Fills the printer form for a network printer at `address`, without storing it. */
async function fillNetworkPrinter(page: Page, name: string, paper: '58mm' | '80mm', address: string) {
  // The type is chosen before the device, because changing the type clears a device already
  // chosen, and the type also decides which device dialog opens.
  await page.getByRole('radio', { name: 'Ethernet' }).click();
  await page.getByRole('textbox', { name: 'Printer station name' }).fill(name);
  await page.getByRole('textbox', { name: 'Number of copies' }).fill('1');
  await page.getByRole('radio', { name: paper }).click();
  await page.getByRole('button', { name: 'Printer device' }).click();
  await page.getByRole('textbox', { name: 'Printer address' }).fill(address);
  // This OK closes the address dialog only; the caller still has to press the form's own add
  // button.
  await page.getByRole('button', { name: 'OK' }).click();
}

test.describe('settings', () => {
  test('the entries in their order, the open-ticket and alias switches, and dark mode', async ({ page, app }, info) => {
    await openShell(page, app);
    // The list reads the channel flags when it starts; on a phone it starts with the shell.
    await seedSettings(page, { isPelmoShowing: true, isLurioShowing: true });
    const list = await openSettings(page, info);
    const captions = ['Checkout options', 'Theme', 'Receipt Options', 'Pelmo options', 'Lurio options', 'Sync options', 'Settings', 'Second Display', 'Printer'];
    // The channel entries show once the list has read the stored flags.
    await expect(list).toContainText('Lurio options');
    const text = await list.innerText();
    const at = captions.map((c) => text.indexOf(c));
    // Each caption must be found and must start after the one before it: positions 0, 40, 95 pass,
    // while 0, 95, 40 fail at the third. indexOf gives the first occurrence, so 'Settings' fails
    // if that word already appears above 'Sync options'. The message prints the list's text, as a
    // bare false would not tell which caption is out of place.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1])), `${captions.join(', ')} in order in: ${text}`).toBe(true);
    // check() clicks only a switch that is off and then makes sure it is on, so the outcome does
    // not depend on the starting state.
    await list.getByRole('switch', { name: 'Enable Open Tickets' }).check();
    await list.getByRole('switch', { name: 'Use item alias in receipt Printouts' }).check();
    await list.getByRole('switch', { name: 'Darkmode' }).check();
    // The switches reach the device by two queues, so the dark mode may be stored before the others.
    await expect.poll(() => readSettings(page)).toMatchObject({ DarkMode: true, EnableOpenTicket: true, UseItemAliasInReceipt: true });
    // Polled because the page repaints after the switch; any background other than plain white
    // counts as dark here.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 255, 255)');
  });

  test('the terminal code keeps letters and digits, at most four, and is saved trimmed', async ({ page, app }, info) => {
    await openShell(page, app);
    const list = await openSettings(page, info);
    await list.getByRole('button', { name: 'Settings', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Terminal Code' });
    // The dash is dropped while typing, so 'A-1' becomes 'A1'; below, '12345' loses its fifth
    // character.
    await field.fill('A-1');
    await expect(field).toHaveValue('A1');
    await field.fill('12345');
    await expect(field).toHaveValue('1234');
    // Saving nothing but blanks brings up no alert, so the confirmation awaited further down
    // belongs to the second save.
    await field.fill('   ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await field.fill(' 7 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('alert')).toContainText('Your Code is Saved');
    // The field was given ' 7 ' and the stored code is '7'; the value is polled since the alert
    // alone does not show that it has reached the device.
    await expect.poll(async () => (await readSettings(page)).TerminalCode).toBe('7');
  });

  test('a network printer: a wrong address is refused, a good one stored; deleting asks first', async ({ page, app }, info) => {
    await openShell(page, app);
    let list = await openSettings(page, info);
    await list.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('radio', { name: 'Ethernet' }).click();
    await page.getByRole('textbox', { name: 'Printer station name' }).fill('P1');
    // The 'x' is dropped from the field, and the copies are stored further down as the number 2,
    // not as text.
    await page.getByRole('textbox', { name: 'Number of copies' }).fill('2x');
    await expect(page.getByRole('textbox', { name: 'Number of copies' })).toHaveValue('2');
    await page.getByRole('radio', { name: '80mm' }).click();
    // A function, because the form is submitted three times: without a device, complete, and with
    // a name already taken. The exact match keeps the phone's short 'Add' from also matching
    // longer captions that contain it.
    const save = () => page.getByRole('button', { name: isPhone(info) ? 'Add' : 'Add Printer', exact: true }).click();
    // Name, copies and paper are filled in by now, so the missing device is what gets the form
    // refused.
    await save();
    await expect(page.getByRole('alert')).toContainText('Please enter details');

    await page.getByRole('button', { name: 'Printer device' }).click();
    const address = page.getByRole('textbox', { name: 'Printer address' });
    // 99999 lies above the highest port, 65535. The dialog stays open after the refusal, which
    // lets the same field be corrected below.
    await address.fill('printer.local:99999');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('a port from 1 to 65535')).toBeVisible();
    // The blanks around the address are trimmed, as the label and the stored info both show.
    await address.fill(' 127.0.0.1:9100 ');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-device-label]')).toHaveText('127.0.0.1:9100');
    await page.getByRole('switch', { name: 'Enable this Printer' }).check();
    await save();

    // PrinterList is JSON text inside one setting. Until it is written the key may be missing, and
    // the '[]' fallback lets the poll try again instead of failing in JSON.parse. The receipts
    // flag differs by device: the phone's form sets it by itself, while the tablet's leaves it off
    // unless its checkbox is ticked, which this test does not do.
    await expect.poll(async () => JSON.parse(String((await readSettings(page)).PrinterList ?? '[]'))).toEqual([
      expect.objectContaining({ stationName: 'P1', printerType: 'Ethernet', info: '127.0.0.1:9100', numberOfCopies: 2, noOfCharacter: '80mm', enable: true, pReceipts: isPhone(info) }),
    ]);
    list = page.locator('[data-settings-list]:visible');
    await expect(list.locator('[data-printer-row]')).toHaveText(['P1']);

    // A second printer of the same name is refused.
    await list.getByRole('button', { name: 'Create' }).click();
    // Paper and address differ from the first printer, so the name alone causes the refusal.
    await fillNetworkPrinter(page, 'P1', '58mm', '10.0.0.2');
    await save();
    await expect(page.getByRole('alert')).toContainText('A printer with this station name already exists');
    if (isPhone(info)) await page.getByRole('button', { name: 'Back' }).first().click();
    else await list.getByRole('button', { name: 'Create' }).click();

    await list.getByRole('button', { name: 'Delete P1' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete Printer' })).toContainText('Do you want to delete P1 ?');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // One row shows two things: Cancel deleted nothing, and the refused second P1 was never added.
    await expect(list.locator('[data-printer-row]')).toHaveCount(1);
    await list.getByRole('button', { name: 'Delete P1' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(list.locator('[data-printer-row]')).toHaveCount(0);
    // Deleting the last printer leaves an empty JSON list in the setting; the key itself stays.
    await expect.poll(async () => (await readSettings(page)).PrinterList).toBe('[]');
  });

  test('USB and Bluetooth printers are chosen from what the browser lists; changing the type clears the device', async ({ page, app }, info) => {
    // Has to precede openShell, whose page load is what picks up the faked interfaces.
    await fakeDevices(page);
    await openShell(page, app);
    const list = await openSettings(page, info);
    await list.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('textbox', { name: 'Printer station name' }).fill('Bar');
    await page.getByRole('textbox', { name: 'Number of copies' }).fill('1');
    await page.getByRole('radio', { name: '58mm' }).click();
    // No type has been chosen yet, and the USB list opens: USB is the type a new form starts with.
    await page.getByRole('button', { name: 'Printer device' }).click();
    const usb = page.getByRole('dialog', { name: 'Select Device' });
    await expect(usb).toContainText('Acme TP80');
    await expect(usb).toContainText('1155 - 22304');
    await usb.getByRole('button', { name: /Acme TP80/ }).click();
    await expect(page.locator('[data-device-label]')).toHaveText('Acme TP80');

    await page.getByRole('radio', { name: 'Bluetooth' }).click();
    // A USB device means nothing to a Bluetooth printer, so the switch of type empties the choice
    // and a new one has to be made before adding.
    await expect(page.locator('[data-device-label]')).toHaveText('No printer selected');
    await page.getByRole('button', { name: 'Printer device' }).click();
    const bt = page.getByRole('dialog', { name: 'Select Device' });
    await expect(bt).toContainText('Bluetooth Classic');
    await bt.getByRole('button', { name: 'Kitchen BLE' }).click();
    await expect(page.locator('[data-device-label]')).toHaveText('Kitchen BLE');
    await page.getByRole('button', { name: isPhone(info) ? 'Add' : 'Add Printer', exact: true }).click();
    // The id and the name are stored apart, 'BLE-1' in info and 'Kitchen BLE' in deviceNm, and
    // nothing of the USB choice made earlier is left in them.
    await expect.poll(async () => JSON.parse(String((await readSettings(page)).PrinterList ?? '[]'))).toEqual([
      expect.objectContaining({ stationName: 'Bar', printerType: 'Bluetooth', info: 'BLE-1', deviceNm: 'Kitchen BLE' }),
    ]);
  });

  test('the second display is set up from the list: both fields empty is refused, the text is stored and shown at once', async ({ page, app, context }, info) => {
    await openShell(page, app);
    const list = await openSettings(page, info);
    // A page of the same context shares the origin's storage and broadcast channels with the till,
    // as a second window on the same device would.
    const display = await context.newPage();
    // Opened before the text is saved, so the later check proves that a display already running
    // changes without a reload.
    await display.goto(app.origin + '/presentation');
    await expect(display.locator('[data-view="welcome"]')).toContainText('WELCOME TO VARNELO');
    await list.getByRole('button', { name: 'Config' }).click();
    // The same locator serves both openings of the dialog, since it is resolved anew at each use.
    const dialog = page.getByRole('dialog', { name: 'Second Display' });
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByRole('alert')).toContainText('Content or url image is empty');
    // One filled field is enough to save. The blanks around the text are trimmed, and the image
    // left empty is stored as '' and not left out.
    await dialog.getByRole('textbox', { name: 'Content' }).fill('  Welcome to the Harbour  ');
    await dialog.getByRole('button', { name: 'SAVE' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(display.locator('[data-view="welcome"]')).toContainText('Welcome to the Harbour');
    expect(await readSettings(page)).toMatchObject({ content: 'Welcome to the Harbour', urlImage: '' });
    // Opened again, the dialog shows what is stored.
    await list.getByRole('button', { name: 'Config' }).click();
    await expect(dialog.getByRole('textbox', { name: 'Content' })).toHaveValue('Welcome to the Harbour');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('in the dark theme the set-up fields show what is typed and the typed search is bold', async ({ page, app }, info) => {
    await openShell(page, app);
    await seedSettings(page, { DarkMode: true });
    const search = page.getByRole('searchbox', { name: 'Search Product' });
    await chooseDepartment(page, 'Dine In');
    await search.fill('Tira');
    // Computed styles give the weight as a number in text form, where bold is '700'.
    expect(await search.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await search.fill('');
    if (isPhone(info)) await tab(page, 'Settings').click();
    else await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-settings-list]:visible').getByRole('button', { name: 'Config' }).click();
    const dialog = page.getByRole('dialog', { name: 'Second Display' });
    for (const name of ['Content', 'Url image']) {
      const field = dialog.getByRole('textbox', { name });
      await field.fill('Visible');
      // The text's colour against the first background behind it.
      const [text, back] = await field.evaluate((el) => {
        let b = el as Element | null;
        let bg = 'rgba(0, 0, 0, 0)';
        // Climbs from the field through its parents until one paints a background. Computed styles
        // report a transparent background as 'rgba(0, 0, 0, 0)', which is also the starting value,
        // so the field itself is looked at first. If no ancestor paints one, the loop ends at the
        // root with the transparent value and the white check below fails.
        while (b && (bg === 'rgba(0, 0, 0, 0)' || bg === 'transparent')) {
          bg = getComputedStyle(b).backgroundColor;
          b = b.parentElement;
        }
        return [getComputedStyle(el).color, bg];
      });
      // The pair belongs together: the background must be white even in the dark theme, and the
      // text must differ from it, so white text carried over from the theme fails. The field's
      // name is passed as the message to tell which of the two failed.
      expect(text, name).not.toBe(back);
      expect(back, name).toBe('rgb(255, 255, 255)');
    }
  });

  test('the phone settings page logs out with no sale left and keeps the printers', async ({ page, app }, info) => {
    test.skip(!isPhone(info), 'the tablet logs out from its drawer');
    await openShell(page, app);
    // Seeded so that there is a printer for the logout to keep.
    await seedSettings(page, { PrinterList: '[{"stationName":"P1","noOfCharacter":"80mm","numberOfCopies":1,"printerType":"Ethernet","deviceNm":"x","pReceipts":true,"pOrders":false,"enable":true,"info":"127.0.0.1"}]' });
    await openSettings(page, info);
    await page.getByRole('button', { name: 'Logout' }).click();
    // Waiting for the sign-in form makes sure the logout has run before the settings are read, as
    // they are read just once.
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    const stored = await readSettings(page);
    // The shift and the location are removed altogether, not blanked.
    expect(stored.WorkPeriodId).toBeUndefined();
    expect(stored.LocationId).toBeUndefined();
    expect(String(stored.PrinterList)).toContain('P1');
  });

  test('a network printer set up here prints the next sale through the device bridge', async ({ page, app }, info) => {
    // Started before the form is filled in, because its port goes into the printer's address.
    const printer = await VirtualPrinter.start();
    try {
      await openShell(page, app);
      const list = await openSettings(page, info);
      await list.getByRole('button', { name: 'Create' }).click();
      await fillNetworkPrinter(page, 'Front', '80mm', `127.0.0.1:${printer.port}`);
      // Without this tick the tablet would store a printer that takes no receipts, and the wait
      // for a document below would run out. The phone's form needs no tick.
      if (!isPhone(info)) await page.getByRole('checkbox', { name: 'Receipts' }).check();
      await page.getByRole('switch', { name: 'Enable this Printer' }).check();
      await page.getByRole('button', { name: isPhone(info) ? 'Add' : 'Add Printer', exact: true }).click();
      // The row appears once the printer has been added, so the sale does not start before that.
      await expect(list.locator('[data-printer-row]')).toHaveText(['Front']);

      if (isPhone(info)) await tab(page, 'Home').click();
      else await page.getByRole('button', { name: 'Close menu' }).click();
      await page.getByRole('button', { name: 'Tiramisu', exact: true }).click();
      if (isPhone(info)) await page.getByRole('button', { name: 'Cart' }).click();
      // Several Charge buttons can be mounted at once, and a click on a locator with more than one
      // match throws, so the match is narrowed to the visible one.
      await page.getByRole('button', { name: 'Charge' }).locator('visible=true').click();
      await page.getByRole('button', { name: 'All' }).click();
      await page.getByRole('button', { name: 'CASH' }).click();
      const [doc] = await printer.waitForDocuments(1);
      // No paper width is passed here, and only the product's name is looked for; the layout of
      // the receipt is not under test.
      expect(decodeEscPos(doc.bytes).transcript.join('\n')).toContain('Tiramisu');
    } finally {
      // Runs on failure as well, so a failed sale does not leave the printer's port open for the
      // tests that follow.
      await printer.close();
    }
  });
});

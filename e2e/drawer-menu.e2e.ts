/*
 * Drives the slide-in menu of wide pages in a browser: one test walks through its entries and two
 * panels, the other checks that a double tap opens a page only once. Both begin alike, opening the
 * shell, choosing a department and clicking "Menu". Entries are then looked up inside the
 * navigation element, so a button of the same name on the page behind it is not matched. The first
 * test is one long chain in which each step starts from the drawer state the step before left, so
 * steps cannot be reordered freely.
 */
import { test, expect, pageOf, readSettings } from './support/app';
import { chooseDepartment, openShell } from './support/shell';

test.describe('the tablet drawer', () => {
  // A project without a viewport counts as width 0 and is skipped as well.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'a tablet page carries the drawer');

  test('entries, the printer panel and the terminal-code panel', async ({ page, app }) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu).toBeVisible();
    // First generation: no "Received Orders" entry.
    await expect(menu.getByRole('button', { name: 'Received Orders' })).toHaveCount(0);
    const width = async () => (await menu.boundingBox())!.width;
    // 1280 * 0.38 is 486.4, so the drawer must measure 486 after rounding. The sum is tied to a
    // page 1280 wide, which is narrower than what the skip condition lets through.
    expect(Math.round(await width())).toBe(Math.round(1280 * 0.38));

    // "Create" opens the printer panel, the drawer takes the whole width; nothing changed yet: "Printer is null".
    await menu.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Create Printer')).toBeVisible();
    await page.getByRole('button', { name: 'Add Printer' }).click();
    await expect(page.locator('[role="alert"]')).toHaveText('Printer is null');
    // The same entry works as a toggle: the second click closes the panel again.
    await menu.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText('Create Printer')).toBeHidden();

    // The terminal-code panel: letters and digits, four at most (it opens the ticket numbers, whose parts "-" joins).
    await menu.getByRole('button', { name: 'Settings' }).click();
    const code = page.getByRole('textbox', { name: 'Terminal Code' });
    await code.fill('');
    // Typed key by key, so the field's filter meets each character in turn: "-" and the space are
    // dropped, 1, 2, 9 and x fill the four places, and the 7 comes too late.
    await code.pressSequentially('1-2 9x7');
    await expect(code).toHaveValue('129x');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('[role="alert"]')).toHaveText('Your Code is Saved');
    // Polled, because the message on the page does not prove that the stored value can be read
    // yet.
    await expect.poll(async () => (await readSettings(page)).TerminalCode).toBe('129x');

    // "Home" on the home page only closes the drawer; "Shift End" opens its page over the home page.
    await page.getByRole('button', { name: 'Back' }).click();
    await menu.getByRole('button', { name: 'Home' }).click();
    await expect(menu).toBeHidden();
    // "Home" closed the drawer, so it has to be opened again before the next entry can be clicked.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu.getByRole('button', { name: 'Shift End' }).click();
    await expect(pageOf(page, 'ShiftEndPage')).toBeVisible();
    await expect(menu).toBeHidden();
  });

  test('an entry tapped twice in a row opens its page once: back is back at the menu', async ({ page, app }) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Activities' }).dblclick();
    const history = pageOf(page, 'ShiftActivityPage');
    await expect(history).toBeVisible();
    // A second copy of the page would also survive the single "Back" below and fail the count of 0
    // there.
    await expect(history).toHaveCount(1);
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);
    await expect(menu).toBeVisible();
  });
});

/*
 * Drives the online ticket list against the simulator and checks both what the screen shows and
 * what was sent. The simulator records each request, so the tests count the pulls and read the
 * filters out of their bodies, while faults set on a path make the next answers fail or arrive
 * damaged. Most tests begin by waiting for both orders, which puts the opening pull at the front
 * of the record; the later counts build on that first one.
 */
import { addDays, format } from 'date-fns';
import { test, expect, type RunningApp } from './support/app';
import { openV1Channel } from './support/online-orders';
import type { Page } from '@playwright/test';

const PULL = '/api/services/app/FrontSync/PullNotNotifiedTickets';
const ACCEPT = '/api/services/app/FrontSync/MarkTicketsAsAccepted';
const REJECT = '/api/services/app/FrontSync/MarkTicketsAsRejected';

/**
 * The bodies come in the order the requests were made, so at(-1) is the latest pull and the length
 * tells how many there have been. The list is built anew on each call, which lets a poll see new
 * requests.
 */
const pulls = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === PULL).map((r) => JSON.parse(r.body));
const rows = (page: Page) => page.getByTestId('pelmo-body').getByRole('listitem');

async function open(page: Page, app: RunningApp) {
  await openV1Channel(page, app, 'Pelmo');
  await expect(rows(page)).toHaveCount(2);
}

test.describe('online tickets', () => {
  test('the department filter applies with "Apply"; the search loads once, 500 ms after the last key', async ({ page, app }) => {
    await open(page, app);
    const today = format(new Date(), 'yyyy-MM-dd');
    // The opening pull covers today only, and no chosen department travels as null, not as the
    // text "All".
    expect(pulls(app)).toEqual([expect.objectContaining({ departmentName: null, startDate: today, endDate: today, filterText: '' })]);

    await page.getByRole('combobox', { name: 'Department' }).click();
    await expect(page.getByRole('option')).toHaveText(['All', 'Dine In', 'Takeaway', 'Delivery']);
    await page.getByRole('option', { name: 'Takeaway' }).click();
    // Choosing an option sends nothing by itself; the count stays at 1 until "Apply" makes it 2.
    expect(pulls(app)).toHaveLength(1);
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(rows(page)).toHaveText([/Inv No: PL-2002.*Que No: A13.*Department: Takeaway.*\$ 12\.65/]);
    expect(pulls(app).at(-1).departmentName).toBe('Takeaway');

    // From here the page's timers move only when the test runs them, so the wait can be checked to
    // the millisecond: nothing at 499, one pull at 500. Both keys fall before that, so they share
    // a single load.
    await page.clock.pauseAt(Date.now() + 1000);
    const search = page.getByRole('textbox', { name: 'Search Order' });
    await search.pressSequentially('A1');
    await page.clock.runFor(499);
    expect(pulls(app)).toHaveLength(2);
    await page.clock.runFor(1);
    // Polled because the request still has to reach the simulator after the timer fires.
    await expect.poll(() => pulls(app).length).toBe(3);
    expect(pulls(app).at(-1)).toMatchObject({ departmentName: 'Takeaway', filterText: 'A1' });

    // "Clear" loads at once and once more through the search wait, with every filter reset.
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => pulls(app).length).toBe(4);
    await page.clock.runFor(500);
    await expect.poll(() => pulls(app).length).toBe(5);
    // The first three pulls are the opening one, "Apply" and the search; the slice leaves the two
    // caused by "Clear".
    expect(pulls(app).slice(3)).toEqual([expect.objectContaining({ departmentName: null, filterText: '' }), expect.objectContaining({ departmentName: null, filterText: '' })]);
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('');
    await expect(rows(page)).toHaveCount(2);
  });

  test('the date range picker runs up to today; a range without orders shows "No Record Found"; dismissing still loads', async ({ page, app }) => {
    await open(page, app);
    const now = new Date();
    await page.getByRole('button', { name: 'Date Range' }).click();
    const picker = page.getByRole('dialog', { name: 'Date Range' });
    const day = (d: Date) => picker.getByRole('button', { name: new RegExp(format(d, 'MMMM do, yyyy')) });
    // Tomorrow can be looked for only if it falls in the month on show. On the last day of a month
    // this check is skipped, and the disabled arrow below covers the limit.
    if (addDays(now, 1).getMonth() === now.getMonth()) await expect(day(addDays(now, 1))).toBeDisabled();
    await expect(picker.getByRole('button', { name: /next month/i })).toBeDisabled();
    const before = addDays(now, -3);
    const yesterday = addDays(now, -1);
    // The picker opens on the current month. On 2 March the range starts in February and ends on 1
    // March, so it is turned back and then forward again. On 1 March both days lie in February and
    // it is turned back only.
    if (before.getMonth() !== now.getMonth()) await picker.getByRole('button', { name: /previous month/i }).click();
    await day(before).click();
    if (yesterday.getMonth() !== before.getMonth()) await picker.getByRole('button', { name: /next month/i }).click();
    await day(yesterday).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('No Record Found')).toBeVisible();
    expect(pulls(app).at(-1)).toMatchObject({ startDate: format(before, 'yyyy-MM-dd'), endDate: format(yesterday, 'yyyy-MM-dd') });
    await expect(page.getByTestId('range-start')).toHaveText(format(before, 'yyyy-MM-dd'));

    await page.getByRole('button', { name: 'Date Range' }).click();
    await page.getByRole('dialog', { name: 'Date Range' }).getByRole('button', { name: 'Cancel' }).click();
    // The opening pull, "Ok" and now "Cancel" make three. The last one must still carry the range
    // chosen before, not today.
    await expect.poll(() => pulls(app).length).toBe(3);
    expect(pulls(app).at(-1)).toMatchObject({ startDate: format(before, 'yyyy-MM-dd') });
  });

  test('details, accept and reject; the back arrow changes nothing', async ({ page, app }) => {
    await open(page, app);
    await rows(page).filter({ hasText: 'PL-2001' }).click();
    const details = page.locator('[data-page="PelmoDetailsPage"]');
    // Each text must be found in a row, in this order, though other rows may stand between them.
    // The date changes with the day of the run, so only its shape is checked; the time is fixed.
    await expect(details.getByRole('row')).toContainText([
      'DepartmentDine In',
      'Total',
      'Payment Method',
      /Ordered Time\d\d\/\d\d\/\d{4} 12:05:00/,
    ]);
    await expect(details.getByRole('row', { name: /^Total/ }).first()).toHaveText('TotalS$ 14.76');
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveCount(2);
    expect(app.simulator.requests.filter((r) => r.path === ACCEPT || r.path === REJECT)).toHaveLength(0);

    await rows(page).filter({ hasText: 'PL-2001' }).click();
    await details.getByRole('button', { name: 'Accept' }).click();
    // A list of one pattern demands exactly one row, so the accepted order has left the list. That
    // also makes the first row below PL-2002, whose ticket id is 7002.
    await expect(rows(page)).toHaveText([/PL-2002/]);
    expect(app.simulator.requests.filter((r) => r.path === ACCEPT).map((r) => r.body)).toEqual(['{"tenantId":1,"rovanTicketIds":[7001]}']);

    await rows(page).first().click();
    await details.getByRole('button', { name: 'Reject' }).click();
    await expect(page.getByText('No Record Found')).toBeVisible();
    expect(app.simulator.requests.filter((r) => r.path === REJECT).map((r) => r.body)).toEqual(['{"tenantId":1,"rovanTicketIds":[7002]}']);
  });

  test('a failed accept says "Network Error!" and the list comes back; a failed load leaves no spinner', async ({ page, app }) => {
    await open(page, app);
    app.simulator.faults.set(ACCEPT, 'http500', { times: 1 });
    await rows(page).first().click();
    await page.locator('[data-page="PelmoDetailsPage"]').getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByRole('alert')).toHaveText('Network Error!');
    await expect(rows(page)).toHaveCount(2);

    app.simulator.faults.set(PULL, 'http500', { times: 1 });
    await page.getByRole('button', { name: 'Apply' }).click();
    // Waits until the failing pull has been sent; checked earlier, the missing spinner could
    // simply be one that had not started. The two orders already loaded stay on screen.
    await expect.poll(() => pulls(app).length).toBe(2);
    await expect(page.getByTestId('pelmo-body').getByRole('progressbar')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(2);
  });

  test('one unreadable ticket is left out with a note; the others show', async ({ page, app }) => {
    // Set before the channel opens so that the very first pull meets it. The shared open() cannot
    // be used here, because it waits for two rows and only one is shown.
    app.simulator.faults.set(PULL, 'badElement');
    await openV1Channel(page, app, 'Pelmo');
    await expect(rows(page)).toHaveText([/PL-2002/]);
    await expect(page.getByRole('note')).toHaveText('1 order(s) could not be read and are not shown.');
  });
});

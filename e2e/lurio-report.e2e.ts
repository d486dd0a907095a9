/*
 * Checks the order report and its collected marks, both in the list and on the details page. The
 * helpers pick the report loads and the claim updates out of the simulator's request log, so each
 * step can be checked by what was sent as well as by the rows shown. Opening the page accounts for
 * the first load, and later counts build on that.
 */
import { test, expect, type RunningApp } from './support/app';
import { openV1Channel } from './support/online-orders';
import type { Page } from '@playwright/test';

const REPORT = '/api/services/app/lurioOrderReport/ApiGetLurioOrders';
const CLAIM = '/api/services/app/portalCart/ApiUpdateOrderClaimed';

const loads = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === REPORT).map((r) => JSON.parse(r.body));
const claims = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === CLAIM).map((r) => r.body);
const rows = (page: Page) => page.getByTestId('lurio-report-body').getByRole('listitem');

async function open(page: Page, app: RunningApp) {
  await openV1Channel(page, app, 'Lurio');
  await expect(rows(page)).toHaveCount(3);
}

test.describe('canteen report', () => {
  test('rows with their lines; the search waits 500 ms; the order type applies with "Apply"', async ({ page, app }) => {
    await open(page, app);
    // Exactly one load on opening, with null for each filter not chosen and an empty search text.
    expect(loads(app)).toEqual([expect.objectContaining({ isCollected: null, mealTime: null, sorting: null, filterText: '' })]);
    const alex = rows(page).filter({ hasText: 'Alex Tan' });
    await expect(alex).toContainText('Name: Alex Tan');
    await expect(alex.getByRole('button')).toHaveText('Mark Collected');
    await expect(rows(page).filter({ hasText: 'Priya Nair' }).getByRole('button')).toHaveText('Mark UnCollected');
    await expect(rows(page).filter({ hasText: 'Priya Nair' })).toContainText('COLLECTED');

    const search = page.getByRole('textbox', { name: 'Search Order' });
    await expect(search).toBeFocused();
    await page.clock.pauseAt(Date.now() + 1000);
    // The clock stands still while the keys are typed, so the wait runs in full after them: no
    // load at 499 ms, then a single one for "pri" at 500, not one per letter.
    await search.pressSequentially('pri');
    await page.clock.runFor(499);
    expect(loads(app)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect(rows(page)).toHaveCount(1);
    expect(loads(app)).toHaveLength(2);
    expect(loads(app)[1].filterText).toBe('pri');

    await search.fill('');
    // Clearing the box waits 500 ms as well. That load must be over before the order type is
    // tried, or it would upset the count taken below.
    await page.clock.runFor(500);
    await expect(rows(page)).toHaveCount(3);
    await page.getByRole('combobox', { name: 'Order Type' }).click();
    await page.getByRole('option', { name: 'Uncollected' }).click();
    const before = loads(app).length;
    // Twice the search's wait, to show that choosing a type alone sends nothing.
    await page.clock.runFor(1000);
    expect(loads(app)).toHaveLength(before);
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(rows(page)).toHaveCount(2);
    // "Uncollected" is sent as false, which differs from the null of no choice.
    expect(loads(app).at(-1).isCollected).toBe(false);
  });

  test('"Mark Collected" and "Mark UnCollected", from the list and from the details page', async ({ page, app }) => {
    await open(page, app);
    await rows(page).filter({ hasText: 'Alex Tan' }).getByRole('button', { name: 'Mark Collected' }).click();
    await expect(rows(page).filter({ hasText: 'Alex Tan' }).getByRole('button')).toHaveText('Mark UnCollected');
    expect(claims(app)).toEqual(['{"claimChannel":"mobile","id":4001,"isClaim":true,"tenantId":1}']);

    await rows(page).filter({ hasText: 'Priya Nair' }).getByText('Name: Priya Nair').click();
    const details = page.locator('[data-page="LurioDetailsPage"]');
    // A row's text joins its cells without a space, hence "Customer NamePriya Nair".
    await expect(details.getByRole('row')).toContainText(['Customer NamePriya Nair', 'ITEMPRICE']);
    await details.getByRole('button', { name: 'Mark UnCollected' }).click();
    await expect(rows(page).filter({ hasText: 'Priya Nair' }).getByRole('button')).toHaveText('Mark Collected');
    expect(claims(app).at(-1)).toBe('{"claimChannel":"mobile","id":4002,"isClaim":false,"tenantId":1}');

    await rows(page).filter({ hasText: 'Mr. Osei' }).getByText('Name: Mr. Osei').click();
    await details.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveCount(3);
    // Still the two earlier claims: opening the details and leaving by "Back" sends none.
    expect(claims(app)).toHaveLength(2);
  });

  test('a refused mark says "Network Error!" and the rows come back; a failed one says nothing', async ({ page, app }) => {
    await open(page, app);
    app.simulator.faults.set(CLAIM, { kind: 'refuse', message: 'Closed' }, { times: 1 });
    await rows(page).first().getByRole('button').click();
    await expect(page.getByRole('alert')).toHaveText('Network Error!');
    await expect(rows(page)).toHaveCount(3);
    app.simulator.faults.set(CLAIM, 'http500', { times: 1 });
    // Lets the "Network Error!" message go, so that the final check for no alert is about the
    // second failure only.
    await page.clock.runFor(4000);
    await rows(page).first().getByRole('button').click();
    // The request must have been made first; the checks after it would also hold before the click
    // took effect.
    await expect.poll(() => claims(app).length).toBe(2);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

/*
 * Runs the pre-order list of the phone shell against the simulator: changing an order's status,
 * failures, and the timed reload. The helpers read the simulator's request log, so a test can
 * compare what the page shows with what it sent. Time is moved through the page's clock, which
 * lets ten-second waits pass at once.
 */
import { test, expect, type RunningApp } from './support/app';
import { openV2Channel } from './support/online-orders';
import type { Page } from '@playwright/test';

const LIST = '/api/services/app/LurioOrder/GetLurioOrderForApp';
const STATUS = '/api/services/app/LurioOrder/UpdateStatusLurioOrder';

const lists = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === LIST).map((r) => r.query.get('customerName'));
const updates = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === STATUS).map((r) => r.body);
const cards = (page: Page) => page.getByTestId('lurio-page').getByRole('listitem');

async function open(page: Page, app: RunningApp) {
  await openV2Channel(page, app, 'Lurio');
  await expect(cards(page)).toHaveCount(3);
}

test.describe('pre-orders', () => {
  // A missing viewport counts as width 0, so the tests then run.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 1000, 'the pre-order page is a tab of the phone shell');

  test('"DELIVER" and "CANCEL DELIVER" say "Successfully!" and load again', async ({ page, app }) => {
    await open(page, app);
    await expect(cards(page).nth(0)).toContainText('Lunch');
    await expect(cards(page).nth(0)).toContainText('1.0 * Margherita');
    await expect(cards(page).nth(2)).toContainText('Completed');
    await expect(cards(page).nth(2).getByRole('button')).toHaveCount(0);

    await cards(page).nth(0).getByRole('button', { name: 'DELIVER', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Successfully!');
    // The body is compared as text, so the order of the keys and the number types count too.
    expect(updates(app)).toEqual(['{"lurioOrderId":3001,"orderStatusId":2,"customerId":501}']);
    await expect(cards(page).nth(0)).toContainText('Delivered');

    // Gives the first message time to go; otherwise the next check could pass on the old
    // "Successfully!".
    await page.clock.runFor(4000);
    await cards(page).nth(1).getByRole('button', { name: 'CANCEL DELIVER' }).click();
    await expect(page.getByRole('alert')).toHaveText('Successfully!');
    expect(updates(app).at(-1)).toBe('{"lurioOrderId":3002,"orderStatusId":1,"customerId":502}');
    await expect(cards(page).nth(1).getByRole('button')).toHaveText('DELIVER');
  });

  test('a refused change says "Something went wrong!"; a failed list load leaves no spinner', async ({ page, app }) => {
    await open(page, app);
    app.simulator.faults.set(STATUS, { kind: 'refuse', message: 'No' }, { times: 1 });
    await cards(page).nth(0).getByRole('button', { name: 'DELIVER', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Something went wrong!');
    await expect(cards(page)).toHaveCount(3);

    app.simulator.faults.set(LIST, 'http500', { times: 1 });
    await page.getByRole('textbox', { name: 'Search customer' }).fill('Alex');
    await page.getByRole('button', { name: 'Search' }).click();
    // Waits for the failing request itself, since a count of no spinners would also be met before
    // the load began.
    await expect.poll(() => lists(app).at(-1)).toBe('Alex');
    await expect(page.getByTestId('lurio-page').getByRole('progressbar')).toHaveCount(0);
    // Polling goes on after the failure.
    await page.clock.fastForward(10_000);
    // One card, not three, shows that the poll carried "Alex" although the search's own load had
    // failed.
    await expect(cards(page)).toHaveCount(1);
  });

  test('polls every 10 seconds, keeping the search; a blank search does nothing', async ({ page, app }) => {
    await open(page, app);
    // From here time moves only by the steps below, so the test's own speed cannot trigger a poll.
    await page.clock.pauseAt(Date.now() + 1000);
    // The page polls from the shell's start, so the count of 10 seconds is taken from a search:
    // a load starts it again.
    const search = page.getByRole('textbox', { name: 'Search customer' });
    await search.fill('priya');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(cards(page)).toHaveCount(1);
    const loaded = lists(app).length;
    // The blank search must neither load nor restart the count: nothing is sent up to 9,999 ms
    // after the "priya" load, and the next millisecond brings the poll. That poll still asks for
    // "priya", although the box now holds spaces.
    await search.fill('   ');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.clock.runFor(9_999);
    expect(lists(app)).toHaveLength(loaded);
    await page.clock.runFor(1);
    await expect.poll(() => lists(app).slice(loaded)).toEqual(['priya']);
    await expect(search).toHaveValue('   ');
    await expect(cards(page)).toHaveCount(1);
  });
});

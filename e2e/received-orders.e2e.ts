import { test, expect, type RunningApp } from './support/app';
import { openV2Channel } from './support/online-orders';
import type { Page } from '@playwright/test';

const PULL = '/api/services/app/RovanOrderSync/PullNotNotifiedTickets';
const STATUS = '/api/services/app/RovanOrder/UpdateRovanOrderStatus';

const pulls = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === PULL).length;
/** The pulls made after the first request to `path`. */
function pullsAfter(app: RunningApp, path: string): number {
  const all = app.simulator.requests;
  const at = all.findIndex((r) => r.path === path);
  return at < 0 ? 0 : all.slice(at + 1).filter((r) => r.path === PULL).length;
}
const updates = (app: RunningApp) => app.simulator.requests.filter((r) => r.path === STATUS).map((r) => r.body);
// The inbox on screen: a tablet also keeps the shell's own (hidden) one.
const inbox = (page: Page) => page.getByTestId('received-orders').filter({ visible: true });
const inboxCards = (page: Page) => inbox(page).locator('[data-status]');
const tablet = () => test.info().project.name === 'tablet';

async function open(page: Page, app: RunningApp) {
  await openV2Channel(page, app, 'Received Orders');
  await expect(page.getByRole('heading', { name: 'Received orders (3)' })).toBeVisible();
}

/** The order's details: the tablet's side panel or the phone's own page. */
const details = (page: Page) => (tablet() ? inbox(page).getByTestId('order-details') : page.locator('[data-page="AcceptRejectOrderScreen"]'));

test.describe('received orders', () => {
  test('three orders by status; accepting one says so and the list is fetched again', async ({ page, app }) => {
    await open(page, app);
    await expect(inboxCards(page)).toHaveText([/Delivery #RV-1001\d\d:\d\d \d\d \w{3} \d{4}16\.61/, /RV-1002.*27\.5/, /RV-1003.*16\.5/]);
    await expect(inboxCards(page).nth(0)).toHaveAttribute('data-status', 'waiting');
    await expect(inboxCards(page).nth(2)).toHaveAttribute('data-status', 'accepted');
    await expect(inboxCards(page).nth(2)).toHaveCSS('background-color', 'rgba(36, 217, 130, 0.4)');

    // A decided order cannot be chosen.
    await inboxCards(page).nth(2).click();
    if (!tablet()) await expect(page.locator('[data-page="AcceptRejectOrderScreen"]')).toHaveCount(0);

    await inboxCards(page).nth(0).click();
    const d = details(page);
    await expect(d.getByTestId('order-title')).toHaveText('Delivery #RV-1001');
    await expect(d.getByRole('listitem')).toHaveText(['Margherita (x1)Extra Cheese11.5', 'Cola (x2)3.6']);
    // The second generation's built-in settings are in force: their currency.
    await expect(d.getByTestId('order-total')).toHaveText('$ 16.61');
    await d.getByRole('button', { name: 'Accept Order' }).click();
    await expect(page.getByRole('alert')).toHaveText('You’ve accepted Delivery #RV-1001');
    expect(updates(app)).toEqual(['{"invoiceNo":"RV-1001","status":"2"}']);
    await expect(inboxCards(page).nth(0)).toHaveAttribute('data-status', 'accepted');
    // Fetched after the decision was sent; a poll of its own may come at any time beside it.
    await expect.poll(() => pullsAfter(app, STATUS)).toBeGreaterThan(0);
    await expect(page.locator('[data-page="AcceptRejectOrderScreen"]')).toHaveCount(0);
  });

  test('rejecting; a refused decision says "Something went wrong!" and keeps the order', async ({ page, app }) => {
    await open(page, app);
    await inboxCards(page).nth(1).click();
    app.simulator.faults.set(STATUS, { kind: 'refuse', message: 'No' }, { times: 1 });
    await details(page).getByRole('button', { name: 'Reject Order' }).click();
    await expect(page.getByRole('alert')).toHaveText('Something went wrong!');
    await expect(details(page).getByTestId('order-title')).toHaveText('Delivery #RV-1002');
    await page.clock.runFor(4000);
    await details(page).getByRole('button', { name: 'Reject Order' }).click();
    await expect(page.getByRole('alert')).toHaveText('You’ve rejected Delivery #RV-1002');
    await expect(inboxCards(page).nth(1)).toHaveAttribute('data-status', 'rejected');
    await expect(inboxCards(page).nth(1)).toHaveCSS('background-color', 'rgb(255, 105, 111)');
    expect(updates(app).at(-1)).toBe('{"invoiceNo":"RV-1002","status":"1"}');
  });

  test('polls every 60 seconds; the search ignores case and outlasts a poll', async ({ page, app }) => {
    // On a tablet the shell's hidden inbox polls beside the one on screen.
    test.skip(tablet(), 'counted where one inbox polls');
    await open(page, app);
    await page.clock.pauseAt(Date.now() + 1000);
    // Back from an order's page fetches at once and starts the count of 60 seconds. Counted once
    // the page is open: the inbox polls from the shell's start, and the pause may have run a poll.
    await inboxCards(page).nth(0).click();
    const orderPage = page.locator('[data-page="AcceptRejectOrderScreen"]');
    await expect(orderPage).toBeVisible();
    const before = pulls(app);
    await orderPage.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pulls(app)).toBe(before + 1);
    await expect(inboxCards(page)).toHaveCount(3);
    const first = pulls(app);
    await page.clock.runFor(59_000);
    expect(pulls(app)).toBe(first);
    await page.clock.runFor(1_000);
    await expect.poll(() => pulls(app)).toBe(first + 1);

    await page.getByRole('textbox', { name: 'Search' }).fill('rv-1002');
    await expect(inboxCards(page)).toHaveText([/RV-1002/]);
    await page.clock.runFor(60_000);
    await expect.poll(() => pulls(app)).toBe(first + 2);
    await expect(inboxCards(page)).toHaveText([/RV-1002/]);
    await expect(page.getByRole('heading', { name: 'Received orders (1)' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Search' }).fill('');
    await expect(inboxCards(page)).toHaveCount(3);
  });

  test('a failed pull shows an empty list, and the next poll fetches again', async ({ page, app }) => {
    app.simulator.faults.set(PULL, 'http500');
    await openV2Channel(page, app, 'Received Orders');
    await expect(page.getByRole('heading', { name: 'Received orders (0)' })).toBeVisible();
    // The heading reads 0 while the pull travels too, and a poll that comes before it is back is
    // skipped: wait for the pull of each inbox (a tablet's shell keeps one of its own), then for the
    // one on screen to be back.
    await expect.poll(() => pulls(app)).toBe(tablet() ? 2 : 1);
    await expect(inbox(page).locator('[aria-busy]')).toHaveAttribute('aria-busy', 'false');
    const failed = pulls(app);
    app.simulator.faults.clear(PULL);
    await page.clock.fastForward(60_000);
    await expect(page.getByRole('heading', { name: 'Received orders (3)' })).toBeVisible();
    expect(pulls(app)).toBeGreaterThan(failed);
  });

  test('an order without invoice number cannot be decided, and nothing is sent', async ({ page, app }) => {
    await page.route('**/RovanOrderSync/PullNotNotifiedTickets', async (r) => {
      // Node cannot resolve the demo's "v2.localhost"; the browser can.
      const reply = await (await r.fetch({ url: r.request().url().replace('//v2.localhost:', '//127.0.0.1:') })).json();
      reply.result.tickets[0].invoiceNumber = null;
      await r.fulfill({ json: reply });
    });
    await openV2Channel(page, app, 'Received Orders');
    await inboxCards(page).nth(0).click();
    await details(page).getByRole('button', { name: 'Accept Order' }).click();
    await expect(page.getByRole('alert')).toHaveText('This order has no invoice number, so it cannot be accepted or rejected.');
    expect(updates(app)).toEqual([]);
  });
});

test.describe('received orders on a phone', () => {
  test.skip(() => tablet(), 'the phone opens the order as a page');

  test('leaving the order page by its back arrow fetches the list again', async ({ page, app }) => {
    await open(page, app);
    const before = pulls(app);
    await inboxCards(page).nth(0).click();
    await page.locator('[data-page="AcceptRejectOrderScreen"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => pulls(app)).toBe(before + 1);
    await expect(inboxCards(page)).toHaveCount(3);
  });

  test('a late success closes only the page that asked', async ({ page, app }) => {
    await open(page, app);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/RovanOrder/UpdateRovanOrderStatus', async (r) => {
      await held;
      await r.continue();
    });
    await inboxCards(page).nth(0).click();
    const orderPage = page.locator('[data-page="AcceptRejectOrderScreen"]');
    await orderPage.getByRole('button', { name: 'Accept Order' }).click();
    await expect(orderPage.getByRole('progressbar')).toBeVisible();
    await orderPage.getByRole('button', { name: 'Back' }).click();
    await expect(orderPage).toHaveCount(0);
    release();
    await expect(page.getByRole('alert')).toHaveText('You’ve accepted Delivery #RV-1001');
    await expect(page.getByRole('heading', { name: /Received orders/ })).toBeVisible();
  });
});

/*
 * Checks the customer display page by feeding it lists over a BroadcastChannel, first from a bare
 * sender page and in the last test from the real till. A list of two values sets the welcome view,
 * and one of four carries lines, total, taxes and currency for the cart view. Display and sender
 * are pages of one browser context and one origin, which the channel needs to connect them. A
 * channel keeps nothing for later listeners, so the display has to be up before anything is sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import { card, chooseDepartment, openShell } from './support/shell';

/** Sends one list to the customer display as the till does, over the display channel. */
async function sendToDisplay(page: Page, values: unknown[], seq: number) {
  await page.evaluate(
    ([values, seq]) => {
      // Opened and closed for each message. Closing right after posting loses nothing, as the
      // message is already queued for the other listeners.
      const ch = new BroadcastChannel('varnelo-display');
      ch.postMessage({ proto: 'varnelo-display/1', kind: 'values', sender: 'test-till', seq, values });
      ch.close();
    },
    [values, seq] as const,
  );
}

test.describe('customer display', () => {
  test('greets with the default text and logo, then the stored welcome text', async ({ page, app, context }) => {
    const display = await context.newPage();
    await display.goto(app.origin + '/presentation');
    const welcome = display.locator('[data-view="welcome"]');
    await expect(welcome).toContainText('WELCOME TO VARNELO');
    await expect(welcome.locator('img')).toHaveAttribute('src', /logo/);
    // The sender must stand on the app's own origin, because a channel of the same name on another
    // origin is a separate one.
    await page.goto(app.origin + '/presentation-sender');
    await sendToDisplay(page, ['Hello from the Harbour', ''], 1);
    await expect(welcome).toContainText('Hello from the Harbour');
    await expect(welcome.locator('img')).toHaveAttribute('src', /logo/);
  });

  test('shows the cart and its total while it has lines, and the welcome view again when it empties', async ({ page, app, context }) => {
    const display = await context.newPage();
    await display.goto(app.origin + '/presentation');
    // The page listens once its view is up; a real till answers its "hello", this sender does not.
    await expect(display.locator('[data-view="welcome"]')).toBeVisible();
    await page.goto(app.origin + '/presentation-sender');
    await sendToDisplay(page, ['Welcome!', ''], 1);
    // Lines and taxes travel as JSON text inside the list, not as objects, so the display has to
    // parse them itself.
    const lines =
      '[{"name":"Burger","menuMame":"Burger","quantity":2,"menuPortions":[{"name":"Normal","price":5.5,"isSelected":true}]},' +
      '{"name":"X","menuMame":"X","quantity":1,"menuPortions":[{"name":"Normal","price":1.25,"isSelected":true}]}]';
    const taxes = '[{"id":1,"name":"VAT","transactionTypeId":3,"transactionTypeName":"VAT","percentage":7.0,"calculatedTax":0.86}]';
    // 2 × 5.50 + 1.25 = 12.25. The display shows the total as sent and doesn't add the 0.86 of tax
    // to it.
    await sendToDisplay(page, [lines, 12.25, taxes, '$'], 2);
    const cart = display.locator('[data-view="cart"]');
    await expect(cart).toContainText('TOTAL : $12.25');
    await expect(cart).toContainText('VAT');
    // 7.0 parses to the number 7, so the decimal seen here comes from the display's formatting.
    await expect(cart).toContainText('7.0%');
    await expect(cart.locator('[data-line]')).toHaveCount(2);
    // Runs of spaces are collapsed on both sides when a string is compared, so their number is not
    // checked here.
    await expect(cart.locator('[data-line]').first()).toContainText('2 x     Burger');
    await expect(cart.locator('[data-line]').first()).toContainText('$11.00');
    // Lines without pictures show their own initials.
    await expect(cart.locator('[data-slide]')).toHaveText(['BU', 'X']);
    // A welcome list while the cart has lines changes nothing visible.
    await sendToDisplay(page, ['Later text', ''], 3);
    await expect(cart).toBeVisible();
    await sendToDisplay(page, ['[]', 0.0, '[]', '$'], 4);
    // The text that arrived while the cart was showing was kept, and appears once an empty list of
    // lines ends the cart view.
    await expect(display.locator('[data-view="welcome"]')).toContainText('Later text');
  });

  test('a damaged message keeps what is shown', async ({ page, app, context }) => {
    const display = await context.newPage();
    await display.goto(app.origin + '/presentation');
    // The page listens once its view is up; a real till answers its "hello", this sender does not.
    await expect(display.locator('[data-view="welcome"]')).toBeVisible();
    await page.goto(app.origin + '/presentation-sender');
    // Neither JSON text can be parsed, so the whole message must leave the welcome view standing.
    await sendToDisplay(page, ['{not json', 3.5, '[', '$'], 1);
    await expect(display.locator('[data-view="welcome"]')).toContainText('WELCOME TO VARNELO');
  });
});

test('the display follows the cart of the till in another page', async ({ page, app, context }) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const display = await context.newPage();
  await display.goto(app.origin + '/presentation');
  await expect(display.locator('[data-view="welcome"]')).toBeVisible();
  await card(page, 'Tiramisu').click();
  const cart = display.locator('[data-view="cart"]');
  // One pattern in the array means exactly one line. The line shows 5.50 before tax, the total
  // 6.05 with 10 % added.
  await expect(cart.locator('[data-line]')).toHaveText([/1 x\s+Tiramisu.*\$5\.50/]);
  await expect(cart).toContainText('TOTAL : $6.05');
  await card(page, 'Tiramisu').click();
  // The second tap raises the quantity of the existing line rather than adding another.
  await expect(cart.locator('[data-line]')).toHaveText([/2 x\s+Tiramisu.*\$11\.00/]);
  await expect(cart).toContainText('TOTAL : $12.10');
  // A display opened late asks for what the till last sent.
  const late = await context.newPage();
  await late.goto(app.origin + '/presentation');
  await expect(late.locator('[data-view="cart"]')).toContainText('TOTAL : $12.10');
});

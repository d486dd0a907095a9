import type { Locator, Page } from '@playwright/test';
import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { expect, holdPageClock, pageOf, readSettings, seedSettings, test } from './support/app';
import { card, chooseDepartment, openShell, picker } from './support/shell';

const isPhone = () => test.info().project.name === 'phone';
const cartPane = (page: Page) => (isPhone() ? pageOf(page, 'ShoppingCartPage') : page.getByTestId('cart-pane'));

/** The demo catalogue without its taxes, and VISA among the payment types: a cart of exactly 30.00. */
async function plainPrices(page: Page) {
  await page.route('**/orbaloTax/ApiGetTaxes', async (r) => {
    const reply = await (await r.fetch()).json();
    reply.result = Array.isArray(reply.result) ? [] : { ...reply.result, items: [] };
    await r.fulfill({ json: reply });
  });
  await page.route('**/paymentType/ApiGetAll', async (r) => {
    const reply = await (await r.fetch()).json();
    const items = reply.result.items as Record<string, unknown>[];
    items.splice(1, 0, { ...items[1], id: 9, name: 'VISA' });
    await r.fulfill({ json: reply });
  });
}

/** The saved sales as stored on the device: one record a sale. */
async function storedSales(page: Page): Promise<string[]> {
  const all = await readSettings(page);
  return Object.entries(all)
    .filter(([k]) => k.startsWith('SaveSales#'))
    .map(([, v]) => String(v));
}

interface HeldShiftRead {
  shiftReadAsked: boolean;
  releaseShiftRead(): void;
}

/**
 * In the page before the app: answers to the app's reads of the stored sales' records are held
 * back until `releaseShiftRead()`. Reads of keys alone, and the test's own reads, go through.
 */
function holdShiftRead() {
  const w = window as unknown as HeldShiftRead;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  w.shiftReadAsked = false;
  w.releaseShiftRead = release;
  const getAll = IDBObjectStore.prototype.getAll;
  IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, query?: IDBValidKey | IDBKeyRange | null, count?: number) {
    const req = getAll.call(this, query, count);
    if (!(query instanceof IDBKeyRange) || !String(query.lower).startsWith('SaveSales#')) return req;
    w.shiftReadAsked = true;
    let handler: ((e: Event) => void) | null = null;
    Object.defineProperty(req, 'onsuccess', { get: () => handler, set: (h: ((e: Event) => void) | null) => (handler = h) });
    req.addEventListener('success', (e) => void released.then(() => handler?.call(req, e)));
    return req;
  };
}

async function chargeCart(page: Page) {
  // Two Cheese Burgers through their sheet (the cooking choice comes pre-selected), two plain Tiramisu.
  for (let i = 0; i < 2; i++) {
    await card(page, 'Cheese Burger').click();
    await page.getByRole('button', { name: 'Add to cart ($ 9.50)' }).click();
    await expect(page.getByRole('button', { name: 'Add to cart ($ 9.50)' })).toHaveCount(0);
  }
  for (let i = 0; i < 2; i++) await card(page, 'Tiramisu').click();
  if (isPhone()) await page.getByRole('button', { name: 'Cart' }).click();
  await cartPane(page).getByRole('button', { name: 'Charge' }).click();
  const charge = pageOf(page, 'ChargePage');
  await expect(charge.getByLabel('BALANCE:')).toHaveText('30.00');
  return charge;
}

test('a split tender with change: one sale stored and printed with the drawer pulse, then "New Sale"', async ({ page, app }) => {
  const printer = await VirtualPrinter.start();
  try {
    await page.clock.install();
    await plainPrices(page);
    await openShell(page, app);
    const list = JSON.stringify([
      { stationName: 'Front', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', deviceNm: 'Front', pReceipts: true, pOrders: true, enable: true, info: `127.0.0.1:${printer.port}` },
    ]);
    await seedSettings(page, { PrinterList: list, currency: '$' });
    await chooseDepartment(page, 'Dine In');
    const charge = await chargeCart(page);

    // A tile with nothing typed is refused.
    await charge.getByRole('button', { name: 'VISA' }).click();
    await expect(page.getByRole('dialog', { name: 'Varnelo' })).toContainText('Invalid Amount Format');
    await page.getByRole('button', { name: 'Ok' }).click();

    await charge.getByRole('button', { name: '1', exact: true }).click();
    await charge.getByRole('button', { name: '0', exact: true }).click();
    await charge.getByRole('button', { name: 'VISA' }).click();
    await expect(charge.getByLabel('BALANCE:')).toHaveText('20.00');
    await expect(charge.getByLabel('TENDER:')).toHaveText('');
    await charge.getByRole('button', { name: '50', exact: true }).click();
    // The change shows for the 100 ms before the charge, after which the result page covers it:
    // those pass on the page's clock once the test has seen it.
    await page.clock.pauseAt(Date.now() + 1000);
    // Tapped twice at once: one charge.
    await charge.getByRole('button', { name: 'CASH' }).dblclick({ force: true });
    await expect(charge.getByRole('status')).toHaveText('Change Due: 30.00');
    await page.clock.resume();

    const result = pageOf(page, 'TenderResultPage');
    await expect(result.locator('[data-change-line]')).toHaveText('30.00 change out of $ 30.00');
    // The location allows a receipt again: the field names the printer the receipt went to.
    await expect(result.getByRole('textbox', { name: 'Print Receipt' })).toHaveValue('Front');
    await expect.poll(async () => (await storedSales(page)).length).toBe(1);
    const [stored] = await storedSales(page);
    expect(stored).toContain('"isSync":false');

    const docs = await printer.waitForDocuments(1);
    const text = decodeEscPos(docs[0].bytes).transcript;
    expect(text).toContain('[drawer]');
    expect(text.join('\n')).toMatch(/Cheese Burger/);
    expect(text.filter((l) => l === '[cut]').length).toBeGreaterThanOrEqual(2); // the receipt, then the kitchen ticket

    // The back action stays on the result; "New Sale" empties the cart and opens the picker.
    await page.goBack().catch(() => null);
    await expect(result).toBeVisible();
    await result.getByRole('button', { name: 'New Sale' }).click();
    await expect(picker(page)).toBeVisible();
    await expect(pageOf(page, 'ChargePage')).toHaveCount(0);
  } finally {
    await printer.close();
  }
});

test('the keys and tiles answer the keyboard: "All" with Space, the tile with Enter charges once', async ({ page, app }) => {
  await plainPrices(page);
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const charge = await chargeCart(page);
  await charge.getByRole('button', { name: 'All' }).press('Space');
  await expect(charge.getByLabel('TENDER:')).toHaveText('30.00');
  await charge.getByRole('button', { name: 'CASH' }).press('Enter');
  await expect(pageOf(page, 'TenderResultPage')).toBeVisible();
  await expect.poll(async () => (await storedSales(page)).length).toBe(1);
});

test('plain buttons are lettered in the theme typeface: the tiles of the picker and the keys of the charge screen', async ({ page, app }) => {
  const font = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
  await plainPrices(page);
  await openShell(page, app);
  await expect(picker(page)).toBeVisible();
  const body = await font(page.locator('body'));
  expect(body).toContain('Mulish');
  expect(await font(picker(page).getByRole('button', { name: 'Dine In', exact: true }))).toBe(body);
  await chooseDepartment(page, 'Dine In');
  const charge = await chargeCart(page);
  for (const key of ['7', 'All']) expect(await font(charge.getByRole('button', { name: key, exact: true }))).toBe(body);
});

test('the charged sale counts as synced only once the back office has confirmed it; an e-mail sends it again', async ({ page, app }) => {
  // The sync timer runs every minute of the page's own clock.
  await page.clock.install();
  await plainPrices(page);
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const charge = await chargeCart(page);
  await charge.getByRole('button', { name: 'All' }).click();
  await expect(charge.getByLabel('TENDER:')).toHaveText('30.00');
  await charge.getByRole('button', { name: 'CASH' }).click();
  const result = pageOf(page, 'TenderResultPage');
  await expect(result.locator('[data-change-line]')).toHaveText(/^No change out of .*30\.00$/);
  await expect(result.getByRole('textbox', { name: 'Print Receipt' })).toHaveValue('No printer available');

  const TICKET = '/api/services/app/ticket/CreateOrUpdateTicket';
  const uploads = () => app.simulator.requests.filter((r) => r.path === TICKET).length;
  // A refused upload leaves the sale unsynced; the next pass sends it again.
  app.simulator.faults.set(TICKET, 'refuse', { times: 1 });
  const refused = page.waitForEvent('console', (m) => /^Upload of ticket .* failed/.test(m.text()));
  await page.clock.fastForward(61_000);
  await expect.poll(uploads).toBe(1);
  await refused;
  expect((await storedSales(page))[0]).toContain('"isSync":false');
  await page.clock.fastForward(61_000);
  await expect.poll(uploads).toBe(2);
  await expect.poll(async () => (await storedSales(page))[0]).toContain('"isSync":true');

  await result.getByRole('textbox', { name: 'Email Receipt' }).fill('guest@example.com');
  // The bar's 1.3 s and the next pass wait for the test's clock.
  await holdPageClock(page);
  await result.getByRole('button', { name: 'Send e-mail receipt' }).click();
  await expect(page.getByText('Email will send')).toBeVisible();
  await expect.poll(async () => (await storedSales(page))[0]).toContain('guest@example.com');
  expect((await storedSales(page))[0]).toContain('"isSync":false');
  const before = uploads();
  await page.clock.fastForward(61_000);
  await expect.poll(uploads).toBeGreaterThan(before);
  await expect.poll(async () => (await storedSales(page))[0]).toContain('"isSync":true');
});

test('the first sale charged after a start with a long shift stored is numbered after it and stored once', async ({ page, app }) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  const sell = async () => {
    await card(page, 'Tiramisu').click();
    if (isPhone()) await page.getByRole('button', { name: 'Cart' }).click();
    await cartPane(page).getByRole('button', { name: 'Charge' }).click();
    const charge = pageOf(page, 'ChargePage');
    await charge.getByRole('button', { name: '10', exact: true }).click();
    await charge.getByRole('button', { name: 'CASH' }).click();
    await expect(pageOf(page, 'TenderResultPage')).toBeVisible();
  };
  await sell();
  await expect.poll(async () => (await storedSales(page)).length).toBe(1);
  // A shift of a thousand more after it, stored as the till stores them; then a start and a sale at once.
  const [sold] = await storedSales(page);
  await page.evaluate(async (text) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('varnelo', 1);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction('settings', 'readwrite');
    for (let id = 2; id <= 1_001; id++) tx.objectStore('settings').put({ type: 'entry', value: text.replace(/"localId":1\b/, `"localId":${id}`), order: id }, `SaveSales#seeded${id}~${id}`);
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
  }, sold);
  // The start's reading of the stored sales is held until the sale is charged and stored: it is
  // charged while the shift is read, which it must not wait for.
  await page.addInitScript(holdShiftRead);
  await page.reload();
  await chooseDepartment(page, 'Dine In');
  await page.waitForFunction(() => (window as unknown as HeldShiftRead).shiftReadAsked);
  await sell();
  await expect.poll(async () => Object.keys(await readSettings(page)).filter((k) => k.endsWith('~1002'))).toHaveLength(1);
  await page.evaluate(() => (window as unknown as HeldShiftRead).releaseShiftRead());

  await expect.poll(async () => (await storedSales(page)).length).toBe(1_002);
  const ids = (await storedSales(page)).map((t) => Number(/"localId":(\d+)/.exec(t)?.[1]));
  expect(new Set(ids).size).toBe(1_002);
  expect(Math.max(...ids)).toBe(1_002);
  expect(Object.keys(await readSettings(page)).filter((k) => k.startsWith('SaveSales#') && k.endsWith('~1002'))).toHaveLength(1);
});

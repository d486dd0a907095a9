// A sale charged while the device refuses writes (a full disk): the till says so and keeps saying
// so, naming the sale, until the sale is on the device.
import { expect, test } from './support/app';
import { card, chooseDepartment, openShell } from './support/shell';

test('a sale the device refuses to store keeps a notice naming it until it is stored', async ({ page, app }, info) => {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
  // The browser's storage refuses every sale record from here on, as a full disk does. Only those:
  // the catalogue's writes may still be going to the device, and a refused one is another notice.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { refuseWrites: boolean; refused: number };
    w.refuseWrites = true;
    w.refused = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (w.refuseWrites && String(args[1]).startsWith('SaveSales#')) {
        w.refused += 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  await card(page, 'Tiramisu').click();
  if (info.project.name === 'phone') await page.getByRole('button', { name: 'Cart' }).click();
  await page.getByRole('button', { name: 'Charge' }).click();
  await page.getByRole('button', { name: '10', exact: true }).click();
  await page.getByRole('button', { name: 'CASH' }).click();

  const notice = page.getByTestId('sales-not-saved');
  await expect(notice).toHaveText(/^Sale 1-501-\d{6}-001 could not be saved on this device\. It is kept on this screen and tried again until it is saved; do not close the till\.$/, { timeout: 15_000 });
  await expect(page.getByText('A setting could not be saved')).toHaveCount(0);
  // It stays while the store tries again: the tries of a later round are refused too.
  const refusedNow = await page.evaluate(() => (window as unknown as { refused: number }).refused);
  await expect.poll(() => page.evaluate(() => (window as unknown as { refused: number }).refused)).toBeGreaterThan(refusedNow);
  await expect(notice).toBeVisible();

  await page.evaluate(() => ((window as unknown as { refuseWrites: boolean }).refuseWrites = false));
  await expect(notice).toHaveCount(0, { timeout: 20_000 });
  const records = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        const r = indexedDB.open('varnelo', 1);
        r.onsuccess = () => {
          const all = r.result.transaction('settings').objectStore('settings').getAllKeys();
          all.onsuccess = () => ok(all.result.filter((k) => String(k).startsWith('SaveSales#')).length);
        };
      }),
  );
  expect(records).toBe(1);
});

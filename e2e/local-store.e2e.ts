// The till's local store in a real browser: it starts empty on a new device, and every list,
// switch and sale it keeps comes back from IndexedDB after a page reload. The page is a small
// harness served by Vite's dev server, started here.
import { expect, test } from '@playwright/test';
import { useHarnessServer } from './support/harness-server';
import type {} from './harness/local-store';

const harness = useHarnessServer();

test('a new device starts empty, and everything kept comes back after a reload', async ({ page }) => {
  await harness.open(page, 'local-store');
  const fresh = await page.evaluate(() => window.localStore.loaded());
  expect(fresh.problems).toEqual([]);
  expect(fresh.notified).toBe(1);
  expect(fresh.defaults).toEqual({ isShowDepartment: true, quantity: 1, currency: '', totalDecimal: 2 });
  const { enableOpenTicket, useItemAliasInReceipt, printHeaderFooter, ...lists } = fresh.snapshot;
  expect([enableOpenTicket, useItemAliasInReceipt, printHeaderFooter]).toEqual(['false', 'false', 'unset']);
  for (const [name, text] of Object.entries(lists)) expect(text, name).toBe('[]');

  const filled = await page.evaluate(() => window.localStore.fill());
  expect(JSON.parse(filled.saveSales)).toHaveLength(2);
  expect(JSON.parse(filled.categories)).toHaveLength(5);

  await harness.reload(page);
  const again = await page.evaluate(() => window.localStore.loaded());
  expect(again.problems).toEqual([]);
  expect(again.snapshot).toEqual(filled);
});

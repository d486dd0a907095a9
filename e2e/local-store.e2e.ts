// The till's local store in a real browser: it starts empty on a new device, and every list,
// switch and sale it keeps comes back from IndexedDB after a page reload. The page is a small
// harness served by Vite's dev server, started here.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type {} from './harness/local-store';

let vite: ViteDevServer;
let base: string;
let cacheDir: string;

test.beforeAll(async () => {
  // Its own cache directory, so servers running side by side never share one.
  cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-vite-'));
  vite = await createServer({
    root: resolve(import.meta.dirname, '..'),
    configFile: false,
    appType: 'mpa',
    logLevel: 'error',
    cacheDir,
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite did not say where it listens');
  base = url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await vite?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${base}/e2e/harness/local-store.html`);
  await expect(page.locator('#status')).toHaveText('ready');
}

test('a new device starts empty, and everything kept comes back after a reload', async ({ page }) => {
  await openHarness(page);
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

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const again = await page.evaluate(() => window.localStore.loaded());
  expect(again.problems).toEqual([]);
  expect(again.snapshot).toEqual(filled);
});

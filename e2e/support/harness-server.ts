// A Vite dev server for the small harness pages under e2e/harness/, started by a test file:
// it serves the framework-free modules to a real browser without building the app.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

/**
 * Starts the server before the file's tests and stops it after; `open` loads a harness page and
 * `reload` loads it again, each waiting until the page says it is ready.
 */
export function useHarnessServer(): { open: (page: Page, name: string) => Promise<void>; reload: (page: Page) => Promise<void> } {
  let vite: ViteDevServer | undefined;
  let base = '';
  let cacheDir = '';

  test.beforeAll(async () => {
    // Its own cache directory, so servers running side by side never share one.
    cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-vite-'));
    vite = await createServer({
      root: resolve(import.meta.dirname, '../..'),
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

  const ready = (page: Page) => expect(page.locator('#status')).toHaveText('ready');
  return {
    async open(page, name) {
      await page.goto(`${base}/e2e/harness/${name}.html`);
      await ready(page);
    },
    async reload(page) {
      await page.reload();
      await ready(page);
    },
  };
}

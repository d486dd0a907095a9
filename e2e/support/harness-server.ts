// A Vite dev server for the small harness pages under e2e/harness/, started by a test file:
// it serves the framework-free modules to a real browser without building the app.
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';

/** A harness dev server of its own: where it listens, and how to stop it. */
export interface HarnessVite {
  base: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server over the repository on a free loopback port, with its own cache directory so
 * servers running side by side never share one. `config` adds to (or replaces) the defaults.
 */
export async function startHarnessVite(config: InlineConfig = { configFile: false, optimizeDeps: { noDiscovery: true, include: [] } }): Promise<HarnessVite> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-vite-'));
  const vite: ViteDevServer = await createServer({
    root: resolve(import.meta.dirname, '../..'),
    appType: 'mpa',
    logLevel: 'error',
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    ...config,
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite did not say where it listens');
  return {
    base: url.replace(/\/$/, ''),
    close: async () => {
      await vite.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the server before the file's tests and stops it after; `open` loads a harness page and
 * `reload` loads it again, each waiting until the page says it is ready.
 */
export function useHarnessServer(): { open: (page: Page, name: string) => Promise<void>; reload: (page: Page) => Promise<void> } {
  let vite: HarnessVite | undefined;
  let base = '';

  test.beforeAll(async () => {
    vite = await startHarnessVite();
    base = vite.base;
  });

  test.afterAll(async () => {
    await vite?.close();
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

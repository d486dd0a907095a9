// A Vite dev server (the project's own config, so React and the UI library load as in the app)
// for e2e/harness/screens.html: the real app root showing one screen group's page, against the
// demo back office of the test's `app`. For pages that no built screen leads to yet.
import { test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { expect, type RunningApp } from './app';

type Stored = string | number | boolean;

export interface ScreenHarness {
  /**
   * Opens the harness signed in to the app's back office with `settings` stored, then pushes the
   * page `name` (an export of src/pages/online-orders) over its host page.
   */
  open(page: Page, app: RunningApp, name: string, settings?: Record<string, Stored>): Promise<void>;
}

export function useScreenHarness(): ScreenHarness {
  let vite: ViteDevServer | undefined;
  let base = '';
  let cacheDir = '';

  test.beforeAll(async () => {
    cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-screens-'));
    vite = await createServer({
      root: resolve(import.meta.dirname, '../..'),
      appType: 'mpa',
      logLevel: 'error',
      cacheDir,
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

  return {
    async open(page, app, name, settings = {}) {
      app.simulator.allowOrigins([base]);
      const v2 = settings.isV2Endpoint === true;
      const token = app.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: v2 ? 2 : 1 });
      const stored = { URL: v2 ? app.address.v2 : app.address.v1, TenantId: 1, UserId: 2, LocationId: 1, User: 'admin', isV2Endpoint: false, ...settings };
      await page.goto(`${base}/e2e/harness/screens.html`);
      await page.evaluate(({ s, t }) => window.screenHarness.signIn(s, t), { s: stored, t: token });
      await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
      await page.getByRole('button', { name: `open ${name}` }).click();
    },
  };
}

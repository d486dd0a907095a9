import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startAppServer } from '../../server/main';
import type { Simulator } from '../../server/simulator';

export interface RunningApp {
  /** The app's origin, "http://127.0.0.1:PORT". */
  origin: string;
  port: number;
  simulator: Simulator;
  /** The demo server address of each generation. */
  address: { v1: string; v2: string };
  close(): Promise<void>;
}

/** The build under test: `npm test` builds into a folder of its own so that a till being used keeps its files; else what `npx vite build` made. */
export const builtApp = process.env.VARNELO_DIST_DIR ? resolve(process.env.VARNELO_DIST_DIR) : join(process.cwd(), 'dist');

/** Each test gets the built app and the demo back office on a fresh loopback port. */
export const test = base.extend<{ app: RunningApp }>({
  // Takes the context so that the pages close before the server: requests still in flight
  // when a test ends then end with the page, not against a server that is gone.
  app: async ({ context }, use) => {
    if (!existsSync(join(builtApp, 'index.html'))) throw new Error(`Build the app first: npx vite build --outDir ${builtApp}`);
    const server = await startAppServer({ port: 0, distDir: builtApp });
    const port = Number(new URL(server.url).port);
    let closed = false;
    const app: RunningApp = {
      origin: `http://127.0.0.1:${port}`,
      port,
      simulator: server.simulator,
      address: { v1: `http://127.0.0.1:${port}`, v2: `http://v2.localhost:${port}` },
      close: async () => {
        if (closed) return;
        closed = true;
        await server.close();
      },
    };
    await use(app);
    await context.close();
    await app.close();
  },
});

export { expect };

export const DEMO = { tenant: 'demo', user: 'admin', password: 'demo123' };

type Stored = string | number | boolean | { double: number };

/** Writes values into the app's settings store (as the app stores them), then reloads so the app reads them. */
export async function seedSettings(page: Page, values: Record<string, Stored>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('varnelo', 1);
      r.onupgradeneeded = () => {
        if (!r.result.objectStoreNames.contains('settings')) r.result.createObjectStore('settings');
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('settings', 'readwrite');
    for (const [key, v] of entries) {
      const record =
        typeof v === 'string' ? { type: 'string', value: v }
        : typeof v === 'boolean' ? { type: 'bool', value: v }
        : typeof v === 'number' ? { type: 'int', value: v }
        : { type: 'double', value: v.double };
      tx.objectStore('settings').put(record, key);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
  await page.reload();
}

/** Everything in the app's settings store, as key → value. */
export async function readSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('varnelo', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    if (!db.objectStoreNames.contains('settings')) return {};
    const store = db.transaction('settings').objectStore('settings');
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map((req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[])))),
    );
    db.close();
    return Object.fromEntries(keys.map((k, i) => [String(k), (values[i] as { value: unknown }).value]));
  });
}

/**
 * Stops the page's clock a little ahead of its time (it must have been installed before the page
 * opened): its timers then run only when the test moves the clock or resumes it, so a bar or a
 * wait the test is about to look at lasts however slowly the machine answers.
 */
export async function holdPageClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5_000));
}

/** The sign-in form's fields. */
export function signInForm(page: Page) {
  return {
    url: page.getByRole('textbox', { name: 'Server address' }),
    tenant: page.getByRole('textbox', { name: 'Tenant' }),
    user: page.getByRole('textbox', { name: 'User name or e-mail' }),
    password: page.getByLabel('Password', { exact: true }),
    continue: page.getByRole('button', { name: 'Continue' }),
    scan: page.getByRole('button', { name: 'Scan QR code' }),
  };
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page, app: RunningApp) {
  await page.goto(app.origin + '/');
  const form = signInForm(page);
  await expect(form.url).toBeVisible();
  return form;
}

/** Signs in with the demo user at the given address and waits for the location choice. */
export async function signInToLocations(page: Page, app: RunningApp, address = app.address.v1) {
  const form = await openSignIn(page, app);
  await form.url.fill(address);
  await form.tenant.fill(DEMO.tenant);
  await form.user.fill(DEMO.user);
  await form.password.fill(DEMO.password);
  await form.continue.click();
  await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
export const pageOf = (page: Page, label: string) => page.locator(`[data-page="${label}"]`);

// The settings store at start: a large store is read off the page's thread, by a worker, and on
// the page when that worker cannot run; a small one on the page. The values are the same each way.
import type { Page } from '@playwright/test';
import { test, expect, openSignIn, seedSettings, signInForm } from './support/app';

const darkBackground = 'rgb(38, 38, 38)';

/** About 9 MB of text that does not compress, under a key the till does not read. */
async function storeMuch(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const bytes = new Uint8Array(9_000_000);
    for (let i = 0; i < bytes.length; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
    const value = new TextDecoder('latin1').decode(bytes);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('varnelo', 1);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const tx = db.transaction('settings', 'readwrite');
    tx.objectStore('settings').put({ type: 'string', value }, 'Padding');
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
}

const cases = [
  { store: 'a large store', large: true, failing: false, worker: true, warned: false },
  { store: 'a large store whose worker fails', large: true, failing: true, worker: true, warned: true },
  { store: 'a small store', large: false, failing: false, worker: false, warned: false },
];

for (const c of cases) {
  test(`the stored values load at start from ${c.store}`, async ({ page, app }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    let workers = 0;
    page.on('worker', () => workers++);
    if (c.failing) {
      // Every worker of the page fails as it starts.
      await page.addInitScript(() => {
        const Real = window.Worker;
        const broken = URL.createObjectURL(new Blob(['throw new Error("broken reader")'], { type: 'text/javascript' }));
        window.Worker = class extends Real {
          constructor(_url: string | URL, options?: WorkerOptions) {
            super(broken, options);
          }
        };
      });
    }
    await openSignIn(page, app);
    if (c.large) await storeMuch(page);
    workers = 0;
    await seedSettings(page, { DarkMode: true });
    await expect(signInForm(page).url).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(darkBackground);
    expect([workers > 0, warnings.some((w) => w.includes('The device store is read on the page instead'))]).toEqual([c.worker, c.warned]);
  });
}

// Runs bench modules in Chromium: a Vite server for the bench page, the page opened in Debian's
// Chromium, and every line the bench prints handed back here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_SWITCHES, chromiumPath } from '../../scripts/chromium-path.mjs';

export async function runInChromium(names: readonly string[], print: (line: string) => void = console.log): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    print('  (no Chromium found: set CHROMIUM_PATH)');
    return;
  }
  // Each run gets its own Vite cache directory under the system's temporary one, so runs share no
  // cached state; the `finally` below removes it.
  const cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-bench-vite-'));
  const vite = await createServer({
    root: resolve(import.meta.dirname, '../..'),
    configFile: false,
    appType: 'mpa',
    logLevel: 'error',
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await vite.listen();
  // Port 0 lets the system pick a free port, so the address is known only after `listen`. The
  // trailing slash goes because the page path below begins with one.
  const base = vite.resolvedUrls?.local[0]?.replace(/\/$/, '');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    for (const name of names) {
      print(`\n== ${name} (Chromium ${browser.version()})`);
      const page = await browser.newPage();
      page.on('console', (m) => {
        // Only `console.log` lines are passed on; warnings and errors of the page are not printed.
        if (m.type() === 'log') print(m.text());
      });
      await page.goto(`${base}/bench/browser/bench.html?bench=${name}`);
      const status = page.locator('#status');
      // `run-in-page.ts` writes "done" or "failed: …" when the module ends. A bench still running
      // after ten minutes makes this wait throw, which ends the whole run through the `finally`.
      await status.filter({ hasNotText: 'running' }).waitFor({ timeout: 600_000 });
      const result = await status.textContent();
      // A failed bench is printed and the loop goes on to the next name.
      if (result !== 'done') print(`  ${result}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await vite.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

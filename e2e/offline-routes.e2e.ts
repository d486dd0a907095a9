// After one visit the till starts with the server gone and every screen still opens: the service
// worker keeps every script and file the build made, whatever the first visit happened to use.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from '@playwright/test';
import { builtApp as dist, test, expect, pageOf, route, seedSettings, signInForm } from './support/app';
import { openShell, picker } from './support/shell';

/** Every file of the build as a URL path, but the service worker's own. */
function buildFiles(): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push('/' + relative(dist, path).split('\\').join('/'));
    }
  };
  walk(dist);
  return out.filter((p) => p !== '/sw.js' && !/^\/workbox-[^/]+\.js$/.test(p));
}

async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

test('after one visit, offline, every screen group, the shell, its pages and sign-in open', async ({ page, app }, info) => {
  // It walks every file and page of the build.
  test.slow();
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /dynamically imported module|Importing a module script failed|Loading chunk/i.test(m.text())) failures.push(m.text());
  });

  // The department picker opens whenever the home page has its catalogue; any department will do.
  await page.addLocatorHandler(picker(page), async (dialog) => {
    await dialog.getByRole('button', { name: 'Dine In', exact: true }).click();
  });
  await openShell(page, app);
  await untilServiceWorkerControls(page);
  await app.close();

  // A start with no server: the open shift brings the shell back.
  await page.reload();
  await expect(route(page, '/BottomNavBar')).toBeVisible();

  // Every script loads and runs: each screen group's chunk and everything it imports.
  const files = buildFiles();
  const entry = /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1];
  const scripts = files.filter((f) => f.startsWith('/assets/') && f.endsWith('.js') && f !== entry);
  expect(scripts.length).toBeGreaterThan(5);
  const unloaded = await page.evaluate(async (list) => {
    const bad: string[] = [];
    for (const s of list) await import(/* @vite-ignore */ s).catch((e: unknown) => bad.push(`${s}: ${String(e)}`));
    return bad;
  }, scripts);
  expect(unloaded).toEqual([]);
  // Every other file too: pictures, translations, fonts, the manifest.
  const missing = await page.evaluate(async (list) => {
    const bad: string[] = [];
    for (const f of list) if (!(await fetch(f).then((r) => r.ok, () => false))) bad.push(f);
    return bad;
  }, files.filter((f) => !scripts.includes(f)));
  expect(missing).toEqual([]);

  if (info.project.name === 'phone') {
    // Each of the shell's tabs shows its page.
    const tabs = page.getByRole('navigation', { name: 'Main' }).getByRole('tab');
    const count = await tabs.count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[data-tab-page]:visible')).not.toBeEmpty();
    }
  } else {
    // Each page the drawer opens; the drawer stays open behind them.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    for (const [entry, label] of [
      ['Activities', 'ShiftActivityPage'],
      ['Shift Reports', 'ShiftReportPage'],
      ['Shift End', 'ShiftEndPage'],
    ]) {
      await drawer.getByRole('button', { name: entry, exact: true }).click();
      await expect(pageOf(page, label)).toBeVisible();
      await expect(pageOf(page, label)).not.toBeEmpty();
      await page.goBack();
      await expect(pageOf(page, label)).toHaveCount(0);
    }
  }
  await expect(route(page, '/BottomNavBar')).toBeVisible();

  // The customer display page.
  await page.goto(app.origin + '/presentation');
  await expect(pageOf(page, 'SecondDisplayPage')).toBeVisible();

  // With the shift ended, a start opens sign-in, still without a server.
  await page.goto(app.origin + '/');
  await seedSettings(page, { WorkPeriodIsEnd: true });
  await expect(signInForm(page).url).toBeVisible();
  await expect(signInForm(page).continue).toBeVisible();

  expect(failures).toEqual([]);
});

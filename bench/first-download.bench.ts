// The first download and an offline start: the scripts the page loads before the first screen
// (raw, gzip and brotli), what those fetch at start beside it, and the whole build's; then, in Chromium after one visit and with the server
// gone, the time from navigation to the local store loaded with a 5,000-item catalogue and
// 2,000 saved sales, beside the same start with an empty store and the welcome screen's wait.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { startAppServer } from '../server/main';
import { MenuItemObject } from '../src/model/menu-item';
import { Payment } from '../src/model/payment';
import { Sale } from '../src/model/sale';
import { Tax } from '../src/model/tax';
import { Ticket } from '../src/model/ticket/ticket';
import { CHROMIUM_SWITCHES, chromiumPath } from '../scripts/chromium-path.mjs';
import { catalogueText } from './catalogue-fixture';
import { line } from './timing';

const root = resolve(import.meta.dirname, '..');
const SALES = 2000;
const WELCOME_WAIT_MS = 1000;

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`;

function sizes(dir: string, files: string[]): { raw: number; gzip: number; br: number } {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const f of files) {
    const body = readFileSync(join(dir, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    br += brotliCompressSync(body).length;
  }
  return { raw, gzip, br };
}

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[]; assets?: string[] }>;

/**
 * The files the first script's own dynamic imports load (with all they import), beyond the first
 * download: fetched at start, while the first screen already shows.
 */
function fetchedAtStart(manifest: Manifest, first: string[]): string[] {
  const files = new Set<string>();
  const add = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) add(dep);
  };
  for (const entry of Object.values(manifest).filter((c) => c.isEntry && first.includes(c.file))) for (const key of entry.dynamicImports ?? []) add(key);
  return [...files].filter((f) => !first.includes(f));
}

/** A charged sale like the till keeps, from the record fixtures. */
function saleTexts(n: number): string[] {
  const fixture = (p: string) => readFileSync(join(root, 'src/model', p), 'utf8').trim();
  const sale = new Sale({
    createTime: '2026-12-26T10:00:00',
    menuItems: [0, 1, 2].map(() => MenuItemObject.codec.parse(fixture('fixtures/menu-item.json'))),
    name: null,
    payments: [Payment.codec.parse(fixture('fixtures/payment.jsonl').split('\n')[0])],
    taxes: [Tax.codec.parse(fixture('fixtures/tax.jsonl').split('\n')[0])],
    trackAmount: 32.4,
    tax: 2.95,
  });
  sale.ticket = Ticket.codec.parse(fixture('ticket/fixtures/ticket.json'));
  const out: string[] = [];
  for (let i = 1; i <= n; i++) {
    sale.localId = i;
    out.push(Sale.codec.stringify(sale));
  }
  return out;
}

async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((ok) => navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }));
    }
  });
}

/** Puts entries into the app's settings store as the app keeps them. */
async function store(page: Page, entries: [string, unknown][]): Promise<void> {
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('varnelo', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('settings');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction('settings', 'readwrite');
    const os = tx.objectStore('settings');
    for (const [k, v] of list) if (v === null) os.delete(k);
    else os.put(v, k);
    await new Promise<void>((ok, fail) => {
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, entries);
}

/** The longest task as the browser reports them: it tells of none under 50 ms. */
const longest = (ms: number) => (ms > 0 ? `longest task ${ms.toFixed(0)} ms` : 'no task of 50 ms or more');

/** An offline start: ms from navigation to the store loaded, and the longest task on the way. */
async function offlineStart(page: Page, origin: string): Promise<{ loaded: number; longestTask: number }> {
  await page.goto(origin + '/');
  await page.waitForFunction(() => performance.getEntriesByName('store-loaded').length > 0, null, { timeout: 60_000 });
  return page.evaluate(() => ({
    loaded: performance.getEntriesByName('store-loaded')[0].startTime,
    longestTask: (window as unknown as { longestTask: number }).longestTask,
  }));
}

export async function run(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'varnelo-bench-dist-'));
  try {
    await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true, manifest: true } });
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest;
    // A worker those scripts start goes before the first screen too (the store read of a large store).
    const workers = Object.values(manifest)
      .filter((c) => loaded.includes(c.file))
      .flatMap((c) => c.assets ?? [])
      .filter((f) => f.endsWith('.js'));
    const first = [...loaded, ...workers];
    const all = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`);
    const atStart = fetchedAtStart(manifest, first);
    const firstSize = sizes(out, first);
    const startSize = sizes(out, atStart);
    const allSize = sizes(out, all);
    console.log(`  first download: ${first.join(', ')}`);
    console.log(`  ${'first script(s) before the first screen'.padEnd(52)} ${kb(firstSize.raw).padStart(9)}, gzip ${kb(firstSize.gzip)}, brotli ${kb(firstSize.br)}  (target ≤ 130 kB gzip)`);
    console.log(`  ${`  what it may fetch at start (${atStart.length} files)`.padEnd(52)} ${kb(startSize.raw).padStart(9)}, gzip ${kb(startSize.gzip)}, brotli ${kb(startSize.br)}  (beside the welcome screen's wait)`);
    console.log(`  ${`every script of the build (${all.length} files)`.padEnd(52)} ${kb(allSize.raw).padStart(9)}, gzip ${kb(allSize.gzip)}, brotli ${kb(allSize.br)}`);

    const executablePath = chromiumPath();
    if (!executablePath) return console.log('  (no Chromium found: set CHROMIUM_PATH)');
    const server = await startAppServer({ port: 0, distDir: out });
    const origin = server.url.replace(/\/$/, '');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
    let closed = false;
    try {
      const page = await browser.newPage();
      await page.addInitScript(() => {
        const w = window as unknown as { longestTask: number };
        w.longestTask = 0;
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(origin + '/');
      await untilServiceWorkerControls(page);
      const sales = saleTexts(SALES);
      const catalogue = catalogueText(200, 25);
      await server.close();
      closed = true;

      const empty = await offlineStart(page, origin);
      await store(page, [['Categories', { type: 'string', value: catalogue }], ...sales.map((text, i): [string, unknown] => [`SaveSales#bench${i}`, { type: 'entry', value: text, order: i + 1 }])]);
      const full = await offlineStart(page, origin);
      const mb = (catalogue.length + sales.reduce((n, s) => n + s.length, 0)) / 1e6;
      line('offline start to store loaded, empty store', empty.loaded, longest(empty.longestTask));
      line(
        `  with the catalogue and ${SALES} saved sales (${mb.toFixed(1)} MB)`,
        full.loaded,
        `${longest(full.longestTask)}; the welcome screen waits ${WELCOME_WAIT_MS} ms`,
      );
    } finally {
      await browser.close();
      if (!closed) await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

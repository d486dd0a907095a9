// The home screen in Chromium over a stored catalogue of 5,000 items in 200 categories: a tap on an
// item card until the cart line and total are laid out and until the next frame (React's render
// included), with carts of 1, 20 and 200 lines; a category switch; a search keystroke. Each beside
// the same measure over a catalogue of 50 items, in the same run. Production build of the app.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from '@playwright/test';
import { serveStatic } from '../server/static-files';
import { CHROMIUM_SWITCHES, chromiumPath } from '../scripts/chromium-path.mjs';

interface Timing {
  sync: number;
  frame: number;
}

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function report(label: string, peer: string, t: Timing[], tp: Timing[]): void {
  const f = (xs: Timing[], k: keyof Timing) => `p50 ${pct(xs.map((x) => x[k]), 50).toFixed(2)} / p95 ${pct(xs.map((x) => x[k]), 95).toFixed(2)} ms`;
  console.log(`  ${label}`);
  console.log(`    laid out:   ${f(t, 'sync').padEnd(28)} peer (${peer}): ${f(tp, 'sync')}`);
  console.log(`    next frame: ${f(t, 'frame').padEnd(28)} peer (${peer}): ${f(tp, 'frame')}`);
}

async function open(page: Page, base: string, categories: number): Promise<void> {
  await page.goto(`${base}/bench/harness/home.html?categories=${categories}&items=25`);
  await page.waitForFunction(() => (window as unknown as { bench?: { ready(): boolean } }).bench?.ready() === true, null, { timeout: 60_000 });
}

type Bench = {
  fillCart(n: number): Promise<void>;
  taps(n: number): Promise<{ out: Timing[]; quantity: number; lines: number }>;
  categorySwitches(n: number): Promise<Timing[]>;
  searches(texts: string[]): Promise<Timing[]>;
};
const call = async <K extends keyof Bench>(page: Page, k: K, arg: Parameters<Bench[K]>[0]) => {
  await page.bringToFront();
  return page.evaluate(([key, a]) => ((window as unknown as { bench: Record<string, (x: unknown) => unknown> }).bench[key as string](a)), [k, arg] as const) as ReturnType<Bench[K]>;
};

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'varnelo-home-bench-'));
  const cacheDir = mkdtempSync(join(tmpdir(), 'varnelo-home-bench-cache-'));
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  await build({
    root,
    configFile: false,
    cacheDir,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(root, 'bench/harness/home.html') } },
  });
  // The built page with the app's public files (icons, translations), copied in by the build.
  const server = createServer((req, res) => void serveStatic(out, req, res).catch(() => res.destroy()));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_SWITCHES });
  try {
    // Each page in a context of its own, brought to the front while measured (hidden pages get no frames).
    const big = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    const small = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
    await open(big, base, 200);
    await open(small, base, 10);
    console.log('  tablet 1280×800, catalogue of 5,000 items in 200 categories; peer: 250 items in 10 categories; 100 taps each');
    for (const lines of [1, 20, 200]) {
      const results: Timing[][] = [];
      for (const page of [big, small]) {
        await call(page, 'fillCart', lines - 1);
        const r = await call(page, 'taps', 100);
        if (r.quantity !== 100 || r.lines !== lines) throw new Error(`the taps gave ${r.quantity} units on ${r.lines} lines`);
        results.push(r.out);
      }
      report(`tap on an item card to the cart line and total, cart of ${lines} line${lines === 1 ? '' : 's'}`, '250 items', results[0], results[1]);
    }
    report('category switch (chips in turn)', '250 items', await call(big, 'categorySwitches', 100), await call(small, 'categorySwitches', 100));
    const texts = Array.from({ length: 100 }, (_, i) => ['I', 'It', 'Ite', 'Item', 'Item 1', 'Item 12', 'Item 123', ''][i % 8]);
    report('search keystroke (catalogue names)', '250 items', await call(big, 'searches', texts), await call(small, 'searches', texts));
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(out, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

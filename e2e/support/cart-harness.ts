// The cart harness (e2e/harness/cart.html) on a Vite dev server with the app's own config, beside
// a back-office simulator that answers the harness's origin: the cart screens with real holders,
// the real customer-display channel and real HTTP.
import { expect, test, type Page } from '@playwright/test';
import { startHarnessVite, type HarnessVite } from './harness-server';
import { startSimulator, type RunningSimulator } from '../../server/simulator/simulator';

export interface CartHarness {
  sim(): RunningSimulator;
  /** Opens the harness page, signed in to the simulator. */
  open(page: Page): Promise<void>;
  reload(page: Page): Promise<void>;
  /** A second page on the same origin that records what the customer display receives. */
  displayListener(page: Page): Promise<DisplayListener>;
}

export interface DisplayMessage {
  lines: { name: string; quantity: number }[];
  total: number;
  taxes: { name: string }[];
  currency: unknown;
}

export interface DisplayListener {
  /** The last list received, its texts read. */
  last(): Promise<DisplayMessage | null>;
}

export function useCartHarness(): CartHarness {
  let vite: HarnessVite | undefined;
  let sim: RunningSimulator | undefined;
  let base = '';

  test.beforeAll(async () => {
    // The app's own config (React), with the harness's dependencies bundled up front.
    vite = await startHarnessVite({ optimizeDeps: { entries: ['e2e/harness/cart.html'] } });
    base = vite.base;
    sim = await startSimulator({ allowedOrigin: base });
  });

  test.afterAll(async () => {
    await sim?.close();
    await vite?.close();
  });

  const ready = (page: Page) => expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  return {
    sim: () => sim!,
    async open(page) {
      await page.goto(`${base}/e2e/harness/cart.html`);
      await ready(page);
      const token = sim!.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
      await page.evaluate(([u, t]) => window.cartHarness.signIn(u, t), [sim!.url, token]);
    },
    async reload(page) {
      await page.reload();
      await ready(page);
    },
    async displayListener(page) {
      const listener = await page.context().newPage();
      await listener.goto(`${base}/e2e/harness/display-listener.html`);
      await expect(listener.locator('#status')).toHaveText('ready');
      return {
        last: () =>
          listener.evaluate(() => {
            const all = (window as unknown as { received: unknown[][] }).received;
            const m = all[all.length - 1];
            if (!m) return null;
            return { lines: JSON.parse(m[0] as string), total: m[1], taxes: JSON.parse(m[2] as string), currency: m[3] } as DisplayMessage;
          }),
      };
    },
  };
}

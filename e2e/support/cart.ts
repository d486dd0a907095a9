// The cart as the home screen shows it: beside the menu on a tablet, as its own page on a phone.
import { test, type Page } from '@playwright/test';
import { expect, pageOf, type RunningApp } from './app';
import { card, chooseDepartment, openShell } from './shell';

export const isPhone = () => test.info().project.name === 'phone';
export const cartPage = (page: Page) => (isPhone() ? pageOf(page, 'ShoppingCartPage') : page.getByTestId('cart-pane'));
export const cartLine = (page: Page, name: string) => cartPage(page).locator(`[data-cart-line="${name}"]`);
export const quantityOf = (line: ReturnType<Page['locator']>) => line.getByRole('button', { name: 'Quantity', exact: true });

/** Signs in, starts the shift and chooses the dining room. */
export async function openHome(page: Page, app: RunningApp): Promise<void> {
  await openShell(page, app);
  await chooseDepartment(page, 'Dine In');
}

/** Taps an item of the menu, found by searching for it; `sheet`: it opens a sheet, whose "Add to cart" adds it. */
export async function tapItem(page: Page, name: string, sheet = false): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search Product' }).fill(name);
  await card(page, name).click();
  if (sheet) await page.locator('[data-page="ComboMainPage"]').getByRole('button', { name: /^Add to cart/ }).click();
  await page.getByRole('searchbox', { name: 'Search Product' }).fill('');
}

export async function openCart(page: Page): Promise<void> {
  if (isPhone()) await page.getByTestId('home-phone').getByRole('button', { name: 'Cart' }).click();
  await expect(cartPage(page).getByRole('heading', { name: 'Review Cart' })).toBeVisible();
}

export async function closeCart(page: Page): Promise<void> {
  if (isPhone()) await cartPage(page).getByRole('button', { name: 'Back' }).click();
}

export interface DisplayMessage {
  lines: [string, number][];
  /** Rounded to cents. */
  total: number;
}

/** A second page of the app's origin that records what the customer display receives; gives the last message. */
export async function displayListener(page: Page, app: RunningApp): Promise<() => Promise<DisplayMessage | null>> {
  const listener = await page.context().newPage();
  await listener.goto(`${app.origin}/display-listener`);
  await listener.evaluate(() => {
    const w = window as unknown as { received: unknown[][] };
    w.received = [];
    new BroadcastChannel('varnelo-display').onmessage = (e) => {
      if (e.data && e.data.kind === 'values') w.received.push(e.data.values);
    };
  });
  // The till's page stays in front: a page behind gets its frames throttled.
  await page.bringToFront();
  return () =>
    listener.evaluate(() => {
      const all = (window as unknown as { received: unknown[][] }).received;
      const m = all[all.length - 1];
      if (!m) return null;
      const lines = (JSON.parse(m[0] as string) as { name: string; quantity: number }[]).map((l) => [l.name, l.quantity] as [string, number]);
      return { lines, total: Math.round((m[1] as number) * 100) / 100 };
    });
}

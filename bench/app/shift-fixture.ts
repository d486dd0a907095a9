// What the app bench's till works with: the demo back office with a generated catalogue (a large
// one at the first location, a small one at the second), and saved sales made in Node with the
// app's own sale codec from a sale the app itself charged.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { demoFixtureDir } from '../../server/simulator';
import { Sale } from '../../src/model/sale';
import { catalogueText, screenMenuText } from '../catalogue-fixture';

export const ITEMS_PER_CATEGORY = 25;
/** Location 1: 5,000 items; location 2: 250. The first item of each category is tapped straight into the cart. */
export const LARGE = { location: 'Harbour Street', categories: 200 };
export const SMALL = { location: 'Market Square', categories: 10 };

/** The demo tenant's files with the generated catalogues and screen menus in place of the demo ones. */
export function backOfficeFixture(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const f of readdirSync(demoFixtureDir).filter((n) => n.endsWith('.json'))) texts[basename(f, '.json')] = readFileSync(join(demoFixtureDir, f), 'utf8');
  for (const [suffix, { categories }] of [['', LARGE], ['@2', SMALL]] as const) {
    texts[`categories${suffix}`] = catalogueText(categories, ITEMS_PER_CATEGORY, 1);
    texts[`screen-menus${suffix}`] = screenMenuText(categories, ITEMS_PER_CATEGORY);
  }
  // The demo's order-tag groups are mapped to its own category ids, which the generated ones reuse.
  texts['order-tags'] = '[]';
  return texts;
}

/** The id of the plain (straight into the cart) item of category `c` (from 1). */
export const plainItemId = (c: number) => (c - 1) * ITEMS_PER_CATEGORY + 1;

/** The settings-store key of a generated sale; the bench tells its own records apart by it. */
export const BENCH_KEY_PREFIX = 'SaveSales#bench';

/**
 * `n` saved sales as the store keeps them (one record each: key, JSON text, place), made from the
 * stored text of a sale the app charged: each its own local id, ticket number, time and sync state
 * (`synced`, or for each local id).
 */
export function salesFrom(template: string, n: number, synced: boolean | ((localId: number) => boolean)): { key: string; text: string; order: number }[] {
  const sale = Sale.codec.parse(template);
  const ticket = sale.ticket;
  const number = ticket?.ticketNumber ?? 'T';
  const start = Date.parse('2026-03-04T08:00:00.000Z');
  const out: { key: string; text: string; order: number }[] = [];
  for (let i = 1; i <= n; i++) {
    sale.localId = i;
    sale.isSync = typeof synced === 'boolean' ? synced : synced(i);
    sale.createTime = new Date(start + i * 7_000).toISOString().replace('Z', '');
    if (ticket) {
      ticket.ticketId = i;
      ticket.ticketNumber = `${number.replace(/-\d+$/, '')}-${String(i).padStart(4, '0')}`;
    }
    // Ending in "~" and the local id, as the app's own keys do.
    out.push({ key: `${BENCH_KEY_PREFIX}${String(i).padStart(5, '0')}~${i}`, text: Sale.codec.stringify(sale), order: i });
  }
  return out;
}

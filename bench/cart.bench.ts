// The cart's hot path, a tap on an item: copy the catalogue item, add it, send the customer
// display its message, re-price. At 2, 50 and 200 lines, each beside the others in the same run,
// and the display message beside writing the whole cart afresh. Runs in Node and in Chromium.
import { stringifyJson } from '../src/json';
import { globals, resetGlobals } from '../src/globals-variable';
import { MenuItemObject } from '../src/model/menu-item';
import { ShoppingCartNotify } from '../src/notifiers/shopping-cart-notify';
import type { SecondaryDisplay } from '../src/platform/secondary-display';
import { MemorySettingsBackend, SettingsStore } from '../src/platform/settings-store';
import { CalculationHelper } from '../src/utils/calculation-helper';
import { lineJson, taxRule } from '../src/test-support/cart-line-fixtures';
import { getAppliedTaxes } from '../src/utils/helper';
import { line as printLine } from './timing';

const CATALOGUE = 5000;
const SIZES = [2, 50, 200];
const TAPS = 60;

/**
 * Everything follows from `i`, so each run prices the same items. Item 0 gets id 1, category 1,
 * prices 2 and 3, tags 1 and 3 selected and a combo; item 1 gets id 2, category 2, prices 2.35 and
 * 3.4, no selected tag and no combo.
 */
function catalogueItem(i: number): MenuItemObject {
  return MenuItemObject.fromJson(
    lineJson({
      id: i + 1,
      name: `Item ${i + 1}`,
      categoryId: (i % 40) + 1,
      prices: [2 + (i % 17) * 0.35, 3 + (i % 11) * 0.4],
      tags: [
        { id: 1, price: 0.5, selected: i % 3 === 0 },
        { id: 2, price: 0.75, selected: false, quantity: 0 },
        { id: 3, price: 1.25, selected: i % 5 === 0, quantity: 2 },
      ],
      combo: i % 10 === 0 ? [{ id: 11, menuItemId: 4000 + i, categoryId: 3, price: 1.5 }] : undefined,
    }),
  );
}

/** A display that keeps the last message; handing it to the real channel (one copy) is timed apart. */
class ChannelLikeDisplay implements SecondaryDisplay {
  last: unknown[] = [];
  async displays() {
    return [];
  }
  async showPresentation(): Promise<void> {}
  async send(values: unknown[]): Promise<void> {
    // Keeps the reference and copies nothing, so the timed steps carry no cost of handing the
    // message over.
    this.last = values;
  }
  onMessage(): () => void {
    return () => undefined;
  }
}

/**
 * Sorts a copy, leaving the caller's array in the order measured. With 60 times the median is
 * index 30, the upper of the two middle ones, and the p95 is index 56; with 15 the p95 is simply
 * the largest. An empty array gives undefined for both.
 */
function stats(times: number[]): { median: number; p95: number } {
  const t = [...times].sort((a, b) => a - b);
  return { median: t[Math.floor(t.length / 2)], p95: t[Math.min(t.length - 1, Math.ceil(t.length * 0.95) - 1)] };
}

export async function run(): Promise<void> {
  // Globals and the settings store are shared by the whole process, so they are set up from
  // scratch here and reset again at the end, lest another bench in the same process start with
  // these taxes.
  resetGlobals();
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend([['currency', { type: 'string', value: '$' }]]));
  globals.gTaxes = [
    taxRule({ id: 1, percentage: 10 }),
    taxRule({ id: 2, percentage: 5, categoryId: 7 }),
    taxRule({ id: 3, percentage: 2.5, categoryId: 3 }),
    taxRule({ id: 4, percentage: 1, departmentId: 9 }),
  ];
  const catalogue: MenuItemObject[] = [];
  for (let i = 0; i < CATALOGUE; i++) catalogue.push(catalogueItem(i));

  for (const size of SIZES) {
    const display = new ChannelLikeDisplay();
    const cart = new ShoppingCartNotify(() => display);
    // Distinct items, so no line merges with another.
    await cart.setItems(catalogue.slice(0, size).map((item) => MenuItemObject.codec.clone(item)));
    const taps: number[] = [];
    const messages: number[] = [];
    const afresh: number[] = [];
    // Five rounds more than are kept: the first five run in full but are not recorded.
    for (let i = 0; i < TAPS + 5; i++) {
      // Taps take items from the end of the catalogue, indexes 4999 down to 4935, while the cart
      // holds at most the first 200, so a tapped item is never one of the lines already there.
      const tapped = catalogue[CATALOGUE - 1 - i];
      const t0 = performance.now();
      // The line is changed below with `setQuantity`, so the cart gets a clone.
      const added = MenuItemObject.codec.clone(tapped);
      await cart.addItem(added);
      // The totals and taxes are thrown away: only the time to work them out counts towards the
      // tap.
      CalculationHelper.getTotalPrice(cart.cartItems, 2);
      getAppliedTaxes(cart.cartItems, 2);
      const t1 = performance.now();
      // One line changed in place: the message alone, beside the whole cart written afresh.
      added.setQuantity(2);
      const t2 = performance.now();
      // The quantity was set before `t2`, so this span holds `editItem` alone, and the next one
      // the conversion and writing of every line.
      await cart.editItem(added);
      const t3 = performance.now();
      stringifyJson(cart.cartItems.map((l) => MenuItemObject.codec.toJson(l)));
      const t4 = performance.now();
      // Takes the tapped line out again, outside the timed spans and before the warm-up check, so
      // that every round starts from `size` lines.
      await cart.removeItem(added);
      if (i < 5) continue; // warm-up
      taps.push(t1 - t0);
      messages.push(t3 - t2);
      afresh.push(t4 - t3);
    }
    const copies: number[] = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      // Copies whatever the display was last sent, 15 times over, to put a figure on the step that
      // `send` above leaves out.
      structuredClone(display.last);
      copies.push(performance.now() - t);
    }
    const bytes = (display.last[0] as string).length;
    const tap = stats(taps);
    const message = stats(messages);
    const whole = stats(afresh);
    // The target is only text in the note: a slower median is printed like any other and does not
    // fail the run.
    printLine(`tap (copy, add, display message, re-price), ${size} lines`, tap.median, `median; p95 ${tap.p95.toFixed(2)} ms (target ≤ 2 ms at 200)`);
    printLine(
      `  display message after one line changed, ${size} lines`,
      message.median,
      `median; whole cart written afresh: ${whole.median.toFixed(2)} ms`,
    );
    printLine(`  the ${Math.round(bytes / 1024)} KB message copied once (as the channel hands it over)`, stats(copies).median);
  }
  console.log(`  (catalogue of ${CATALOGUE} items; the message's cost should stay flat as unchanged lines grow)`);
  SettingsStore.resetForTests();
  resetGlobals();
}

export const inBrowser = true;

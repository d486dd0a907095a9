/*
 * Renders the sale detail to static markup and checks the visible text and buttons. Each test
 * builds a sale from fixtures, pushes the page on a fresh navigator with a storage holder, and
 * compares pieces of the flattened text. Settings and globals are reset before each test, since
 * the page reads both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { HolderRegistry, HoldersProvider } from '../../app/app-holders';
import { globals, resetGlobals } from '../../globals-variable';
import { CompactSetting } from '../../model/compact-setting';
import { NavigatorView } from '../../navigation/navigator-view';
import { StackNavigator } from '../../navigation/stack-navigator';
import { StorageNotify } from '../../notifiers/storage-notify';
import { MemorySettingsBackend, SettingsStore } from '../../platform/settings-store';
import { saleOf } from '../../test-support/sale-fixtures';
import { ActivityDetailPage } from './activity-detail-page';

let storage: StorageNotify;

// Order matters: the memory backend is in place before the storage object is created, and the
// currency is set only after loading has ended, so that loading cannot finish later and replace
// it.
beforeEach(async () => {
  resetGlobals();
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend());
  storage = new StorageNotify();
  await storage.loaded;
  storage.currency = '$';
});

afterEach(() => SettingsStore.resetForTests());

/**
 * Static rendering runs no effects and handles no clicks, so these tests cover the first render
 * only. The navigator and the holder registry are needed because the page looks both up through
 * hooks.
 */
function render(view: ReactNode): string {
  const n = new StackNavigator<ReactNode>();
  void n.push({ view });
  const holders = new HolderRegistry().provide(StorageNotify, () => storage);
  return renderToStaticMarkup(
    <HoldersProvider registry={holders}>
      <NavigatorView navigator={n} />
    </HoldersProvider>,
  );
}

/**
 * Turns each run of tags into a single bar, so neighbouring elements holding CASH and 12.50 read
 * |CASH|12.50|. Bars on both sides in an expectation therefore pin down a complete text.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '|').replace(/\|+/g, '|');

describe('the sale detail', () => {
  // Two at 6.25 make the 12.50 total. The customer hands over 20, yet the payment row is expected
  // to show 12.50.
  const latte = saleOf({ localId: 4, total: 12.5, lines: [{ name: 'Latte', prices: [6.25], quantity: 2 }], payments: [{ name: 'CASH', amount: 12.5, tendered: 20 }] });

  it('shows the title, the payments, the initials, the lines and a tax row of 0.00 without taxes', () => {
    const t = text(render(<ActivityDetailPage currentSale={latte} />));
    expect(t).toContain('|$ 12.50 sales|');
    expect(t).toContain('|CASH|12.50|');
    expect(t).toContain('|LA|LATTE x 2|$ 12.50|');
    expect(t).toContain('|Tax|$ 0.00|');
    expect(t).toContain('|Total|$ 12.50|');
    expect(t).toContain('|2026/03/04 - 12:30:00|');
  });

  it.each([
    ['no settings loaded', null, ['Change Payment']],
    ['duplicate receipts off', false, ['Change Payment']],
    ['duplicate receipts on', true, ['Print Receipt', 'Change Payment']],
  ] as const)('with %s', (_, duplicate, buttons) => {
    // The null case leaves the settings as the reset left them, which checks that the page copes
    // without any.
    if (duplicate !== null) globals.globalSetting = Object.assign(new CompactSetting(), { duplicateReceipt: duplicate });
    const html = render(<ActivityDetailPage currentSale={latte} />);
    // Collects the matching labels in page order, so the comparison also fails on an extra button
    // or a changed order.
    expect([...html.matchAll(/<span[^>]*>(Print Receipt|Change Payment)<\/span>/g)].map((m) => m[1])).toEqual(buttons);
  });

  it('a single-letter name shows that letter; taxes show their rate; tags and a discount banner', () => {
    const sale = saleOf({
      localId: 5,
      total: 20.7,
      taxes: [{ name: 'VAT', percentage: 7, amount: 1.35 }],
      lines: [
        { name: 'X', prices: [3] },
        { name: 'Pie', prices: [20], tags: [{ id: 1, price: 1.5, quantity: 2 }], discount: { value: 10, type: 0 } },
      ],
    });
    // The discount has no name in the fixture, so the banner falls back to PROMO. The discount
    // rate has a space before its percent sign and the tax rate has none.
    const t = text(render(<ActivityDetailPage currentSale={sale} />));
    expect(t).toContain('|X|X x 1|');
    expect(t).toContain('|Tag 1 - 1.50 x 2|');
    expect(t).toContain('|PROMO|');
    expect(t).toContain('|Discount: |10.0 %|');
    expect(t).toContain('|VAT|7.0%|$ 1.35|');
  });
});

// The cart's hot paths: a tap that adds an item to a full cart, and pricing that cart.
import { globals, resetGlobals } from '../src/globals-variable';
import { MenuItemObject } from '../src/model/menu-item';
import { ShoppingCartNotify } from '../src/notifiers/shopping-cart-notify';
import { MemorySecondaryDisplay } from '../src/platform/secondary-display';
import { MemorySettingsBackend, SettingsStore } from '../src/platform/settings-store';
import { CalculationHelper } from '../src/utils/calculation-helper';
import { lineJson, taxRule } from '../src/test-support/cart-line-fixtures';
import { getAppliedTaxes } from '../src/utils/helper';
import { line as printLine, medianMs, medianMsAsync } from './timing';

const CATALOGUE = 5000;
const CART_LINES = 200;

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

export async function run(): Promise<void> {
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

  const display = new MemorySecondaryDisplay();
  const cart = new ShoppingCartNotify(() => display);
  // Distinct items, so no line merges with another.
  await cart.setItems(catalogue.slice(0, CART_LINES).map((item) => MenuItemObject.codec.clone(item)));

  const tapped = catalogue[CATALOGUE - 1];
  const tap = medianMs(() => {
    const added = MenuItemObject.codec.clone(tapped);
    void cart.addItem(added);
    cart.cartItems.pop(); // untimed in effect: keeps the cart at 200 lines
  });
  printLine(`add an item (copy + add + listeners), cart of ${CART_LINES}`, tap);

  const merged = cart.cartItems[CART_LINES - 1];
  const mergeTap = medianMs(() => {
    void cart.addItem(MenuItemObject.codec.clone(catalogue[CART_LINES - 1]));
    merged.setQuantity(1);
  });
  printLine(`add an item merging into line ${CART_LINES} of ${CART_LINES}`, mergeTap);
  await cart.notifySecondDisplay();

  const message = await medianMsAsync(() => cart.notifySecondDisplay());
  printLine(`customer display message of ${CART_LINES} lines (after a change)`, message, `${Math.round((display.sent[display.sent.length - 1][0] as string).length / 1024)} KB of lines`);

  const price = medianMs(() => {
    CalculationHelper.getTotalPrice(cart.cartItems, 2);
    getAppliedTaxes(cart.cartItems, 2);
  });
  printLine(`price: total + applied taxes of ${CART_LINES} lines`, price);

  console.log(`  (catalogue of ${CATALOGUE} items; target well under one 16 ms frame each)`);
  SettingsStore.resetForTests();
  resetGlobals();
}

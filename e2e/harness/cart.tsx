// Browser harness for the cart screens: the app's root with its real holders and routes, a page
// that shows the cart the way the home screen does (tablet pane, or a phone page under
// "/ShoppingCart") with the ticket bar, and `window.cartHarness` to put catalogue items into the cart.
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import categoriesText from '../../server/fixtures/demo/categories.json?raw';
import taxesText from '../../server/fixtures/demo/taxes.json?raw';
import { HolderRegistry, useHolderInstance } from '../../src/app/app-holders';
import { MyApp } from '../../src/app/my-app';
import { initTranslations } from '../../src/app/translations';
import { isTablet } from '../../src/extensions/device-type';
import { globals } from '../../src/globals-variable';
import { parseJson } from '../../src/json';
import { Categories } from '../../src/model/category';
import { Tax } from '../../src/model/tax';
import { MenuItemObject } from '../../src/model/menu-item';
import { useNavigator } from '../../src/navigation/navigator-view';
import { ReceivedOrderTicketNotify } from '../../src/notifiers/received-order-ticket-notify';
import { ShoppingCartNotify } from '../../src/notifiers/shopping-cart-notify';
import { StorageNotify } from '../../src/notifiers/storage-notify';
import { ThemeChanger } from '../../src/notifiers/theme-changer';
import { ShoppingCartPage, TicketBar } from '../../src/pages/cart';
import { ProtectedStore } from '../../src/platform/protected-store';
import { SettingsStore } from '../../src/platform/settings-store';
import { TOKEN_KEY } from '../../src/services/rest-core';

const holders = new HolderRegistry()
  .provide(ShoppingCartNotify, () => new ShoppingCartNotify())
  .provide(ReceivedOrderTicketNotify, () => new ReceivedOrderTicketNotify())
  .provide(StorageNotify, () => new StorageNotify())
  .provide(ThemeChanger, () => new ThemeChanger({ isDarkMode: false }));

const catalogue = new Map<number, MenuItemObject>();
for (const c of (parseJson(categoriesText) as unknown[]).map((j, i) => Categories.fromJson(j as never, `[${i}]`))) {
  for (const item of c.menuItems) catalogue.set(item.id!, item);
}

const clicked: string[] = [];

function HarnessHome() {
  const navigator = useNavigator();
  const storage = useHolderInstance(StorageNotify);
  const cart = (
    <ShoppingCartPage onClickItem={(l) => clicked.push(l.name)} onRefresh={() => clicked.push('refresh')} onCleared={() => storage.requestShowDepartment(true)} />
  );
  const openCart = () => void navigator.push({ name: '/ShoppingCart', label: 'ShoppingCartPage', view: cart as ReactNode });
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div style={{ flex: 2 }}>
        <TicketBar />
        {isTablet() ? null : <button onClick={openCart}>Open cart</button>}
      </div>
      {isTablet() ? <div style={{ flex: 1, position: 'relative' }}>{cart}</div> : null}
    </div>
  );
}

declare global {
  interface Window {
    cartHarness: typeof api;
  }
}

const api = {
  /** A copy of a catalogue item into the cart, as a tap on its card does; `upSellOf` makes it an up-sell line of that item. */
  async add(id: number, options: { quantity?: number; portion?: number; note?: string; upSellOf?: number } = {}) {
    const item = MenuItemObject.fromJson(catalogue.get(id)!.toJson());
    if (options.portion !== undefined) item.setPortionSelected(item.menuPortions[options.portion]);
    else item.setDefaultPortionSelected();
    if (options.quantity !== undefined) item.setQuantity(options.quantity);
    if (options.note !== undefined) item.setNote(options.note);
    if (options.upSellOf !== undefined) item.upMenuItemParent = catalogue.get(options.upSellOf)!.upMenuItems.find((e) => e.refMenuItemId === id)!;
    globals.invisibleSelectDepartment = true;
    await holders.get(ShoppingCartNotify).addItem(item);
  },
  lines: () => holders.get(ShoppingCartNotify).cartItems.map((l) => ({ name: l.name, quantity: l.quantity, note: l.note, discounted: l.isAppliedDiscount })),
  clicked: () => clicked.slice(),
  saleNm: () => holders.get(StorageNotify).saleNm,
  pendingQuantity: () => holders.get(StorageNotify).quantity,
  async setOpenTicket(on: boolean) {
    await holders.get(StorageNotify).loaded;
    holders.get(StorageNotify).setEnableOpenTicket(on);
  },
  /** Signs in to the back office at `url` as the demo tenant, with a token that server issued. */
  async signIn(url: string, token: string) {
    const s = await SettingsStore.instance();
    await Promise.all([s.setString('URL', url), s.setInt('TenantId', 1), s.setInt('LocationId', 1), s.setInt('UserId', 2), s.setBool('isV2Endpoint', false)]);
    await ProtectedStore.write(TOKEN_KEY, token);
  },
  async settings() {
    const s = await SettingsStore.instance();
    return Object.fromEntries(s.keys().map((k) => [k, s.get(k)]));
  },
};

async function main() {
  await Promise.all([SettingsStore.instance(), initTranslations()]);
  await holders.get(StorageNotify).loaded;
  holders.get(StorageNotify).currency = '$';
  // What the catalogue reload puts in force: the location's tax rules, prices without tax.
  globals.gTaxes = (parseJson(taxesText) as unknown[]).map((j, i) => Tax.fromJson(j as never, `[${i}]`));
  window.cartHarness = api;
  createRoot(document.getElementById('root')!).render(<MyApp isDarkMode={false} holders={holders} initialRoute={{ label: 'Home', view: <HarnessHome /> }} />);
  document.getElementById('status')!.textContent = 'ready';
}

void main();

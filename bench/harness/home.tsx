// The home screen as the shell shows it, over a stored generated catalogue, for the tap, category
// and search timings of bench/home.bench.ts. `?categories=N&items=M` sizes the catalogue.
import { AppFrame } from '../../src/app/app-frame';
import { HolderRegistry } from '../../src/app/app-holders';
import { MyApp } from '../../src/app/my-app';
import { globals } from '../../src/globals-variable';
import { ReceivedOrderTicketNotify } from '../../src/notifiers/received-order-ticket-notify';
import { ShoppingCartNotify } from '../../src/notifiers/shopping-cart-notify';
import { StorageNotify } from '../../src/notifiers/storage-notify';
import { ThemeChanger } from '../../src/notifiers/theme-changer';
import { MemorySettingsBackend, SettingsStore } from '../../src/platform/settings-store';
import { HomePageApp } from '../../src/pages/home';

const params = new URLSearchParams(location.search);
const categories = Number(params.get('categories') ?? 200);
const perCategory = Number(params.get('items') ?? 25);

// One screen menu naming every stored item, as the back office sends it.
const menuCategories: string[] = [];
for (let c = 1, id = 1; c <= categories; c++) {
  const entries: string[] = [];
  for (let i = 0; i < perCategory; i++, id++) entries.push(`{"id":${id},"name":"Item ${id}","menuItemId":${id},"files":null}`);
  menuCategories.push(`{"id":${c},"name":"Category ${c}","menuItems":[${entries.join(',')}],"files":null}`);
}
const text = (value: string) => ({ type: 'string' as const, value });

/** Plain items, one portion each, so that a tap puts the item straight into the cart. */
function plainCatalogue(): string {
  const cats: string[] = [];
  for (let c = 1, id = 1; c <= categories; c++) {
    const items: string[] = [];
    for (let i = 0; i < perCategory; i++, id++) {
      items.push(`{"id":${id},"name":"Item ${id}","aliasName":"I${id}","categoryId":${c},"sortOrder":${i},"menuPortions":[{"id":${id * 10},"portionName":"Normal","price":${(id % 50) + 0.5},"multiplier":1}],"upMenuItems":[],"orderTags":[],"files":null}`);
    }
    cats.push(`{"id":${c},"code":"C${c}","name":"Category ${c}","sortOrder":${c},"menuItems":[${items.join(',')}]}`);
  }
  return `[${cats.join(',')}]`;
}
SettingsStore.useBackend(
  new MemorySettingsBackend([
    ['Categories', text(plainCatalogue())],
    ['ScreenMenus', text(`[{"id":1,"name":"Main","departments":"Dine In","categories":[${menuCategories.join(',')}]}]`)],
    ['Departments', text('[{"id":1,"name":"Dine In","tagId":1,"sortOrder":1}]')],
    ['PriceTags', text('[{"id":1,"name":"Standard","definitions":[]}]')],
  ]),
);
// Not the Home tab of a new shell: the reload asks for no picker.
globals.tabIndex = 1;

const holders = new HolderRegistry()
  .provide(ShoppingCartNotify, () => new ShoppingCartNotify())
  .provide(ReceivedOrderTicketNotify, () => new ReceivedOrderTicketNotify())
  .provide(StorageNotify, () => new StorageNotify())
  .provide(ThemeChanger, () => new ThemeChanger({ isDarkMode: false }));
const storage = holders.get(StorageNotify);
storage.requestShowDepartment(false);
const cart = holders.get(ShoppingCartNotify);

// Counts changes of what the screen shows, so a timing ends only once the update is in the page.
let changes = 0;
new MutationObserver(() => changes++).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });

/**
 * The timings, measured in the page: from the event to the update rendered and laid out (React
 * renders in a microtask after the event), and to the next frame.
 */
async function timed(act: () => void): Promise<{ sync: number; frame: number }> {
  const before = changes;
  const t0 = performance.now();
  act();
  for (let i = 0; i < 1000 && changes === before; i++) await Promise.resolve();
  void document.body.getBoundingClientRect().height;
  const t1 = performance.now();
  await new Promise<void>((r) => requestAnimationFrame(() => r()));
  return { sync: t1 - t0, frame: performance.now() - t0 };
}

const settle = () => new Promise<void>((r) => setTimeout(r, 30));

Object.assign(window, {
  bench: {
    ready: () => document.querySelectorAll('[data-item]').length > 0,
    /** Fills the cart with `n` different items (not the first item, which the taps add). */
    async fillCart(n: number) {
      const items = storage.cloneAllMenuItemObjects().slice(1, n + 1);
      for (const i of items) i.setDefaultPortionSelected();
      await cart.setItems(items);
      await settle();
    },
    /** Taps the first item card `times` times; gives each tap's timings and the line's quantity after. */
    async taps(times: number) {
      const out: { sync: number; frame: number }[] = [];
      for (let k = 0; k < times; k++) {
        const el = document.querySelector<HTMLElement>('[data-item]')!;
        out.push(await timed(() => el.click()));
        await settle();
      }
      const line = cart.cartItems.find((l) => l.id === 1);
      return { out, quantity: line?.quantity ?? 0, lines: cart.cartItems.length };
    },
    /** Chooses the category chips in turn. */
    async categorySwitches(times: number) {
      const out: { sync: number; frame: number }[] = [];
      for (let k = 0; k < times; k++) {
        const chips = document.querySelectorAll<HTMLElement>('[role="tab"]');
        out.push(await timed(() => chips[(k % (chips.length - 1)) + 1].click()));
        await settle();
      }
      return out;
    },
    /** Types search texts into the search field. */
    async searches(texts: string[]) {
      const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const out: { sync: number; frame: number }[] = [];
      for (const t of texts) {
        out.push(await timed(() => {
          setValue.call(input, t);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }));
        await settle();
      }
      return out;
    },
  },
});

const { createRoot } = await import('react-dom/client');
createRoot(document.getElementById('root')!).render(
  <MyApp isDarkMode={false} holders={holders} initialRoute={{ name: '/BottomNavBar', label: 'HomeBench', view: <HomePageApp reloadOnSync={false} /> }} frame={(routes) => <AppFrame>{routes}</AppFrame>} />,
);

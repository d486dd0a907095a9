/*
 * Exercises HomeScreenState without a view: real storage and cart notifiers, with a shared
 * simulator answering the downloads. The first group covers the reload: its steps, failure,
 * offline starts, overlapping runs and when a menu is built anew. The second covers what a tap
 * does to an item and to the cart. Most tests sign in, build a state through the screen helper and
 * await a reload before looking at the menu, since items exist only after that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../../globals-variable';
import { StorageNotify } from '../../notifiers/storage-notify';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { MemorySecondaryDisplay } from '../../platform/secondary-display';
import { SettingsStore } from '../../platform/settings-store';
import { signedIn, useSharedSimulator } from '../../test-support/online-test-setup';
import type { RunningSimulator } from '../../../server/simulator';
import { ALL_CATEGORIES } from './home-menu';
import { HomeScreenState, LOADING_STEPS, NoPortionError, routeOfItem, type CatalogueDownloads } from './home-screen-state';
import { TeskService } from '../../services/tesk-service';

let sim: RunningSimulator;
// The shared setup hands over the running simulator through this callback; tests read sim only
// once they run.
useSharedSimulator((s) => (sim = s));

// The globals are module-wide and reloads write to them, so they are reset on both sides of a
// test.
beforeEach(() => resetGlobals());
afterEach(() => resetGlobals());

/**
 * Builds a phone state with a fixed answer to the online test. Downloads left undefined fall back
 * to the REST client, which talks to the simulator.
 */
async function screen(online = true, downloads?: CatalogueDownloads) {
  const storage = new StorageNotify();
  await storage.loaded;
  const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
  const state = new HomeScreenState({ storage, cart, isTablet: false, online: async () => online, downloads });
  const steps: string[] = [];
  state.addListener(() => {
    // Listeners also fire for reasons other than a new step, such as settings being applied, so a
    // repeated text is recorded once and the cleared text at the end is left out.
    if (state.loadingText !== '' && steps[steps.length - 1] !== state.loadingText) steps.push(state.loadingText);
  });
  return { storage, cart, state, steps };
}

describe('the catalogue reload', () => {
  it('online: shows the steps in order, stores the lists, takes the first department and asks for the picker', async () => {
    await signedIn(sim);
    const { storage, state, steps } = await screen();
    // Seeded so that the empty name expected below proves the departments answer cleared it.
    globals.departmentName = 'Old';
    // Lowered first, so a raised request at the end can only come from the reload.
    storage.requestShowDepartment(false);
    await state.reloadData();
    expect(steps).toEqual([...LOADING_STEPS]);
    expect(state.isLoaded).toBe(true);
    expect(state.loadingText).toBe('');
    expect(storage.departments.map((d) => d.name)).toEqual(['Dine In', 'Takeaway', 'Delivery']);
    expect(state.selectedDepartment?.name).toBe('Dine In');
    expect(state.categories[0].name).toBe(ALL_CATEGORIES);
    // Compared by identity: the shown category must be the list's own object.
    expect(state.selectedCategory).toBe(state.categories[0]);
    expect(state.menuItems.length).toBe(11);
    expect(storage.isShowDepartment).toBe(true);
    await storage.flush();
    const settings = await SettingsStore.instance();
    // Checks that both switches were written at all, whichever value the location gave.
    expect([settings.getBool('LocationTaxInclusive'), settings.getBool('isPelmoShowing')]).not.toContain(null);
    // The departments answer clears the chosen department.
    expect([globals.departmentName, globals.department]).toEqual(['', null]);
    expect(state.currency).toBe('$');
  });

  it('a failed categories download keeps the stored lists; offline nothing is downloaded and the picker is still asked for', async () => {
    // The settings backend is kept at hand, to be attached again for the simulated restart.
    const stores = await signedIn(sim);
    const { storage, state } = await screen();
    await state.reloadData();
    const shown = state.menuItems.length;
    // Categories are one of the awaited downloads, so the error ends the remaining steps;
    // reloadData catches it and builds from the stored lists.
    sim.faults.set('/api/services/app/menuItem/ApiItemsForLocation', 'http500');
    await state.reloadData();
    expect(state.menuItems.length).toBe(shown);
    // Emptied here so the later check counts requests of the offline start alone.
    sim.requests.length = 0;
    // A restart without network, over what the device stored.
    await storage.flush();
    // Dropping the shared instance and attaching the same backend leaves just what was flushed, as
    // after a restart.
    SettingsStore.resetForTests();
    SettingsStore.useBackend(stores.settings);
    const offline = await screen(false);
    // The reload asks for the picker only when tabIndex is 0.
    globals.tabIndex = 0;
    storage.requestShowDepartment(false);
    offline.storage.requestShowDepartment(false);
    await offline.state.reloadData();
    expect(sim.requests).toEqual([]);
    // Step texts are set inside the download, which an offline reload skips.
    expect(offline.steps).toEqual([]);
    expect(offline.state.menuItems.length).toBe(shown);
    expect(offline.storage.isShowDepartment).toBe(true);
    // Not on the Home tab: no picker.
    globals.tabIndex = 2;
    offline.storage.requestShowDepartment(false);
    await offline.state.reloadData();
    expect(offline.storage.isShowDepartment).toBe(false);
  });

  it('a department chosen while a reload runs is kept, and an older reload ending last changes nothing', async () => {
    const stores = await signedIn(sim);
    const first = await screen();
    await first.state.reloadData();
    // A restart over what the first reload stored.
    await first.storage.flush();
    SettingsStore.resetForTests();
    SettingsStore.useBackend(stores.settings);
    // A gate: the categories download hangs until the test calls release.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Inherits the real client through the prototype and replaces one method, so the other
    // downloads behave as usual.
    const slow: CatalogueDownloads = Object.assign(Object.create(TeskService) as CatalogueDownloads, {
      fetchAllCategories: async () => {
        await held;
        return TeskService.fetchAllCategories();
      },
    });
    const { storage, state } = await screen(true, slow);
    // Builds a first menu from the stored lists, without a download, as reload number 1.
    await state.reloadData({ forceFetchData: false });
    storage.requestShowDepartment(false);
    const running = state.reloadData();
    // Gives reload 2 time to reach the held categories download and to receive the departments in
    // the background.
    await new Promise((r) => setTimeout(r, 50));
    const delivery = storage.departments.find((d) => d.name === 'Delivery')!;
    // Starts reload 3 and finishes it while 2 is held. When 2 resumes, 2 < 3 makes it return
    // before it builds a menu or asks for the picker.
    await state.chooseDepartment(delivery);
    expect(state.selectedMenu?.name).toBe('Delivery Menu');
    release();
    await running;
    // Identity matters: the choice counter has moved since reload 2 began, so it must not put the
    // first department back.
    expect(state.selectedDepartment).toBe(delivery);
    expect(globals.departmentName).toBe('Delivery');
    expect(state.selectedMenu?.name).toBe('Delivery Menu');
    expect(storage.isShowDepartment).toBe(false);
  });

  it('the same department over an unchanged catalogue keeps the menu shown; another department or a new catalogue builds it again', async () => {
    await signedIn(sim);
    const { storage, state } = await screen();
    await state.reloadData();
    const [dineIn, takeaway] = storage.departments;
    await state.chooseDepartment(dineIn);
    const shown = state.categories;
    const first = state.menuItems[0];
    // Narrows the items, so the next choice has to refill them from the first category even though
    // no menu is built.
    state.onChangedSearchBox('cola');
    // The next sale, in the same department: the whole menu again, nothing copied anew.
    await state.chooseDepartment(dineIn);
    expect([state.categories, state.menuItems[0], state.selectedCategory]).toEqual([shown, first, shown[0]]);
    // The check above compares contents; this one shows the very same array was kept.
    expect(state.categories).toBe(shown);
    await state.chooseDepartment(takeaway);
    expect(state.categories).not.toBe(shown);
    const other = state.categories;
    // Equal contents stored anew: the build key holds the storage's catalogue revision, not the
    // contents, so the menu is built again with the same names.
    storage.addAllCategories(storage.cloneAllCategories());
    await state.chooseDepartment(takeaway);
    expect(state.categories).not.toBe(other);
    expect(state.categories.map((c) => c.name)).toEqual(other.map((c) => c.name));
  });

  it('a first start offline with nothing stored shows no items', async () => {
    await signedIn(sim);
    const { state } = await screen(false);
    await state.reloadData();
    // isLoaded turns true even with nothing stored, which lets the view leave its spinner.
    expect([state.isLoaded, state.menuItems.length, state.categories.length]).toEqual([true, 0, 0]);
  });
});

describe('taps on items', () => {
  it('a plain item goes into the cart as a copy; a second tap raises its line; the department is locked', async () => {
    await signedIn(sim);
    const { state, cart } = await screen();
    await state.reloadData();
    const tiramisu = state.menuItems.find((i) => i.name === 'Tiramisu')!;
    expect(routeOfItem(tiramisu)).toBe('add');
    state.addItem(tiramisu);
    state.addItem(tiramisu);
    expect(cart.cartItems).toHaveLength(1);
    // Two taps give one line with quantity 2, not two lines.
    expect(cart.cartItems[0].quantity).toBe(2);
    // The menu keeps its own object, so changes to the cart line do not reach the shown item.
    expect(cart.cartItems[0]).not.toBe(tiramisu);
    expect(globals.invisibleSelectDepartment).toBe(true);
  });

  // One item for each route. Combo groups are looked at first; 'add' needs at most one portion, no
  // order tags and no up-sell entries.
  it.each([
    ['Margherita', 'plain'],
    ['Burger Meal', 'combo'],
    ['Classic Burger', 'upsell'],
    ['Garlic Bread', 'add'],
  ])('%s routes to %s', async (name, route) => {
    await signedIn(sim);
    const { state } = await screen();
    await state.reloadData();
    expect(routeOfItem(state.menuItems.find((i) => i.name === name)!)).toBe(route);
  });

  it('an item gets the items its up-sell entries offer when it is first tapped, and its copy in the cart carries them', async () => {
    await signedIn(sim);
    const { state, cart } = await screen();
    await state.reloadData();
    const burger = state.menuItems.find((i) => i.name === 'Classic Burger')!;
    // A freshly built menu leaves the parents null; they are attached per item on demand.
    expect(burger.upMenuItems.map((u) => u.parent)).toEqual(burger.upMenuItems.map(() => null));
    state.withUpSellParents(burger);
    const offered = burger.upMenuItems.map((u) => u.parent);
    expect(offered.every((p) => p !== null && p.upMenuItemParent !== null)).toBe(true);
    // Once: a second tap keeps the offered items it has.
    state.withUpSellParents(burger);
    expect(burger.upMenuItems.map((u) => u.parent)).toEqual(offered);
    // Identity again: equal contents alone would not show that the second call attached nothing
    // new.
    expect(burger.upMenuItems[0].parent).toBe(offered[0]);
    state.addItem(burger);
    expect(cart.cartItems[0].upMenuItems.map((u) => u.parent?.name)).toEqual(offered.map((p) => p?.name));
  });

  it('an item without portions is refused and the cart is unchanged', async () => {
    await signedIn(sim);
    const { state, cart } = await screen();
    await state.reloadData();
    const item = state.menuItems[0];
    // Stripped by hand to reach the refusal.
    item.menuPortions = [];
    expect(() => state.addItem(item)).toThrow(NoPortionError);
    // The throw comes before the department is locked, so both values keep their initial state.
    expect([cart.cartItems.length, globals.invisibleSelectDepartment]).toEqual([0, false]);
  });
});

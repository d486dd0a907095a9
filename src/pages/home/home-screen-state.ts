/**
 * The home screen's state and actions: the catalogue reload, the shown menu, search, category
 * and department choice, and adding a plain item. Framework-free; the view listens to it.
 */
import { ChangeNotifier } from '../../notifiers/change-notifier';
import type { StorageNotify } from '../../notifiers/storage-notify';
import type { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { globals } from '../../globals-variable';
import type { CategoryModel } from '../../model/category';
import type { CompactSetting } from '../../model/compact-setting';
import type { Department } from '../../model/department';
import { MenuItemObject } from '../../model/menu-item';
import type { ScreenMenuModel } from '../../model/screen-menu';
import { SettingsStore } from '../../platform/settings-store';
import { isOnline } from '../../platform/connectivity';
import { TeskService } from '../../services/tesk-service';
import { errorText } from '../../utils/error-text';
import { TimeSlices } from '../../platform/time-slices';
import { attachUpSellParents, buildMenuInSlices, itemsOfCategory, searchItems, type CatalogueEntry } from './home-menu';

/** The step texts of a reload, in the order they are shown. */
export const LOADING_STEPS = [
  'Fetch Location...',
  'Get Compact Setting...',
  'Fetch All Payment...',
  'Fetch All Menu...',
  'Fetch All Departments...',
  'Fetch All Categories...',
  'Fetch All Tags...',
  'Fetch All Price Tags...',
  'Fetch All Taxes...',
  'Fetch All Transaction Types...',
] as const;

/** The downloads of a reload (the REST client by default). */
export type CatalogueDownloads = Pick<
  typeof TeskService,
  | 'fetchUserLocation'
  | 'getCompactSetting'
  | 'fetchAllPayment'
  | 'getPrintHeaderFooter'
  | 'fetchAllMenuUser'
  | 'fetchAllDepartments'
  | 'fetchAllCategories'
  | 'fetchAllTags'
  | 'fetchAllPriceTags'
  | 'fetchAllTaxes'
  | 'fetchAllTransactionTypes'
>;

export interface HomeScreenDeps {
  storage: StorageNotify;
  cart: ShoppingCartNotify;
  isTablet: boolean;
  downloads?: CatalogueDownloads;
  /** The online test; the stored server address is probed by default. */
  online?: () => Promise<boolean>;
}

export interface ReloadOptions {
  /** Ask for the online test and the downloads (true by default). */
  forceFetchData?: boolean;
  /** Told when the reload is over (a pull-to-refresh indicator). */
  onDone?: () => void;
}

/** What a tap on a menu item leads to. */
export type TapRoute = 'combo' | 'add' | 'upsell' | 'plain';

/** Where a tapped item goes: combo page, straight into the cart, up-sell items, or the item sheet. */
export function routeOfItem(item: MenuItemObject): TapRoute {
  if ((item.combo?.comboGroups.length ?? 0) > 0) return 'combo';
  if (item.menuPortions.length <= 1 && item.orderTags.length === 0) return item.upMenuItems.length === 0 ? 'add' : 'upsell';
  return 'plain';
}

/** A deep copy through the item's JSON writer and reader: what enters the cart or a sheet. */
export function copyOfItem(item: MenuItemObject): MenuItemObject {
  return MenuItemObject.codec.clone(item);
}

function logError(what: string) {
  return (e: unknown) => console.error(`${what}: ${errorText(e)}`);
}

export class HomeScreenState extends ChangeNotifier {
  selectedDepartment: Department | null = null;
  selectedCategory: CategoryModel | null = null;
  selectedMenu: ScreenMenuModel | null = null;
  /** The items shown: the selected category's, or a search result (the categories' own objects). */
  menuItems: MenuItemObject[] = [];
  categories: CategoryModel[] = [];
  currency = '';
  totalDecimal = 2;
  isLoaded = false;
  isRTL = false;
  isListView = false;
  readonly isTablet: boolean;
  loadingText = '';
  /** The search field's text; it stays when a reload or a category choice replaces the result. */
  searchText = '';

  private readonly storage: StorageNotify;
  private readonly cart: ShoppingCartNotify;
  private readonly downloads: CatalogueDownloads;
  private readonly online: () => Promise<boolean>;
  private catalogue = new Map<number, CatalogueEntry>();
  /** Items whose up-sell entries already carry their offered items. */
  private upSellDone = new WeakSet<MenuItemObject>();
  /** What the shown menu was built from: the same again is not built anew. */
  private builtFrom: string | null = null;
  private reloadsStarted = 0;
  private lastApplied = 0;
  /** Counts department choices, so that a reload running meanwhile keeps the choice. */
  private departmentChoices = 0;
  private disposed = false;

  constructor(deps: HomeScreenDeps) {
    super();
    this.storage = deps.storage;
    this.cart = deps.cart;
    this.isTablet = deps.isTablet;
    this.downloads = deps.downloads ?? TeskService;
    this.online = deps.online ?? defaultOnlineTest;
    this.takeSettingsInForce();
  }

  /** The settings in force survive an offline restart: their currency and decimals are shown. */
  private takeSettingsInForce(): void {
    const gs = globals.globalSetting;
    if (gs) {
      this.currency = gs.currency;
      this.totalDecimal = gs.totalDecimal;
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private showStep(text: string): void {
    this.loadingText = text;
    this.changed();
  }

  /**
   * Downloads the catalogue when forced and online, then rebuilds the shown menu from the stored
   * lists. Overlapping reloads each run; a rebuild older than one already applied is dropped, and a
   * department chosen while a reload runs is kept.
   */
  async reloadData({ forceFetchData = true, onDone }: ReloadOptions = {}): Promise<void> {
    const seq = ++this.reloadsStarted;
    const choicesAtStart = this.departmentChoices;
    const choiceKept = () => this.departmentChoices !== choicesAtStart;
    globals.isSync = false;
    try {
      let online = false;
      if (forceFetchData) online = await this.online().catch(() => false);
      if (forceFetchData && online) {
        try {
          await this.download(choiceKept);
        } catch (e) {
          // A waited-for download failed: the stored lists stay in use.
          console.error(`Catalogue reload: ${errorText(e)}`);
        }
      }
      // The menu is built from the stored lists: on a start, once they are read back.
      await this.storage.listsLoaded;
      if (forceFetchData && !choiceKept() && this.storage.departments.length > 0) this.selectedDepartment = this.storage.departments[0];
      if (this.disposed || seq < this.lastApplied) return;
      this.lastApplied = seq;
      // A build overtaken by a later reload's is dropped. The picker is asked for with the new menu
      // in the same update, so the screen opens it once.
      await this.rebuild(
        () => !this.disposed && seq === this.lastApplied,
        () => {
          if (forceFetchData && globals.tabIndex === 0 && !choiceKept()) this.storage.requestShowDepartment(true);
        },
      );
    } finally {
      onDone?.();
    }
  }

  private async download(choiceKept: () => boolean): Promise<void> {
    const d = this.downloads;
    const s = this.storage;
    this.showStep(LOADING_STEPS[0]);
    // Waited for: the settings download works out the tax rule from the location's switches.
    try {
      const loc = await d.fetchUserLocation();
      const store = await SettingsStore.instance();
      await Promise.all([
        store.setBool('LocationTaxInclusive', loc.taxInclusive ?? true),
        store.setBool('LocationChangeTax', loc.changeTax ?? true),
        store.setBool('isPelmoShowing', loc.features.pelmo ?? false),
        store.setBool('isLurioShowing', loc.features.lurio ?? false),
      ]).catch(logError('Location switches not stored'));
    } catch (e) {
      console.error(`Location download: ${errorText(e)}`);
    }

    this.showStep(LOADING_STEPS[1]);
    const settings = await d.getCompactSetting();
    // In force before anything reads them: the store's currency and decimals are taken from them.
    globals.globalSetting = settings;
    void s.setUpdateCurrency();
    void SettingsStore.instance().then((store) => this.applySettings(settings, store), logError('Settings store'));

    this.showStep(LOADING_STEPS[2]);
    d.fetchAllPayment().then((list) => {
      for (const p of list) p.paymentTypeId = p.id;
      s.addAllPayments(list);
    }, logError('Payment types download'));
    d.getPrintHeaderFooter().then((hf) => s.addPrintHeaderFooter(hf), logError('Receipt header download'));

    this.showStep(LOADING_STEPS[3]);
    s.addAllMenus(await d.fetchAllMenuUser());

    this.showStep(LOADING_STEPS[4]);
    d.fetchAllDepartments().then((list) => {
      if (!choiceKept()) {
        this.selectedDepartment = globals.department;
        globals.departmentName = '';
        globals.department = null;
      }
      s.addAllDepartments(list);
      // A picker asked for before the departments arrived opens now.
      this.changed();
    }, logError('Departments download'));

    this.showStep(LOADING_STEPS[5]);
    s.addAllCategories(await d.fetchAllCategories());

    this.showStep(LOADING_STEPS[6]);
    d.fetchAllTags().then((groups) => {
      for (const g of groups) {
        for (const t of g.tags) {
          t.orderTagId = g.id;
          t.orderTagName = g.name;
        }
      }
      s.addAllOrderTags(groups);
    }, logError('Order tags download'));

    this.showStep(LOADING_STEPS[7]);
    d.fetchAllPriceTags().then((list) => s.addAllPriceTags(list), logError('Price tags download'));

    this.showStep(LOADING_STEPS[8]);
    d.fetchAllTaxes().then((list) => {
      s.addAllTaxes(list);
      globals.gTaxes = list;
    }, logError('Taxes download'));

    this.showStep(LOADING_STEPS[9]);
    d.fetchAllTransactionTypes().then((list) => s.addAllTransactionTypes(list), logError('Transaction types download'));
  }

  private applySettings(settings: CompactSetting, store: SettingsStore): void {
    globals.globalSetting = settings;
    globals.taxInclusive = store.getBool('taxInclusive') ?? false;
    this.currency = settings.currency ?? store.getString('currency') ?? '';
    this.totalDecimal = settings.totalDecimal ?? store.getInt('totalDecimal') ?? 2;
    this.changed();
  }

  /**
   * Rebuilds the shown menu for the selected department, in one state update. The same department
   * over catalogue lists that have not changed since gives the same menu: the one shown is kept
   * rather than copied again from the whole catalogue (a new sale in the same department).
   */
  private async rebuild(current: () => boolean, withMenu: () => void): Promise<void> {
    // Put back by the store's load when this screen was made before it.
    this.takeSettingsInForce();
    const d = this.selectedDepartment;
    const from = `${this.storage.catalogueRevision}|${d === null ? '' : `${String(d.id)}|${String(d.tagId)}|${String(d.name)}`}`;
    if (from !== this.builtFrom) {
      // In slices: the old menu stays on show until the new one is whole.
      const built = await buildMenuInSlices(this.storage, d, this.selectedMenu, new TimeSlices());
      if (!current()) return;
      this.builtFrom = from;
      this.selectedMenu = built.selectedMenu;
      this.catalogue = built.catalogue;
      this.upSellDone = new WeakSet();
      this.categories = built.categories;
    }
    this.selectedCategory = this.categories.length > 0 ? this.categories[0] : this.selectedCategory;
    this.loadingText = '';
    this.initMenuItem();
    this.isLoaded = true;
    withMenu();
    this.changed();
    // Until now the shift's sales have waited, so that the menu came first.
    this.storage.sellingScreenShown();
  }

  /** Refills the shown items from the selected category. */
  initMenuItem(): void {
    this.menuItems = itemsOfCategory(this.categories, this.selectedCategory);
  }

  /**
   * Gives the item's up-sell entries the items they offer, once per shown item: before the item is
   * tapped, copied or opened, the only times they are looked at.
   */
  withUpSellParents(item: MenuItemObject): MenuItemObject {
    if (item.upMenuItems.length > 0 && !this.upSellDone.has(item)) {
      attachUpSellParents(item, this.catalogue);
      this.upSellDone.add(item);
    }
    return item;
  }

  onChangedSearchBox(text: string): void {
    this.searchText = text;
    this.menuItems = searchItems(this.categories, text);
    this.changed();
  }

  onCategorySelected(category: CategoryModel): void {
    console.log(`Select Cat: ${String(category.id)}`);
    this.selectedCategory = category;
    this.initMenuItem();
    this.changed();
  }

  /** The department picker's choice: its menu and prices, from the stored lists. */
  chooseDepartment(department: Department): Promise<void> {
    this.departmentChoices++;
    this.storage.requestShowDepartment(false);
    this.selectedDepartment = department;
    globals.departmentName = department.name ?? '';
    globals.department = department;
    return this.reloadData({ forceFetchData: false });
  }

  requestOpenDepartment(): void {
    this.storage.requestShowDepartment(true);
  }

  /**
   * Puts a copy of a plain item into the cart: the sale is being built, so the department can no
   * longer change. Throws, changing nothing, when the item cannot be sold (no portion).
   */
  addItem(item: MenuItemObject): void {
    if (item.menuPortions.length === 0) throw new NoPortionError(item);
    const copy = copyOfItem(this.withUpSellParents(item));
    globals.invisibleSelectDepartment = true;
    void this.cart.addItem(copy);
    this.changed();
  }

  /** Draws the screen again (the tablet cart pane asks for it). */
  refreshList(): void {
    this.changed();
  }

  setRTL(on: boolean): void {
    this.isRTL = on;
    globals.gisRTL = on;
    this.changed();
  }

  setListView(on: boolean): void {
    this.isListView = on;
    this.changed();
  }
}

/** An item without portions has no price and cannot go into the cart. */
export class NoPortionError extends Error {
  constructor(readonly item: MenuItemObject) {
    super(`The menu item "${item.name}" has no portions`);
  }
}

async function defaultOnlineTest(): Promise<boolean> {
  const store = await SettingsStore.instance();
  return isOnline(store.getString('URL') ?? undefined);
}

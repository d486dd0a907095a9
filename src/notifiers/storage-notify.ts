import { ChangeNotifier } from './change-notifier';
import { SettingsStore } from '../platform/settings-store';
import { JsonSyntaxError, NotAListError, readListAtInSlices, readListTextInSlices, stringifyJson, type Codec, type ListReading, type RecordCodec } from '../json';
import { TimeSlices, giveWay } from '../platform/time-slices';
import { delay } from '../platform/clock';
import { LONG_TEXT_PIECE } from '../platform/long-text-records';
import { Printer } from '../model/printer';
import { PrintHeaderFooter } from '../model/print-header-footer';
import { Department } from '../model/department';
import { Payment } from '../model/payment';
import { Sale } from '../model/sale';
import { Categories, CategoryModel } from '../model/category';
import { ScreenMenuModel } from '../model/screen-menu';
import { OrderTag } from '../model/order-tag';
import { PriceTagModel } from '../model/price-tag';
import { Tax } from '../model/tax';
import { TransactionType } from '../model/transaction-type';
import type { MenuItemObject } from '../model/menu-item';
import { OrderPayment } from '../model/ticket/order-payment';
import { Ticket } from '../model/ticket/ticket';
import { DeviceUtils } from '../utils/device-utils';
import { roundToDecimals } from '../utils/decimal-text';
import { locationDecimals } from '../utils/helper';
import { StorePersistence, currentDecimals, type SaleList, type StoreProblem, type WriteGate } from './store-persistence';
import { currencyInForce, decimalsInForce, restoreSettingsInForce, restoreTaxesInForce } from '../utils/settings-in-force';
import { errorText } from '../utils/error-text';
import { OrderedSales } from './ordered-sales';

export { recoveryKeyOf, type StoreProblem } from './store-persistence';

/**
 * The stored lists, in the order they are read back at start: what selling needs first, the
 * shift's saved sales last (`SALES_KEY`), once the selling screen is up.
 */
const LIST_KEYS = [
  'PrinterList',
  'PrintHeaderFooter',
  'Departments',
  'Payments',
  'PaymentDefaults',
  'MultipleSales',
  'Categories',
  'ScreenMenus',
  'OrderTags',
  'PriceTags',
  'Taxes',
  'TransactionTypes',
] as const;
const SALES_KEY = 'SaveSales';

/** From this many records on, a list is encoded in slices: one long encoding would hold the screen. */
const WRITE_IN_SLICES_FROM = 50;

/** A screen menu's categories key as written when it has none. */
const NO_CATEGORIES = '"categories":null';

/** How many categories the screen menus hold together. */
function categoriesOf(menus: readonly ScreenMenuModel[]): number {
  let n = 0;
  for (const m of menus) n += m.categories?.length ?? 0;
  return n;
}

/** How long after the other lists the saved sales wait for the selling screen before they are read all the same. */
const SALES_START_WAIT_MS = 5_000;

/** How long the saved sales may wait for the page to be idle before a slice of them is read all the same. */
const SALES_IDLE_WAIT_MS = 200;

/**
 * The till's local store: every downloaded list, the printers, the receipt texts, the saved and
 * parked sales and two device switches, mirrored in the settings store.
 *
 * Persistence lives in `StorePersistence`: each change queues its key, encoded when its turn
 * comes, one write at a time, in the order the changes were made. Saved and parked sales are kept
 * one record per sale, so saving, syncing or removing a sale writes only that sale; a screen that
 * changes a saved sale in place calls `saleChanged`. A write the device refuses is reported and
 * tried again, waiting longer each round, until it is saved; `flush()` settles either way.
 */
export class StorageNotify extends ChangeNotifier {
  /** Waits before a write that the device refused is tried again (tests may shorten them). */
  static get rewriteDelaysMs(): readonly number[] {
    return StorePersistence.rewriteDelaysMs;
  }
  static set rewriteDelaysMs(v: readonly number[]) {
    StorePersistence.rewriteDelaysMs = v;
  }
  /** Waits before the settings store is asked again when it could not be opened. */
  static get reopenDelaysMs(): readonly number[] {
    return StorePersistence.reopenDelaysMs;
  }
  static set reopenDelaysMs(v: readonly number[]) {
    StorePersistence.reopenDelaysMs = v;
  }

  enableOpenTicket = false;
  useItemAliasInReceipt = false;
  printers: Printer[] = [];
  multipleSales: Sale[] = [];
  /** The saved sales, in their order: membership and adding one cost the same whatever the shift's size. */
  private readonly saved = new OrderedSales();
  departments: Department[] = [];
  private _payments: Payment[] = [];
  private _categories: Categories[] = [];
  private _menuList: ScreenMenuModel[] = [];
  private _orderTags: OrderTag[] = [];
  private _paymentDefaults: Payment[] = [];
  private _priceTags: PriceTagModel[] = [];
  private _taxes: Tax[] = [];
  private _transactionTypes: TransactionType[] = [];
  private _catalogueRevision = 0;
  saleNm = '';
  quantity = 1;
  isShowDepartment = true;
  currency = '';
  totalDecimal = 2;
  printHeaderFooter: PrintHeaderFooter | null = null;

  /** Completes when the stored lists, the saved sales included, have been read back. Never rejects. */
  readonly loaded: Promise<void>;
  /**
   * Completes when everything but the saved sales has been read back: what the selling screen
   * needs. The saved sales follow while the page is idle. Never rejects.
   */
  readonly listsLoaded: Promise<void>;
  private markListsLoaded!: () => void;
  /** The slices the saved sales are read in, while they are. */
  private salesSlices: TimeSlices | null = null;
  private letSalesLoad: () => void = () => undefined;
  private salesMayLoad: Promise<void> = Promise.resolve();
  /** The device side of the store: the write queue, the sale records, keep-aside. */
  readonly persistence: StorePersistence;

  private readonly ready: Promise<SettingsStore>;
  private isLoaded = false;
  /** Keys changed before the load: the load must not throw those changes away. */
  private readonly changedBeforeLoad = new Set<string>();
  private readonly revisions = new WeakMap<Sale, number>();

  /** `gate`: whether this tab may write (one live till per device); always when not given. */
  constructor(store: Promise<SettingsStore> = SettingsStore.instance(), gate?: WriteGate) {
    super();
    this.listsLoaded = new Promise<void>((resolve) => (this.markListsLoaded = resolve));
    this.persistence = new StorePersistence(store, gate);
    this.ready = this.persistence.ready;
    // Never rejects: the writes wait for it (a listener that fails while told is only logged).
    this.loaded = this.ready
      .then((s) => this.load(s))
      .catch((e: unknown) => console.error('Local store: after the load:', errorText(e)))
      .finally(() => this.markListsLoaded());
    this.persistence.waitFor(this.loaded);
    // The lasting notice of unsaved sales follows this.
    this.persistence.onWriteFailing(() => this.notifyListeners());
  }

  /**
   * `loaded`, for a step the cashier waits on (a charge numbers its sale after every saved one, the
   * end of shift checks them all): the saved sales still being read are read from now on without
   * waiting for the page to be idle.
   */
  whenLoaded(): Promise<void> {
    this.salesSlices?.hurry();
    this.letSalesLoad();
    return this.loaded;
  }

  /**
   * The app's start: the saved sales wait for the selling screen (`sellingScreenShown`), for a
   * step that needs them (`whenLoaded`), or at most `maxWaitMs` after the other lists. Called
   * right after the store is made; without it they are read straight after the other lists.
   */
  holdSalesForSellingScreen(maxWaitMs = SALES_START_WAIT_MS): void {
    this.salesMayLoad = Promise.race([new Promise<void>((resolve) => (this.letSalesLoad = resolve)), this.listsLoaded.then(() => delay(maxWaitMs))]);
  }

  /**
   * A charge is coming: the saved sales still being read wait until `until` settles, so that
   * neither the page nor the device is busy with them while the new sale is numbered and stored.
   */
  holdSalesReading(until: Promise<unknown>): void {
    if (!this.isLoaded) this.salesSlices?.holdWhile(until);
  }

  /** The selling screen is up: the saved sales may be read from now on. */
  sellingScreenShown(): void {
    this.letSalesLoad();
    // Ready for the first charge, which need not wait for the shift to be read.
    void this.persistence.highestStoredLocalId();
  }

  /**
   * The local id of the next sale: after every saved sale and every one kept aside as unreadable
   * (its id may be on a ticket the server has). While the saved sales are still being read, the
   * device's record keys tell the highest; where they cannot, the sales are read first.
   */
  async nextLocalId(): Promise<number> {
    if (!this.isLoaded) {
      const stored = await this.persistence.highestStoredLocalId();
      if (stored !== null && !this.isLoaded) {
        let highest = Math.max(stored, this.keptAsideLocalId);
        for (const s of this.saveSales) if (s.localId != null && s.localId > highest) highest = s.localId;
        return highest + 1;
      }
      await this.whenLoaded();
    }
    this.sortSale();
    const last = this.saved.last;
    return Math.max(last && last.localId != null ? last.localId + 1 : 1, this.keptAsideLocalId + 1);
  }

  /** Everything reported so far (listeners added later are told these first). */
  get problems(): readonly StoreProblem[] {
    return this.persistence.problems;
  }

  /** Told of every problem with the device's storage, those found before it was added first. */
  onProblem(listener: (p: StoreProblem) => void): () => void {
    return this.persistence.onProblem(listener);
  }

  /** Whether the device refuses writes now; what it lacks is kept in memory and tried again. */
  get writeFailing(): boolean {
    return this.persistence.writeFailing;
  }

  /** Whether sales wait for the device while it refuses writes (the till says so until they are stored). */
  get salesWaiting(): boolean {
    return this.persistence.salesWaiting;
  }

  /** The highest local id of a saved sale kept aside as unreadable in this shift (0 when none): numbering goes on after it. */
  get keptAsideLocalId(): number {
    return this.persistence.keptAsideLocalId;
  }

  /** The sale that waits for the device while it refuses writes, when one alone does (its ticket number or parked name). */
  get unsavedSale(): string | null {
    return this.persistence.unsavedSale;
  }

  // ---- load ----

  private async load(store: SettingsStore): Promise<void> {
    const problemsBefore = () => this.problems.length;
    let problems = 0;
    let addedBefore = 0;
    try {
      try {
        // First, so the saved sales are encoded with the decimals in force; and a restart without
        // network prices exactly as before.
        try {
          await restoreSettingsInForce(store);
        } catch (e) {
          console.error('Could not restore the stored location settings:', errorText(e));
        }
        this.currency = currencyInForce(store);
        this.totalDecimal = decimalsInForce(store);
        if (!this.changedBeforeLoad.has('EnableOpenTicket')) this.enableOpenTicket = store.getBool('EnableOpenTicket') ?? false;
        if (!this.changedBeforeLoad.has('UseItemAliasInReceipt')) this.useItemAliasInReceipt = store.getBool('UseItemAliasInReceipt') ?? false;
        this.persistence.keepAsideUnreadableEntries(store);
        // The large lists are read in slices that give way to the screen, one slice running on
        // from one key into the next; the first after the task that brought the stored records
        // (and drew the first screen) has ended.
        await giveWay();
        const slices = new TimeSlices();
        // Each key on its own: one unreadable entry never hides the others.
        for (const key of LIST_KEYS) await this.loadOneKey(store, key, slices);
      } finally {
        this._catalogueRevision++;
        this.markListsLoaded();
        this.notifyListeners();
      }
      // The shift's sales are read once the selling screen is up, and then only while the page has
      // nothing else to do: however many there are, they never stand between the start and it.
      this.salesSlices = new TimeSlices(8, SALES_IDLE_WAIT_MS);
      await this.salesMayLoad;
      problems = problemsBefore();
      addedBefore = this.saveSales.length;
      await this.loadOneKey(store, SALES_KEY, this.salesSlices);
    } finally {
      this.isLoaded = true;
      // Sales added before the load go behind the stored ones.
      this.persistence.adoptUnstored('SaveSales', this.saveSales);
      this.persistence.adoptUnstored('MultipleSales', this.multipleSales);
      // Told again only when the sales brought something.
      if (this.saveSales.length !== addedBefore || problemsBefore() !== problems) this.notifyListeners();
    }
  }

  private async loadOneKey(store: SettingsStore, key: (typeof LIST_KEYS)[number] | typeof SALES_KEY, slices: TimeSlices): Promise<void> {
    try {
      await this.loadKey(store, key, slices);
    } catch (e) {
      this.persistence.report({ kind: 'unreadable', key, recoveryKey: null, error: errorText(e) });
    }
  }

  /**
   * Reads one key back. The reading gives way to the screen, so the app may change the key
   * meanwhile: what is there is looked at only once the stored records are read, and a list
   * changed before then keeps that change.
   */
  private async loadKey(store: SettingsStore, key: (typeof LIST_KEYS)[number] | typeof SALES_KEY, slices: TimeSlices): Promise<void> {
    switch (key) {
      case 'PrintHeaderFooter': {
        if (this.changedBeforeLoad.has(key)) return;
        const tree = this.persistence.readTree(store, key);
        if (tree === null) return;
        try {
          this.printHeaderFooter = PrintHeaderFooter.codec.fromJson(tree, key);
        } catch (e) {
          this.persistence.keepAside(store, key, [stringifyJson(tree)], e);
        }
        return;
      }
      case 'PrinterList':
        return this.loadList(store, key, Printer.codec, slices, () => this.printers, (l) => (this.printers = l));
      case 'Departments':
        return this.loadList(store, key, Department.codec, slices, () => this.departments, (l) => (this.departments = l));
      case 'Payments':
        return this.loadList(store, key, Payment.codec, slices, () => this._payments, (l) => (this._payments = l));
      case 'PaymentDefaults':
        return this.loadList(store, key, Payment.codec, slices, () => this._paymentDefaults, (l) => (this._paymentDefaults = l));
      case 'SaveSales':
      case 'MultipleSales': {
        const loaded = await this.persistence.loadSales(store, key, slices);
        // At once, with the list's records: sales added before this go behind the stored ones,
        // and those added from now on are stored in their place after them.
        if (key === 'SaveSales') this.saved.replaceAll(loaded.concat(this.saveSales));
        else this.multipleSales = loaded.concat(this.multipleSales);
        this.persistence.adoptUnstored(key, key === 'SaveSales' ? this.saveSales : this.multipleSales);
        return;
      }
      case 'Categories':
        return this.loadList(store, key, Categories.codec, slices, () => this._categories, (l) => (this._categories = l));
      case 'ScreenMenus':
        return this.loadList(store, key, ScreenMenuModel.codec, slices, () => this._menuList, (l) => (this._menuList = l));
      case 'OrderTags':
        return this.loadList(store, key, OrderTag.codec, slices, () => this._orderTags, (l) => (this._orderTags = l));
      case 'PriceTags':
        return this.loadList(store, key, PriceTagModel.codec, slices, () => this._priceTags, (l) => (this._priceTags = l));
      case 'Taxes':
        await this.loadList(store, key, Tax.codec, slices, () => this._taxes, (l) => (this._taxes = l));
        // An offline start prices with the stored rules; a download that came first put its own in force.
        if (store.containsKey(key)) restoreTaxesInForce(this._taxes, this.changedBeforeLoad.has(key));
        return;
      case 'TransactionTypes':
        return this.loadList(store, key, TransactionType.codec, slices, () => this._transactionTypes, (l) => (this._transactionTypes = l));
    }
  }

  /**
   * Reads a list key back into `set`, after what `get` holds then; a list changed before its
   * records were read keeps that change instead (printers only grow by additions, so theirs go
   * behind the stored ones).
   */
  private async loadList<T extends object>(store: SettingsStore, key: string, c: Codec<T>, slices: TimeSlices, get: () => T[], set: (list: T[]) => void): Promise<void> {
    const keepsChange = () => this.changedBeforeLoad.has(key) && key !== 'PrinterList';
    if (keepsChange()) return;
    const loaded = await this.readList(store, key, c, slices);
    if (keepsChange()) return;
    const current = get();
    set(current.length > 0 ? loaded.concat(current) : loaded);
  }

  private async readList<T extends object>(store: SettingsStore, key: string, c: Codec<T>, slices: TimeSlices): Promise<T[]> {
    const text = this.persistence.readText(store, key);
    if (text === null) return [];
    if (text.length > LONG_TEXT_PIECE) {
      // Kept in pieces on the device, a long text is joined up at the first look at its
      // characters: for a catalogue that is a slice of its own, not part of its first record's.
      void text.charCodeAt(0);
      const wait = slices.next();
      if (wait) await wait;
    }
    // A screen menu's categories name the whole catalogue: read in slices of their own where the
    // text reads cleanly; otherwise as every list, which sets aside what does not read.
    if (key === 'ScreenMenus') {
      const menus = await readListAtInSlices(ScreenMenuModel.codec, text, [], slices, true, ScreenMenuModel.longCategories);
      if (menus !== null) return menus as unknown as T[];
    }
    let reading: ListReading<T>;
    try {
      // Detached: the lists outlive their stored text, which is not kept.
      reading = await readListTextInSlices(c, text, key, slices, true);
    } catch (e) {
      if (e instanceof NotAListError) {
        // JSON null reads as an empty list.
        if (e.text !== 'null') this.persistence.keepAside(store, key, [e.text], new Error('not a list'));
        return [];
      }
      if (e instanceof JsonSyntaxError) {
        this.persistence.keepAside(store, key, [text], e);
        return [];
      }
      throw e;
    }
    if (reading.bad.length > 0) this.persistence.keepAside(store, key, reading.bad, reading.firstError);
    return reading.items;
  }

  // ---- writes ----

  /** Queues a write of `key`, encoded from the contents when its turn comes. */
  private persist(key: string): void {
    if (!this.isLoaded) this.changedBeforeLoad.add(key);
    this.persistence.enqueue(key, (store) => this.write(store, key));
  }

  /** A sale list changed: only that sale's record is written (after the load; sales added before it follow it). */
  private saleWrite(list: SaleList, change: (p: StorePersistence) => void): void {
    if (!this.isLoaded) this.changedBeforeLoad.add(list);
    change(this.persistence);
  }

  /** Encodes `key` from the contents now and hands it to the settings store; null when nothing is written. */
  private write(store: SettingsStore, key: string): Promise<void> | null {
    try {
      switch (key) {
        case 'SaveSales':
        case 'MultipleSales':
          return null; // one record per sale
        case 'EnableOpenTicket':
          return store.setBool(key, this.enableOpenTicket);
        case 'UseItemAliasInReceipt':
          return store.setBool(key, this.useItemAliasInReceipt);
        case 'PrintHeaderFooter':
          return this.printHeaderFooter ? store.setString(key, PrintHeaderFooter.codec.stringify(this.printHeaderFooter)) : null;
        case 'Payments':
        case 'PaymentDefaults': {
          const d = this.decimals();
          const list = key === 'Payments' ? this._payments : this._paymentDefaults;
          return store.setString(key, stringifyJson(list.map((p) => p.toJson(d))));
        }
        default: {
          // A screen menu names every item of the catalogue: a long one is written a category at a time.
          if (key === 'ScreenMenus' && categoriesOf(this._menuList) >= WRITE_IN_SLICES_FROM) return this.writeMenusInSlices(store, this._menuList);
          const [list, c] = this.listOf(key);
          if (list.length < WRITE_IN_SLICES_FROM) return store.setString(key, stringifyJson(list.map((r) => c.write(r))));
          return this.writeInSlices(store, key, list, c);
        }
      }
    } catch (e) {
      this.persistence.report({ kind: 'unwritable', key, recoveryKey: null, error: errorText(e) });
      return null;
    }
  }

  /**
   * A long list (a large catalogue) encoded a record at a time, giving way to the screen between
   * slices; the text is the one written at one go. The list is the one the key held when its turn
   * came: the replace family puts a new list in its place rather than changing it.
   */
  private async writeInSlices(store: SettingsStore, key: string, list: readonly object[], c: RecordCodec<object>): Promise<void> {
    const slices = new TimeSlices();
    const parts: string[] = [];
    try {
      for (const r of list) {
        parts.push(c.stringify(r));
        const wait = slices.next();
        if (wait) await wait;
      }
    } catch (e) {
      this.persistence.report({ kind: 'unwritable', key, recoveryKey: null, error: errorText(e) });
      return;
    }
    await store.setString(key, `[${parts.join(',')}]`);
  }

  /**
   * The screen menus encoded a category at a time, giving way to the screen between slices; the
   * text is the one written at one go. Each menu is written without its categories, and their text
   * put in the place its null holds: the last "categories" key of the menu's own text, as its keys
   * are written in their declared order and only a text key comes after it.
   */
  private async writeMenusInSlices(store: SettingsStore, menus: readonly ScreenMenuModel[]): Promise<void> {
    const key = 'ScreenMenus';
    const slices = new TimeSlices();
    const parts: string[] = [];
    try {
      for (const m of menus) {
        const shell = m.categories === null ? '' : ScreenMenuModel.codec.stringify(Object.assign(new ScreenMenuModel(), m, { categories: null }));
        const at = shell.lastIndexOf(NO_CATEGORIES);
        if (m.categories === null || at < 0) {
          parts.push(ScreenMenuModel.codec.stringify(m));
          continue;
        }
        const categories: string[] = [];
        for (const c of m.categories) {
          categories.push(CategoryModel.codec.stringify(c));
          const wait = slices.next();
          if (wait) await wait;
        }
        parts.push(`${shell.slice(0, at)}"categories":[${categories.join(',')}]${shell.slice(at + NO_CATEGORIES.length)}`);
      }
    } catch (e) {
      this.persistence.report({ kind: 'unwritable', key, recoveryKey: null, error: errorText(e) });
      return;
    }
    await store.setString(key, `[${parts.join(',')}]`);
  }

  private listOf(key: string): [object[], RecordCodec<object>] {
    const pair = (list: object[], c: unknown): [object[], RecordCodec<object>] => [list, c as RecordCodec<object>];
    switch (key) {
      case 'PrinterList':
        return pair(this.printers, Printer.codec);
      case 'Departments':
        return pair(this.departments, Department.codec);
      case 'Categories':
        return pair(this._categories, Categories.codec);
      case 'ScreenMenus':
        return pair(this._menuList, ScreenMenuModel.codec);
      case 'OrderTags':
        return pair(this._orderTags, OrderTag.codec);
      case 'PriceTags':
        return pair(this._priceTags, PriceTagModel.codec);
      case 'Taxes':
        return pair(this._taxes, Tax.codec);
      case 'TransactionTypes':
        return pair(this._transactionTypes, TransactionType.codec);
      default:
        throw new Error(`No stored list under "${key}"`);
    }
  }

  /** Tells the store that a saved sale changed in place (e.g. its e-receipt address), so it is stored anew. */
  saleChanged(sale: Sale): void {
    this.bump(sale);
    this.saleWrite('SaveSales', (p) => p.saleChanged('SaveSales', sale));
  }

  /**
   * Grows whenever a saved sale is changed or asked to be sent again, so an upload that was under
   * way meanwhile does not count as sending it.
   */
  revisionOf(sale: Sale): number {
    return this.revisions.get(sale) ?? 0;
  }

  private bump(sale: Sale): void {
    this.revisions.set(sale, this.revisionOf(sale) + 1);
  }

  private decimals(): number {
    return currentDecimals();
  }

  /**
   * Settles once every change made so far is on the device: resolves when all is written, and
   * rejects with the settings store's write error when a round of tries fails meanwhile (the
   * writes stay queued and are tried again). A step that must not go on with unsaved sales (end of
   * shift, logout) awaits it.
   */
  flush(): Promise<void> {
    // The writes wait for the saved sales to be read, so whoever waits for them waits for that too.
    void this.whenLoaded();
    return this.persistence.flush();
  }

  // ---- replace family ----

  addAllDepartments(list: Department[]): void {
    this.departments = [...list];
    this.persist('Departments');
  }

  addAllPayments(list: Payment[]): void {
    this._payments = [...list];
    this._paymentDefaults = [...list];
    this.persist('PaymentDefaults');
    this.persist('Payments');
  }

  addAllCategories(list: Categories[]): void {
    this._categories = [...list];
    this._catalogueRevision++;
    this.persist('Categories');
  }

  addAllMenus(list: ScreenMenuModel[]): void {
    this._menuList = [...list];
    this._catalogueRevision++;
    this.persist('ScreenMenus');
  }

  addAllOrderTags(list: OrderTag[]): void {
    this._orderTags = [...list];
    this.persist('OrderTags');
  }

  addAllPriceTags(list: PriceTagModel[]): void {
    this._priceTags = [...list];
    this._catalogueRevision++;
    this.persist('PriceTags');
  }

  addAllTaxes(list: Tax[]): void {
    this._taxes = [...list];
    this.persist('Taxes');
  }

  addAllTransactionTypes(list: TransactionType[]): void {
    this._transactionTypes = [...list];
    this.persist('TransactionTypes');
  }

  clearAllPayments(): void {
    this._payments = [];
    this._paymentDefaults = [];
  }

  // ---- clone family: deep copies through the value tree, sharing nothing with the store ----

  /** The stored categories themselves, for read-only lookups on hot paths; never change them (copy with the clone family). */
  get storedCategories(): readonly Categories[] {
    return this._categories;
  }

  /** The stored screen menus themselves, read-only like `storedCategories`. */
  get storedMenus(): readonly ScreenMenuModel[] {
    return this._menuList;
  }

  /** The stored price tags themselves, read-only like `storedCategories`. */
  get storedPriceTags(): readonly PriceTagModel[] {
    return this._priceTags;
  }

  /**
   * Grows whenever the catalogue lists a menu is built from (categories, screen menus, price
   * tags) may have changed, so a menu built from them can be kept as long as it does not.
   */
  get catalogueRevision(): number {
    return this._catalogueRevision;
  }

  /** The stored order-tag groups themselves, read-only like `storedCategories`. */
  get storedOrderTags(): readonly OrderTag[] {
    return this._orderTags;
  }

  cloneAllCategories(): Categories[] {
    return this._categories.map((c) => Categories.codec.clone(c));
  }

  cloneAllMenuItemObjects(): MenuItemObject[] {
    const out: MenuItemObject[] = [];
    for (const c of this.cloneAllCategories()) {
      for (const item of c.menuItems) {
        item.categoryId = c.id;
        item.productGroup = c.productGroup;
        out.push(item);
      }
    }
    return out;
  }

  cloneAllPayments(): Payment[] {
    return this.clonePayments(this._payments);
  }

  cloneAllPaymentDefaults(): Payment[] {
    return this.clonePayments(this._paymentDefaults);
  }

  /** Amounts pass through the location's decimals, as they are stored. */
  private clonePayments(list: Payment[]): Payment[] {
    const d = this.decimals();
    return list.map((p) => Payment.fromJson(p.toJson(d)));
  }

  cloneAllTransactionTypes(): TransactionType[] {
    return this._transactionTypes.map((t) => TransactionType.codec.clone(t));
  }

  cloneAllTaxes(): Tax[] {
    return this._taxes.map((t) => Tax.codec.clone(t));
  }

  cloneAllOrderTags(): OrderTag[] {
    return this._orderTags.map((t) => OrderTag.codec.clone(t));
  }

  cloneAllPriceTags(): PriceTagModel[] {
    return this._priceTags.map((t) => PriceTagModel.codec.clone(t));
  }

  cloneAllMenus(): ScreenMenuModel[] {
    return this._menuList.map((m) => ScreenMenuModel.codec.clone(m));
  }

  cloneSaveSales(): Sale[] {
    return this.saveSales.map((s) => Sale.codec.clone(s));
  }

  // ---- printers ----

  addPrinter(p: Printer): void {
    this.printers.push(p);
    this.persist('PrinterList');
    this.notifyListeners();
  }

  /**
   * Puts `next` in the place of `edited`, the very printer the set-up was opened with (never a
   * namesake). When that printer was removed meanwhile, the edit is kept as a new printer.
   */
  updatePrinter(next: Printer, edited: Printer): void {
    const i = this.printers.indexOf(edited);
    if (i >= 0) this.printers[i] = next;
    else this.printers.push(next);
    this.persist('PrinterList');
    this.notifyListeners();
  }

  removePrinter(p: Printer): void {
    void removeObject(this.printers, p);
    this.persist('PrinterList');
    this.notifyListeners();
  }

  // ---- receipt header and footer ----

  addPrintHeaderFooter(hf: PrintHeaderFooter): void {
    this.printHeaderFooter = hf;
    this.persist('PrintHeaderFooter');
    this.notifyListeners();
  }

  // ---- saved sales ----

  /** `text`: the sale's record text, when the caller has just made it from the sale as it is now. */
  addSaveSale(sale: Sale, text?: string): void {
    const list = this.saved;
    // A sale numbered after the last keeps the list in order: the next charge need not look again.
    const stillInOrder = this.knownInOrder() && sale.localId != null && !list.has(sale) && (list.last?.localId ?? -Infinity) <= sale.localId;
    list.push(sale);
    if (stillInOrder) this.inOrder = { version: list.version, size: list.size, last: sale };
    this.saleWrite('SaveSales', (p) => p.saleAppended('SaveSales', sale, text));
    this.notifyListeners();
  }

  /**
   * Completes once the saved sale's record, being written now, is on the device (a charge shows
   * its result after that: drawing it first would hold the write back); at once when its write is
   * not the one under way, and as soon as the device refuses it.
   */
  saleStored(sale: Sale): Promise<void> {
    return this.persistence.whenWritten('SaveSales', sale);
  }

  removeSaveSale(sale: Sale): void {
    if (this.saved.remove(sale)) this.saleWrite('SaveSales', (p) => p.saleRemoved('SaveSales', sale));
    this.notifyListeners();
  }

  /** Applies the server's answer to an upload: sets the sale's sync state, the sale keeping its place. */
  settleUpload(sale: Sale, synced: boolean): void {
    this.settleUploads([{ sale, synced }]);
  }

  /**
   * Applies the answers to several uploads as one change: the screens are told once. Each sale
   * keeps its place, so the list stays in local-id order and the next charge has nothing to sort
   * or write again; only a sale whose state changed is written.
   */
  settleUploads(answers: readonly { sale: Sale; synced: boolean }[]): void {
    if (answers.length === 0) return;
    for (const { sale, synced } of answers) {
      if (sale.isSync === synced) continue;
      sale.isSync = synced;
      this.saleWrite('SaveSales', (p) => p.saleChanged('SaveSales', sale));
    }
    this.notifyListeners();
  }

  /**
   * Empties the saved sales in memory together with their stored records (end of shift, logout).
   * Settles once that is on the device; rejects when the device refuses the write.
   */
  clearSaveSales(): Promise<void> {
    const gone = this.saveSales;
    this.saved.replaceAll([]);
    this.saleWrite('SaveSales', (p) => p.clearList('SaveSales', gone));
    this.notifyListeners();
    return this.flush();
  }

  /** Empties the parked sales in memory together with their stored records (end of shift); settles as `clearSaveSales`. */
  clearMultipleSales(): Promise<void> {
    const gone = this.multipleSales;
    this.multipleSales = [];
    this.saleWrite('MultipleSales', (p) => p.clearList('MultipleSales', gone));
    this.notifyListeners();
    return this.flush();
  }

  removeSaveSales(): void {
    this.saved.replaceAll([]);
    this.notifyListeners();
  }

  sortSale(): void {
    const saved = this.saved;
    // Sorted already (the usual case at a charge): nothing to do, whatever the size of the shift.
    if (this.knownInOrder()) return;
    if (!inLocalIdOrder(saved.list)) {
      try {
        saved.sort((a, b) => {
          if (a.localId == null || b.localId == null) throw new Error('a sale without a local id');
          return a.localId - b.localId;
        });
      } catch {
        // The list stays as the sort left it.
        return this.persistence.reordered('SaveSales', saved.list);
      }
      // Only the sales that moved against the others are written with their new place.
      this.persistence.reordered('SaveSales', saved.list);
    }
    this.inOrder = { version: saved.version, size: saved.size, last: saved.last };
  }

  /**
   * The saved sales as last found in local-id order, as long as nothing but sales numbered after
   * them was added: any other change to the list, or a change of its size or last sale, means it
   * must be looked at.
   */
  private inOrder: { version: number; size: number; last: Sale | undefined } | null = null;

  private knownInOrder(): boolean {
    const known = this.inOrder;
    const saved = this.saved;
    return known !== null && known.version === saved.version && known.size === saved.size && known.last === saved.last;
  }

  /** The saved sales, in their order. Read only: they change through the store's methods. */
  get saveSales(): readonly Sale[] {
    return this.saved.list;
  }

  /** Whether the sale is one of the saved sales (the very object), at the same cost whatever the shift's size. */
  isSaved(sale: Sale): boolean {
    return this.saved.has(sale);
  }

  async markAllTicketsToReSync(): Promise<void> {
    for (const s of this.saveSales) {
      const changed = s.isSync;
      s.isSync = false;
      this.bump(s);
      if (changed) this.saleWrite('SaveSales', (p) => p.saleChanged('SaveSales', s));
    }
    this.notifyListeners();
  }

  /**
   * Gives the saved sale with the sale's local id a copy of the given payments, rebuilds its
   * ticket payments and change, and marks it unsynced. Everything is worked out first: when any
   * step fails, or no saved sale has that local id, nothing changes and nothing is written.
   */
  async changePaymentType(sale: Sale, payments: Payment[]): Promise<Sale> {
    const deviceName = await DeviceUtils.getDeviceName();
    const targets = this.saveSales.filter((s) => s.localId === sale.localId);
    if (targets.length === 0) throw new Error(`No saved sale has the local id ${String(sale.localId)}`);
    const decimals = locationDecimals();
    const plans = targets.map((target) => {
      const copies = payments.map((p) => Object.assign(new Payment(), p));
      const ticketPayments = copies.map((p) => OrderPayment.from(p, deviceName, 'Varnelo'));
      const cash = ticketPayments.find((p) => p.name === 'CASH');
      const remaining = (cash?.tenderedAmount ?? 0) - (cash?.amount ?? 0);
      let change = 0;
      try {
        change = roundToDecimals(remaining, decimals);
      } catch {
        change = 0;
      }
      return { target, copies, ticketPayments, remaining, change };
    });
    // Written out before anything changes: a sale that could not be stored would drop out of the
    // list on the device at its next save.
    for (const p of plans) {
      for (const c of p.copies) c.toJson(decimals);
      if (p.target.ticket) {
        Ticket.codec.write(Object.assign(new Ticket(), p.target.ticket, { payments: p.ticketPayments, remainingAmount: p.remaining, changeAmount: p.change }));
      }
    }
    for (const p of plans) {
      p.target.payments = p.copies;
      if (p.target.ticket) {
        p.target.ticket.payments = p.ticketPayments;
        p.target.ticket.remainingAmount = p.remaining;
        p.target.ticket.changeAmount = p.change;
      }
      p.target.isSync = false;
      this.bump(p.target);
      this.saleWrite('SaveSales', (q) => q.saleChanged('SaveSales', p.target));
    }
    this.notifyListeners();
    return plans[plans.length - 1].target;
  }

  // ---- parked sales ----

  addMultipleSale(sale: Sale): void {
    this.multipleSales.push(sale);
    this.saleWrite('MultipleSales', (p) => p.saleAppended('MultipleSales', sale));
    this.notifyListeners();
  }

  updateSale(sale: Sale): void {
    const i = this.multipleSales.findIndex((s) => s.name === sale.name);
    if (i >= 0) {
      const previous = this.multipleSales[i];
      this.multipleSales[i] = sale;
      this.saleWrite('MultipleSales', (p) => (previous === sale ? p.saleChanged('MultipleSales', sale) : p.saleReplaced('MultipleSales', previous, sale)));
    }
    this.notifyListeners();
  }

  removeMultipleSale(sale: Sale): void {
    if (removeObject(this.multipleSales, sale)) this.saleWrite('MultipleSales', (p) => p.saleRemoved('MultipleSales', sale));
    this.notifyListeners();
  }

  removeMultipleSaleAt(sale: Sale): void {
    const i = this.multipleSales.findIndex((s) => s.name === sale.name);
    if (i < 0) return;
    const [gone] = this.multipleSales.splice(i, 1);
    this.saleWrite('MultipleSales', (p) => p.saleRemoved('MultipleSales', gone));
    this.notifyListeners();
  }

  // ---- switches and values ----

  setEnableOpenTicket(value: boolean): void {
    this.enableOpenTicket = value;
    this.persist('EnableOpenTicket');
    this.notifyListeners();
  }

  setUseItemAliasInReceipt(value: boolean): void {
    this.useItemAliasInReceipt = value;
    this.persist('UseItemAliasInReceipt');
    this.notifyListeners();
  }

  requestShowDepartment(value: boolean): void {
    this.isShowDepartment = value;
    this.notifyListeners();
  }

  /**
   * Notifies at once; the currency and decimals in force follow when the settings store answers,
   * and the listeners are told again when they changed, so no screen keeps showing the old ones.
   */
  setUpdateCurrency(): Promise<void> {
    this.notifyListeners();
    return this.ready.then((s) => {
      const currency = currencyInForce(s);
      const decimals = decimalsInForce(s);
      if (currency === this.currency && decimals === this.totalDecimal) return;
      this.currency = currency;
      this.totalDecimal = decimals;
      this.notifyListeners();
    });
  }

  setQuantity(n: number): void {
    this.quantity = n;
    this.notifyListeners();
  }

  resetQuantity(): void {
    this.quantity = 1;
    this.notifyListeners();
  }

  setSaleNm(name: string): void {
    this.saleNm = name;
    this.notifyListeners();
  }

  removeSaleNm(): void {
    this.saleNm = '';
    this.notifyListeners();
  }
}

/** Removes the first occurrence of that very object; true when there was one. */
function removeObject<T>(list: T[], item: T): boolean {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
  return i >= 0;
}


/** Whether every sale has a local id and they ascend (equal ids as they stand, as a stable sort leaves them). */
function inLocalIdOrder(sales: readonly Sale[]): boolean {
  let last = -Infinity;
  for (const s of sales) {
    if (s.localId == null || s.localId < last) return false;
    last = s.localId;
  }
  return true;
}

import { ChangeNotifier } from './change-notifier';
import { SettingsStore } from '../platform/settings-store';
import { clock, delay, type TimerHandle } from '../platform/clock';
import { BroadcastStream, globals } from '../globals-variable';
import { parseJson, stringifyJson, type Codec, type JsonValue, type RecordCodec } from '../json';
import { Printer } from '../model/printer';
import { PrintHeaderFooter } from '../model/print-header-footer';
import { Department } from '../model/department';
import { Payment } from '../model/payment';
import { Sale } from '../model/sale';
import { Categories } from '../model/category';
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
import { restoreSettingsInForce } from '../utils/settings-in-force';
import { errorText } from '../utils/error-text';

/**
 * Something the store could not do with the device's storage. It is reported, never silent:
 * - "unreadable": a stored entry could not be read at start; its text is kept under `recoveryKey`;
 * - "unwritable": a record could not be encoded, so the key keeps its last good text (for a saved
 *   sale: its last good text, or it is left out of the stored list while memory keeps it);
 * - "unavailable": the settings store could not be opened; it is tried again.
 * Failed writes to the device are reported by `SettingsStore.onWriteError`, and tried again here.
 */
export interface StoreProblem {
  kind: 'unreadable' | 'unwritable' | 'unavailable';
  key: string;
  recoveryKey: string | null;
  error: string;
}

/** Where unreadable stored text is kept aside, so that a later save never overwrites it. */
export const recoveryKeyOf = (key: string) => `${key}.unreadable`;

/** The stored lists, in the order they are read back at start. */
const LIST_KEYS = [
  'PrinterList',
  'PrintHeaderFooter',
  'Departments',
  'Payments',
  'PaymentDefaults',
  'SaveSales',
  'MultipleSales',
  'Categories',
  'ScreenMenus',
  'OrderTags',
  'PriceTags',
  'Taxes',
  'TransactionTypes',
] as const;

/** Lists that only grow by additions: what was added before the load is kept after the loaded records. */
const ADDED_TO = new Set<string>(['PrinterList', 'SaveSales', 'MultipleSales']);

interface SaleText {
  isSync: boolean;
  decimals: number;
  text: string;
}

/**
 * The till's local store: every downloaded list, the printers, the receipt texts, the saved and
 * parked sales and two device switches, mirrored in the settings store.
 *
 * Writes: each change queues its key; a key is encoded when its turn comes, from the contents
 * then, and one write at a time is handed to the settings store, so writes persist in the order
 * they were started and a burst of changes to one key costs one encoding (the one exception is
 * `settleUpload`, whose write may wait a moment). A saved sale keeps its JSON text between
 * writes, so saving a sale does not re-encode the whole shift; a screen that changes a saved sale
 * in place calls `saleChanged`. A write the device refuses is reported by the settings store's
 * `onWriteError` and asked again here, waiting longer each round, until it is saved.
 */
export class StorageNotify extends ChangeNotifier {
  /** Waits before a write that the device refused is tried again (tests may shorten them). */
  static rewriteDelaysMs: readonly number[] = [2_000, 10_000, 30_000];
  /** Waits before the settings store is asked again when it could not be opened. */
  static reopenDelaysMs: readonly number[] = [1_000, 5_000, 30_000];
  /** How long the write of upload answers may wait for more of them. */
  static settleDelayMs = 250;

  enableOpenTicket = false;
  useItemAliasInReceipt = false;
  printers: Printer[] = [];
  multipleSales: Sale[] = [];
  saveSales: Sale[] = [];
  departments: Department[] = [];
  private _payments: Payment[] = [];
  private _categories: Categories[] = [];
  private _menuList: ScreenMenuModel[] = [];
  private _orderTags: OrderTag[] = [];
  private _paymentDefaults: Payment[] = [];
  private _priceTags: PriceTagModel[] = [];
  private _taxes: Tax[] = [];
  private _transactionTypes: TransactionType[] = [];
  saleNm = '';
  quantity = 1;
  isShowDepartment = true;
  currency = '';
  totalDecimal = 2;
  printHeaderFooter: PrintHeaderFooter | null = null;

  /** Everything reported so far (listeners added later are told these first). */
  readonly problems: StoreProblem[] = [];
  /** Completes when the stored lists have been read back. Never rejects. */
  readonly loaded: Promise<void>;

  private readonly ready: Promise<SettingsStore>;
  private isLoaded = false;
  /** Keys changed before the load: the load must not throw those changes away. */
  private readonly changedBeforeLoad = new Set<string>();
  /** Keys waiting for their write, oldest first; each is encoded when it reaches the front. */
  private readonly queue: string[] = [];
  private pumping = false;
  private drainWaiters: (() => void)[] = [];
  private rewriteRound = 0;
  private rewriteTimer = false;
  private settleTimer: TimerHandle | null = null;
  private readonly saleText = new WeakMap<Sale, SaleText>();
  private readonly revisions = new WeakMap<Sale, number>();
  private readonly problemStream = new BroadcastStream<StoreProblem>();

  constructor(store: Promise<SettingsStore> = SettingsStore.instance()) {
    super();
    this.ready = this.open(store);
    // Never rejects: the writes wait for it (a listener that fails while told is only logged).
    this.loaded = this.ready.then((s) => this.load(s)).catch((e: unknown) => console.error('Local store: after the load:', errorText(e)));
  }

  /** Told of every problem with the device's storage, those found before it was added first. */
  onProblem(listener: (p: StoreProblem) => void): () => void {
    const off = this.problemStream.listen(listener);
    for (const p of this.problems) listener(p);
    return off;
  }

  private report(problem: StoreProblem): void {
    console.error(`Local store: ${problem.kind} "${problem.key}"${problem.recoveryKey ? ` (kept under "${problem.recoveryKey}")` : ''}: ${problem.error}`);
    this.problems.push(problem);
    this.problemStream.add(problem);
  }

  /** The settings store; when it cannot be opened this is reported and tried again, never given up. */
  private async open(first: Promise<SettingsStore>): Promise<SettingsStore> {
    let attempt = first;
    for (let round = 0; ; round++) {
      try {
        const store = await attempt;
        store.onWriteError(() => this.scheduleRewrite());
        return store;
      } catch (e) {
        this.report({ kind: 'unavailable', key: '', recoveryKey: null, error: errorText(e) });
        const waits = StorageNotify.reopenDelaysMs;
        await delay(waits[Math.min(round, waits.length - 1)]);
        attempt = SettingsStore.instance();
      }
    }
  }

  // ---- load ----

  private async load(store: SettingsStore): Promise<void> {
    try {
      // First, so the saved sales are encoded with the decimals in force; and a restart without
      // network prices exactly as before.
      try {
        await restoreSettingsInForce(store);
      } catch (e) {
        console.error('Could not restore the stored location settings:', errorText(e));
      }
      if (!this.changedBeforeLoad.has('EnableOpenTicket')) this.enableOpenTicket = store.getBool('EnableOpenTicket') ?? false;
      if (!this.changedBeforeLoad.has('UseItemAliasInReceipt')) this.useItemAliasInReceipt = store.getBool('UseItemAliasInReceipt') ?? false;
      // Each key on its own: one unreadable entry never hides the others.
      for (const key of LIST_KEYS) {
        try {
          this.loadKey(store, key);
        } catch (e) {
          this.report({ kind: 'unreadable', key, recoveryKey: null, error: errorText(e) });
        }
      }
    } finally {
      this.isLoaded = true;
      this.notifyListeners();
    }
  }

  private loadKey(store: SettingsStore, key: (typeof LIST_KEYS)[number]): void {
    switch (key) {
      case 'PrintHeaderFooter': {
        if (this.changedBeforeLoad.has(key)) return;
        const tree = this.readTree(store, key);
        if (tree === null) return;
        try {
          this.printHeaderFooter = PrintHeaderFooter.codec.fromJson(tree, key);
        } catch (e) {
          this.keepAside(store, key, [stringifyJson(tree)], e);
        }
        return;
      }
      case 'PrinterList':
        this.printers = this.loadList(store, key, Printer.codec, this.printers);
        return;
      case 'Departments':
        this.departments = this.loadList(store, key, Department.codec, this.departments);
        return;
      case 'Payments':
        this._payments = this.loadList(store, key, Payment.codec, this._payments);
        return;
      case 'PaymentDefaults':
        this._paymentDefaults = this.loadList(store, key, Payment.codec, this._paymentDefaults);
        return;
      case 'SaveSales':
        this.saveSales = this.loadList(store, key, Sale.codec, this.saveSales);
        // Made once here, so the first sale of the restarted shift does not encode all the others.
        for (const s of this.saveSales) this.textOfSale(s, this.decimals());
        return;
      case 'MultipleSales':
        this.multipleSales = this.loadList(store, key, Sale.codec, this.multipleSales);
        return;
      case 'Categories':
        this._categories = this.loadList(store, key, Categories.codec, this._categories);
        return;
      case 'ScreenMenus':
        this._menuList = this.loadList(store, key, ScreenMenuModel.codec, this._menuList);
        return;
      case 'OrderTags':
        this._orderTags = this.loadList(store, key, OrderTag.codec, this._orderTags);
        return;
      case 'PriceTags':
        this._priceTags = this.loadList(store, key, PriceTagModel.codec, this._priceTags);
        return;
      case 'Taxes':
        this._taxes = this.loadList(store, key, Tax.codec, this._taxes);
        return;
      case 'TransactionTypes':
        this._transactionTypes = this.loadList(store, key, TransactionType.codec, this._transactionTypes);
        return;
    }
  }

  /** The stored records of a list key; a list changed before the load keeps that change. */
  private loadList<T extends object>(store: SettingsStore, key: string, c: Codec<T>, current: T[]): T[] {
    if (this.changedBeforeLoad.has(key) && !ADDED_TO.has(key)) return current;
    const loaded = this.readList(store, key, c);
    return current.length > 0 ? loaded.concat(current) : loaded;
  }

  /** The stored text of a key as a tree, or null when absent or empty; anything unreadable is kept aside. */
  private readTree(store: SettingsStore, key: string): JsonValue | null {
    const stored = store.get(key);
    if (stored === null) return null;
    if (stored.type !== 'string') {
      this.keepAside(store, key, [String(stored.value)], new Error(`a ${stored.type} where a text was expected`));
      return null;
    }
    if (stored.value === '') return null;
    try {
      return parseJson(stored.value);
    } catch (e) {
      this.keepAside(store, key, [stored.value], e);
      return null;
    }
  }

  private readList<T extends object>(store: SettingsStore, key: string, c: Codec<T>): T[] {
    const tree = this.readTree(store, key);
    if (tree === null) return [];
    if (!Array.isArray(tree)) {
      this.keepAside(store, key, [stringifyJson(tree)], new Error('not a list'));
      return [];
    }
    const out: T[] = [];
    const bad: string[] = [];
    let firstError: unknown = null;
    for (let i = 0; i < tree.length; i++) {
      try {
        out.push(c.read(tree[i], `${key}[${i}]`));
      } catch (e) {
        bad.push(stringifyJson(tree[i]));
        firstError ??= e;
      }
    }
    if (bad.length > 0) this.keepAside(store, key, bad, firstError);
    return out;
  }

  /** Keeps unreadable texts under the key's recovery key (added to what is there) and reports them. */
  private keepAside(store: SettingsStore, key: string, texts: string[], error: unknown): void {
    const recoveryKey = recoveryKeyOf(key);
    let kept: string[] = [];
    const before = store.getString(recoveryKey);
    if (before) {
      try {
        const v = JSON.parse(before) as unknown;
        kept = Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : [before];
      } catch {
        kept = [before];
      }
    }
    for (const t of texts) if (!kept.includes(t)) kept.push(t);
    void store.setString(recoveryKey, JSON.stringify(kept));
    const n = texts.length;
    this.report({ kind: 'unreadable', key, recoveryKey, error: `${n} unreadable entr${n === 1 ? 'y' : 'ies'}: ${errorText(error)}` });
  }

  // ---- writes ----

  /** Queues a write of `key`; joins the last queued write when that is the same key (order is kept). */
  private persist(key: string): void {
    if (!this.isLoaded) this.changedBeforeLoad.add(key);
    if (this.queue[this.queue.length - 1] !== key) this.queue.push(key);
    if (!this.pumping) void this.pump();
  }

  private async pump(): Promise<void> {
    this.pumping = true;
    try {
      const store = await this.ready;
      await this.loaded;
      while (this.queue.length > 0) {
        const key = this.queue.shift()!;
        const written = this.write(store, key);
        // One write at a time: a burst of changes then waits here as one queued key, not as copies.
        if (written) await written;
        this.rewriteRound = 0;
      }
    } finally {
      this.pumping = false;
      for (const w of this.drainWaiters.splice(0)) w();
    }
  }

  /** Encodes `key` from the contents now and hands it to the settings store; null when nothing is written. */
  private write(store: SettingsStore, key: string): Promise<void> | null {
    try {
      switch (key) {
        case 'EnableOpenTicket':
          return store.setBool(key, this.enableOpenTicket);
        case 'UseItemAliasInReceipt':
          return store.setBool(key, this.useItemAliasInReceipt);
        case 'PrintHeaderFooter':
          return this.printHeaderFooter ? store.setString(key, PrintHeaderFooter.codec.stringify(this.printHeaderFooter)) : null;
        case 'SaveSales':
          return this.saveSales.length === 0 ? store.remove(key) : store.setString(key, this.saveSalesText());
        case 'Payments':
        case 'PaymentDefaults': {
          const d = this.decimals();
          const list = key === 'Payments' ? this._payments : this._paymentDefaults;
          return store.setString(key, stringifyJson(list.map((p) => p.toJson(d))));
        }
        case 'MultipleSales':
          if (this.multipleSales.length === 0) return store.remove(key);
          return store.setString(key, stringifyJson(this.multipleSales.map((r) => Sale.codec.write(r))));
        default: {
          const [list, c] = this.listOf(key);
          return store.setString(key, stringifyJson(list.map((r) => c.write(r))));
        }
      }
    } catch (e) {
      this.report({ kind: 'unwritable', key, recoveryKey: null, error: errorText(e) });
      return null;
    }
  }

  private listOf(key: string): [object[], RecordCodec<object>] {
    const pair = (list: object[], c: unknown): [object[], RecordCodec<object>] => [list, c as RecordCodec<object>];
    switch (key) {
      case 'PrinterList':
        return pair(this.printers, Printer.codec);
      case 'Departments':
        return pair(this.departments, Department.codec);
      case 'MultipleSales':
        return pair(this.multipleSales, Sale.codec);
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

  /** The saved sales as one JSON array, from each sale's kept text. */
  private saveSalesText(): string {
    const d = this.decimals();
    const parts: string[] = [];
    for (const sale of this.saveSales) {
      const text = this.textOfSale(sale, d);
      if (text !== null) parts.push(text);
    }
    return `[${parts.join(',')}]`;
  }

  /** A sale's JSON text, made again only when it changed; a sale that cannot be encoded keeps its last text. */
  private textOfSale(sale: Sale, decimals: number): string | null {
    const kept = this.saleText.get(sale);
    if (kept && kept.isSync === sale.isSync && kept.decimals === decimals) return kept.text;
    try {
      const text = Sale.codec.stringify(sale);
      // Flattened once here: a text built bit by bit is a rope, and joining two thousand ropes
      // on every save would cost more than everything else a save does.
      text.charCodeAt(0);
      this.saleText.set(sale, { isSync: sale.isSync, decimals, text });
      return text;
    } catch (e) {
      this.report({ kind: 'unwritable', key: 'SaveSales', recoveryKey: null, error: `sale ${String(sale.localId)}: ${errorText(e)}` });
      return kept?.text ?? null;
    }
  }

  /** A write the device refused stays queued in the settings store; ask it again, waiting longer each round. */
  private scheduleRewrite(): void {
    if (this.rewriteTimer) return;
    this.rewriteTimer = true;
    const waits = StorageNotify.rewriteDelaysMs;
    const wait = waits[Math.min(this.rewriteRound++, waits.length - 1)];
    void delay(wait).then(async () => {
      this.rewriteTimer = false;
      const store = await this.ready;
      await store.flush().catch(() => undefined);
    });
  }

  /** Tells the store that a saved sale changed in place (e.g. its e-receipt address), so it is stored anew. */
  saleChanged(sale: Sale): void {
    this.saleText.delete(sale);
    this.bump(sale);
    this.persist('SaveSales');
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

  /** Amount decimals for writing payment types: the location's, 2 when none are in force or they are unusable. */
  private decimals(): number {
    try {
      return locationDecimals();
    } catch {
      return 2;
    }
  }

  /**
   * Settles once every change made so far is on the device: resolves when all is written, and
   * rejects with the settings store's write error when a round of tries fails meanwhile (the
   * writes stay queued and are tried again). A step that must not go on with unsaved sales (end of
   * shift, logout) awaits it.
   */
  async flush(): Promise<void> {
    if (this.settleTimer !== null) {
      clock.clearTimeout(this.settleTimer);
      this.settleTimer = null;
      this.persist('SaveSales');
    }
    const store = await this.ready;
    await this.loaded;
    // Our queue hands one write at a time to the settings store, which persists it or rejects its flush.
    while (this.pumping || this.queue.length > 0) {
      const drained = new Promise<void>((resolve) => this.drainWaiters.push(resolve));
      await Promise.race([drained, store.flush()]);
    }
    await store.flush();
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
    this.persist('Categories');
  }

  addAllMenus(list: ScreenMenuModel[]): void {
    this._menuList = [...list];
    this.persist('ScreenMenus');
  }

  addAllOrderTags(list: OrderTag[]): void {
    this._orderTags = [...list];
    this.persist('OrderTags');
  }

  addAllPriceTags(list: PriceTagModel[]): void {
    this._priceTags = [...list];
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
    removeObject(this.printers, p);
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

  addSaveSale(sale: Sale): void {
    this.saveSales.push(sale);
    this.persist('SaveSales');
    this.notifyListeners();
  }

  removeSaveSale(sale: Sale): void {
    removeObject(this.saveSales, sale);
    this.persist('SaveSales');
    this.notifyListeners();
  }

  /**
   * Applies the server's answer to an upload: sets the sale's sync state and moves it to the end
   * of the list. Its write waits up to `settleDelayMs`, so the answers of a pass share writes
   * rather than each writing the whole shift: a sync state stored late only means one more upload
   * after a crash, which the server takes as an update of the same ticket.
   */
  settleUpload(sale: Sale, synced: boolean): void {
    sale.isSync = synced;
    removeObject(this.saveSales, sale);
    this.saveSales.push(sale);
    if (this.settleTimer === null) {
      this.settleTimer = clock.setTimeout(() => {
        this.settleTimer = null;
        this.persist('SaveSales');
      }, StorageNotify.settleDelayMs);
    }
    this.notifyListeners();
  }

  /**
   * Empties the saved sales in memory together with their stored records (end of shift, logout).
   * Settles once that is on the device; rejects when the device refuses the write.
   */
  clearSaveSales(): Promise<void> {
    this.saveSales = [];
    this.persist('SaveSales');
    this.notifyListeners();
    return this.flush();
  }

  /** Empties the parked sales in memory together with their stored records (end of shift); settles as `clearSaveSales`. */
  clearMultipleSales(): Promise<void> {
    this.multipleSales = [];
    this.persist('MultipleSales');
    this.notifyListeners();
    return this.flush();
  }

  removeSaveSales(): void {
    this.saveSales = [];
    this.notifyListeners();
  }

  sortSale(): void {
    try {
      this.saveSales.sort((a, b) => {
        if (a.localId == null || b.localId == null) throw new Error('a sale without a local id');
        return a.localId - b.localId;
      });
    } catch {
      // The list stays as the sort left it.
    }
  }

  async markAllTicketsToReSync(): Promise<void> {
    for (const s of this.saveSales) {
      s.isSync = false;
      this.bump(s);
    }
    this.persist('SaveSales');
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
      this.saleText.delete(p.target);
      this.bump(p.target);
    }
    this.persist('SaveSales');
    this.notifyListeners();
    return plans[plans.length - 1].target;
  }

  // ---- parked sales ----

  addMultipleSale(sale: Sale): void {
    this.multipleSales.push(sale);
    this.persist('MultipleSales');
    this.notifyListeners();
  }

  updateSale(sale: Sale): void {
    const i = this.multipleSales.findIndex((s) => s.name === sale.name);
    if (i >= 0) {
      this.multipleSales[i] = sale;
      this.persist('MultipleSales');
    }
    this.notifyListeners();
  }

  removeMultipleSale(sale: Sale): void {
    removeObject(this.multipleSales, sale);
    this.persist('MultipleSales');
    this.notifyListeners();
  }

  removeMultipleSaleAt(sale: Sale): void {
    const i = this.multipleSales.findIndex((s) => s.name === sale.name);
    if (i < 0) return;
    this.multipleSales.splice(i, 1);
    this.persist('MultipleSales');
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

  /** Notifies at once; the currency and decimals follow when the settings store answers. */
  setUpdateCurrency(): Promise<void> {
    this.notifyListeners();
    return this.ready.then((s) => {
      const gs = globals.globalSetting;
      this.currency = gs?.currency ?? s.getString('currency') ?? '';
      this.totalDecimal = gs?.totalDecimal ?? s.getInt('totalDecimal') ?? 2;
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

function removeObject<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}


/** Builders for local-store tests, the browser harness and the bench: the demo lists, printers and charged sales. */
import { parseJson, stringifyJson, type Codec, type JsonValue } from '../json';
import { Categories } from '../model/category';
import { Department } from '../model/department';
import { OrderTag } from '../model/order-tag';
import { Payment } from '../model/payment';
import { PriceTagModel } from '../model/price-tag';
import { PrintHeaderFooter } from '../model/print-header-footer';
import { Printer } from '../model/printer';
import { Sale } from '../model/sale';
import { ScreenMenuModel } from '../model/screen-menu';
import { Tax } from '../model/tax';
import { TransactionType } from '../model/transaction-type';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { line } from './cart-line-fixtures';
import { generateTicket } from '../utils/sync-utils';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import type { StorageNotify } from '../notifiers/storage-notify';
import type { StoredValue } from '../platform/settings-store';

export interface DemoLists {
  departments: Department[];
  payments: Payment[];
  categories: Categories[];
  menus: ScreenMenuModel[];
  orderTags: OrderTag[];
  priceTags: PriceTagModel[];
  taxes: Tax[];
  transactionTypes: TransactionType[];
}

/** The demo back office's lists, from its fixture texts by name (e.g. "categories"). */
export function demoLists(text: (name: string) => string): DemoLists {
  const read = <T>(name: string, c: Codec<T>): T[] => (parseJson(text(name)) as JsonValue[]).map((v, i) => c.read(v, `${name}[${i}]`));
  const categories = read('categories', Categories.codec);
  // Writing an item without a chosen portion chooses the first one, after writing the flags; chosen
  // here, a list reads the same before and after its first write, so two stores compare equal.
  for (const c of categories) for (const item of c.menuItems) void item.selectedMenuPortion;
  return {
    departments: read('departments', Department.codec),
    payments: read('payment-types', Payment.codec),
    categories,
    menus: read('screen-menus', ScreenMenuModel.codec),
    orderTags: read('order-tags', OrderTag.codec),
    priceTags: read('price-tags', PriceTagModel.codec),
    taxes: read('taxes', Tax.codec),
    transactionTypes: read('transaction-types', TransactionType.codec),
  };
}

export function printer(stationName: string, info = '192.168.1.50:9100'): Printer {
  return Object.assign(new Printer(), { stationName, printerType: 'Ethernet', noOfCharacter: '80mm', numberOfCopies: 1, info, enable: true, pReceipts: true });
}

export function headerFooter(receiptHeader: string, receiptFooter: string | null): PrintHeaderFooter {
  return PrintHeaderFooter.fromJson({ receiptHeader, receiptFooter });
}

export function payment(name: string, actual: number, entered: number | null = null, id = name === 'CASH' ? 1 : 2): Payment {
  return Object.assign(new Payment(), { id, name, actual, entered });
}

/** Puts every list, two printers and the receipt texts into the store. */
export function fillStore(storage: StorageNotify, lists: DemoLists): void {
  storage.addAllDepartments(lists.departments);
  storage.addAllPayments(lists.payments);
  storage.addAllCategories(lists.categories);
  storage.addAllMenus(lists.menus);
  storage.addAllOrderTags(lists.orderTags);
  storage.addAllPriceTags(lists.priceTags);
  storage.addAllTaxes(lists.taxes);
  storage.addAllTransactionTypes(lists.transactionTypes);
  storage.addPrinter(printer('Kitchen'));
  storage.addPrinter(printer('Bar', '10.0.0.7'));
  storage.addPrintHeaderFooter(headerFooter('Varnelo Demo Kitchen', 'See you soon'));
  storage.setEnableOpenTicket(true);
  storage.setUseItemAliasInReceipt(true);
}

/** Charges a cart of `prices` (one line each) in cash, tendering `tendered`; the sale is not stored. */
export async function chargedSale(storage: StorageNotify, prices: number[] = [12.5], tendered = 20): Promise<Sale> {
  const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
  await cart.setItems(prices.map((p, i) => line({ id: i + 1, name: `Item ${i + 1}`, prices: [p] })));
  const total = prices.reduce((a, b) => a + b, 0);
  return generateTicket({ storage, cart }, [payment('CASH', total, tendered)]);
}

/** A parked sale: a name and the cart's lines, no payments and no ticket. */
export function parkedSale(name: string, price = 4.5): Sale {
  return new Sale({ createTime: '2026-01-02T10:00:00.000', menuItems: [line({ name: `For ${name}`, prices: [price] })], name, payments: [], taxes: [] });
}

/** Every list and value the store keeps, as JSON texts, for comparing two stores. */
export function storeSnapshot(storage: StorageNotify): Record<string, string> {
  const texts = <T>(list: readonly T[], c: Codec<T>) => stringifyJson(list.map((r) => c.write(r)));
  return {
    enableOpenTicket: String(storage.enableOpenTicket),
    useItemAliasInReceipt: String(storage.useItemAliasInReceipt),
    printers: texts(storage.printers, Printer.codec),
    printHeaderFooter: storage.printHeaderFooter ? PrintHeaderFooter.codec.stringify(storage.printHeaderFooter) : 'unset',
    departments: texts(storage.departments, Department.codec),
    payments: texts(storage.cloneAllPayments(), Payment.codec),
    paymentDefaults: texts(storage.cloneAllPaymentDefaults(), Payment.codec),
    saveSales: texts(storage.saveSales, Sale.codec),
    multipleSales: texts(storage.multipleSales, Sale.codec),
    categories: texts(storage.cloneAllCategories(), Categories.codec),
    menus: texts(storage.cloneAllMenus(), ScreenMenuModel.codec),
    orderTags: texts(storage.cloneAllOrderTags(), OrderTag.codec),
    priceTags: texts(storage.cloneAllPriceTags(), PriceTagModel.codec),
    taxes: texts(storage.cloneAllTaxes(), Tax.codec),
    transactionTypes: texts(storage.cloneAllTransactionTypes(), TransactionType.codec),
  };
}

/** The records of a sale list as a device holds them, in list order (one JSON text per sale). */
export function storedSaleTexts(data: ReadonlyMap<string, StoredValue>, list: 'SaveSales' | 'MultipleSales'): string[] {
  return [...data]
    .filter(([k, v]) => k.startsWith(`${list}#`) && v.type === 'entry')
    .map(([, v]) => v as Extract<StoredValue, { type: 'entry' }>)
    .sort((a, b) => a.order - b.order)
    .map((v) => v.value);
}

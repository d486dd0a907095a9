/*
 * Turns a charged sale into the closed ticket the server takes, and reads and writes that ticket
 * as JSON through a single codec. The conversion builds the orders and payments first, because the
 * subtotal, discount, tendered amount and change are all derived from them, and the transactions
 * after that. The ticket object is filled only when every part has been built, so a failure
 * returns no partial ticket, though the sale's lines may already have been reordered. The number
 * of decimals and the tax mode come from outside the sale and must be set before the conversion
 * runs.
 */
import { bool, double, field, int, list, listOrEmpty, nullable, num, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import { globals } from '../../globals-variable';
import { CalculationHelper } from '../../utils/calculation-helper';
import { roundToDecimals } from '../../utils/decimal-text';
import { locationDecimals, roundValue } from '../../utils/helper';
import type { MenuItemObject } from '../menu-item';
import type { Payment } from '../payment';
import type { Tax } from '../tax';
import type { TransactionType } from '../transaction-type';
import { LocalDateTime, localDateTime } from './local-date-time';
import { Order } from './order';
import { OrderPayment } from './order-payment';
import { TState } from './t-state';
import { Transaction } from './transaction';

/**
 * Adds up one figure per element, counting null as 0, so an empty list gives 0. The sum is not
 * rounded here.
 */
function _sum<T>(list: readonly T[], f: (x: T) => number | null): number {
  let sum = 0;
  for (const x of list) sum += f(x) ?? 0;
  return sum;
}

/**
 * What a ticket is built from: the parts of a charged sale it reads (`Sale` has them all; the sale
 * record holds its ticket, so this side names only the shape).
 */
export interface TicketSale {
  readonly userId: number | null;
  readonly locationId: number | null;
  /**
   * Becomes the ticket's total after rounding. Null stops the conversion, while 0 is accepted.
   */
  readonly trackAmount: number | null;
  /**
   * Copied to the ticket's tax amount as it stands; it is not recomputed from `taxes`.
   */
  readonly tax: number | null;
  /** Left sorted by the number of combo choices. */
  menuItems: MenuItemObject[];
  readonly payments: readonly Payment[];
  readonly taxes: readonly Tax[];
}

/**
 * Names a line for error messages. A line with an empty name is identified by its item id instead.
 */
function _lineName(line: MenuItemObject): string {
  return line.name === '' ? `the line of item ${String(line.id)}` : `"${line.name}"`;
}

/** Runs one step of the conversion, saying which line it failed on. */
function _forLine<T>(line: MenuItemObject, what: string, build: () => T): T {
  try {
    return build();
  } catch (e) {
    // The first error is kept as the cause, so its stack is not lost behind the message that names
    // the line.
    throw new Error(`The sale's line ${_lineName(line)} cannot become ${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** The closed server ticket of a charged sale. */
export class Ticket {
  calculatePrice: boolean | null = null;
  departmentName: string | null = null;
  /** The server's own ticket id, 0 from the till. */
  id: number | null = null;
  isClosed: boolean | null = null;
  isLocked: boolean | null = null;
  lastModifiedUserName: string | null = null;
  lastOrderTime: LocalDateTime | null = null;
  lastPaymentTime: LocalDateTime | null = null;
  lastUpdateTime: LocalDateTime | null = null;
  locationId: number | null = null;
  note: string | null = null;
  /**
   * Never null, unlike the other lists: a ticket read without orders gets an empty one.
   */
  orders: Order[] = [];
  payments: OrderPayment[] | null = null;
  /** The cash change before rounding. */
  remainingAmount: number | null = null;
  tStates: TState[] | null = null;
  /**
   * Not nullable in the codec, so a ticket JSON without it is refused; the default only serves
   * tickets made in code.
   */
  taxIncluded = false;
  tenantId: number | null = null;
  terminalName: string | null = null;
  ticketCreatedTime: LocalDateTime | null = null;
  /** The sale's local id. */
  ticketId: number | null = null;
  ticketNumber: string | null = null;
  totalAmount = 0;
  transactions: Transaction[] | null = null;
  workPeriodId: number | null = null;
  discountAmount: number | null = null;
  /** The cash change, rounded. */
  changeAmount: number | null = null;
  /**
   * Signed: above zero when rounding raised the total, below zero when it lowered it.
   */
  roundingAmount = 0;
  subTotalAmount: number | null = null;
  taxAmount = 0;
  /**
   * The sum over all payments, not just the cash one.
   */
  tenderedAmount: number | null = null;
  email: string | null = null;
  phone: string | null = null;

  /**
   * The order of these fields is the order of the written keys, and the mixed key case is part of
   * the format. `double` refuses a number written without a fraction, while `num` takes either, so
   * exchanging them changes which tickets can be read. Fields without `nullable` must be present
   * and not null, except `Orders`, where `listOrEmpty` turns an absent list into an empty one.
   */
  static readonly codec: RecordCodec<Ticket> = record('Ticket', () => new Ticket(), {
    calculatePrice: field('CalculatePrice', nullable(bool)),
    departmentName: field('DepartmentName', nullable(str)),
    id: field('Id', nullable(int)),
    isClosed: field('IsClosed', nullable(bool)),
    isLocked: field('IsLocked', nullable(bool)),
    lastModifiedUserName: field('LastModifiedUserName', nullable(str)),
    lastOrderTime: field('LastOrderTime', nullable(localDateTime)),
    lastPaymentTime: field('LastPaymentTime', nullable(localDateTime)),
    lastUpdateTime: field('LastUpdateTime', nullable(localDateTime)),
    locationId: field('LocationId', nullable(int)),
    note: field('Note', nullable(str)),
    orders: field('Orders', listOrEmpty(Order.codec)),
    payments: field('Payments', nullable(list(OrderPayment.codec))),
    remainingAmount: field('RemainingAmount', nullable(double)),
    tStates: field('TStates', nullable(list(TState.codec))),
    taxIncluded: field('TaxIncluded', bool),
    tenantId: field('TenantId', nullable(int)),
    terminalName: field('TerminalName', nullable(str)),
    ticketCreatedTime: field('TicketCreatedTime', nullable(localDateTime)),
    ticketId: field('TicketId', nullable(int)),
    ticketNumber: field('TicketNumber', nullable(str)),
    totalAmount: field('TotalAmount', double),
    transactions: field('Transactions', nullable(list(Transaction.codec))),
    workPeriodId: field('WorkPeriodId', nullable(int)),
    discountAmount: field('discountAmount', nullable(double)),
    changeAmount: field('changeAmount', nullable(double)),
    roundingAmount: field('roundingAmount', double),
    subTotalAmount: field('subTotalAmount', nullable(num)),
    taxAmount: field('taxAmount', num),
    tenderedAmount: field('tenderedAmount', nullable(double)),
    email: field('Email', nullable(str)),
    phone: field('Phone', nullable(str)),
  });

  /**
   * The closed server ticket of a charged sale: its orders (main lines, then up-sell lines, then
   * the chosen combo items), payments, transactions and amounts. The sale must carry its
   * `locationId` and `userId`. Its lines are left sorted by their number of combo choices.
   * Ticket generation fills in the department, tax flag, tenant, work period, id and number.
   * Fails, rather than leaving an order or an amount out, when any part cannot be built.
   */
  static from(sale: TicketSale, terminalName: string | null, transactionTypes: readonly TransactionType[], userName: string | null): Ticket {
    const { userId, locationId } = sale;
    // Tested against null rather than for truthiness, so an id of 0 passes.
    if (userId === null || locationId === null) throw new Error('The sale has no user or location to charge it under');
    const trackAmount = sale.trackAmount;
    const saleTax = sale.tax;
    if (trackAmount === null || saleTax === null) throw new Error('The sale has no total or tax to charge');
    const d = locationDecimals();
    // The decimals are read once, so every amount rounded through this helper uses the same
    // precision.
    const round = (x: number) => roundToDecimals(x, d);

    const orderOf = (line: MenuItemObject, what: string) => _forLine(line, what, () => Order.from(line, userId, locationId, userName));
    const mainOrders: Order[] = [];
    // Must run before the sort below: the main orders keep the sale's own line order, while
    // up-sell and combo orders follow the sorted one.
    for (const line of sale.menuItems) if (line.upMenuItemParent === null) mainOrders.push(orderOf(line, 'an order'));
    // Stable: lines with as many combo choices keep their order.
    const counts = new Map(sale.menuItems.map((line) => [line, line.selectedComboItems.length]));
    // Sorts the sale's own array in place, fewest choices first: lines with 2, 0 and 1 choices end
    // up as 0, 1, 2. Every line has an entry in `counts`, so the fallback to 0 only satisfies the
    // type.
    sale.menuItems.sort((a, b) => (counts.get(a) ?? 0) - (counts.get(b) ?? 0));
    const upSellOrders: Order[] = [];
    for (const line of sale.menuItems) if (line.upMenuItemParent !== null) upSellOrders.push(orderOf(line, 'an up-sell order'));
    const comboOrders: Order[] = [];
    // Each chosen combo item becomes an order of its own; a line without choices adds nothing.
    for (const line of sale.menuItems) {
      for (const choice of line.selectedComboItems) {
        const o = _forLine(line, `a combo order for "${choice.name}"`, () => Order.fromCombo(choice, userId, locationId, userName));
        // A choice's quantity is per unit of its line: 2 of a choice on a line of 3 gives 6. A
        // missing quantity counts as 1.
        o.quantity = (o.quantity ?? 1) * line.quantity;
        comboOrders.push(o);
      }
    }
    const orders = [...mainOrders, ...upSellOrders, ...comboOrders];
    const payments = sale.payments.map((p) => OrderPayment.from(p, terminalName, userName));

    // Covers all three kinds of order, so up-sell lines and combo items count towards the subtotal
    // too.
    const subTotal = _sum(orders, (o) => o.displayPrice);
    const tendered = _sum(payments, (p) => p.tenderedAmount);
    // Matched by the exact name. Without a cash payment the change is 0; with one, 20 tendered for
    // 13.5 gives 6.5.
    const cash = payments.find((p) => p.name === 'CASH');
    const change = cash ? (cash.tenderedAmount ?? 0) - (cash.amount ?? 0) : 0;
    const noRound = CalculationHelper.getTotalPriceNoRound(sale.menuItems, d);
    // The difference that rounding makes to the total. If `roundValue` takes 10.02 to 10, this is
    // -0.02; the outer `round` removes the floating-point residue of the subtraction.
    const rounding = round(roundValue(noRound) - noRound);
    // Each order's discount is already its whole line's.
    const discount = _sum(orders, (o) => o.discountAmount);

    // Taxes come first and are added whatever their amount; the zero check further down applies
    // only to the transactions made from the types.
    const transactions = sale.taxes.map((tax) => Transaction.from(tax));
    // Type names are compared without case and the first of each name wins, so a list with both
    // "Sale" and "SALE" yields one sale transaction.
    const seen = new Set<string>();
    for (const type of transactionTypes) {
      const key = type.name.toLowerCase();
      if (seen.has(key)) continue;
      seen.add(key);
      let amount: number | null = null;
      // With tax-inclusive prices the tax is taken out, since it already has transactions of its
      // own: a subtotal of 10.70 with 0.70 of tax gives a sale of 10.00.
      if (key === 'sale') amount = round(subTotal - (globals.taxInclusive ? _sum(sale.taxes, (t) => t.calculatedTax) : 0));
      else if (key === 'payment') amount = round(tendered);
      else if (key === 'round+') amount = rounding > 0 ? rounding : null;
      else if (key === 'round-') amount = rounding < 0 ? rounding : null;
      // An unknown type name leaves the amount null and adds nothing. As the rounding has one sign
      // at most, "round+" and "round-" never both appear, and the latter keeps its negative
      // amount.
      if (amount !== null && amount !== 0) transactions.push(Transaction.of(amount, type.id, type.name));
    }

    const t = new Ticket();
    t.calculatePrice = true;
    t.id = 0;
    t.isClosed = true;
    t.isLocked = false;
    t.lastModifiedUserName = userName;
    t.lastOrderTime = LocalDateTime.now();
    t.lastPaymentTime = LocalDateTime.now();
    t.lastUpdateTime = LocalDateTime.now();
    t.locationId = locationId;
    t.note = '';
    t.orders = orders;
    t.payments = payments;
    t.remainingAmount = change;
    // An empty list rather than the field's default of null, so it is written as a list.
    t.tStates = [];
    t.terminalName = terminalName;
    t.ticketCreatedTime = LocalDateTime.now();
    // Taken from the sale's tracked amount, not added up from the orders.
    t.totalAmount = round(trackAmount);
    t.transactions = transactions;
    t.discountAmount = discount;
    t.changeAmount = round(change);
    t.roundingAmount = rounding;
    t.subTotalAmount = subTotal;
    t.taxAmount = saleTax;
    t.tenderedAmount = tendered;
    return t;
  }

  /**
   * `path` is where this ticket sits in a larger document; it prefixes the location a reading
   * error reports. Left empty, locations start at the ticket's own keys.
   */
  static fromJson(json: JsonValue | undefined, path = ''): Ticket {
    return Ticket.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Ticket.codec.toJson(this);
  }
}

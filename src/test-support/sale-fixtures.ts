/** Charged sales for report and printing tests, built from a short description. */
import { Categories } from '../model/category';
import type { MenuItemObject } from '../model/menu-item';
import { Payment } from '../model/payment';
import { Sale } from '../model/sale';
import { Tax } from '../model/tax';
import { OrderPayment } from '../model/ticket/order-payment';
import { Ticket } from '../model/ticket/ticket';
import { Transaction } from '../model/ticket/transaction';
import { line, type LineShape } from './cart-line-fixtures';

export interface LineSpec extends LineShape {
  /** Names of the selected tags, in the order of `tags`. */
  tagNames?: string[];
  /** Names of the combo choices, in the order of `combo`. */
  comboNames?: string[];
  aliasName?: string;
  discountName?: string;
  /** The discount is the line's share of a ticket discount. */
  ticketDiscount?: boolean;
}

export interface PaymentSpec {
  id?: number;
  name: string;
  /** The amount settled. */
  amount: number;
  /** Handed over; the amount when not given. */
  tendered?: number;
}

export interface SaleSpec {
  localId?: number;
  departmentName?: string | null;
  lines: LineSpec[];
  payments?: PaymentSpec[];
  /** Applied taxes: name, rate, amount. */
  taxes?: { name: string; percentage: number; amount: number }[];
  /** Collected total; the ticket total too. */
  total: number;
  subTotal?: number | null;
  discount?: number | null;
  change?: number | null;
  taxRaw?: number | null;
  ticketNumber?: string | null;
  terminalName?: string | null;
  transactions?: { name: string; amount: number | null }[];
  /** No ticket at all. */
  noTicket?: boolean;
}

/**
 * Builds the plain cart line first, then writes the names over it by position: tag names into the
 * first order-tag group, combo names into the first combo group. More names than tags or choices
 * fail with a TypeError.
 */
export function saleLine(shape: LineSpec): MenuItemObject {
  const l = line(shape);
  shape.tagNames?.forEach((n, i) => (l.orderTags[0].tags[i].name = n));
  shape.comboNames?.forEach((n, i) => (l.combo!.comboGroups[0].comboItems[i].name = n));
  if (shape.aliasName !== undefined) l.aliasName = shape.aliasName;
  if (shape.discountName !== undefined) l.appliedDiscountName = shape.discountName;
  if (shape.ticketDiscount) l.appliedDiscountTicket = true;
  return l;
}

function salePayment(p: PaymentSpec): Payment {
  // Case and outer spaces do not matter, so ' Cash ' gets id 1, while CARD and VISA both get 2.
  // For 15 settled with 17.5 handed over, `actual` is 15 and `entered` is 17.5.
  return Object.assign(new Payment(), { id: p.id ?? (p.name.trim().toLowerCase() === 'cash' ? 1 : 2), name: p.name, actual: p.amount, entered: p.tendered ?? p.amount });
}

/**
 * The totals come from the spec and are not worked out from the lines, so a test must give figures
 * that agree. Payments are built twice, as `Payment` records for the sale and as `OrderPayment`
 * records for the ticket.
 */
export function saleOf(shape: SaleSpec): Sale {
  // No `payments` means one cash payment of the whole total; an empty list means none.
  const payments = (shape.payments ?? [{ name: 'CASH', amount: shape.total }]).map(salePayment);
  const taxes = (shape.taxes ?? []).map((t) => Object.assign(new Tax(), { name: t.name, percentage: t.percentage, calculatedTax: t.amount }));
  const sale = new Sale({
    createTime: '2026-03-04T12:30:00.000',
    menuItems: shape.lines.map(saleLine),
    name: '',
    payments,
    taxes,
    departmentName: shape.departmentName === undefined ? 'Dine In' : shape.departmentName,
    localId: shape.localId ?? 1,
    trackAmount: shape.total,
    taxRaw: shape.taxRaw ?? null,
  });
  // The spec's ticket fields, such as number, subtotal, change and transactions, are then ignored;
  // payments and taxes stay on the sale.
  if (shape.noTicket) return sale;
  const t = new Ticket();
  // Local id 12 ends the default number in 012, and an id above 999 keeps all its digits.
  // Comparing with undefined instead of using `??` lets a test ask for a null number.
  t.ticketNumber = shape.ticketNumber === undefined ? `T1-3-7-123456-${String(shape.localId ?? 1).padStart(3, '0')}` : shape.ticketNumber;
  t.terminalName = shape.terminalName === undefined ? 'Till 1' : shape.terminalName;
  t.totalAmount = shape.total;
  t.subTotalAmount = shape.subTotal === undefined ? shape.total : shape.subTotal;
  t.discountAmount = shape.discount ?? null;
  t.changeAmount = shape.change ?? null;
  // The cash default has to match the one used for the sale above, or the two payment lists would
  // disagree.
  t.payments = (shape.payments ?? [{ name: 'CASH', amount: shape.total }]).map((p) =>
    Object.assign(new OrderPayment(), { name: p.name, amount: p.amount, tenderedAmount: p.tendered ?? p.amount }),
  );
  t.transactions = (shape.transactions ?? []).map((x) => Transaction.of(x.amount, 1, x.name));
  sale.ticket = t;
  return sale;
}

export function category(id: number, name: string): Categories {
  return Categories.fromJson({ id, code: null, name, sortOrder: null, menuItems: [], productGroup: null });
}

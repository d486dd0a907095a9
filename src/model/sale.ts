import { bool, codec, double, field, int, listOrEmpty, nullable, record, str, type Codec, type JsonObject, type JsonValue, type RecordCodec } from '../json';
import { locationDecimals } from '../utils/helper';
import { MenuItemObject } from './menu-item';
import { Payment } from './payment';
import { Tax } from './tax';
import { Ticket } from './ticket/ticket';

/** Payments as a sale keeps them: amounts with the location's decimals in force at the time of writing. */
const salePayments: Codec<Payment[]> = (() => {
  const l = listOrEmpty(Payment.codec);
  return codec(l.read, (ps) => {
    const d = locationDecimals();
    return ps.map((p) => p.toJson(d));
  });
})();

/** What a sale is made from; the amounts are optional. */
export interface SaleInit {
  createTime: string;
  menuItems: MenuItemObject[];
  name: string | null;
  payments: Payment[];
  taxes: Tax[];
  baseAmount?: number | null;
  departmentName?: string | null;
  localId?: number | null;
  tax?: number | null;
  taxRaw?: number | null;
  trackAmount?: number | null;
}

/**
 * A sale kept on the device: charged (payments, amounts, local id, sync flag and its server
 * ticket) or parked (a name, the cart's lines, no payments and no ticket).
 */
export class Sale {
  /** The parked sale's name; on a charged sale, the parked sale it was recalled from, "" for a new one. */
  name: string | null = null;
  departmentName: string | null = null;
  /** E-receipt address. */
  email: string | null = null;
  /** E-receipt phone number. */
  phone: string | null = null;
  /** Local time of creation, as `Tools.getUtcTimeString` writes it. */
  createTime = '';
  /** The sum of the lines' full prices. */
  baseAmount: number | null = null;
  /** The total to pay. */
  trackAmount: number | null = null;
  tax: number | null = null;
  /** Every line's tax, rounded per line, whether prices include tax or not. */
  taxRaw: number | null = null;
  /** The ticket was uploaded. */
  isSync = false;
  localId: number | null = null;
  locationId: number | null = null;
  menuItems: MenuItemObject[] = [];
  /** Charged: the applied taxes; parked: copies of the location's tax rules. */
  taxes: Tax[] = [];
  payments: Payment[] = [];
  ticket: Ticket | null = null;
  /** The signed-in user, set just before the ticket is built; never stored. */
  userId: number | null = null;

  constructor(init?: SaleInit) {
    if (!init) return;
    this.createTime = init.createTime;
    this.menuItems = init.menuItems;
    this.name = init.name;
    this.payments = init.payments;
    this.taxes = init.taxes;
    this.baseAmount = init.baseAmount ?? null;
    this.departmentName = init.departmentName ?? null;
    this.localId = init.localId ?? null;
    this.tax = init.tax ?? null;
    this.taxRaw = init.taxRaw ?? null;
    this.trackAmount = init.trackAmount ?? null;
  }

  static readonly codec: RecordCodec<Sale> = record('Sale', () => new Sale(), {
    name: field('name', nullable(str)),
    departmentName: field('departmentName', nullable(str)),
    email: field('email', nullable(str)),
    phone: field('phone', nullable(str)),
    createTime: field('createTime', str),
    baseAmount: field('baseAmount', nullable(double)),
    trackAmount: field('trackAmount', nullable(double)),
    tax: field('tax', nullable(double)),
    taxRaw: field('taxRaw', nullable(double)),
    isSync: field('isSync', bool),
    localId: field('localId', nullable(int)),
    locationId: field('locationId', nullable(int)),
    menuItems: field('menuItems', listOrEmpty(MenuItemObject.codec)),
    taxes: field('taxes', listOrEmpty(Tax.codec)),
    payments: field('payments', salePayments),
    ticket: field('ticket', nullable(Ticket.codec), { write: 'skipNull' }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Sale {
    return Sale.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Sale.codec.toJson(this);
  }

  setPhone(phone: string | null): void {
    this.phone = phone;
    if (this.ticket) this.ticket.phone = phone;
  }

  setEmail(email: string | null): void {
    this.email = email;
    if (this.ticket) this.ticket.email = email;
  }

  /** The discount shown on the sale: the sum of the lines' shown discounts. */
  get discountDisplayPrice(): number {
    let sum = 0;
    for (const line of this.menuItems) sum += line.discountDisplayPrice;
    return sum;
  }

  /** A ticket-wide promotion was spread over the lines. */
  get appliedDiscountTicket(): boolean {
    return this.menuItems.some((line) => line.appliedDiscountTicket);
  }

  get isAppliedDiscount(): boolean {
    return this.menuItems.some((line) => line.isAppliedDiscount);
  }
}

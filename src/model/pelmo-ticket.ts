/*
 * Reads an online order ticket from JSON into typed objects and writes it back. Each class pairs
 * its fields with a static codec, and `fromJson` and `toJson` only hand over to it; the ticket's
 * codec reaches down through lines, portions, tags and totals to the service fees. Codecs are
 * built while the classes load, so a class must stand below those whose codecs it uses, except
 * where `lazy` delays the lookup. Dates pass through a class of their own that keeps microseconds
 * and whether the text had a zone. Amounts are carried as received, and nothing is recalculated.
 */
import {
  anyValue,
  bool,
  codec,
  fail,
  field,
  int,
  lazy,
  listOrEmpty,
  nullable,
  num,
  record,
  str,
  type Codec,
  type RecordCodec,
  type JsonObject,
  type JsonValue,
} from '../json';

// Date, optional time, optional zone; separators optional as ISO 8601 allows.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

/**
 * A point in time as the online channel writes it: a local time (no zone in the text) or a
 * UTC time (a "Z" or an offset, turned into UTC). Kept to the microsecond, which `Date` cannot hold.
 */
export class OrderDateTime {
  /**
   * Private, so that instances come from `tryParse` and `parse`, which keep the parts consistent.
   * For 09:05:00.123456 the milliseconds end in 123 and `extraMicros` is 456. When `isUtc` is
   * true, `fieldsMs` is a real instant; otherwise it is only a carrier for the clock fields and
   * must not be compared with one.
   */
  private constructor(
    /** Milliseconds since the epoch of the wall-clock fields read as if they were UTC. */
    private readonly fieldsMs: number,
    /** 0..999 microseconds beyond the millisecond. */
    readonly extraMicros: number,
    readonly isUtc: boolean,
  ) {}

  /** Null when the text has another shape. */
  static tryParse(text: string): OrderDateTime | null {
    // In a compact date such as 20230301 the year group first grabs six digits, then backs off to
    // four so that month and day get their two each.
    const m = ISO_DATE_TIME.exec(text);
    if (!m) return null;
    // Groups that took no part in the match are undefined, which is how a missing time, fraction
    // or zone is told apart below.
    const [, y, mo, d, h, mi, s, frac, z, sign, oh, om] = m;
    // Brings the fraction to exactly six digits so that it counts microseconds: "5" becomes
    // 500000, and "1234567" is cut to 123456.
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const micros = Number(fraction);
    const at = new Date(0);
    // Setting the year this way keeps years 0 to 99 as they are, where `Date.UTC` would move them
    // into the 1900s. Month numbers start at 0 in `Date`, hence the subtraction.
    at.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
    at.setUTCHours(Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), Math.floor(micros / 1000));
    let ms = at.getTime();
    // The pattern admits six-digit years beyond what `Date` can represent, such as +999999; these
    // end up here as NaN.
    if (Number.isNaN(ms)) return null;
    const utc = z !== undefined || sign !== undefined;
    // A zone ahead of UTC shows a later clock, so its offset is subtracted: 11:05 at +02:00 loses
    // 120 minutes and gives 09:05. For "-" the factor turns the subtraction into an addition.
    if (sign !== undefined) ms -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0)) * 60_000;
    // The remainder below a millisecond is unaffected by the offset, which is in whole minutes.
    return new OrderDateTime(ms, micros % 1000, utc);
  }

  /**
   * For callers that treat a bad text as an error; the codec uses `tryParse` instead, so that its
   * own error can carry the JSON path.
   */
  static parse(text: string): OrderDateTime {
    const t = OrderDateTime.tryParse(text);
    if (!t) throw new RangeError(`Not a date and time: ${text}`);
    return t;
  }

  /** The same point as a `Date` (microseconds dropped); a local time is taken in the device's zone. */
  toDate(): Date {
    if (this.isUtc) return new Date(this.fieldsMs);
    // The clock fields are taken out with the UTC getters and put back with the local setters. In
    // a zone two hours ahead of UTC, a local 09:05 thus becomes the instant 07:05 UTC. Using
    // `fieldsMs` directly would shift the clock by the device's offset.
    const f = new Date(this.fieldsMs);
    const local = new Date(0);
    // The date goes in before the time, so that the hours are resolved with the zone offset of
    // that day. Year, month and day are set in one call, since setting them singly could overflow
    // a short month.
    local.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
    local.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
    return local;
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when there are microseconds, "Z" for UTC. */
  toString(): string {
    // Reads with the UTC getters for local times too, so the text does not depend on the device's
    // zone.
    const f = new Date(this.fieldsMs);
    const year = f.getUTCFullYear();
    // Years outside 0 to 9999 get a sign and six digits, 12023 giving "+012023", a form that
    // `tryParse` accepts again.
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const text =
      `${y}-${pad(f.getUTCMonth() + 1, 2)}-${pad(f.getUTCDate(), 2)}T${pad(f.getUTCHours(), 2)}:${pad(f.getUTCMinutes(), 2)}:` +
      `${pad(f.getUTCSeconds(), 2)}.${pad(f.getUTCMilliseconds(), 3)}${this.extraMicros ? pad(this.extraMicros, 3) : ''}`;
    // The "Z" must stay off local times, or reading the text back would turn them into UTC. An
    // original offset is not kept: a time read at +02:00 is written in UTC.
    return this.isUtc ? text + 'Z' : text;
  }

  /**
   * A value that is not a string and a string in another shape end in the same failure, reported
   * with the path and the offending value.
   */
  static readonly codec: Codec<OrderDateTime> = codec(
    (v, p) => {
      const t = typeof v === 'string' ? OrderDateTime.tryParse(v) : null;
      return t ?? fail(p, 'an ISO 8601 date and time', v);
    },
    (t) => t.toString(),
  );
}

/**
 * Expects a number that is not negative, since zeros would land before a minus sign; `toString`
 * passes the absolute year for that reason. Longer numbers are not cut.
 */
function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The menu item of an online ticket line. */
export class RovanTicketScreenMenuItem {
  readonly name: string | null = null;
  readonly image: string | null = null;
  readonly productType: number | null = null;

  static readonly codec = record('RovanTicketScreenMenuItem', () => new RovanTicketScreenMenuItem(), {
    name: field('name', nullable(str)),
    image: field('image', nullable(str)),
    productType: field('productType', nullable(int)),
  });

  static fromJson(json: JsonValue | undefined): RovanTicketScreenMenuItem {
    return RovanTicketScreenMenuItem.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanTicketScreenMenuItem.codec.toJson(this);
  }
}

/** The portion of an online ticket line; `multiplier` is carried exactly as the server wrote it. */
export class RovanTicketPortion {
  readonly name: string | null = null;
  readonly price: number = 0;
  /**
   * Typed as any JSON value because no form is imposed: a text such as "x2" survives the round
   * trip unchanged.
   */
  readonly multiplier: JsonValue = null;

  static readonly codec = record('RovanTicketPortion', () => new RovanTicketPortion(), {
    name: field('name', nullable(str)),
    price: field('price', num),
    multiplier: field('multiplier', anyValue),
  });

  static fromJson(json: JsonValue | undefined): RovanTicketPortion {
    return RovanTicketPortion.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanTicketPortion.codec.toJson(this);
  }
}

/** A tag of an online ticket line. */
export class RovanTicketTag {
  readonly name: string | null = null;
  readonly price: number = 0;
  readonly quantity: number | null = null;
  readonly tagGroupName: string | null = null;

  static readonly codec = record('RovanTicketTag', () => new RovanTicketTag(), {
    name: field('name', nullable(str)),
    price: field('price', num),
    quantity: field('quantity', nullable(int)),
    tagGroupName: field('tagGroupName', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined): RovanTicketTag {
    return RovanTicketTag.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanTicketTag.codec.toJson(this);
  }
}

/** One line of an online ticket; `subItems` are lines of the same kind, to any depth. */
export class RovanTicketOrder {
  readonly screenMenuItemId: number = 0;
  readonly screenMenuItem: RovanTicketScreenMenuItem | null = null;
  readonly key: string | null = null;
  readonly itemName: string | null = null;
  /**
   * A whole number: the reader refuses even 1.0, whereas the prices below accept whole and
   * fractional numbers.
   */
  readonly quantity: number = 0;
  readonly unitPrice: number = 0;
  readonly lineUnitPrice: number = 0;
  readonly subTotal: number = 0;
  /**
   * Null means that no tax was given and stays distinct from a tax of 0.
   */
  readonly tax: number | null = null;
  /**
   * Absent tags read as an empty list, so loops need no null check; the same holds for `subItems`.
   */
  readonly tags: RovanTicketTag[] = [];
  readonly portion: RovanTicketPortion | null = null;
  readonly subItems: RovanTicketOrder[] = [];
  readonly menuItemId: number = 0;
  readonly id: number = 0;
  readonly stopChange: boolean = false;
  readonly isCombo: boolean = false;
  readonly tagDescription: string | null = null;
  readonly note: string | null = null;

  /**
   * `subItems` needs this very codec, which is still undefined while the object is being built;
   * `lazy` puts off the lookup until a line is read or written. The explicit type is needed
   * because TypeScript cannot infer a type from an initializer that refers to itself.
   */
  static readonly codec: RecordCodec<RovanTicketOrder> = record('RovanTicketOrder', () => new RovanTicketOrder(), {
    screenMenuItemId: field('screenMenuItemId', int),
    screenMenuItem: field('screenMenuItem', nullable(RovanTicketScreenMenuItem.codec)),
    key: field('key', nullable(str)),
    itemName: field('itemName', nullable(str)),
    quantity: field('quantity', int),
    unitPrice: field('unitPrice', num),
    lineUnitPrice: field('lineUnitPrice', num),
    subTotal: field('subTotal', num),
    tax: field('tax', nullable(num)),
    tags: field('tags', listOrEmpty(RovanTicketTag.codec)),
    portion: field('portion', nullable(RovanTicketPortion.codec)),
    subItems: field('subItems', listOrEmpty(lazy(() => RovanTicketOrder.codec))),
    menuItemId: field('menuItemId', int),
    id: field('id', int),
    stopChange: field('stopChange', bool),
    isCombo: field('isCombo', bool),
    tagDescription: field('tagDescription', nullable(str)),
    note: field('note', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined): RovanTicketOrder {
    return RovanTicketOrder.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanTicketOrder.codec.toJson(this);
  }
}

/** One service fee of an online ticket. */
export class ServiceFee {
  readonly name: string | null = null;
  readonly feeTotal: number = 0;
  readonly feeTax: number = 0;
  readonly percent: boolean = false;
  /**
   * Read together with `percent`: a `feeValue` of 5.0 with `percent` true on a subtotal of 8.0
   * corresponds to a `feeTotal` of 0.4. The total is taken from the JSON, not worked out here.
   */
  readonly feeValue: number = 0;
  readonly taxAvailable: boolean = false;

  static readonly codec = record('ServiceFee', () => new ServiceFee(), {
    name: field('name', nullable(str)),
    feeTotal: field('feeTotal', num),
    feeTax: field('feeTax', num),
    percent: field('percent', bool),
    feeValue: field('feeValue', num),
    taxAvailable: field('taxAvailable', bool),
  });

  static fromJson(json: JsonValue | undefined): ServiceFee {
    return ServiceFee.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ServiceFee.codec.toJson(this);
  }
}

/** The service fees inside an online ticket's totals. */
export class ServiceFeeOutput {
  /**
   * An absent list becomes empty, but a null entry inside a list makes the read fail.
   */
  readonly serviceFees: ServiceFee[] = [];

  static readonly codec = record('ServiceFeeOutput', () => new ServiceFeeOutput(), {
    serviceFees: field('serviceFees', listOrEmpty(ServiceFee.codec)),
  });

  static fromJson(json: JsonValue | undefined): ServiceFeeOutput {
    return ServiceFeeOutput.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ServiceFeeOutput.codec.toJson(this);
  }
}

/** The totals of an online ticket. */
export class RovanTicketCartTotal {
  readonly subTotal: number = 0;
  readonly serviceFeeTotal: number = 0;
  readonly itemsTaxTotal: number = 0;
  readonly serviceFeeTaxTotal: number = 0;
  readonly totalPrice: number = 0;
  readonly taxInclusive: boolean = false;
  readonly taxAmount: number = 0;
  /**
   * Null when the totals carry no fee details, so check this before going on to `serviceFees`.
   */
  readonly serviceFeeOutput: ServiceFeeOutput | null = null;

  static readonly codec = record('RovanTicketCartTotal', () => new RovanTicketCartTotal(), {
    subTotal: field('subTotal', num),
    serviceFeeTotal: field('serviceFeeTotal', num),
    itemsTaxTotal: field('itemsTaxTotal', num),
    serviceFeeTaxTotal: field('serviceFeeTaxTotal', num),
    totalPrice: field('totalPrice', num),
    taxInclusive: field('taxInclusive', bool),
    taxAmount: field('taxAmount', num),
    serviceFeeOutput: field('serviceFeeOutput', nullable(ServiceFeeOutput.codec)),
  });

  static fromJson(json: JsonValue | undefined): RovanTicketCartTotal {
    return RovanTicketCartTotal.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanTicketCartTotal.codec.toJson(this);
  }
}

/** One online ticket of the first-generation front sync; accept and reject send back its `id`. */
export class RovanOrderTicket {
  readonly id: number = 0;
  readonly invoiceNumber: string | null = null;
  readonly departmentName: string | null = null;
  readonly paymentOption: string | null = null;
  readonly paidAmount: number = 0;
  readonly note: string | null = null;
  /**
   * Merely a starting value that keeps the type free of null. The codec does not wrap this field
   * in `nullable`, so a null or misshapen date refuses the ticket instead of leaving 1970 in
   * place.
   */
  readonly orderCreatedTime: OrderDateTime = OrderDateTime.parse('1970-01-01');
  readonly paymentDate: OrderDateTime | null = null;
  readonly dateDelivery: OrderDateTime | null = null;
  /**
   * Kept as plain text, unlike the dates above, so its shape is not checked and it is written back
   * unchanged.
   */
  readonly deliveryTime: string | null = null;
  readonly deliveringTime: string | null = null;
  readonly tableId: number = 0;
  readonly tableName: string | null = null;
  readonly orderStatus: number = 0;
  readonly rovanOrderType: number = 0;
  readonly queueNumber: string | null = null;
  readonly rovanOrderTypeDesc: string | null = null;
  readonly customerEmail: string | null = null;
  readonly customerPhone: string | null = null;
  readonly customerName: string | null = null;
  readonly orders: RovanTicketOrder[] = [];
  readonly cartTotal: RovanTicketCartTotal | null = null;

  /**
   * The fields without `nullable` or `listOrEmpty` are the ones a ticket must supply in the right
   * type; a missing `id` or `tableId`, for instance, is refused.
   */
  static readonly codec = record('RovanOrderTicket', () => new RovanOrderTicket(), {
    id: field('id', int),
    invoiceNumber: field('invoiceNumber', nullable(str)),
    departmentName: field('departmentName', nullable(str)),
    paymentOption: field('paymentOption', nullable(str)),
    paidAmount: field('paidAmount', num),
    note: field('note', nullable(str)),
    orderCreatedTime: field('orderCreatedTime', OrderDateTime.codec),
    paymentDate: field('paymentDate', nullable(OrderDateTime.codec)),
    dateDelivery: field('dateDelivery', nullable(OrderDateTime.codec)),
    deliveryTime: field('deliveryTime', nullable(str)),
    deliveringTime: field('deliveringTime', nullable(str)),
    tableId: field('tableId', int),
    tableName: field('tableName', nullable(str)),
    orderStatus: field('orderStatus', int),
    rovanOrderType: field('rovanOrderType', int),
    queueNumber: field('queueNumber', nullable(str)),
    rovanOrderTypeDesc: field('rovanOrderTypeDesc', nullable(str)),
    customerEmail: field('customerEmail', nullable(str)),
    customerPhone: field('customerPhone', nullable(str)),
    customerName: field('customerName', nullable(str)),
    orders: field('orders', listOrEmpty(RovanTicketOrder.codec)),
    cartTotal: field('cartTotal', nullable(RovanTicketCartTotal.codec)),
  });

  /**
   * Reading is all or nothing: one null sub-line deep inside `orders` throws a `JsonReadError` for
   * the whole ticket.
   */
  static fromJson(json: JsonValue | undefined): RovanOrderTicket {
    return RovanOrderTicket.codec.fromJson(json);
  }

  /**
   * The result is equivalent to the JSON read but not identical: absent keys appear as null or
   * empty lists, and dates take their one written form.
   */
  toJson(): JsonObject {
    return RovanOrderTicket.codec.toJson(this);
  }
}

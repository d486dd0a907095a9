/*
 * Turns the JSON of received delivery orders, and of the replies to status changes, into typed
 * records and back. The record classes hold defaults in their fields and describe their JSON keys
 * in a static codec, to which fromJson and toJson hand over. The codecs nest: the pull reply reads
 * its result, the result its tickets, and a ticket its billing info, totals and lines. A static
 * codec is built while its class is being defined, so a class must stand above those whose codecs
 * use it. A fault inside a ticket travels up to the ticket list, which drops that ticket; a fault
 * outside it fails the whole reply.
 */
import { anyValue, bool, codec, field, int, list, nullable, num, record, str, type Codec, type JsonObject, type JsonValue, type RecordCodec } from '../json';
import { StatusUpdateReply, statusUpdateCodec } from './status-update-reply';
import { eachReadableOrder, type OrderList } from './order-list';

/** A key the till never looks at: whatever the server sends, the record holds null and writes null. */
export const notRead: Codec<null> = codec(
  () => null,
  () => null,
);

/** The menu item of a received order line. */
export class ScreenMenuItem {
  readonly name: string | null = null;
  /**
   * The type null keeps code from using a value that is dropped on reading: "m.png" in the JSON
   * becomes null here and is written back as null.
   */
  readonly image: null = null;
  /**
   * The 0 serves records made with `new`; the int codec does not turn a null in the JSON into it.
   */
  readonly productType: number = 0;

  /**
   * Each entry ties a property to its JSON key and to the codec for its value. A property added to
   * the class needs an entry here too, or it is neither filled nor written.
   */
  static readonly codec = record('ScreenMenuItem', () => new ScreenMenuItem(), {
    name: field('name', nullable(str)),
    image: field('image', notRead),
    productType: field('productType', int),
  });

  static fromJson(json: JsonValue | undefined): ScreenMenuItem {
    return ScreenMenuItem.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ScreenMenuItem.codec.toJson(this);
  }
}

/** The portion of a received order line. */
export class Portion {
  readonly name: string | null = null;
  /**
   * Whole numbers only: 1 is read, but 0.5 is refused, and that refusal takes the whole order out
   * of the list.
   */
  readonly multiplier: number = 0;
  readonly price: number | null = null;

  static readonly codec = record('Portion', () => new Portion(), {
    name: field('name', nullable(str)),
    multiplier: field('multiplier', int),
    price: field('price', nullable(num)),
  });

  static fromJson(json: JsonValue | undefined): Portion {
    return Portion.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Portion.codec.toJson(this);
  }
}

/** A tag of a received order line. */
export class Tags {
  readonly name: string | null = null;
  /**
   * May be null, which stays distinct from a price of 0. A whole price such as 1 is accepted and
   * written back as 1.0.
   */
  readonly price: number | null = null;
  readonly quantity: number = 0;
  readonly tagGroupName: string | null = null;

  /**
   * Orders reads its tags through this codec in a strict list, so a single unreadable tag refuses
   * the line and with it the order.
   */
  static readonly codec = record('Tags', () => new Tags(), {
    name: field('name', nullable(str)),
    price: field('price', nullable(num)),
    quantity: field('quantity', int),
    tagGroupName: field('tagGroupName', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined): Tags {
    return Tags.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Tags.codec.toJson(this);
  }
}

/** One line of a received order. */
export class Orders {
  readonly screenMenuItemId: number = 0;
  /**
   * Built anew for each line, so no two lines share a default item.
   */
  readonly screenMenuItem: ScreenMenuItem = new ScreenMenuItem();
  readonly key: string | null = null;
  readonly itemName: string | null = null;
  /**
   * Must be a whole number in its JSON form as well: 1 passes, 1.0 is refused with the path
   * `orders[0].quantity`.
   */
  readonly quantity: number = 0;
  readonly unitPrice: number | null = null;
  readonly subTotal: number | null = null;
  /**
   * The tax of a single line is dropped, so a sent 0.95 becomes null; the tax kept for the order
   * is `itemsTaxTotal` in its totals.
   */
  readonly tax: null = null;
  readonly tags: Tags[] = [];
  readonly portion: Portion = new Portion();
  /**
   * Dropped even when isCombo is true, so the parts of a combo cannot be had from this record.
   */
  readonly subItems: null = null;
  readonly isCombo: boolean = false;
  readonly tagDescription: string | null = null;
  readonly note: null = null;

  /**
   * Uses the codecs of ScreenMenuItem, Tags and Portion at once, while this class is being
   * defined. Moving any of them below it would throw a ReferenceError as the module loads.
   */
  static readonly codec = record('Orders', () => new Orders(), {
    screenMenuItemId: field('screenMenuItemId', int),
    screenMenuItem: field('screenMenuItem', ScreenMenuItem.codec),
    key: field('key', nullable(str)),
    itemName: field('itemName', nullable(str)),
    quantity: field('quantity', int),
    unitPrice: field('unitPrice', nullable(num)),
    subTotal: field('subTotal', nullable(num)),
    tax: field('tax', notRead),
    tags: field('tags', list(Tags.codec)),
    portion: field('portion', Portion.codec),
    subItems: field('subItems', notRead),
    isCombo: field('isCombo', bool),
    tagDescription: field('tagDescription', nullable(str)),
    note: field('note', notRead),
  });

  static fromJson(json: JsonValue | undefined): Orders {
    return Orders.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return Orders.codec.toJson(this);
  }
}

/** The totals of a received order. */
export class CartTotal {
  /**
   * The one total that may be null, so code that adds up the totals has to handle its absence.
   */
  readonly subTotal: number | null = null;
  /**
   * Accepts 0 and 0.0 alike, since decimals need no fraction in the JSON.
   */
  readonly serviceFeeTotal: number = 0;
  readonly itemsTaxTotal: number = 0;
  readonly serviceFeeTaxTotal: number = 0;

  static readonly codec = record('CartTotal', () => new CartTotal(), {
    subTotal: field('subTotal', nullable(num)),
    serviceFeeTotal: field('serviceFeeTotal', num),
    itemsTaxTotal: field('itemsTaxTotal', num),
    serviceFeeTaxTotal: field('serviceFeeTaxTotal', num),
  });

  static fromJson(json: JsonValue | undefined): CartTotal {
    return CartTotal.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return CartTotal.codec.toJson(this);
  }
}

/** The delivery customer and address of a received order. */
export class RovanBillingInfo {
  readonly name: string | null = null;
  readonly emailAddress: string | null = null;
  readonly phoneNumber: string | null = null;
  readonly phonePrefix: string | null = null;
  readonly blockunit: null = null;
  /**
   * The separate address parts, from here to country, and the postcode are dropped. What remains
   * of the address is the text in fullAddress and the numbers cityId, countryId and zone.
   */
  readonly address1: null = null;
  readonly address2: null = null;
  readonly address3: null = null;
  readonly city: null = null;
  readonly country: null = null;
  readonly cityId: number = 0;
  readonly countryId: number = 0;
  /**
   * Spelled as the JSON key is; the tests look for this spelling among the written keys.
   */
  readonly postcalCode: null = null;
  readonly zone: number = 0;
  readonly lat: null = null;
  readonly long: null = null;
  readonly deliveryFee: number = 0;
  readonly tax: number = 0;
  /**
   * Held as text, unlike deliveryFee and tax, so it must be converted before it goes into a sum.
   */
  readonly rovanServiceFees: string | null = null;
  readonly rovanDepartmentId: number = 0;
  readonly rovanLocationId: number = 0;
  readonly plateNumber: string | null = null;
  readonly calculatedServiceFees: null = null;
  readonly rovanDepartmentName: null = null;
  readonly fullAddress: string | null = null;

  /**
   * The keys under notRead are still written, as null. The output therefore has the full set of
   * keys but is no copy of what the server sent.
   */
  static readonly codec = record('RovanBillingInfo', () => new RovanBillingInfo(), {
    name: field('name', nullable(str)),
    emailAddress: field('emailAddress', nullable(str)),
    phoneNumber: field('phoneNumber', nullable(str)),
    phonePrefix: field('phonePrefix', nullable(str)),
    blockunit: field('blockunit', notRead),
    address1: field('address1', notRead),
    address2: field('address2', notRead),
    address3: field('address3', notRead),
    city: field('city', notRead),
    country: field('country', notRead),
    cityId: field('cityId', int),
    countryId: field('countryId', int),
    postcalCode: field('postcalCode', notRead),
    zone: field('zone', int),
    lat: field('lat', notRead),
    long: field('long', notRead),
    deliveryFee: field('deliveryFee', num),
    tax: field('tax', num),
    rovanServiceFees: field('rovanServiceFees', nullable(str)),
    rovanDepartmentId: field('rovanDepartmentId', int),
    rovanLocationId: field('rovanLocationId', int),
    plateNumber: field('plateNumber', nullable(str)),
    calculatedServiceFees: field('calculatedServiceFees', notRead),
    rovanDepartmentName: field('rovanDepartmentName', notRead),
    fullAddress: field('fullAddress', nullable(str)),
  });

  /**
   * Throws when the billing info is missing, so an order without it is left out instead of getting
   * the blank default.
   */
  static fromJson(json: JsonValue | undefined): RovanBillingInfo {
    return RovanBillingInfo.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return RovanBillingInfo.codec.toJson(this);
  }
}

/**
 * One received delivery order. `orderStatus`: 0 waits for the cashier's decision,
 * 1 was rejected, 2 (and anything else) was accepted.
 */
export class TicketData {
  readonly id: number = 0;
  readonly invoiceNumber: string | null = null;
  readonly departmentName: string | null = null;
  readonly paymentOption: string | null = null;
  /**
   * null means that no amount was given, and is not turned into 0.
   */
  readonly paidAmount: number | null = null;
  readonly note: null = null;
  /**
   * The one time here that may not be null. This and the other times stay text as sent; nothing
   * checks or converts their format.
   */
  readonly orderCreatedTime: string = '';
  readonly paymentDate: string | null = null;
  readonly dateDelivery: string | null = null;
  readonly deliveryTime: string | null = null;
  readonly deliveringTime: string | null = null;
  readonly tableId: null = null;
  readonly tableName: string | null = null;
  /**
   * Any whole number passes, so a 3 is kept and counts as accepted. A null is refused, because
   * falling back to the default 0 would present the order as waiting for a decision.
   */
  readonly orderStatus: number = 0;
  readonly rovanBillingInfo: RovanBillingInfo = new RovanBillingInfo();
  readonly rovanOrderType: number = 0;
  readonly cartTotal: CartTotal = new CartTotal();
  /**
   * Read strictly: one line that is null or unreadable refuses the whole order, so an order never
   * appears with some of its lines missing.
   */
  readonly orders: Orders[] = [];
  readonly activeShippingDeliveryOrder: null = null;
  readonly activeShippingDeliveryOrderStatus: null = null;
  readonly shippingProvider: null = null;

  /**
   * The order of the keys matters to the tests, which expect id to be written first, and so does
   * their number, 21. Adding a key means changing that count as well.
   */
  static readonly codec = record('TicketData', () => new TicketData(), {
    id: field('id', int),
    invoiceNumber: field('invoiceNumber', nullable(str)),
    departmentName: field('departmentName', nullable(str)),
    paymentOption: field('paymentOption', nullable(str)),
    paidAmount: field('paidAmount', nullable(num)),
    note: field('note', notRead),
    orderCreatedTime: field('orderCreatedTime', str),
    paymentDate: field('paymentDate', nullable(str)),
    dateDelivery: field('dateDelivery', nullable(str)),
    deliveryTime: field('deliveryTime', nullable(str)),
    deliveringTime: field('deliveringTime', nullable(str)),
    tableId: field('tableId', notRead),
    tableName: field('tableName', nullable(str)),
    orderStatus: field('orderStatus', int),
    rovanBillingInfo: field('rovanBillingInfo', RovanBillingInfo.codec),
    rovanOrderType: field('rovanOrderType', int),
    cartTotal: field('cartTotal', CartTotal.codec),
    orders: field('orders', list(Orders.codec)),
    activeShippingDeliveryOrder: field('activeShippingDeliveryOrder', notRead),
    activeShippingDeliveryOrderStatus: field('activeShippingDeliveryOrderStatus', notRead),
    shippingProvider: field('shippingProvider', notRead),
  });

  /**
   * Throws on an unreadable order when called directly; the leaving out and the warning happen
   * only when the order is read as part of the pull's list.
   */
  static fromJson(json: JsonValue | undefined): TicketData {
    return TicketData.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return TicketData.codec.toJson(this);
  }
}

/** The "result" of the pull: the orders the till has not been told about yet. */
export class ResultNotNotified {
  /** One order that cannot be read is left out; `unreadableCount` tells how many were. */
  readonly tickets: OrderList<TicketData> = [];

  /**
   * With three tickets of which the second is bad, the list holds two, unreadableCount gives 1 and
   * one warning names index 1. A plain list here would lose all three. The tickets value itself
   * must still be a list: null is refused.
   */
  static readonly codec = record('ResultNotNotified', () => new ResultNotNotified(), {
    tickets: field('tickets', eachReadableOrder(TicketData.codec)),
  });

  static fromJson(json: JsonValue | undefined): ResultNotNotified {
    return ResultNotNotified.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ResultNotNotified.codec.toJson(this);
  }
}

/** The whole reply of the pull of received orders. */
export class NotNotifiedTickets {
  /**
   * Required: null here throws. A reply without new orders carries an empty ticket list instead.
   */
  readonly result: ResultNotNotified = new ResultNotNotified();
  readonly targetUrl: null = null;
  readonly success: boolean = false;
  /**
   * The server's error is dropped, so after a refused pull the record tells only that success is
   * false. The reply to a status change does keep its error.
   */
  readonly error: null = null;
  readonly unAuthorizedRequest: boolean = false;
  /**
   * The property name differs from its JSON key, `__abp`. A reply without that key is refused, so
   * the default false does not stand in for it.
   */
  readonly abp: boolean = false;

  static readonly codec = record('NotNotifiedTickets', () => new NotNotifiedTickets(), {
    result: field('result', ResultNotNotified.codec),
    targetUrl: field('targetUrl', notRead),
    success: field('success', bool),
    error: field('error', notRead),
    unAuthorizedRequest: field('unAuthorizedRequest', bool),
    abp: field('__abp', bool),
  });

  /**
   * Returning normally does not mean that the pull succeeded: success has to be checked before an
   * empty list is taken as "no new orders".
   */
  static fromJson(json: JsonValue | undefined): NotNotifiedTickets {
    return NotNotifiedTickets.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return NotNotifiedTickets.codec.toJson(this);
  }
}

/** The reply of a status change of a delivery order. */
export class UpdateRovanOrderStatus extends StatusUpdateReply {
  /**
   * The fields come from StatusUpdateReply and their reading from the shared codec builder; the
   * name and the factory passed here make the result an instance of this class. Here result,
   * targetUrl and error keep whatever the server sent.
   */
  static readonly codec: RecordCodec<UpdateRovanOrderStatus> = statusUpdateCodec('UpdateRovanOrderStatus', () => new UpdateRovanOrderStatus());

  static fromJson(json: JsonValue | undefined): UpdateRovanOrderStatus {
    return UpdateRovanOrderStatus.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return UpdateRovanOrderStatus.codec.toJson(this);
  }
}

/*
 * Models pre-orders, the rows of a canteen report and the reply to a status change, each as a
 * read-only object with a codec. Every class's fromJson and toJson hand over to its own codec, so
 * a field's type, fallback and writing rule are set in one table. Pre-orders nest their product
 * lines, and report rows nest products and order tags, by naming the nested class's codec. Those
 * tables are built while the module loads, so a nested class must stand above the class that uses
 * it.
 */
import { anyValue, bool, codec, field, int, list, nullable, num, record, str, type Codec, type JsonObject, type JsonValue, type RecordCodec } from '../json';
import { StatusUpdateReply, statusUpdateCodec } from './status-update-reply';

/** What a pre-order's card offers. */
export enum LurioOrderStatus {
  /**
   * Also the result for a status text that is not recognised, so it does not prove that the server
   * sent no status.
   */
  NONE = 'NONE',
  DELIVERED = 'DELIVERED',
  COMPLETED = 'COMPLETED',
}

/** "LurioOrderStatus.DELIVERED" and so on. */
export function lurioOrderStatusText(status: LurioOrderStatus): string {
  // The enum's string value becomes part of the written JSON, so changing a value above changes
  // the output too.
  return `LurioOrderStatus.${status}`;
}

/** Read from the server's text: only "Delivered" and "Completed", exactly so, mean something. */
const orderStatusCodec: Codec<LurioOrderStatus> = codec(
  (v) => (v === 'Delivered' ? LurioOrderStatus.DELIVERED : v === 'Completed' ? LurioOrderStatus.COMPLETED : LurioOrderStatus.NONE),
  (s) => lurioOrderStatusText(s),
);

/** A list that stays absent (null) when the key is absent or null, so "no list" differs from "empty list". */
function optionalList<T>(c: Codec<T>): Codec<T[] | null> {
  // Null is allowed for the list as a whole, not for its entries: [] stays an empty list, while
  // [null] is refused.
  return nullable(list(c));
}

/** One product line of a pre-order. */
export class ProductOrders {
  /**
   * This and the other fields start as null and may be missing from the JSON, so code using a line
   * must expect null anywhere.
   */
  readonly menuItemId: number | null = null;
  readonly menuItemPortionId: number | null = null;
  readonly orderTags: string | null = null;
  /**
   * Read as a general number, unlike the quantity of a report row's product, which must be an
   * integer.
   */
  readonly quantity: number | null = null;
  readonly price: number | null = null;
  /**
   * Dates are kept as the text received; nothing here parses them or checks their form.
   */
  readonly orderDate: string | null = null;
  readonly orderDateStr: string | null = null;
  readonly lurioMealTimeId: number | null = null;
  readonly lurioMealTimeName: string | null = null;
  readonly name: string | null = null;
  readonly screenMenuItemId: number | null = null;
  readonly locationId: number | null = null;
  readonly image: string | null = null;

  /**
   * A wrong type in any of these fields fails the read of the pre-order around it, since the list
   * codec there reads its lines through this table.
   */
  static readonly codec = record('ProductOrders', () => new ProductOrders(), {
    menuItemId: field('menuItemId', nullable(int)),
    menuItemPortionId: field('menuItemPortionId', nullable(int)),
    orderTags: field('orderTags', nullable(str)),
    quantity: field('quantity', nullable(num)),
    price: field('price', nullable(num)),
    orderDate: field('orderDate', nullable(str)),
    orderDateStr: field('orderDateStr', nullable(str)),
    lurioMealTimeId: field('lurioMealTimeId', nullable(int)),
    lurioMealTimeName: field('lurioMealTimeName', nullable(str)),
    name: field('name', nullable(str)),
    screenMenuItemId: field('screenMenuItemId', nullable(int)),
    locationId: field('locationId', nullable(int)),
    image: field('image', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined): ProductOrders {
    return ProductOrders.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ProductOrders.codec.toJson(this);
  }
}

/** One pre-order of the second-generation list. */
export class LurioModel {
  readonly name: string | null = null;
  /**
   * Read on its own as an integer or null. It is neither derived from orderStatus nor checked
   * against it, so the two may disagree.
   */
  readonly lurioOrderStatus: number | null = null;
  readonly customerId: number | null = null;
  /**
   * Not nullable: a pre-order without the key still gets NONE, so callers can compare without a
   * null test.
   */
  readonly orderStatus: LurioOrderStatus = LurioOrderStatus.NONE;
  readonly orderTimeFor: string | null = null;
  readonly orderTimeForStr: string | null = null;
  readonly orderTimeForDetailStr: string | null = null;
  /**
   * Taken as it comes, not added up from the product lines.
   */
  readonly total: number | null = null;
  readonly paymentMethod: string | null = null;
  readonly paidTime: string | null = null;
  readonly paidTimeStr: string | null = null;
  readonly image: string | null = null;
  readonly lurioMealTimeId: number | null = null;
  readonly lurioMealTimeName: string | null = null;
  readonly lurioOrderId: number | null = null;
  /**
   * Null leaves the key out when written, while an empty list is written as []. Replacing null
   * with [] would therefore change the output.
   */
  readonly productOrders: ProductOrders[] | null = null;

  /**
   * ProductOrders.codec is read at once here, not through a lazy wrapper, which works because that
   * class is already set up above.
   */
  static readonly codec = record('LurioModel', () => new LurioModel(), {
    name: field('name', nullable(str)),
    lurioOrderStatus: field('lurioOrderStatus', nullable(int)),
    customerId: field('customerId', nullable(int)),
    orderStatus: field('orderStatus', orderStatusCodec),
    orderTimeFor: field('orderTimeFor', nullable(str)),
    orderTimeForStr: field('orderTimeForStr', nullable(str)),
    orderTimeForDetailStr: field('orderTimeForDetailStr', nullable(str)),
    total: field('total', nullable(num)),
    paymentMethod: field('paymentMethod', nullable(str)),
    paidTime: field('paidTime', nullable(str)),
    paidTimeStr: field('paidTimeStr', nullable(str)),
    image: field('image', nullable(str)),
    lurioMealTimeId: field('lurioMealTimeId', nullable(int)),
    lurioMealTimeName: field('lurioMealTimeName', nullable(str)),
    lurioOrderId: field('lurioOrderId', nullable(int)),
    productOrders: field('productOrders', optionalList(ProductOrders.codec), { write: 'skipNull' }),
  });

  static fromJson(json: JsonValue | undefined): LurioModel {
    return LurioModel.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return LurioModel.codec.toJson(this);
  }
}

/** The reply of a status change of a pre-order. */
export class UpdateLurioOrderStatus extends StatusUpdateReply {
  /**
   * The factory passed in creates this subclass, while the field table comes from
   * statusUpdateCodec, so a change to the reply's keys belongs there.
   */
  static readonly codec: RecordCodec<UpdateLurioOrderStatus> = statusUpdateCodec('UpdateLurioOrderStatus', () => new UpdateLurioOrderStatus());

  static fromJson(json: JsonValue | undefined): UpdateLurioOrderStatus {
    return UpdateLurioOrderStatus.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return UpdateLurioOrderStatus.codec.toJson(this);
  }
}

/** A product or an order tag of a canteen report row. */
export class ProductList {
  readonly name: string | null = null;
  readonly price: number | null = null;
  /**
   * Must be an integer: a double is refused even when it is whole, such as 2.0.
   */
  readonly quantity: number | null = null;
  /**
   * Any JSON value is carried through unchecked, be it an object, a number or a text, so test its
   * type before use.
   */
  readonly tagGroupName: JsonValue = null;

  static readonly codec = record('ProductList', () => new ProductList(), {
    name: field('name', nullable(str)),
    price: field('price', nullable(num)),
    quantity: field('quantity', nullable(int)),
    tagGroupName: field('tagGroupName', anyValue),
  });

  static fromJson(json: JsonValue | undefined): ProductList {
    return ProductList.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return ProductList.codec.toJson(this);
  }
}

/** One row of the first-generation canteen order report. */
export class LurioItem {
  readonly lurioOrderId: number | null = null;
  readonly customerName: string | null = null;
  readonly studentAndStaffId: string | null = null;
  readonly orderDate: string | null = null;
  readonly mealTime: string | null = null;
  readonly customerGrade: string | null = null;
  readonly customerSection: string | null = null;
  /**
   * Products and order tags share one entry class; only the list they stand in tells them apart.
   */
  readonly productList: ProductList[] | null = null;
  readonly orderTagList: ProductList[] | null = null;
  /**
   * The reported figure, not a sum made here: a row may say 12 while its one product costs 3.5
   * with quantity 1.
   */
  readonly totalProductList: number | null = null;
  readonly totalOrderTagList: number | null = null;
  /**
   * Null means that nothing was said, which differs from false. A text such as "yes" fails the
   * read.
   */
  readonly collected: boolean | null = null;
  readonly collectedTime: string | null = null;
  readonly collectedStr: string | null = null;

  /**
   * Only the two lists are left out when null; the other fields are written as null, so a reader
   * of the output still finds their keys.
   */
  static readonly codec = record('LurioItem', () => new LurioItem(), {
    lurioOrderId: field('lurioOrderId', nullable(int)),
    customerName: field('customerName', nullable(str)),
    studentAndStaffId: field('studentAndStaffId', nullable(str)),
    orderDate: field('orderDate', nullable(str)),
    mealTime: field('mealTime', nullable(str)),
    customerGrade: field('customerGrade', nullable(str)),
    customerSection: field('customerSection', nullable(str)),
    productList: field('productList', optionalList(ProductList.codec), { write: 'skipNull' }),
    orderTagList: field('orderTagList', optionalList(ProductList.codec), { write: 'skipNull' }),
    totalProductList: field('totalProductList', nullable(num)),
    totalOrderTagList: field('totalOrderTagList', nullable(num)),
    collected: field('collected', nullable(bool)),
    collectedTime: field('collectedTime', nullable(str)),
    collectedStr: field('collectedStr', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined): LurioItem {
    return LurioItem.codec.fromJson(json);
  }

  toJson(): JsonObject {
    return LurioItem.codec.toJson(this);
  }
}

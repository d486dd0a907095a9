import {
  bool,
  codec,
  double,
  fail,
  field,
  int,
  isJsonObject,
  list,
  nullable,
  record,
  str,
  type Codec,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json';

/** The promotion type of a ticket promotion; every other value, null included, is an order promotion. */
export const TICKET_PROMOTION_TYPE_ID = 8;

/** A key that must be null or absent, and is always written as null. */
const onlyNull: Codec<null> = codec(
  (v, p) => (v === null || v === undefined ? null : fail(p, 'null', v)),
  () => null,
);

/** A daily time schedule of a promotion; kept and written back, nothing acts on it. */
export class PromotionSchedules {
  id = 0;
  startDate: string | null = null;
  endDate: string | null = null;
  startHour: number | null = null;
  startMinute: number | null = null;
  endHour: number | null = null;
  endMinute: number | null = null;
  allDays: null = null;
  allMonthDays: null = null;
  days: null = null;
  monthDays: null = null;

  static readonly codec: RecordCodec<PromotionSchedules> = record('PromotionSchedules', () => new PromotionSchedules(), {
    id: field('id', int),
    startDate: field('startDate', nullable(str)),
    endDate: field('endDate', nullable(str)),
    startHour: field('startHour', nullable(int)),
    startMinute: field('startMinute', nullable(int)),
    endHour: field('endHour', nullable(int)),
    endMinute: field('endMinute', nullable(int)),
    allDays: field('allDays', onlyNull),
    allMonthDays: field('allMonthDays', onlyNull),
    days: field('days', onlyNull),
    monthDays: field('monthDays', onlyNull),
  });

  static fromJson(json: JsonValue | undefined, path = ''): PromotionSchedules {
    return PromotionSchedules.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return PromotionSchedules.codec.toJson(this);
  }
}

/** The schedules of a promotion: a schedule that cannot be read is left out, the others kept in order. */
const schedulesCodec: Codec<PromotionSchedules[] | null> = codec(
  (v, p) => {
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) return fail(p, 'a list', v);
    const out: PromotionSchedules[] = [];
    v.forEach((element, i) => {
      if (!isJsonObject(element)) return;
      try {
        out.push(PromotionSchedules.codec.read(element, `${p}[${i}]`));
      } catch {
        // An unreadable schedule drops out on its own; the promotion still applies.
      }
    });
    return out;
  },
  (v) => (v === null ? null : v.map((s) => PromotionSchedules.codec.write(s))),
);

/** A promotion of the location's list. Dates are local "yyyy-MM-ddTHH:mm:ss" texts, kept as read. */
export class Promotion {
  id = 0;
  name: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  creationTime: string | null = null;
  promotionTypeId: number | null = null;
  active = false;
  filter: string | null = null;
  sortOrder: number | null = null;
  promotionContents: string | null = null;
  limi1PromotionPerItem: boolean | null = null;
  hasQuota: boolean | null = null;
  combineAllPro: boolean | null = null;
  combineProValues: string | null = null;
  promotionSchedules: PromotionSchedules[] | null = null;
  connectCardTypeId: number | null = null;
  promotionCategoryId: number | null = null;
  displayPromotion: boolean | null = null;
  promotionPosition: number | null = null;
  ignorePromotionLimitation: boolean | null = null;
  applyOffline: boolean | null = null;
  description: string | null = null;
  locations: string | null = null;
  group: boolean | null = null;
  nonLocations: string | null = null;
  locationTag: boolean | null = null;
  /** The promotion chosen on this device; never read from or written to JSON. */
  isApplied = false;

  static readonly codec: RecordCodec<Promotion> = record('Promotion', () => new Promotion(), {
    id: field('id', int),
    name: field('name', nullable(str)),
    startDate: field('startDate', nullable(str)),
    endDate: field('endDate', nullable(str)),
    creationTime: field('creationTime', nullable(str)),
    promotionTypeId: field('promotionTypeId', nullable(int)),
    active: field('active', bool),
    filter: field('filter', nullable(str)),
    sortOrder: field('sortOrder', nullable(int)),
    promotionContents: field('promotionContents', nullable(str)),
    limi1PromotionPerItem: field('limi1PromotionPerItem', nullable(bool)),
    hasQuota: field('hasQuota', nullable(bool)),
    combineAllPro: field('combineAllPro', nullable(bool)),
    combineProValues: field('combineProValues', nullable(str)),
    promotionSchedules: field('promotionSchedules', schedulesCodec, { write: 'skipNull' }),
    connectCardTypeId: field('connectCardTypeId', nullable(int)),
    promotionCategoryId: field('promotionCategoryId', nullable(int)),
    displayPromotion: field('displayPromotion', nullable(bool)),
    promotionPosition: field('promotionPosition', nullable(int)),
    ignorePromotionLimitation: field('ignorePromotionLimitation', nullable(bool)),
    applyOffline: field('applyOffline', nullable(bool)),
    description: field('description', nullable(str)),
    locations: field('locations', nullable(str)),
    group: field('group', nullable(bool)),
    nonLocations: field('nonLocations', nullable(str)),
    locationTag: field('locationTag', nullable(bool)),
  });

  /** A ticket promotion discounts the whole ticket; every other one is an order promotion. */
  get isTicketPromotion(): boolean {
    return this.promotionTypeId === TICKET_PROMOTION_TYPE_ID;
  }

  static fromJson(json: JsonValue | undefined, path = ''): Promotion {
    return Promotion.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Promotion.codec.toJson(this);
  }
}

/** The details of a ticket promotion: a discount on the lines of the whole ticket. */
export class TicketPromotionModel {
  id: number | null = null;
  promotionValueType = 0;
  /** The discount's name, copied into each discounted line. */
  buttonCaption: string | null = null;
  /** The discount's value, copied into each discounted line. */
  promotionValue: number | null = null;
  askReference: boolean | null = null;
  authenticationRequired: boolean | null = null;
  applyAsPayment: boolean | null = null;
  /** true: the discount goes to one line only; false: to every line. */
  promotionApplyOnce = false;
  /** 1: the line with the dearest selected portion; anything else: the cheapest. Also the lines' discount type. */
  promotionApplyType: number | null = null;

  static readonly codec: RecordCodec<TicketPromotionModel> = record('TicketPromotionModel', () => new TicketPromotionModel(), {
    id: field('id', nullable(int)),
    promotionValueType: field('promotionValueType', int),
    buttonCaption: field('buttonCaption', nullable(str)),
    promotionValue: field('promotionValue', nullable(double)),
    askReference: field('askReference', nullable(bool)),
    authenticationRequired: field('authenticationRequired', nullable(bool)),
    applyAsPayment: field('applyAsPayment', nullable(bool)),
    promotionApplyOnce: field('promotionApplyOnce', bool),
    promotionApplyType: field('promotionApplyType', nullable(int)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): TicketPromotionModel {
    return TicketPromotionModel.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return TicketPromotionModel.codec.toJson(this);
  }
}

/** Names the cart lines an order promotion applies to; an id of 0 matches anything, null nothing. */
export class DemandPromotionExecutions {
  id = 0;
  categoryId: number | null = null;
  menuItemId: number | null = null;
  categoryName: string | null = null;
  menuItemGroupCode: number | null = null;
  /** Also matches a line without a product group. */
  productGroupId: number | null = null;
  productGroupName: string | null = null;
  menuItemPortionId: number | null = null;
  portionName: string | null = null;

  static readonly codec: RecordCodec<DemandPromotionExecutions> = record(
    'DemandPromotionExecutions',
    () => new DemandPromotionExecutions(),
    {
      id: field('id', int),
      categoryId: field('categoryId', nullable(int)),
      menuItemId: field('menuItemId', nullable(int)),
      categoryName: field('categoryName', nullable(str)),
      menuItemGroupCode: field('menuItemGroupCode', nullable(int)),
      productGroupId: field('productGroupId', nullable(int)),
      productGroupName: field('productGroupName', nullable(str)),
      menuItemPortionId: field('menuItemPortionId', nullable(int)),
      portionName: field('portionName', nullable(str)),
    },
  );

  static fromJson(json: JsonValue | undefined, path = ''): DemandPromotionExecutions {
    return DemandPromotionExecutions.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return DemandPromotionExecutions.codec.toJson(this);
  }
}

/** The details of an order promotion: a discount on the cart lines its executions name. */
export class OrderPromotionModel {
  id = 0;
  promotionValueType = 0;
  buttonCaption = '';
  buttonColor: string | null = null;
  promotionValue: number | null = null;
  promotionOverride: boolean | null = null;
  authenticationRequired: boolean | null = null;
  askReference: boolean | null = null;
  /** true: one line only, chosen by price among all lines whatever the executions say; false: every matched line. */
  promotionApplyOnce = false;
  promotionApplyType: number | null = null;
  demandPromotionExecutions: DemandPromotionExecutions[] | null = null;

  static readonly codec: RecordCodec<OrderPromotionModel> = record('OrderPromotionModel', () => new OrderPromotionModel(), {
    id: field('id', int),
    promotionValueType: field('promotionValueType', int),
    buttonCaption: field('buttonCaption', str),
    buttonColor: field('buttonColor', nullable(str)),
    promotionValue: field('promotionValue', nullable(double)),
    promotionOverride: field('promotionOverride', nullable(bool)),
    authenticationRequired: field('authenticationRequired', nullable(bool)),
    askReference: field('askReference', nullable(bool)),
    promotionApplyOnce: field('promotionApplyOnce', bool),
    promotionApplyType: field('promotionApplyType', nullable(int)),
    demandPromotionExecutions: field('demandPromotionExecutions', nullable(list(DemandPromotionExecutions.codec)), {
      write: 'skipNull',
    }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): OrderPromotionModel {
    return OrderPromotionModel.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return OrderPromotionModel.codec.toJson(this);
  }
}

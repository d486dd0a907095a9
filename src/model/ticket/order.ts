import { bool, double, field, int, list, listOrEmpty, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import { globals } from '../../globals-variable';
import type { ComboItem } from '../combo';
import type { MenuItemObject } from '../menu-item';
import type { OrderTag } from '../order-tag';
import { LocalDateTime, localDateTime } from './local-date-time';
import { OState } from './o-state';
import { OTag } from './o-tag';
import { OrderPromotionDetails } from './order-promotion-details';
import { TTax } from './t-tax';

/**
 * The order tags of a line's groups, group by group and tag by tag. Only selected tags with a
 * quantity are sent: an unselected tag is not charged, so it must not reach the ticket either.
 */
function _orderTags(groups: readonly OrderTag[], userId: number): OTag[] {
  const out: OTag[] = [];
  for (const g of groups) for (const t of g.tags) if (t.isSelected && t.chooseQuantity > 0) out.push(OTag.from(t, userId));
  return out;
}

/** The promotion details text of a discounted line; a line whose details cannot be written goes without. */
function _promotionDetailsText(item: MenuItemObject): string | null {
  try {
    return OrderPromotionDetails.from(item).toOrderText();
  } catch (e) {
    console.error(`The promotion details of "${item.name}" could not be written: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** An order line of the server ticket. */
export class Order {
  calculatePrice: boolean | null = null;
  creatingUserName: string | null = null;
  decreaseInventory: boolean | null = null;
  departmentName: string | null = null;
  increaseInventory: boolean | null = null;
  locationId: number | null = null;
  locked: boolean | null = null;
  menuItemId: number | null = null;
  menuItemPortionId: number | null = null;
  oStates: OState[] | null = null;
  /** The compact JSON text of a one-element array of details, on a discounted line. */
  orderPromotionDetails: string | null = null;
  oTags: OTag[] = [];
  orderCreatedTime: LocalDateTime | null = null;
  orderId: number | null = null;
  orderNumber: number | null = null;
  promotionSyncId: number | null = null;
  tTaxes: TTax[] | null = null;
  ticketId: number | null = null;
  menuItemAlias: string | null = null;
  categoryId: number | null = null;
  menuItemName: string | null = null;
  note: string | null = null;
  portionName: string | null = null;
  /** The unit price. */
  price: number | null = null;
  promotionAmount: number | null = null;
  /** The whole line's discount. */
  discountAmount: number | null = null;
  /** The line's price before the discount. */
  totalPrice: number | null = null;
  /** The line's price as shown. */
  displayPrice: number | null = null;
  quantity: number | null = null;
  isPromotionOrder: boolean | null = null;
  isParent: boolean | null = null;
  isUpSelling: boolean | null = null;

  static readonly codec: RecordCodec<Order> = record('Order', () => new Order(), {
    calculatePrice: field('CalculatePrice', nullable(bool)),
    creatingUserName: field('CreatingUserName', nullable(str)),
    decreaseInventory: field('DecreaseInventory', nullable(bool)),
    departmentName: field('DepartmentName', nullable(str)),
    increaseInventory: field('IncreaseInventory', nullable(bool)),
    locationId: field('Location_Id', nullable(int)),
    locked: field('Locked', nullable(bool)),
    menuItemId: field('MenuItemId', nullable(int)),
    menuItemPortionId: field('MenuItemPortionId', nullable(int)),
    oStates: field('OStates', nullable(list(OState.codec))),
    orderPromotionDetails: field('OrderPromotionDetails', nullable(str)),
    oTags: field('OTags', listOrEmpty(OTag.codec)),
    orderCreatedTime: field('OrderCreatedTime', nullable(localDateTime)),
    orderId: field('OrderId', nullable(int)),
    orderNumber: field('OrderNumber', nullable(int)),
    promotionSyncId: field('PromotionSyncId', nullable(int)),
    tTaxes: field('TTaxes', nullable(list(TTax.codec))),
    ticketId: field('TicketId', nullable(int)),
    menuItemAlias: field('MenuItemAlias', nullable(str)),
    categoryId: field('categoryId', nullable(int)),
    menuItemName: field('MenuItemName', nullable(str)),
    note: field('Note', nullable(str)),
    portionName: field('PortionName', nullable(str)),
    price: field('Price', nullable(double)),
    promotionAmount: field('PromotionAmount', nullable(double)),
    discountAmount: field('discountAmount', nullable(double)),
    totalPrice: field('totalPrice', nullable(double)),
    displayPrice: field('displayPrice', nullable(double)),
    quantity: field('Quantity', nullable(int)),
    isPromotionOrder: field('isPromotionOrder', nullable(bool)),
    isParent: field('IsParent', nullable(bool)),
    isUpSelling: field('IsUpSelling', nullable(bool)),
  });

  /** The keys every order the till makes shares. */
  private static _base(userId: number, locationId: number, userName: string | null): Order {
    const o = new Order();
    o.calculatePrice = true;
    o.creatingUserName = userName;
    o.decreaseInventory = true;
    o.departmentName = globals.departmentName;
    o.increaseInventory = false;
    o.locationId = locationId;
    o.locked = false;
    o.oStates = [OState.submitted(userId)];
    return o;
  }

  /** The order of a cart line: one unit's price, the whole line's price and discount. */
  static from(item: MenuItemObject, userId: number, locationId: number, userName: string | null): Order {
    const o = Order._base(userId, locationId, userName);
    const portion = item.selectedMenuPortion;
    const totalPrice = item.totalPrice;
    const discountPrice = item.discountPrice;
    o.menuItemId = item.id;
    o.menuItemPortionId = portion.id;
    o.orderPromotionDetails = item.isAppliedDiscount ? _promotionDetailsText(item) : null;
    o.oTags = _orderTags(item.orderTags, userId);
    o.orderCreatedTime = LocalDateTime.now();
    o.orderId = 0;
    o.orderNumber = 0;
    o.promotionSyncId = 0;
    o.tTaxes = [];
    o.ticketId = 0;
    o.menuItemAlias = item.aliasName;
    o.categoryId = item.categoryId;
    o.menuItemName = item.name;
    o.note = item.note;
    o.portionName = portion.portionName;
    o.price = portion.price;
    o.promotionAmount = 0;
    o.discountAmount = discountPrice;
    o.totalPrice = totalPrice;
    // A ticket-wide discount is shown at ticket level, so the line shows its full price.
    o.displayPrice = item.appliedDiscountTicket ? totalPrice : totalPrice - discountPrice;
    o.quantity = item.quantity;
    o.isPromotionOrder = item.isAppliedDiscount;
    o.isParent = item.upMenuItemParent === null;
    o.isUpSelling = item.upMenuItemParent !== null;
    return o;
  }

  /**
   * The order of a chosen combo item. Its price is already inside the combo line's price, so it
   * carries no shown price; the caller multiplies its quantity by the line's.
   */
  static fromCombo(comboItem: ComboItem, userId: number, locationId: number, userName: string | null): Order {
    const o = Order._base(userId, locationId, userName);
    o.menuItemId = comboItem.menuItemId;
    o.menuItemPortionId = comboItem.menuItemPortionId;
    o.oTags = _orderTags(comboItem.orderTags, userId);
    o.orderCreatedTime = LocalDateTime.now();
    o.orderId = 0;
    o.orderNumber = 0;
    o.tTaxes = [];
    o.ticketId = 0;
    o.menuItemAlias = comboItem.name;
    o.menuItemName = comboItem.name;
    o.note = '';
    o.portionName = 'NORMAL';
    o.price = comboItem.price;
    o.quantity = comboItem.chooseQuantity;
    o.isPromotionOrder = true;
    return o;
  }

  static fromJson(json: JsonValue | undefined, path = ''): Order {
    return Order.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Order.codec.toJson(this);
  }
}

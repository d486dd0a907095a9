/**
 * Promotions on the cart: the rules that write a chosen promotion's discount into the lines, and
 * the chooser that downloads the details and applies them through the cart holder. Framework-free.
 */
import type { MenuItemObject } from '../model/menu-item';
import type { DemandPromotionExecutions, OrderPromotionModel, Promotion, TicketPromotionModel } from '../model/promotion';
import type { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { SettingsStore } from '../platform/settings-store';
import { TeskService } from '../services/tesk-service';
import { errorText } from './error-text';

/** The settings key holding the id of the promotion applied to the cart. */
export const IS_APPLIED_KEY = 'IsApplied';

interface Discount {
  name: string | null;
  value: number | null;
  type: number | null;
  ticket: boolean;
  id: number;
}

function writeDiscount(line: MenuItemObject, d: Discount): void {
  line.isAppliedDiscount = true;
  line.appliedDiscountName = d.name;
  line.appliedDiscountValue = d.value;
  line.appliedDiscountType = d.type;
  line.appliedDiscountTicket = d.ticket;
  line.appliedDiscountId = d.id;
}

/**
 * The line with the highest (applyType 1) or else the lowest selected-portion price; equal prices
 * keep the earlier line. `passed` is told of every line in order.
 */
export function choosePromotionLine(
  lines: readonly MenuItemObject[],
  applyType: number | null,
  passed: (line: MenuItemObject) => void = () => undefined,
): MenuItemObject | undefined {
  let choice: MenuItemObject | undefined;
  for (const line of lines) {
    passed(line);
    if (!choice) {
      choice = line;
      continue;
    }
    const price = line.selectedMenuPortion.price;
    const best = choice.selectedMenuPortion.price;
    if (applyType === 1 ? price > best : price < best) choice = line;
  }
  if (choice) console.log(choice.selectedMenuPortion.price);
  return choice;
}

/** Whether an execution entry names the line: product group, category, menu item and portion. */
export function executionFits(entry: DemandPromotionExecutions, line: MenuItemObject): [boolean, boolean, boolean, boolean] {
  const group = line.productGroup;
  const fits: [boolean, boolean, boolean, boolean] = [
    entry.productGroupId === 0 || group === null || entry.productGroupId === group.id,
    entry.categoryId === 0 || (entry.categoryId !== null && entry.categoryId === line.categoryId),
    entry.menuItemId === 0 || (entry.menuItemId !== null && entry.menuItemId === line.id),
    entry.menuItemPortionId === 0 || (entry.menuItemPortionId !== null && entry.menuItemPortionId === line.selectedMenuPortion.id),
  ];
  console.log(
    `PROMO DETAIL: OrderProductId: ${entry.productGroupId} - ProductGroupId: ${group?.id ?? null} - Order CatID: ${entry.categoryId}` +
      ` - ProductCatId: ${line.categoryId} - OrderMenuId: ${entry.menuItemId} - ProductMenuId: ${line.id}`,
  );
  console.log(`PROMOTION: ${fits.join(' - ')}`);
  return fits;
}

/** A ticket promotion: every line, or the one line chosen by price when it applies once. */
export function applyTicketPromotion(lines: readonly MenuItemObject[], promotion: Promotion, details: TicketPromotionModel): void {
  const d: Discount = { name: details.buttonCaption, value: details.promotionValue, type: details.promotionApplyType, ticket: true, id: promotion.id };
  for (const l of lines) l.isAppliedDiscount = false;
  if (!details.promotionApplyOnce) {
    for (const l of lines) writeDiscount(l, d);
    return;
  }
  const chosen = choosePromotionLine(lines, details.promotionApplyType);
  if (chosen) writeDiscount(chosen, d);
}

/**
 * A demand promotion: the one line chosen by price when it applies once (whatever its executions
 * say), else every line that one of its executions names. Gives whether any line took it.
 */
export function applyDemandPromotion(lines: readonly MenuItemObject[], promotion: Promotion, details: OrderPromotionModel): boolean {
  const d: Discount = { name: details.buttonCaption, value: details.promotionValue, type: details.promotionApplyType, ticket: false, id: promotion.id };
  if (details.promotionApplyOnce) {
    const chosen = choosePromotionLine(lines, details.promotionApplyType, (l) => (l.isAppliedDiscount = false));
    if (chosen) writeDiscount(chosen, d);
    return chosen !== undefined;
  }
  for (const l of lines) l.isAppliedDiscount = false;
  const entries = details.demandPromotionExecutions ?? [];
  for (const line of lines) {
    for (const entry of entries) if (executionFits(entry, line).every(Boolean)) writeDiscount(line, d);
  }
  return lines.some((l) => l.isAppliedDiscount);
}

/** Takes every discount off: the flag and the value (name, type, ticket flag and id stay). */
export function clearPromotionDiscounts(lines: readonly MenuItemObject[]): void {
  for (const l of lines) {
    l.isAppliedDiscount = false;
    l.appliedDiscountValue = null;
  }
}

/** What choosing a promotion ended in. */
export type PromotionOutcome =
  | { kind: 'applied' }
  /** A demand promotion that names no line: nothing is discounted. */
  | { kind: 'notAllowed' }
  /** A later choice (or a clearing) came first; this answer was dropped. */
  | { kind: 'superseded' }
  | { kind: 'failed'; message: string };

/** The details downloads, replaceable in tests. */
export interface PromotionDetailsSource {
  ticket(id: number): Promise<TicketPromotionModel>;
  order(id: number): Promise<OrderPromotionModel>;
}

const serverDetails: PromotionDetailsSource = {
  ticket: (id) => TeskService.fetchTicketPromotionById(id),
  order: (id) => TeskService.fetchDetailOrderPromotion(id),
};

/**
 * Chooses and clears promotions on one cart. Only the answer to the latest choice is applied;
 * "IsApplied" is written once the promotion is on the lines, and a failed download changes nothing.
 */
export class CartPromotions {
  private latest = 0;

  constructor(
    private readonly cart: ShoppingCartNotify,
    private readonly source: PromotionDetailsSource = serverDetails,
  ) {}

  async choose(promotion: Promotion): Promise<PromotionOutcome> {
    const mine = ++this.latest;
    const ticket = promotion.isTicketPromotion;
    let details: TicketPromotionModel | OrderPromotionModel;
    try {
      details = ticket ? await this.source.ticket(promotion.id) : await this.source.order(promotion.id);
    } catch (e) {
      if (mine !== this.latest) return { kind: 'superseded' };
      return { kind: 'failed', message: errorText(e) };
    }
    if (mine !== this.latest) return { kind: 'superseded' };
    let fits = true;
    await this.cart.updateLines(() => {
      if (ticket) applyTicketPromotion(this.cart.cartItems, promotion, details as TicketPromotionModel);
      else fits = applyDemandPromotion(this.cart.cartItems, promotion, details as OrderPromotionModel);
    });
    const store = await SettingsStore.instance();
    // Not awaited: a write the device refuses is reported by the store and tried again.
    if (!fits) {
      void store.remove(IS_APPLIED_KEY).catch(() => undefined);
      return { kind: 'notAllowed' };
    }
    void store.setInt(IS_APPLIED_KEY, promotion.id).catch(() => undefined);
    return { kind: 'applied' };
  }

  /** Takes the discounts off every line and drops any answer still on its way. */
  async clear(): Promise<void> {
    this.latest++;
    await this.cart.updateLines(() => clearPromotionDiscounts(this.cart.cartItems));
    const store = await SettingsStore.instance();
    void store.remove(IS_APPLIED_KEY).catch(() => undefined);
  }
}

const perCart = new WeakMap<ShoppingCartNotify, CartPromotions>();

/** The promotions chooser of that cart (one per cart, so a page opened anew still drops stale answers). */
export function cartPromotions(cart: ShoppingCartNotify): CartPromotions {
  let p = perCart.get(cart);
  if (!p) perCart.set(cart, (p = new CartPromotions(cart)));
  return p;
}

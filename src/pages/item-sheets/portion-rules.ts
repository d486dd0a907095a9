/**
 * The portion page's rules: the up-sell lists and their defaults, the steppers of an up-sell
 * entry and of the pending quantity, the running price of the main button and the up-sell checks
 * made before an item is added.
 */
import type { MenuItemObject, UpMenuItem } from '../../model/menu-item';
import { applyStartRuleToAll, comboLimitMessage, syncQueue } from './selection-rules';

export interface UpSellLists {
  /** Entries whose record is absent or has no combo. */
  items: UpMenuItem[];
  /** Entries whose record has a combo. */
  combos: UpMenuItem[];
}

// A missing minimum, maximum or quantity of an offer counts as 0 (none).
const n = (v: number | null): number => v ?? 0;

/** An offer's quantity starts at 1, or at its minimum when it has one; an automatic offer starts ticked. */
export function upSellEntryDefaults(e: UpMenuItem): void {
  const min = n(e.minimumQuantity);
  const q = n(e.addQuantity);
  if (min === 0 && q === 0) e.addQuantity = 1;
  else if (min > 0 && q < min) e.addQuantity = min;
  if (e.addAuto === true) e.isSelected = true;
}

/**
 * Readies the up-sell entries of a new item: defaults, the start rule on each record's groups,
 * and an up-sell combo's automatic choices. Gives the two lists in entry order.
 */
export function prepareUpSells(item: MenuItemObject): UpSellLists {
  const lists: UpSellLists = { items: [], combos: [] };
  for (const e of item.upMenuItems) {
    upSellEntryDefaults(e);
    const parent = e.parent;
    if (parent) applyStartRuleToAll(parent.orderTags);
    if (!parent?.combo) {
      lists.items.push(e);
      continue;
    }
    for (const g of parent.combo.comboGroups) {
      if (g.comboItems.length === 0 || g.minimum < 0) continue;
      for (const c of g.comboItems) {
        if (c.autoSelect) {
          c.isSelected = true;
          c.chooseQuantity = 1;
        }
        applyStartRuleToAll(c.orderTags);
      }
      syncQueue(g.comboItems, g.comboQueue);
    }
    lists.combos.push(e);
  }
  return lists;
}

/** Plus or minus on an offer's quantity; gives the refusal text, or null once the quantity has changed. */
export function stepUpSellEntry(e: UpMenuItem, step: 1 | -1): string | null {
  const min = n(e.minimumQuantity);
  const max = n(e.maxQty);
  const q = n(e.addQuantity);
  if (step > 0) {
    if (max > 0 && q >= max) return `Cannot exceed max quantity: ${max}`;
    e.addQuantity = max === 0 || q < 1 || q >= min ? q + 1 : min;
    return null;
  }
  const floor = min > 0 ? min : 1;
  if (q <= floor) return `Cannot below minimum quantity: ${floor}`;
  e.addQuantity = q - 1;
  return null;
}

export type QuantityStep = { quantity: number } | { error: string } | null;

/**
 * Plus or minus on the pending quantity of `item`: a new quantity, a refusal text, or null for a
 * press that does nothing. An item offered as an up-sell item keeps within its offer's limits.
 */
export function stepPendingQuantity(item: MenuItemObject, quantity: number, step: 1 | -1): QuantityStep {
  const record = item.upMenuItemParent;
  if (!record) {
    if (step > 0) return { quantity: quantity + 1 };
    return quantity <= 1 ? null : { quantity: quantity - 1 };
  }
  const max = n(record.maxQty);
  if (step > 0) return max > 0 && quantity >= max ? { error: `Cannot exceed max quantity: ${max}` } : { quantity: quantity + 1 };
  const floor = n(record.minimumQuantity) !== 0 ? n(record.minimumQuantity) : 1;
  return quantity <= floor ? { error: `Cannot below quantity: ${floor}` } : { quantity: quantity - 1 };
}

/** The quantity dialog opens only for an item without offer limits. */
export function quantityDialogAllowed(item: MenuItemObject): boolean {
  const r = item.upMenuItemParent;
  return !r || (n(r.minimumQuantity) === 0 && n(r.maxQty) === 0);
}

/**
 * The price of one unit as customised, as the cart will charge it: the item's selected portion,
 * its tags and, when it came through the combo page, its combo choices with their own tags. The
 * pending quantity and the offers are not counted.
 */
export function runningPrice(item: MenuItemObject, cameFromCombo: boolean): number {
  if (item.menuPortions.length === 0) return 0;
  // The cart line's own unit price, worked out the same way.
  if (cameFromCombo && item.combo) return item.totalBasePriceSingle + item.totalTagsPriceSingle;
  let sum = item.selectedMenuPortion.price;
  for (const t of item.selectedTags) sum += t.price * t.chooseQuantity;
  return sum;
}

/** What the up-sell checks refuse: error snack-bar texts and "Warning" dialog texts, in order. Both empty: the item may be added. */
export interface UpSellRefusal {
  errors: string[];
  warnings: string[];
}

/**
 * The checks before a new item is added. One selected up-sell item, or one with minimum 0,
 * satisfies the up-sell items; every up-sell combo with a minimum must be selected, and every
 * selected one must keep its groups' limits.
 */
export function checkUpSells(item: MenuItemObject, lists: UpSellLists): UpSellRefusal {
  const none: UpSellRefusal = { errors: [], warnings: [] };
  if (item.upMenuItems.length === 0) return none;
  const itemsOk = lists.items.length === 0 || lists.items.some((e) => e.isSelected === true || n(e.minimumQuantity) === 0);
  const combosOk = lists.combos.length === 0 || lists.combos.some((e) => e.isSelected === true || n(e.minimumQuantity) === 0);
  if (!itemsOk || !combosOk) return { errors: ['You must select 1 upselling'], warnings: [] };
  for (const e of lists.combos) {
    if (e.isSelected === true) {
      const report = comboLimitMessage(e.parent?.combo?.comboGroups ?? [], true);
      if (report !== '') none.warnings.push(report);
    } else if (n(e.minimumQuantity) !== 0) {
      none.errors.push('You must select upselling combo');
    }
  }
  return none;
}

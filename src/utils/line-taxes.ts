/**
 * Tax rules applied to cart lines: the rules that match a line, its taxes and their sums.
 *
 * Tax rules come from `globals.gTaxes` and are never changed here: every tax handed out is a fresh
 * copy. A line is anything shaped like a cart line (`TaxedLine`), so the cart-line record can use
 * these without the two modules importing each other.
 */
import { globals } from '../globals-variable';
import type { ComboItem } from '../model/combo';
import { Tax } from '../model/tax';
import { checkDecimals, roundToDecimals } from './decimal-text';
import { errorText } from './error-text';

/** What the tax rules read of a cart line. */
export interface TaxedLine {
  readonly id: number | null;
  readonly categoryId: number | null;
  readonly quantity: number;
  /** Before discount. */
  readonly totalPrice: number;
  /** The charged amount before tax. */
  readonly displayPrice: number;
  readonly selectedComboItems: readonly ComboItem[];
}

/**
 * The location's decimals: "totalDecimal" of the settings in force, 2 when none are in force or it
 * is null. A value outside 0–20 is refused rather than quietly losing the taxes of a total.
 */
export function locationDecimals(): number {
  const d = globals.globalSetting?.totalDecimal;
  return d === null || d === undefined ? 2 : checkDecimals(d);
}

/** A new tax equal to `rule`. Its keys are all plain values, so copying them copies everything. */
function copyTax(rule: Tax): Tax {
  return Object.assign(new Tax(), rule);
}

/**
 * The rules of `gTaxes` that match an item of `categoryId` and id `menuItemId` in the chosen
 * department, each a new copy carrying its share of the tax on `amount`, in rule order.
 */
export function getTaxesByMenuItemIdAndCategoryId(categoryId: number | null, menuItemId: number | null, amount: number): Tax[] {
  const departmentId = globals.department?.id ?? null;
  const result: Tax[] = [];
  let rate = 0;
  for (const rule of globals.gTaxes) {
    if (rule.menuItemId !== null && rule.menuItemId !== menuItemId) continue;
    if (rule.categoryId !== null && rule.categoryId !== categoryId) continue;
    // A department-bound rule never matches while no department is chosen.
    if (rule.departmentId !== null && (departmentId === null || rule.departmentId !== departmentId)) continue;
    const copy = copyTax(rule);
    result.push(copy);
    rate += copy.percentage / 100;
  }
  const total = globals.taxInclusive ? (amount * rate) / (1 + rate) : amount * rate;
  for (const t of result) {
    t.calculatedTax = rate > 0 && total > 0 ? (total * (t.percentage / 100)) / rate : 0;
  }
  return result;
}

/**
 * The taxes of one line. A combo line's chosen items are taxed under their own rules on their
 * share of the line, and the line's own rules on the rest, so no money is taxed twice. The
 * choices' share is scaled by the line's discount, so the taxed amounts add up to what is charged.
 */
export function getTaxesByMenuItem(line: TaxedLine): Tax[] {
  const charged = line.displayPrice;
  const choices = line.selectedComboItems;
  if (choices.length === 0) return getTaxesByMenuItemIdAndCategoryId(line.categoryId, line.id, charged);

  const beforeDiscount = line.totalPrice;
  const chargedPart = beforeDiscount > 0 ? charged / beforeDiscount : 0;
  const quantity = line.quantity;
  const shares = choices.map((c) => c.price * c.chooseQuantity * quantity * chargedPart);
  let own = charged;
  for (const s of shares) own -= s;
  const taxes = getTaxesByMenuItemIdAndCategoryId(line.categoryId, line.id, own);
  choices.forEach((c, i) => {
    for (const t of getTaxesByMenuItemIdAndCategoryId(c.categoryId, c.menuItemId, shares[i])) taxes.push(t);
  });
  return taxes;
}

/** The line's whole tax rounded to the location's decimals when `include`, else 0. */
export function getTaxByMenuItemRaw(line: TaxedLine, include: boolean): number {
  if (!include) return 0;
  let sum = 0;
  for (const t of getTaxesByMenuItem(line)) sum += t.calculatedTax;
  return roundToDecimals(sum, locationDecimals());
}

/** The tax added on top of the line's price; 0 when prices include tax. */
export function getTaxByMenuItem(line: TaxedLine): number {
  return getTaxByMenuItemRaw(line, !globals.taxInclusive);
}

/**
 * The taxes of all lines merged by tax id, in order of first occurrence, each summed unrounded
 * and then rounded once to `decimals`.
 */
export function getAppliedTaxes(lines: readonly TaxedLine[], decimals: number): Tax[] {
  checkDecimals(decimals);
  const byId = new Map<number, Tax>();
  const result: Tax[] = [];
  for (const line of lines) {
    for (const t of getTaxesByMenuItem(line)) {
      const entry = byId.get(t.id);
      if (entry) {
        entry.calculatedTax += t.calculatedTax;
      } else {
        // `t` is already a fresh copy that nothing else holds.
        byId.set(t.id, t);
        result.push(t);
      }
    }
  }
  for (const t of result) t.calculatedTax = roundToDecimals(t.calculatedTax, decimals);
  return result;
}

/** The sum of the applied taxes; 0 (logged) when they cannot be worked out. */
export function getAppliedValueTaxes(lines: readonly TaxedLine[], decimals: number): number {
  try {
    let sum = 0;
    for (const t of getAppliedTaxes(lines, decimals)) sum += t.calculatedTax;
    return sum;
  } catch (e) {
    console.error('Could not work out the applied taxes:', errorText(e));
    return 0;
  }
}

/**
 * Tax rules, applied taxes, whole-amount rounding, image addresses and cart-line copies.
 *
 * Lines are cart lines (`MenuItemObject`). Tax rules come from `globals.gTaxes` and are never
 * changed here: every tax handed out is a fresh copy.
 */
import { globals } from '../globals-variable';
import { JsonDouble, JsonUnsafeInteger, formatDouble, isJsonObject, parseJson, type JsonValue } from '../json';
import { MenuItemObject } from '../model/menu-item';
import { Tax } from '../model/tax';
import { checkDecimals, roundToDecimals } from './decimal-text';
import { errorText } from './error-text';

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
export function getTaxesByMenuItem(line: MenuItemObject): Tax[] {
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
export function getTaxByMenuItemRaw(line: MenuItemObject, include: boolean): number {
  if (!include) return 0;
  let sum = 0;
  for (const t of getTaxesByMenuItem(line)) sum += t.calculatedTax;
  return roundToDecimals(sum, locationDecimals());
}

/** The tax added on top of the line's price; 0 when prices include tax. */
export function getTaxByMenuItem(line: MenuItemObject): number {
  return getTaxByMenuItemRaw(line, !globals.taxInclusive);
}

/**
 * The taxes of all lines merged by tax id, in order of first occurrence, each summed unrounded
 * and then rounded once to `decimals`.
 */
export function getAppliedTaxes(lines: readonly MenuItemObject[], decimals: number): Tax[] {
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
export function getAppliedValueTaxes(lines: readonly MenuItemObject[], decimals: number): number {
  try {
    let sum = 0;
    for (const t of getAppliedTaxes(lines, decimals)) sum += t.calculatedTax;
    return sum;
  } catch (e) {
    console.error('Could not work out the applied taxes:', errorText(e));
    return 0;
  }
}

/**
 * The location's whole-amount rounding of a total: "rounding" above 0 to the nearest whole
 * amount, halves away from zero; 0 unchanged; null or below 0 down to a whole amount. Before any
 * settings are in force the total is left as it is, like the built-in settings do.
 */
export function roundValue(amount: number): number {
  const setting = globals.globalSetting;
  if (!setting) return amount;
  const rounding = setting.rounding;
  if (rounding === 0) return amount;
  const whole = typeof rounding === 'number' && rounding > 0 ? Math.sign(amount) * Math.round(Math.abs(amount)) : Math.floor(amount);
  // No "-0" total: −0.3 rounds to a plain 0.
  return whole === 0 ? 0 : whole;
}

/** Deep copies of the lines, through the record codec's value tree; they share nothing with the originals. */
export function cloneMenuItems(lines: readonly MenuItemObject[]): MenuItemObject[] {
  const trees = lines.map((l) => MenuItemObject.codec.toJson(l));
  return trees.map((t, i) => MenuItemObject.codec.fromJson(t, `[${i}]`));
}

function textForm(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof JsonDouble) return formatDouble(v.value);
  if (v instanceof JsonUnsafeInteger) return v.text;
  return '';
}

/**
 * The image address of a catalogue image field: an "http…" text as it is; a bracketed file record
 * by its "fileSystemName"; another bracketed text without brackets, backslashes and quotes;
 * anything else, or a field that cannot be read, "".
 */
export function getUrlImage(value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (value.startsWith('http')) return value;
  const hasBrackets = value.includes('[') && value.includes(']');
  if (hasBrackets && value.includes('{') && value.includes('}')) {
    try {
      const tree = parseJson(value.replace(/[[\]\\]/g, ''));
      return isJsonObject(tree) ? textForm(tree['fileSystemName']) : '';
    } catch {
      return '';
    }
  }
  if (hasBrackets) return value.replace(/[[\]\\"]/g, '');
  return '';
}

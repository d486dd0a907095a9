/** What the cart page shows of a line and the rules of its quantity control. Framework-free. */
import type { MenuItemObject } from '../model/menu-item';

/**
 * The unit price shown for something of catalogue price `p` on `line`: the line's discount
 * (a percentage for type 0, else an amount that stops at 0), only while the discount is applied.
 */
export function cartUnitPrice(line: MenuItemObject, p: number): number {
  const v = line.appliedDiscountValue;
  const t = line.appliedDiscountType;
  if (!line.isAppliedDiscount || v === null || t === null) return p;
  if (t === 0) return p - (p * v) / 100;
  const rest = p - v;
  return rest < 0 ? 0 : rest;
}

/** A tax percentage in its shortest decimal form with at least one decimal: 10 → "10.0", 7.5 → "7.5". */
export function percentText(percentage: number): string {
  return Number.isInteger(percentage) ? percentage.toFixed(1) : String(percentage);
}

/** The first two characters of a name in upper case, shown in place of a missing picture. */
export function nameInitials(name: string): string {
  return [...name].slice(0, 2).join('').toUpperCase();
}

/** What a plus or minus on a line's quantity did: a refusal carries the message to show. */
export type QuantityStep = { changed: true } | { changed: false; message?: string };

/** Plus: limited only by the line's own up-sell entry's maximum, when above 0. */
export function increaseQuantity(line: MenuItemObject): QuantityStep {
  const max = line.upMenuItemParent?.maxQty;
  if (max !== null && max !== undefined && max > 0 && line.quantity >= max) {
    return { changed: false, message: `Cannot exceed max quantity: ${max}` };
  }
  line.addQuantity();
  return { changed: true };
}

/** Minus: never below 1, nor below the line's own up-sell entry's minimum (0 counts). */
export function decreaseQuantity(line: MenuItemObject): QuantityStep {
  const min = line.upMenuItemParent?.minimumQuantity;
  if (min !== null && min !== undefined && line.quantity <= min) {
    return { changed: false, message: `Cannot below quantity: ${min}` };
  }
  const before = line.quantity;
  line.subtractQuantity();
  return line.quantity === before ? { changed: false } : { changed: true };
}

/**
 * A quantity may be typed on a line of its own, or on an up-sell line whose entry sets neither
 * a maximum nor a minimum (both 0; an absent one counts as set).
 */
export function canTypeQuantity(line: MenuItemObject): boolean {
  const entry = line.upMenuItemParent;
  if (!entry) return true;
  return entry.maxQty === 0 && entry.minimumQuantity === 0;
}

/** The sum of the quantities of the lines (the ticket bar's item count). */
export function itemCount(lines: readonly MenuItemObject[]): number {
  let n = 0;
  for (const l of lines) n += l.quantity;
  return n;
}

/**
 * Whole-amount rounding, image addresses and cart-line copies; the line taxes of line-taxes.ts are
 * handed on from here too.
 */
import { JsonDouble, JsonUnsafeInteger, formatDouble, isJsonObject, parseJson, type JsonValue } from '../json';
import { globals } from '../globals-variable';
import { MenuItemObject } from '../model/menu-item';

export {
  getAppliedTaxes,
  getAppliedValueTaxes,
  getTaxByMenuItem,
  getTaxByMenuItemRaw,
  getTaxesByMenuItem,
  getTaxesByMenuItemIdAndCategoryId,
  locationDecimals,
} from './line-taxes';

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

/** The text forms of printed documents: amounts, rates, padded labels and the two date patterns. */
import { format } from 'date-fns';
import { formatFixedDecimal } from '../decimal-text';
import { displayWidth, printableText } from './printable-text';

/** Fixed-point with `decimals` decimals; an absent amount prints as 0, and nothing prints as "-0.00". */
export function amount(value: number | null | undefined, decimals: number): string {
  const text = formatFixedDecimal(value ?? 0, decimals);
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/** A rate or discount value: its shortest text, ".0" after a whole number (10 → "10.0"); empty when absent. */
export function rateText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** Server or typed text for a line: control characters stripped, empty when absent. */
export function field(text: string | null | undefined): string {
  return printableText(text);
}

export function padRight(text: string, width: number): string {
  const w = displayWidth(text);
  return w >= width ? text : text + ' '.repeat(width - w);
}

export function padLeft(text: string, width: number): string {
  const w = displayWidth(text);
  return w >= width ? text : ' '.repeat(width - w) + text;
}

/**
 * A label padded on the right to `labelWidth`, then a value padded on the left to `valueWidth`
 * (the two make the line's width); nothing is cut.
 * When that is wider than the line, the value takes room from the label's padding; when even
 * label, blank and value do not fit, the value goes right-aligned on a line of its own, rather than
 * the printer spilling its last characters onto the next line.
 */
export function twoPart(label: string, value: string, labelWidth: number, valueWidth = labelWidth): string[] {
  const width = labelWidth + valueWidth;
  const line = padRight(label, labelWidth) + padLeft(value, valueWidth);
  if (displayWidth(line) <= width) return [line];
  const labelText = displayWidth(label);
  if (labelText + 1 + displayWidth(value) <= width) return [label + padLeft(value, width - labelText)];
  return [label, padLeft(value, width)];
}

/** "dd/MM/yy HH:mm", the receipt's date. */
export function shortDateTime(at: Date): string {
  return format(at, 'dd/MM/yy HH:mm');
}

/** "dd/MM/yyyy HH:mm", the order ticket's and the shift report's date. */
export function longDateTime(at: Date): string {
  return format(at, 'dd/MM/yyyy HH:mm');
}

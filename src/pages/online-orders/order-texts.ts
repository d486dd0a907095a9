/** How the online-order screens write amounts, dates and times. */
import { format } from 'date-fns';
import { OrderDateTime } from '../../model/pelmo-ticket';

/**
 * The shortest decimal text that reads back as the same number, ".0" after a whole number
 * (12 → "12.0", 12.5 → "12.5"); an absent amount is the empty text.
 */
export function amountText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The clock fields of an order time as the server wrote them: a text without a zone as written,
 * one with "Z" or an offset in UTC. As a local `Date`, so date patterns print those fields.
 */
export function wallClock(t: OrderDateTime): Date {
  const d = t.toDate();
  if (!t.isUtc) return d;
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
}

/** An order time text in a date pattern; the empty text when there is none or it is no date and time. */
export function orderTimeText(text: string | null | undefined, pattern: string): string {
  if (!text) return '';
  const t = OrderDateTime.tryParse(text);
  return t ? format(wallClock(t), pattern) : '';
}

/** The pattern of the delivery order cards and the order details' title. */
export const ROVAN_TIME = 'HH:mm dd MMM yyyy';
/** The day of a request and of the filter bar. */
export const DAY = 'yyyy-MM-dd';

export function dayText(d: Date): string {
  return format(d, DAY);
}

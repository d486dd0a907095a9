/** What the counted-payments list and its dialog show and read. */
import { formatDouble } from '../../json';
import type { Payment } from '../../model/payment';
import { formatFixedDecimal } from '../../utils/decimal-text';

/** A blind type never shows its expected takings: only "displayInShift" false makes one. */
export function isBlind(p: Pick<Payment, 'displayInShift'>): boolean {
  return p.displayInShift === false;
}

/** The amount of a row, after the currency and a blank: the count where there is one (0 included), else the takings. */
export function rowAmountText(p: Pick<Payment, 'displayInShift' | 'entered' | 'actual'>, decimals: number): string {
  if (isBlind(p)) return formatDouble(p.entered ?? 0);
  return formatFixedDecimal(p.entered ?? p.actual ?? 0, decimals);
}

/** The amount the dialog starts from: the count where there is one, else the takings. */
export function dialogStartAmount(p: Pick<Payment, 'entered' | 'actual'>): number {
  return p.entered ?? p.actual ?? 0;
}

/** The dialog's first text: 0 for a blind type, else the amount, with the decimals. */
export function dialogStartText(amount: number, blind: boolean, decimals: number): string {
  return formatFixedDecimal(blind ? 0 : amount, decimals);
}

/** Digits, at most one point, at most five decimals: the leading part of the text that is such an amount. */
export const COUNT_DECIMALS = 5;

/** The typed count as a number: a comma is a point; an empty or unreadable text is 0. */
export function readCount(text: string): number {
  const t = text.replace(/,/g, '.');
  if (!/^\d*\.?\d*$/.test(t) || !/\d/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

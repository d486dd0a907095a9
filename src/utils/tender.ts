/**
 * The charge screen's arithmetic: the keypad text, taps on payment types, when the sale is paid,
 * and the payments recorded for it. Kept apart from the screen so every rule is tested directly.
 */
import { Payment } from '../model/payment';
import type { Printer } from '../model/printer';
import { receiptPrinters } from './printing/print-dispatch';
import { formatFixedDecimal, parseDecimalText, roundToDecimals } from './decimal-text';

/** A tendered text longer than this is not an amount anyone means. */
export const MAX_TENDER_LENGTH = 15;

export const QUICK_AMOUNTS = ['All', '100', '50', '20', '10', '5', '2'] as const;

export interface TenderState {
  /** Copies of the payment types; `entered` is what each has taken. */
  payments: Payment[];
  tender: string;
  changeShown: boolean;
  total: number;
  balance: number;
  decimals: number;
  /** Index of the last payment type that took an amount. */
  lastTapped: number | null;
}

/** The screen's start: payment types without tendered amounts, the whole total still to pay. */
export function startTender(payments: Payment[], total: number, decimals: number): TenderState {
  const fresh = payments.map((p) => {
    const c = Payment.codec.clone(p);
    c.entered = null;
    c.actual = null;
    return c;
  });
  return { payments: fresh, tender: '', changeShown: false, total, balance: roundToDecimals(total, decimals), decimals, lastTapped: null };
}

/** A keypad key: "0"–"9" and "." append, "C" empties. Nothing changes once change is shown. */
export function pressKey(s: TenderState, key: string): TenderState {
  if (s.changeShown) return s;
  if (key === 'C') return { ...s, tender: '' };
  if (/^[0-9.]$/.test(key)) return s.tender.length >= MAX_TENDER_LENGTH ? s : { ...s, tender: s.tender + key };
  return s;
}

/** A quick amount: "All" writes the balance, the others their own amount, in place of what was typed. */
export function pressQuickAmount(s: TenderState, amount: (typeof QUICK_AMOUNTS)[number]): TenderState {
  if (s.changeShown) return s;
  return { ...s, tender: amount === 'All' ? formatFixedDecimal(s.balance, s.decimals) : amount };
}

/** The tendered text as an amount: digits with at most one point, nothing else; null when it is none. */
export function tenderAmount(text: string): number | null {
  if (text.length === 0 || text.length > MAX_TENDER_LENGTH || !/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  try {
    return parseDecimalText(text.startsWith('.') ? `0${text}` : text.endsWith('.') ? text.slice(0, -1) : text);
  } catch {
    return null;
  }
}

/**
 * The amount as a whole number of the location's smallest units (cents with 2 decimals), read
 * from its text with the decimals, so it is exact. Null for an amount the till cannot hold exactly
 * to its decimals: one digit is kept to spare, so sums and differences of such amounts still come
 * out at the right unit.
 */
export function unitsOf(amount: number, decimals: number): number | null {
  const units = Number(formatFixedDecimal(amount, decimals).replace('.', ''));
  return Number.isSafeInteger(units * 10) ? units : null;
}

/** A count of smallest units back as an amount: the double nearest to it, as the amount's text reads. */
function amountOf(units: number, decimals: number): number {
  return units / Number(`1e${decimals}`);
}

export type TapOutcome = { kind: 'invalid' } | { kind: 'ignored' } | { kind: 'taken'; state: TenderState; charge: boolean };

/** A tap on payment type `index` with the tendered text. */
export function tapPayment(s: TenderState, index: number): TapOutcome {
  if (s.changeShown || index < 0 || index >= s.payments.length) return { kind: 'ignored' };
  const amount = tenderAmount(s.tender);
  if (amount === null) return { kind: 'invalid' };
  const taken = unitsOf(amount, s.decimals);
  const balance = unitsOf(s.balance, s.decimals);
  const payments = s.payments.slice();
  const p = Payment.codec.clone(payments[index]);
  const entered = taken === null ? null : unitsOf((p.entered ?? 0) + amountOf(taken, s.decimals), s.decimals);
  // Every sum of what was tendered must stay exact too.
  const tendered = entered === null ? null : unitsOf(splitSum(s) + amountOf(taken!, s.decimals), s.decimals);
  if (taken === null || balance === null || entered === null || tendered === null) return { kind: 'invalid' };
  p.entered = amountOf(entered, s.decimals);
  payments[index] = p;
  if (taken > balance) {
    return { kind: 'taken', state: { ...s, payments, lastTapped: index, changeShown: true }, charge: true };
  }
  // Counted in units, so a split never leaves a residue below the smallest unit.
  const left = amountOf(balance - taken, s.decimals);
  return { kind: 'taken', state: { ...s, payments, lastTapped: index, balance: left, tender: '' }, charge: left === 0 };
}

/** The change due shown on the band: the tendered text less the balance. */
export function changeDue(s: TenderState): number {
  return roundToDecimals((tenderAmount(s.tender) ?? 0) - s.balance, s.decimals);
}

/** The sum of every tendered amount. */
export function splitSum(s: TenderState): number {
  let units = 0;
  for (const p of s.payments) units += unitsOf(p.entered ?? 0, s.decimals) ?? 0;
  return amountOf(units, s.decimals);
}

/**
 * The payments recorded for the sale: every type that took an amount, in list order; only the
 * last tapped one gives change. The change is taken against the total as shown (rounded to the
 * decimals) and everything is counted in smallest units, so the recorded amounts add up to
 * exactly that total. Empty when nothing was tendered.
 */
export function buildPayments(s: TenderState): Payment[] {
  const d = s.decimals;
  const used = s.payments.filter((p) => (p.entered ?? 0) > 0);
  const units = (v: number) => unitsOf(v, d) ?? 0;
  const tendered = used.reduce((sum, p) => sum + units(p.entered ?? 0), 0);
  const change = tendered - units(s.total);
  const last = s.lastTapped === null ? null : s.payments[s.lastTapped].id;
  return used.map((p) => {
    const c = Payment.fromJson(p.toJson(d));
    const entered = units(c.entered ?? 0);
    c.actual = amountOf(c.id === last ? entered - change : entered, d);
    return c;
  });
}

/** "No" or the change, " change out of ", the currency, a blank and the total; a change that rounds to nothing is none. */
export function changeLine(sumSplit: number, total: number, currency: string, decimals: number): string {
  const rounded = roundToDecimals(total, decimals);
  const change = sumSplit > rounded ? roundToDecimals(sumSplit - rounded, decimals) : 0;
  const changeText = change <= 0 ? 'No' : formatFixedDecimal(change, decimals);
  return `${changeText} change out of ${currency} ${formatFixedDecimal(total, decimals)}`;
}

export const NO_PRINTER_AVAILABLE = 'No printer available';

/** What the result screen's "Print Receipt" shows: the printers the receipt went to, by station name, or that there is none. */
export function receiptPrintersText(printers: readonly Printer[]): string {
  const names = receiptPrinters(printers).map((p) => p.stationName?.trim() || p.printerType);
  return names.length === 0 ? NO_PRINTER_AVAILABLE : names.join(', ');
}

/** The payment type's icon among the app's assets, by its exact name. */
export function iconSource(name: string): string {
  switch (name) {
    case 'CASH':
    case 'DEPOSIT':
      return 'ic_cash.svg';
    case 'ZORVEX':
    case 'VISA':
      return 'ic_visa.svg';
    case 'MASTER':
      return 'ic_master_card.svg';
    case 'VOUCHER':
      return 'ic_voucher.svg';
    case 'MEMBER':
      return 'ic_member.svg';
    case 'ALIPAY':
      return 'ic_alipay.svg';
    case 'GRABPAY':
      return 'ic_grabpay.svg';
    case 'GRABFOOD':
      return 'ic_grabfood.svg';
    case 'FOODPANDA':
      return 'ic_food_panda.svg';
    case 'NETS':
      return 'ic_net.svg';
    default:
      return 'ic_card.svg';
  }
}

/**
 * Ending the shift on the till: the checks, the end of the work period on the server, the report
 * print and forgetting the shift. Framework-free: the screens hand in what it shows and opens.
 */
import { isJsonObject, type JsonValue } from '../../json';
import type { Payment } from '../../model/payment';
import type { Sale } from '../../model/sale';
import type { StorageNotify } from '../../notifiers/storage-notify';
import { serverMessage } from '../../services/rest-core';
import type { SettingsStore } from '../../platform/settings-store';
import { totalPayment } from '../../utils/report';
import { isUploading } from '../../utils/sync-utils';
import { errorText } from '../../utils/error-text';
import type { CountedPayments } from './counted-payments';

export const MUST_SYNC = 'You must sync all tickets before end workshift';
export const CHECK_INTERNET = 'Please check your internet connection';
export const MUST_REMOVE = 'You must remove all tickets before end workshift';

/** The shift keys a successful end removes (the store empties the saved and parked sales it keeps). */
export const SHIFT_KEYS = ['WorkPeriodId', 'WorkPeriodIsEnd', 'LocationId', 'LocationName'] as const;

/** A saved sale not yet confirmed by the server, an upload under way included. */
export function hasUnsyncedSale(sales: readonly Sale[]): boolean {
  return sales.some((s) => !s.isSync || isUploading(s));
}

/** The payment summary with the counts as they stand: the counted amount, or none for an uncounted type. */
export function shiftSummary(storage: StorageNotify, counts: CountedPayments, given: readonly Payment[]): Payment[] {
  return counts.apply(totalPayment(storage, given));
}

export interface EndShiftDeps {
  storage: StorageNotify;
  counts: CountedPayments;
  settings: () => Promise<SettingsStore>;
  /** The number of parked sales at the page's last build. */
  parkedSales: number;
  /** The phone flow logs the parked sales and asks for the department picker afterwards. */
  phone: boolean;
  isOnline: () => Promise<boolean>;
  startSync: () => void;
  endWorkShift: (payments: Payment[]) => Promise<JsonValue>;
  /** Starts printing the shift report; takes what it prints before it returns. */
  printReport: () => void;
  clearCart: () => void;
  openLoading: () => { close(): void };
  showError: (message: string) => void;
  goToSignIn: () => void;
  /** Texts of the failures that the refusals do not cover. */
  texts: { notEnded: string; notSaved: string };
}

export type EndShiftOutcome = 'refused' | 'failed' | 'ended';

/** The confirmation of the end of shift: refusals first, then the end itself. */
export async function confirmEndShift(d: EndShiftDeps): Promise<EndShiftOutcome> {
  // Every saved sale must be known before it is checked: one still being read back at start
  // would otherwise be cleared with the shift, unsent.
  await d.storage.whenLoaded();
  // An upload under way counts as not uploaded: the server has not confirmed it yet.
  if (hasUnsyncedSale(d.storage.saveSales)) {
    d.showError(MUST_SYNC);
    return 'refused';
  }
  return endWorkShift(d);
}

async function endWorkShift(d: EndShiftDeps): Promise<EndShiftOutcome> {
  if (!(await d.isOnline().catch(() => false))) {
    d.showError(CHECK_INTERNET);
    return 'refused';
  }
  if (d.phone) console.log(`ticketLength: ${d.parkedSales}`);
  if (d.parkedSales !== 0) {
    d.showError(MUST_REMOVE);
    return 'refused';
  }
  const loading = d.openLoading();
  try {
    d.startSync();
    const summary = shiftSummary(d.storage, d.counts, []);
    // Whatever the store still has to write lands before the server closes the work period, so a
    // device that refuses writes is found while the shift can still go on.
    try {
      await d.storage.flush();
    } catch (e) {
      console.error('End of shift: the store could not write:', errorText(e));
      d.showError(d.texts.notSaved);
      return 'failed';
    }
    let reply: JsonValue;
    try {
      reply = await d.endWorkShift(summary);
    } catch (e) {
      d.showError(errorText(e) || d.texts.notEnded);
      return 'failed';
    }
    if (!isJsonObject(reply) || reply.success !== true) {
      d.showError(serverMessage(reply) ?? d.texts.notEnded);
      return 'failed';
    }
    d.printReport();
    try {
      await forgetShift(d);
    } catch (e) {
      console.error('End of shift: the shift could not be removed from the device:', errorText(e));
      d.showError(d.texts.notSaved);
      return 'failed';
    }
    d.goToSignIn();
    if (d.phone) d.storage.requestShowDepartment(true);
    return 'ended';
  } finally {
    loading.close();
  }
}

/** Removes the shift keys and empties the shift's lists; each write is awaited, so a failure is known. */
async function forgetShift(d: EndShiftDeps): Promise<void> {
  const { storage } = d;
  const settings = await d.settings();
  // The saved and parked sales go from memory with what the device holds of them, once it is written.
  await storage.clearSaveSales();
  await storage.clearMultipleSales();
  await Promise.all(SHIFT_KEYS.map((k) => settings.remove(k)));
  // The counts belong to this shift only.
  await d.counts.clear();
  storage.departments.length = 0;
  storage.clearAllPayments();
  d.clearCart();
}

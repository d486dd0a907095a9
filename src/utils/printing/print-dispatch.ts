/**
 * What the screens call: print a sale, or the shift report, on every printer that passes the
 * printer filter. One print starts per printer, in the store's order, none waiting for another;
 * the promise settles when all are done and never rejects (failures are shown by `PrintHelper`).
 */
import type { Payment } from '../../model/payment';
import type { PrintHeaderFooter } from '../../model/print-header-footer';
import type { Printer } from '../../model/printer';
import type { Sale } from '../../model/sale';
import { PrintHelper, type ShiftDataSource } from './print-helper';
import { printerTarget, qualifies } from './printer-target';

export interface PrintingStore {
  printers: Printer[];
  printHeaderFooter: PrintHeaderFooter | null;
  /** Decimals of printed amounts. */
  totalDecimal: number;
}

/** The printers that print: enabled, with an address. */
export function qualifyingPrinters(printers: readonly Printer[]): Printer[] {
  return printers.filter(qualifies);
}

/** The printers a charged sale's receipt goes to: those that print, take receipts and can be reached by their record. */
export function receiptPrinters(printers: readonly Printer[]): Printer[] {
  return qualifyingPrinters(printers).filter((p) => p.pReceipts && reachable(p));
}

function reachable(printer: Printer): boolean {
  try {
    return printerTarget(printer) !== null;
  } catch {
    return false;
  }
}

/** The receipt and kitchen order ticket of a charged sale (the drawer opens with a cash receipt). */
export async function printSale(store: PrintingStore, sale: Sale, totalDecimal = store.totalDecimal): Promise<void> {
  const helper = PrintHelper.instance;
  await Promise.all(qualifyingPrinters(store.printers).map((p) => helper.printOrder(store.printHeaderFooter, p, sale, totalDecimal)));
}

/** The receipt of a past sale again, on the printers that take receipts: no kitchen ticket, no drawer pulse. */
export async function reprintSale(store: PrintingStore, sale: Sale, totalDecimal = store.totalDecimal): Promise<void> {
  const helper = PrintHelper.instance;
  await Promise.all(qualifyingPrinters(store.printers).map((p) => helper.reprintOrder(store.printHeaderFooter, p, sale, totalDecimal)));
}

/** The shift report with the given payment summary; the sales and categories are taken from the store at once. */
export async function printShiftReport(store: PrintingStore & ShiftDataSource, payments: readonly Payment[], totalDecimal = store.totalDecimal): Promise<void> {
  const helper = PrintHelper.instance;
  await Promise.all(qualifyingPrinters(store.printers).map((p) => helper.printShift(store, payments, p, totalDecimal)));
}

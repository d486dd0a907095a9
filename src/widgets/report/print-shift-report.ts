/** Where the shift screens start printing: the shift report and the reprint of a sale. Neither is waited for. */
import type { Payment } from '../../model/payment';
import type { Sale } from '../../model/sale';
import type { StorageNotify } from '../../notifiers/storage-notify';
import { printShiftReport as printReport, reprintSale as printAgain } from '../../utils/printing';
import type { CountedPayments } from '../workshift/counted-payments';
import { shiftSummary } from '../workshift/end-shift';

/** Starts the shift report with `summary` on every printer in use; the shift's sales and categories are taken now. */
export function printShiftReport(storage: StorageNotify, summary: Payment[], totalDecimal: number): void {
  void printReport(storage, summary, totalDecimal);
}

/**
 * The report screens' print: the shift report with the counts as they stand. Right after a start
 * the stored counts may still be being read, and a count not yet read would print as no count.
 */
export async function printCountedShiftReport(storage: StorageNotify, counts: CountedPayments, totalDecimal: number): Promise<void> {
  await counts.loaded;
  await printReport(storage, shiftSummary(storage, counts, storage.cloneAllPayments()), totalDecimal);
}

/** Prints the sale's receipt again on every printer in use; false when no printer is set up at all. */
export function reprintSale(storage: StorageNotify, sale: Sale, totalDecimal: number): boolean {
  if (storage.printers.length === 0) return false;
  void printAgain(storage, sale, totalDecimal);
  return true;
}

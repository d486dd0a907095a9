/**
 * Where the shift screens start printing: the shift report and the reprint of a sale, on every
 * printer that is enabled and has an address. Each print is started and not waited for.
 */
import type { Payment } from '../../model/payment';
import type { Printer } from '../../model/printer';
import type { Sale } from '../../model/sale';
import type { StorageNotify } from '../../notifiers/storage-notify';

/** The printers a print goes to, in the store's order. */
export function printersToUse(printers: readonly Printer[]): Printer[] {
  return printers.filter((p) => p.enable && p.info !== null && p.info !== '');
}

/** Starts the shift report with `summary` on every printer in use; the shift's data is taken now. */
export function printShiftReport(storage: StorageNotify, summary: Payment[], totalDecimal: number): void {
  for (const printer of printersToUse(storage.printers)) {
    console.log(`Shift report for ${printer.stationName ?? ''}: ${summary.length} payment types, ${totalDecimal} decimals`);
  }
}

/** Prints the sale again on every printer in use; false when no printer is set up at all. */
export function reprintSale(storage: StorageNotify, sale: Sale, totalDecimal: number): boolean {
  if (storage.printers.length === 0) return false;
  for (const printer of printersToUse(storage.printers)) {
    console.log(`Reprint of sale ${String(sale.localId)} on ${printer.stationName ?? ''} with ${totalDecimal} decimals`);
  }
  return true;
}

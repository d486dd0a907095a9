/**
 * The payment summary of a shift: one entry per default payment type, "actual" the takings of the
 * shift's sales in that type and "entered" the amount the cashier counted.
 */
import type { Payment } from '../../model/payment';
import type { Sale } from '../../model/sale';

/** What the summary needs of the local store (`StorageNotify`). */
export interface PaymentSummaryStore {
  sortSale(): void;
  /** Read, never changed: the takings need no copy of the shift. */
  readonly saveSales: readonly Sale[];
  cloneAllPaymentDefaults(): Payment[];
}

/**
 * The summary for the counted amounts of `payments` (an empty list: those saved with the stored
 * payment types). Sorts the store's saved sales by local id, as every later copy then sees them.
 * The expected amounts come from the sales alone, never from the stored types.
 */
export function totalPayment(store: PaymentSummaryStore, payments: readonly Payment[]): Payment[] {
  store.sortSale();
  const sales = store.saveSales;
  const result = store.cloneAllPaymentDefaults();
  const counted = payments.length === 0 ? store.cloneAllPaymentDefaults() : payments;
  for (const entry of result) entry.actual = 0;
  for (const sale of sales) {
    for (const p of sale.payments) {
      const entry = result.find((e) => e.id === p.id);
      if (entry && p.actual !== null) entry.actual = (entry.actual ?? 0) + p.actual;
    }
  }
  for (const p of counted) {
    const entry = result.find((e) => e.id === p.id);
    if (entry && p.entered !== null) entry.entered = p.entered;
  }
  return result;
}

/** The change of payment of a saved sale: stored on the sale and its ticket, then sent again. */
import type { Payment } from '../../model/payment';
import type { Sale } from '../../model/sale';
import type { StorageNotify } from '../../notifiers/storage-notify';
import { errorText } from '../../utils/error-text';

export interface ChangePaymentDeps {
  storage: StorageNotify;
  /** One sync pass, to its end. */
  sync: () => Promise<void>;
  showError: (message: string) => void;
  notFound: string;
}

/**
 * Gives the stored sale with `shown`'s local id the new payments and waits for the sync; then the
 * page's own copy takes the new payments and ticket payments. A sale no longer in the store is
 * reported; the sync runs all the same. Answers whether the page's copy changed.
 */
export async function changeSalePayment(d: ChangePaymentDeps, shown: Sale, payments: Payment[]): Promise<boolean> {
  let stored: Sale | null = null;
  try {
    stored = await d.storage.changePaymentType(shown, payments);
  } catch (e) {
    console.error('Change of payment:', errorText(e));
    d.showError(d.notFound);
  }
  try {
    await d.sync();
  } catch (e) {
    console.error('Sync pass failed:', errorText(e));
  }
  if (!stored) return false;
  shown.payments = payments;
  if (shown.ticket && stored.ticket) {
    shown.ticket.payments = stored.ticket.payments;
    shown.ticket.changeAmount = stored.ticket.changeAmount;
    shown.ticket.remainingAmount = stored.ticket.remainingAmount;
  }
  return true;
}

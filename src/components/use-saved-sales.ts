import { useEffect } from 'react';
import type { StorageNotify } from '../notifiers/storage-notify';

/**
 * A screen that shows the shift, opened while the saved sales are still being read at start: the
 * rest of them is read at once rather than as the page has time. The screen follows the store, so
 * it shows them as soon as they are in.
 */
export function useSavedSalesNow(storage: StorageNotify): void {
  useEffect(() => void storage.whenLoaded(), [storage]);
}

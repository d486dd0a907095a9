/**
 * The holders of the till's data: the local store, the cart and the selected online order. They
 * are loaded beside the first screen rather than in the first download; the store starts loading
 * as soon as they arrive, well within the welcome screen's wait.
 */
import i18next from 'i18next';
import { ReceivedOrderTicketNotify } from '../notifiers/received-order-ticket-notify';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { StorageNotify } from '../notifiers/storage-notify';
import { SettingsStore } from '../platform/settings-store';
import type { WriteGate } from '../notifiers/store-persistence';
import { settleForHandOver } from '../utils/under-way';
import { TopSnackBars } from '../widgets/common/snack-bar-center';
import type { HolderRegistry } from './app-holders';

/**
 * Adds the data holders to `holders` and starts loading the store. `showWriteErrors` is applied to
 * the device storage when it only opened on a later try (`storeOpened` false).
 */
export function provideStateHolders(holders: HolderRegistry, storeOpened: boolean, showWriteErrors: (s: SettingsStore) => void, till?: WriteGate & { beforeHandOver?: () => Promise<void> }): StorageNotify {
  holders
    .provide(ShoppingCartNotify, () => new ShoppingCartNotify())
    .provide(ReceivedOrderTicketNotify, () => new ReceivedOrderTicketNotify())
    // Writes only while this tab has the till; before the till moves away, everything is written.
    .provide(StorageNotify, () => new StorageNotify(undefined, till));
  // Stored data that cannot be read or written is shown to the cashier, never only logged.
  const storage = holders.get(StorageNotify);
  // The shift's sales are read once the selling screen is up, not before it.
  storage.holdSalesForSellingScreen();
  if (till && 'beforeHandOver' in till) till.beforeHandOver = () => settleForHandOver(storage);
  storage.onProblem((p) => {
    // A write the device refuses is shown by the settings write-error message, or for a sale by its lasting notice.
    if (p.kind === 'skipped') TopSnackBars.info(i18next.t('StoredSalesSkipped'));
    else if (p.kind !== 'notSaved') TopSnackBars.error(i18next.t(p.kind === 'unreadable' ? 'StoredDataUnreadable' : 'StoredDataNotSaved'));
  });
  // For the start-up figures (npm run bench): when the stored data is in memory.
  void storage.loaded.then(() => performance.mark('store-loaded'));
  // When the device storage only opened on a later try, its write failures are shown all the same.
  if (!storeOpened) void storage.loaded.then(() => SettingsStore.instance()).then(showWriteErrors, () => undefined);
  return storage;
}

/**
 * The part of start-up the welcome screen does not need to appear: the translations, the
 * single-live-till lock and the till's data holders. Its own chunk, fetched the moment the app
 * starts, so it loads beside the store read and the welcome screen's wait.
 */
import i18next from 'i18next';
import { isSaleRecordKey } from '../notifiers/sale-record-keys';
import type { StorageNotify } from '../notifiers/storage-notify';
import type { SettingsStore } from '../platform/settings-store';
import { NEVER_LIVE, TillLock } from '../platform/till-lock';
import { underWayWhile } from '../utils/under-way';
import { TopSnackBars } from '../widgets/common/snack-bar-center';
import type { HolderRegistry } from './app-holders';
import { provideStateHolders } from './state-holders';
import { initTranslations } from './translations';

export interface StartedTill {
  /** Null on the customer display, which is no till. */
  till: TillLock | null;
  storage: StorageNotify;
}

// A write that cannot be saved is shown, never silent; the store retries it with the next write.
// A sale that cannot be saved has a lasting notice of its own.
const showWriteErrors = (s: SettingsStore) => s.onWriteError((e) => isSaleRecordKey(e.key) || TopSnackBars.error(i18next.t('SettingsNotSaved')));

/**
 * Starts the till: its lock (unless `isTill` is false), then, once the texts are in, the data
 * holders in `holders`, whose store starts loading at once. `store` is the device storage opened
 * at start, or null when it could not be opened then.
 */
export async function startTill(holders: HolderRegistry, store: SettingsStore | null, isTill: boolean, texts: Promise<Record<string, string>>): Promise<StartedTill> {
  // One live till per device: another tab of this browser with the till open keeps it until it is
  // moved here. The customer display is no till: it never writes.
  const till = isTill ? new TillLock().start() : null;
  // Charges and uploads only where the till is; a move waits for those under way.
  if (till) underWayWhile(() => till.state === 'live');
  await initTranslations(texts);
  if (store) showWriteErrors(store);
  const storage = provideStateHolders(holders, store !== null, showWriteErrors, till ?? NEVER_LIVE);
  return { till, storage };
}

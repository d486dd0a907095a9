import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useHolderInstance } from '../app/app-holders';
import { StorageNotify } from '../notifiers/storage-notify';
import { startSyncTimer } from '../utils/sync-utils';

/** The home shell. A plain page until the shell itself is built; it already runs the periodic sync. */
export function BottomNavBar() {
  const { t } = useTranslation();
  const storage = useHolderInstance(StorageNotify);
  useEffect(() => startSyncTimer({ storage }), [storage]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ fontWeight: 600 }}>{t('Home')}</h1>
    </div>
  );
}

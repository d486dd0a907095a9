import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useNotifier } from '../../components/use-notifier';
import { OVER_PAGES } from '../../navigation/navigator-view';
import type { StorageNotify } from '../../notifiers/storage-notify';
import type { TillLock } from '../../platform/till-lock';
import { SignInRefusedNotice } from './sign-in-refused-notice';

/**
 * The store's lasting notices: the blocking one while the till is open in another tab, the one
 * that stays while sales cannot be written to the device, and the one while the back office
 * refuses the till's sign-in.
 */
export function StoreNotices({ till, storage }: { till: TillLock; storage: Promise<StorageNotify> }) {
  const [store, setStore] = useState<StorageNotify | null>(null);
  useEffect(() => {
    let on = true;
    void storage.then((s) => on && setStore(s), () => undefined);
    return () => {
      on = false;
    };
  }, [storage]);
  return (
    <>
      <TillElsewhereNotice till={till} />
      {store ? <SalesNotSavedNotice storage={store} /> : null}
      {store ? <SignInRefusedNotice storage={store} /> : null}
    </>
  );
}

/** Blocks this tab while another one has the till, with the button that moves the till here. */
export function TillElsewhereNotice({ till }: { till: TillLock }) {
  const { t } = useTranslation();
  const { state } = useNotifier(till);
  const open = state === 'elsewhere' || state === 'moving' || state === 'handingOver';
  return (
    <Dialog {...OVER_PAGES} open={open} onClose={() => undefined} aria-labelledby="till-elsewhere-title" slotProps={{ backdrop: { style: { backdropFilter: 'blur(6px)' } } }}>
      <DialogTitle id="till-elsewhere-title">{t('TillOpenElsewhere')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{state === 'handingOver' ? t('HandingTillOver') : t('TillOpenElsewhereHint')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disabled={state !== 'elsewhere'} onClick={() => till.moveHere()}>
          {state === 'moving' ? t('MovingTillHere') : t('MoveTillHere')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Stays, over every screen, while sales wait for a device that refuses writes; goes once they are stored. */
export function SalesNotSavedNotice({ storage }: { storage: StorageNotify }) {
  const { t } = useTranslation();
  // Drawn again only when what it says changes, not for every sale stored or marked synced.
  useNotifier(storage, (s) => [s.salesWaiting, s.salesWaiting && s.unsavedSale]);
  if (!storage.salesWaiting) return null;
  const sale = storage.unsavedSale;
  return (
    <Alert
      severity="error"
      role="status"
      aria-live="assertive"
      data-testid="sales-not-saved"
      style={{ position: 'fixed', left: 8, right: 8, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 8px)', zIndex: 1500 }}
    >
      {sale ? t('SaleNotSaved', { sale }) : t('SalesNotSaved')}
    </Alert>
  );
}

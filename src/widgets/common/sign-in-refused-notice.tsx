/*
 * Shows a warning while signInRefusal reports a refusal, and opens a password dialog from its
 * button. The dialog loads the sign-in module on demand, asks it who is signed in, and passes it
 * the typed password. On success it calls back to the notice, which closes the dialog and starts a
 * sync of the tickets; on failure it stays open with an error.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useNotifier } from '../../components/use-notifier';
import { OVER_PAGES } from '../../navigation/navigator-view';
import type { StorageNotify } from '../../notifiers/storage-notify';
import { signInRefusal } from '../../services/sign-in-refusal';
import type { SignedInAs } from '../../services/sign-in-again';

// The sign-in clients and the sync come only when the cashier signs in again.
const signInAgainModule = () => import('../../services/sign-in-again');

/**
 * Stays over every screen while the back office refuses the till's sign-in, with the way to sign
 * in again as the same user; once signed in, the sales waiting are sent.
 */
export function SignInRefusedNotice({ storage }: { storage: StorageNotify }) {
  const { t } = useTranslation();
  const { refused } = useNotifier(signInRefusal);
  const [asking, setAsking] = useState(false);
  // This return comes after the hooks, which React needs to run in the same order on every
  // drawing.
  if (!refused) return null;
  const signedIn = () => {
    // `asking` outlives the warning because the notice itself stays mounted; left true, it would
    // open the dialog at once on the next refusal.
    setAsking(false);
    // The sync runs on its own after the dialog closes. A failure to load or to send is only
    // logged and does not undo the sign-in.
    void import('../../utils/sync-utils')
      .then((m) => m.syncTicket({ storage }))
      .catch((e: unknown) => console.error('Sync after signing in again failed:', e instanceof Error ? e.message : String(e)));
  };
  return (
    <>
      <Alert
        {...OVER_PAGES}
        severity="warning"
        role="status"
        aria-live="assertive"
        data-testid="sign-in-refused"
        action={
          <Button color="inherit" size="small" onClick={() => setAsking(true)}>
            {t('SignInAgain')}
          </Button>
        }
        style={{ position: 'fixed', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: '50%', transform: 'translateX(-50%)', width: 'min(640px, calc(100% - 16px))', boxSizing: 'border-box', zIndex: 1500 }}
      >
        {t('SignInRefused')}
      </Alert>
      {asking ? <SignInAgainDialog onClose={() => setAsking(false)} onSignedIn={signedIn} /> : null}
    </>
  );
}

/**
 * Mounted only while asked for, so each opening starts with an empty password and no old error.
 */
function SignInAgainDialog({ onClose, onSignedIn }: { onClose: () => void; onSignedIn: () => void }) {
  const { t } = useTranslation();
  const [who, setWho] = useState<SignedInAs | null>(null);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    let on = true;
    // If the user cannot be read, the rejection is swallowed and the dialog still works: the line
    // naming the user stays a non-breaking space, which keeps its height.
    void signInAgainModule()
      .then((m) => m.signedInAs())
      .then((w) => on && setWho(w), () => undefined);
    // An answer that arrives after the dialog has closed is dropped.
    return () => {
      on = false;
    };
  }, []);

  const submit = async () => {
    // Repeats the conditions that disable the Login button, so a submit by another way cannot
    // start a second attempt or send an empty password.
    if (busy || password === '') return;
    setBusy(true);
    setError(null);
    try {
      // Loading the module is inside the try as well, so a failed load shows in the dialog like a
      // failed sign-in.
      const r = await (await signInAgainModule()).signInAgain(password);
      if (r.ok) return onSignedIn();
      // A different user gets a text of its own; other refusals show their message, or the general
      // text when it is empty.
      setError(r.reason === 'otherUser' ? t('SignInAgainOtherUser') : r.message || t('LoginFailed'));
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : t('LoginFailed'));
    } finally {
      // Runs after the early return on success too, so the buttons are never left disabled.
      setBusy(false);
    }
  };

  // While an attempt runs, Escape and a click on the backdrop do nothing, just as Cancel is
  // disabled.
  return (
    <Dialog {...OVER_PAGES} open onClose={busy ? undefined : onClose} aria-labelledby="sign-in-again-title" fullWidth maxWidth="xs">
      <form
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself and reloading the page.
          e.preventDefault();
          void submit();
        }}
      >
        <DialogTitle id="sign-in-again-title">{t('SignInAgain')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{who ? t('SignInAgainAs', { user: who.user, tenant: who.tenantName }) : '\u00a0'}</DialogContentText>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            type="password"
            autoComplete="current-password"
            label={t('Password')}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          {error ? (
            <Alert severity="error" style={{ marginTop: 8 }}>
              {error}
            </Alert>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={busy}>
            {t('Cancel')}
          </Button>
          <Button type="submit" variant="contained" disabled={busy || password === ''}>
            {t('Login')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

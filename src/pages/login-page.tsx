/*
 * Draws the sign-in form and carries a sign-in through to the next screen. The fields can be
 * filled from stored values or a scanned QR code, and Continue hands them to `signIn`, which
 * completes the address, picks one of two back-office clients by it, has a successful reply saved
 * and only then asks which route to open. A loading dialog stands over that path, and each way out
 * of it closes the dialog. The height of the form panel is measured on the way, so that the
 * location page can size its own panel by it.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { RoundedInputField } from '../components/rounded-input-field';
import { TextController } from '../components/text-controller';
import { useNavigator, type AppNavigator, type AppRoute } from '../navigation/navigator-view';
import { SettingsStore } from '../platform/settings-store';
import { completeServerAddress, isSecondGenerationAddress, signInAddress } from '../services/server-config';
import type { SignInScreenHandle } from '../services/tesk-service';
import type { SignInBody } from '../services/sign-in-checks';
import { nextScreenAfterSignIn } from '../app/next-screen';
import { parseSignInQr } from '../app/qr-sign-in';
import { CommonButton } from '../widgets/common/common-button';
import { FormPanel, PanelRow, PanelTitle, usePanelButtonBorder } from '../widgets/common/form-panel';
import { showLoadingDialog } from '../widgets/common/loading-dialog';
import { argbToCss, showBrandSnackBar, snackBars, TopSnackBars } from '../widgets/common/snack-bar-center';
import { BackgroundWidget } from '../widgets/common/background-widget';
import { afterSignInPages, signInClients } from './lazy-pages';
import { shellRoute } from './shell-route';
import { qrScannerRoute } from './qr-scanner-route';

/** The four fields of the sign-in form. */
export class LoginFields {
  readonly urlController = new TextController();
  readonly tenantNameController = new TextController();
  readonly userController = new TextController();
  readonly passwordController = new TextController();
}

/** The sign-in screen; logout and end of shift open it as the only route. */
export function LoginScreen() {
  return <LoginPage />;
}

export function loginRoute(): AppRoute {
  return { label: 'LoginPage', view: <LoginScreen /> };
}

export function LoginPage() {
  // The initialiser function keeps one set of controllers for the life of the page, so typed text
  // survives a redraw.
  const [fields] = useState(() => new LoginFields());
  const { t } = useTranslation();
  const navigator = useNavigator();
  const border = usePanelButtonBorder();
  const formKey = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Fetched while the cashier types, so Continue does not wait for them.
    signInClients().catch(() => undefined);
    afterSignInPages().catch(() => undefined);
    let live = true;
    SettingsStore.instance().then(
      (s) => {
        if (!live) return;
        // Prefill, without overwriting what the cashier may already have typed.
        prefill(fields.urlController, s.getString('URL'));
        prefill(fields.tenantNameController, s.getString('TenantName'));
        prefill(fields.userController, s.getString('User'));
      },
      () => undefined,
    );
    // Stops a late answer of the store from writing to the fields of a page that is gone.
    return () => {
      live = false;
    };
  }, [fields]);

  const onTapContinue = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The height is passed as a function since it is wanted only after a successful reply; a panel
    // no longer mounted counts as 0.
    void signIn(navigator, fields, () => formKey.current?.getBoundingClientRect().height ?? 0);
  };

  const onTapScanQR = async () => {
    const scanned = await navigator.push<string>(qrScannerRoute());
    // A scanner closed without a text result leaves the fields as they are.
    if (typeof scanned !== 'string') return;
    const { address, tenantName } = parseSignInQr(scanned);
    fields.urlController.text = address;
    // A code that yields no tenant name leaves the typed one standing, while the address has been
    // replaced either way.
    if (tenantName !== null) fields.tenantNameController.text = tenantName;
  };

  const rows = [
    { label: t('URL'), controller: fields.urlController, icon: '/assets/icons/ic_global.svg' },
    { label: t('TenantName'), controller: fields.tenantNameController, icon: '/assets/icons/ic_home.svg' },
    { label: t('User'), controller: fields.userController, icon: '/assets/icons/ic_user.svg' },
  ];

  return (
    <BackgroundWidget
      style={{ backgroundAttachment: 'local' }}
      child={
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center' }}>
          <PanelRow>
            <form
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew.
                e.preventDefault();
                onTapContinue();
              }}
              noValidate
            >
              <FormPanel ref={formKey}>
                <PanelTitle text={t('Login')} />
                <div style={{ height: 32 }} />
                {rows.map((r) => (
                  <RoundedInputField key={r.icon} label={r.label} controller={r.controller} svgIcon={r.icon} margin="4px 0" onChanged={() => undefined} />
                ))}
                <RoundedInputField
                  label={t('Password')}
                  controller={fields.passwordController}
                  svgIcon="/assets/icons/ic_lock.svg"
                  margin="4px 0"
                  obscure
                  textInputAction="done"
                  onSubmitted={onTapContinue}
                  onChanged={() => undefined}
                />
                <div style={{ height: 32 }} />
                <CommonButton text={t('Continue')} borderSide={border} onPressed={onTapContinue} />
                <div style={{ height: 12 }} />
                <CommonButton text={t('ScanQR')} borderSide={border} onPressed={() => void onTapScanQR()} />
              </FormPanel>
            </form>
          </PanelRow>
        </div>
      }
    />
  );
}

/**
 * Fills only an empty field, and only with a stored value that is neither null nor empty.
 */
function prefill(c: TextController, stored: string | null): void {
  if (c.text === '' && stored) c.text = stored;
}

/** Continue: sign in with the typed values and open the screen that comes next. */
export async function signIn(navigator: AppNavigator, fields: LoginFields, formHeight: () => number): Promise<void> {
  const typed = [fields.urlController, fields.tenantNameController, fields.userController, fields.passwordController].map((c) => c.text);
  // An empty field ends the attempt before the dialog opens. The texts are not trimmed here, so a
  // single blank counts as filled in.
  if (typed.some((v) => v === '')) return;
  const [address, tenantName, user, password] = typed;
  const loading = showLoadingDialog(navigator);
  // Judged on the address as typed, before it is completed; the result then goes into the sign-in
  // address and decides which client is used.
  const v2 = isSecondGenerationAddress(address);
  const completed = completeServerAddress(address);
  // The completed address goes back into the field, so the cashier sees what is used, also after a
  // failed attempt.
  fields.urlController.text = completed;
  const url = signInAddress(completed, v2);
  const body: SignInBody = { tenancyName: tenantName, usernameOrEmailAddress: user, password };

  // The first-generation client closes the dialog and tells the cashier itself when the server cannot be reached.
  let toldByClient = false;
  // Only the first-generation call below receives this handle. Its `pop` closes the dialog opened
  // here and notes that it did, which keeps the catch block from showing a second message.
  const screen: SignInScreenHandle = {
    pop: () => {
      toldByClient = true;
      loading.close();
    },
    showSnackBar: (s) =>
      snackBars.showBottom({ text: s.text, durationMs: s.durationMs, floating: true, centred: s.centred, backgroundColor: argbToCss(s.backgroundColor), textColor: '#000000' }),
  };

  let success: boolean;
  let message: string | null;
  // The next screen's first call needs the token, whose protected write is slower than the
  // settings; so the sign-in is kept until both are written.
  let saved: Promise<unknown> = Promise.resolve();
  try {
    const { TeskService, TeskServiceV2 } = await signInClients();
    if (v2) {
      const reply = await TeskServiceV2.authentication(url, body);
      success = reply.success;
      message = reply.error.message;
      // Both writes are started together and not awaited here, so a rejected write is not taken
      // for a failed sign-in; the later `await saved` handles it.
      if (success) saved = Promise.all([TeskServiceV2.saveLoginData(completed, tenantName, user), TeskServiceV2.saveAuthData(reply)]);
    } else {
      const reply = await TeskService.authentication(url, body, screen);
      success = reply.success;
      message = reply.error.message;
      if (success) saved = Promise.all([TeskService.saveLoginData(completed, tenantName, user), TeskService.saveAuthData(reply)]);
    }
  } catch (e) {
    loading.close();
    if (!toldByClient) showBrandSnackBar(e instanceof Error && e.message ? e.message : i18next.t('LoginFailed'));
    return;
  }

  if (!success) {
    loading.close();
    // `||` rather than `??`, so an empty message also falls back to the general text.
    showBrandSnackBar(message || i18next.t('LoginFailed'));
    return;
  }

  const height = formHeight();
  let store: SettingsStore;
  let pages: Awaited<ReturnType<typeof afterSignInPages>>;
  try {
    // The store is consulted only after both writes have ended. A failure in this block leaves the
    // cashier on the sign-in form, though the server has accepted the sign-in.
    await saved;
    store = await SettingsStore.instance();
    pages = await afterSignInPages();
  } catch (e) {
    loading.close();
    TopSnackBars.error(e instanceof Error ? e.message : String(e));
    return;
  }
  loading.close();
  switch (nextScreenAfterSignIn(store)) {
    case 'LocationPage':
      void navigator.push(pages.locationRoute(height));
      break;
    case 'StartShiftPage':
      void navigator.push(pages.startShiftRoute());
      break;
    // Any answer other than the two above opens the shell, which needs nothing from `pages`.
    default:
      void navigator.push(shellRoute());
  }
}

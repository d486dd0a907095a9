/*
 * Asks for the opening float and starts a work period with it. The keyboard's done action and the
 * button both call startWorkPeriod, which checks the text, calls the service behind a loading
 * dialog, stores the new period in the settings and opens the shell. If the check or the service
 * call fails, the user stays on this page with a message and nothing is stored.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { RoundedInputField } from '../components/rounded-input-field';
import { wholeAmount } from '../components/amount-filter';
import { TextController } from '../components/text-controller';
import { useNavigator, type AppNavigator, type AppRoute } from '../navigation/navigator-view';
import { SettingsStore } from '../platform/settings-store';
import { TeskService } from '../services/tesk-service';
import { CommonButton } from '../widgets/common/common-button';
import { FormPanel, PanelRow, PanelTitle, usePanelButtonBorder } from '../widgets/common/form-panel';
import { showLoadingDialog } from '../widgets/common/loading-dialog';
import { TopSnackBars } from '../widgets/common/snack-bar-center';
import { BackgroundWidget } from '../widgets/common/background-widget';
import { shellRoute } from './shell-route';

export function startShiftRoute(): AppRoute {
  return { refuseBack: true, label: 'StartShiftPage', view: <StartShiftPage /> };
}

export function StartShiftPage() {
  return <MyStartShiftPage />;
}

export function MyStartShiftPage() {
  // The initializer runs once, so the same controller lives as long as the page. One made on each
  // render would lose the typed text.
  const [floatController] = useState(() => new TextController());
  const navigator = useNavigator();
  const border = usePanelButtonBorder();
  const { t } = useTranslation();
  return (
    <BackgroundWidget
      style={{ overflow: 'hidden', display: 'flex', alignItems: 'center' }}
      child={
        <PanelRow>
          <FormPanel style={{ justifyContent: 'center' }}>
            <PanelTitle text="Start shift" />
            <div style={{ height: 24 }} />
            <RoundedInputField
              label={t('EnterFloatAmount')}
              svgIcon="/assets/icons/ic_dollar_sign.svg"
              keyboardType="number"
              controller={floatController}
              textInputAction="done"
              onSubmitted={() => void startWorkPeriod(navigator, floatController.text)}
              onChanged={() => undefined}
            />
            <div style={{ height: 32 }} />
            <CommonButton text={t('StartWorkshift')} borderSide={border} onPressed={() => void startWorkPeriod(navigator, floatController.text)} />
          </FormPanel>
        </PanelRow>
      }
    />
  );
}

/** Starts the work period with the float as typed (an empty one included) and opens the shell; a float that is no amount is refused. */
export async function startWorkPeriod(navigator: AppNavigator, float: string): Promise<void> {
  // Takes the focus off the input. The optional calls cover a document with no active element and
  // an element without blur.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The text passes only if wholeAmount hands it back unchanged, so anything it would strip or
  // alter is refused, not silently corrected. Empty text skips the test and reaches the service as
  // it is.
  if (float !== '' && wholeAmount(float) !== float) {
    TopSnackBars.error(i18next.t('NotAnAmount'));
    return;
  }
  const loading = showLoadingDialog(navigator);
  let failure: string | null = null;
  // The zero is never stored: a success overwrites it, and a failure returns before the settings
  // are written.
  let workPeriodId = 0;
  try {
    const reply = await Promise.resolve().then(() => TeskService.startWorkShift(float));
    if (reply.success) workPeriodId = reply.workPeriodId;
    else failure = i18next.t('ShiftNotStarted');
  } catch (e) {
    // A thrown error shows its own message; one without a message, or a thrown value that is no
    // Error, gets the translated text, as does a reply without success.
    failure = e instanceof Error && e.message ? e.message : i18next.t('ShiftNotStarted');
  }
  if (failure !== null) {
    loading.close();
    TopSnackBars.error(failure);
    return;
  }
  // Not awaited, so the shell opens without waiting for the store. If the store cannot be opened,
  // a message appears but the period stays started on the service. The false flag matters at the
  // next start: initNavigation opens the shell only when it reads exactly false, and sign-in
  // otherwise.
  SettingsStore.instance().then(
    (s) => {
      s.setInt('WorkPeriodId', workPeriodId);
      s.setBool('WorkPeriodIsEnd', false);
    },
    (e: unknown) => TopSnackBars.error(e instanceof Error ? e.message : String(e)),
  );
  loading.close();
  // Pushed and not replaced, so this page remains in the stack beneath the shell.
  void navigator.push(shellRoute());
}

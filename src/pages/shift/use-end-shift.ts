/*
 * Gives a page one function that ends the shift. It gathers the storage, cart, navigator,
 * settings, network test and printing into the callbacks that confirmEndShift works with, so the
 * steps and their order are decided there and not here. The page supplies the phone flag once and
 * the number of parked sales at each call.
 */
import { useRef } from 'react';
import i18next from 'i18next';
import { useHolderInstance } from '../../app/app-holders';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { isOnline } from '../../platform/connectivity';
import { SettingsStore } from '../../platform/settings-store';
import { TeskService } from '../../services/tesk-service';
import { syncTicket } from '../../utils/sync-utils';
import { errorText } from '../../utils/error-text';
import { showLoadingDialog } from '../../widgets/common/loading-dialog';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { countedPayments } from '../../widgets/workshift/counted-payments';
import { confirmEndShift, shiftSummary } from '../../widgets/workshift/end-shift';
import { printShiftReport } from '../../widgets/report/print-shift-report';
import { loginRoute } from '../login-page';

/** The end of shift of a page: one run at a time, whatever is tapped or slid meanwhile. */
export function useEndShift(phone: boolean): (parkedSales: number) => void {
  const storage = useHolderInstance(StorageNotify);
  const cart = useHolderInstance(ShoppingCartNotify);
  const navigator = useNavigator();
  // A ref and not state: a second tap must see the new value at once, before any render, and
  // changing it needs no redraw.
  const running = useRef(false);
  return (parkedSales) => {
    if (running.current) return;
    running.current = true;
    // Fetched once per run, so confirmEndShift and the printed summary work on the same counts
    // object.
    const counts = countedPayments();
    void confirmEndShift({
      storage,
      counts,
      settings: () => SettingsStore.instance(),
      parkedSales,
      phone,
      // The address is read at each call. With none stored, undefined is passed, and isOnline
      // falls back to the address from setProbeUrl, then to navigator.onLine alone.
      isOnline: async () => isOnline((await SettingsStore.instance()).getString('URL') ?? undefined),
      // Not awaited: a rejected sync pass is only logged and does not fail the end of shift.
      startSync: () => {
        syncTicket({ storage }).catch((e: unknown) => console.error('Sync pass failed:', errorText(e)));
      },
      endWorkShift: (payments) => TeskService.endWorkShift(payments),
      // The summary is built when the report is printed, not when the run starts.
      printReport: () => printShiftReport(storage, shiftSummary(storage, counts, storage.cloneAllPayments()), storage.totalDecimal),
      clearCart: () => void cart.clearCart(),
      openLoading: () => showLoadingDialog(navigator),
      showError: (m) => TopSnackBars.error(m),
      goToSignIn: () => void navigator.replaceAll(loginRoute()),
      texts: { notEnded: i18next.t('ShiftNotEnded'), notSaved: i18next.t('ShiftEndNotSaved') },
    }).finally(() => {
      // Runs however the promise settles, so a run that failed can be tried again.
      running.current = false;
    });
  };
}

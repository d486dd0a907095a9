/**
 * The one logout rule of the till (the tablet drawer and the phone settings page): refused while
 * a saved sale is unsynced or the shift still holds sales; otherwise it forgets the shift, the
 * location and the token, empties the cart, and leaves the sign-in page as the only page.
 */
import { useCallback } from 'react';
import { globals } from '../globals-variable';
import { useNavigator, type AppNavigator } from '../navigation/navigator-view';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { StorageNotify } from '../notifiers/storage-notify';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { TOKEN_KEY } from '../services/rest-core';
import { signInRefusal } from '../services/sign-in-refusal';
import { isUploading } from '../utils/sync-utils';
import { errorText } from '../utils/error-text';
import { TopSnackBars } from '../widgets/common/snack-bar-center';
import { loginRoute } from '../pages/login-page';
import { useHolderInstance } from './app-holders';

export type LogoutOutcome = 'unsynced' | 'shiftOpen' | 'loggedOut';

/** Keys of the shift and the location that a logout removes; the address, tenant and user stay for the next sign-in. */
export const LOGOUT_KEYS = ['WorkPeriodId', 'WorkPeriodIsEnd', 'LocationId', 'LocationName', 'SaveSales'] as const;

export interface LogoutContext {
  navigator: AppNavigator;
  storage: StorageNotify;
  cart: ShoppingCartNotify;
}

export async function logout({ navigator, storage, cart }: LogoutContext): Promise<LogoutOutcome> {
  const store = await SettingsStore.instance();
  await storage.whenLoaded();
  const sales = storage.saveSales;
  // An upload still under way counts as unsynced until the server confirms it.
  if (sales.some((s) => !s.isSync || isUploading(s))) {
    TopSnackBars.error('You must sync all tickets before Logout');
    return 'unsynced';
  }
  if (sales.length > 0) {
    TopSnackBars.info('Please close the shift before logout.');
    return 'shiftOpen';
  }
  // Nothing of the last shift lingers: the saved sales go from memory and from the device.
  await storage.clearSaveSales().catch((e: unknown) => console.error(`Saved sales not cleared on the device: ${errorText(e)}`));
  await Promise.all([
    ...LOGOUT_KEYS.map((k) => store.remove(k)),
    ProtectedStore.delete(TOKEN_KEY),
  ]).catch((e: unknown) => console.error(`Logout: ${errorText(e)}`));
  // The token is gone: a refusal of it is no longer told.
  signInRefusal.renewed();
  void cart.clearCart();
  globals.invisibleSelectDepartment = false;
  // Emptied in memory only; the stored copy stays for an offline start.
  storage.departments = [];
  void navigator.replaceAll(loginRoute());
  return 'loggedOut';
}

/** The logout of the calling screen: checks, removals, snack bars and the return to sign-in. */
export function useLogout(): () => Promise<LogoutOutcome> {
  const navigator = useNavigator();
  const storage = useHolderInstance(StorageNotify);
  const cart = useHolderInstance(ShoppingCartNotify);
  return useCallback(() => logout({ navigator, storage, cart }), [navigator, storage, cart]);
}

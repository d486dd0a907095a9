/** Where the till goes after a sign-in, from what is stored: location, then shift, then the shell. */

export type NextScreen = 'LocationPage' | 'StartShiftPage' | 'BottomNavBar';

export interface StoredValues {
  getInt(key: string): number | null;
  getString(key: string): string | null;
}

export function nextScreenAfterSignIn(store: StoredValues): NextScreen {
  if (store.getInt('LocationId') === null && store.getString('LocationName') === null) return 'LocationPage';
  if (store.getInt('WorkPeriodId') === null) return 'StartShiftPage';
  return 'BottomNavBar';
}

/**
 * The location's settings in force: put back at start from what the last settings download
 * stored, so a till that starts without a network prices, shows and prints exactly as it did
 * before (currency, decimals, rounding, tax rule, tax rules); and the one currency and decimals
 * every screen, the customer display and the printouts take from them.
 */
import { globals } from '../globals-variable';
import { defaultCompactSetting } from '../model/compact-setting';
import type { Tax } from '../model/tax';
import type { SettingsStore } from '../platform/settings-store';
import { storedCompactSetting } from '../services/location-settings';

/** The single keys a settings download writes. */
const SETTINGS_KEYS = ['currency', 'taxInclusive', 'rounding', 'totalDecimal', 'receiptHeader', 'receiptFooter', 'isActivity', 'isReport', 'isBlindShift', 'duplicateReceipt'];

/**
 * Sets `globals.globalSetting` and `globals.taxInclusive` from the stored keys. Does nothing when
 * no download ever stored settings (none are in force then, as before the first download), or
 * when settings are in force already: a download that answered first wins. Gives whether it did.
 * A second-generation server has no settings of its own: the built-in ones are in force there
 * whatever an earlier sign-in elsewhere left in the store.
 */
export async function restoreSettingsInForce(store: SettingsStore): Promise<boolean> {
  if (globals.globalSetting !== null) return false;
  if (!SETTINGS_KEYS.some((k) => store.containsKey(k))) return false;
  const settings = (store.getBool('isV2Endpoint') ?? false) ? defaultCompactSetting() : await storedCompactSetting();
  if (globals.globalSetting !== null) return false;
  globals.globalSetting = settings;
  globals.taxInclusive = store.getBool('taxInclusive') ?? false;
  return true;
}

/** The stored tax rules become the ones in force, unless a download has put its own in force meanwhile. */
export function restoreTaxesInForce(stored: readonly Tax[], replacedByDownload: boolean): void {
  if (!replacedByDownload) globals.gTaxes = stored.slice();
}

/** The currency text in force: the settings' own, else the stored one, else none. */
export function currencyInForce(store: SettingsStore | null): string {
  return globals.globalSetting?.currency ?? store?.getString('currency') ?? '';
}

/** The decimals in force: the settings' own, else the stored ones, else 2. */
export function decimalsInForce(store: SettingsStore | null): number {
  return globals.globalSetting?.totalDecimal ?? store?.getInt('totalDecimal') ?? 2;
}

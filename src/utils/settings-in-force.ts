/**
 * Puts the location's settings back in force at start, from what the last settings download
 * stored, so a till that starts without a network prices exactly as it did before (currency,
 * decimals, rounding, tax rule).
 */
import { globals } from '../globals-variable';
import type { SettingsStore } from '../platform/settings-store';
import { storedCompactSetting } from '../services/location-settings';

/** The single keys a settings download writes. */
const SETTINGS_KEYS = ['currency', 'taxInclusive', 'rounding', 'totalDecimal', 'receiptHeader', 'receiptFooter', 'isActivity', 'isReport', 'isBlindShift', 'duplicateReceipt'];

/**
 * Sets `globals.globalSetting` and `globals.taxInclusive` from the stored keys. Does nothing when
 * no download ever stored settings (none are in force then, as before the first download), or
 * when settings are in force already: a download that answered first wins. Gives whether it did.
 */
export async function restoreSettingsInForce(store: SettingsStore): Promise<boolean> {
  if (globals.globalSetting !== null) return false;
  if (!SETTINGS_KEYS.some((k) => store.containsKey(k))) return false;
  const settings = await storedCompactSetting();
  if (globals.globalSetting !== null) return false;
  globals.globalSetting = settings;
  globals.taxInclusive = store.getBool('taxInclusive') ?? false;
  return true;
}

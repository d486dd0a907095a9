/**
 * The store step of the location's compact settings: the ten single keys, the tax rule worked out
 * from the location's flags, and the settings last stored on the device as the stand-in when a
 * download fails.
 */
import { JsonDouble, type JsonObject } from '../json';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { SettingsStore } from '../platform/settings-store';

/**
 * Prices include tax when the location says so, or when the settings say so and the location
 * forbids changing the tax rule. An absent location key counts as true.
 */
function taxInclusiveRule(settings: CompactSetting, store: SettingsStore): boolean {
  const locationTaxInclusive = store.getBool('LocationTaxInclusive') ?? true;
  const locationChangeTax = store.getBool('LocationChangeTax') ?? true;
  return locationTaxInclusive || (settings.taxInclusive && !locationChangeTax);
}

/** Writes the ten keys in their order; the writes are started, not awaited. */
export async function storeCompactSetting(settings: CompactSetting): Promise<void> {
  const s = await SettingsStore.instance();
  const taxInclusive = taxInclusiveRule(settings, s);
  void s.setString('currency', settings.currency);
  void s.setBool('taxInclusive', taxInclusive);
  void s.setDouble('rounding', settings.rounding ?? -1);
  void s.setInt('totalDecimal', settings.totalDecimal);
  void s.setString('receiptHeader', settings.receiptHeader);
  void s.setString('receiptFooter', settings.receiptFooter ?? '');
  void s.setBool('isActivity', settings.isActivity);
  void s.setBool('isReport', settings.isReport);
  void s.setBool('isBlindShift', settings.isBlindShift);
  void s.setBool('duplicateReceipt', settings.duplicateReceipt);
}

/** Writes only the tax rule, from the location's flags and the given settings' own word. */
export async function storeTaxInclusive(settings: CompactSetting): Promise<void> {
  const s = await SettingsStore.instance();
  void s.setBool('taxInclusive', taxInclusiveRule(settings, s));
}

/**
 * The settings as the last load stored them; each key never stored takes its built-in value.
 * The stored "taxInclusive" (the rule's last outcome) stands in for the settings' own word.
 */
export async function storedCompactSetting(): Promise<CompactSetting> {
  const s = await SettingsStore.instance();
  const json: JsonObject = defaultCompactSetting().toJson();
  const put = (key: string, value: JsonObject[string] | null) => {
    if (value !== null) json[key] = value;
  };
  put('currency', s.getString('currency'));
  put('taxInclusive', s.getBool('taxInclusive'));
  const rounding = s.getDouble('rounding');
  put('rounding', rounding === null ? null : new JsonDouble(rounding));
  put('totalDecimal', s.getInt('totalDecimal'));
  put('receiptHeader', s.getString('receiptHeader'));
  put('receiptFooter', s.getString('receiptFooter'));
  put('isActivity', s.getBool('isActivity'));
  put('isReport', s.getBool('isReport'));
  put('isBlindShift', s.getBool('isBlindShift'));
  put('duplicateReceipt', s.getBool('duplicateReceipt'));
  return CompactSetting.fromJson(json);
}

import { useEffect, useState } from 'react';
import { globals } from '../../globals-variable';
import { SettingsStore } from '../../platform/settings-store';
import { formatFixedDecimal, MAX_DECIMALS } from '../../utils/decimal-text';

export interface SheetMoney {
  currency: string;
  decimals: number;
}

const BEFORE_SETTINGS: SheetMoney = { currency: '', decimals: 2 };

/** The location's currency text and decimals: the settings in force, else the stored ones, else none and 2. */
export function sheetMoney(store: Pick<SettingsStore, 'getString' | 'getInt'>): SheetMoney {
  const gs = globals.globalSetting;
  const decimals = gs?.totalDecimal ?? store.getInt('totalDecimal') ?? 2;
  return {
    currency: gs?.currency ?? store.getString('currency') ?? '',
    // An odd stored value must not stop the sheet from showing prices.
    decimals: Number.isInteger(decimals) && decimals >= 0 && decimals <= MAX_DECIMALS ? decimals : 2,
  };
}

/** `sheetMoney` once the settings store answers; an empty currency and 2 decimals until then. */
export function useSheetMoney(): SheetMoney {
  const [money, setMoney] = useState(BEFORE_SETTINGS);
  useEffect(() => {
    let live = true;
    SettingsStore.instance().then(
      (s) => live && setMoney(sheetMoney(s)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return money;
}

/** "$ 1.50": the currency text, a blank and the amount with the location's decimals. */
export function moneyText(money: SheetMoney, amount: number): string {
  return `${money.currency} ${formatFixedDecimal(amount, money.decimals)}`;
}

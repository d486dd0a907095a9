/** The stored values a printed document reads when it is generated. */
import { globals } from '../../globals-variable';
import { SettingsStore } from '../../platform/settings-store';

export interface PrintSettings {
  tenantName: string | null;
  user: string | null;
  /** The currency in force; "$" when none is in force or stored. */
  currency: string;
  terminalCode: string | null;
  locationName: string | null;
  /** "UseItemAliasInReceipt": receipt lines show the item's alias where it has one. */
  useItemAlias: boolean;
}

export async function readPrintSettings(): Promise<PrintSettings> {
  const s = await SettingsStore.instance();
  return {
    tenantName: s.getString('TenantName'),
    user: s.getString('User'),
    currency: globals.globalSetting?.currency ?? s.getString('currency') ?? '$',
    terminalCode: s.getString('TerminalCode'),
    locationName: s.getString('LocationName'),
    useItemAlias: s.getBool('UseItemAliasInReceipt') ?? false,
  };
}

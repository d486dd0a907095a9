import type { Printer } from '../../model/printer';
import { PlaceholderPage } from '../placeholder-page';

export interface SettingsContentProps {
  onSync?: () => void;
  onEditPrinter?: (printer: Printer) => void;
  onCreatePrinter?: () => void;
  onPelmo?: () => void;
  onLurio?: () => void;
  onPrefix?: () => void;
}

// Placeholder screens until the settings screens are built.
export const SettingScreen = (_props: { onSync?: () => void }) => <PlaceholderPage title="Settings" />;
export const SettingsContent = (_props: SettingsContentProps) => <div data-placeholder="SettingsContent" />;
export const PrintCreateContent = (_props: { printer: Printer | null; onChanged: (p: Printer) => void; mirrored: boolean }) => (
  <div data-placeholder="PrintCreateContent" />
);

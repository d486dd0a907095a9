export { SettingScreen } from './setting-page';
export { SettingsContent, type SettingsContentProps } from '../../widgets/settings/settings-content';
export { PrintCreateContent } from '../../widgets/print-create/print-create-content';

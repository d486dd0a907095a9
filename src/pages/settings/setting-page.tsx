/*
 * Draws the phone's settings tab as a fixed header above a scrolling list and supplies the actions
 * that the list triggers. The list receives callbacks, and those that open a screen push a route
 * on the navigator, so the navigation choices stay here. Creating and editing a printer share one
 * route builder, which gets null for a new printer. The sync callback is passed on as it came and
 * does nothing when the caller gives none.
 */
import ButtonBase from '@mui/material/ButtonBase';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import type { Printer } from '../../model/printer';
import { useNavigator } from '../../navigation/navigator-view';
import { TOP_BG } from '../../widgets/common/page-frames';
import { createPrinterRoute } from '../../widgets/printer-create';
import { prefixSettingsRoute } from '../../widgets/prefix-settings';
import { SettingsContent } from '../../widgets/settings/settings-content';
import { LurioMobilePage, PelmoMobilePage } from '../lazy-pages';
import { useLogout } from '../../app/logout';

/** The phone's Settings tab: the title and "Logout" over the settings list. */
export function SettingScreen({ onSync = () => undefined }: { onSync?: () => void }) {
  const navigator = useNavigator();
  const logout = useLogout();
  // The promises of logout and of the pushed routes are dropped on purpose with void: nothing on
  // this tab waits for a result from them. The header does not shrink, so only the list below it
  // scrolls.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 'none' }}>
        <img src={TOP_BG} alt="" style={{ display: 'block', width: '100%', height: 120, objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: 32, right: 32, bottom: 30, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 24, fontWeight: 600 }}>Settings</h1>
          <ButtonBase onClick={() => void logout()} style={{ color: '#FFFFFF', fontSize: 14, gap: 6, padding: '6px 8px', borderRadius: 4 }}>
            Logout
            <PowerSettingsNewIcon fontSize="small" />
          </ButtonBase>
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 32px 24px' }}>
        <SettingsContent
          onSync={onSync}
          onEditPrinter={(p: Printer) => void navigator.push(createPrinterRoute(p))}
          onCreatePrinter={() => void navigator.push(createPrinterRoute(null))}
          onPelmo={() => void navigator.push({ label: 'PelmoMobilePage', view: <PelmoMobilePage /> })}
          onLurio={() => void navigator.push({ label: 'LurioMobilePage', view: <LurioMobilePage /> })}
          onPrefix={() => void navigator.push(prefixSettingsRoute())}
        />
      </div>
    </div>
  );
}

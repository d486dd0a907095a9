import { useEffect, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import { useHolderInstance } from '../app/app-holders';
import { useIsTablet } from '../components/use-is-tablet';
import { globals } from '../globals-variable';
import { StorageNotify } from '../notifiers/storage-notify';
import { SettingsStore } from '../platform/settings-store';
import { BRAND_COLOR, CommonStyle } from '../utils/common-style';
import { errorText } from '../utils/error-text';
import { startSyncTimer, syncTicket } from '../utils/sync-utils';
import { KeptPage } from '../navigation/kept-page';
import { TintedIcon } from '../widgets/home/tinted-icon';
import { HomePageApp, LurioPage, MyActivityPage, MyReportPage, MyWorkShiftPage, ReceivedOrders, SettingScreen } from './lazy-pages';

/** One tab of the phone's bar. */
export interface MainMenuModel {
  /** What the tab is, for people reading the page (the tabs have icons only). */
  key: TabKey;
  activeIcon: string;
  icon: string;
}

export type TabKey = 'home' | 'rovan' | 'lurio' | 'shift' | 'activities' | 'report' | 'settings';

/** The stored switches that decide the tabs (false when absent; "isReport" and "isActivity" true when absent). */
export interface TabSwitches {
  isV2Endpoint: boolean;
  rovanEnabled: boolean;
  lurioEnabled: boolean;
  isReport: boolean;
  isActivity: boolean;
}

const TAB: Record<TabKey, MainMenuModel> = {
  home: { key: 'home', activeIcon: 'assets/icons/ic_home_active_light.svg', icon: 'assets/icons/ic_home.svg' },
  shift: { key: 'shift', activeIcon: 'assets/icons/ic_shift_active_light.svg', icon: 'assets/icons/ic_shift.svg' },
  activities: { key: 'activities', activeIcon: 'assets/icons/ic_activities_active_light.svg', icon: 'assets/icons/ic_activities.svg' },
  report: { key: 'report', activeIcon: 'assets/icons/ic_report_active_light.svg', icon: 'assets/icons/ic_report.svg' },
  settings: { key: 'settings', activeIcon: 'assets/icons/ic_setting_active_light.svg', icon: 'assets/icons/ic_setting.svg' },
  rovan: { key: 'rovan', activeIcon: 'assets/icons/ic_orders_active.svg', icon: 'assets/icons/ic_orders_active.svg' },
  lurio: { key: 'lurio', activeIcon: 'assets/icons/ic_lurio.svg', icon: 'assets/icons/ic_lurio_inactive.svg' },
};

export const TAB_LABELS: Record<TabKey, string> = {
  home: 'Home',
  rovan: 'Received Orders',
  lurio: 'Lurio',
  shift: 'Shift',
  activities: 'Activities',
  report: 'Report',
  settings: 'Settings',
};

/**
 * The tabs in order: Home, Shift, Activities, Report, Settings; the Rovan inbox inserted at 1,
 * then the Lurio orders at 2 of the list as it is then; Report and Activities removed when the
 * location hides them.
 */
export function tabsFor(s: TabSwitches): TabKey[] {
  const tabs: TabKey[] = ['home', 'shift', 'activities', 'report', 'settings'];
  if (s.isV2Endpoint && s.rovanEnabled) tabs.splice(1, 0, 'rovan');
  if (s.isV2Endpoint && s.lurioEnabled) tabs.splice(2, 0, 'lurio');
  return tabs.filter((t) => (t !== 'report' || s.isReport) && (t !== 'activities' || s.isActivity));
}

/** The shell's sync action: a reload of the phone's home screen and a sync pass, not waited for. */
export function runShellSync(storage: StorageNotify, phone: boolean): void {
  if (phone) globals.syncController.add(true);
  syncTicket({ storage }).catch((e: unknown) => console.error(`Sync pass failed: ${errorText(e)}`));
}

/**
 * The home shell: every main page made once and kept alive side by side, the phone's tab bar to
 * choose one (a tablet shows the home page and reaches the others through its drawer), and the
 * periodic ticket sync for as long as the shell lives.
 */
export function BottomNavBar() {
  const storage = useHolderInstance(StorageNotify);
  const tablet = useIsTablet();
  const theme = useTheme();
  const [selected, setSelected] = useState<TabKey>('home');
  // Channel tabs are decided once per shell; until the store answers only the base tabs show.
  const [switches, setSwitches] = useState<TabSwitches>({ isV2Endpoint: false, rovanEnabled: false, lurioEnabled: false, isReport: true, isActivity: true });

  useEffect(() => {
    // A new shell starts on Home, whatever tab the last one ended on.
    globals.tabIndex = 0;
    let live = true;
    SettingsStore.instance().then(
      (s) => {
        if (!live) return;
        setSwitches({
          isV2Endpoint: s.getBool('isV2Endpoint') ?? false,
          rovanEnabled: s.getBool('RovanEnabled') ?? false,
          lurioEnabled: s.getBool('LurioEnabled') ?? false,
          isReport: s.getBool('isReport') ?? true,
          isActivity: s.getBool('isActivity') ?? true,
        });
      },
      (e: unknown) => console.error(`Shell: the stored switches could not be read: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => startSyncTimer({ storage }), [storage]);

  const tabs = tabsFor(switches);
  const pages: Record<TabKey, ReactNode> = {
    home: <HomePageApp reloadOnSync={false} />,
    rovan: <ReceivedOrders />,
    lurio: <LurioPage />,
    shift: <MyWorkShiftPage onSync={() => runShellSync(storage, !tablet)} />,
    activities: <MyActivityPage onSync={() => runShellSync(storage, !tablet)} />,
    report: <MyReportPage onSync={() => runShellSync(storage, !tablet)} />,
    settings: <SettingScreen onSync={() => runShellSync(storage, !tablet)} />,
  };
  // A tablet stays on the home page.
  const shown = tablet ? 'home' : tabs.includes(selected) ? selected : 'home';
  // Every page that ever had a tab stays made, so no channel page loses its timers when hidden.
  const made: TabKey[] = ['home', 'rovan', 'lurio', 'shift', 'activities', 'report', 'settings'].filter((k) => tabs.includes(k as TabKey)) as TabKey[];
  // The inboxes poll while hidden, so they are made with the shell; the other pages when first shown.
  const polls = (k: TabKey) => k === 'home' || k === 'rovan' || k === 'lurio';

  const onTap = (key: TabKey) => {
    setSelected(key);
    globals.tabIndex = tabs.indexOf(key);
  };

  const barColor = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const idle = CommonStyle.colorByMode(theme, '#E2E2E2', '#646464');
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.palette.background.default }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', zIndex: 1 }}>
        {made.map((k) => (
          <div key={k} data-tab-page={k} hidden={k !== shown} style={{ position: 'absolute', inset: 0, display: k === shown ? undefined : 'none' }}>
            <KeptPage shown={k === shown} eager={polls(k)}>
              {pages[k]}
            </KeptPage>
          </div>
        ))}
      </div>
      {tablet ? null : (
        <nav aria-label="Main" style={{ position: 'relative', flex: 'none', background: barColor, borderRadius: '30px 30px 0 0', padding: '16px 0 8px', boxShadow: '0 -1px 4px rgba(0, 0, 0, 0.06)' }}>
          {/* The notch where the page's floating box sits: its rectangle grown by 6, corners rounded by 70. */}
          <div aria-hidden style={{ position: 'absolute', top: -6, left: 'calc(15% - 6px)', width: 'calc(70% + 12px)', height: 12, borderRadius: 70, background: theme.palette.background.default }} />
          <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {tabs.map((k) => {
              const on = k === shown;
              return (
                <ButtonBase key={k} role="tab" aria-selected={on} aria-label={TAB_LABELS[k]} onClick={() => onTap(k)} style={{ padding: 8, borderRadius: '50%' }}>
                  <TintedIcon src={on ? TAB[k].activeIcon : TAB[k].icon} color={on ? BRAND_COLOR : idle} />
                </ButtonBase>
              );
            })}
          </div>
        </nav>
      )}
    </div>
  );
}

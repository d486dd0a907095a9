/*
 * Builds the settings list from two sources: StorageNotify supplies the open-ticket and alias
 * switches and the printers, while SettingsStore, read asynchronously after mount, supplies dark
 * mode and the two optional sections. Switch changes go straight to the storage or the theme, and
 * printers are deleted here after a confirmation. Syncing, the printer forms and the remaining
 * screens are handed to the caller through callbacks.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useTheme } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import DescriptionIcon from '@mui/icons-material/Description';
import MonitorIcon from '@mui/icons-material/Monitor';
import PaletteIcon from '@mui/icons-material/Palette';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import SyncIcon from '@mui/icons-material/Sync';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { useIsTablet } from '../../components/use-is-tablet';
import { globals } from '../../globals-variable';
import type { Printer } from '../../model/printer';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { ThemeChanger } from '../../notifiers/theme-changer';
import { SettingsStore } from '../../platform/settings-store';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { showAlertPopup } from '../common/alert-popup';
import { ConfigDisplayPopup } from '../config-display-popup';
import { openDialog } from './picker-card';

/**
 * Actions the caller carries out. onPelmo and onLurio can be reached just when their stored flags
 * are true, since their cards are not drawn otherwise.
 */
export interface SettingsContentProps {
  onSync: () => void;
  /**
   * Receives the very entry taken from storage.printers, not a copy made here.
   */
  onEditPrinter: (printer: Printer) => void;
  onCreatePrinter: () => void;
  onPelmo: () => void;
  onLurio: () => void;
  onPrefix: () => void;
}

function Caption({ text }: { text: string }) {
  const theme = useTheme();
  return <div style={{ ...CommonStyle.size12W400Grey(theme), margin: '16px 0 6px' }}>{text}</div>;
}

/**
 * One row of the list. Children, when given, take the place of the label. With onTap the whole row
 * becomes a button; without it the row is a plain block, which is what the rows with a switch use,
 * so that the switch does not end up inside another button.
 */
function Card({ icon, label, trailing, onTap, children }: { icon?: ReactNode; label?: string; trailing?: ReactNode; onTap?: () => void; children?: ReactNode }) {
  const theme = useTheme();
  const body = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '12px 16px', boxSizing: 'border-box', textAlign: 'start' }}>
      {icon}
      <div style={{ flex: 1, minWidth: 0 }}>{children ?? <span style={CommonStyle.size16W400Black(theme)}>{label}</span>}</div>
      {trailing}
    </div>
  );
  // Shared by both variants so they look alike. The block display overrides the inline flex layout
  // ButtonBase has by default and leaves the arrangement to the body.
  const style = { width: '100%', borderRadius: 8, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), display: 'block' } as const;
  return onTap ? (
    <ButtonBase style={style} onClick={onTap}>
      {body}
    </ButtonBase>
  ) : (
    <div style={style}>{body}</div>
  );
}

const icon28 = { width: 28, height: 28, color: BRAND_COLOR } as const;

/** The device's options, the manual sync, the terminal code, the customer display and the printers. */
export function SettingsContent({ onSync, onEditPrinter, onCreatePrinter, onPelmo, onLurio, onPrefix }: SettingsContentProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  // The switches and the printers: not redrawn for each sale the sync marks.
  const storage = useHolder(StorageNotify, (s) => [s.enableOpenTicket, s.useItemAliasInReceipt, s.printers.length, ...s.printers]);
  const themeChanger = useHolderInstance(ThemeChanger);
  // Null until the settings have been read. A ref suffices, because handlers and effects read it
  // later and filling it needs no redraw of its own.
  const store = useRef<SettingsStore | null>(null);
  const [dark, setDark] = useState(false);
  // Both start false, so the optional sections stay hidden until the store has been read and then
  // appear if their flags are set.
  const [channels, setChannels] = useState({ pelmo: false, lurio: false });

  useEffect(() => {
    // Turned off on unmount, so a store that arrives late does not set state on a list that is
    // gone.
    let live = true;
    void SettingsStore.instance().then((s) => {
      if (!live) return;
      store.current = s;
      setDark(s.getBool('DarkMode') ?? false);
      // Missing flags count as false. They are read here alone, so a flag changed while the list
      // is open shows after the next mount.
      setChannels({ pelmo: s.getBool('isPelmoShowing') ?? false, lurio: s.getBool('isLurioShowing') ?? false });
    });
    return () => {
      live = false;
    };
  }, []);
  // A theme change rebuilds the list: the switch follows what is stored.
  useEffect(() => setDark(store.current?.getBool('DarkMode') ?? false), [theme.palette.mode]);

  // Does not move the switch itself. The stored value is written first, then the theme is changed;
  // when the palette mode follows, the effect above reads the setting again and sets the switch.
  // Turning it on thus goes from setBool with true, through setTheme with "dark", to setDark with
  // true.
  const changeDark = (v: boolean) => {
    if (store.current) void store.current.setBool('DarkMode', v);
    themeChanger.setTheme(v ? 'dark' : 'light');
  };
  const startSync = () => {
    // Raised before onSync, so that whatever the callback starts already finds it true. This
    // component does not lower it again.
    globals.isSync = true;
    onSync();
    // On a tablet the current route is popped as soon as onSync returns, without waiting for any
    // work it started; elsewhere the list stays open.
    if (isTablet) navigator.pop();
  };
  // Asks first; the printer is removed in onConfirm alone, and cancelling changes nothing. A
  // printer without a station name is asked about with a blank in place of the name.
  const deletePrinter = (p: Printer) =>
    showAlertPopup(navigator, {
      title: 'Delete Printer',
      message: `Do you want to delete ${p.stationName ?? ''} ?`,
      confirmText: 'Yes',
      onCancel: () => undefined,
      onConfirm: () => storage.removePrinter(p),
    });
  const printers = storage.printers;
  // Chooses between two ready-made icons. The dark variant is painted white explicitly, while the
  // light one keeps its default colour.
  const themed = (light: ReactNode, darkIcon: ReactNode) => (CommonStyle.isDarkMode(theme) ? darkIcon : light);

  // The display popup is opened from here rather than through a callback. It may be dismissed by
  // its barrier, and what it closes with is ignored.
  return (
    <div data-settings-list>
      <Caption text="Checkout options" />
      <Card trailing={<Switch checked={storage.enableOpenTicket} onChange={(e) => storage.setEnableOpenTicket(e.target.checked)} slotProps={{ input: { 'aria-label': 'Enable Open Tickets' } }} />}>
        <div style={CommonStyle.size16W700Black(theme)}>Enable Open Tickets</div>
        <div style={CommonStyle.size12W400Grey(theme)}>
          Open tickets allow you to create, save, and edit orders before closing a sale. For more information on Open Tickets.
        </div>
      </Card>
      <Caption text="Theme" />
      <Card
        icon={themed(<PaletteIcon />, <PaletteIcon style={{ color: '#FFFFFF' }} />)}
        label="Darkmode"
        trailing={<Switch checked={dark} onChange={(e) => changeDark(e.target.checked)} slotProps={{ input: { 'aria-label': 'Darkmode' } }} />}
      />
      <Caption text="Receipt Options" />
      <Card
        icon={themed(<ReceiptIcon />, <ReceiptIcon style={{ color: '#FFFFFF' }} />)}
        label="Use item alias in receipt Printouts"
        trailing={
          <Switch
            checked={storage.useItemAliasInReceipt}
            onChange={(e) => storage.setUseItemAliasInReceipt(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Use item alias in receipt Printouts' } }}
          />
        }
      />
      {channels.pelmo ? (
        <>
          <Caption text="Pelmo options" />
          <Card icon={<DescriptionIcon style={icon28} />} label="Pelmo" onTap={onPelmo} />
        </>
      ) : null}
      {channels.lurio ? (
        <>
          <Caption text="Lurio options" />
          <Card icon={<StorefrontIcon style={icon28} />} label="Lurio" onTap={onLurio} />
        </>
      ) : null}
      <Caption text="Sync options" />
      <Card icon={<SyncIcon />} label="Start sync" onTap={startSync} />
      <Caption text="Settings" />
      <Card icon={<SettingsIcon style={icon28} />} label="Settings" onTap={onPrefix} />
      <Caption text="Second Display" />
      <Card icon={<MonitorIcon style={icon28} />} label="Config" onTap={() => void openDialog(navigator, 'ConfigDisplayPopup', <ConfigDisplayPopup />, true)} />
      <Caption text="Printer" />
      <Card icon={<AddCircleOutlineIcon />} label="Create" onTap={onCreatePrinter} />
      {printers.length === 0 ? null : (
        <div data-printer-list style={{ margin: '8px 0 32px' }}>
          {printers.map((p, i) => {
            const first = i === 0;
            // With a single printer, first and last are both true for the same row.
            const last = i === printers.length - 1;
            // Corners run clockwise from the top left, so the rows look like one rounded block. Of
            // three printers the first gets 8px 8px 0px 0px, the middle one zeros and the last 0px
            // 0px 8px 8px; a single printer gets 8px on all four.
            const r = `${first ? 8 : 0}px ${first ? 8 : 0}px ${last ? 8 : 0}px ${last ? 8 : 0}px`;
            // Rows after the first move up by 1px, so neighbouring borders overlap into one line
            // instead of a double one. The edit and delete buttons are siblings, so a tap on
            // delete does not also open the printer for editing.
            return (
              <div key={i} data-printer-row style={{ display: 'flex', alignItems: 'center', border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: r, marginTop: first ? 0 : -1 }}>
                <ButtonBase onClick={() => onEditPrinter(p)} style={{ flex: 1, justifyContent: 'flex-start', padding: '12px 16px', ...CommonStyle.size16W400Black(theme) }}>
                  {p.stationName ?? ''}
                </ButtonBase>
                <IconButton aria-label={`Delete ${p.stationName ?? ''}`} onClick={() => deletePrinter(p)}>
                  <ClearIcon />
                </IconButton>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

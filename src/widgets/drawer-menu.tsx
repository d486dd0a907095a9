/*
 * Puts the side menu on the navigator while the page's open flag is on, in three layers.
 * DrawerMenu adds and removes the route, DrawerRoute owns the sheet's width and slide, and
 * DrawerContent holds the menu, the two side panels and their drafts. Opening a panel reports
 * upwards through onWide, which widens the sheet to make room for it. Closing from inside removes
 * the route; once the promise of its push resolves, the page's onClose runs so that its flag can
 * follow.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useLogout } from '../app/logout';
import type { Printer } from '../model/printer';
import { useNavigator, useRoute, type AppRoute } from '../navigation/navigator-view';
import { StorageNotify } from '../notifiers/storage-notify';
import { useHolderInstance } from '../app/app-holders';
import { SettingsStore } from '../platform/settings-store';
import { BRAND_COLOR, CommonStyle } from '../utils/common-style';
import { errorText } from '../utils/error-text';
import { tabletRefusalOf } from '../utils/printer-form';
import { terminalCodeText, terminalCodeToStore } from '../utils/terminal-code';
import { CustomButtom } from './common/custom-buttom';
import { PressButton } from './common/press-button';
import { TopSnackBars } from './common/snack-bar-center';
import { TintedIcon } from './home/tinted-icon';
import {
  EndShiftLandscapeButton,
  HomePageApp,
  LurioLandscapePage,
  PelmoLandscapePage,
  PrintCreateContent,
  ReceivedOrders,
  SettingsContent,
  ShiftActivityPage,
  ShiftEndPage,
  ShiftReportPage,
} from '../pages/lazy-pages';

/**
 * The values are taken when the drawer opens: a new onSync, mirrored or pageIndex given while it
 * is open takes effect at the next opening. onClose is the exception, as its newest version is
 * called.
 */
export interface DrawerMenuProps {
  open: boolean;
  onClose: () => void;
  /** The page is laid out right to left. */
  mirrored: boolean;
  /** The page's sync action, handed to the settings list. */
  onSync?: () => void;
  /** Which page holds the drawer (0: home and shift pages, 1: online orders, 3: activities, 4: reports). */
  pageIndex: number;
}

export const MENU_NAMES = ['SHIFT END', 'ACTIVITIES', 'HOME', 'REPORTS', 'SETTINGS'] as const;

/**
 * Shares of the screen's width that must add up to 1, because an open panel starts where the menu
 * ends. On a screen 1000 px wide the menu takes 380 px and the panel 620 px.
 */
const MENU_SHARE = 0.38;
const PANEL_SHARE = 0.62;
/**
 * Shared by the sheet's slide, its widening and the panels' slide, so that a panel and the room
 * made for it move in step.
 */
const MOVE_MS = 250;

/**
 * The tablet side drawer every tablet main page carries: the other main pages, the settings, printers, terminal code and logout.
 * It is a route of its own over the page, so the dialogs it opens (device pickers, confirmations) and
 * the snack bars show above it, the back action closes it, and "Start sync" closes it by closing the top route.
 */
export function DrawerMenu({ open, onClose, mirrored, onSync, pageIndex }: DrawerMenuProps) {
  const navigator = useNavigator();
  // The effect below does not run again when onClose changes, so the newest function is kept here
  // for the moment the route ends.
  const closed = useRef(onClose);
  closed.current = onClose;
  useEffect(() => {
    if (!open) return;
    const done = navigator.push({
      kind: 'dialog',
      barrierDismissible: true,
      label: 'DrawerMenu',
      view: <DrawerRoute mirrored={mirrored} onSync={onSync} pageIndex={pageIndex} />,
    });
    // Read directly after the push, while the new route is still the top one. Anything pushed in
    // between would be taken for the drawer and removed in its place.
    const entry = navigator.top;
    void done.then(() => closed.current());
    // Closed from the page (its own flag turned off): take the route away too.
    return () => {
      // The route may have gone first, for instance through the close button. The page's flag then
      // turns off and this cleanup finds nothing left to remove.
      if (entry && navigator.contains(entry)) navigator.remove(entry);
    };
    // The drawer is made afresh at every opening, with the page's values of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, navigator]);
  // Nothing is drawn in the page itself, as the sheet lives in the route pushed above.
  return null;
}

/** The drawer's sliding sheet: as wide as the screen while a panel is open, else the menu's share. */
function DrawerRoute({ mirrored, onSync, pageIndex }: Omit<DrawerMenuProps, 'open' | 'onClose'>) {
  const navigator = useNavigator();
  const route = useRoute();
  const [wide, setWide] = useState(false);
  const [shown, setShown] = useState(false);
  // The first draw places the sheet off screen, and a frame later shown turns true. Without that
  // first position the browser would have nothing to animate from, and the sheet would appear at
  // once.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Removes this very route rather than whichever is on top, so a dialog lying above is not closed
  // by mistake. A second call does nothing once the route is gone.
  const close = () => {
    if (route && navigator.contains(route)) navigator.remove(route);
  };
  // The sheet hides whatever reaches past its width, 38vw with the menu alone and 100vw with a
  // panel. It waits off its own edge: translateX(-100%) on the left, translateX(100%) on the right
  // when mirrored.
  return (
    <div
      role="presentation"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [mirrored ? 'right' : 'left']: 0,
        width: `${(wide ? 1 : MENU_SHARE) * 100}vw`,
        transform: shown ? 'none' : `translateX(${mirrored ? '' : '-'}100%)`,
        transition: `width ${MOVE_MS}ms ease, transform ${MOVE_MS}ms ease`,
        overflow: 'hidden',
      }}
    >
      <DrawerContent onClose={close} mirrored={mirrored} onSync={onSync} pageIndex={pageIndex} onWide={setWide} />
    </div>
  );
}

/**
 * One value for both panels, so at most one can be open; 'none' also brings the sheet back to the
 * menu's width.
 */
type Panel = 'none' | 'printer' | 'terminal';

function DrawerContent({ onClose, mirrored, onSync, pageIndex, onWide }: Omit<DrawerMenuProps, 'open'> & { onWide: (w: boolean) => void }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const storage = useHolderInstance(StorageNotify);
  const logout = useLogout();
  const [panel, setPanel] = useState<Panel>('none');
  // The printer being changed, or null while a new one is made. It decides the button's text and
  // whether saving updates or adds.
  const [edited, setEdited] = useState<Printer | null>(null);
  // The printer as the form last reported it, which is what gets saved. Null means there is
  // nothing to save yet.
  const [built, setBuilt] = useState<Printer | null>(null);
  const [terminalCode, setTerminalCode] = useState('');
  const [showReceived, setShowReceived] = useState(false);

  useEffect(() => {
    let live = true;
    SettingsStore.instance().then(
      (s) => {
        if (!live) return;
        // Both settings must be on for the Received Orders entry to show; a missing one counts as
        // off. If the store cannot be had, the entry stays hidden and the rest of the menu works.
        if ((s.getBool('isV2Endpoint') ?? false) && (s.getBool('RovanEnabled') ?? false)) setShowReceived(true);
        setTerminalCode(s.getString('TerminalCode') ?? '');
      },
      (e: unknown) => console.error(`Drawer: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  // Runs after each change of panel, so every way of opening or closing one sets the sheet's width
  // without doing so itself.
  useEffect(() => onWide(panel !== 'none'), [panel, onWide]);
  useEffect(() => () => onWide(false), [onWide]);

  // Pushes the page above the drawer and leaves the drawer's route alone; an entry that wants it
  // gone has to call onClose as well.
  const openPage = (label: string, view: ReactNode) => void navigator.push({ label, view } satisfies AppRoute);
  const ink = CommonStyle.colorByMode(theme, '#181725', '#FFFFFF');
  const card = theme.palette.background.paper;
  const divider = <div style={{ height: 1, background: CommonStyle.divideStyle(theme) }} />;
  const entry = (text: string, icon: string, onTap: () => void) => (
    // A plain button: the tap that opens a page draws nothing else on its way.
    <PressButton onClick={onTap} style={{ width: '100%', justifyContent: 'flex-start', gap: 16, padding: '14px 16px', background: card, color: ink, fontWeight: 700, fontSize: 14 }}>
      <TintedIcon src={icon} color={BRAND_COLOR} />
      {text}
    </PressButton>
  );

  const onClickAddPrinter = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A device or address is needed too, and station names stay unique: printers are told apart by them.
    const refusal = tabletRefusalOf(built, storage.printers, edited);
    // The refusal's own text comes first, and the fixed one stands in when there is no refusal but
    // no printer either. The test on built also lets the code below use it as non-null.
    if (refusal || !built) {
      TopSnackBars.error(refusal ?? 'Printer is null');
      return;
    }
    // Both versions are handed over, since the new one may carry another name than the printer it
    // replaces.
    if (edited) storage.updatePrinter(built, edited);
    else storage.addPrinter(built);
    setPanel('none');
  };
  // A null code means the text cannot be stored, so the saved code is left untouched. Otherwise a
  // failure to get the store or to write ends in the same error message, and the panel stays open
  // either way.
  const onSaveCode = () => {
    const code = terminalCodeToStore(terminalCode);
    if (code === null) return;
    SettingsStore.instance()
      .then((s) => s.setString('TerminalCode', code))
      .then(() => TopSnackBars.success('Your Code is Saved'), (e: unknown) => TopSnackBars.error(errorText(e)));
  };

  const pageBg = CommonStyle.colorByMode(theme, '#FAFAFA', '#262626');
  const menuBorder = panel === 'printer' ? (CommonStyle.isDarkMode(theme) ? { borderInlineEnd: '1px solid #646464' } : { boxShadow: '2px 0 8px rgba(0, 0, 0, 0.2)' }) : {};
  // Both panels stay in the tree. A closed one rests at the edge beneath the menu and slides out
  // to 38vw when shown; visibility 'hidden' keeps its fields out of reach of the keyboard
  // meanwhile. Positions use vw, not percent, so they hold still while the sheet's own width is
  // changing.
  const panelView = (title: string, form: ReactNode, button: ReactNode, shown: boolean) => (
    <div
      aria-hidden={!shown}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: `${PANEL_SHARE * 100}vw`,
        [mirrored ? 'right' : 'left']: shown ? `${MENU_SHARE * 100}vw` : 0,
        visibility: shown ? 'visible' : 'hidden',
        transition: `${mirrored ? 'right' : 'left'} ${MOVE_MS}ms ease`,
        background: pageBg,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: 16 }}>
        <ButtonBase aria-label="Back" onClick={() => setPanel('none')}>
          <TintedIcon src="assets/icons/ic_arrow_left.svg" color={ink} style={{ transform: mirrored ? 'none' : 'rotate(180deg)' }} />
        </ButtonBase>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 16, color: ink }}>{title}</div>
      </div>
      {divider}
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {form}
        <div style={{ width: 240, margin: '16px auto' }}>{button}</div>
      </div>
    </div>
  );

  // The menu comes last so that it is painted over the panels sliding out from under it. The
  // printer form exists just while its panel is open and starts anew each time, while the terminal
  // code is kept in this component and survives closing the panel.
  return (
    <div dir={mirrored ? 'rtl' : 'ltr'} style={{ position: 'relative', height: '100%', width: '100%' }}>
      {panelView(
        'Create Printer',
        panel === 'printer' ? (
          <PrintCreateContent printer={edited} onChanged={(p: Printer) => requestAnimationFrame(() => setBuilt(p))} mirrored={mirrored} />
        ) : null,
        <CustomButtom text={edited ? 'Update Printer' : 'Add Printer'} onTap={onClickAddPrinter} />,
        panel === 'printer',
      )}
      {panelView(
        'Settings',
        <TextField
          label="Terminal Code"
          value={terminalCode}
          onChange={(e) => setTerminalCode(terminalCodeText(e.target.value))}
          fullWidth
          slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 4 } }}
          sx={{ '& input, & label': CommonStyle.size16W400Grey(theme) }}
        />,
        <CustomButtom text="Save" onTap={onSaveCode} />,
        panel === 'terminal',
      )}
      <nav
        aria-label="Menu"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          [mirrored ? 'right' : 'left']: 0,
          width: `${MENU_SHARE * 100}vw`,
          background: pageBg,
          display: 'flex',
          flexDirection: 'column',
          ...menuBorder,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 16 }}>
          <span style={{ fontWeight: 700, fontSize: 18, color: ink }}>Menu</span>
          <ButtonBase aria-label="Close menu" onClick={onClose} style={{ borderRadius: '50%' }}>
            <img src={`/assets/icons/ic_circle_close_${CommonStyle.isDarkMode(theme) ? 'dark' : 'light'}.webp`} alt="" width={28} height={28} />
          </ButtonBase>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {divider}
          {entry('Home', 'assets/icons/ic_home_filled.svg', () => (pageIndex === 0 ? onClose() : openPage('HomePageApp', <HomePageApp reloadOnSync={false} />)))}
          {showReceived ? (
            <>
              {divider}
              {entry('Received Orders', 'assets/icons/ic_orders_active.svg', () => {
                // The drawer goes before the page is pushed, so going back from the orders leads
                // to the page underneath and not to an open drawer.
                onClose();
                openPage('ReceivedOrders', <ReceivedOrders />);
              })}
            </>
          ) : null}
          {divider}
          {entry('Shift End', 'assets/icons/ic_shift_active_light.svg', () => openPage('ShiftEndPage', <ShiftEndPage />))}
          {divider}
          {entry('Activities', 'assets/icons/ic_activities_active_light.svg', () => openPage('ShiftActivityPage', <ShiftActivityPage />))}
          {divider}
          {entry('Shift Reports', 'assets/icons/ic_activities_reports.svg', () => openPage('ShiftReportPage', <ShiftReportPage />))}
          {divider}
          <SettingsContent
            onSync={onSync}
            onEditPrinter={(p: Printer) => {
              setEdited(p);
              // Starting from the printer itself lets Update work before the form has reported any
              // change.
              setBuilt(p);
              setPanel('printer');
            }}
            onCreatePrinter={() => {
              // Clears what an earlier edit left behind, so the form opens blank and saving adds a
              // printer instead of overwriting one.
              setEdited(null);
              setBuilt(null);
              setPanel((x) => (x === 'printer' ? 'none' : 'printer'));
            }}
            onPelmo={() => openPage('PelmoLandscapePage', <PelmoLandscapePage />)}
            onLurio={() => openPage('LurioLandscapePage', <LurioLandscapePage />)}
            onPrefix={() => {
              setEdited(null);
              setBuilt(null);
              // Pressing the entry again closes the panel; pressed while the printer panel is
              // open, it switches over to this one.
              setPanel((x) => (x === 'terminal' ? 'none' : 'terminal'));
            }}
          />
          <div style={{ padding: 16 }}>
            <EndShiftLandscapeButton onPressed={() => void logout()} />
          </div>
        </div>
      </nav>
    </div>
  );
}

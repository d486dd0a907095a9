/*
 * Lays out the tablet's controls in one row and keeps no state of its own. Flags and texts come in
 * as props and taps go out through callbacks, so a control changes its look only when the parent
 * passes a new value. Portrait saves width by other flex shares, a narrower switch box and no
 * visible switch text.
 */
import { memo, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { CommonButton } from '../common/common-button';
import { PressButton } from '../common/press-button';
import { TintedIcon } from './tinted-icon';

export interface HomeAppBarProps {
  portrait: boolean;
  /**
   * memo compares props by identity, so an element or callback made anew at each parent render
   * makes the bar render again too.
   */
  search: ReactNode;
  departmentText: string;
  onDepartment: () => void;
  onMenu: () => void;
  isRTL: boolean;
  /**
   * Gets the wanted state. The switch is controlled by isRTL and stays as it was if the parent
   * doesn't take the value over.
   */
  onRTL: (on: boolean) => void;
  isListView: boolean;
  /**
   * The list half passes true and the grid half false, even when that half is already active, so a
   * repeated value must do no harm.
   */
  onListView: (on: boolean) => void;
}

/** The tablet's app bar: drawer button, search, Department button, "RTL mode" switch and the list/grid toggle. */
export const HomeAppBar = memo(function HomeAppBar({ portrait, search, departmentText, onDepartment, onMenu, isRTL, onRTL, isListView, onListView }: HomeAppBarProps) {
  const theme = useTheme();
  // Serves as the border colour and as the tint of the inactive half's icon.
  const divider = CommonStyle.divideStyle(theme);
  const panel = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  // The pale fill behind the active half is for light mode only; in dark mode just the icon's
  // colour tells the halves apart.
  const light = !CommonStyle.isDarkMode(theme);
  // One half of the list/grid toggle. The two calls pass isListView and its negation, so exactly
  // one half is pressed, and radius rounds only the outer corners of each.
  const half = (on: boolean, icon: string, label: string, onTap: () => void, radius: string) => (
    <PressButton
      aria-label={label}
      aria-pressed={on}
      onClick={onTap}
      style={{ flex: 1, height: '100%', padding: 16, boxSizing: 'border-box', borderRadius: radius, background: light && on ? '#FEF8EF' : panel }}
    >
      <TintedIcon src={icon} color={on ? BRAND_COLOR : divider} size={16} />
    </PressButton>
  );
  // Search and the Department button share the width the fixed controls leave, 5 to 4 in portrait
  // and equally otherwise: margins aside, 450 px becomes 250 and 200, or 225 each.
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
      <PressButton
        aria-label="Menu"
        onClick={onMenu}
        style={{ width: 48, height: 48, padding: 12, boxSizing: 'border-box', background: panel, border: `1px solid ${divider}`, borderRadius: 8, flex: 'none' }}
      >
        <TintedIcon src="assets/icons/ic_menu_pad.svg" color={CommonStyle.colorByMode(theme, '#181725', '#FFFFFF')} />
      </PressButton>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: portrait ? 5 : 1, minWidth: 0, height: 48, marginInlineEnd: 5 }}>{search}</div>
      <div style={{ flex: portrait ? 4 : 1, minWidth: 0, margin: '0 5px' }}>
        <CommonButton text={departmentText} onPressed={onDepartment} height={46} radius={8} textStyle={{ fontSize: 14, fontWeight: 700, color: '#FFFFFF' }} />
      </div>
      <label
        style={{
          height: 48,
          boxSizing: 'border-box',
          marginInlineStart: 5,
          background: panel,
          border: `1px solid ${divider}`,
          borderRadius: 8,
          padding: `0 ${portrait ? 10 : 16}px`,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        {portrait ? null : <span style={{ ...CommonStyle.size14W400Grey(theme), whiteSpace: 'nowrap' }}>RTL mode</span>}
        <Switch
          checked={isRTL}
          onChange={(e) => onRTL(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'RTL mode' } }}
          sx={{
            '& .MuiSwitch-thumb': { color: '#FFFFFF' },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: BRAND_COLOR, opacity: 1 },
            '& .MuiSwitch-track': { backgroundColor: '#9E9E9E', opacity: 1 },
          }}
        />
      </label>
      <div
        style={{ width: 96, height: 48, marginInlineStart: 8, border: `1px solid ${divider}`, borderRadius: 8, display: 'flex', flex: 'none', boxSizing: 'border-box', overflow: 'hidden' }}
      >
        {half(isListView, 'assets/icons/ic_list.svg', 'List', () => onListView(true), '8px 0 0 8px')}
        {half(!isListView, 'assets/icons/ic_grid.svg', 'Grid', () => onListView(false), '0 8px 8px 0')}
      </div>
    </div>
  );
});

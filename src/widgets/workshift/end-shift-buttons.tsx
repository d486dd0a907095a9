/*
 * Two buttons with white, shadowed labels and the same power icon, one for a page header and one
 * for a drawer. A tap only calls the handler passed in. Both take the font family and size from
 * the theme's body text.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';

/**
 * Both images have an empty alt, so the label alone names the button to a screen reader.
 */
const POWER = '/assets/icons/ic_power.svg';

/** "End Shift" in the header of the tablet shift-end page. */
export function ShiftReportsTrailing({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  const body = theme.typography.body2;
  // The cast concerns the type checker only; the theme's size passes through unchanged.
  const label = TextStyleExtension.shadow({ fontFamily: body.fontFamily, fontSize: body.fontSize as number | undefined, color: '#FFFFFF' });
  return (
    <ButtonBase onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 4px' }}>
      <span style={label}>End Shift</span>
      <img src={POWER} alt="" style={{ height: 16 }} />
    </ButtonBase>
  );
}

/** The "Logout" pill of the tablet drawer: it runs the drawer's logout action. */
export function EndShiftLandscapeButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  const body = theme.typography.body1;
  // The label alone is centred in the pill: the icon is positioned absolutely, 20 px from the
  // right edge, and takes no room beside it.
  const label = TextStyleExtension.shadow({ fontFamily: body.fontFamily, fontSize: body.fontSize as number | undefined, fontWeight: 700, color: '#FFFFFF' });
  return (
    <div style={{ padding: '0 24px', display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        onClick={onPressed}
        style={{
          width: '55%',
          height: 56,
          borderRadius: 99,
          background: BRAND_COLOR,
          border: `2px solid ${CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D')}`,
          boxShadow: '0 6px 12px rgba(0, 0, 0, 0.05)',
          boxSizing: 'border-box',
          position: 'relative',
          color: '#FFFFFF',
        }}
      >
        <span style={label}>Logout</span>
        <img src={POWER} alt="" style={{ position: 'absolute', right: 20, height: 16 }} />
      </ButtonBase>
    </div>
  );
}

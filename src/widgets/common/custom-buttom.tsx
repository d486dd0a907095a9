import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';

/** The raised brand-colour pill of the tablet drawer; without `onTap` a tap only shows its splash. */
export function CustomButtom({ text, onTap }: { text: string; onTap?: () => void }) {
  const theme = useTheme();
  const body = theme.typography.body1;
  const label = TextStyleExtension.shadow({ fontFamily: body.fontFamily, fontSize: body.fontSize as number | undefined, fontWeight: body.fontWeight as number | undefined, color: '#FFFFFF' });
  return (
    <ButtonBase
      onClick={() => onTap?.()}
      style={{
        // The splash takes the text colour at the toolkit's 30 % opacity: white.
        color: '#FFFFFF',
        width: '100%',
        height: 60,
        borderRadius: 99,
        overflow: 'hidden',
        // Elevation 6 in the shadow colour 0x0D000000.
        boxShadow: '0 6px 12px rgba(0, 0, 0, 0.05)',
        background: `linear-gradient(to bottom, ${BRAND_COLOR}, ${BRAND_COLOR})`,
        border: `1px solid ${CommonStyle.colorByMode(theme, '#FFFFFF', 'transparent')}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...label, textAlign: 'center' }}>{text}</span>
    </ButtonBase>
  );
}

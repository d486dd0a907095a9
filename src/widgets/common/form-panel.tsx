import { forwardRef, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';
import { useIsPortrait, useIsTablet } from '../../components/use-is-tablet';

/** The translucent rounded panel of the sign-in, location and start-of-shift screens. */
export const FormPanel = forwardRef<HTMLDivElement, { children: ReactNode; style?: CSSProperties }>(function FormPanel({ children, style }, ref) {
  const theme = useTheme();
  return (
    <div
      ref={ref}
      style={{
        background: CommonStyle.panelColor(theme),
        borderRadius: 16,
        padding: '32px 24px',
        margin: '0 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
});

/** The panel's title: the small headline, semi-bold, 32, white, with a shadow. */
export function PanelTitle({ text }: { text: string }) {
  const theme = useTheme();
  return <h1 style={{ margin: 0, textAlign: 'center', ...CommonStyle.panelTitle(theme) }}>{text}</h1>;
}

/**
 * Places the panel: the whole width on a phone; on a tablet between two empty shares, the panel
 * taking two shares in portrait and one in landscape.
 */
export function PanelRow({ children }: { children: ReactNode }) {
  const tablet = useIsTablet();
  const portrait = useIsPortrait();
  if (!tablet) return <div style={{ width: '100%' }}>{children}</div>;
  return (
    <div style={{ display: 'flex', width: '100%' }}>
      <div style={{ flex: 1 }} />
      <div style={{ flex: portrait ? 2 : 1, minWidth: 0 }}>{children}</div>
      <div style={{ flex: 1 }} />
    </div>
  );
}

/** The white-in-light, borderless-in-dark border of the panel buttons. */
export function usePanelButtonBorder(): string | undefined {
  const theme = useTheme();
  return CommonStyle.isDarkMode(theme) ? undefined : '1px solid #FFFFFF';
}

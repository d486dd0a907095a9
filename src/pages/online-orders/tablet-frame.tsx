import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';

/**
 * The frame of the tablet channel pages that carry the side menu: the app bar over the body. A tap
 * outside a text field takes the keyboard focus away.
 */
export function TabletFrame({
  mirrored,
  appBar,
  children,
}: {
  mirrored: boolean;
  /** The page index the side menu's "Home" entry reads. */
  pageIndex: number;
  appBar: (openDrawer: (() => void) | null) => ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <div
      dir={mirrored ? 'rtl' : 'ltr'}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}
    >
      {appBar(null)}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

import { useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';
import { DrawerMenu } from '../../widgets/drawer-menu';

/**
 * The frame of the tablet channel pages that carry the side menu: the app bar (given the action
 * that opens the menu) over the body. A tap outside a text field takes the keyboard focus away.
 */
export function TabletFrame({
  mirrored,
  pageIndex,
  appBar,
  children,
}: {
  mirrored: boolean;
  /** The page index the side menu's "Home" entry reads. */
  pageIndex: number;
  appBar: (openDrawer: () => void) => ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  const [drawer, setDrawer] = useState(false);
  return (
    <div
      dir={mirrored ? 'rtl' : 'ltr'}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (!target.closest('input, textarea')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}
    >
      {appBar(() => setDrawer(true))}
      <div style={{ flex: 1, minHeight: 0 }}>{children}</div>
      <DrawerMenu open={drawer} onClose={() => setDrawer(false)} mirrored={mirrored} onSync={() => undefined} pageIndex={pageIndex} />
    </div>
  );
}

/** The 48 by 48 button that opens the side menu. */
export function MenuButton({ onClick }: { onClick: () => void }) {
  return (
    <button aria-label="Menu" onClick={onClick} style={{ width: 48, height: 48, border: 'none', background: 'none', padding: 12, cursor: 'pointer', flex: 'none' }}>
      <img src="/assets/icons/ic_menu_pad.svg" alt="" style={{ width: '100%', height: '100%' }} />
    </button>
  );
}

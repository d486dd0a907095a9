import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';
import { DrawerMenu } from '../../widgets/drawer-menu';

export interface DrawerPageProps {
  /** The centred app bar title. */
  title: string;
  /** The drawer's page index (what "Home" does). */
  pageIndex: number;
  onSync?: () => void;
  /** Under the app bar, e.g. tabs. */
  bottom?: ReactNode;
  body: ReactNode;
}

/** A phone tab shown on a small tablet turned sideways: the side drawer, an app bar with its menu button, the body. */
export function DrawerPage({ title, body, bottom, pageIndex, onSync }: DrawerPageProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626') }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <IconButton aria-label="Menu" onClick={() => setOpen(true)} style={{ color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF'), marginLeft: 4 }}>
          <MenuIcon />
        </IconButton>
        <h1 style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 700, ...CommonStyle.size16W700Black(theme) }}>{title}</h1>
      </div>
      {bottom}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      <DrawerMenu open={open} onClose={() => setOpen(false)} mirrored={false} pageIndex={pageIndex} onSync={onSync} />
    </div>
  );
}

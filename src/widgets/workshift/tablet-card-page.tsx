import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useIsPortrait } from '../../components/use-is-tablet';
import { CommonStyle } from '../../utils/common-style';
import { CommonPhysicalModel } from '../common/common-physical-model';
import { BackgroundTabLandScapeWidget } from '../common/page-frames';

export interface TabletCardPageProps {
  /** Names the page for those who read it. */
  screen: string;
  title: string;
  trailing?: ReactNode;
  /** Space at the left and right of the card: in portrait, in landscape. */
  sides: readonly [number, number];
  /** The card's height; the panel's, less 32 above and below, when not given. */
  height?: number;
  /** The card scrolls within the panel (its content is taller than the screen). */
  scrolls?: boolean;
  children: ReactNode;
}

/** A tablet page pushed from the drawer: the landscape frame with its content on a raised card, 32 from the top. */
export function TabletCardPage({ screen, title, trailing, sides, height, scrolls = false, children }: TabletCardPageProps) {
  const theme = useTheme();
  const portrait = useIsPortrait();
  const side = portrait ? sides[0] : sides[1];
  const fill = height === undefined && !scrolls;
  return (
    <div data-screen={screen} style={{ position: 'absolute', inset: 0, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626') }}>
      <BackgroundTabLandScapeWidget
        title={title}
        orientation={portrait ? 'portrait' : 'landscape'}
        trailing={trailing}
        body={
          <div style={{ position: 'absolute', inset: `32px ${side}px`, overflowY: scrolls ? 'auto' : 'visible', display: 'flex', flexDirection: 'column' }}>
            <div style={fill ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } : undefined}>
              <CommonPhysicalModel child={<div style={{ height: fill ? 'calc(100vh - 80px - 64px)' : height }}>{children}</div>} />
            </div>
          </div>
        }
      />
    </div>
  );
}

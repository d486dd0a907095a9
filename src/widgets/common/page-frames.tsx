import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-view';
import { TextStyleExtension, type TextStyle } from '../../extensions/text-style-extension';
import { CommonStyle } from '../../utils/common-style';
import { ARROW_LEFT, TOP_BG, TOP_BG_LANDSCAPE } from './frame-pictures';

export { ARROW_LEFT, TOP_BG, TOP_BG_LANDSCAPE };

const TOP_BG_HEIGHT = 150;

/** The page title over the top picture: the small headline, semi-bold, white, with a shadow. */
function usePageTitleStyle(): TextStyle {
  const theme = useTheme();
  const h = theme.typography.h5;
  const base: TextStyle = { fontFamily: h.fontFamily, fontSize: h.fontSize as number | undefined, lineHeight: h.lineHeight as number | undefined };
  return TextStyleExtension.shadow(TextStyleExtension.textColor(TextStyleExtension.semiBold(base), '#FFFFFF'));
}

/** The rounded panel under the top picture, from `top` down to the bottom of the page. */
function Panel({ top, body }: { top: number; body: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        bottom: 0,
        background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626'),
        borderRadius: '24px 24px 0 0',
        overflow: 'hidden',
      }}
    >
      {body}
    </div>
  );
}

/** An empty text button that does nothing and only keeps its place in the title row. */
function PlaceKeeper() {
  return <ButtonBase disabled tabIndex={-1} aria-hidden style={{ minWidth: 64, height: 36 }} />;
}

/** The frame of portrait pages: the top picture with the title row, and the rounded panel holding `body`. */
export function BackgroundTabWidget({ title, trailing, body }: { title: string; trailing?: ReactNode; body: ReactNode }) {
  const titleStyle = usePageTitleStyle();
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'relative' }}>
        {/* The picture is a soft gradient: stretched to the width at a fixed height, so the title
            row above the panel stays clear of it on any width. */}
        <img src={TOP_BG} alt="" style={{ display: 'block', width: '100%', height: TOP_BG_HEIGHT }} />
        <div style={{ position: 'absolute', left: 32, right: 16, bottom: 50, display: 'flex', alignItems: 'center' }}>
          <h1 style={{ margin: 0, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...titleStyle }}>{title}</h1>
          <div style={{ flex: 1 }} />
          {trailing ?? <PlaceKeeper />}
        </div>
      </div>
      <Panel top={110} body={body} />
    </div>
  );
}

/** The frame of landscape pages: back button, title and `trailing` over the top picture, then the panel. */
export function BackgroundTabLandScapeWidget({
  title,
  trailing,
  body,
  orientation,
}: {
  title: string;
  trailing?: ReactNode;
  body: ReactNode;
  orientation: 'portrait' | 'landscape';
}) {
  const titleStyle = usePageTitleStyle();
  const landscape = orientation === 'landscape';
  const side = landscape ? 160 : 40;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <img src={TOP_BG_LANDSCAPE} alt="" style={{ display: 'block', position: 'absolute', top: 0, left: 0 }} />
        <div
          data-title-row
          style={{
            position: 'absolute',
            top: 0,
            left: side,
            right: side,
            height: 80,
            paddingBottom: landscape ? 20 : 0,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <DefaultLeading />
          <h1 style={{ margin: 0, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...titleStyle }}>{title}</h1>
          {trailing ?? <div />}
        </div>
        <Panel top={80} body={body} />
      </div>
    </div>
  );
}

/** The white back arrow of the page frames; a tap closes the current page. */
export function DefaultLeading() {
  const navigator = useNavigator();
  return (
    <ButtonBase aria-label="Back" onClick={() => navigator.pop()} style={{ width: 50, height: 50, padding: 17, flex: 'none', boxSizing: 'border-box' }}>
      <img src={ARROW_LEFT} alt="" style={{ width: '100%', height: '100%', transform: 'rotate(180deg)' }} />
    </ButtonBase>
  );
}

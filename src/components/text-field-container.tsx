/*
 * Centres one child in a padded frame whose background and border follow the theme's mode.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../utils/common-style';

/** The rounded frame of an input row: 0.8 of the screen width, white or dark grey. */
export function TextFieldContainer({ child, margin }: { child: ReactNode; margin?: CSSProperties['margin'] }) {
  const theme = useTheme();
  // The width includes padding and border and is capped at the parent's: in a 1000px window with
  // room for it, 800px less 40px and 2px leaves the child 758px.
  return (
    <div
      style={{
        width: '80vw',
        maxWidth: '100%',
        boxSizing: 'border-box',
        margin: margin ?? '10px 0',
        padding: '5px 20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626'),
        border: `1px solid ${CommonStyle.colorByMode(theme, '#FFFFFF', '#545454')}`,
        borderRadius: 8,
      }}
    >
      {child}
    </div>
  );
}

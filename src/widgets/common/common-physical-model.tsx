import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';

/** The raised card: elevation 6, corner radius 8, clipped. */
export function CommonPhysicalModel({ child }: { child: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      style={{
        borderRadius: 8,
        overflow: 'hidden',
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
        // Elevation 6 in the shadow colour 0x33000000.
        boxShadow: '0 6px 12px rgba(0, 0, 0, 0.2)',
      }}
    >
      {child}
    </div>
  );
}

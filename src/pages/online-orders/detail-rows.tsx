import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';

/** A row of a details page: the label at the start in grey, the value at the end in bold. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <div role="row" style={{ display: 'flex', gap: 16, padding: '5px 0' }}>
      <span role="rowheader" style={CommonStyle.size14W400Grey(theme)}>
        {label}
      </span>
      <span role="cell" style={{ ...TextStyleExtension.bold(CommonStyle.size14W400Black(theme)), flex: 1, textAlign: 'end', overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <h2 style={{ margin: '16px 0 8px', fontSize: 25, fontWeight: 600, color: CommonStyle.colorByMode(theme, '#181725', '#FFFFFF') }}>{children}</h2>;
}

/*
 * Draws report figures from a list of sales: a strip of two figures, a card with the money summary
 * and print button, and a stand-alone large figure. The strip and the card each call
 * reportCardSummary with their own sales and totalDecimal, so they agree as long as the caller
 * passes both the same values. Nothing is kept in state; the figures are worked out again at each
 * render, and printing is left to onPrint.
 */
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Sale } from '../../model/sale';
import { reportCardSummary, reportMoney } from '../../utils/report';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { CommonButton } from '../common/common-button';
import { DottedDecoration } from '../common/dotted-decoration-view';
import { LinePosition, Shape } from '../common/dotted-decoration';

/**
 * The input shared by the strip and the card. The same totalDecimal goes into both the calculation
 * and the formatting of the amounts.
 */
export interface ReportFigureProps {
  sales: readonly Sale[];
  currency: string;
  totalDecimal: number;
}

/** The strip over the report card: the number of sales and the average sale. */
export function TopPanel({ sales, currency, totalDecimal }: ReportFigureProps) {
  const theme = useTheme();
  const line = CommonStyle.divideStyle(theme);
  const figures = reportCardSummary(sales, totalDecimal);
  // Gives the bare number; the currency and a space are put in front where the strip is drawn. The
  // card's amounts go through reportMoney instead, which takes the currency itself.
  const renderAverageSales = () => formatFixedDecimal(figures.average, totalDecimal);
  // The caption is repeated in data-figure, so a value can be found in the page by its caption
  // rather than by its position.
  const half = (caption: string, value: string) => (
    <div style={{ flex: 1, padding: 16 }}>
      <div style={CommonStyle.size12W400Grey(theme)}>{caption}</div>
      <div data-figure={caption} style={{ ...CommonStyle.size16W400Black(theme), marginTop: 4 }}>
        {value}
      </div>
    </div>
  );
  // The dividing line sets a width but no height: as a flex item it stretches to the height of the
  // two halves.
  return (
    <div style={{ display: 'flex', background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), borderBottom: `1px solid ${line}` }}>
      {half('Sales', String(figures.sales))}
      <div style={{ width: 1, background: line }} />
      {half('Average Sale', `${currency} ${renderAverageSales()}`)}
    </div>
  );
}

export interface ReportContentProps extends ReportFigureProps {
  /**
   * Corner radius in pixels, 16 when omitted. A 0 is kept and gives square corners, because the
   * fallback replaces just null and undefined.
   */
  radius?: number;
  /**
   * Affects the shadow alone: portrait lifts the card off the page, otherwise it lies flat.
   */
  portrait: boolean;
  onPrint: () => void;
}

/** The report card: "Print Report" and the sales summary. */
export function ReportContent({ sales, radius, portrait, currency, totalDecimal, onPrint }: ReportContentProps) {
  const theme = useTheme();
  const f = reportCardSummary(sales, totalDecimal);
  const money = (v: number) => reportMoney(v, currency, totalDecimal);
  // One element placed twice below; React allows this because an element is just a description of
  // what to draw.
  const divider = <div style={{ height: 1, background: CommonStyle.divideStyle(theme) }} />;
  // The automatic left margin pushes the value to the right edge. With an empty value the row
  // serves as a heading, as for "SALES SUMMARY"; highLight swaps the normal value style for a
  // larger red one, used for the total.
  const buildRow = (label: string, value: string, highLight = false) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: '15px 0' }}>
      <span style={CommonStyle.size12W400Grey(theme)}>{label}</span>
      <span
        data-figure={label}
        style={{
          marginLeft: 'auto',
          ...(highLight ? { fontSize: theme.typography.h6.fontSize, fontWeight: 600, color: '#ED1C24' } : CommonStyle.size16W400Black(theme)),
        }}
      >
        {value}
      </span>
    </div>
  );
  // The card has no bottom padding because its last row already brings 15px of its own.
  return (
    <div
      style={{
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
        borderRadius: radius ?? 16,
        boxShadow: portrait ? '0 6px 12px rgba(0, 0, 0, 0.2)' : 'none',
        padding: '16px 16px 0',
      }}
    >
      <CommonButton text="Print Report" radius={10} onPressed={onPrint} />
      {buildRow('SALES SUMMARY', '')}
      {buildRow('Gross sale', money(f.gross))}
      {divider}
      {buildRow('Net sale', money(f.net))}
      {divider}
      {buildRow('Tax', money(f.tax))}
      <DottedDecoration shape={Shape.line} linePosition={LinePosition.bottom} color="rgba(0, 0, 0, 0.12)" dash={[10, 10]} strokeWidth={1} style={{ height: 0 }} />
      {buildRow('Total Collected', money(f.totalCollected), true)}
    </div>
  );
}

/** A caption with an icon under a large figure, for the drawer layout. */
export function BigFigure({ value, caption, icon }: { value: string; caption: string; icon: ReactNode }) {
  // The value is shown exactly as given, so the caller has to format it, currency included.
  const theme = useTheme();
  return (
    <div style={{ marginBottom: 30 }}>
      <div data-figure={caption} style={{ fontSize: theme.typography.h4.fontSize, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>
        {value}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#757575' }}>
        {icon}
        <span style={CommonStyle.size12W400Grey(theme)}>{caption}</span>
      </div>
    </div>
  );
}

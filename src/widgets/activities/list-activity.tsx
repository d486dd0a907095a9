import { memo, useCallback, useMemo, useRef, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Sale } from '../../model/sale';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { VirtualList } from '../common/virtual-list';
import { formatSaleTime } from './sales-history';
import './list-activity.css';

export interface ListActivityProps {
  sales: readonly Sale[];
  currency: string;
  totalDecimal: number;
  /** The store's version when the list was drawn. */
  version: number;
  onTap: (sale: Sale) => void;
}

/** A key per sale object, so a row stays made while the rows around it change (a search, a new sale). */
const rowKeys = new WeakMap<Sale, number>();
let nextRowKey = 1;
function rowKey(sale: Sale | undefined): number {
  if (!sale) return 0;
  let k = rowKeys.get(sale);
  if (k === undefined) rowKeys.set(sale, (k = nextRowKey++));
  return k;
}

const TIME_PATTERN = 'yyyy/MM/dd - HH:mm:ss';
/** Each sale's time as the row shows it, formatted once. */
const shownTimes = new WeakMap<Sale, { createTime: string; text: string }>();
function shownTime(sale: Sale): string {
  const t = shownTimes.get(sale);
  if (t && t.createTime === sale.createTime) return t.text;
  const text = formatSaleTime(sale.createTime, TIME_PATTERN);
  shownTimes.set(sale, { createTime: sale.createTime, text });
  return text;
}

/** The rows differ in height by what they show: an e-mail line, a ticket number. */
const kindOf = (s: Sale) => (s.email ? 2 : 0) + (s.ticket?.ticketNumber ? 1 : 0);
/** A row's height before it is drawn, until one of its kind has been: most rows of a kind are as high. */
const FIRST_ESTIMATE = 88;

/**
 * The height drawn of each kind of row, the lowest seen (a department name long enough to wrap
 * makes a row higher), at each window width: kept while the page lives, so the history opened
 * again places its rows without measuring them first.
 */
const heightsAt = new Map<number, Map<number, number>>();
function rowHeights(): Map<number, number> {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  let h = heightsAt.get(width);
  if (!h) heightsAt.set(width, (h = new Map()));
  return h;
}

interface SaleRowProps {
  sale: Sale;
  first: boolean;
  last: boolean;
  currency: string;
  totalDecimal: number;
  /** The store's version: a row is drawn again when the shift changed, not at each scroll step. */
  version: number;
  onTap: (sale: Sale) => void;
}

/** One sale's row. */
const SaleRow = memo(function SaleRow({ sale: s, first, last, currency, totalDecimal, onTap }: SaleRowProps) {
  const ticketNumber = s.ticket?.ticketNumber;
  return (
    <button type="button" role="listitem" data-sale={s.localId ?? ''} onClick={() => onTap(s)} className={`sale-row${first ? ' first' : ''}${last ? ' last' : ''}`}>
      <div className="sale-row-text">
        <div className="sale-row-title">{`${s.email ? `${s.email}\n` : ''}Ticket Id: ${String(s.localId)} - ${s.departmentName ?? ''}`}</div>
        <div className="sale-row-line">{shownTime(s)}</div>
        {ticketNumber ? <div className="sale-row-line">{ticketNumber}</div> : null}
      </div>
      <span className="sale-row-amount">{`${currency} ${formatFixedDecimal(s.trackAmount ?? 0, totalDecimal)}`}</span>
    </button>
  );
});

/** How far the list fades into the card at its top and bottom edges. */
const FADE = 24;

/** The sale rows of one history tab, only those in view built; a tap opens the sale. A list whose sales did not change is not drawn again. */
export const ListActivity = memo(function ListActivity({ sales, currency, totalDecimal, version, onTap }: ListActivityProps) {
  const theme = useTheme();
  const keyOf = useCallback((i: number) => rowKey(sales[i]), [sales]);
  const heights = useRef(rowHeights());
  const known = useCallback((i: number) => {
    const s = sales[i];
    return s && heights.current.get(kindOf(s));
  }, [sales]);
  const estimate = useCallback((i: number) => known(i) ?? FIRST_ESTIMATE, [known]);
  const measured = useCallback(
    (i: number, size: number) => {
      const s = sales[i];
      if (!s) return;
      const k = kindOf(s);
      const h = heights.current.get(k);
      if (h === undefined || size < h) heights.current.set(k, size);
    },
    [sales],
  );
  const row = (i: number) => (
    <SaleRow sale={sales[i]} first={i === 0} last={i === sales.length - 1} currency={currency} totalDecimal={totalDecimal} version={version} onTap={onTap} />
  );
  const card = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const style = useMemo(
    () =>
      ({
        '--sale-row-card': card,
        // Opaque, so the browser scrolls the list on the compositor rather than painting it again at each step.
        background: card,
        '--sale-row-title': CommonStyle.size14W700Black(theme).color,
        '--sale-row-grey': CommonStyle.size12W400Grey(theme).color,
        '--sale-row-ink': CommonStyle.size14W400Black(theme).color,
      }) as CSSProperties,
    [theme, card],
  );
  // The fades are drawn over the list in the card's colour rather than as a mask of the list: a
  // masked box is painted again whole at every scroll step.
  const fade = (edge: 'top' | 'bottom') => (
    <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, [edge]: 0, height: FADE, pointerEvents: 'none', background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${card}, transparent)` }} />
  );
  return (
    // A tab not on show lays out and paints nothing of its list.
    <div style={{ position: 'relative', height: '100%', contentVisibility: 'auto' }}>
      <VirtualList count={sales.length} estimateSize={estimate} measured={measured} knownSize={known} keyOf={keyOf} row={row} paddingY={32} gap={2} style={style} sizeKey="history" />
      {fade('top')}
      {fade('bottom')}
    </div>
  );
});

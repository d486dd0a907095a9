import { memo, useCallback, useDeferredValue } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { Sale } from '../../model/sale';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { VirtualList } from '../common/virtual-list';
import { formatSaleTime } from './sales-history';

export interface ListActivityProps {
  sales: readonly Sale[];
  currency: string;
  totalDecimal: number;
  /** The store's version when the list was drawn. */
  version: number;
  onTap: (sale: Sale) => void;
  /** The list's tab is not the one on show. */
  behind?: boolean;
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

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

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
  const theme = useTheme();
  const card = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const ticketNumber = s.ticket?.ticketNumber;
  return (
    <ButtonBase
      role="listitem"
      data-sale={s.localId ?? ''}
      onClick={() => onTap(s)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
        background: card,
        borderRadius: `${first ? 8 : 0}px ${first ? 8 : 0}px ${last ? 8 : 0}px ${last ? 8 : 0}px`,
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...CommonStyle.size14W700Black(theme),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {`${s.email ? `${s.email}\n` : ''}Ticket Id: ${String(s.localId)} - ${s.departmentName ?? ''}`}
        </div>
        <div style={{ ...CommonStyle.size12W400Grey(theme), ...oneLine }}>{formatSaleTime(s.createTime, 'yyyy/MM/dd - HH:mm:ss')}</div>
        {ticketNumber ? <div style={{ ...CommonStyle.size12W400Grey(theme), ...oneLine }}>{ticketNumber}</div> : null}
      </div>
      <span style={{ ...CommonStyle.size14W400Black(theme), flex: 'none' }}>{`${currency} ${formatFixedDecimal(s.trackAmount ?? 0, totalDecimal)}`}</span>
    </ButtonBase>
  );
});

/** The sale rows of one history tab, only those in view built; a tap opens the sale. */
export function ListActivity({ sales: now, currency, totalDecimal, version, onTap, behind = false }: ListActivityProps) {
  // A tab not on show follows a search or a change after the one on show has been drawn.
  const later = useDeferredValue(now);
  const sales = behind ? later : now;
  const keyOf = useCallback((i: number) => rowKey(sales[i]), [sales]);
  const row = (i: number) => (
    <SaleRow sale={sales[i]} first={i === 0} last={i === sales.length - 1} currency={currency} totalDecimal={totalDecimal} version={version} onTap={onTap} />
  );
  return (
    <VirtualList
      count={sales.length}
      estimateSize={88}
      keyOf={keyOf}
      row={row}
      paddingY={32}
      gap={2}
      style={{
        WebkitMaskImage: 'linear-gradient(to bottom, transparent 0, #000 24px, #000 calc(100% - 24px), transparent 100%)',
        maskImage: 'linear-gradient(to bottom, transparent 0, #000 24px, #000 calc(100% - 24px), transparent 100%)',
      }}
    />
  );
}

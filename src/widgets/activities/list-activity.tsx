import { useCallback } from 'react';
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
  onTap: (sale: Sale) => void;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The sale rows of one history tab, only those in view built; a tap opens the sale. */
export function ListActivity({ sales, currency, totalDecimal, onTap }: ListActivityProps) {
  const theme = useTheme();
  const card = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const keyOf = useCallback((i: number) => `${String(sales[i]?.localId)}-${i}`, [sales]);
  const row = (i: number) => {
    const s = sales[i];
    const first = i === 0;
    const last = i === sales.length - 1;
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
  };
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

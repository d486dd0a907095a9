import { useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { useSavedSalesNow } from '../../components/use-saved-sales';
import type { Sale } from '../../model/sale';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { CustomTabBarWidget } from '../common/custom-tab-bar-widget';
import { VirtualList } from '../common/virtual-list';
import { HISTORY_TABS, HistoryView, formatSaleTime } from './sales-history';
import './list-activity.css';

/** The simpler history of the phone tab on a small tablet turned sideways: "$" and the amount, and the time. */
export function ActivitiesLandscape({ openSale }: { openSale: (sale: Sale) => void }) {
  const theme = useTheme();
  const storage = useHolder(StorageNotify);
  useSavedSalesNow(storage);
  const [view] = useState(() => new HistoryView());
  const tabs = view.tabs(view.sales(storage, storage.version, '', true));
  const decimals = storage.totalDecimal;
  // Its other two tabs list the synced and unsynced sales, and a row opens the sale, as in the other history screens.
  const style = {
    overflowY: 'scroll',
    padding: '0 10px',
    '--sale-row-card': CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
    '--sale-row-title': CommonStyle.size14W700Black(theme).color,
    '--sale-row-grey': CommonStyle.size12W400Grey(theme).color,
  } as CSSProperties;
  const list = (shown: Sale[]) => (
    <VirtualList
      count={shown.length}
      estimateSize={60}
      keyOf={(i) => `${String(shown[i]?.localId)}-${i}`}
      paddingY={10}
      gap={8}
      style={style}
      row={(i) => {
        const s = shown[i];
        return (
          <button type="button" role="listitem" data-sale={s.localId ?? ''} onClick={() => openSale(s)} className="sale-card">
            <span className="sale-card-amount">{`$${formatFixedDecimal(s.trackAmount ?? 0, decimals)}`}</span>
            <span className="sale-card-time">{formatSaleTime(s.createTime, 'yyyy-MM-dd HH:mm:ss')}</span>
          </button>
        );
      }}
    />
  );
  return <CustomTabBarWidget labels={HISTORY_TABS} backgroundColor="transparent" views={HISTORY_TABS.map((tab) => list(tabs[tab]))} />;
}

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
import { made, saleButtonIn, showSale } from './sale-buttons';
import { HISTORY_TABS, HistoryView, formatSaleTime } from './sales-history';
import './list-activity.css';

/** A card's parts: the amount and the time. */
const cardParts = (button: HTMLButtonElement) => ({ amount: made('span', 'sale-card-amount', button), time: made('span', 'sale-card-time', button) });

/** A sale's card in a row element: "$" and the amount, and the time; a tap opens the sale. */
function fillSaleCard(el: HTMLElement, s: Sale, decimals: number, open: (sale: Sale) => void): void {
  const p = saleButtonIn(el, 'sale-card', cardParts);
  showSale(p, s, open);
  p.amount.textContent = `$${formatFixedDecimal(s.trackAmount ?? 0, decimals)}`;
  p.time.textContent = formatSaleTime(s.createTime, 'yyyy-MM-dd HH:mm:ss');
}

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
      fill={(el, i) => {
        const s = shown[i];
        if (s) fillSaleCard(el, s, decimals, openSale);
      }}
    />
  );
  return <CustomTabBarWidget labels={HISTORY_TABS} backgroundColor="transparent" views={HISTORY_TABS.map((tab) => list(tabs[tab]))} />;
}

import { useCallback, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { useHolder } from '../../app/app-holders';
import { useSavedSalesNow } from '../../components/use-saved-sales';
import { Sale } from '../../model/sale';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { errorText } from '../../utils/error-text';
import { syncTicket } from '../../utils/sync-utils';
import { CommonButton } from '../common/common-button';
import { CustomTabBarWidget } from '../common/custom-tab-bar-widget';
import { BackgroundTabWidget } from '../common/page-frames';
import { TabletCardPage } from '../workshift/tablet-card-page';
import { ListActivity } from './list-activity';
import { HISTORY_TABS, HistoryView } from './sales-history';

export interface ActivitiesViewProps {
  /** The phone tab's frame, or the tablet page's. */
  frame: 'phone' | 'tablet';
  /** Opens a sale's detail. */
  openSale: (sale: Sale) => void;
}

/** The search control: an icon that opens into a text field; its clear icon closes it and keeps the query. */
function SearchControl({ open, setOpen, text, onText, wide }: { open: boolean; setOpen: (o: boolean) => void; text: string; onText: (t: string) => void; wide: string }) {
  return (
    <div
      style={{
        width: open ? wide : 30,
        height: 40,
        transition: 'width 500ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        borderRadius: 20,
        background: open ? '#FFFFFF' : 'transparent',
        overflow: 'hidden',
      }}
    >
      {open ? (
        <>
          <InputBase
            autoFocus
            placeholder="Search"
            value={text}
            inputProps={{ 'aria-label': 'Search', type: 'text' }}
            onChange={(e) => onText(e.target.value)}
            style={{ flex: 1, minWidth: 0, paddingLeft: 12, fontSize: 14, color: '#181725' }}
          />
          <IconButton aria-label="Close search" size="small" onClick={() => setOpen(false)} style={{ color: '#7C7C7C' }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      ) : (
        <IconButton aria-label="Search" size="small" onClick={() => setOpen(true)} style={{ color: '#FFFFFF', padding: 3 }}>
          <SearchIcon />
        </IconButton>
      )}
    </div>
  );
}

/** The sales history with its search, order, three tabs and "Re-sync All". */
export function ActivitiesView({ frame, openSale }: ActivitiesViewProps) {
  const storage = useHolder(StorageNotify);
  useSavedSalesNow(storage);
  const [searchOpen, setSearchOpen] = useState(false);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [ascending, setAscending] = useState(true);
  const [view] = useState(() => new HistoryView());
  const [shownTab, setShownTab] = useState(0);
  const sales = view.sales(storage, storage.version, query, ascending);
  const tabs = view.tabs(sales);

  const trailing = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <SearchControl
        open={searchOpen}
        setOpen={setSearchOpen}
        text={text}
        wide={frame === 'tablet' ? '50vw' : '40vw'}
        onText={(t) => {
          setText(t);
          setQuery(t.toLowerCase());
        }}
      />
      <IconButton aria-label={ascending ? 'Ascending' : 'Descending'} onClick={() => setAscending((a) => !a)} style={{ color: '#FFFFFF', padding: 4 }}>
        {ascending ? <ArrowUpward style={{ width: 24, height: 24 }} /> : <ArrowDownward style={{ width: 24, height: 24 }} />}
      </IconButton>
    </div>
  );

  const resyncAll = () => {
    void storage.markAllTicketsToReSync();
    syncTicket({ storage }).catch((e: unknown) => console.error('Sync pass failed:', errorText(e)));
  };

  const body: ReactNode = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomTabBarWidget
          labels={HISTORY_TABS}
          backgroundColor="transparent"
          onSelected={setShownTab}
          views={HISTORY_TABS.map((tab, i) => (
            <ListActivity key={tab} sales={tabs[tab]} currency={storage.currency} totalDecimal={storage.totalDecimal} version={storage.version} onTap={openSale} behind={i !== shownTab} />
          ))}
        />
      </div>
      <div style={{ padding: 16 }}>
        <CommonButton text="Re-sync All" onPressed={resyncAll} />
      </div>
    </div>
  );

  if (frame === 'phone') return <BackgroundTabWidget title="Activities" trailing={trailing} body={body} />;
  return (
    <TabletCardPage screen="ShiftActivityPage" title="Activities" trailing={trailing} sides={[100, 140]} height={500}>
      {body}
    </TabletCardPage>
  );
}

/** The phone tab's sales history: the history in the tab's frame. */
export function ActivitiesPortrait({ openSale }: { openSale: (sale: Sale) => void }) {
  return <ActivitiesView frame="phone" openSale={openSale} />;
}

/** Opens the sale detail page for a sale of the history, with a copy of it: the history never changes a sale. */
export function useOpenSale(detail: (sale: Sale) => ReactNode): (sale: Sale) => void {
  const navigator = useNavigator();
  return useCallback((sale: Sale) => void navigator.push({ label: 'ActivityDetailPage', view: detail(Sale.codec.clone(sale)) }), [navigator, detail]);
}

/*
 * Shows the delivery orders held by a RovanInbox and lets the waiting ones be opened for a
 * decision. The inbox does the fetching, polling and filtering; the page re-renders on its
 * notifications and passes it the search text. The chosen order travels through the
 * ReceivedOrderTicketNotify holder, not through props, so it is set before the order screen is
 * pushed. On a tablet that screen is a permanent side panel and polling goes on, while on a phone
 * polling stops until the pushed screen closes. The search box here is also used by the order
 * filter bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import Switch from '@mui/material/Switch';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useHolderInstance } from '../../app/app-holders';
import { useIsTablet } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { globals } from '../../globals-variable';
import type { TicketData } from '../../model/received-order';
import { useNavigator } from '../../navigation/navigator-view';
import { ReceivedOrderTicketNotify } from '../../notifiers/received-order-ticket-notify';
import { CommonStyle, BRAND_COLOR } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { FitText } from '../../widgets/common/fit-text';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { AcceptRejectOrderScreen } from './accept-reject-order-page';
import { amountText, orderTimeText, ROVAN_TIME } from './order-texts';
import { RovanInbox } from './rovan-inbox';
import { UnreadableNote } from './unreadable-note';
import { MenuButton, TabletFrame } from './tablet-frame';

/**
 * Partly transparent, so the background behind the card shows through.
 */
const ACCEPTED_GREEN = 'rgba(36, 217, 130, 0.4)';

/**
 * Status 0 is waiting, 1 is rejected and every other value counts as accepted, the same split
 * OrderCard uses for data-status. Dark mode changes only the waiting colour.
 */
function cardColor(status: number, dark: boolean): string {
  if (status === 0) return dark ? '#B5B5B5' : '#FFFFFF';
  if (status === 1) return '#FF696F';
  return ACCEPTED_GREEN;
}

/**
 * The delivery-order inbox: the orders of the signed-in location, polled every 60 seconds while
 * the page exists, searchable by invoice number. A tablet shows the chosen order beside the
 * list; a phone opens it as a page of its own.
 */
export function ReceivedOrders() {
  const { t } = useTranslation();
  const tablet = useIsTablet();
  const navigator = useNavigator();
  const selected = useHolderInstance(ReceivedOrderTicketNotify);
  // Created once per mount through the initializer, so that re-renders keep the same timer, search
  // and orders.
  const [inbox] = useState(() => new RovanInbox());
  useNotifier(inbox);
  const [rtl, setRtl] = useState(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // The first fetch runs once the page is laid out; disposing stops the poll.
    inbox.requestRefresh();
    // Besides stopping the timer, this marks the inbox as disposed, so a reply that arrives after
    // unmount is dropped without a notification.
    return () => inbox.dispose();
  }, [inbox]);

  const open = async (order: TicketData) => {
    // Orders already accepted or rejected cannot be opened; a tap on them does nothing.
    if (order.orderStatus !== 0) return;
    if (tablet) {
      // The side panel is already on screen, so setting the holder is enough and the poll keeps
      // running.
      selected.set(order);
      return;
    }
    // Keeps the poll from fetching behind the order page. A fetch already under way still
    // finishes, but it started its timer at its beginning and does not start another one.
    inbox.stopTimer();
    // Must come before the push, because the pushed screen is given no order of its own.
    selected.set(order);
    // Waits until the page is closed. onDone is empty here since the refresh after the wait covers
    // a decision and a plain return alike.
    await navigator.push({ label: 'AcceptRejectOrderScreen', view: <AcceptRejectOrderScreen isSidePanel={false} onDone={() => undefined} /> });
    // The fetch this starts also sets the 60-second timer that was stopped above.
    inbox.requestRefresh();
  };

  // Counts the orders shown, not those pulled: with ten pulled and three matching the search it
  // says 3, and during a fetch it says 0.
  const title = t('ReceivedOrdersCount', { n: inbox.count });
  // Built once and placed in either layout, so phone and tablet share the same search and tap
  // handling.
  const list = (
    <OrderList
      inbox={inbox}
      tablet={tablet}
      search={search}
      onSearch={(text) => {
        setSearch(text);
        // During a fetch the inbox only remembers the text and applies it when the reply arrives;
        // otherwise it filters the last reply without a new request.
        inbox.setSearch(text);
      }}
      onTap={(o) => void open(o)}
    />
  );

  if (!tablet) {
    return (
      <div data-testid="received-orders" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: '16px 16px 0' }}>
        <h1 style={{ margin: '8px 0 12px', fontSize: 24, fontWeight: 700 }}>{title}</h1>
        {list}
      </div>
    );
  }
  return (
    <TabletFrame
      mirrored={rtl}
      pageIndex={1}
      appBar={(openDrawer) => (
        <AppBar
          title={title}
          rtl={rtl}
          openDrawer={openDrawer}
          onRtl={(on) => {
            setRtl(on);
            // Assigning the global does not re-render anything; the state set above is what
            // mirrors this page.
            globals.gisRTL = on;
          }}
        />
      )}
    >
      <div data-testid="received-orders" dir={rtl ? 'rtl' : 'ltr'} style={{ display: 'flex', height: '100%', minHeight: 0, gap: 16, padding: 16, boxSizing: 'border-box' }}>
        <div style={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column' }}>{list}</div>
        <div style={{ flex: 3, minWidth: 0, borderRadius: 8, overflow: 'hidden', boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}>
          <AcceptRejectOrderScreen isSidePanel onDone={() => inbox.requestRefresh()} />
        </div>
      </div>
    </TabletFrame>
  );
}

function AppBar({ title, rtl, onRtl, openDrawer }: { title: string; rtl: boolean; onRtl: (on: boolean) => void; openDrawer: () => void }) {
  const { t } = useTranslation();
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
      <MenuButton onClick={openDrawer} />
      <h1 style={{ margin: 0, fontSize: 19, fontWeight: 700, flex: 1 }}>{title}</h1>
      <label style={{ display: 'flex', alignItems: 'center' }}>
        {t('RTLMode')}
        <Switch checked={rtl} onChange={(e) => onRtl(e.target.checked)} slotProps={{ input: { 'aria-label': t('RTLMode') } }} />
      </label>
    </div>
  );
}

/**
 * Draws the search box, the note about unreadable orders and the cards. While a fetch runs the
 * inbox has no shown orders, so the list is empty and the refreshing flag tells the user why.
 */
function OrderList({
  inbox,
  tablet,
  search,
  onSearch,
  onTap,
}: {
  inbox: RovanInbox;
  tablet: boolean;
  search: string;
  onSearch: (text: string) => void;
  onTap: (order: TicketData) => void;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <>
      <SearchBox value={search} hint={t('Search')} onChange={onSearch} />
      <UnreadableNote count={inbox.unreadable} />
      <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
        <PullToRefresh refreshing={inbox.refreshing} onRefresh={() => inbox.requestRefresh()} label={t('ReceivedOrdersCount', { n: inbox.count })}>
          {(inbox.shown ?? []).map((o) => (
            <OrderCard key={o.id} order={o} tablet={tablet} dark={CommonStyle.isDarkMode(theme)} onTap={() => onTap(o)} />
          ))}
        </PullToRefresh>
      </div>
    </>
  );
}

function OrderCard({ order, tablet, dark, onTap }: { order: TicketData; tablet: boolean; dark: boolean; onTap: () => void }) {
  const theme = useTheme();
  // A theme font size may be a number or a text such as "1.25rem", so it goes through px below;
  // the phone uses plain pixel numbers.
  const big = tablet ? (theme.typography.h6.fontSize as number | string | undefined) : 16;
  const small = tablet ? (theme.typography.subtitle2.fontSize as number | string | undefined) : 13;
  // Turns a font size into a pixel number, taking one rem as 16 pixels: 16 stays 16 and "1.25rem"
  // becomes 20. Undefined or a text in another unit gives the fallback.
  const px = (v: number | string | undefined, fallback: number) => (typeof v === 'number' ? v : typeof v === 'string' && v.endsWith('rem') ? parseFloat(v) * 16 : fallback);
  const ink = order.orderStatus === 0 && !dark ? '#181725' : '#181725';
  const status = order.orderStatus === 0 ? 'waiting' : order.orderStatus === 1 ? 'rejected' : 'accepted';
  return (
    <div
      role="listitem"
      data-status={status}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '0 0 10px',
        padding: 16,
        borderRadius: 8,
        background: cardColor(order.orderStatus, dark),
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        cursor: order.orderStatus === 0 ? 'pointer' : 'default',
        color: ink,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FitText style={{ fontSize: px(big, 20), fontWeight: 700, color: ink }}>{`${order.departmentName ?? ''} #${order.invoiceNumber ?? ''}`}</FitText>
        <FitText minSize={7} style={{ fontSize: px(small, 14), color: ink }}>
          {orderTimeText(order.orderCreatedTime, ROVAN_TIME)}
        </FitText>
      </div>
      <FitText style={TextStyleExtension.bold({ fontSize: px(big, 20), color: ink })}>{amountText(order.paidAmount)}</FitText>
    </div>
  );
}

/**
 * Holds no text of its own: the owner must feed each onChange back through value, or the typed
 * text does not stay. The hint is both placeholder and accessible name, and inputRef reaches the
 * input element itself, which lets an owner focus it.
 */
export function SearchBox({ value, hint, onChange, autoFocus, inputRef }: { value: string; hint: string; onChange: (text: string) => void; autoFocus?: boolean; inputRef?: React.Ref<HTMLInputElement> }): ReactNode {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 12px', borderRadius: 8, border: `1px solid ${CommonStyle.divideStyle(theme)}`, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D') }}>
      <SearchIcon style={{ color: BRAND_COLOR }} />
      <InputBase
        value={value}
        placeholder={hint}
        autoFocus={autoFocus}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        inputProps={{ 'aria-label': hint }}
        style={{ flex: 1, color: BRAND_COLOR, fontWeight: 700 }}
      />
    </div>
  );
}

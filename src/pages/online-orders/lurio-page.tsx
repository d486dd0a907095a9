/*
 * Lists canteen pre-orders and lets the user search them and change their delivered state.
 * LurioPage creates one LurioOrders object and owns its life; the body and the cards draw from it
 * and call its methods. The object notifies when its fields change, and the body then renders
 * again from them. The cards keep no state of their own, so a card's look changes when a new list
 * arrives.
 */
import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useIsTablet } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { LurioOrderStatus, type LurioModel } from '../../model/lurio';
import { CommonStyle, BRAND_COLOR } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { CommonButton } from '../../widgets/common/common-button';
import { LoadingWidget } from '../../widgets/common/loading-dialog';
import { PullToRefresh } from '../../widgets/common/pull-to-refresh';
import { DELIVERED, LurioOrders, NOT_DELIVERED } from './lurio-orders';
import { amountText, orderTimeText } from './order-texts';
import { MenuButton, TabletFrame } from './tablet-frame';
import { UnreadableNote } from './unreadable-note';

/**
 * The canteen pre-orders of the second generation: search by customer, mark delivered or take it
 * back; polled every 10 seconds while the page exists, whichever tab is on screen.
 */
export function LurioPage() {
  const tablet = useIsTablet();
  // The initialiser function is there so that later renders keep the same object, and with it the
  // list, the search text and the poll timer.
  const [orders] = useState(() => new LurioOrders());
  useEffect(() => {
    // The first load also starts the polling, since getLurio sets the timer. Without the dispose
    // on leaving, the interval would go on asking the server for a page that is gone.
    void orders.getLurio('');
    return () => orders.dispose();
  }, [orders]);
  // The list object lives above this element, so a switch between the phone and tablet layouts
  // rebuilds the body but keeps the loaded orders and the typed text.
  const body = <LurioBody orders={orders} />;
  if (!tablet) return body;
  // The relative box is what the body, placed absolutely with inset 0, fills; without it the body
  // would spread over the nearest positioned ancestor instead.
  return (
    <TabletFrame
      mirrored={false}
      pageIndex={1}
      appBar={(openDrawer) => (
        <div style={{ padding: '8px 16px' }}>
          <MenuButton onClick={openDrawer} />
        </div>
      )}
    >
      <div style={{ position: 'relative', height: '100%', maxWidth: 900, margin: '0 auto' }}>{body}</div>
    </TabletFrame>
  );
}

function LurioBody({ orders }: { orders: LurioOrders }) {
  const { t } = useTranslation();
  const theme = useTheme();
  useNotifier(orders);
  // A second subscription, because the typed text belongs to its own controller and the orders
  // object does not notify for a keystroke.
  const search = useNotifier(orders.search);
  // Typing changes the text and loads nothing; Enter or the search button starts the load. A
  // card's key falls back to its position, such as "i3", when the order has no id.
  return (
    <div
      data-testid="lurio-page"
      onPointerDown={(e) => {
        // A press outside an input takes the focus away, which closes an on-screen keyboard.
        if (!(e.target as HTMLElement).closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={TextStyleExtension.bold(CommonStyle.size14W400Black(theme))}>{t('SearchCustomerLabel')}</span>
        <InputBase
          value={search.text}
          placeholder={t('SearchCustomerHint')}
          onChange={(e) => (orders.search.text = e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && orders.searchTyped()}
          inputProps={{ 'aria-label': t('SearchCustomerHint') }}
          style={{ flex: 1, padding: '4px 12px', borderRadius: 8, border: `1px solid ${CommonStyle.divideStyle(theme)}` }}
        />
        <IconButton aria-label={t('Search')} onClick={() => orders.searchTyped()} style={{ color: BRAND_COLOR }}>
          <SearchIcon />
        </IconButton>
      </div>
      <UnreadableNote count={orders.unreadable} />
      <div style={{ flex: 1, minHeight: 0, marginTop: 12 }}>
        {orders.loading ? (
          <LoadingWidget />
        ) : (
          <PullToRefresh refreshing={false} onRefresh={() => orders.refresh()} label="Lurio">
            {orders.orders.map((o, i) => (
              <LurioCard key={o.lurioOrderId ?? `i${i}`} order={o} orders={orders} />
            ))}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}

function LurioCard({ order, orders }: { order: LurioModel; orders: LurioOrders }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const text = CommonStyle.size14W400Black(theme);
  // An order still to be delivered has no dark veil; every other status gets one.
  const open = order.orderStatus === LurioOrderStatus.NONE;
  // The veil would cover the button and the white texts, so their box is lifted above it with
  // zIndex 1. A status other than NONE or DELIVERED shows the completed text and offers no button.
  // Once the server has answered, the call behind either button clears the search and loads the
  // full list, so a search in force ends there.
  return (
    <div
      role="listitem"
      data-status={order.orderStatus}
      style={{
        margin: '0 0 12px',
        padding: 16,
        borderRadius: 8,
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
        boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div style={TextStyleExtension.bold(text)}>{t('DateLine', { date: orderTimeText(order.orderTimeFor, 'yyyy-MM-dd') })}</div>
      <div style={text}>{order.lurioMealTimeName ?? ''}</div>
      {order.productOrders ? (
        <div style={{ padding: '8px 0' }}>
          {order.productOrders.map((p, i) => (
            <div key={i} style={text}>{`${amountText(p.quantity)} * ${p.name ?? ''}`}</div>
          ))}
        </div>
      ) : null}
      <div style={{ marginTop: 8, position: 'relative', zIndex: 1 }}>
        {order.orderStatus === LurioOrderStatus.NONE ? (
          <CommonButton text={t('Deliver')} height={44} onPressed={() => void orders.deliverOrder(order.lurioOrderId, DELIVERED, order.customerId)} />
        ) : order.orderStatus === LurioOrderStatus.DELIVERED ? (
          <>
            <div style={{ ...TextStyleExtension.bold(text), color: '#FFFFFF' }}>{t('Delivered')}</div>
            <div style={{ ...text, color: '#FFFFFF', marginBottom: 8 }}>{orderTimeText(order.paidTime, 'yyyy-MM-dd HH:mm')}</div>
            <CommonButton text={t('CancelDeliver')} height={44} onPressed={() => void orders.deliverOrder(order.lurioOrderId, NOT_DELIVERED, order.customerId)} />
          </>
        ) : (
          <div style={{ ...TextStyleExtension.bold(text), color: '#FFFFFF', textAlign: 'center' }}>{t('Completed')}</div>
        )}
      </div>
      {open ? null : <div aria-hidden style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.45)', pointerEvents: 'none' }} />}
    </div>
  );
}

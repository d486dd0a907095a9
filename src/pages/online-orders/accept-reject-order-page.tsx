/*
 * Shows one received delivery order and sends the user's accept or reject decision to the server.
 * The order is not a prop: it is read from the shared ticket holder, so whoever fills that holder
 * chooses what appears here. A press on either button runs decide, which checks the order, swaps
 * the list and buttons for a spinner and waits for the status update. Success empties the holder,
 * shows a message and calls onDone; failure leaves the order selected so that the user can press
 * again.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import i18next from 'i18next';
import { useHolder } from '../../app/app-holders';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { ReceivedOrderTicketNotify } from '../../notifiers/received-order-ticket-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import type { TicketData } from '../../model/received-order';
import { clock } from '../../platform/clock';
import { TeskServiceV2 } from '../../services/tesk-service-v2';
import { CommonButton } from '../../widgets/common/common-button';
import { LoadingWidget } from '../../widgets/common/loading-dialog';
import { Toast, TopSnackBars } from '../../widgets/common/snack-bar-center';
import { CommonStyle } from '../../utils/common-style';
import { errorText } from '../../utils/error-text';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { format } from 'date-fns';
import { amountText, orderTimeText, ROVAN_TIME } from './order-texts';
import { FitText } from '../../widgets/common/fit-text';

/**
 * These go to the server as they stand, as strings, and ACCEPTED also picks the success message in
 * decide.
 */
const ACCEPTED = '2';
const REJECTED = '1';

/** "Delivery #RV-1001", missing parts as empty texts. */
export function orderTitle(order: TicketData | null): string {
  // With no order selected both parts fall back to empty texts and the result is " #", so the
  // header keeps its line.
  return `${order?.departmentName ?? ''} #${order?.invoiceNumber ?? ''}`;
}

/**
 * The chosen delivery order with its lines and total, and the two decisions. On a tablet it is the
 * inbox's side panel; on a phone a page of its own that closes after a successful decision.
 */
export function AcceptRejectOrderScreen({ isSidePanel, onDone }: { isSidePanel: boolean; onDone: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const holder = useHolder(ReceivedOrderTicketNotify);
  const storage = useHolder(StorageNotify);
  const [loading, setLoading] = useState(false);
  // Tells decide, after its wait, whether the page is still there. A ref is used because the
  // running function must see the current value, not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React may run the cleanup and then
    // the effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const order = holder.selectedTicket;

  const decide = async (status: string) => {
    // Kept in a local before the wait: the holder is emptied on success, and the message below
    // still has to name the order that was decided.
    const decided = holder.selectedTicket;
    if (!decided) {
      Toast.show(t('PleaseSelectTicket'));
      return;
    }
    // An order without an invoice number cannot be named to the server: refused, nothing sent.
    if ((decided.invoiceNumber ?? '').trim() === '') {
      TopSnackBars.error(t('OrderHasNoInvoice'));
      return;
    }
    // While this is true the render leaves out both buttons, so a second decision cannot be
    // pressed during the request.
    setLoading(true);
    let success = false;
    try {
      // A thrown error leaves success false and so ends in the same message as a reply that says
      // no.
      success = (await TeskServiceV2.putUpdateRovanOrderStatus(decided.invoiceNumber, status)).success;
    } catch (e) {
      console.log(errorText(e));
    }
    if (success) {
      // A late reply closes only this page, never whatever is on top by then.
      if (!isSidePanel && route && navigator.contains(route)) navigator.remove(route);
      // Emptying the selection leaves the tablet's side panel, which this function does not close,
      // with no lines and no order to decide on.
      holder.set(null);
      TopSnackBars.success(i18next.t(status === ACCEPTED ? 'YouAccepted' : 'YouRejected', { order: orderTitle(decided) }));
      onDone();
    } else {
      // The selection and the page are left alone here, so the same order can be decided again.
      TopSnackBars.error(t('SomethingWentWrong'));
    }
    // On a phone the page may already be gone, removed above or left with the back button during
    // the request.
    if (mounted.current) setLoading(false);
  };

  const grey = CommonStyle.size12W400Grey(theme);
  // The header shows the order's own creation time, or the present time in the same format while
  // nothing is selected.
  const created = order ? orderTimeText(order.orderCreatedTime, ROVAN_TIME) : format(clock.now(), ROVAN_TIME);
  // The total is keyed by the paid amount: a different amount gives React a new element, which
  // replays the slide-in animation, while a change to an order with the same amount keeps the old
  // element and does not move.
  return (
    <div data-testid="order-details" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 64, padding: '0 8px' }}>
        <div style={{ width: 48, flex: 'none' }}>
          {isSidePanel ? null : (
            <IconButton aria-label="Back" onClick={() => route && navigator.remove(route)} style={{ color: CommonStyle.divideStyle(theme) }}>
              <ArrowBack />
            </IconButton>
          )}
        </div>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div style={TextStyleExtension.bold(CommonStyle.size16W400Black(theme))}>{t('OrderDetails')}</div>
          <div style={grey} data-testid="order-title">
            {orderTitle(order)}
          </div>
          <div style={grey}>{created}</div>
        </div>
        <div style={{ width: 48, flex: 'none' }} />
      </div>
      {loading ? (
        <div style={{ flex: 1 }}>
          <LoadingWidget />
        </div>
      ) : (
        <>
          <div role="list" aria-label={t('OrderDetails')} style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>
            {(order?.orders ?? []).map((line, i) => (
              <div key={i} role="listitem" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0', borderBottom: `1px solid ${CommonStyle.divideStyle(theme)}` }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <FitText lines={2} style={TextStyleExtension.bold(CommonStyle.size16W400Black(theme))}>
                    {`${line.screenMenuItem.name ?? ''} (x${line.quantity})`}
                  </FitText>
                  {line.tagDescription ? (
                    <FitText lines={2} style={CommonStyle.size12W400Grey(theme)}>
                      {line.tagDescription}
                    </FitText>
                  ) : null}
                </div>
                <FitText style={TextStyleExtension.bold(CommonStyle.size16W400Black(theme))}>{amountText(line.subTotal)}</FitText>
              </div>
            ))}
          </div>
          <div style={{ background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), borderRadius: '32px 32px 0 0', padding: 20, boxShadow: '0 -2px 8px rgba(0,0,0,0.08)' }}>
            <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
              <span style={TextStyleExtension.bold(CommonStyle.size14W400Black(theme))}>{t('Total')}</span>
              <span style={{ flex: 1 }} />
              <span key={order?.paidAmount ?? ''} data-testid="order-total" className="varnelo-slide-in" style={TextStyleExtension.semiBold(CommonStyle.size20W600Black(theme))}>
                {`${storage.currency} ${amountText(order?.paidAmount)}`}
              </span>
            </div>
            <div style={{ display: 'flex', gap: 12 }}>
              <CommonButton text={t('RejectOrder')} height={45} color="#FF696F" onPressed={() => void decide(REJECTED)} />
              <CommonButton text={t('AcceptOrder')} height={45} color="#62DBA1" onPressed={() => void decide(ACCEPTED)} />
            </div>
          </div>
        </>
      )}
      <style>{'@keyframes varnelo-slide-in{from{transform:translateY(-100%);opacity:0}to{transform:none;opacity:1}}.varnelo-slide-in{display:inline-block;animation:varnelo-slide-in 200ms ease-out}'}</style>
    </div>
  );
}

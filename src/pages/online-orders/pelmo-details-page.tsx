/*
 * Shows one online ticket and hands the user's decision back as the result of its route. It calls
 * no service: "Accept" and "Reject" remove the route with one of the two constants, the back
 * button removes it without a result, and acting on the decision is left to whoever opened the
 * page. Everything shown comes from the ticket prop, with absent texts drawn as empty and absent
 * totals as zero.
 */
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@mui/material/styles';
import type { RovanOrderTicket } from '../../model/pelmo-ticket';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { CommonButton } from '../../widgets/common/common-button';
import { DetailRow, Heading } from './detail-rows';
import { DetailsAppBar } from './lurio-details-page';
import { amountText, wallClock } from './order-texts';

/**
 * A route result, not a label: the button text is translated separately, so this value stays the
 * same in every language and must match what the opener compares with.
 */
export const ACCEPT = 'Accept';
export const REJECT = 'Reject';

/** "S$ " and the amount; 0.0 when the ticket has no totals. */
function sgd(v: number | undefined): string {
  // No totals gives 0, which amountText writes as "0.0", so the row reads "S$ 0.0"; 12.5 reads "S$
  // 12.5". Amounts are not rounded or padded to two decimals.
  return `S$ ${amountText(v ?? 0)}`;
}

/** One online ticket; closes with "Accept", "Reject" or no result. */
export function PelmoDetailsPage({ ticket }: { ticket: RovanOrderTicket }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this page's own route by reference instead of popping whichever route is on top.
  // Without a surrounding route it does nothing; without an argument the result is undefined,
  // which means no decision.
  const close = (result?: string) => route && navigator.remove(route, result);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <DetailsAppBar title={t('OrderDetails')} onBack={() => close()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <CommonButton text={t('Accept')} radius={10} height={48} color="#62DBA1" onPressed={() => close(ACCEPT)} />
          <CommonButton text={t('Reject')} radius={10} height={48} onPressed={() => close(REJECT)} />
        </div>
        <div style={{ height: 16 }} />
        <Heading>{t('OrderInformation')}</Heading>
        <DetailRow label={t('Department')} value={ticket.departmentName ?? ''} />
        <DetailRow label={t('DeliveryTime')} value={ticket.deliveryTime ?? ''} />
        <DetailRow label={t('Total')} value={sgd(ticket.cartTotal?.totalPrice)} />
        <DetailRow label={t('PaymentMethod')} value={ticket.paymentOption ?? ''} />
        {/* A 24-hour clock: a 12-hour hour without AM or PM could be either. */}
        <DetailRow label={t('OrderedTime')} value={format(wallClock(ticket.orderCreatedTime), 'MM/dd/yyyy HH:mm:ss')} />
        <div style={{ padding: '5px 0' }}>
          <div style={CommonStyle.size14W400Grey(theme)}>{t('Note')}</div>
          <div style={{ ...TextStyleExtension.bold(CommonStyle.size14W400Black(theme)), textAlign: 'end', marginTop: 10, overflowWrap: 'anywhere' }}>{ticket.note ?? ''}</div>
        </div>
        <div style={{ height: 16 }} />
        <Heading>{t('OrderSummary')}</Heading>
        {ticket.orders.map((line, i) => (
          <DetailRow key={i} label={line.itemName ?? ''} value={`S$ ${amountText(line.subTotal)}`} />
        ))}
        <DetailRow label={t('Subtotal')} value={sgd(ticket.cartTotal?.subTotal)} />
        <DetailRow label={t('Total')} value={sgd(ticket.cartTotal?.totalPrice)} />
      </div>
    </div>
  );
}

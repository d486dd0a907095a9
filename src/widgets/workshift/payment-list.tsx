/*
 * Draws the shift's payments as tappable rows and takes in the counts entered for them. A tap
 * opens a dialog for that row's index, and the dialog's callback brings the new number back to the
 * save step. That step writes into the payment objects received as a prop, so the parent's array
 * is shared, mutable state.
 */
import { Fragment, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import type { Payment } from '../../model/payment';
import { getUrlImage } from '../../utils/helper';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { countedPayments } from './counted-payments';
import { EditAmountDialog } from './edit-amount-dialog';
import { dialogStartAmount, isBlind, rowAmountText } from './payment-amounts';
import { PaymentIcon } from '../common/payment-icon';

/** The payment summary of the shift, one row per type; a tap opens the count of that type. */
export function PaymentList({ payments }: { payments: Payment[] }) {
  const theme = useTheme();
  const storage = useHolder(StorageNotify);
  const navigator = useNavigator();
  // Only the setter matters: counts are written into the existing objects, which React does not
  // notice, so raising this number forces the render.
  const [, redraw] = useState(0);
  const { currency, totalDecimal } = storage;

  const save = (index: number, value: number) => {
    const row = payments[index];
    row.entered = value;
    // Where several rows share an id, the first of them takes the count as well as the tapped one.
    // With that id at indexes 0 and 2, saving 12.5 at index 2 sets both.
    const first = payments.find((p) => p.id === row.id);
    if (first) first.entered = value;
    redraw((n) => n + 1);
    // Comes after the writes above, so the list handed over already holds the new count.
    storage.addAllPayments(payments);
    void countedPayments().count(row.id, value);
  };

  const showEditDialog = (index: number, payment: Payment) => {
    // The callback keeps the index, not the payment, so the order of the payments must not change
    // while the dialog is open.
    void navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'transparent',
      label: 'EditAmountDialog',
      view: <EditAmountDialog amount={dialogStartAmount(payment)} blind={isBlind(payment)} totalDecimal={totalDecimal} onChanged={(v) => save(index, v)} />,
    });
  };

  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        paddingTop: 16,
        paddingBottom: '10vh',
        boxSizing: 'border-box',
        // The bottom tenth fades out.
        WebkitMaskImage: 'linear-gradient(to bottom, #000 90%, transparent 100%)',
        maskImage: 'linear-gradient(to bottom, #000 90%, transparent 100%)',
      }}
    >
      {payments.map((p, i) => (
        <Fragment key={`${p.id}-${i}`}>
          {i > 0 ? <div style={{ height: 1, background: CommonStyle.divideStyle(theme) }} /> : null}
          <ButtonBase
            data-payment={p.name}
            onClick={() => showEditDialog(i, p)}
            style={{ width: '100%', display: 'flex', alignItems: 'center', padding: '16px 32px', boxSizing: 'border-box', textAlign: 'start' }}
          >
            <span style={{ width: getUrlImage(p.files) ? 68 : 40, flex: 'none', display: 'flex', justifyContent: 'center' }}>
              <PaymentIcon payment={p} size={40} color={BRAND_COLOR} />
            </span>
            <span style={{ ...CommonStyle.size14W700Black(theme), margin: '0 16px' }}>{p.name}</span>
            <span style={{ ...CommonStyle.size14W400Black(theme), flex: 1, textAlign: 'right' }}>{`${currency} ${rowAmountText(p, totalDecimal)}`}</span>
          </ButtonBase>
        </Fragment>
      ))}
    </div>
  );
}

/*
 * Shows one sale with its payments, lines, discount, taxes and total, and offers two actions on
 * it. Reprinting goes straight to the printer helper, with a popup when that reports failure.
 * Changing the payment opens the charge screen, waits for the chosen payments, passes them with
 * the sale to the shared change routine and redraws if it succeeded. Amounts go through two small
 * formatters that follow the stored currency and decimals, and these are also handed down to the
 * line blocks.
 */
import { useState } from 'react';
import i18next from 'i18next';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { globals } from '../../globals-variable';
import { formatDouble } from '../../json';
import type { MenuItemObject } from '../../model/menu-item';
import type { Payment } from '../../model/payment';
import { Sale } from '../../model/sale';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { getUrlImage } from '../../utils/helper';
import { syncTicket } from '../../utils/sync-utils';
import { showAlertPopup } from '../../widgets/common/alert-popup';
import { CommonButton } from '../../widgets/common/common-button';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { changeSalePayment } from '../../widgets/activities/change-payment';
import { formatSaleTime } from '../../widgets/activities/sales-history';
import { reprintSale } from '../../widgets/report/print-shift-report';
import { PaymentIcon } from '../../widgets/common/payment-icon';
import { ChargePage } from '../lazy-pages';

/** One charged sale of the shift: its payments, lines and totals, a reprint and a change of payment. */
export function ActivityDetailPage({ currentSale }: { currentSale: Sale }) {
  const theme = useTheme();
  const storage = useHolder(StorageNotify);
  const navigator = useNavigator();
  // Keeps the sale of the first render for the life of the page; a different sale passed in later
  // would not be picked up without remounting.
  const [sale] = useState(currentSale);
  // The number itself is never read. Raising it forces a render, which is needed because the sale
  // object keeps its identity after a payment change and React would see no new state.
  const [, redraw] = useState(0);
  const { currency, totalDecimal: d } = storage;
  // A missing amount counts as zero, so with two decimals null reads 0.00.
  const money = (v: number | null | undefined) => formatFixedDecimal(v ?? 0, d);
  // Puts the currency and a space in front, as in "$ 12.50". The payment rows use the plain amount
  // instead.
  const withCurrency = (v: number | null | undefined) => `${currency} ${money(v)}`;
  // Only an explicit true shows the reprint button; settings that are not loaded give undefined
  // and hide it.
  const duplicate = globals.globalSetting?.duplicateReceipt === true;
  const discounted = sale.isAppliedDiscount;
  // A discount or a third payment gives the line list a larger share of the screen height: the
  // divisor falls from 4 to 3.5, so on a 700 px high screen the list grows from 175 to 200 px.
  const tallLines = discounted || sale.payments.length > 2;

  const handlePrint = () => {
    // A falsy result from the reprint is the sign that nothing could be printed, and the user is
    // told so.
    if (!reprintSale(storage, sale, d)) showAlertPopup(navigator, { title: 'Varnelo', message: 'Printer is empty.', onConfirm: () => undefined });
  };

  const showPaymentChangeScreen = async () => {
    // The charge screen delivers its result by closing its route. The push therefore waits until
    // the user is done there.
    const payments = await navigator.push<Payment[]>({ label: 'ChargePage', view: <ChargePage isChangePayment sale={sale} /> });
    // Leaving the charge screen without a payment list ends here, before the sale is touched.
    if (!Array.isArray(payments)) return;
    // The routine gets its surroundings passed in: the storage, a way to sync, and a way to report
    // errors. The sync callback awaits twice, first for the sync to start and then for its "done"
    // promise, so whoever awaits it continues only after the sync has ended.
    const changed = await changeSalePayment(
      { storage, sync: async () => void (await (await syncTicket({ storage })).done), showError: (m) => TopSnackBars.error(m), notFound: i18next.t('SaleNotFound') },
      sale,
      payments,
    );
    // A falsy result means no change was made, so there is nothing new to draw.
    if (!changed) return;
    redraw((n) => n + 1);
  };

  const black = CommonStyle.size14W400Black(theme);
  // The page body scrolls, and the line list inside it has its own fixed height and scrollbar, so
  // a long sale does not push the totals far down. The zero minimum height lets the body shrink
  // below its content; without it the flex column would grow instead of scrolling.
  return (
    <div data-screen="ActivityDetailPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626') }}>
      <div style={{ height: 56, flex: 'none', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()} style={{ color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF'), marginLeft: 4 }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ position: 'absolute', left: 56, right: 56, margin: 0, textAlign: 'center', ...CommonStyle.size16W700Black(theme) }}>{`${withCurrency(sale.trackAmount)} sales`}</h1>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
        <div style={{ display: 'flex' }}>
          {duplicate ? (
            <>
              <div style={{ flex: 1 }}>
                <CommonButton text="Print Receipt" radius={10} onPressed={handlePrint} />
              </div>
              <div style={{ width: 10 }} />
            </>
          ) : null}
          <div style={{ flex: 1 }}>
            <CommonButton text="Change Payment" radius={10} onPressed={() => void showPaymentChangeScreen()} />
          </div>
        </div>
        <h2 style={{ fontSize: 25, margin: '16px 0 4px', fontWeight: 400, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>Payments</h2>
        {sale.ticket?.ticketNumber ? <div style={black}>{sale.ticket.ticketNumber}</div> : null}
        <div style={CommonStyle.size12W400Grey(theme)}>{formatSaleTime(sale.createTime, 'yyyy/MM/dd - HH:mm:ss')}</div>
        <div data-payments>
          {sale.payments.map((p, i) => (
            <div key={i} data-payment={p.name} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
              <div style={{ width: 40, display: 'flex', justifyContent: 'center' }}>
                <PaymentIcon payment={p} size={32} color={BRAND_COLOR} />
              </div>
              <span style={{ ...black, fontWeight: 700 }}>{p.name}</span>
              <span style={{ ...black, marginLeft: 'auto' }}>{money(p.actual)}</span>
            </div>
          ))}
        </div>
        <div style={{ height: `calc(100vh / ${tallLines ? 3.5 : 4})`, overflowY: 'auto' }}>
          {sale.menuItems.map((line, i) => (
            <LineBlock key={i} line={line} money={money} withCurrency={withCurrency} />
          ))}
        </div>
        <div style={{ height: 10 }} />
        <div style={{ fontWeight: 700, fontSize: 20, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>Total</div>
        {discounted ? (
          <div style={{ display: 'flex', ...black }}>
            <span>
              {'Discount: '}
              <b>{`${discountRate(sale)} %`}</b>
            </span>
            <span style={{ marginLeft: 'auto' }}>{withCurrency(sale.discountDisplayPrice)}</span>
          </div>
        ) : null}
        <div data-totals style={{ marginLeft: 50, ...black }}>
          <div style={{ display: 'flex' }}>
            <span>Tax</span>
            {sale.taxes.length === 0 ? <span style={{ marginLeft: 'auto' }}>{`${currency} 0.00`}</span> : null}
          </div>
          {sale.taxes.map((t, i) => (
            <div key={i} style={{ display: 'flex', gap: 8 }}>
              <span>{t.name}</span>
              <span>{`${formatDouble(t.percentage)}%`}</span>
              <span style={{ marginLeft: 'auto' }}>{withCurrency(t.calculatedTax)}</span>
            </div>
          ))}
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex' }}>
            <span>Total</span>
            <span data-total style={{ marginLeft: 'auto' }}>
              {withCurrency(sale.trackAmount)}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The rate of the first line, or, when it carries none, of the first line that does. */
function discountRate(sale: Sale): string {
  // Only null and undefined fall through, so a rate of 0 on the first line is still used. If the
  // first line has no rate and the second is discounted by 10, the result is "10.0". The first
  // line is taken without checking its discount flag, while later lines need both the flag and a
  // rate.
  const value = sale.menuItems[0]?.appliedDiscountValue ?? sale.menuItems.find((l) => l.isAppliedDiscount && l.appliedDiscountValue != null)?.appliedDiscountValue;
  // Without any rate the text is empty, and the caller's percent sign stands alone.
  return value != null ? formatDouble(value) : '';
}

/** One line of the sale: picture or initials, name and quantity, chosen tags and combo items, amount. */
function LineBlock({ line, money, withCurrency }: { line: MenuItemObject; money: (v: number) => string; withCurrency: (v: number) => string }) {
  const theme = useTheme();
  // An empty address selects the grey tile with the first two letters of the name; a one-letter
  // name such as "X" simply shows that letter.
  const url = getUrlImage(line.files);
  const small = { ...CommonStyle.size12W400Black(theme), width: 'calc(100vw / 1.8)' };
  const tagTexts: string[] = [];
  // Tags with a chosen quantity of zero are offered but not taken, so they are skipped. A tag at
  // 1.5 taken twice reads "Tag 1 - 1.50 x 2": the unit price is shown, not the product.
  for (const group of line.orderTags) for (const t of group.tags) if (t.chooseQuantity > 0) tagTexts.push(`${t.name} - ${money(t.price)} x ${t.chooseQuantity}`);
  // Flattens the groups of the combo into one list of the items actually chosen; a line without a
  // combo gives an empty list, so nothing is drawn for it.
  const comboItems = line.combo ? line.combo.comboGroups.flatMap((g) => g.comboItems.filter((c) => c.chooseQuantity > 0)) : [];
  // The outer box is positioned and clips its overflow for the sake of the discount ribbon, which
  // is turned by 45 degrees and starts 22 px outside the edge. Without the clipping its ends would
  // stick out over the neighbouring content. In right-to-left layout both the side and the
  // direction of the turn are swapped, so the two must change together.
  return (
    <div data-line={line.name} style={{ position: 'relative', display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0', overflow: 'hidden' }}>
      {url === '' ? (
        <div style={{ width: 64, height: 64, flex: 'none', borderRadius: 8, background: 'rgba(158, 158, 158, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontWeight: 700 }}>
          {line.name.slice(0, 2).toUpperCase()}
        </div>
      ) : (
        <img src={url} alt="" style={{ width: 64, height: 64, flex: 'none', objectFit: 'cover', borderRadius: 8 }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={CommonStyle.size14W700Black(theme)}>{`${line.name.toUpperCase()} x ${line.quantity}`}</div>
        {tagTexts.map((t, i) => (
          <div key={`t${i}`} style={small}>
            {t}
          </div>
        ))}
        {comboItems.map((c, i) => {
          let lastTag = '';
          for (const g of c.orderTags) for (const t of g.tags) if (t.chooseQuantity > 0) lastTag = `${t.name} - ${money(t.price)} x ${t.chooseQuantity}`;
          return (
            <div key={`c${i}`} style={small}>
              <div>{`${c.name} - ${money(c.price)} x ${c.chooseQuantity}`}</div>
              {url === '' && c.orderTags.length > 0 ? <div>{lastTag}</div> : null}
            </div>
          );
        })}
      </div>
      <span style={{ ...CommonStyle.size14W400Black(theme), flex: 'none' }}>{withCurrency(line.totalDisplayPrice)}</span>
      {line.isAppliedDiscount ? (
        <span
          style={{
            position: 'absolute',
            top: 10,
            [globals.gisRTL ? 'right' : 'left']: -22,
            transform: `rotate(${globals.gisRTL ? 45 : -45}deg)`,
            background: BRAND_COLOR,
            color: '#FFFFFF',
            fontSize: 8,
            fontWeight: 700,
            padding: '2px 24px',
          }}
        >
          {line.appliedDiscountName || 'PROMO'}
        </span>
      ) : null}
    </div>
  );
}

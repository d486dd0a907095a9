import { memo, useEffect, useRef, useState } from 'react';
import i18next from 'i18next';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { useTheme } from '@mui/material/styles';
import { useHolderInstance } from '../../app/app-holders';
import { useIsPortrait, useIsTablet } from '../../components/use-is-tablet';
import type { Sale } from '../../model/sale';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CalculationHelper } from '../../utils/calculation-helper';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { DeviceUtils } from '../../utils/device-utils';
import { errorText } from '../../utils/error-text';
import { delay } from '../../platform/clock';
import { chargeTicket, warmChargePath } from '../../utils/sync-utils';
import { whenIdle } from '../../platform/time-slices';
import {
  QUICK_AMOUNTS,
  buildPayments,
  changeDue,
  pressKey,
  pressQuickAmount,
  splitSum,
  startTender,
  tapPayment,
  type TenderState,
} from '../../utils/tender';
import { showAlertPopup } from '../../widgets/common/alert-popup';
import { CommonButton } from '../../widgets/common/common-button';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { PaymentIcon } from '../../widgets/common/payment-icon';
import { PressButton } from '../../widgets/common/press-button';
import { PendingCharge } from './pending-charge';
import { tenderResultRoute } from './tender-result-page';
import { chargesUnderWay } from '../../utils/under-way';

export interface ChargePageProps {
  /** Change the payments of `sale` instead of charging the cart. */
  isChangePayment?: boolean;
  sale?: Sale | null;
}

/** The most the result page waits for the sale's record to reach the device (a slow one shows it all the same). */
const RESULT_WAITS_FOR_STORE_MS = 300;

/** The most the charge screen holds back the reading of the shift after a start (a cashier may leave it open). */
const SCREEN_HOLDS_READING_MS = 10_000;

/** The most the first charge's warm-up waits for the page to be idle after the screen is drawn. */
const WARM_UP_WAIT_MS = 100;

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', '.'],
];

/**
 * The tender screen: amounts typed or picked, taps on payment types, and the charge once the sale
 * is paid or a type took more than the balance. In change-of-payment mode it closes with the new
 * payments instead of charging the cart.
 */
export function ChargePage({ isChangePayment = false, sale = null }: ChargePageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  const portrait = useIsPortrait();
  const storage = useHolderInstance(StorageNotify);
  const cart = useHolderInstance(ShoppingCartNotify);
  const [s, setS] = useState<TenderState | null>(null);
  // One charge per screen, however fast the tiles are tapped.
  const charging = useRef(false);
  // Closing the screen cancels a charge still waiting or under way.
  const pending = useRef<PendingCharge | null>(null);
  useEffect(() => {
    const p = new PendingCharge();
    pending.current = p;
    // Known before the tap, so the charge does not wait on the browser for the ticket's device name.
    void DeviceUtils.getDeviceName();
    return () => p.cancel();
  }, []);

  // While the screen is up, the shift still being read after a start waits, so the tap and the
  // sale's numbering and write meet no reading; a paying tap holds it on until its sale is stored.
  const screenHold = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (isChangePayment) return;
    let release!: () => void;
    storage.holdSalesReading(Promise.race([new Promise<void>((resolve) => (release = resolve)), delay(SCREEN_HOLDS_READING_MS)]));
    screenHold.current = release;
    return release;
  }, [storage, isChangePayment]);

  // The page's first charge runs warm: its code compiled ahead of the tap, once the screen is up.
  useEffect(() => {
    if (isChangePayment) return;
    let shown = true;
    void whenIdle(WARM_UP_WAIT_MS).then(() => {
      if (!shown) return;
      const decimals = storage.totalDecimal;
      const tender = startTender(storage.cloneAllPayments(), CalculationHelper.getTotalPrice(cart.cartItems, decimals), decimals);
      const tap = tapPayment(pressQuickAmount(tender, 'All'), 0);
      void warmChargePath({ storage, cart }, tap.kind === 'taken' ? buildPayments(tap.state) : []);
    });
    return () => {
      shown = false;
    };
  }, [storage, cart, isChangePayment]);

  useEffect(() => {
    const decimals = storage.totalDecimal;
    const total = isChangePayment ? (sale?.trackAmount ?? 0) : CalculationHelper.getTotalPrice(cart.cartItems, decimals);
    setS(startTender(storage.cloneAllPayments(), total, decimals));
  }, [storage, cart, isChangePayment, sale]);

  if (!s) return null;

  // Under way until its sale is stored or it is given up: the till does not move to another tab
  // meanwhile, and once it is moving (or gone) this tab stores no more sales.
  const charge = async (state: TenderState, p: PendingCharge) => {
    const end = isChangePayment ? () => undefined : chargesUnderWay.begin();
    if (!end) {
      TopSnackBars.error(i18next.t('TillMovedNotCharged'));
      charging.current = false;
      setS(startTender(storage.cloneAllPayments(), state.total, state.decimals));
      return;
    }
    try {
      await chargeNow(state, p);
    } finally {
      end();
    }
  };

  const chargeNow = async (state: TenderState, p: PendingCharge) => {
    const payments = buildPayments(state);
    if (payments.length === 0) {
      charging.current = false;
      return;
    }
    if (isChangePayment) {
      navigator.pop(payments);
      return;
    }
    try {
      const { sale: newSale, text } = await chargeTicket({ storage, cart }, payments);
      if (p.cancelled) return;
      storage.addSaveSale(newSale, text);
      // The record first: the result page's drawing and printing would hold its write back.
      await Promise.race([storage.saleStored(newSale), delay(RESULT_WAITS_FOR_STORE_MS)]);
      void navigator.push(tenderResultRoute(newSale, splitSum(state)));
    } catch (e) {
      // Nothing was stored: the cashier can tender again.
      console.error('The sale could not be charged:', errorText(e));
      if (p.cancelled) return;
      TopSnackBars.error(`The sale could not be charged: ${errorText(e)}`);
      charging.current = false;
      setS(startTender(storage.cloneAllPayments(), state.total, state.decimals));
    }
  };

  const onTapCard = (index: number) => {
    if (charging.current) return;
    const r = tapPayment(s, index);
    if (r.kind === 'ignored') return;
    if (r.kind === 'invalid') {
      showAlertPopup(navigator, { title: 'Varnelo', message: 'Invalid Amount Format', onConfirm: () => undefined });
      return;
    }
    setS(r.state);
    const p = pending.current;
    if (r.charge && p) {
      charging.current = true;
      // The shift still being read at a start waits while this sale is numbered and stored.
      storage.holdSalesReading(p.schedule(() => charge(r.state, p)));
      screenHold.current();
    }
  };

  const locked = s.changeShown || charging.current;
  const amount = (v: number) => formatFixedDecimal(v, s.decimals);
  const keypad = (
    <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 10, height: '100%' }}>
      <Field label="BALANCE:" value={amount(s.balance)} />
      <Field label="TENDER:" value={s.tender} />
      <div style={{ flex: 1, display: 'flex', gap: 10, minHeight: 0 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {QUICK_AMOUNTS.map((q) => (
            <PressButton
              key={q}
              disabled={locked}
              onClick={() => setS(pressQuickAmount(s, q))}
              style={{ flex: 1, background: '#FFFFFF', border: '1px solid #E2E2E2', borderRadius: 4, color: '#000000', fontWeight: 600 }}
            >
              {q}
            </PressButton>
          ))}
        </div>
        <div style={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {KEY_ROWS.map((row) => (
            <div key={row.join('')} style={{ flex: 1, display: 'flex', gap: 8 }}>
              {row.map((k) => (
                <PressButton
                  key={k}
                  aria-label={k === 'C' ? 'Clear' : k}
                  disabled={locked}
                  onClick={() => setS(pressKey(s, k))}
                  style={{ flex: 1, borderRadius: 12, background: BRAND_COLOR, color: '#FFFFFF', fontWeight: 700, fontSize: 22 }}
                >
                  {k}
                </PressButton>
              ))}
            </div>
          ))}
        </div>
      </div>
      {s.changeShown ? (
        <div role="status" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 80, background: '#F44336', color: '#FFFFFF', fontWeight: 700, fontSize: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {`Change Due: ${amount(changeDue(s))}`}
        </div>
      ) : null}
    </div>
  );

  // One tile per payment type: a grid of brand-coloured boxes on a tablet, a list of cards on a phone.
  const tileStyle = isTablet
    ? { aspectRatio: portrait ? '1 / 1' : '1.2 / 1', background: BRAND_COLOR, borderRadius: 8, display: 'flex', flexDirection: 'column' as const, gap: 8, color: '#FFFFFF' }
    : { justifyContent: 'flex-start', gap: 12, padding: '10px 12px', borderRadius: 8, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D') };
  const tiles = (
    <div style={isTablet ? { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 } : { display: 'flex', flexDirection: 'column', gap: 8 }}>
      {s.payments.map((p, i) => (
        <PressButton key={p.id} disabled={locked} onClick={() => onTapCard(i)} aria-label={p.name} style={tileStyle}>
          {isTablet ? (
            <>
              <TileIcon payment={p} size={portrait ? 100 : Math.round(window.innerHeight / 5.1 / 1.6)} />
              <span style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '90%' }}>{p.name}</span>
            </>
          ) : (
            <>
              <TileIcon payment={p} size={32} color={BRAND_COLOR} />
              <span style={{ flex: 1, textAlign: 'start', ...CommonStyle.size16W700Black(theme) }}>{p.name}</span>
              <Chevron />
            </>
          )}
        </PressButton>
      ))}
    </div>
  );

  const background = CommonStyle.colorByMode(theme, '#FAFAFA', '#262626');
  if (isTablet) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', background, padding: 15, gap: 15, boxSizing: 'border-box' }}>
        <div style={{ flex: 2, minWidth: 0 }}>{keypad}</div>
        <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ flex: 1, overflowY: 'auto' }}>{tiles}</div>
          <CommonButton text="CLOSE" height={40} radius={0} onPressed={() => navigator.pop()} />
        </div>
      </div>
    );
  }
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      <div style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase aria-label="Back" onClick={() => navigator.pop()} style={{ position: 'absolute', left: 8, width: 40, height: 40, borderRadius: 20 }}>
          <ArrowBackIosNewIcon style={{ color: CommonStyle.divideStyle(theme) }} />
        </ButtonBase>
        <span style={CommonStyle.size16W700Black(theme)}>PAYMENT</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: 15, display: 'flex', flexDirection: 'column', gap: 15 }}>
        <div style={{ flex: 2, minHeight: 0 }}>{keypad}</div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{tiles}</div>
      </div>
    </div>
  );
}

// The tiles' pictures stay as they are when the screen locks at the paying tap.
const TileIcon = memo(PaymentIcon);
const Chevron = memo(function Chevron() {
  return <ChevronRightIcon />;
});

function Field({ label, value }: { label: string; value: string }) {
  const theme = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 90, ...CommonStyle.size16W700Black(theme) }}>{label}</span>
      <div
        aria-label={label}
        style={{ flex: 1, border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: 6, padding: '8px 12px', textAlign: 'right', fontWeight: 700, minHeight: 22, ...CommonStyle.size16W700Black(theme) }}
      >
        {value}
      </div>
    </div>
  );
}


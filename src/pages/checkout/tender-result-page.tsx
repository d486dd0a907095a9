/*
 * Shows the page after a charge, where the change is read, receipt details are added to the sale
 * and the next sale is begun. Mounting starts the print at once with the decimals at hand, while
 * the stored settings load on their own and redraw the change line when they arrive. A valid
 * e-mail address or phone number is written on the sale, which is then handed to the storage. The
 * total comes from the cart, which therefore has to stay filled until `newSale` clears it and goes
 * back to the shell.
 */
import { useEffect, useMemo, useState } from 'react';
import Email from '@mui/icons-material/Email';
import Phone from '@mui/icons-material/Phone';
import Print from '@mui/icons-material/Print';
import Send from '@mui/icons-material/Send';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { RoundedInputField } from '../../components/rounded-input-field';
import { TextController } from '../../components/text-controller';
import { useIsTablet } from '../../components/use-is-tablet';
import { globals } from '../../globals-variable';
import type { Sale } from '../../model/sale';
import { useNavigator, type AppRoute } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { SettingsStore } from '../../platform/settings-store';
import { CalculationHelper } from '../../utils/calculation-helper';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { currencyInForce, decimalsInForce } from '../../utils/settings-in-force';
import { changeLine, receiptPrintersText } from '../../utils/tender';
import { Tools } from '../../utils/tools';
import { CommonButton } from '../../widgets/common/common-button';
import { DottedDecoration } from '../../widgets/common/dotted-decoration-view';
import { LinePosition, Shape } from '../../widgets/common/dotted-decoration';
import { showBrandSnackBar } from '../../widgets/common/snack-bar-center';
import { SHELL_ROUTE } from '../shell-route';
import { printSale } from '../../utils/printing/print-dispatch';

/** The decimals in force now: the settings' own, else the stored ones the store read at start, else 2. */
function decimalsNow(storage: StorageNotify): number {
  // With `??` a setting of 0 decimals counts as set and is used; only null or undefined falls
  // through to the storage's value.
  return globals.globalSetting?.totalDecimal ?? storage.totalDecimal;
}

/** After a charge: the change, e-receipt details, and "New Sale". Printing starts at once. */
export function TenderResultPage({ currentSale, sumSplit }: { currentSale: Sale; sumSplit: number }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  const cart = useHolder(ShoppingCartNotify);
  const storage = useHolderInstance(StorageNotify);
  // Made once and kept across renders, so text already typed survives the redraw when the settings
  // arrive.
  const email = useMemo(() => new TextController(), []);
  const phone = useMemo(() => new TextController(), []);
  // The printers the receipt is going to, as the print starts below.
  const printedOn = useMemo(() => new TextController(receiptPrintersText(storage.printers)), [storage]);
  // What the first render shows before the settings store answers: no print field, no currency
  // sign, and the same decimals the print starts with.
  const [settings, setSettings] = useState(() => ({ duplicateReceipt: false, currency: '', decimals: decimalsNow(storage) }));

  // Both the settings load and the print hang on this effect, so a different `currentSale` or
  // `storage` object runs it again and prints again. Pass the same sale object for as long as the
  // page is shown.
  useEffect(() => {
    let live = true;
    void SettingsStore.instance().then((s) => {
      const inclusive = s.getBool('taxInclusive');
      // Set before the `live` check because it is shared by the whole app: it takes effect even if
      // the page has closed meanwhile. A setting that was never stored (null) leaves the global as
      // it is.
      if (inclusive !== null) globals.taxInclusive = inclusive;
      // From here on only the page's own state is touched, which is pointless once the effect has
      // been cleaned up.
      if (!live) return;
      setSettings({
        duplicateReceipt: s.getBool('duplicateReceipt') ?? false,
        currency: currencyInForce(s),
        decimals: decimalsInForce(s),
      });
    });
    // Reads the decimals directly instead of from `settings`, so the print does not wait for the
    // settings store.
    void printSale(storage, currentSale, decimalsNow(storage));
    return () => {
      live = false;
    };
  }, [storage, currentSale]);

  // Stored with the sale at once; a sale already uploaded goes up again with it.
  const keepOnSale = () => {
    // Cleared before the storage is told, so the sale it receives is already marked as not
    // uploaded.
    currentSale.isSync = false;
    storage.saleChanged(currentSale);
  };
  const sendEmail = () => {
    // Text that is not a valid address is ignored without a message, and the sale stays untouched.
    if (!Tools.validEmail(email.text)) return;
    currentSale.setEmail(email.text);
    keepOnSale();
    showBrandSnackBar('Email will send');
  };
  const sendPhone = () => {
    if (!Tools.validPhone(phone.text)) return;
    currentSale.setPhone(phone.text);
    keepOnSale();
    showBrandSnackBar('Message will send');
  };
  // Ends this sale and begins the next. The cart is cleared without waiting for it to finish, so
  // going back to the shell is not held up, and the department choice is requested after the pop
  // to the shell route.
  const newSale = () => {
    storage.removeMultipleSaleAt(currentSale);
    storage.setSaleNm('');
    globals.invisibleSelectDepartment = false;
    void cart.clearCart();
    navigator.popUntilNamed(SHELL_ROUTE);
    storage.requestShowDepartment(true);
  };

  // Worked out from the cart's lines, not from `currentSale`, and again on each render, so it
  // follows the decimals once the stored ones are loaded.
  const total = CalculationHelper.getTotalPrice(cart.cartItems, settings.decimals);
  const send = (onClick: () => void, label: string) => (
    <IconButton aria-label={label} onClick={onClick} style={{ color: BRAND_COLOR }}>
      <Send />
    </IconButton>
  );
  // A number on phones and a text on tablets. Inside the padding text below a bare number gets no
  // unit from React, so px is added there: 16 gives "48px 16px 24px", and a tablet gets "48px 20vw
  // 24px".
  const side = isTablet ? '20vw' : 16;
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <img
        src={isTablet ? '/assets/images/bg_splash_tablet.svg' : '/assets/images/bg_splash_phone.svg'}
        alt=""
        style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover', zIndex: -1 }}
      />
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `48px ${typeof side === 'number' ? `${side}px` : side} 24px`, boxSizing: 'border-box' }}>
        <div style={{ position: 'relative', borderRadius: 24, background: CommonStyle.panelColor(theme), padding: '56px 20px 24px' }}>
          <div style={{ position: 'absolute', top: -32, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <div style={{ width: 64, height: 64, borderRadius: 32, background: '#62DBA1', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: 36 }}>✓</div>
          </div>
          <div style={{ color: '#FFFFFF', fontSize: 28, textAlign: 'center' }}>Tender Success</div>
          <div data-change-line style={{ color: '#FFFFFF', fontWeight: 700, textAlign: 'center', margin: '12px 0' }}>
            {changeLine(sumSplit, total, settings.currency, settings.decimals)}
          </div>
          <DottedDecoration shape={Shape.box} linePosition={LinePosition.bottom} color="#FFFFFF" dash={[5, 5]} strokeWidth={1} style={{ height: 0, margin: '12px 0' }} />
          <RoundedInputField label="Email Receipt" icon={<Email style={{ color: BRAND_COLOR }} />} controller={email} suffix={send(sendEmail, 'Send e-mail receipt')} onSubmitted={sendEmail} />
          <RoundedInputField label="Phone Receipt" icon={<Phone style={{ color: BRAND_COLOR }} />} controller={phone} suffix={send(sendPhone, 'Send phone receipt')} onSubmitted={sendPhone} />
          {settings.duplicateReceipt ? (
            <RoundedInputField label="Print Receipt" icon={<Print style={{ color: BRAND_COLOR }} />} controller={printedOn} readOnly suffix={send(() => undefined, 'Print receipt')} />
          ) : null}
        </div>
        <div style={{ marginTop: 24 }}>
          <CommonButton text="New Sale" onPressed={newSale} borderSide={CommonStyle.isDarkMode(theme) ? undefined : '2px solid #FFFFFF'} />
        </div>
      </div>
    </div>
  );
}

/**
 * The route asks the navigator to refuse Back, since the sale is already charged; the page's own
 * way out is `newSale`.
 */
export function tenderResultRoute(sale: Sale, sumSplit: number): AppRoute {
  return { label: 'TenderResultPage', refuseBack: true, view: <TenderResultPage currentSale={sale} sumSplit={sumSplit} /> };
}

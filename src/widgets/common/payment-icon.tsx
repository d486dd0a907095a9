/*
 * Picks the picture for a payment type: an image at the URL that getUrlImage derives from the
 * payment's files, or a Material icon when there is no URL. The icon is found by the file name
 * that iconSource gives for the payment's name; the names serve only as keys here, and no SVG is
 * loaded.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LocalAtmIcon from '@mui/icons-material/LocalAtm';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import type { Payment } from '../../model/payment';
import { getUrlImage } from '../../utils/helper';
import { iconSource } from '../../utils/tender';

/**
 * Several keys share one icon, so data-icon, not the drawing, tells them apart.
 */
const GLYPHS: Record<string, typeof CreditCardIcon> = {
  'ic_cash.svg': LocalAtmIcon,
  'ic_visa.svg': CreditCardIcon,
  'ic_master_card.svg': CreditCardIcon,
  'ic_voucher.svg': CardGiftcardIcon,
  'ic_member.svg': PersonIcon,
  'ic_alipay.svg': AccountBalanceWalletIcon,
  'ic_grabpay.svg': AccountBalanceWalletIcon,
  'ic_grabfood.svg': DeliveryDiningIcon,
  'ic_food_panda.svg': DeliveryDiningIcon,
  'ic_net.svg': PaymentsIcon,
  'ic_card.svg': CreditCardIcon,
};

/** The payment type's picture: its own image when it has one, else the icon of its name. */
export function PaymentIcon({ payment, size, color = '#FFFFFF' }: { payment: Payment; size: number; color?: string }) {
  // An own image keeps its colours: `color` reaches only the icon below.
  const url = getUrlImage(payment.files);
  if (url !== '') return <img src={url} alt="" style={{ height: size, maxWidth: '100%', objectFit: 'contain' }} />;
  // The record's type promises an icon for any string, yet an unlisted name gives undefined; the
  // credit card then stands in.
  const Glyph = GLYPHS[iconSource(payment.name)] ?? CreditCardIcon;
  return <Glyph data-icon={iconSource(payment.name)} style={{ fontSize: size, color }} />;
}

import type { Payment } from '../model/payment';

/** Icon files under "assets/icons/" by payment type name, compared exactly. */
const ICONS: Readonly<Record<string, string>> = {
  CASH: 'ic_cash.svg',
  DEPOSIT: 'ic_cash.svg',
  ZORVEX: 'ic_visa.svg',
  VISA: 'ic_visa.svg',
  MASTER: 'ic_master_card.svg',
  VOUCHER: 'ic_voucher.svg',
  MEMBER: 'ic_member.svg',
  CARD: 'ic_card.svg',
  ALIPAY: 'ic_alipay.svg',
  GRABPAY: 'ic_grabpay.svg',
  GRABFOOD: 'ic_grabfood.svg',
  FOODPANDA: 'ic_food_panda.svg',
  NETS: 'ic_net.svg',
};

export const PaymentExt = {
  /** The file name of the payment type's icon; the card icon for any name not listed. */
  iconSource(payment: Pick<Payment, 'name'>): string {
    return Object.hasOwn(ICONS, payment.name) ? ICONS[payment.name] : 'ic_card.svg';
  },
};

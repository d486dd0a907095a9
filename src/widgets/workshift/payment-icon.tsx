import { PaymentExt } from '../../extensions/payment-ext';
import type { Payment } from '../../model/payment';
import { getUrlImage } from '../../utils/helper';

/** A payment type's picture when it has one (`pictureWidth` wide), else its icon by name (`iconWidth` wide). */
export function PaymentIcon({ payment, pictureWidth, iconWidth }: { payment: Pick<Payment, 'name' | 'files'>; pictureWidth: number; iconWidth: number }) {
  const url = getUrlImage(payment.files);
  if (url !== '') return <img src={url} alt="" style={{ width: pictureWidth, objectFit: 'cover', flex: 'none' }} />;
  return <img src={`/assets/icons/${PaymentExt.iconSource(payment)}`} alt="" style={{ width: iconWidth, flex: 'none' }} />;
}

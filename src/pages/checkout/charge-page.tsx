import type { Sale } from '../../model/sale';
import { PlaceholderPage } from '../placeholder-page';

export interface ChargePageProps {
  /** Change-of-payment mode: the screen closes with the new list of payments (nothing when left). */
  isChangePayment?: boolean;
  /** The sale whose payments are changed. */
  sale?: Sale;
}

/** The charge screen: a placeholder page until it is built. */
export function ChargePage(_props: ChargePageProps) {
  return <PlaceholderPage title="Charge" />;
}

import type { Sale } from '../../model/sale';
import { PlaceholderPage } from '../placeholder-page';

export interface ChargePageProps {
  /** Changing the payments of a charged sale rather than charging the cart. */
  isChangePayment?: boolean;
  /** The sale whose payments change; none charges the current cart. */
  sale?: Sale | null;
}

/** The charge screen: a placeholder page until it is built. */
export function ChargePage(_props: ChargePageProps) {
  return <PlaceholderPage title="Charge" />;
}

import { PlaceholderPage } from '../placeholder-page';

/** The charge screen: a placeholder page until it is built. */
export function ChargePage() {
  return <PlaceholderPage title="Charge" />;
}

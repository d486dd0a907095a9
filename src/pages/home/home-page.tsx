import { PlaceholderPage } from '../placeholder-page';

/** The order-taking screen: a placeholder page until it is built. */
export function HomePageApp(_props: { reloadOnSync: boolean }) {
  return <PlaceholderPage title="Home" />;
}

import { useEffect } from 'react';
import type { AppRoute } from '../navigation/navigator-view';
import { lazyPage, prefetchScreenGroups, screenGroups } from './lazy-pages';

/** The home shell always carries this name: "New Sale" returns to it by closing every route above it. */
export const SHELL_ROUTE = '/BottomNavBar';

// The shell and everything behind it load on demand, so the first download holds only start-up and sign-in.
const BottomNavBar = lazyPage(screenGroups.shell, 'BottomNavBar');

/** The shell; once it starts, every later screen group is fetched in the background, for offline use too. */
function Shell() {
  useEffect(() => prefetchScreenGroups(), []);
  return <BottomNavBar />;
}

export function shellRoute(): AppRoute {
  return { name: SHELL_ROUTE, refuseBack: true, label: 'BottomNavBar', view: <Shell /> };
}

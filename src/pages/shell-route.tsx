import type { AppRoute } from '../navigation/navigator-view';
import { BottomNavBar } from './bottom-nav-bar';

/** The home shell always carries this name: "New Sale" returns to it by closing every route above it. */
export const SHELL_ROUTE = '/BottomNavBar';

export function shellRoute(): AppRoute {
  return { name: SHELL_ROUTE, refuseBack: true, label: 'BottomNavBar', view: <BottomNavBar /> };
}

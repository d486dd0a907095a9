import type { AppRoute } from '../navigation/navigator-view';
import { NoRoutePage } from '../pages/no-route-page';
import { SecondDisplayPage } from '../pages/lazy-pages';

export interface RouteSettings {
  name: string;
}

/** The routes asked for by name: "presentation" is the customer display; any other name is not defined. */
export function generateRoute(settings: RouteSettings): AppRoute {
  if (settings.name === 'presentation') return { name: settings.name, label: 'SecondDisplayPage', view: <SecondDisplayPage /> };
  return { label: 'NoRoutePage', view: <NoRoutePage name={settings.name} /> };
}

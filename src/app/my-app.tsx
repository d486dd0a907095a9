import { useState, type ReactNode } from 'react';
import { StackNavigator } from '../navigation/stack-navigator';
import { NavigatorView, type AppRoute } from '../navigation/navigator-view';
import { ThemeChanger } from '../notifiers/theme-changer';
import { HoldersProvider, useHolder, type HolderRegistry } from './app-holders';
import { PAGE_BACKGROUND } from './page-background';

export interface MyAppProps {
  /** The stored "DarkMode" read at start (false when absent). */
  isDarkMode: boolean;
  holders: HolderRegistry;
  /** The first route: the welcome screen, or the page a start address asks for. */
  initialRoute: AppRoute;
  /**
   * What the routes stand in: the theme, the snack bars and the store's notices (`AppFrame`).
   * Until it is given, the routes stand on the bare page colour: enough for the welcome screen,
   * which shows the logo only, so that it needs none of them to appear.
   */
  frame?: (routes: ReactNode) => ReactNode;
}

/** The app root: the state holders for every screen, the routes, and what they stand in. */
export function MyApp({ holders, initialRoute, frame }: MyAppProps) {
  const [navigator] = useState(() => {
    const n = new StackNavigator<ReactNode>();
    void n.push(initialRoute);
    return n;
  });
  const routes = <NavigatorView navigator={navigator} />;
  return <HoldersProvider registry={holders}>{frame ? frame(routes) : <BareFrame>{routes}</BareFrame>}</HoldersProvider>;
}

function BareFrame({ children }: { children: ReactNode }) {
  const { themeMode } = useHolder(ThemeChanger);
  return <div style={{ ['--varnelo-page-bg' as string]: PAGE_BACKGROUND[themeMode] }}>{children}</div>;
}

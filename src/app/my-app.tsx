import { lazy, Suspense, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StackNavigator } from '../navigation/stack-navigator';
import { NavigatorView, type AppRoute } from '../navigation/navigator-view';
import type { ComponentType, ReactNode } from 'react';
import { ThemeChanger } from '../notifiers/theme-changer';
import { SnackBarHost } from '../widgets/common/snack-bar-host';
import type { StorageNotify } from '../notifiers/storage-notify';
import type { TillLock } from '../platform/till-lock';
import { HoldersProvider, useHolder, type HolderRegistry } from './app-holders';
import { darkTheme, lightTheme } from './themes';

// Rare notices with dialog parts of their own: fetched beside the first screen rather than in the
// first download. Should the file be missing, the app goes on without them.
const StoreNotices = lazy<ComponentType<{ till: TillLock; storage: Promise<StorageNotify> }>>(() =>
  import('../widgets/common/store-notices').then(
    (m) => ({ default: m.StoreNotices }),
    (e: unknown) => {
      console.error('The store notices could not be loaded:', e instanceof Error ? e.message : String(e));
      return { default: () => null };
    },
  ),
);

export interface MyAppProps {
  /** The stored "DarkMode" read at start (false when absent). */
  isDarkMode: boolean;
  holders: HolderRegistry;
  /** The first route: the welcome screen, or the page a start address asks for. */
  initialRoute: AppRoute;
  /** The single-live-till lock and the local store, for their lasting notices. */
  till?: TillLock;
  storage?: Promise<StorageNotify>;
}

/** The app root: the state holders for every screen, the theme in force, the routes and the snack bars. */
export function MyApp({ holders, initialRoute, till, storage }: MyAppProps) {
  const [navigator] = useState(() => {
    const n = new StackNavigator<ReactNode>();
    void n.push(initialRoute);
    return n;
  });
  return (
    <HoldersProvider registry={holders}>
      <ThemedApp navigator={navigator} notices={
          till && storage ? (
            <Suspense fallback={null}>
              <StoreNotices till={till} storage={storage} />
            </Suspense>
          ) : null
        } />
    </HoldersProvider>
  );
}

function ThemedApp({ navigator, notices }: { navigator: StackNavigator<ReactNode>; notices: ReactNode }) {
  const { themeMode } = useHolder(ThemeChanger);
  const theme = themeMode === 'dark' ? darkTheme : lightTheme;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ ['--varnelo-page-bg' as string]: theme.palette.background.default }}>
        <NavigatorView navigator={navigator} />
        <SnackBarHost />
        {notices}
      </div>
    </ThemeProvider>
  );
}

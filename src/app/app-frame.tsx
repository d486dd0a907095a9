import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
// The themes use no CSS variables, so the plain provider does: the Material one brings the
// CSS-variables provider along for themes that do.
import ThemeProvider from '@mui/system/ThemeProvider';
import { ThemeChanger } from '../notifiers/theme-changer';
import type { StorageNotify } from '../notifiers/storage-notify';
import type { TillLock } from '../platform/till-lock';
import { SnackBarHost } from '../widgets/common/snack-bar-host';
import { useHolder } from './app-holders';
import { darkTheme, lightTheme } from './themes';
import { warmUpText } from './warm-text';

// Rare notices with dialog parts of their own: fetched beside the first screen rather than with
// the frame. Should the file be missing, the app goes on without them.
const StoreNotices = lazy<ComponentType<{ till: TillLock; storage: Promise<StorageNotify> }>>(() =>
  import('../widgets/common/store-notices').then(
    (m) => ({ default: m.StoreNotices }),
    (e: unknown) => {
      console.error('The store notices could not be loaded:', e instanceof Error ? e.message : String(e));
      return { default: () => null };
    },
  ),
);

export interface AppFrameProps {
  children: ReactNode;
  /** The single-live-till lock and the local store, for their lasting notices. */
  till?: TillLock;
  storage?: Promise<StorageNotify>;
  /** Told once the frame is on the page. */
  onDrawn?: () => void;
}

/** What every screen stands in: the theme in force, the page colour, the snack bars and the store's notices. */
export function AppFrame({ children, till, storage, onDrawn }: AppFrameProps) {
  const { themeMode } = useHolder(ThemeChanger);
  const theme = themeMode === 'dark' ? darkTheme() : lightTheme();
  useEffect(warmUpText, []);
  useEffect(() => onDrawn?.(), [onDrawn]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div style={{ ['--varnelo-page-bg' as string]: theme.palette.background.default }}>
        {children}
        <SnackBarHost />
        {till && storage ? (
          <Suspense fallback={null}>
            <StoreNotices till={till} storage={storage} />
          </Suspense>
        ) : null}
      </div>
    </ThemeProvider>
  );
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import i18next from 'i18next';
import { HolderRegistry } from './app/app-holders';
import { generateRoute } from './app/generate-route';
import { MyApp } from './app/my-app';
import { initTranslations } from './app/translations';
import type { AppRoute } from './navigation/navigator-view';
import { ThemeChanger } from './notifiers/theme-changer';
import { SettingsStore } from './platform/settings-store';
import { NEVER_LIVE, TillLock } from './platform/till-lock';
import { isSaleRecordKey } from './notifiers/sale-record-keys';
import { welcomeRoute } from './pages/welcome-screen';
import { TopSnackBars } from './widgets/common/snack-bar-center';

/** The page a start address asks for: the app's own start, or a route by name. */
function initialRoute(path: string): AppRoute {
  if (path === '/' || path === '/index.html' || path === '') return welcomeRoute();
  if (path === '/presentation') return generateRoute({ name: 'presentation' });
  return generateRoute({ name: path });
}

async function main(): Promise<void> {
  // The data holders (records, store, services) come in their own chunk, fetched at once beside the rest of start-up.
  const stateHolders = import('./app/state-holders');
  const [store] = await Promise.all([SettingsStore.instance().catch(() => null), initTranslations()]);
  // A write that cannot be saved is shown, never silent; the store retries it with the next write.
  // A sale that cannot be saved has a lasting notice of its own.
  const showWriteErrors = (s: SettingsStore) => s.onWriteError((e) => isSaleRecordKey(e.key) || TopSnackBars.error(i18next.t('SettingsNotSaved')));
  // One live till per device: another tab of this browser with the till open keeps it until it is
  // moved here. The customer display is no till: it never writes.
  const till = window.location.pathname === '/presentation' ? null : new TillLock().start();
  if (store) showWriteErrors(store);
  const isDarkMode = store?.getBool('DarkMode') ?? false;

  const holders = new HolderRegistry().provide(ThemeChanger, () => new ThemeChanger({ isDarkMode }));
  holders.get(ThemeChanger);
  // Registered the moment the chunk is in: every screen that uses them loads that chunk first.
  const storage = stateHolders.then((m) => m.provideStateHolders(holders, store !== null, showWriteErrors, till ?? NEVER_LIVE));
  storage.catch((e: unknown) => console.error('The till data could not be loaded:', e instanceof Error ? e.message : String(e)));

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isDarkMode={isDarkMode} holders={holders} initialRoute={initialRoute(window.location.pathname)} till={till ?? undefined} storage={storage} />
    </StrictMode>,
  );
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.error('Offline start unavailable:', e instanceof Error ? e.message : String(e)));
}

void main();

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import i18next from 'i18next';
import { HolderRegistry } from './app/app-holders';
import { generateRoute } from './app/generate-route';
import { MyApp } from './app/my-app';
import { initTranslations } from './app/translations';
import type { AppRoute } from './navigation/navigator-view';
import { ReceivedOrderTicketNotify } from './notifiers/received-order-ticket-notify';
import { ShoppingCartNotify } from './notifiers/shopping-cart-notify';
import { StorageNotify } from './notifiers/storage-notify';
import { ThemeChanger } from './notifiers/theme-changer';
import { SettingsStore } from './platform/settings-store';
import { welcomeRoute } from './pages/welcome-screen';
import { TopSnackBars } from './widgets/common/snack-bar-center';

/** The page a start address asks for: the app's own start, or a route by name. */
function initialRoute(path: string): AppRoute {
  if (path === '/' || path === '/index.html' || path === '') return welcomeRoute();
  if (path === '/presentation') return generateRoute({ name: 'presentation' });
  return generateRoute({ name: path });
}

async function main(): Promise<void> {
  const [store] = await Promise.all([SettingsStore.instance().catch(() => null), initTranslations()]);
  // A write that cannot be saved is shown, never silent; the store retries it with the next write.
  const showWriteErrors = (s: SettingsStore) => s.onWriteError(() => TopSnackBars.error(i18next.t('SettingsNotSaved')));
  if (store) showWriteErrors(store);
  const isDarkMode = store?.getBool('DarkMode') ?? false;

  const holders = new HolderRegistry()
    .provide(ShoppingCartNotify, () => new ShoppingCartNotify())
    .provide(ReceivedOrderTicketNotify, () => new ReceivedOrderTicketNotify())
    .provide(StorageNotify, () => new StorageNotify())
    .provide(ThemeChanger, () => new ThemeChanger({ isDarkMode }));
  holders.get(ThemeChanger);
  // Stored data that cannot be read or written is shown to the cashier, never only logged.
  const storage = holders.get(StorageNotify);
  storage.onProblem((p) => {
    // A write the device refuses is shown by the write-error message above.
    if (p.kind !== 'notSaved') TopSnackBars.error(i18next.t(p.kind === 'unreadable' ? 'StoredDataUnreadable' : 'StoredDataNotSaved'));
  });
  // When the device storage only opened on a later try, its write failures are shown all the same.
  if (!store) void storage.loaded.then(() => SettingsStore.instance()).then(showWriteErrors, () => undefined);

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp isDarkMode={isDarkMode} holders={holders} initialRoute={initialRoute(window.location.pathname)} />
    </StrictMode>,
  );
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.error('Offline start unavailable:', e instanceof Error ? e.message : String(e)));
}

void main();

// The theme's typeface, bundled with the app (and so kept by the service worker for offline starts).
// Declared by the page itself: as a style of a later chunk, each import on the way to the first
// screen would wait on the script that puts it in the page.
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/500.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
// The plain buttons' and the spinner's looks, for the same reason.
import './widgets/common/press-button.css';
import './widgets/common/brand-spinner.css';
import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HolderRegistry } from './app/app-holders';
import { MyApp } from './app/my-app';
import { loadTranslationFile } from './app/translation-file';
import type { AppRoute } from './navigation/navigator-view';
import { ThemeChanger } from './notifiers/theme-changer';
import { SettingsStore } from './platform/settings-store';
import { giveWay } from './platform/time-slices';
import { recordPrefix } from './notifiers/sale-record-keys';
import { welcomeRoute } from './pages/welcome-screen';
import { errorText } from './utils/error-text';

async function main(): Promise<void> {
  // The first task made the modules; the start's own work begins in a task of its own.
  await giveWay();
  // The first download holds what the welcome screen needs to appear; the rest of start-up (the
  // theme and its toolkit, the texts, the till lock, the data holders) is fetched at once, beside
  // the store read and the welcome screen's wait.
  const texts = loadTranslationFile();
  const startUp = import('./app/start-up');
  const frameModule = import('./app/app-frame');
  // The shift's sales are read by the local store once the first screen is up, never before it.
  SettingsStore.deferEntries([recordPrefix('SaveSales')]);
  const store = await SettingsStore.instance().catch(() => null);
  // The stored records were unpacked in the task that read them: the till is made in a task of its own.
  await giveWay();
  const isDarkMode = store?.getBool('DarkMode') ?? false;
  const holders = new HolderRegistry().provide(ThemeChanger, () => new ThemeChanger({ isDarkMode }));
  holders.get(ThemeChanger);

  const path = window.location.pathname;
  const started = startUp.then((m) => m.startTill(holders, store, path !== '/presentation', texts));
  // Registered the moment its chunk is in: every screen that uses them loads that chunk first.
  const storage = started.then((s) => s.storage);
  storage.catch((e: unknown) => console.error('The till data could not be loaded:', errorText(e)));
  const frame = Promise.all([frameModule, started]).then(
    ([{ AppFrame }, { till }]) =>
      (routes: ReactNode, onDrawn?: () => void) => (
        <AppFrame till={till ?? undefined} storage={storage} onDrawn={onDrawn}>
          {routes}
        </AppFrame>
      ),
  );

  const root = createRoot(document.getElementById('root')!);
  const show = (route: AppRoute, framed?: (routes: ReactNode) => ReactNode) =>
    root.render(
      <StrictMode>
        <MyApp isDarkMode={isDarkMode} holders={holders} initialRoute={route} frame={framed} />
      </StrictMode>,
    );
  if (path === '/' || path === '/index.html' || path === '') {
    // The welcome screen shows at once and goes on only once the frame is drawn, so that sign-in
    // or the shell never shows without its theme or texts.
    // Drawn in a task after the one that made the till and its texts.
    const framed = frame.then(async (f) => {
      await giveWay();
      // Made in a transition, which gives way to the page while it is made: only putting it on
      // the page is one task. Settled once it is there.
      await new Promise<void>((drawn) => startTransition(() => show(route, (routes) => f(routes, drawn))));
    });
    framed.catch((e: unknown) => console.error('The app could not start:', errorText(e)));
    const route = welcomeRoute(framed);
    show(route);
  } else {
    // Any other start address asks for a page by name, which needs the frame at once.
    try {
      const [f, { generateRoute }] = await Promise.all([frame, import('./app/generate-route')]);
      show(generateRoute({ name: path === '/presentation' ? 'presentation' : path }), f);
    } catch (e) {
      console.error('The app could not start:', errorText(e));
    }
  }
  registerServiceWorker();
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => console.error('Offline start unavailable:', errorText(e)));
}

void main();

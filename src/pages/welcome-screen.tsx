import { useEffect } from 'react';
import { useIsTablet } from '../components/use-is-tablet';
import { useNavigator, type AppNavigator, type AppRoute } from '../navigation/navigator-view';
import { SettingsStore } from '../platform/settings-store';
import { delay } from '../platform/clock';

export const LOGO = '/assets/images/logo_bg_transparent.svg';

/** A display facility that never answers must not hold up the start. */
const DISPLAY_DEADLINE_MS = 3000;

/**
 * Puts the welcome view on an attached customer display, then opens sign-in or, with a shift open,
 * the shell, once the wait is over and `ready` (the rest of start-up) has come.
 */
export async function initNavigation(navigator: AppNavigator, ready: Promise<unknown> = Promise.resolve()): Promise<void> {
  // The screens that come next are fetched during the wait, so that they show at its end.
  const next = Promise.all([import('./login-page'), import('./shell-route')]);
  // The display is looked up alongside the wait: a permission prompt nobody answers must not
  // delay sign-in. No display, or none that can be used: start-up goes on as usual.
  void withDeadline(attachCustomerDisplay(), DISPLAY_DEADLINE_MS).catch(() => undefined);
  const [[{ loginRoute }, { shellRoute }]] = await Promise.all([next, delay(1000), ready]);
  let workPeriodIsEnd: boolean | null = null;
  try {
    workPeriodIsEnd = (await SettingsStore.instance()).getBool('WorkPeriodIsEnd');
  } catch {
    workPeriodIsEnd = null; // an unreadable store: sign in again
  }
  if (workPeriodIsEnd === false) void navigator.replaceAll(shellRoute());
  else void navigator.replaceAll(loginRoute());
}

async function attachCustomerDisplay(): Promise<void> {
  const { secondaryDisplay } = await import('../platform/secondary-display');
  const display = secondaryDisplay();
  const list = await display.displays();
  const hdmi = list.find((d) => d.name.toUpperCase().includes('HDMI'));
  if (!hdmi) return;
  display.showPresentation(hdmi.id).catch(() => undefined);
  const store = await SettingsStore.instance();
  await display.send([store.getString('content') ?? '', store.getString('urlImage') ?? '']);
}

function withDeadline<T>(p: Promise<T>, ms: number): Promise<T> {
  return Promise.race([p, delay(ms).then(() => Promise.reject(new Error('The display facility did not answer')))]);
}

const started = new WeakSet<AppNavigator>();

export function WelcomeScreen({ ready }: { ready?: Promise<unknown> }) {
  const navigator = useNavigator();
  const tablet = useIsTablet();
  useEffect(() => {
    // Once per app start; StrictMode's second mount, or the frame's arrival, must not start a
    // second navigation.
    if (started.has(navigator)) return;
    started.add(navigator);
    initNavigation(navigator, ready).catch((e: unknown) => console.error('The app could not go on from the welcome screen:', e instanceof Error ? e.message : String(e)));
  }, [navigator, ready]);
  const space = tablet ? 260 : 80;
  return (
    <div style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', padding: space, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--varnelo-page-bg)' }}>
      <img src={LOGO} alt="Varnelo" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The first route; `ready` is the rest of start-up, which the screens after it need. */
export function welcomeRoute(ready?: Promise<unknown>): AppRoute {
  return { view: <WelcomeScreen ready={ready} />, label: 'WelcomeScreen' };
}

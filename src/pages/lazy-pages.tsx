import { lazy, Suspense, useState, type ComponentProps, type ComponentType } from 'react';
import { LoadingWidget } from '../widgets/common/loading-dialog';
import { whenIdle } from '../platform/time-slices';
import { warmFramePicture } from '../widgets/common/frame-pictures';

/** The screen groups fetched so far, by loader. */
const fetched = new Map<() => Promise<unknown>, unknown>();

/** A group's loader, which keeps the group once fetched. */
export function screenGroup<M>(load: () => Promise<M>): () => Promise<M> {
  const loadGroup = (): Promise<M> =>
    load().then((m) => {
      fetched.set(loadGroup, m);
      return m;
    });
  return loadGroup;
}

/**
 * Every group of screens after sign-in is its own chunk: fetched when first shown, and in the
 * background once the cashier is signed in, so that an offline start still reaches every screen.
 */
export const screenGroups = {
  shell: screenGroup(() => import('./bottom-nav-bar')),
  home: screenGroup(() => import('./home')),
  itemSheets: screenGroup(() => import('./item-sheets')),
  checkout: screenGroup(() => import('./checkout')),
  shift: screenGroup(() => import('./shift')),
  onlineOrders: screenGroup(() => import('./online-orders')),
  settings: screenGroup(() => import('./settings')),
};

/** The back-office clients sign-in calls, loaded when the sign-in form shows rather than in the first download. */
export function signInClients() {
  return Promise.all([import('../services/tesk-service'), import('../services/tesk-service-v2'), import('../services/rest-core')]).then(([v1, v2, core]) => ({
    ...core,
    ...v2,
    ...v1,
  }));
}

/** The screens a sign-in may open before the shell: location choice and start of shift. */
export function afterSignInPages() {
  return Promise.all([import('./location-page'), import('./start-shift-page')]).then(([location, shift]) => ({ ...location, ...shift }));
}

/**
 * Fetches every screen group without showing any (after sign-in), then the page frames' pictures;
 * the browser asks the server once for each. One at a time, each once the page is idle: taking them
 * all in at once would hold the screen while the shell's first screen is being made.
 */
export function prefetchScreenGroups(): void {
  void (async () => {
    for (const load of Object.values(screenGroups)) {
      await whenIdle(PREFETCH_IDLE_WAIT_MS);
      await load().catch(() => undefined);
    }
    let more = true;
    while (more) {
      await whenIdle(PREFETCH_IDLE_WAIT_MS);
      more = await warmFramePicture();
    }
  })();
}

/** How long a group waits for the page to be idle before it is fetched all the same. */
const PREFETCH_IDLE_WAIT_MS = 2_000;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, key: K): ComponentType<ComponentProps<M[K] & ComponentType<any>>> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Lazy = lazy(() => load().then((m) => ({ default: m[key] as ComponentType<any> })));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const Page = (props: any) => {
    // A page whose group is already in is made at once: going through the lazy component would
    // show the fallback first and hold the page back for the fallback's minimum time. Chosen once,
    // so a page is never made anew when its group arrives.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const [View] = useState<ComponentType<any>>(() => ((fetched.get(load) as M | undefined)?.[key] as ComponentType<any> | undefined) ?? Lazy);
    return (
      <Suspense fallback={<LoadingWidget />}>
        <View {...props} />
      </Suspense>
    );
  };
  Page.displayName = String(key);
  return Page;
}

/** The customer display's page, opened on its own screen. */
export const SecondDisplayPage = lazyPage(() => import('./second-display-page'), 'SecondDisplayPage');

export const HomePageApp = lazyPage(screenGroups.home, 'HomePageApp');

export const ChargePage = lazyPage(screenGroups.checkout, 'ChargePage');

export const MyWorkShiftPage = lazyPage(screenGroups.shift, 'MyWorkShiftPage');
export const MyActivityPage = lazyPage(screenGroups.shift, 'MyActivityPage');
export const MyReportPage = lazyPage(screenGroups.shift, 'MyReportPage');
export const ShiftEndPage = lazyPage(screenGroups.shift, 'ShiftEndPage');
export const ShiftActivityPage = lazyPage(screenGroups.shift, 'ShiftActivityPage');
export const ShiftReportPage = lazyPage(screenGroups.shift, 'ShiftReportPage');
export const EndShiftLandscapeButton = lazyPage(screenGroups.shift, 'EndShiftLandscapeButton');

export const ReceivedOrders = lazyPage(screenGroups.onlineOrders, 'ReceivedOrders');
export const LurioPage = lazyPage(screenGroups.onlineOrders, 'LurioPage');
export const LurioLandscapePage = lazyPage(screenGroups.onlineOrders, 'LurioLandscapePage');
export const PelmoLandscapePage = lazyPage(screenGroups.onlineOrders, 'PelmoLandscapePage');
export const PelmoMobilePage = lazyPage(screenGroups.onlineOrders, 'PelmoMobilePage');
export const LurioMobilePage = lazyPage(screenGroups.onlineOrders, 'LurioMobilePage');

export const SettingScreen = lazyPage(screenGroups.settings, 'SettingScreen');
export const SettingsContent = lazyPage(screenGroups.settings, 'SettingsContent');
export const PrintCreateContent = lazyPage(screenGroups.settings, 'PrintCreateContent');

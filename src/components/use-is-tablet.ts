import { useSyncExternalStore } from 'react';
import { isTablet } from '../extensions/device-type';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** `isTablet` of the window, re-evaluated whenever the window changes size or turns. */
export function useIsTablet(): boolean {
  return useSyncExternalStore(subscribe, () => isTablet());
}

const portraitNow = () => window.innerWidth <= window.innerHeight;

/** Whether the window is in portrait (a square counts as portrait), kept up to date. */
export function useIsPortrait(): boolean {
  return useSyncExternalStore(subscribe, portraitNow);
}

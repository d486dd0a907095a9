import { useSyncExternalStore } from 'react';
import { isPortrait, isTablet } from '../extensions/device-type';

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

/** `isPortrait` of the window, kept up to date. */
export function useIsPortrait(): boolean {
  return useSyncExternalStore(subscribe, () => isPortrait());
}

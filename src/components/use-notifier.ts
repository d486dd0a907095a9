import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../notifiers/change-notifier';

/** Reads a state holder and re-renders the component after each of its notifications. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const version = () => holder.version;
  useSyncExternalStore(subscribe, version, version);
  return holder;
}

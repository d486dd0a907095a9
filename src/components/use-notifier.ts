import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../notifiers/change-notifier';
import { ALWAYS_SHOWN, type PageVisibility } from '../navigation/page-visibility';

/** The visibility of the page the calling view belongs to. */
export const PageVisibilityContext = createContext<PageVisibility>(ALWAYS_SHOWN);

export function usePageVisibility(): PageVisibility {
  return useContext(PageVisibilityContext);
}

/**
 * Reads a state holder and re-renders the component after each of its notifications. While the
 * view's page is hidden it is not told: it draws again once, when the page shows, if anything
 * changed meanwhile.
 */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  const page = usePageVisibility();
  // The version the view last drew while shown: a hidden page keeps drawing what it showed.
  const seen = useRef(holder.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      let missed = false;
      const offHolder = holder.addListener(() => {
        if (page.shown) onChange();
        else missed = true;
      });
      const offPage = page.addListener(() => {
        if (page.shown && missed) {
          missed = false;
          onChange();
        }
      });
      return () => {
        offHolder();
        offPage();
      };
    },
    [holder, page],
  );
  const version = () => {
    if (page.shown) seen.current = holder.version;
    return seen.current;
  };
  useSyncExternalStore(subscribe, version, version);
  return holder;
}

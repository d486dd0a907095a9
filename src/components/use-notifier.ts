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
 * changed meanwhile. `select`: what of the holder the view shows; it is drawn again only when one
 * of these values changed (a view of the printers does not redraw for each sale the sync marks).
 */
export function useNotifier<T extends ChangeNotifier>(holder: T, select?: (holder: T) => readonly unknown[]): T {
  const page = usePageVisibility();
  // What the view last drew while shown: a hidden page keeps drawing what it showed.
  const seen = useRef<{ value: unknown } | null>(null);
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
  const snapshot = () => {
    const last = seen.current;
    if (last && !page.shown) return last.value;
    const value = select ? select(holder) : holder.version;
    if (last && sameValues(last.value, value)) return last.value;
    seen.current = { value };
    return value;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}

function sameValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { bindHistory } from './history-binding';
import { KeptPage } from './kept-page';
import type { RouteEntry, RouteDef, StackNavigator } from './stack-navigator';

export type AppNavigator = StackNavigator<ReactNode>;
export type AppRoute = RouteDef<ReactNode>;

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry<ReactNode> | null>(null);
const TopPageContext = createContext<RouteEntry<ReactNode> | undefined>(undefined);

export function useNavigator(): AppNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside NavigatorView');
  return n;
}

/** The route the calling view belongs to. */
export function useRoute(): RouteEntry<ReactNode> | null {
  return useContext(RouteContext);
}

const layerStyle = { position: 'fixed', inset: 0, overflow: 'hidden' } as const;
/**
 * A page under another page: hidden and its contents skipped, but its boxes kept, so covering it
 * and showing it again neither tears down nor rebuilds its layout.
 */
const hiddenLayerStyle = { ...layerStyle, visibility: 'hidden', contentVisibility: 'hidden' } as const;

/**
 * The topmost page as drawn: a view that asks whether its page is on top is drawn again with the
 * stack's change, in the same transition, not ahead of it at the tap.
 */
export function useTopPage(): RouteEntry<ReactNode> | undefined {
  return useContext(TopPageContext);
}

/**
 * The navigator's stack as the view shows it. A page put on top is drawn in a transition: the tap
 * that opens it returns at once, and the page is made in pieces that give way to the screen.
 * Meanwhile a tap on what is still on show does nothing: it would act on a screen that is leaving.
 * Every other change (a dialog, a sheet, a page closed) is drawn at once.
 */
function useShownEntries(navigator: AppNavigator): readonly RouteEntry<ReactNode>[] {
  const [entries, setEntries] = useState(() => navigator.entries.slice());
  const shown = useRef(entries);
  shown.current = entries;
  const releaseTaps = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    let held: (() => void) | null = null;
    const release = () => {
      held?.();
      held = null;
    };
    releaseTaps.current = release;
    const holdTaps = () => {
      if (held) return;
      const swallow = (e: Event) => {
        // What stands over every page (the store's notices) belongs to no screen that is leaving.
        if (e.target instanceof Element && e.target.closest(`[${OVER_PAGES_ATTRIBUTE}]`)) return;
        e.stopPropagation();
        e.preventDefault();
      };
      window.addEventListener('click', swallow, true);
      // Never for long, whatever holds the page back.
      const timer = setTimeout(release, HOLD_TAPS_MAX_MS);
      held = () => {
        clearTimeout(timer);
        window.removeEventListener('click', swallow, true);
      };
    };
    const follow = () => {
      const next = navigator.entries.slice();
      if (!pagePutOnTop(shown.current, next)) {
        release();
        setEntries(next);
        return;
      }
      holdTaps();
      startTransition(() => setEntries(next));
    };
    // A change between the first draw and now.
    if (!sameEntries(entries, navigator.entries)) follow();
    const off = navigator.addListener(follow);
    return () => {
      off();
      release();
    };
    // Subscribed once per navigator; `entries` is only the first draw's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  // Drawn as the navigator stands: taps reach the screen again.
  useLayoutEffect(() => {
    if (sameEntries(entries, navigator.entries)) releaseTaps.current();
  }, [entries, navigator]);
  return entries;
}

const OVER_PAGES_ATTRIBUTE = 'data-over-pages';
/**
 * Marks what stands over every page rather than in one (spread on its root element): a tap on it
 * is never held back while a page is being drawn.
 */
export const OVER_PAGES = { [OVER_PAGES_ATTRIBUTE]: '' } as const;

/** The longest a page being drawn holds back taps on the screen under it. */
const HOLD_TAPS_MAX_MS = 2_000;

/** Whether `next` has a page on top that `shown` has not. */
function pagePutOnTop(shown: readonly RouteEntry<ReactNode>[], next: readonly RouteEntry<ReactNode>[]): boolean {
  const top = next[next.length - 1];
  return !!top && top.opaque && !shown.includes(top);
}

function sameEntries(a: readonly RouteEntry<ReactNode>[], b: readonly RouteEntry<ReactNode>[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

/** Shows the stack: everything under the topmost page stays mounted but hidden; only the top route takes input. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const entries = useShownEntries(navigator);
  useEffect(() => bindHistory(navigator), [navigator]);
  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.opaque) lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <TopPageContext.Provider value={entries[lastPage]}>
        {entries.map((e, i) => (
          <RouteContext.Provider key={e.id} value={e}>
            <div
              style={i < lastPage ? hiddenLayerStyle : layerStyle}
              inert={i < entries.length - 1}
              data-route={e.route.name}
              data-page={e.route.label}
            >
              {e.opaque ? null : (
                <div
                  style={{ ...layerStyle, background: e.route.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
                  onClick={() => e.route.barrierDismissible && navigator.remove(e)}
                />
              )}
              {/* A page under another page draws nothing until it is on show again. */}
              <KeptPage shown={i >= lastPage} eager>
                {e.route.view}
              </KeptPage>
            </div>
          </RouteContext.Provider>
        ))}
      </TopPageContext.Provider>
    </NavigatorContext.Provider>
  );
}

import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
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
 * The topmost page as drawn: a view that asks whether its page is on top is drawn again with the
 * stack's change, in the same transition, not ahead of it at the tap.
 */
export function useTopPage(): RouteEntry<ReactNode> | undefined {
  return useContext(TopPageContext);
}

/**
 * The navigator's stack as the view shows it. A change is drawn in a transition: the tap that
 * opens a page returns at once, and the page is made in pieces that give way to the screen.
 */
function useShownEntries(navigator: AppNavigator): readonly RouteEntry<ReactNode>[] {
  const [entries, setEntries] = useState(() => navigator.entries.slice());
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setEntries(navigator.entries.slice()));
    // A change between the first draw and now.
    if (!sameEntries(entries, navigator.entries)) follow();
    return navigator.addListener(follow);
    // Subscribed once per navigator; `entries` is only the first draw's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
  return entries;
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
              style={{ ...layerStyle, display: i < lastPage ? 'none' : undefined }}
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

import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useNotifier } from '../components/use-notifier';
import { bindHistory } from './history-binding';
import { KeptPage } from './kept-page';
import type { RouteEntry, RouteDef, StackNavigator } from './stack-navigator';

export type AppNavigator = StackNavigator<ReactNode>;
export type AppRoute = RouteDef<ReactNode>;

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<RouteEntry<ReactNode> | null>(null);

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

/** Shows the stack: everything under the topmost page stays mounted but hidden; only the top route takes input. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  useEffect(() => bindHistory(navigator), [navigator]);
  const entries = navigator.entries;
  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.opaque) lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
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
    </NavigatorContext.Provider>
  );
}

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageVisibilityContext, usePageVisibility } from '../components/use-notifier';
import { PageVisibility } from './page-visibility';

/**
 * A page kept alive beside others (a shell tab, a route under the top page). While hidden it keeps
 * its state and draws nothing: it stops following the state holders, and what its parent hands it
 * meanwhile waits until it shows. A page that is not `eager` is made only when it first shows;
 * one with timers of its own (an inbox that polls) is made at once.
 */
export function KeptPage({ shown, eager = false, children }: { shown: boolean; eager?: boolean; children: ReactNode }) {
  const parent = usePageVisibility();
  const [visibility] = useState(() => new PageVisibility(shown, parent));
  useEffect(() => visibility.attach(), [visibility]);
  useLayoutEffect(() => visibility.setShown(shown), [visibility, shown]);
  const made = useRef(false);
  const last = useRef<ReactNode>(null);
  // The element kept from the last time it showed: handing React the very same element lets it
  // skip the hidden page's whole tree.
  if (shown || (eager && !made.current)) {
    last.current = children;
    made.current = true;
  }
  return <PageVisibilityContext.Provider value={visibility}>{made.current ? last.current : null}</PageVisibilityContext.Provider>;
}

/*
 * Wraps a list in touch handlers that turn a downward drag into a refresh. The start ref decides
 * whether a drag counts, while pull and refreshing drive the drawing.
 */
import { useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { BRAND_COLOR } from '../../utils/common-style';

/**
 * The drag that triggers a refresh on release, and also the furthest the list is moved down.
 */
const PULL_PX = 70;

/**
 * Pull-to-refresh over a list: pulled down by a finger from the top of its scroll, it runs
 * `onRefresh` and shows a spinner until that is over.
 */
export function PullToRefresh({ enabled, onRefresh, children }: { enabled: boolean; onRefresh: () => Promise<void>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Finds the scroller by its test id, which must stay the same as in the item list: with no match
  // the scroll counts as 0, that is, as at the top.
  const atTop = () => (box.current?.querySelector('[data-testid="menu-items"]')?.scrollTop ?? 0) <= 0;
  const end = () => {
    // Releasing at 69 px does nothing, at 70 it refreshes, unless a refresh is already running.
    const go = pull >= PULL_PX && !refreshing;
    start.current = null;
    setPull(0);
    if (!go) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={box}
      style={{ height: '100%', position: 'relative' }}
      onTouchStart={(e) => {
        if (enabled && atTop()) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        // Limited to 0 to 120: a 200 px drag gives 120, with the list moved 70 and the spinner at
        // 35.
        if (start.current !== null) setPull(Math.max(0, Math.min(120, e.touches[0].clientY - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
    >
      {refreshing || pull > 0 ? (
        <div role="progressbar" aria-label="Refreshing" style={{ position: 'absolute', top: Math.min(pull, PULL_PX) / 2, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2 }}>
          <CircularProgress size={28} sx={{ color: BRAND_COLOR }} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_PX) * 100)} />
        </div>
      ) : null}
      <div style={{ height: '100%', transform: pull > 0 ? `translateY(${Math.min(pull, PULL_PX)}px)` : undefined }}>{children}</div>
    </div>
  );
}

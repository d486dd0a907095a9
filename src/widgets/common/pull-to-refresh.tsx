/*
 * Turns a downward drag that begins at the top of a scrolling box into a call of onRefresh. The
 * start position sits in a ref and the distance in state, so moving redraws the header while the
 * spinner's arc fills up. The caller owns `refreshing`; this component only reads it.
 */
import { useRef, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { BRAND_COLOR } from '../../utils/common-style';

const PULL_PX = 64;

/**
 * A scrolling list that refreshes when pulled down from its top (touch, pen or mouse). While
 * `refreshing` it shows a small spinner above the list and no text; pulling up loads nothing more.
 */
export function PullToRefresh({ refreshing, onRefresh, children, label }: { refreshing: boolean; onRefresh: () => void; children: ReactNode; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // Pointer up, cancel and leave may follow one another for one drag; clearing the start makes the
  // later calls harmless. A press at y 100 released at 164 has pulled 64 and refreshes, while 163
  // does not.
  const end = () => {
    if (start.current !== null && pull >= PULL_PX && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };
  return (
    <div
      ref={box}
      role="list"
      aria-label={label}
      aria-busy={refreshing}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-x pan-down', overscrollBehavior: 'contain' }}
      onPointerDown={(e) => {
        if ((box.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // Upward moves count as 0, and the header stops growing at 96 pixels.
        if (start.current !== null) setPull(Math.max(0, Math.min(PULL_PX * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
    >
      {refreshing || pull > 0 ? (
        <div data-refresh-header style={{ height: refreshing ? 40 : pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress size={20} sx={{ color: BRAND_COLOR }} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_PX) * 100)} />
        </div>
      ) : null}
      {children}
    </div>
  );
}

import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps {
  count: number;
  /** A row's height before it is measured. */
  estimateSize: number;
  /** A stable key of the row at an index. */
  keyOf: (index: number) => string | number;
  row: (index: number) => ReactNode;
  /** Space above the first row and below the last. */
  paddingY?: number;
  /** Space between rows. */
  gap?: number;
  /** The scrolling box's own look (its mask, side padding, scroll bar). */
  style?: CSSProperties;
}

/**
 * A scrolling list that builds only the rows in view (and a few beyond), however long it is: a
 * shift of thousands of sales scrolls, filters and redraws as one of twenty. Rows may differ in
 * height; each is measured once drawn.
 */
export function VirtualList({ count, estimateSize, keyOf, row, paddingY = 0, gap = 0, style }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimate = useCallback(() => estimateSize, [estimateSize]);
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize: estimate, getItemKey: keyOf, overscan: 6, paddingStart: paddingY, paddingEnd: paddingY, gap });
  return (
    <div ref={scroller} role="list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', ...style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${v.start}px)` }}>
            {row(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

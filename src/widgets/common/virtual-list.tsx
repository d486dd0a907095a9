import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useVirtualizer, measureElement as measureRow } from '@tanstack/react-virtual';

export interface VirtualListProps {
  count: number;
  /** A row's height before it is measured: the same for every row, or by index. */
  estimateSize: number | ((index: number) => number);
  /** Told each row's height as measured, so the estimates can follow. */
  measured?: (index: number, size: number) => void;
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
 * Rows built beyond those in view at each end: a scroll step draws the rows it brings in the same
 * frame, so a few are enough for a fling to show no gap, and each one more is drawn at every open
 * and search.
 */
const OVERSCAN = 3;

/**
 * A scrolling list that builds only the rows in view (and a few beyond), however long it is: a
 * shift of thousands of sales scrolls, filters and redraws as one of twenty. Rows may differ in
 * height; each is measured once drawn, and a row estimated right is not laid out again.
 */
export function VirtualList({ count, estimateSize, measured, keyOf, row, paddingY = 0, gap = 0, style }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const getScrollElement = useCallback(() => scroller.current, []);
  const estimate = useCallback((i: number) => (typeof estimateSize === 'number' ? estimateSize : estimateSize(i)), [estimateSize]);
  const measureElement = useCallback(
    (el: Element, entry: ResizeObserverEntry | undefined, v: Parameters<typeof measureRow>[2]) => {
      const size = measureRow(el, entry, v);
      const i = Number((el as HTMLElement).dataset.index);
      if (measured && Number.isInteger(i)) measured(i, size);
      return size;
    },
    [measured],
  );
  const virtualizer = useVirtualizer({ count, getScrollElement, estimateSize: estimate, measureElement, getItemKey: keyOf, overscan: OVERSCAN, paddingStart: paddingY, paddingEnd: paddingY, gap });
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

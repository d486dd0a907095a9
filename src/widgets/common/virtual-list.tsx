import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { FilledRows, type FilledRowsSpec } from './filled-rows';
import { useListBox } from './hidden-virtual-sizes';

export interface VirtualListProps extends FilledRowsSpec {
  /** Space above the first row and below the last. */
  paddingY?: number;
  /** Space between rows. */
  gap?: number;
  /** The scrolling box's own look (its mask, side padding, scroll bar). */
  style?: CSSProperties;
  /**
   * Names the list for the size of its box: a list of that name made again at the same window size,
   * in this start or a later one, fills the rows that fill it at once, rather than none until its
   * box has been laid out.
   */
  sizeKey?: string;
  /** Lets the owner show other rows without drawing the list again (`VirtualListHandle`). */
  ref?: Ref<VirtualListHandle>;
}

/** What the rows are: how many, their keys, sizes and how each is filled. */
export type VirtualListRows = FilledRowsSpec;

export interface VirtualListHandle {
  /**
   * Shows other rows in place of those given, filled into the row elements without a draw of the
   * list. Rows given anew by the owner's next draw take over again.
   */
  refill(rows: VirtualListRows): void;
}

const sameRows = (a: VirtualListRows, b: VirtualListRows) =>
  a.count === b.count && a.estimateSize === b.estimateSize && a.measured === b.measured && a.knownSize === b.knownSize && a.keyOf === b.keyOf && a.fill === b.fill;

/**
 * A scrolling list that builds only the rows in view (and a few beyond), however long it is: a
 * shift of thousands of sales scrolls, filters and redraws as one of twenty. Rows may differ in
 * height; each is measured once drawn, and a row estimated right is not laid out again. The rows
 * are filled by `FilledRows`, not drawn by React: a scroll step or a key draws nothing here.
 */
export function VirtualList({ count, estimateSize, measured, knownSize, keyOf, fill, paddingY = 0, gap = 0, style, sizeKey, ref }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const given = useRef<VirtualListRows>({ count, estimateSize, measured, knownSize, keyOf, fill });
  const next = { count, estimateSize, measured, knownSize, keyOf, fill };
  if (!sameRows(given.current, next)) given.current = next;
  // The history's tabs behind fill their rows off screen, where the browser lays nothing out.
  const box = useListBox(scroller, sizeKey, false);
  // A list made anew starts at its top.
  const [rows] = useState(() => new FilledRows(given.current, box, { paddingY, gap }));
  useLayoutEffect(() => rows.mount(), [rows]);
  const rowsBox = useCallback((el: HTMLDivElement | null) => rows.setRowsBox(el), [rows]);
  // Each draw of the owner gives the rows again: a sale changed in place fills its row again.
  useLayoutEffect(() => rows.update(given.current));
  useImperativeHandle(ref, () => ({ refill: (r: VirtualListRows) => rows.refill(r) }), [rows]);
  // Contained, so a row coming in or going out lays out and paints the list alone, not the page.
  return (
    <div ref={scroller} role="list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', contain: 'strict', ...style }}>
      <div ref={rowsBox} style={{ position: 'relative', width: '100%' }} />
    </div>
  );
}

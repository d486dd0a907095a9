import { useCallback, useImperativeHandle, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useVirtualizer, measureElement as measureRow, type Key, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { useListBox } from './hidden-virtual-sizes';

export interface VirtualListProps {
  count: number;
  /** A row's height before it is measured: the same for every row, or by index. */
  estimateSize: number | ((index: number) => number);
  /** Told each row's height as measured, so the estimates can follow. */
  measured?: (index: number, size: number) => void;
  /**
   * A row's height when one like it has been drawn. Given this, no row is measured by reading the
   * page's layout as it comes in (each read would lay the page out again, row after row): it is
   * placed with this height, or its estimate until one like it has been drawn, and the browser's
   * report of its size follows before the frame is painted and corrects it if need be.
   */
  knownSize?: (index: number) => number | undefined;
  /** A stable key of the row at an index. */
  keyOf: (index: number) => string | number;
  /** A row drawn by React. */
  row?: (index: number) => ReactNode;
  /**
   * Or: fills a row's element itself. The list keeps the elements and fills them again with
   * whatever rows come to them, so a search or a scroll step that brings other rows in sets their
   * texts and places and nothing else.
   */
  fill?: (el: HTMLDivElement, index: number) => void;
  /** Space above the first row and below the last. */
  paddingY?: number;
  /** Space between rows. */
  gap?: number;
  /** The scrolling box's own look (its mask, side padding, scroll bar). */
  style?: CSSProperties;
  /**
   * Names the list for the size of its box: a list of that name made again at the same window size,
   * in this start or a later one, draws the rows that fill it at once, rather than none until its
   * box has been laid out.
   */
  sizeKey?: string;
  /** Lets the owner show other rows without drawing the list again (`VirtualListHandle`). */
  ref?: Ref<VirtualListHandle>;
}

/** What the rows are: how many, their keys, sizes and how each is filled. */
export type VirtualListRows = Pick<VirtualListProps, 'count' | 'estimateSize' | 'measured' | 'knownSize' | 'keyOf' | 'fill'>;

export interface VirtualListHandle {
  /**
   * Shows other rows in place of those given, filled into the row elements without a draw of the
   * list. Rows given anew by the owner's next draw take over again.
   */
  refill(rows: VirtualListRows): void;
}

/**
 * The rows on show: those last given, or those shown since through `refill`. `key` is new with
 * each, so the list places them anew; it and `estimate` are called for every row at each change.
 */
interface Shown {
  given: VirtualListRows;
  rows: VirtualListRows;
  key: (index: number) => Key;
  estimate: (index: number) => number;
}

const sameRows = (a: VirtualListRows, b: VirtualListRows) =>
  a.count === b.count && a.estimateSize === b.estimateSize && a.measured === b.measured && a.knownSize === b.knownSize && a.keyOf === b.keyOf && a.fill === b.fill;
function shownOf(given: VirtualListRows, rows: VirtualListRows, before?: Shown): Shown {
  const { keyOf, estimateSize: e } = rows;
  return { given, rows, key: keyOf === before?.key ? (i) => keyOf(i) : keyOf, estimate: typeof e === 'number' ? () => e : e };
}

/**
 * Rows built beyond those in view at each end once the list has scrolled: a scroll step draws the
 * rows it brings in the same frame, so a few are enough for a fling to show no gap.
 */
const OVERSCAN = 3;
/**
 * And before it has, or since other rows were shown through `refill`: an open or a key of a search
 * fills the rows in view and one beyond, and the others come with the first scroll step.
 */
const OVERSCAN_AT_REST = 1;

/**
 * Rows drawn by React are kept by their place in the list, so a new sale draws the rows on screen
 * again instead of making them anew; more places than rows are ever built at once.
 */
const SLOTS = 256;

/**
 * Puts the elements of the rows in view in `box`, in their order, and fills each: a row still in
 * view keeps its element, a row come into view takes the element of one gone out (moved to its
 * place among the others, so the page reads and tabs in the list's order) or a new one, and the
 * elements left over go. A scroll step or a key thus makes no element once the view is full.
 * `told` is given each element with the row it now shows, so it is placed and measured.
 */
function placeFilled(box: HTMLElement, items: readonly VirtualItem[], fill: (el: HTMLDivElement, index: number) => void, told: (el: HTMLDivElement, v: VirtualItem) => void): void {
  const first = items.length > 0 ? items[0].index : 0;
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  const kept = new Map<number, HTMLDivElement>();
  const spare = new Set<HTMLDivElement>();
  for (const child of box.children) {
    const el = child as HTMLDivElement;
    const i = Number(el.dataset.index);
    if (i >= first && i <= last && !kept.has(i)) kept.set(i, el);
    else spare.add(el);
  }
  const leftOver = spare.values();
  let at = box.firstChild;
  for (const v of items) {
    // Elements waiting to be handed on stay where they are, so the rows kept are not moved.
    while (at && spare.has(at as HTMLDivElement)) at = at.nextSibling;
    let el = kept.get(v.index);
    if (!el) {
      el = (leftOver.next().value as HTMLDivElement | undefined) ?? newRow();
      spare.delete(el);
      el.dataset.index = String(v.index);
    }
    if (el === at) at = at.nextSibling;
    else box.insertBefore(el, at);
    fill(el, v.index);
    told(el, v);
  }
  for (const el of spare) el.remove();
}

function newRow(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.position = 'absolute';
  el.style.left = '0';
  el.style.width = '100%';
  return el;
}

/**
 * A scrolling list that builds only the rows in view (and a few beyond), however long it is: a
 * shift of thousands of sales scrolls, filters and redraws as one of twenty. Rows may differ in
 * height; each is measured once drawn, and a row estimated right is not laid out again.
 */
export function VirtualList({ count, estimateSize, measured, knownSize, keyOf, row, fill, paddingY = 0, gap = 0, style, sizeKey, ref }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const given: VirtualListRows = { count, estimateSize, measured, knownSize, keyOf, fill };
  const shown = useRef(shownOf(given, given));
  if (!sameRows(shown.current.given, given)) shown.current = shownOf(given, given, shown.current);
  const rows = shown.current.rows;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read through `shown`, so the list's options stay the same while `refill` changes the rows.
  const measureElement = useCallback((el: Element, entry: ResizeObserverEntry | undefined, v: Parameters<typeof measureRow>[2]) => {
    const { knownSize: known, measured: told } = shown.current.rows;
    const i = Number((el as HTMLElement).dataset.index);
    // A row coming in is placed with the height of its kind, or as it stands: the browser's
    // report of the sizes follows for all the new rows at once, before the frame is painted,
    // where a read here would lay the page out again for each row.
    if (!entry && known && Number.isInteger(i)) return known(i) ?? v.measurementsCache[i]?.size ?? shown.current.estimate(i);
    const drawn = measureRow(el, entry, v);
    if (told && Number.isInteger(i)) told(i, drawn);
    return drawn;
  }, []);
  // The history's tabs behind fill their rows off screen, where the browser lays nothing out.
  const box = useListBox(scroller, sizeKey, false);
  const scrolled = useRef(false);
  // The library places the rows and sizes the list itself: a scroll step that brings no new row
  // in draws nothing in React. A list made anew starts at its top.
  const virtualizer = useVirtualizer({
    ...box,
    count: rows.count,
    estimateSize: shown.current.estimate,
    measureElement,
    getItemKey: shown.current.key,
    overscan: scrolled.current ? OVERSCAN : OVERSCAN_AT_REST,
    paddingStart: paddingY,
    paddingEnd: paddingY,
    gap,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  // The list draws as the scroll begins, and from then on keeps the rows a fling needs ready.
  if (virtualizer.isScrolling && !scrolled.current) {
    scrolled.current = true;
    virtualizer.setOptions({ ...virtualizer.options, overscan: OVERSCAN });
  }
  // A row element is told to the list again when it comes to show another row: the list places
  // each element by the row it was last told of.
  const refs = useRef(new Map<Key, (el: HTMLDivElement | null) => void>());
  const refOf = (key: Key) => {
    let ref = refs.current.get(key);
    if (!ref) {
      if (refs.current.size > 4 * SLOTS) refs.current.clear();
      refs.current.set(key, (ref = (el: HTMLDivElement | null) => virtualizer.measureElement(el)));
    }
    return ref;
  };
  // The rows a fill gives are placed after each draw: those that stay in view are filled again where
  // they are (a sale stored or synced changes them in place), and the elements of rows gone out of
  // view are handed to those come in.
  const told = useRef(new WeakMap<Element, { index: number; key: Key }>());
  const placeRows = () => {
    const box = scroller.current?.firstElementChild;
    const fillRow = shown.current.rows.fill;
    if (!fillRow || !(box instanceof HTMLElement)) return;
    placeFilled(box, virtualizer.getVirtualItems(), fillRow, (el, v) => {
      const last = told.current.get(el);
      if (last?.index === v.index && last.key === v.key) return;
      told.current.set(el, { index: v.index, key: v.key });
      virtualizer.measureElement(el);
    });
  };
  useLayoutEffect(placeRows);
  useImperativeHandle(
    ref,
    () => ({
      refill(next: VirtualListRows) {
        shown.current = shownOf(shown.current.given, next, shown.current);
        if (!next.fill || !scroller.current?.firstElementChild) return redraw();
        scrolled.current = false;
        virtualizer.setOptions({ ...virtualizer.options, count: next.count, getItemKey: shown.current.key, estimateSize: shown.current.estimate, overscan: OVERSCAN_AT_REST });
        placeRows();
        // The list's height follows the rows, written to the element as the list is told of the change
        // (the call the library makes itself after a row's size changed).
        (virtualizer as unknown as { notify(sync: boolean): void }).notify(false);
      },
    }),
    [virtualizer],
  );
  // Contained, so a row coming in or going out lays out and paints the list alone, not the page.
  return (
    <div ref={scroller} role="list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', contain: 'strict', ...style }}>
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {rows.fill ? null : virtualizer.getVirtualItems().map((v) => (
          <div key={v.index % SLOTS} data-index={v.index} ref={refOf(v.key)} style={{ position: 'absolute', left: 0, width: '100%' }}>
            {row?.(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

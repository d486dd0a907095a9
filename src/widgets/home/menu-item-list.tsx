import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { giveWay } from '../../platform/time-slices';
import { useVirtualizer } from '@tanstack/react-virtual';
import { measureUnlessHidden, useListBox } from '../common/hidden-virtual-sizes';
import type { MenuItemObject } from '../../model/menu-item';
import { FoodCard } from './food-card';

export interface MenuItemListProps {
  items: readonly MenuItemObject[];
  totalDecimal: number;
  tablet: boolean;
  portrait: boolean;
  isListView: boolean;
  onTap: (item: MenuItemObject, card: HTMLElement) => void;
}

const GRID_COLUMNS = 4;

/**
 * The item cards: a list (phones, tablets in list mode) or a four-column grid. Only the cards in
 * view are built, so a catalogue of thousands scrolls, filters and switches category at once.
 */
export const MenuItemList = memo(function MenuItemList({ items, totalDecimal, tablet, portrait, isListView, onTap }: MenuItemListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const grid = tablet && !isListView;
  const rows = grid ? Math.ceil(items.length / GRID_COLUMNS) : items.length;
  // Stable options: the virtualizer works its row positions out again only when these change.
  const estimateSize = useCallback(() => (grid ? 190 : tablet ? 120 : 84), [grid, tablet]);
  const getItemKey = useCallback((i: number) => (grid ? `r${i}` : `${i}:${items[i]?.id ?? ''}`), [grid, items]);
  const box = useListBox(scroller, 'menu-items');
  // While the page is hidden every row measures nothing; the rows keep their sizes, so the list
  // is as long as before when it shows again and its scroll position can come back.
  const measureRow = useMemo(() => measureUnlessHidden(() => scroller.current?.clientHeight === 0), []);
  const virtualizer = useVirtualizer({
    count: rows,
    estimateSize,
    overscan: 4,
    getItemKey,
    measureElement: measureRow,
    ...box,
  });
  useKeptScroll(scroller);
  const drawRows = useRowsAfterFirstFrame();
  const fade = 'linear-gradient(to bottom, #000 90%, transparent 100%)';
  return (
    <div
      ref={scroller}
      data-testid="menu-items"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitMaskImage: fade, maskImage: fade }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {(drawRows ? virtualizer.getVirtualItems() : []).map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            {grid ? (
              <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, minmax(0, 1fr))`, alignItems: 'stretch' }}>
                {items.slice(row.index * GRID_COLUMNS, row.index * GRID_COLUMNS + GRID_COLUMNS).map((item, k) => (
                  <div key={k} style={{ padding: 2.5 }}>
                    <FoodCard item={item} totalDecimal={totalDecimal} tablet portrait={portrait} isListView={false} onTap={onTap} />
                  </div>
                ))}
              </div>
            ) : (
              <FoodCard item={items[row.index]} totalDecimal={totalDecimal} tablet={tablet} portrait={portrait} isListView={isListView} onTap={onTap} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * False until the frame after the list first appears has been drawn: at a start, the screen that
 * comes up with it (the department choice in front of the menu) shows without waiting for the cards.
 * The cards are then made in a transition, in pieces that give way to a tap on that screen; only
 * putting them on the page (and measuring their rows) is one task.
 */
function useRowsAfterFirstFrame(): boolean {
  const [draw, setDraw] = useState(false);
  useEffect(() => {
    let gone = false;
    const frame = requestAnimationFrame(() => void giveWay().then(() => gone || startTransition(() => setDraw(true))));
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return draw;
}

/**
 * A page hidden behind another tab or page loses its layout, and the list its scroll position
 * with it: the last position seen while shown is put back when the list shows again.
 */
function useKeptScroll(scroller: { readonly current: HTMLDivElement | null }): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A list made anew stands at its top; the first size report says whether it shows, so the
    // effect reads no layout.
    let offset = 0;
    let hidden = true;
    const onScroll = () => {
      if (!hidden) offset = el.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) {
        hidden = true;
      } else if (hidden) {
        hidden = false;
        el.scrollTop = offset;
      }
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}

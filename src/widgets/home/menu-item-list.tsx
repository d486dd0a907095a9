import { useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
export function MenuItemList({ items, totalDecimal, tablet, portrait, isListView, onTap }: MenuItemListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const grid = tablet && !isListView;
  const rows = grid ? Math.ceil(items.length / GRID_COLUMNS) : items.length;
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => (grid ? 190 : tablet ? 120 : 84),
    overscan: 4,
    // A new list starts at its top.
    getItemKey: (i) => (grid ? `r${i}` : `${i}:${items[i]?.id ?? ''}`),
  });
  const fade = 'linear-gradient(to bottom, #000 90%, transparent 100%)';
  return (
    <div
      ref={scroller}
      data-testid="menu-items"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitMaskImage: fade, maskImage: fade }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => (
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
}

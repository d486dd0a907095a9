import { memo, useCallback, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import type { CategoryModel } from '../../model/category';
import { measureUnlessHidden, useListBox } from '../common/hidden-virtual-sizes';
import { rememberedSize } from '../common/remembered-sizes';
import { PressButton } from '../common/press-button';
import { CustomDropdown } from './custom-dropdown';

const INK = '#5C8DA1';
const CHIP = '#58CAD7';

function DropdownEntry({ category }: { category: CategoryModel }) {
  const picture = category.files ?? '';
  return (
    <div style={{ background: 'rgba(255, 255, 255, 0.8)', borderRadius: 8, padding: '16px 8px 16px 16px', display: 'flex', alignItems: 'center' }}>
      {picture !== '' ? (
        <>
          <img src={picture} alt="" style={{ width: 24, height: 24, borderRadius: 12, objectFit: 'cover' }} />
          <span style={{ width: 5 }} />
        </>
      ) : null}
      <span style={{ color: INK, fontSize: 12, fontWeight: 600 }}>{category.name ?? ''}</span>
    </div>
  );
}

/** A chip's width before it is measured: a short name with room around it. */
const CHIP_ESTIMATE = 120;
const CHIP_HEIGHT = 65;

/**
 * Where a chip's width is remembered across starts: by what it shows, its name and whether it has a
 * picture. A start then places the chips at their widths at once, with no read of the page's layout
 * as each comes in (each read lays the new screen out, and a width unlike the estimate draws the
 * bar again in the same task); the browser's report of the real width follows and corrects a width
 * remembered wrong.
 */
const chipSizeKey = (c: CategoryModel | undefined) => `category-chip:${c?.files ? 'p' : ''}:${c?.name ?? ''}`;

/** The tablet's category bar: the category dropdown and a chip per category ("ALL CATEGORIES" has none). */
export const CategoryBar = memo(function CategoryBar({
  categories,
  selected,
  onSelected,
  rtl = false,
}: {
  categories: readonly CategoryModel[];
  selected: CategoryModel | null;
  onSelected: (c: CategoryModel) => void;
  /** The screen is mirrored: the chips run from the right. */
  rtl?: boolean;
}) {
  const theme = useTheme();
  const divider = theme.palette.mode === 'light' ? '#E2E2E2' : '#646464';
  const entries = useMemo(() => categories.map((c) => ({ value: c, child: <DropdownEntry category={c} /> })), [categories]);
  // Only the chips in view (and a few either side) are drawn: every chip is restyled when a dialog
  // opens over the screen or closes, so hundreds of categories would slow each new sale.
  const scroller = useRef<HTMLDivElement>(null);
  const box = useListBox(scroller, 'category-chips');
  // The first category ("ALL CATEGORIES") has no chip: chip i shows categories[i + 1].
  const estimateSize = useCallback((i: number) => rememberedSize(chipSizeKey(categories[i + 1])) ?? CHIP_ESTIMATE, [categories]);
  const getItemKey = useCallback((i: number) => `${categories[i + 1]?.id}-${i + 1}`, [categories]);
  // A hidden bar measures nothing: its chips keep the widths they had.
  const latest = useRef(categories);
  latest.current = categories;
  const measureChip = useMemo(() => measureUnlessHidden(() => scroller.current?.clientWidth === 0, (i) => chipSizeKey(latest.current[i + 1])), []);
  const bar = useVirtualizer({
    count: Math.max(0, categories.length - 1),
    horizontal: true,
    isRtl: rtl,
    estimateSize,
    getItemKey,
    overscan: 4,
    measureElement: measureChip,
    ...box,
  });
  return (
    <div style={{ height: 65, marginTop: 10, padding: '0 20px 10px', display: 'flex', boxSizing: 'content-box' }}>
      {categories.length > 0 ? (
        <div style={{ width: 180, height: 65, marginInlineEnd: 5, flex: 'none', display: 'flex', alignItems: 'center' }}>
          <CustomDropdown
            label="Categories"
            child={<span style={{ color: INK, fontSize: 12, fontWeight: 600, padding: '0 16px' }}>{selected?.name ?? ''}</span>}
            items={entries}
            dropdownStyle={{ elevation: 5, color: '#FFFFFF', borderRadius: 8 }}
            dropdownButtonStyle={{ backgroundColor: '#FFFFFF', elevation: 0 }}
            onChange={(c) => onSelected(c)}
          />
        </div>
      ) : null}
      <div ref={scroller} role="tablist" aria-label="Category chips" style={{ flex: 1, minWidth: 0, overflowX: 'auto', overflowY: 'hidden' }}>
        <div style={{ width: bar.getTotalSize(), height: CHIP_HEIGHT, position: 'relative' }}>
          {bar.getVirtualItems().map((chip) => {
            const c = categories[chip.index + 1];
            return (
              <div
                key={chip.key}
                data-index={chip.index}
                ref={bar.measureElement}
                style={{ position: 'absolute', top: 0, [rtl ? 'right' : 'left']: 0, width: 'max-content', height: CHIP_HEIGHT, padding: '0 3px', transform: `translateX(${rtl ? -chip.start : chip.start}px)` }}
              >
                <CategoryChip category={c} on={selected !== null && selected.id === c.id} divider={divider} onSelected={onSelected} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});

/** One chip of the bar; drawn again only when it is chosen or left. */
const CategoryChip = memo(function CategoryChip({
  category: c,
  on,
  divider,
  onSelected,
}: {
  category: CategoryModel;
  on: boolean;
  divider: string;
  onSelected: (c: CategoryModel) => void;
}) {
  const picture = c.files ?? '';
  return (
    <PressButton
      role="tab"
      aria-selected={on}
      onClick={() => onSelected(c)}
      style={{
        height: CHIP_HEIGHT,
        boxSizing: 'border-box',
        padding: '0 10px 0 5px',
        border: `1px solid ${divider}`,
        background: on ? '#FFFFFF' : CHIP,
        color: on ? CHIP : '#FFFFFF',
        flex: 'none',
        fontSize: 14,
        fontWeight: 600,
        borderRadius: 4,
      }}
    >
      {picture !== '' ? (
        <>
          <img src={picture} alt="" style={{ width: 44, height: 44, objectFit: 'cover' }} />
          <span style={{ width: 5 }} />
        </>
      ) : null}
      {c.name ?? ''}
    </PressButton>
  );
});

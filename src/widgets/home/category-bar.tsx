import { memo, useEffect, useMemo, useState } from 'react';
import { whenIdle } from '../../platform/time-slices';
import { useTheme } from '@mui/material/styles';
import type { CategoryModel } from '../../model/category';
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

/** Chips drawn with the bar: more than its width shows (it holds about three to six). */
const FIRST_CHIPS = 12;
/** Chips added at each idle moment after that. */
const MORE_CHIPS = 24;

/**
 * How many of `categories` to draw: the first few at once, the rest while the page is idle, so a
 * menu of hundreds of categories does not hold its first drawing for chips out of view.
 */
function useChipsDrawn(categories: readonly CategoryModel[]): number {
  const [drawn, setDrawn] = useState({ of: categories, count: FIRST_CHIPS });
  // A new list starts again from the first few.
  const count = drawn.of === categories ? drawn.count : FIRST_CHIPS;
  if (drawn.of !== categories) setDrawn({ of: categories, count });
  useEffect(() => {
    if (count >= categories.length) return;
    let gone = false;
    void whenIdle(500).then(() => {
      if (!gone) setDrawn((d) => (d.of === categories ? { of: categories, count: d.count + MORE_CHIPS } : d));
    });
    return () => {
      gone = true;
    };
  }, [categories, count]);
  return count;
}

/** The tablet's category bar: the category dropdown and a chip per category ("ALL CATEGORIES" has none). */
export const CategoryBar = memo(function CategoryBar({
  categories,
  selected,
  onSelected,
}: {
  categories: readonly CategoryModel[];
  selected: CategoryModel | null;
  onSelected: (c: CategoryModel) => void;
}) {
  const theme = useTheme();
  const divider = theme.palette.mode === 'light' ? '#E2E2E2' : '#646464';
  const entries = useMemo(() => categories.map((c) => ({ value: c, child: <DropdownEntry category={c} /> })), [categories]);
  const drawn = useChipsDrawn(categories);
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
      <div role="tablist" aria-label="Category chips" style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
        {categories.slice(0, drawn + 1).map((c, i) => (i === 0 ? null : <CategoryChip key={`${c.id}-${i}`} category={c} on={selected !== null && selected.id === c.id} divider={divider} onSelected={onSelected} />))}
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
        height: 65,
        boxSizing: 'border-box',
        padding: '0 10px 0 5px',
        margin: '0 3px',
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

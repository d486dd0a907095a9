/*
 * Draws a search input and, when asked for, a native category select inside one bordered box. It
 * keeps no state of its own: the text and the chosen category come in as props, and edits go back
 * through the two callbacks, so a keystroke shows only once the parent passes the new text down.
 * The select works with positions in the category array, which are turned into strings for the
 * options and back into objects on a change. Because of `memo`, a render is skipped only while
 * every prop is identical, so a parent gains from it by keeping its callbacks and array stable.
 */
import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import NativeSelect from '@mui/material/NativeSelect';
import SearchIcon from '@mui/icons-material/Search';
import ArrowDropDownCircle from '@mui/icons-material/ArrowDropDownCircle';
import type { CategoryModel } from '../../model/category';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';

export interface SearchBoxProps {
  text: string;
  onChanged: (text: string) => void;
  /** Tablet in portrait: centred text, no search icon. */
  centred: boolean;
  /** The phone's category dropdown beside the field (screens made on a phone). */
  categoryDropdown: boolean;
  /**
   * The order matters: an entry's position is its option value.
   */
  categories: readonly CategoryModel[];
  /**
   * Must be the very object held in `categories`, since it is looked up by reference; null means
   * nothing is chosen.
   */
  selectedCategory: CategoryModel | null;
  onCategorySelected: (c: CategoryModel) => void;
}

/** The search field over the catalogue names, with the phone's category dropdown beside it. */
export const SearchBox = memo(function SearchBox({ text, onChanged, centred, categoryDropdown, categories, selectedCategory, onCategorySelected }: SearchBoxProps) {
  const theme = useTheme();
  const divider = CommonStyle.divideStyle(theme);
  // Shared by the select's text and the input's placeholder. The placeholder gets it through a
  // style element because inline styles cannot reach a pseudo-element.
  const grey = CommonStyle.colorByMode(theme, '#7C7C7C', '#B5B5B5');
  // The third category gives 2 and the select value "2". Null, or an object that is not in the
  // array, gives -1, which becomes the empty value and so shows the disabled "Select Categories"
  // option.
  const selectedIndex = selectedCategory ? categories.indexOf(selectedCategory) : -1;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
        border: `1px solid ${divider}`,
        borderRadius: 8,
        minHeight: 44,
        boxSizing: 'border-box',
      }}
    >
      <label style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0, paddingBottom: centred ? 0 : 0 }}>
        {centred ? null : <SearchIcon aria-hidden style={{ color: CommonStyle.colorByMode(theme, '#292D32', '#B5B5B5'), margin: '0 6px 0 10px' }} />}
        <input
          type="search"
          aria-label="Search Product"
          placeholder="Search Product"
          value={text}
          onChange={(e) => onChanged(e.target.value)}
          className="varnelo-search"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: BRAND_COLOR,
            caretColor: BRAND_COLOR,
            fontWeight: 700,
            fontSize: 14,
            textAlign: centred ? 'center' : 'start',
            padding: `8px 8px ${centred ? 14 : 5}px`,
            // The page's typeface, but the weight and size above: a "font" shorthand would reset them.
            fontFamily: 'inherit',
            lineHeight: 'inherit',
          }}
        />
        <style>{`.varnelo-search::placeholder { color: ${grey}; font-weight: 400; font-size: 14px; opacity: 1; }`}</style>
      </label>
      {categoryDropdown ? (
        <>
          <div style={{ width: 2, background: divider, flex: 'none' }} />
          <NativeSelect
            disableUnderline
            value={selectedIndex >= 0 ? String(selectedIndex) : ''}
            onChange={(e) => {
              // The select reports a string, so "2" leads to `categories[2]`; a position without
              // an entry is ignored. The empty option has to stay disabled, because `Number('')`
              // is 0 and would pick the first category.
              const c = categories[Number(e.target.value)];
              if (c) onCategorySelected(c);
            }}
            IconComponent={(props) => <ArrowDropDownCircle {...props} style={{ color: BRAND_COLOR, fontSize: 16 }} />}
            inputProps={{ 'aria-label': 'Select Categories' }}
            style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 400, color: grey }}
            sx={{ '& select': { padding: '0 24px 0 8px', height: '100%' } }}
          >
            <option value="" disabled>
              Select Categories
            </option>
            {categories.map((c, i) => (
              <option key={i} value={String(i)}>
                {c.name ?? ''}
              </option>
            ))}
          </NativeSelect>
        </>
      ) : null}
    </div>
  );
});

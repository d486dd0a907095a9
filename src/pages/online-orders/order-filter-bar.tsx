/*
 * Draws a controlled filter form over a FilteredOrders list. The search text and the choice come
 * in as props and go back out through callbacks, while the date range is read straight from the
 * list and "Apply" calls the list's load itself. The bar does not subscribe to the list, so the
 * owner has to re-render it when the list changes. Picking dates opens a dialog whose result goes
 * to the owner, who decides what to store and when to load.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/navigator-view';
import { clock } from '../../platform/clock';
import { CommonStyle, BRAND_COLOR } from '../../utils/common-style';
import { CommonButton } from '../../widgets/common/common-button';
import { pickDateRange } from '../../widgets/common/date-range-dialog';
import { FIRST_PICKABLE_DAY, type DateRange, type FilteredOrders } from './filtered-orders';
import { dayText } from './order-texts';
import { SearchBox } from './received-orders-page';

/**
 * Lets the owner move the focus to the search field without holding the input element; the online
 * tickets use it after "Clear".
 */
export interface FilterBarHandle {
  focusSearch(): void;
}

export interface FilterBarProps {
  /**
   * The ticket type is unknown because the bar reads only the range and calls load, neither of
   * which depends on it.
   */
  list: FilteredOrders<unknown>;
  /** The search field's text, owned by the page. */
  search: string;
  onSearch: (text: string) => void;
  autoFocus: boolean;
  choiceLabel: string;
  /**
   * Values should be unique: the item keys include the index and so tolerate a repeat, but the
   * closed field shows the label of the first match.
   */
  choices: readonly { value: string; label: string }[];
  /**
   * A value that is not among the choices is passed to the Select as the empty text, and the field
   * then shows choiceLabel.
   */
  choice: string;
  onChoice: (value: string) => void;
  /**
   * Also called with undefined when the picker gives no range, so the owner can still react to a
   * dismissal.
   */
  onRangePicked: (range: DateRange | undefined) => void;
  /**
   * The bar resets nothing itself; search, choice and range all belong to the owner or the list.
   */
  onClear: () => void;
}

/**
 * The filter bar of the canteen report and the online tickets: search, a choice (order type or
 * department), the date range, "Clear" and "Apply".
 */
export const OrderFilterBar = forwardRef<FilterBarHandle, FilterBarProps>(function OrderFilterBar(p, ref) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list is enough because input.current is read at call time, not captured;
  // before the field is mounted the call does nothing.
  useImperativeHandle(ref, () => ({ focusSearch: () => input.current?.focus() }), []);
  const border = `1px solid ${CommonStyle.divideStyle(theme)}`;
  const pick = async () => {
    // The picker runs up to today.
    const range = await pickDateRange(navigator, FIRST_PICKABLE_DAY, clock.now());
    p.onRangePicked(range);
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SearchBox value={p.search} hint={t('SearchOrder')} onChange={p.onSearch} autoFocus={p.autoFocus} inputRef={input} />
      <div style={{ display: 'flex', gap: 12, border, borderRadius: 8, padding: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={CommonStyle.size12W400Grey(theme)}>{p.choiceLabel}</div>
          <Select
            value={p.choices.some((c) => c.value === p.choice) ? p.choice : ''}
            displayEmpty
            variant="standard"
            fullWidth
            disableUnderline
            IconComponent={(props) => <ArrowDropDown {...props} style={{ color: BRAND_COLOR }} />}
            renderValue={(v) => (v === '' ? p.choiceLabel : (p.choices.find((c) => c.value === v)?.label ?? v))}
            onChange={(e) => p.onChoice(String(e.target.value))}
            inputProps={{ 'aria-label': p.choiceLabel }}
          >
            {p.choices.map((c, i) => (
              <MenuItem key={`${i}:${c.value}`} value={c.value}>
                {c.label}
              </MenuItem>
            ))}
          </Select>
        </div>
        <button
          type="button"
          aria-label={t('DateRange')}
          onClick={() => void pick()}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', border: 'none', background: 'none', textAlign: 'start', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
        >
          <div style={{ flex: 1 }}>
            <div style={CommonStyle.size12W400Grey(theme)}>{t('DateRange')}</div>
            <div data-testid="range-start">{dayText(p.list.range.start)}</div>
            <div data-testid="range-end">{dayText(p.list.range.end)}</div>
          </div>
          <ArrowDropDown style={{ color: BRAND_COLOR }} />
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>
        <div style={{ width: 110 }}>
          <CommonButton text={t('Clear')} height={32} radius={10} onPressed={p.onClear} />
        </div>
        <div style={{ width: 110 }}>
          <CommonButton text={t('Apply')} height={32} radius={10} onPressed={() => void p.list.load()} />
        </div>
      </div>
    </div>
  );
});

/*
 * Lets the user pick a span of days in a dialog and hands it back as a promise. `pickDateRange`
 * pushes the dialog and returns the push's promise; the dialog holds the unfinished choice in its
 * own state and passes the final range along when it removes its route. Cancel removes the route
 * with no result, which the caller sees as undefined.
 */
import { useState } from 'react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import { lightTheme } from '../../app/themes';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation/navigator-view';
import { BRAND_COLOR } from '../../utils/common-style';

/**
 * Both ends are chosen days and belong to the range; for a single day they are the same `Date`
 * object.
 */
export interface DayRange {
  start: Date;
  end: Date;
}

/**
 * The modal date-range picker: days from `first` to `last` only, nothing chosen in advance,
 * always light with the brand colour. Completes with the chosen range, or undefined when
 * dismissed without one.
 */
export function pickDateRange(navigator: AppNavigator, first: Date, last: Date): Promise<DayRange | undefined> {
  return navigator.push<DayRange>({ kind: 'dialog', barrierDismissible: true, label: 'DateRangePicker', view: <DateRangeDialog first={first} last={last} /> });
}

function DateRangeDialog({ first, last }: { first: Date; last: Date }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const route = useRoute();
  // The calendar's own form of the range, in which either end may still be missing; it is turned
  // into a `DayRange` only in `chosen`.
  const [picked, setPicked] = useState<PickedRange | undefined>();
  // The second argument to `remove` is what completes the promise from `pickDateRange`. Without a
  // route there is nothing to remove, and the call does nothing.
  const close = (result?: DayRange) => route && navigator.remove(route, result);
  // A start without an end counts as a one-day range: picking only 5 March gives 5 March for both
  // `start` and `end`. With no start it is undefined, which keeps the Ok button disabled, so Ok
  // cannot close the dialog without a range.
  const chosen = picked?.from ? { start: picked.from, end: picked.to ?? picked.from } : undefined;
  return (
    <ThemeProvider theme={lightTheme()}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-label={t('DateRange')}
          style={{
            pointerEvents: 'auto',
            background: '#FFFFFF',
            color: '#181725',
            borderRadius: 8,
            padding: 16,
            maxHeight: '100%',
            overflow: 'auto',
            ['--rdp-accent-color' as string]: BRAND_COLOR,
            ['--rdp-accent-background-color' as string]: '#FFE3E4',
          }}
        >
          <DayPicker
            mode="range"
            selected={picked}
            onSelect={setPicked}
            startMonth={first}
            endMonth={last}
            defaultMonth={last}
            disabled={[{ before: first }, { after: last }]}
            weekStartsOn={0}
          />
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <Button onClick={() => close()} sx={{ color: BRAND_COLOR }}>
              {t('Cancel')}
            </Button>
            <Button onClick={() => close(chosen)} disabled={!chosen} sx={{ color: BRAND_COLOR }}>
              {t('Ok')}
            </Button>
          </div>
        </div>
      </div>
    </ThemeProvider>
  );
}

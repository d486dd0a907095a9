/*
 * A dialog for typing a counted amount. The field's text is its only state: dialogStartText
 * supplies the first value, filterAmount judges each edit and readCount turns the text into a
 * number on Save. The dialog closes by removing its own route, and the opener learns of the amount
 * through onChanged alone.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { useTheme } from '@mui/material/styles';
import { filterAmount } from '../../components/amount-filter';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { CommonButton } from '../common/common-button';
import { COUNT_DECIMALS, dialogStartText, readCount } from './payment-amounts';

export interface EditAmountDialogProps {
  onChanged: (amount: number) => void;
  amount: number;
  /**
   * Used only to choose the starting text, together with the amount.
   */
  blind: boolean;
  /**
   * Shapes the starting text only; typing is checked against COUNT_DECIMALS.
   */
  totalDecimal: number;
}

/** Types a counted amount; "Save" hands it on, the close icon and "Cancel" change nothing. */
export function EditAmountDialog({ onChanged, amount, blind, totalDecimal }: EditAmountDialogProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of the props does not
  // overwrite what was typed.
  const [text, setText] = useState(() => dialogStartText(amount, blind, totalDecimal));
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mounting. With the text selected, the first key typed replaces the old amount.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);
  const close = () => {
    // Removes this very route instead of popping the top one, so a route opened above stays. The
    // contains check makes a second call, such as a double tap, harmless once the route is gone.
    if (route && navigator.contains(route)) navigator.remove(route);
  };
  const textStyle = CommonStyle.size14W400Black(theme);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-label="Edit Amount"
        style={{
          pointerEvents: 'auto',
          position: 'absolute',
          left: 30,
          right: 30,
          borderRadius: 10,
          background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
          padding: 16,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={CommonStyle.size20W600Black(theme)}>Edit Amount</span>
          <IconButton aria-label="Close" onClick={close} style={{ color: CommonStyle.divideStyle(theme), padding: 0 }}>
            <HighlightOff />
          </IconButton>
        </div>
        <input
          ref={field}
          aria-label="Amount"
          inputMode="decimal"
          value={text}
          onChange={(e) => {
            // A change that would not leave an amount is dropped: the field stays as it was.
            const typed = e.target.value.replace(/,/g, '.');
            // Commas are dots by now, so "12,5" is tested and kept as "12.5". The filter serves as
            // a yes or no test here: its own altered text is never put in the field.
            if (filterAmount(typed, COUNT_DECIMALS) === typed) setText(typed);
          }}
          style={{
            ...textStyle,
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            marginTop: 16,
            padding: '14px 12px',
            border: `1px solid ${BRAND_COLOR}`,
            borderRadius: 10,
            outline: 'none',
            background: 'transparent',
          }}
        />
        <div style={{ display: 'flex', gap: 16, marginTop: 16 }}>
          <div style={{ flex: 1 }}>
            <CommonButton text="Cancel" gradient="linear-gradient(to bottom, #9E9E9E, #757575)" onPressed={close} />
          </div>
          <div style={{ flex: 1 }}>
            <CommonButton
              text="Save"
              onPressed={() => {
                // The amount is handed on first, then the route is removed.
                onChanged(readCount(text));
                close();
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/*
 * Shows a short alert and lets the user answer it with one of the caller's actions.
 * `showCartAlert` pushes the component onto the navigator as a dialog route, and the component
 * later takes that same route away through `useCloseDialog`. The answer comes back only through
 * the action callbacks, since the result of the push is discarded.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { AppNavigator } from '../../navigation/navigator-view';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { DialogRouter } from '../common/loading-dialog';
import { useCloseDialog } from './dialog-card';

export interface CartAlertAction {
  /**
   * Doubles as the React key of its button, so the texts within one alert must differ.
   */
  text: string;
  /** Runs after the dialog has closed; none only closes it. */
  onPressed?: () => void;
}

export interface CartAlertDialogProps {
  title: string;
  message: string;
  actions: CartAlertAction[];
}

/** An alert with a title, a text and text buttons in the brand colour at its end. */
export function CartAlertDialog({ title, message, actions }: CartAlertDialogProps) {
  const theme = useTheme();
  const close = useCloseDialog();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: 24 }}>
      <div role="alertdialog" aria-label={title} style={{ pointerEvents: 'auto', width: '100%', maxWidth: 400, background: theme.palette.background.paper, borderRadius: 4, padding: '20px 24px 8px', boxShadow: '0 11px 15px -7px rgba(0,0,0,.2)' }}>
        <h2 style={{ margin: '0 0 16px', fontSize: 20, fontWeight: 500, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>{title}</h2>
        <p style={{ margin: '0 0 16px', ...CommonStyle.size16W400Black(theme) }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          {actions.map((a) => (
            <ButtonBase
              key={a.text}
              onClick={() => {
                // Closing first takes away this alert's own route, so an action that opens another
                // dialog does not find this one still beneath it.
                close();
                a.onPressed?.();
              }}
              style={{ color: BRAND_COLOR, fontSize: 14, fontWeight: 500, padding: '8px 12px', borderRadius: 4 }}
            >
              {a.text}
            </ButtonBase>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Shows the alert as a modal dialog. */
export function showCartAlert(navigator: AppNavigator, props: CartAlertDialogProps): void {
  // `void` marks the promise as deliberately not awaited; code after this call runs while the
  // alert is still open.
  void navigator.push(DialogRouter(<CartAlertDialog {...props} />, { label: 'CartAlertDialog', barrierDismissible: true }));
}

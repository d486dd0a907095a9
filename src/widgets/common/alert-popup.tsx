/*
 * Asks the user to confirm something, with an optional way to cancel. `showAlertPopup` pushes the
 * popup as a dialog route and returns at once, so the outcome reaches the caller through
 * `onConfirm` or `onCancel` alone. Both buttons go through one `close` helper, which removes the
 * popup's own route before it runs the chosen callback.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute, type AppNavigator } from '../../navigation/navigator-view';

export interface AlertPopupProps {
  title: string;
  /** Any value, shown as its text form. */
  message: unknown;
  confirmText?: string;
  /**
   * Its presence also shapes the popup: with it there is a Cancel button and centred text, without
   * it only the confirm button and text aligned to the start.
   */
  onCancel?: () => void;
  onConfirm: () => void;
}

const buttonStyle = { color: '#FFC107', fontSize: 16, fontWeight: 500, padding: '8px 12px', borderRadius: 4 } as const;

/** The confirmation dialog; a button closes it first, then runs its action. */
export function AlertPopup({ title, message, confirmText = 'Ok', onCancel, onConfirm }: AlertPopupProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (then: () => void) => {
    // The route is removed by identity rather than by taking the topmost one, so a dialog opened
    // above this one stays. The `contains` check skips the removal when the route has already
    // gone.
    if (route && navigator.contains(route)) navigator.remove(route);
    // Runs even when there was no route left to remove, and after the removal, so the callback can
    // push a new route without this popup being in the way.
    then();
  };
  const align = onCancel ? 'center' : 'flex-start';
  return (
    <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div role="dialog" aria-label={title} style={{ pointerEvents: 'auto', width: '80vw', borderRadius: 15, background: 'rgba(0, 0, 0, 0.8)', overflow: 'hidden' }}>
        <div style={{ background: '#FFFFFF', borderRadius: '1vw', boxShadow: '0 10px 10px rgba(0, 0, 0, 0.26)', padding: '3vh 5vw 0' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: align, textAlign: onCancel ? 'center' : 'start' }}>
            <div style={{ color: '#000000', fontSize: 16, fontWeight: 700 }}>{title}</div>
            <div style={{ color: '#000000', fontSize: 14, fontWeight: 400, margin: '3vh 0', whiteSpace: 'pre-line' }}>{String(message)}</div>
            <div style={{ alignSelf: 'flex-end', display: 'flex', gap: 8 }}>
              {onCancel ? (
                <ButtonBase style={buttonStyle} onClick={() => close(onCancel)}>
                  Cancel
                </ButtonBase>
              ) : null}
              <ButtonBase style={buttonStyle} onClick={() => close(onConfirm)}>
                {confirmText}
              </ButtonBase>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Shows an `AlertPopup` as a modal dialog; the caller does not wait for it. */
export function showAlertPopup(navigator: AppNavigator, props: AlertPopupProps): void {
  void navigator.push({ kind: 'dialog', barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.54)', label: 'AlertPopup', view: <AlertPopup {...props} /> });
}

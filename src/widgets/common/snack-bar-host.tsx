/*
 * Draws the current top and bottom bars and redraws when `snackBars` notifies. It holds no timers:
 * a bar disappears because the center sets its place to null. The only thing sent back is a
 * downward swipe on the bottom bar, which hides it early; the top bar lets pointer events through
 * to the page beneath and so cannot be swiped.
 */
import { useRef, type PointerEvent } from 'react';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import SentimentNeutral from '@mui/icons-material/SentimentNeutral';
import SentimentVerySatisfied from '@mui/icons-material/SentimentVerySatisfied';
import { useNotifier } from '../../components/use-notifier';
import { snackBars, type TopSnackBarKind } from './snack-bar-center';

/**
 * Typed by kind, so a new kind of top bar does not compile until it has an icon here.
 */
const ICONS: Record<TopSnackBarKind, typeof ErrorOutline> = {
  error: ErrorOutline,
  info: SentimentNeutral,
  success: SentimentVerySatisfied,
};

/** Draws the snack bars of `snackBars` over every route. */
export function SnackBarHost() {
  const center = useNotifier(snackBars);
  const { bottom, top } = center;
  // A ref, not state: the bar does not follow the finger, so a drag needs no redraw.
  const drag = useRef<{ id: number; y: number } | null>(null);

  const onDown = (e: PointerEvent) => {
    // Keeps the id with the position, because another bar may take the place before the pointer is
    // lifted.
    if (bottom) drag.current = { id: bottom.id, y: e.clientY };
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    // Cleared before the check, so a later release without a press of its own hides nothing.
    drag.current = null;
    // From y 700, a release at 725 hides the bar and one at 724 leaves it. hideBottom ignores an
    // id that is no longer on show, so a newer bar survives a swipe begun on the old one.
    if (d && e.clientY - d.y > 24) center.hideBottom(d.id); // swiped downwards
  };

  return (
    <>
      {top ? (
        <div
          role="alert"
          data-kind={top.kind}
          style={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
            left: 16,
            right: 16,
            maxWidth: 560,
            margin: '0 auto',
            zIndex: 2000,
            background: top.backgroundColor,
            borderRadius: 12,
            overflow: 'hidden',
            boxShadow: '0 8px 12px rgba(0, 0, 0, 0.16)',
            padding: '24px 24px',
            pointerEvents: 'none',
          }}
        >
          {(() => {
            // JSX cannot take an indexed expression as a tag, hence the capitalised variable. The
            // icon is placed partly outside the card, whose hidden overflow crops it.
            const Icon = ICONS[top.kind];
            return (
              <Icon
                aria-hidden
                style={{ position: 'absolute', left: -10, top: -20, fontSize: 120, color: 'rgba(0, 0, 0, 0.082)', transform: 'rotate(32deg)' }}
              />
            );
          })()}
          <div style={{ position: 'relative', color: '#FFFFFF', fontSize: 16, fontWeight: 600, textAlign: 'center', wordBreak: 'break-word' }}>
            {top.message}
          </div>
        </div>
      ) : null}
      {bottom ? (
        <div
          role="status"
          key={bottom.id}
          onPointerDown={onDown}
          onPointerUp={onUp}
          style={{
            position: 'fixed',
            zIndex: 2000,
            touchAction: 'none',
            left: bottom.floating ? 16 : 0,
            right: bottom.floating ? 16 : 0,
            bottom: bottom.floating ? 'calc(env(safe-area-inset-bottom, 0px) + 16px)' : 0,
            borderRadius: bottom.floating ? 4 : 0,
            background: bottom.backgroundColor ?? '#323232',
            color: bottom.textColor ?? '#FFFFFF',
            textAlign: bottom.centred ? 'center' : 'start',
            padding: '14px 16px',
            fontSize: 14,
            // A long message, even one long word such as an address, wraps inside the bar.
            overflowWrap: 'anywhere',
            boxSizing: 'border-box',
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.2)',
          }}
        >
          {bottom.text}
        </div>
      ) : null}
    </>
  );
}

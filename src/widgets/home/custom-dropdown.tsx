/*
 * Draws a button and, after a tap, a list of choices rendered into document.body. Two states drive
 * it: place says whether the list exists and where, expanded says whether it is unclipped. Opening
 * sets place first and expanded in a later frame; closing clears expanded first and place once the
 * transition time is over. A choice leaves only through onChange, and the button shows whatever
 * child it is given, so the parent has to pass a new child for the choice to appear.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowDropDownCircle from '@mui/icons-material/ArrowDropDownCircle';
import { BRAND_COLOR } from '../../utils/common-style';
import { PressButton } from '../common/press-button';

export interface DropdownItem<T> {
  value: T;
  child: ReactNode;
}

export interface DropdownStyle {
  /** CSS radius of the list; none gives square corners. */
  borderRadius?: number;
  elevation?: number;
  color?: string;
}

export interface DropdownButtonStyle {
  elevation?: number;
  backgroundColor?: string;
}

export interface CustomDropdownProps<T> {
  child: ReactNode;
  onChange: (value: T, index: number) => void;
  items: readonly DropdownItem<T>[];
  dropdownStyle?: DropdownStyle;
  dropdownButtonStyle?: DropdownButtonStyle;
  /** Accessible name of the button. */
  label?: string;
}

/**
 * Used by both CSS transitions and by the timer that removes the list; a timer shorter than the
 * transition would cut the closing movement off.
 */
const OPEN_MS = 200;

/**
 * An elevation of 4 gives "0 4px 8px"; a missing, zero or negative one gives no shadow.
 */
function shadow(elevation: number | undefined): string {
  const e = elevation ?? 0;
  return e > 0 ? `0 ${e}px ${e * 2}px rgba(0, 0, 0, 0.2)` : 'none';
}

/**
 * A dropdown whose list opens in the top layer, 5 px under the button and as wide as it, growing
 * over 200 ms while the arrow turns; a tap outside closes it without a choice.
 */
export function CustomDropdown<T>({ child, onChange, items, dropdownStyle = {}, dropdownButtonStyle = {}, label }: CustomDropdownProps<T>) {
  const button = useRef<HTMLButtonElement>(null);
  // Where the list stands, measured at each opening; null while closed.
  const [place, setPlace] = useState<{ left: number; top: number; width: number; maxHeight: number } | null>(null);
  const [expanded, setExpanded] = useState(false);
  // A ref rather than state, so a second close request sees it at once, without waiting for a
  // render.
  const closing = useRef(false);

  useEffect(() => {
    if (!place) return;
    // The list is first rendered fully clipped. Mounting it already expanded would leave the
    // clip-path transition no earlier value to start from.
    const id = requestAnimationFrame(() => setExpanded(true));
    return () => cancelAnimationFrame(id);
  }, [place]);

  const close = () => {
    // The list is removed once, however many close requests come while it closes.
    if (!place || closing.current) return;
    closing.current = true;
    // The list stays mounted while it clips back. As place is still set during that time, a tap on
    // the button ends in close() again and is ignored there.
    setExpanded(false);
    setTimeout(() => {
      // Released together with the removal, so that the next opening can be closed again.
      closing.current = false;
      setPlace(null);
    }, OPEN_MS);
  };
  const toggle = () => {
    if (place) return close();
    // The rectangle is relative to the viewport, which matches the fixed full-screen layer the
    // list is positioned in.
    const r = button.current?.getBoundingClientRect();
    if (!r) return;
    const top = r.bottom + 5;
    // With a window 800 high and the button's bottom at 300, top is 305 and maxHeight is 800 - 305
    // - 15 = 480, leaving 15 px free below; longer lists scroll. Near the window's bottom the
    // height stops at 0 instead of going negative.
    setPlace({ left: r.left, top, width: r.width, maxHeight: Math.max(0, window.innerHeight - top - 15) });
  };

  return (
    <div style={{ background: '#FFFFFF', width: '100%' }}>
      <PressButton
        ref={button}
        aria-haspopup="listbox"
        aria-expanded={place !== null}
        aria-label={label}
        onClick={toggle}
        style={{
          width: '100%',
          height: 44,
          direction: 'ltr',
          display: 'flex',
          justifyContent: 'space-between',
          border: '1px solid rgba(209, 223, 255, 0.6)',
          borderRadius: 4,
          background: dropdownButtonStyle.backgroundColor,
          boxShadow: shadow(dropdownButtonStyle.elevation),
        }}
      >
        <span style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{child}</span>
        <ArrowDropDownCircle
          style={{
            color: BRAND_COLOR,
            marginRight: 8,
            transition: `transform ${OPEN_MS}ms ease-in-out`,
            transform: expanded ? 'rotate(180deg)' : 'none',
          }}
        />
      </PressButton>
      {place
        ? createPortal(
            <div style={{ position: 'fixed', inset: 0, zIndex: 1500 }} onClick={close}>
              <div
                role="listbox"
                onClick={(e) => e.stopPropagation()}
                style={{
                  position: 'absolute',
                  left: place.left,
                  top: place.top,
                  width: place.width,
                  maxHeight: place.maxHeight,
                  overflowY: 'auto',
                  background: dropdownStyle.color,
                  borderRadius: dropdownStyle.borderRadius ?? 0,
                  boxShadow: shadow(dropdownStyle.elevation),
                  // The lower end of the list shows first, so it seems to slide out of the button.
                  clipPath: expanded ? 'inset(0 0 0 0)' : 'inset(0 0 100% 0)',
                  transition: `clip-path ${OPEN_MS}ms ease-in-out`,
                }}
              >
                {items.map((it, i) => (
                  <ButtonBase
                    key={i}
                    role="option"
                    style={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: 8 }}
                    onClick={() => {
                      // The choice is reported at once, while the list is still closing, along
                      // with its position in items.
                      onChange(it.value, i);
                      close();
                    }}
                  >
                    {it.child}
                  </ButtonBase>
                ))}
              </div>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

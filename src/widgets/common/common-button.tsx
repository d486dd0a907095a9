import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import type { TextStyle } from '../../extensions/text-style-extension';

export interface CommonButtonProps {
  text: string;
  onPressed: () => void;
  textStyle?: TextStyle;
  /** A CSS gradient; when given, `color` is not used. */
  gradient?: string;
  /** A CSS border, e.g. "1px solid #FFFFFF". */
  borderSide?: string;
  height?: number;
  radius?: number;
  color?: string;
}

const MIN_FONT = 7;

/** The full-width raised button with a gradient face; a label too long shrinks, down to size 7, on one line. */
export function CommonButton({ text, onPressed, textStyle, gradient, borderSide, height = 56, radius = 8, color = BRAND_COLOR }: CommonButtonProps) {
  const theme = useTheme();
  const style = textStyle ?? CommonStyle.textButton(theme);
  const wanted = style.fontSize ?? 16;
  const [fontSize, setFontSize] = useState(wanted);
  // Grows when the button changes width, so the label is fitted again.
  const [width, setWidth] = useState(0);
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => setFontSize(wanted), [text, wanted]);
  // A wider button (a turned tablet) may fit the label at its own size again: start over.
  useLayoutEffect(() => {
    // The label is only as wide as its text; the button is what changes width.
    const el = label.current?.parentElement;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      setFontSize(wanted);
      setWidth((n) => n + 1);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [wanted]);
  // Measured only when the label, its size or the button's width changed: measuring makes the
  // page lay itself out, which a redraw of the screen around the button must not cost.
  useLayoutEffect(() => {
    const el = label.current;
    if (el && el.scrollWidth > el.clientWidth && fontSize > MIN_FONT) setFontSize((s) => Math.max(MIN_FONT, s - 1));
  }, [text, fontSize, width, style.fontFamily, style.fontWeight, style.letterSpacing]);

  const face: CSSProperties = {
    width: '100%',
    height,
    borderRadius: radius,
    border: borderSide ?? 'none',
    background: gradient ?? `linear-gradient(to bottom, ${color}, ${color})`,
    boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
    overflow: 'hidden',
    padding: 0,
  };
  return (
    <ButtonBase style={face} onClick={onPressed} focusRipple>
      <span
        ref={label}
        style={{
          ...style,
          fontSize,
          display: 'block',
          minWidth: 88,
          minHeight: 36,
          lineHeight: '36px',
          padding: '0 5px',
          maxWidth: '100%',
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </ButtonBase>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import type { TextStyle } from '../../extensions/text-style-extension';
import { PressButton } from './press-button';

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
  const label = useRef<HTMLSpanElement>(null);
  // The button's width when the label was last fitted; null before the first fitting.
  const fittedAt = useRef<number | null>(null);

  // Fitted only once the page has laid the button out, never by making it lay itself out in the
  // middle of drawing a screen: a size observer reports after the layout and before the paint, and
  // a change of label is fitted at the next frame, right before the layout that frame makes anyway.
  const fit = useRef((_again: boolean) => undefined as void);
  fit.current = (again) => {
    const el = label.current;
    const button = el?.parentElement;
    if (!el || !button) return;
    const width = button.clientWidth;
    if (!again && fittedAt.current === width) return;
    fittedAt.current = width;
    // From the wanted size down, one step at a time, to the first that fits.
    let size = wanted;
    el.style.fontSize = `${size}px`;
    while (el.scrollWidth > el.clientWidth && size > MIN_FONT) el.style.fontSize = `${--size}px`;
    setFontSize(size);
  };
  useLayoutEffect(() => {
    const button = label.current?.parentElement;
    if (!button || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => fit.current(false));
    ro.observe(button);
    return () => ro.disconnect();
  }, []);
  useLayoutEffect(() => {
    if (fittedAt.current === null) return;
    const id = requestAnimationFrame(() => fit.current(true));
    return () => cancelAnimationFrame(id);
  }, [text, wanted, style.fontFamily, style.fontWeight, style.letterSpacing]);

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
    <PressButton style={face} onClick={onPressed}>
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
    </PressButton>
  );
}

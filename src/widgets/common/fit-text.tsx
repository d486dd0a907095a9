import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../../extensions/text-style-extension';

/**
 * Text that keeps to `lines` lines and shrinks its type to fit, down to `minSize`; what still does
 * not fit ends with an ellipsis.
 */
export function FitText({ children, style, lines = 1, minSize = 8, align }: { children: ReactNode; style: TextStyle; lines?: number; minSize?: number; align?: CSSProperties['textAlign'] }) {
  const wanted = style.fontSize ?? 14;
  const [size, setSize] = useState(wanted);
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => setSize(wanted), [children, wanted]);
  useLayoutEffect(() => {
    const e = el.current;
    if (!e || size <= minSize) return;
    if (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1) setSize((s) => Math.max(minSize, s - 1));
  });
  const box: CSSProperties =
    lines === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
  return (
    <div ref={el} style={{ ...style, fontSize: size, textAlign: align, ...box }}>
      {children}
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { dashPath, type LinePosition, type Shape } from './dotted-decoration';

export interface DottedDecorationProps {
  shape: Shape;
  /** Which side carries a line; it has no effect on a box. */
  linePosition: LinePosition;
  color: string;
  /** Alternating drawn and skipped lengths, starting with a drawn one. */
  dash: readonly number[];
  strokeWidth?: number;
  /** The decorated box; a box of no height spanning its column makes a separator line. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** A box with the dashed outline of `DottedDecoration`, redrawn when the box changes size. */
export function DottedDecoration({ color, dash, strokeWidth = 1, style, children }: DottedDecorationProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.offsetWidth && s.height === el.offsetHeight ? s : { width: el.offsetWidth, height: el.offsetHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} style={{ position: 'relative', ...style }}>
      <svg aria-hidden width={size.width} height={size.height} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}>
        <path d={dashPath(size.width, size.height, dash)} fill="none" stroke={color} strokeWidth={strokeWidth} />
      </svg>
      {children}
    </div>
  );
}

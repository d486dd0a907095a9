/*
 * Fills a span with a colour and uses the picture as a CSS mask, so only its shape is painted; the
 * caller's `style` is spread last and can override anything.
 */
import type { CSSProperties } from 'react';

/** An icon picture drawn in one colour (its shape used as a mask). */
export function TintedIcon({ src, color, size = 24, style }: { src: string; color: string; size?: number; style?: CSSProperties }) {
  // One leading slash is dropped before one is added, so "a/b.svg" and "/a/b.svg" both give
  // "/a/b.svg".
  const url = `url("/${src.replace(/^\//, '')}")`;
  return (
    <span
      aria-hidden
      data-icon={src}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        flex: 'none',
        background: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}

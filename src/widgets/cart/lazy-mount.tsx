import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * Builds `children` only once its place comes near the visible part of the scrolling list, so a
 * long cart builds only the cards that are seen; a built card stays built.
 */
export function LazyMount({ children, estimatedHeight }: { children: ReactNode; estimatedHeight: number }) {
  const place = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = place.current;
    if (shown || !el) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown(true), { rootMargin: '200px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [shown]);
  return <div ref={place} style={shown ? undefined : { minHeight: estimatedHeight }}>{shown ? children : null}</div>;
}

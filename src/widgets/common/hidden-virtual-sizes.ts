import { useCallback, useLayoutEffect, useState } from 'react';
import { measureElement, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { rememberedSize, rememberSize } from './remembered-sizes';

/** The empty box of a page taken out of the layout under another: no size to follow. */
export const isHiddenBox = (rect: { width: number; height: number }) => rect.width === 0 && rect.height === 0;

/** Where the size of a named list's box is remembered: by the window's size. */
const rectKey = (name: string) => `${name}@${window.innerWidth}x${window.innerHeight}`;

/** The named list's box when last seen at this window size, on this device. */
function lastRect(name: string): Rect | undefined {
  const key = rectKey(name);
  const width = rememberedSize(`${key}:width`);
  const height = rememberedSize(`${key}:height`);
  return width !== undefined && height !== undefined ? { width, height } : undefined;
}

/**
 * Follows the size of the scrolling box through a resize observer alone: its first report comes
 * once the box is laid out, before it is painted, so making a list never lays the page out ahead
 * of time just to read the box's size.
 */
function observeRect(name: string | undefined) {
  return (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void): (() => void) | undefined => {
    const el = instance.scrollElement;
    const win = instance.targetWindow;
    if (!el || !win) return undefined;
    const report = () => {
      const rect = { width: el.clientWidth, height: el.clientHeight };
      // The empty box of a page taken out of the layout under another: its rows stay as they are.
      if (isHiddenBox(rect)) return;
      if (name) {
        const key = rectKey(name);
        rememberSize(`${key}:width`, rect.width);
        rememberSize(`${key}:height`, rect.height);
      }
      cb(rect);
    };
    if (!win.ResizeObserver) {
      report();
      return undefined;
    }
    const observer = new win.ResizeObserver(report);
    observer.observe(el, { box: 'content-box' });
    return () => observer.disconnect();
  };
}

/**
 * A list's scrolling box for its virtualizer, with no read of the page's layout as the list is made:
 * - its size is followed by the browser's size reports alone, and until the first it is the box
 *   last seen under `name` at this window size (remembered on the device);
 * - the element itself is given only once the browser has laid it out (its first size report,
 *   before that frame is painted), null until then: taking the element on, the virtualizer writes
 *   its scroll position and reads it back, which inside the draw that makes the list lays the
 *   whole new screen out ahead of the frame, in the same task;
 * - a list made anew starts at its top.
 *
 * `waitForLayout` false gives the element at once: for a list whose rows must be filled while the
 * browser skips laying it out (a tab behind the one on show, off screen), which never reports a size.
 */
export function useListBox<E extends Element>(scroller: { readonly current: E | null }, name: string | undefined, waitForLayout = true) {
  const [box] = useState(() => ({ observeElementRect: observeRect(name), initialRect: name ? lastRect(name) : undefined, initialOffset: 0 }));
  const [laidOut, setLaidOut] = useState(!waitForLayout);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (laidOut || !el) return;
    if (typeof ResizeObserver === 'undefined') {
      setLaidOut(true);
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setLaidOut(true);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, laidOut]);
  const getScrollElement = useCallback(() => (laidOut ? scroller.current : null), [scroller, laidOut]);
  return { ...box, getScrollElement };
}

/**
 * Measures an entry as drawn, but while its list's box is hidden (`hidden()`) every entry measures
 * nothing: it keeps the size it had, so the list is as long as before when it shows again.
 * Given `rememberAs` (an entry's key among the sizes kept across starts), an entry coming in takes
 * the size it was last seen at without a read of the page's layout, and each size the browser
 * reports while the box shows is kept for the next start.
 */
export function measureUnlessHidden(hidden: () => boolean, rememberAs?: (index: number) => string) {
  return (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number => {
    const index = instance.indexFromElement(el);
    const key = rememberAs?.(index);
    const known = key !== undefined && !entry ? rememberedSize(key) : undefined;
    if (known !== undefined) return known;
    if (!hidden()) {
      const size = measureElement(el, entry, instance);
      if (key !== undefined && entry) rememberSize(key, size);
      return size;
    }
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  };
}

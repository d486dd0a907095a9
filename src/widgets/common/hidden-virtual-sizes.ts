import { measureElement, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';
import { rememberedSize, rememberSize } from './remembered-sizes';

/** The empty box of a page taken out of the layout under another: no size to follow. */
export const isHiddenBox = (rect: { width: number; height: number }) => rect.width === 0 && rect.height === 0;

/**
 * A virtual list's box as the browser reports it, but for the empty box of a page taken out of the
 * layout under another: the list keeps what it had drawn rather than dropping it all, to make every
 * entry again when the page shows.
 */
export const keepBoxWhileHidden: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (!isHiddenBox(rect)) cb(rect);
  });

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

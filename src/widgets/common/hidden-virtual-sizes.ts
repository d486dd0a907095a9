import { measureElement, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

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
 */
export function measureUnlessHidden(hidden: () => boolean) {
  return (el: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number => {
    if (!hidden()) return measureElement(el, entry, instance);
    const index = instance.indexFromElement(el);
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
  };
}

/*
 * Keeps a row of tabs and a horizontally scrolling pager in step through a single `index` state. A
 * tap sets the index and scrolls the pager to that page, while a swipe scrolls the pager first and
 * sets the index once the scrolling has paused. What is drawn and reported is `selected`, the
 * index limited to the views that exist.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { PressButton } from './press-button';

/**
 * Text tabs over swipeable contents: one tab per view, in order. Tapping a tab or swiping the
 * contents changes the tab; the selection starts at the first and is kept only while mounted.
 */
export function CustomTabBarWidget({
  labels,
  views,
  backgroundColor,
  onSelected,
}: {
  /**
   * Matched to `views` by position: a view without a label gets an empty tab, and labels beyond
   * the last view are not shown.
   */
  labels: readonly string[];
  views: readonly ReactNode[];
  backgroundColor: string;
  /** Told the tab chosen, each time it changes. */
  onSelected?: (index: number) => void;
}) {
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const line = CommonStyle.colorByMode(theme, '#E2E2E2', '#646464');
  // Keeps the selection valid when the list of views shrinks: index 2 with two views left gives
  // min(2, 1) = 1, and with no views it gives 0.
  const selected = Math.min(index, Math.max(0, views.length - 1));
  // Also runs on mount, reporting 0, and again whenever a different `onSelected` function is
  // passed, so a caller that wants changes only should pass a stable function.
  useEffect(() => onSelected?.(selected), [onSelected, selected]);

  // A swipe settles on one page (scroll snapping); that page becomes the selected tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      // Each scroll event restarts the 80 ms wait, so the pages passed on the way, also during the
      // smooth scroll after a tap, are not selected while events keep coming.
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        // The nearest page wins: at a width of 400, a scroll offset of 790 gives 1.975, rounded to
        // 2. A width of 0, as when the pager is hidden, is skipped because the division would not
        // give a usable index.
        if (el.clientWidth > 0) setIndex(Math.round(el.scrollLeft / el.clientWidth));
      }, 80);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      // A timer still pending at unmount would otherwise set state on a widget that is gone.
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  const choose = (i: number) => {
    // The tab is highlighted at once instead of after the scroll; when the pager comes to rest on
    // page `i`, the scroll handler sets the same index again, which changes nothing.
    setIndex(i);
    const el = pager.current;
    // Pages are each as wide as the pager, so page 2 at a width of 400 starts at 800. The optional
    // call lets the tab change even where the element has no `scrollTo`.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: backgroundColor }}>
      <div role="tablist" style={{ display: 'flex', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626'), overflow: 'hidden' }}>
        {views.map((_, i) => {
          const on = i === selected;
          return (
            <PressButton
              key={i}
              role="tab"
              aria-selected={on}
              onClick={() => choose(i)}
              style={{ flex: 1, minWidth: 0, height: 46, position: 'relative', zIndex: on ? 1 : 0, overflow: 'visible' }}
            >
              {on ? (
                <span
                  aria-hidden
                  style={{
                    position: 'absolute',
                    top: 0,
                    bottom: 0,
                    left: -10,
                    right: -10,
                    background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
                    borderLeft: `1px solid ${line}`,
                    borderRight: `1px solid ${line}`,
                  }}
                />
              ) : null}
              <span
                style={{
                  position: 'relative',
                  fontSize: 16,
                  fontWeight: on ? 700 : 400,
                  color: on ? BRAND_COLOR : line,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  padding: '0 8px',
                }}
              >
                {labels[i] ?? ''}
              </span>
            </PressButton>
          );
        })}
      </div>
      <div style={{ height: 1, background: line, flex: 'none' }} />
      <div
        ref={pager}
        style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {views.map((v, i) => (
          <div key={i} role="tabpanel" aria-hidden={i !== selected} style={{ flex: '0 0 100%', boxSizing: 'border-box', padding: 16, scrollSnapAlign: 'start', overflow: 'auto' }}>
            {v}
          </div>
        ))}
      </div>
    </div>
  );
}

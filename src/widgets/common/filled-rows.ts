import { Virtualizer, elementScroll, type Key, type Rect, type VirtualItem } from '@tanstack/react-virtual';

/** What the rows are: how many, their keys, sizes and how each is filled. */
export interface FilledRowsSpec {
  count: number;
  /** A row's height before it is measured: the same for every row, or by index. */
  estimateSize: number | ((index: number) => number);
  /** Told each row's height as measured, so the estimates can follow. */
  measured?: (index: number, size: number) => void;
  /**
   * A row's height when one like it has been drawn. Given this, no row is measured by reading the
   * page's layout as it comes in (each read would lay the page out again, row after row): it is
   * placed with this height, or its estimate until one like it has been drawn, and the browser's
   * report of its size follows before the frame is painted and corrects it if need be.
   */
  knownSize?: (index: number) => number | undefined;
  /** A stable key of the row at an index. */
  keyOf: (index: number) => string | number;
  /**
   * Fills a row's element. The list keeps the elements and fills them again with whatever rows
   * come to them, so a search or a scroll step that brings other rows in sets their texts and
   * places and nothing else. A row is filled again as it comes to another element and at each
   * draw of the list's owner, not at a scroll step that leaves it where it was.
   */
  fill: (el: HTMLDivElement, index: number) => void;
}

/** The scrolling box as the list follows it (`useListBox`). */
export interface FilledRowsBox {
  observeElementRect: (instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) => (() => void) | undefined;
  initialRect: Rect | undefined;
  initialOffset: number;
  getScrollElement: () => HTMLDivElement | null;
}

/**
 * Rows built beyond those in view at each end once the list has scrolled: a scroll step fills the
 * rows it brings in the same frame, so a few are enough for a fling to show no gap.
 */
const OVERSCAN = 3;
/**
 * And before it has, or since other rows were shown: an open or a key of a search fills the rows
 * in view and one beyond, and the others come with the first scroll step.
 */
const OVERSCAN_AT_REST = 1;

/**
 * Puts the elements of the rows in view in `box` and fills each: a row still in view keeps its
 * element, a row come into view takes the element of one gone out or a new one, and the elements
 * left over go. A scroll step or a key thus makes no element once the view is full.
 *
 * `inOrder`: the elements are also put in their rows' order in the page, so it reads and tabs in
 * the list's order. Moving an element makes the browser style, lay out and paint its row as new,
 * so while the list scrolls an element handed on stays where it is in the page (its row is placed
 * by its top all the same), and the order is put right once the scroll comes to rest.
 * `indexOf` tells the row an element showed; `put` is given each element with the row it now
 * shows, to fill, place and measure it.
 */
function placeFilled(box: HTMLElement, items: readonly VirtualItem[], inOrder: boolean, indexOf: (el: Element) => number | undefined, put: (el: HTMLDivElement, v: VirtualItem) => void): void {
  const first = items.length > 0 ? items[0].index : 0;
  const last = items.length > 0 ? items[items.length - 1].index : -1;
  const kept = new Map<number, HTMLDivElement>();
  const spare = new Set<HTMLDivElement>();
  for (const child of box.children) {
    const el = child as HTMLDivElement;
    const i = indexOf(el) ?? -1;
    if (i >= first && i <= last && !kept.has(i)) kept.set(i, el);
    else spare.add(el);
  }
  const leftOver = spare.values();
  const els: HTMLDivElement[] = [];
  for (const v of items) {
    let el = kept.get(v.index);
    if (!el) {
      const handed = leftOver.next().value as HTMLDivElement | undefined;
      el = handed ?? box.appendChild(newRow());
      spare.delete(el);
    }
    els.push(el);
    put(el, v);
  }
  for (const el of spare) el.remove();
  if (inOrder) putInOrder(box, els);
}

/** Moves the fewest of `els`, all of `box`'s children, to put them in that order in the page. */
function putInOrder(box: HTMLElement, els: readonly HTMLElement[]): void {
  const at = new Map<Element, number>();
  let k = 0;
  for (const child of box.children) at.set(child, k++);
  const stays = staying(els.map((el) => at.get(el) ?? -1));
  // From the last: each element moved goes just before the one after it, already in its place.
  let next: HTMLElement | null = null;
  for (let i = els.length - 1; i >= 0; i--) {
    if (!stays[i]) box.insertBefore(els[i], next);
    next = els[i];
  }
}

/**
 * Given where each of a list's elements stands now (distinct places), which of them can stay: the
 * longest run of them already in the list's order, not necessarily side by side. The others are
 * moved. A list handed on at one end while it scrolled is the same list turned round, and only
 * the elements handed on move.
 */
export function staying(places: readonly number[]): boolean[] {
  const n = places.length;
  const run = new Array<number>(n).fill(1);
  const before = new Array<number>(n).fill(-1);
  let best = -1;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < i; j++) {
      if (places[j] < places[i] && run[j] + 1 > run[i]) {
        run[i] = run[j] + 1;
        before[i] = j;
      }
    }
    if (best < 0 || run[i] > run[best]) best = i;
  }
  const stays = new Array<boolean>(n).fill(false);
  for (let i = best; i >= 0; i = before[i]) stays[i] = true;
  return stays;
}

/**
 * The lists' scroll events are taken at the window as they set out and go no further, so the
 * page's framework, which listens at its root for every scroll event, works through none of them;
 * nothing else on the page handles them. One listener serves every list on the page.
 */
const listScrolled = new Map<EventTarget, (e: Event) => void>();
function takeListScroll(e: Event): void {
  const take = listScrolled.get(e.target as EventTarget);
  if (!take) return;
  e.stopPropagation();
  take(e);
}
const AT_THE_START = { capture: true, passive: true } as const;
function listenListScroll(win: Window, el: Element, take: (e: Event) => void): () => void {
  if (listScrolled.size === 0) {
    win.addEventListener('scroll', takeListScroll, AT_THE_START);
    win.addEventListener('scrollend', takeListScroll, AT_THE_START);
  }
  listScrolled.set(el, take);
  return () => {
    if (listScrolled.get(el) !== take) return;
    listScrolled.delete(el);
    if (listScrolled.size > 0) return;
    win.removeEventListener('scroll', takeListScroll, AT_THE_START);
    win.removeEventListener('scrollend', takeListScroll, AT_THE_START);
  };
}

/**
 * Follows the list's scroll position for the virtualizer, as its own follower does, with less work
 * at each step of a scroll: no other listener sees the step (`listenListScroll`), and the end of a
 * scroll is found by one timer that waits on while steps keep coming, rather than a timer cleared
 * and set again at each step.
 */
function observeListOffset(instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!el || !win) return undefined;
  const delay = instance.options.isScrollingResetDelay;
  let lastStep = 0;
  let timer: number | undefined;
  const atRest = () => {
    const left = lastStep + delay - win.performance.now();
    if (left > 0) {
      timer = win.setTimeout(atRest, left);
      return;
    }
    timer = undefined;
    cb(el.scrollTop, false);
  };
  const stop = listenListScroll(win, el, (e) => {
    if (e.type !== 'scroll') return;
    lastStep = win.performance.now();
    timer ??= win.setTimeout(atRest, delay);
    cb(el.scrollTop, true);
  });
  return () => {
    stop();
    if (timer !== undefined) win.clearTimeout(timer);
  };
}

function newRow(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.position = 'absolute';
  el.style.left = '0';
  el.style.width = '100%';
  return el;
}

/** The rows on show, with the key and estimate the virtualizer is given for them. */
interface Shown {
  rows: FilledRowsSpec;
  key: (index: number) => Key;
  estimate: (index: number) => number;
}
function shownOf(rows: FilledRowsSpec, before?: Shown): Shown {
  const { keyOf, estimateSize: e } = rows;
  // A key function new with each list, so the virtualizer places the rows of another list anew.
  return { rows, key: keyOf === before?.key ? (i) => keyOf(i) : keyOf, estimate: typeof e === 'number' ? () => e : e };
}

/**
 * A virtual list's rows, kept in its box's element without a framework: the virtualizer's changes
 * (a scroll step, a size reported, other rows shown) place and fill the rows in view straight
 * away, in the task that brought them, and draw nothing else.
 *
 * The rows' sizes come from one resize observer that watches each row element from when it is
 * made: an element handed to another row of the same size reports nothing and costs nothing; one
 * whose size changes with its new row reports it before the frame is painted. An element handed
 * to a row expected at another size than it stands is asked for a report, since it may keep it.
 */
export class FilledRows {
  readonly virtualizer: Virtualizer<HTMLDivElement, Element>;
  /** The rows last given by the owner, and those on show: the same, or others shown since through `refill`. */
  private given: FilledRowsSpec;
  private shown: Shown;
  private rowsBox: HTMLElement | null = null;
  private scrolled = false;
  /** The row each element was last told of, its size as last reported and its top as last written. */
  private readonly told = new WeakMap<Element, { index: number; key: Key }>();
  private readonly sizes = new WeakMap<Element, number>();
  private readonly tops = new WeakMap<Element, number>();
  /**
   * The owner's rows are filled again at each draw (and at a refill), so a sale changed in place
   * shows its change; between them (a scroll step, a size reported) only an element handed on to
   * another row is.
   */
  private fills = 0;
  private readonly filled = new WeakMap<Element, number>();
  private observer: ResizeObserver | null = null;
  private height = -1;
  private placing = false;
  private again = false;

  constructor(rows: FilledRowsSpec, box: FilledRowsBox, space: { paddingY: number; gap: number }) {
    this.given = rows;
    this.shown = shownOf(rows);
    this.virtualizer = new Virtualizer<HTMLDivElement, Element>({
      ...box,
      count: rows.count,
      estimateSize: this.shown.estimate,
      getItemKey: this.shown.key,
      overscan: OVERSCAN_AT_REST,
      paddingStart: space.paddingY,
      paddingEnd: space.paddingY,
      gap: space.gap,
      observeElementOffset: observeListOffset,
      scrollToFn: elementScroll,
      onChange: () => this.place(),
    });
  }

  /** The element the rows are kept in; null as it goes. */
  setRowsBox(el: HTMLElement | null): void {
    if (el === this.rowsBox) return;
    this.rowsBox = el;
    this.height = -1;
    this.place();
  }

  /** Starts following the scrolling box and the rows' sizes; the function returned stops. */
  mount(): () => void {
    const stop = this.virtualizer._didMount();
    // Started again after a stop (a framework may stop an effect and start it again): the rows
    // already in the box are watched again, or their sizes would no longer be followed.
    if (this.rowsBox) for (const el of this.rowsBox.children) this.watch(el as HTMLElement);
    return () => {
      this.observer?.disconnect();
      this.observer = null;
      stop();
    };
  }

  /** Shows the rows given if they are new, and takes the scrolling box on once it is there. */
  update(rows: FilledRowsSpec): void {
    if (rows !== this.given) {
      this.given = rows;
      this.show(rows, false);
    }
    this.virtualizer._willUpdate();
    this.fills++;
    this.place();
  }

  /** Shows other rows, filled into the row elements on screen; the list stands at rest until it scrolls again. */
  refill(rows: FilledRowsSpec): void {
    this.show(rows, true);
    this.fills++;
    this.place();
  }

  private show(rows: FilledRowsSpec, atRest: boolean): void {
    this.shown = shownOf(rows, this.shown);
    if (atRest) this.scrolled = false;
    const v = this.virtualizer;
    v.setOptions({ ...v.options, count: rows.count, getItemKey: this.shown.key, estimateSize: this.shown.estimate, overscan: this.scrolled ? OVERSCAN : OVERSCAN_AT_REST });
  }

  /** The sizes reported, given to the virtualizer for the rows the elements show now; the rows are placed once for all. */
  private readonly reported = (entries: readonly ResizeObserverEntry[]): void => {
    const v = this.virtualizer;
    const told = this.shown.rows.measured;
    const wasPlacing = this.placing;
    this.placing = true;
    try {
      for (const entry of entries) {
        const el = entry.target;
        // An element left over goes from the page and is watched no more.
        if (!el.isConnected) {
          this.observer?.unobserve(el);
          continue;
        }
        const box = entry.borderBoxSize?.[0];
        const size = Math.round(box ? box.blockSize : (el as HTMLElement).offsetHeight);
        // The empty box of a list laid out nowhere (a page hidden under another): the rows keep their sizes.
        if (size === 0 && (!box || box.inlineSize === 0)) continue;
        this.sizes.set(el, size);
        const row = this.told.get(el);
        if (!row || v.options.getItemKey(row.index) !== row.key) continue;
        told?.(row.index, size);
        v.resizeItem(row.index, size);
      }
    } finally {
      this.placing = wasPlacing;
    }
    if (!wasPlacing) this.place();
  };

  /** A row element, watched for its size from when it is made. */
  private watch(el: HTMLElement): void {
    if (!this.observer && typeof ResizeObserver !== 'undefined') this.observer = new ResizeObserver(this.reported);
    this.observer?.observe(el);
  }

  /**
   * Places and fills the rows in view, each at its top, and sets the list's height. A size found
   * while placing places the rows again once this pass is done.
   */
  place(): void {
    if (this.placing) {
      this.again = true;
      return;
    }
    this.placing = true;
    try {
      for (let pass = 0; pass < 3; pass++) {
        this.again = false;
        this.placeOnce();
        if (!this.again) break;
      }
    } finally {
      this.placing = false;
    }
  }

  private placeOnce(): void {
    const box = this.rowsBox;
    const v = this.virtualizer;
    if (!box) return;
    // The list fills ahead as the scroll begins, and from then on keeps the rows a fling needs ready.
    if (v.isScrolling && !this.scrolled) {
      this.scrolled = true;
      v.setOptions({ ...v.options, overscan: OVERSCAN });
    }
    const placed = new Map<Key, HTMLElement>();
    placeFilled(box, v.getVirtualItems(), !v.isScrolling, (el) => this.told.get(el)?.index, (el, item) => {
      placed.set(item.key, el);
      const last = this.told.get(el);
      const same = last?.index === item.index && last.key === item.key;
      if (!same || this.filled.get(el) !== this.fills) {
        this.shown.rows.fill(el, item.index);
        this.filled.set(el, this.fills);
      }
      if (same) return;
      this.told.set(el, { index: item.index, key: item.key });
      const size = this.sizes.get(el);
      if (!last) this.watch(el);
      // Standing at another size than its new row is expected at, it may keep that size: asked again, it reports it.
      else if (size !== undefined && size !== item.size) {
        this.observer?.unobserve(el);
        this.observer?.observe(el);
      }
    });
    // Read again: a size found above may have moved the rows after it.
    for (const item of v.getVirtualItems()) {
      const el = placed.get(item.key);
      if (!el || this.tops.get(el) === item.start) continue;
      this.tops.set(el, item.start);
      el.style.top = `${item.start}px`;
    }
    const height = v.getTotalSize();
    if (height !== this.height) {
      this.height = height;
      box.style.height = `${height}px`;
    }
  }
}

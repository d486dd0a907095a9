import { memo, useImperativeHandle, useMemo, useRef, type CSSProperties, type Ref } from 'react';
import { useTheme } from '@mui/material/styles';
import type { Sale } from '../../model/sale';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { rememberedSize, rememberSize } from '../common/remembered-sizes';
import { VirtualList, type VirtualListHandle, type VirtualListRows } from '../common/virtual-list';
import { saleButtonIn, made, showSale } from './sale-buttons';
import { saleRowTime } from './sales-history';
import './list-activity.css';

export interface ListActivityProps {
  sales: readonly Sale[];
  currency: string;
  totalDecimal: number;
  /** The store's version when the list was drawn: a change draws the list again, so a sale changed in place shows it. */
  version: number;
  onTap: (sale: Sale) => void;
  ref?: Ref<ListActivityHandle>;
}

/** A key per sale object, for a sale with no local id: a row keeps its measured height while the rows around it change. */
const rowKeys = new WeakMap<Sale, number>();
let nextRowKey = 1;
function rowKey(sale: Sale | undefined): number {
  if (!sale) return 0;
  let k = rowKeys.get(sale);
  if (k === undefined) rowKeys.set(sale, (k = nextRowKey++));
  return k;
}

/** The texts of a sale's row, made once per sale and made again only when what they show changed. */
interface RowTexts {
  email: string | null | undefined;
  localId: number | null | undefined;
  departmentName: string | null | undefined;
  createTime: string;
  trackAmount: number | null | undefined;
  currency: string;
  totalDecimal: number;
  title: string;
  time: string;
  amount: string;
}
const rowTexts = new WeakMap<Sale, RowTexts>();
function textsOf(s: Sale, currency: string, totalDecimal: number): RowTexts {
  let t = rowTexts.get(s);
  if (t && t.email === s.email && t.localId === s.localId && t.departmentName === s.departmentName && t.createTime === s.createTime && t.trackAmount === s.trackAmount && t.currency === currency && t.totalDecimal === totalDecimal) return t;
  const time = t && t.createTime === s.createTime ? t.time : saleRowTime(s.createTime);
  t = {
    email: s.email,
    localId: s.localId,
    departmentName: s.departmentName,
    createTime: s.createTime,
    trackAmount: s.trackAmount,
    currency,
    totalDecimal,
    title: `${s.email ? `${s.email}\n` : ''}Ticket Id: ${String(s.localId)} - ${s.departmentName ?? ''}`,
    time,
    amount: `${currency} ${formatFixedDecimal(s.trackAmount ?? 0, totalDecimal)}`,
  };
  rowTexts.set(s, t);
  return t;
}

/** The rows differ in height by what they show: an e-mail line, a ticket number. */
const kindOf = (s: Sale) => (s.email ? 2 : 0) + (s.ticket?.ticketNumber ? 1 : 0);
/**
 * A sale's row key: its local id, one per sale of the shift, so a list of any length is keyed with
 * no pass over its sales; a sale without one is keyed by its object.
 */
const keyOfSale = (s: Sale | undefined) => (s && s.localId != null ? s.localId : -rowKey(s));

/** A row's height before it is drawn, until one of its kind has been: most rows of a kind are as high. */
const FIRST_ESTIMATE = 88;

/**
 * The height drawn of each kind of row, the lowest seen (a department name long enough to wrap
 * makes a row higher), at each window width: kept on the device, so the history opened again, also
 * after a start, places its rows without measuring them first.
 */
const heightsAt = new Map<number, RememberedHeights>();
/** The kinds of row: with or without an e-mail line, with or without a ticket number. */
const KINDS = 4;
/** By kind in a plain array: a search asks it for every row found. */
class RememberedHeights {
  private readonly byKind: (number | undefined)[] = [];
  constructor(private readonly at: string) {
    for (let k = 0; k < KINDS; k++) this.byKind[k] = rememberedSize(`${at}:${k}`);
  }
  get(kind: number): number | undefined {
    return this.byKind[kind];
  }
  set(kind: number, height: number): void {
    rememberSize(`${this.at}:${kind}`, height);
    this.byKind[kind] = height;
  }
}
function rowHeights(): RememberedHeights {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  let h = heightsAt.get(width);
  if (!h) heightsAt.set(width, (h = new RememberedHeights(`history-row@${width}`)));
  return h;
}

/** A row's parts, so a fill touches only what changed. */
function rowParts(button: HTMLButtonElement) {
  const text = made('div', 'sale-row-text', button);
  const ticket = document.createElement('div');
  ticket.className = 'sale-row-line';
  return { text, title: made('div', 'sale-row-title', text), time: made('div', 'sale-row-line', text), ticket, amount: made('span', 'sale-row-amount', button) };
}

/** A text changed in its own text node: no node is made or dropped, only the changed text laid out again. */
function set(node: HTMLElement, value: string): void {
  const t = node.firstChild;
  if (t instanceof Text && !t.nextSibling) {
    if (t.data !== value) t.data = value;
  } else node.textContent = value;
}

/** A sale's row in the place's element: the same button, texts and classes as drawn before, set only where they differ. */
function fillSaleRow(el: HTMLElement, s: Sale, first: boolean, last: boolean, currency: string, totalDecimal: number, onTap: (sale: Sale) => void): void {
  const p = saleButtonIn(el, 'sale-row', rowParts);
  showSale(p, s, onTap);
  const className = `sale-row${first ? ' first' : ''}${last ? ' last' : ''}`;
  if (p.button.className !== className) p.button.className = className;
  const texts = textsOf(s, currency, totalDecimal);
  set(p.title, texts.title);
  set(p.time, texts.time);
  const ticketNumber = s.ticket?.ticketNumber;
  if (ticketNumber) {
    set(p.ticket, ticketNumber);
    if (!p.ticket.isConnected) p.text.appendChild(p.ticket);
  } else if (p.ticket.isConnected) p.ticket.remove();
  set(p.amount, texts.amount);
}

/** The rows of a list of sales: their keys, heights and how each is filled. */
function saleRows(sales: readonly Sale[], heights: RememberedHeights, currency: string, totalDecimal: number, onTap: (sale: Sale) => void): VirtualListRows {
  const known = (i: number) => {
    const s = sales[i];
    return s === undefined ? undefined : heights.get(kindOf(s));
  };
  return {
    count: sales.length,
    keyOf: (i) => keyOfSale(sales[i]),
    knownSize: known,
    estimateSize: (i) => known(i) ?? FIRST_ESTIMATE,
    measured: (i, size) => {
      const s = sales[i];
      if (!s) return;
      const k = kindOf(s);
      const h = heights.get(k);
      if (h === undefined || size < h) heights.set(k, size);
    },
    // Each draw of the list fills its rows again, so a sale changed in place (synced, paid again) shows its change.
    fill: (el, i) => {
      const s = sales[i];
      if (s) fillSaleRow(el, s, i === 0, i === sales.length - 1, currency, totalDecimal, onTap);
    },
  };
}

export interface ListActivityHandle {
  /** Shows another list of sales: the rows on screen take the sales now in their places, without a draw of the list. */
  show(sales: readonly Sale[]): void;
  /** Fills the rows on screen again with the sales they show, which changes nothing: the way a key's list is shown runs once before the first key. */
  warm(): void;
}

/** How far the list fades into the card at its top and bottom edges. */
const FADE = 24;

/**
 * The sale rows of one history tab, only those in view built; a tap opens the sale. A list whose
 * sales did not change is not drawn again, and one shown through `show` is not drawn at all.
 */
export const ListActivity = memo(function ListActivity({ sales, currency, totalDecimal, onTap, ref }: ListActivityProps) {
  const theme = useTheme();
  const heights = useRef(rowHeights());
  // The list on show: the one given, or one shown since through `show`, until another is given.
  const shown = useRef({ given: sales, sales });
  if (shown.current.given !== sales) shown.current = { given: sales, sales };
  const current = shown.current.sales;
  const rows = useMemo(() => saleRows(current, heights.current, currency, totalDecimal, onTap), [current, currency, totalDecimal, onTap]);
  const list = useRef<VirtualListHandle>(null);
  useImperativeHandle(ref, () => {
    const fillShown = () => list.current?.refill(saleRows(shown.current.sales, heights.current, currency, totalDecimal, onTap));
    return {
      show(next: readonly Sale[]) {
        if (next === shown.current.sales) return;
        shown.current = { given: shown.current.given, sales: next };
        fillShown();
      },
      warm: fillShown,
    };
  }, [currency, totalDecimal, onTap]);
  const card = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const style = useMemo(
    () =>
      ({
        '--sale-row-card': card,
        // Opaque, so the browser scrolls the list on the compositor rather than painting it again at each step.
        background: card,
        '--sale-row-title': CommonStyle.size14W700Black(theme).color,
        '--sale-row-grey': CommonStyle.size12W400Grey(theme).color,
        '--sale-row-ink': CommonStyle.size14W400Black(theme).color,
      }) as CSSProperties,
    [theme, card],
  );
  // The fades are drawn over the list in the card's colour rather than as a mask of the list: a
  // masked box is painted again whole at every scroll step.
  const fade = (edge: 'top' | 'bottom') => (
    <div aria-hidden style={{ position: 'absolute', left: 0, right: 0, [edge]: 0, height: FADE, pointerEvents: 'none', background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${card}, transparent)` }} />
  );
  return (
    // A tab not on show lays out and paints nothing of its list.
    <div style={{ position: 'relative', height: '100%', contentVisibility: 'auto' }}>
      <VirtualList ref={list} {...rows} paddingY={32} gap={2} style={style} sizeKey="history" />
      {fade('top')}
      {fade('bottom')}
    </div>
  );
});

/** The sales the history shows: the shift's saved sales, searched, in local-id order either way. */
import { format } from 'date-fns';
import type { Sale } from '../../model/sale';
import { LocalDateTime } from '../../model/ticket/local-date-time';
import { ChangeNotifier } from '../../notifiers/change-notifier';

/** What the history needs of the local store: its saved sales, read and never changed. */
export interface HistoryStore {
  readonly saveSales: readonly Sale[];
}

export const HISTORY_TABS = ['ALL', 'SYNCED', 'UNSYNCED'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

/**
 * The saved sales themselves (the history only reads them; a sale opened from it is copied), in
 * local-id order; a query keeps the sales whose local id contains it or whose department name in
 * lower case does.
 */
export function historySales(store: HistoryStore, query: string, ascending: boolean): Sale[] {
  return new HistoryView().sales(store, 0, query, ascending);
}

/** The sales of one tab, in the order given. */
export function salesOfTab(sales: readonly Sale[], tab: HistoryTab): Sale[] {
  if (tab === 'ALL') return [...sales];
  const synced = tab === 'SYNCED';
  return sales.filter((s) => s.isSync === synced);
}

/**
 * The history's lists, worked out again only when the shift has changed (`revision`, the store's
 * version) or the query or order has: a draw for anything else costs nothing, and none of them
 * copies a sale.
 */
export class HistoryView {
  private static readonly ofStore = new WeakMap<HistoryStore, HistoryView>();

  /** The lists of a store's history, kept while the store lives: opening the history again with the shift unchanged works nothing out. */
  static of(store: HistoryStore): HistoryView {
    let v = HistoryView.ofStore.get(store);
    if (!v) HistoryView.ofStore.set(store, (v = new HistoryView()));
    return v;
  }

  private revision = -1;
  /** The saved sales by local id, lowest first, as of `revision`. */
  private byId: readonly Sale[] = [];
  /** What each of `byId` is searched by, in the same places. */
  private texts: SearchText[] = [];
  /** The lists last asked for, the latest last: a key taken back finds its list again at once. */
  private recent: Shown[] = [];

  /** The searched sales in the order asked for. */
  sales(store: HistoryStore, revision: number, query: string, ascending: boolean): Sale[] {
    this.follow(store, revision);
    const at = this.recent.findIndex((r) => r.query === query && r.ascending === ascending);
    if (at >= 0) {
      const [r] = this.recent.splice(at, 1);
      this.recent.push(r);
      return r.sales;
    }
    let found: Sale[] = [];
    let texts: SearchText[] = [];
    /** Whether `found` is lowest id first. */
    let up = ascending;
    // One more letter typed narrows a list already worked out: what holds the longer text holds the shorter.
    const wider = query === '' ? undefined : this.widest(query);
    if (query === '') {
      // Its texts stay empty: no query narrows the list of every sale, a first key searches the shift's own.
      found = [...this.byId];
      up = true;
    } else if (query.includes(APART)) {
      // Only across a sale's two texts could it be found.
    } else if (wider) {
      [found, texts] = narrowed(wider.sales, wider.texts, query);
      up = wider.ascending;
    } else {
      [found, texts] = this.matching(query);
      up = true;
    }
    if (up !== ascending) {
      found.reverse();
      texts.reverse();
    }
    this.recent.push({ query, ascending, sales: found, texts, tabs: null });
    if (this.recent.length > RECENT_LISTS) this.recent.shift();
    return found;
  }

  /**
   * Searches the whole shift, and narrows what it found, for the text that keeps each sale's two
   * texts apart, which every sale holds and no key types; keeps nothing and tells how many it went
   * through. Run as the search field opens, so the first key typed, the one that searches every
   * sale, and the next, which narrows, run code already compiled for a search that finds, rather
   * than being the slowest keys of all.
   */
  warmSearch(store: HistoryStore, revision: number): number {
    this.follow(store, revision);
    const [sales, texts] = this.matching(APART);
    return narrowed(sales, texts, APART)[0].length;
  }

  /** The lists worked out for the shift as of `revision`. */
  private follow(store: HistoryStore, revision: number): void {
    if (revision === this.revision) return;
    this.revision = revision;
    this.byId = [...store.saveSales].sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
    this.texts = this.byId.map(searchText);
    this.recent = [];
  }

  /** The sales whose search text holds `query`, lowest id first, and their search texts. */
  private matching(query: string): [Sale[], SearchText[]] {
    return narrowed(this.byId, this.texts, query);
  }

  /** The kept list of the longest query `query` starts with, if one is kept. */
  private widest(query: string): Shown | undefined {
    let best: Shown | undefined;
    for (const r of this.recent) if (r.query !== '' && r.query.length < query.length && query.startsWith(r.query) && (!best || r.query.length > best.query.length)) best = r;
    return best;
  }

  /** One tab's list of `sales` (which must come from `sales`): the whole list needs no pass over it. */
  tab(sales: readonly Sale[], tab: HistoryTab): Sale[] {
    return tab === 'ALL' ? (sales as Sale[]) : this.tabs(sales)[tab];
  }

  /** The three tabs' lists of `sales` (which must come from `sales`). */
  tabs(sales: readonly Sale[]): Record<HistoryTab, Sale[]> {
    const r = this.recent.find((x) => x.sales === sales);
    if (r?.tabs) return r.tabs;
    const synced: Sale[] = [];
    const unsynced: Sale[] = [];
    for (const s of sales) (s.isSync ? synced : unsynced).push(s);
    const tabs = { ALL: sales as Sale[], SYNCED: synced, UNSYNCED: unsynced };
    if (r) r.tabs = tabs;
    return tabs;
  }
}

/** How many searched lists are kept: enough for a few keys typed and taken back. */
const RECENT_LISTS = 8;

interface Shown {
  query: string;
  ascending: boolean;
  sales: Sale[];
  /**
   * What each of `sales` is searched by, in the same places: a narrower query looks through these.
   * Empty for the list of every sale (query ""), which nothing narrows.
   */
  texts: SearchText[];
  tabs: Record<HistoryTab, Sale[]> | null;
}

/**
 * A query is looked for in a sale's local id and in its department name in lower case: both in
 * one text, apart by a character no id, name or query holds, so one look finds either.
 */
interface SearchText {
  localId: number | null;
  departmentName: string | null;
  text: string;
}
const APART = '\u0000';
const matches = (t: SearchText, query: string) => t.text.includes(query);

/** Those of `sales` whose search text (`texts`, in the same places) holds `query`, and their texts. */
function narrowed(sales: readonly Sale[], texts: readonly SearchText[], query: string): [Sale[], SearchText[]] {
  const found: Sale[] = [];
  const theirs: SearchText[] = [];
  for (let i = 0; i < texts.length; i++) {
    if (!matches(texts[i], query)) continue;
    found.push(sales[i]);
    theirs.push(texts[i]);
  }
  return [found, theirs];
}

/** Made once per sale, and again only when its id or department changed. */
const searchTexts = new WeakMap<Sale, SearchText>();
function searchText(sale: Sale): SearchText {
  let t = searchTexts.get(sale);
  if (!t || t.localId !== sale.localId || t.departmentName !== sale.departmentName) {
    t = { localId: sale.localId, departmentName: sale.departmentName, text: `${String(sale.localId)}${APART}${(sale.departmentName ?? '').toLowerCase()}` };
    searchTexts.set(sale, t);
  }
  return t;
}

/**
 * What the history is asked for: the text typed in its search field and the order. The lists
 * follow it; the page around them does not draw again at each key.
 */
export class HistorySearch extends ChangeNotifier {
  text = '';
  ascending = true;
  /** When the text or the order last changed (`performance.now()`); never, at first. */
  changedAt = -Infinity;

  /** What the sales are searched for: the text in lower case. */
  get query(): string {
    return this.text.toLowerCase();
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.changedAt = performance.now();
    this.notifyListeners();
  }

  toggleOrder(): void {
    this.ascending = !this.ascending;
    this.changedAt = performance.now();
    this.notifyListeners();
  }

  private readonly opening = new Set<() => void>();

  /** Tells `listener` each time the search field opens, until the returned call. */
  onOpen(listener: () => void): () => void {
    this.opening.add(listener);
    return () => this.opening.delete(listener);
  }

  /** The search field has opened: the lists can get ready for the first key. */
  opened(): void {
    for (const l of [...this.opening]) l();
  }
}

/** A sale's local creation time in a date pattern; a time that cannot be read is shown as it is. */
export function formatSaleTime(createTime: string, pattern: string): string {
  const t = LocalDateTime.tryParse(createTime);
  if (!t) return createTime;
  return format(new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second), pattern);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A sale's time as a history row shows it, "yyyy/MM/dd - HH:mm:ss": the text `formatSaleTime` gives
 * for that pattern, written from the date's own fields, since a search brings in rows never shown before.
 */
export function saleRowTime(createTime: string): string {
  const t = LocalDateTime.tryParse(createTime);
  if (!t || t.year < 1000 || t.year > 9999) return formatSaleTime(createTime, 'yyyy/MM/dd - HH:mm:ss');
  // Through a local date, as the general formatter goes: a time the clock skipped reads alike.
  const d = new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} - ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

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
  private revision = -1;
  /** The saved sales by local id, lowest first, as of `revision`. */
  private byId: readonly Sale[] = [];
  private shown: { query: string; ascending: boolean; sales: Sale[] } | null = null;
  private tabLists: Record<HistoryTab, Sale[]> | null = null;

  /** The searched sales in the order asked for. */
  sales(store: HistoryStore, revision: number, query: string, ascending: boolean): Sale[] {
    if (revision !== this.revision) {
      this.revision = revision;
      this.byId = [...store.saveSales].sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
      this.shown = null;
    }
    const s = this.shown;
    if (s && s.query === query && s.ascending === ascending) return s.sales;
    const found = query === '' ? [...this.byId] : this.byId.filter((x) => matches(x, query));
    if (!ascending) found.reverse();
    this.shown = { query, ascending, sales: found };
    this.tabLists = null;
    return found;
  }

  /** The three tabs' lists of `sales` (which must come from `sales` just before). */
  tabs(sales: readonly Sale[]): Record<HistoryTab, Sale[]> {
    if (this.tabLists && this.shown?.sales === sales) return this.tabLists;
    const synced: Sale[] = [];
    const unsynced: Sale[] = [];
    for (const s of sales) (s.isSync ? synced : unsynced).push(s);
    this.tabLists = { ALL: sales as Sale[], SYNCED: synced, UNSYNCED: unsynced };
    return this.tabLists;
  }
}

/** What a query is looked for in, per sale: made once, and again only when the sale's id or department changed. */
const searchTexts = new WeakMap<Sale, { localId: number | null; departmentName: string | null; id: string; department: string }>();

/** Whether the sale's local id contains the (lower-case) query, or its department name in lower case does. */
function matches(sale: Sale, query: string): boolean {
  let t = searchTexts.get(sale);
  if (!t || t.localId !== sale.localId || t.departmentName !== sale.departmentName) {
    t = { localId: sale.localId, departmentName: sale.departmentName, id: String(sale.localId), department: (sale.departmentName ?? '').toLowerCase() };
    searchTexts.set(sale, t);
  }
  return t.id.includes(query) || t.department.includes(query);
}

/**
 * What the history is asked for: the text typed in its search field and the order. The lists
 * follow it; the page around them does not draw again at each key.
 */
export class HistorySearch extends ChangeNotifier {
  text = '';
  ascending = true;

  /** What the sales are searched for: the text in lower case. */
  get query(): string {
    return this.text.toLowerCase();
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  toggleOrder(): void {
    this.ascending = !this.ascending;
    this.notifyListeners();
  }
}

/** A sale's local creation time in a date pattern; a time that cannot be read is shown as it is. */
export function formatSaleTime(createTime: string, pattern: string): string {
  const t = LocalDateTime.tryParse(createTime);
  if (!t) return createTime;
  return format(new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second), pattern);
}

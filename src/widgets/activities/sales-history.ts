/** The sales the history shows: the shift's saved sales, searched, in local-id order either way. */
import { format } from 'date-fns';
import type { Sale } from '../../model/sale';
import { LocalDateTime } from '../../model/ticket/local-date-time';

/** What the history needs of the local store. */
export interface HistoryStore {
  sortSale(): void;
  cloneSaveSales(): Sale[];
}

export const HISTORY_TABS = ['ALL', 'SYNCED', 'UNSYNCED'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

/**
 * Copies of the saved sales (the store's own list is sorted by local id first); a query keeps the
 * sales whose local id contains it or whose department name in lower case does.
 */
export function historySales(store: HistoryStore, query: string, ascending: boolean): Sale[] {
  store.sortSale();
  let sales = store.cloneSaveSales();
  if (query !== '') {
    sales = sales.filter((s) => String(s.localId).includes(query) || (s.departmentName ?? '').toLowerCase().includes(query));
  }
  const order = ascending ? 1 : -1;
  return sales.sort((a, b) => order * ((a.localId ?? 0) - (b.localId ?? 0)));
}

/** The sales of one tab, in the order given. */
export function salesOfTab(sales: readonly Sale[], tab: HistoryTab): Sale[] {
  if (tab === 'ALL') return [...sales];
  const synced = tab === 'SYNCED';
  return sales.filter((s) => s.isSync === synced);
}

/** A sale's local creation time in a date pattern; a time that cannot be read is shown as it is. */
export function formatSaleTime(createTime: string, pattern: string): string {
  const t = LocalDateTime.tryParse(createTime);
  if (!t) return createTime;
  return format(new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second), pattern);
}

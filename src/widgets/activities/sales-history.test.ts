import { describe, expect, it } from 'vitest';
import { Sale } from '../../model/sale';
import { formatSaleTime, historySales, salesOfTab, type HistoryStore } from './sales-history';

function sale(localId: number, departmentName: string | null, isSync = false): Sale {
  const s = new Sale({ createTime: '2026-03-04T12:30:05.000', menuItems: [], name: '', payments: [], taxes: [], localId, departmentName });
  s.isSync = isSync;
  return s;
}

function storeOf(sales: Sale[]): HistoryStore & { sales: Sale[] } {
  return {
    sales,
    sortSale() {
      this.sales.sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
    },
    cloneSaveSales: () => sales.map((s) => Sale.codec.clone(s)),
  };
}

const shift = () => [sale(21, 'Take Away', true), sale(2, 'Bar'), sale(10, 'Dine In', true), sale(1, 'Bar'), sale(11, 'Room 1'), sale(3, 'Terrace', true)];

describe('the sales history', () => {
  it.each([
    ['no query: every sale, lowest id first', '', true, [1, 2, 3, 10, 11, 21]],
    ['descending', '', false, [21, 11, 10, 3, 2, 1]],
    ['"1" keeps ids with a 1 and departments with a 1', '1', true, [1, 10, 11, 21]],
    ['a lower-case query finds a department in any case', 'bar', true, [1, 2]],
    ['nothing found', 'zzz', true, []],
  ])('%s', (_, query, ascending, ids) => {
    expect(historySales(storeOf(shift()), query, ascending).map((s) => s.localId)).toEqual(ids);
  });

  it('sorts the store\'s own list and hands out copies', () => {
    const store = storeOf(shift());
    const shown = historySales(store, '', false);
    expect(store.sales.map((s) => s.localId)).toEqual([1, 2, 3, 10, 11, 21]);
    expect(shown.some((s) => store.sales.includes(s))).toBe(false);
  });

  it.each([
    ['ALL', [21, 11, 10, 3, 2, 1]],
    ['SYNCED', [21, 10, 3]],
    ['UNSYNCED', [11, 2, 1]],
  ] as const)('the %s tab keeps the order', (tab, ids) => {
    const sales = historySales(storeOf(shift()), '', false);
    expect(salesOfTab(sales, tab).map((s) => s.localId)).toEqual(ids);
  });

  it.each([
    ['2026-03-04T12:30:05.000', 'yyyy/MM/dd - HH:mm:ss', '2026/03/04 - 12:30:05'],
    ['2026-03-04T09:05:00.123456', 'yyyy-MM-dd HH:mm:ss', '2026-03-04 09:05:00'],
    ['not a time', 'yyyy/MM/dd - HH:mm:ss', 'not a time'],
  ])('the time %s in %s', (text, pattern, shown) => {
    expect(formatSaleTime(text, pattern)).toBe(shown);
  });
});

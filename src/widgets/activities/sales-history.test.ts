/*
 * Covers the history's searching, ordering, tabs and row times with plain objects as stores.
 * HistoryView sorts the saved sales once per revision number and keeps recent lists by query and
 * order, so the tests change a store and then pass a higher revision, as the view does not notice
 * the change by itself. Identity checks (toBe) show that a list was kept, while id lists show that
 * its content is right.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../../model/sale';
import { HistoryView, formatSaleTime, historySales, saleRowTime, salesOfTab, type HistoryStore } from './sales-history';

function sale(localId: number, departmentName: string | null, isSync = false): Sale {
  const s = new Sale({ createTime: '2026-03-04T12:30:05.000', menuItems: [], name: '', payments: [], taxes: [], localId, departmentName });
  s.isSync = isSync;
  return s;
}

/**
 * Hands over the same array, not a copy, so a test can push a sale into it and ask again with the
 * next revision.
 */
function storeOf(sales: Sale[]): HistoryStore & { saveSales: Sale[] } {
  return { saveSales: sales };
}

/**
 * A function, so each test gets new sales it may change. The ids are out of order and of one and
 * two digits: sorted as text, 10 would come before 2.
 */
const shift = () => [sale(21, 'Take Away', true), sale(2, 'Bar'), sale(10, 'Dine In', true), sale(1, 'Bar'), sale(11, 'Room 1'), sale(3, 'Terrace', true)];

describe('the sales history', () => {
  // Sale 21 is searched by "21", a NUL character and "take away". Without the NUL, "1t" would
  // match where the id meets the name. A query that itself holds the NUL would match there too, so
  // the view answers it with an empty list before searching.
  it.each([
    ['no query: every sale, lowest id first', '', true, [1, 2, 3, 10, 11, 21]],
    ['descending', '', false, [21, 11, 10, 3, 2, 1]],
    ['"1" keeps ids with a 1 and departments with a 1', '1', true, [1, 10, 11, 21]],
    ['a lower-case query finds a department in any case', 'bar', true, [1, 2]],
    ['nothing found', 'zzz', true, []],
    ['nothing across an id and its department', '1t', true, []],
    ['nor with the character that keeps them apart', '1\u0000t', true, []],
  ])('%s', (_, query, ascending, ids) => {
    expect(historySales(storeOf(shift()), query, ascending).map((s) => s.localId)).toEqual(ids);
  });

  it('reads the store\'s own sales and leaves its list as it is', () => {
    const store = storeOf(shift());
    const before = [...store.saveSales];
    const shown = historySales(store, '', false);
    expect(store.saveSales).toEqual(before);
    // includes compares by identity, so this fails if the history hands out copies.
    expect(shown.every((s) => store.saveSales.includes(s))).toBe(true);
  });

  it('works its lists out again only when the shift, the query or the order changed', () => {
    const store = storeOf(shift());
    const view = new HistoryView();
    const first = view.sales(store, 1, '', true);
    const tabs = view.tabs(first);
    expect(view.sales(store, 1, '', true)).toBe(first);
    expect(view.tabs(first)).toBe(tabs);
    // The warm-up as the search opens goes through every sale and keeps nothing.
    expect(view.warmSearch(store, 1)).toBe(6);
    expect(view.sales(store, 1, '', true)).toBe(first);
    // A change the store told of: the new sale shows, in its place.
    store.saveSales.push(sale(4, 'Bar', true));
    // Revision 2 is what makes the view sort the shift again; with 1 it would return the kept
    // list, without sale 4.
    const next = view.sales(store, 2, '', true);
    expect(next.map((s) => s.localId)).toEqual([1, 2, 3, 4, 10, 11, 21]);
    expect(view.tabs(next).SYNCED.map((s) => s.localId)).toEqual([3, 4, 10, 21]);
    expect(view.sales(store, 2, 'bar', false).map((s) => s.localId)).toEqual([4, 2, 1]);
  });

  it('finds a key taken back at once, and never serves a list from before the shift changed', () => {
    const store = storeOf(shift());
    const view = new HistoryView();
    const one = view.sales(store, 1, '1', true);
    const oneTabs = view.tabs(one);
    expect(view.sales(store, 1, '12', true)).toEqual([]);
    // The same query in the other order is a list of its own, so it does not replace the ascending
    // one that the next line expects back.
    expect(view.sales(store, 1, '1', false).map((s) => s.localId)).toEqual([21, 11, 10, 1]);
    expect(view.sales(store, 1, '1', true)).toBe(one);
    expect(view.tabs(one)).toBe(oneTabs);
    store.saveSales.push(sale(12, 'Bar', true));
    const after = view.sales(store, 2, '1', true);
    expect(after.map((s) => s.localId)).toEqual([1, 10, 11, 12, 21]);
    expect(view.tabs(after).SYNCED.map((s) => s.localId)).toEqual([10, 12, 21]);
  });

  it('narrowing a search letter by letter, in either order, finds what a search from scratch finds', () => {
    // Ids and departments both hold the letters typed, so a narrowed list must drop some of each.
    const sales = [sale(1, 'Bar'), sale(12, 'Room 12'), sale(21, 'Bar 2', true), sale(112, 'Take Away'), sale(120, 'Room 1', true), sale(7, 'Room 21')];
    const store = storeOf(sales);
    const view = new HistoryView();
    // "12" narrows the list of "1", and "120" that of "12"; "r" starts from the whole shift. Where
    // the order differs from the list narrowed, the result is reversed, as for "ro" descending out
    // of "r" ascending. The steps ask for eight different lists, as many as the view keeps.
    const steps: [string, boolean][] = [['1', true], ['12', true], ['12', false], ['120', false], ['12', true], ['r', true], ['ro', false], ['room 2', false], ['room 21', true]];
    for (const [query, ascending] of steps) {
      expect(view.sales(store, 1, query, ascending).map((s) => s.localId), `${query} ${ascending ? 'up' : 'down'}`).toEqual(historySales(storeOf(sales), query, ascending).map((s) => s.localId));
    }
    // The shift changed: a narrowed list never keeps a sale that no longer matches.
    sales[1].departmentName = 'Bar';
    // Sale 12 is now 33 in "Bar", so no 1 is left in it. Its cached search text is made again
    // because the id and department stored with it differ.
    sales[1].localId = 33;
    expect(view.sales(store, 2, '1', true).map((s) => s.localId)).toEqual([1, 7, 21, 112, 120]);
    expect(view.sales(store, 2, '12', true).map((s) => s.localId)).toEqual([112, 120]);
  });

  it('finds a sale by the department and id it has now, once the store told of a change to it', () => {
    const store = storeOf(shift());
    const view = new HistoryView();
    expect(view.sales(store, 1, 'bar', true).map((s) => s.localId)).toEqual([1, 2]);
    const two = store.saveSales.find((s) => s.localId === 2)!;
    two.departmentName = 'Patio';
    two.localId = 12;
    expect(view.sales(store, 2, 'bar', true).map((s) => s.localId)).toEqual([1]);
    expect(view.sales(store, 2, 'patio', true).map((s) => s.localId)).toEqual([12]);
    expect(view.sales(store, 2, '12', true).map((s) => s.localId)).toEqual([12]);
  });

  it.each([
    ['ALL', [21, 11, 10, 3, 2, 1]],
    ['SYNCED', [21, 10, 3]],
    ['UNSYNCED', [11, 2, 1]],
  ] as const)('the %s tab keeps the order', (tab, ids) => {
    const sales = historySales(storeOf(shift()), '', false);
    expect(salesOfTab(sales, tab).map((s) => s.localId)).toEqual(ids);
  });

  // saleRowTime writes the date's fields itself only for years 1000 to 9999. For year 999 it would
  // lose the leading zero that yyyy gives, so it hands such times, and unreadable ones, to
  // formatSaleTime.
  it.each([
    ['2026-03-04T12:30:05.000'],
    ['2026-12-31T23:59:59.999999'],
    ['2026-01-09 00:00:00'],
    ['2026-07-15T08:05'],
    ['2026-03-29T02:30:00'],
    ['2026-10-25T02:30:00+02:00'],
    ['0999-05-06T07:08:09'],
    ['not a time'],
  ])('a row shows %s as the general formatter does', (text) => {
    expect(saleRowTime(text)).toBe(formatSaleTime(text, 'yyyy/MM/dd - HH:mm:ss'));
  });

  // Fixed texts, since the test above only shows that the two functions agree. Fractions of a
  // second are dropped.
  it.each([
    ['2026-03-04T12:30:05.000', 'yyyy/MM/dd - HH:mm:ss', '2026/03/04 - 12:30:05'],
    ['2026-03-04T09:05:00.123456', 'yyyy-MM-dd HH:mm:ss', '2026-03-04 09:05:00'],
    ['not a time', 'yyyy/MM/dd - HH:mm:ss', 'not a time'],
  ])('the time %s in %s', (text, pattern, shown) => {
    expect(formatSaleTime(text, pattern)).toBe(shown);
  });
});

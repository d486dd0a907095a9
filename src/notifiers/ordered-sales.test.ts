/*
 * Checks OrderedSales: the order after additions, moves and removals, when the array it hands out
 * stays the same, and what a failing sort leaves behind. Sales are told apart as objects and not
 * by id, so the cases act on the very objects the list was built from.
 */
import { describe, expect, it } from 'vitest';
import { Sale } from '../model/sale';
import { OrderedSales } from './ordered-sales';

const sale = (localId: number | null) => Object.assign(new Sale(), { localId });
const ids = (o: OrderedSales) => o.list.map((s) => s.localId);

describe('the saved sales in their order', () => {
  // Each row gives a change, the ids expected after it and the id expected last.
  it.each<[string, (o: OrderedSales, s: Sale[]) => void, (number | null)[], number | null]>([
    ['a sale added goes last', (o) => o.push(sale(9)), [1, 2, 3, 4, 9], 9],
    ['a sale moved goes last, once', (o, s) => o.moveToEnd(s[1]), [1, 3, 4, 2], 2],
    ['the last sale moved stays where it is', (o, s) => o.moveToEnd(s[3]), [1, 2, 3, 4], 4],
    ['a sale added again moves instead of showing twice', (o, s) => o.push(s[0]), [2, 3, 4, 1], 1],
    ['a sale removed from the middle', (o, s) => o.remove(s[2]), [1, 2, 4], 4],
    ['the last sale removed: the one before is last', (o, s) => o.remove(s[3]), [1, 2, 3], 3],
    ['several moves and a removal, read once at the end', (o, s) => {
        // From 1, 2, 3, 4 the moves give 2, 3, 4, 1, then 2, 4, 1, 3, then 4, 1, 3, 2; removing
        // sale 3 leaves 4, 1, 2.
        for (const x of [s[0], s[2], s[1]]) o.moveToEnd(x);
        o.remove(s[2]);
      },
       [4, 1, 2], 2],
    ['a sale not listed is not removed', (o) => o.remove(sale(7)), [1, 2, 3, 4], 4],
  ])('%s', (_case, change, order, last) => {
    const sales = [1, 2, 3, 4].map(sale);
    const o = new OrderedSales(sales);
    change(o, sales);
    expect([ids(o), o.last?.localId ?? null, o.size]).toEqual([order, last, order.length]);
    expect(sales.map((s) => o.has(s))).toEqual(sales.map((s) => order.includes(s.localId)));
  });

  it('hands out the same list while only sales are added, and a fresh one after any other change', () => {
    const o = new OrderedSales([sale(1), sale(2)]);
    const first = o.list;
    const version = o.version;
    o.push(sale(3));
    // `first` was taken before the push, so it matches only because the push went into that same
    // array; a fresh list would be one sale longer.
    expect([o.list, o.version]).toEqual([first, version]);
    expect(ids(o)).toEqual([1, 2, 3]);
    o.moveToEnd(first[0]);
    expect(o.list).not.toBe(first);
    expect(o.version).toBeGreaterThan(version);
    // The array handed out earlier is left as it was, so a caller still going through it sees no
    // sale move.
    expect(first.map((s) => s.localId)).toEqual([1, 2, 3]);
  });

  it('sorts, and keeps the order a refused comparison left when it throws', () => {
    const o = new OrderedSales([3, 1, 2].map(sale));
    o.sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
    expect([ids(o), o.last?.localId]).toEqual([[1, 2, 3], 3]);
    const broken = new OrderedSales([sale(2), sale(null), sale(1)]);
    expect(() =>
      broken.sort((a, b) => {
        if (a.localId === null || b.localId === null) throw new Error('no id');
        return a.localId - b.localId;
      }),
    ).toThrow('no id');
    // Where the sort stood when it threw depends on the engine, so only the presence of each sale
    // is checked, not the order.
    expect(broken.size).toBe(3);
    expect(new Set(ids(broken))).toEqual(new Set([1, 2, null]));
  });
});

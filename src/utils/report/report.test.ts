/*
 * Covers the figures behind the shift report: the rows by department, item and category, the
 * payment summary, and the sales numbers of the report card and the drawer layout. The row and
 * payment cases are tables of sales with the expected result, built from a few shared sales whose
 * amounts are chosen so that the possible sources of a figure differ. The payment cases run
 * against a small in-memory store that sorts its sales and hands out copies of its payment types.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '../../model/payment';
import { Sale } from '../../model/sale';
import { category, saleOf } from '../../test-support/sale-fixtures';
import { CalculationHelper } from '../calculation-helper';
import { drawerLayoutSummary, reportCardSummary, reportMoney, totalPayment, type PaymentSummaryStore } from '.';

const plain = <T extends object>(rows: T[]) => rows.map((r) => ({ ...r }));

/**
 * The lines come to 2 × 5 + 3 × 4 = 22 while the sale's total is 23, so a department row showing
 * 23 must have used the ticket total. Portion 1 picks the second price of the tea, 4.
 */
const dineIn = saleOf({ localId: 1, departmentName: 'Dine In', total: 23, lines: [{ id: 1, name: 'Soup', categoryId: 10, prices: [5], quantity: 2 }, { id: 2, name: 'Tea', categoryId: 20, prices: [3, 4], portion: 1, quantity: 3 }] });
const dineInAgain = saleOf({ localId: 2, departmentName: 'Dine In', total: 5, lines: [{ id: 1, name: 'Soup', categoryId: 10, prices: [5] }] });
const takeAway = saleOf({ localId: 3, departmentName: 'Take Away', total: 3, lines: [{ id: 2, name: 'Tea', categoryId: 20, prices: [3, 4] }] });
/**
 * Has a total of 9 but no ticket, so its department amount is 0 although its quantity counts.
 * Category 99 is in none of the lists used below.
 */
const noDepartment = saleOf({ localId: 4, departmentName: null, total: 9, noTicket: true, lines: [{ id: 3, name: 'Cake', categoryId: 99, prices: [9] }] });
/** 10 % off a 20.00 line with 2 × 1.50 of tags: 23.00 before, 20.70 after. */
const discounted = saleOf({ localId: 5, total: 20.7, lines: [{ id: 4, name: 'Pie', categoryId: 10, prices: [20], tags: [{ id: 1, price: 1.5, quantity: 2 }], discount: { value: 10, type: 0 } }] });

describe('shift report rows', () => {
  // In the last case the sale without a department occurs twice: both null names fall into one row
  // with quantity 2 and amount 0, placed second because it was met second.
  it.each<[string, Sale[], object[]]>([
    ['no sales', [], []],
    ['one sale', [dineIn], [{ name: 'Dine In', quantity: 5, amount: 23 }]],
    ['two sales of one department share a row', [dineIn, dineInAgain], [{ name: 'Dine In', quantity: 6, amount: 28 }]],
    ['rows in order of first occurrence; no ticket counts 0; absent names meet', [takeAway, noDepartment, dineIn, noDepartment], [
      { name: 'Take Away', quantity: 1, amount: 3 },
      { name: null, quantity: 2, amount: 0 },
      { name: 'Dine In', quantity: 5, amount: 23 },
    ]],
  ])('department rows: %s', (_, sales, rows) => {
    expect(plain(CalculationHelper.getListDepartmentWiseReport(sales))).toEqual(rows);
  });

  // Soup is 2 × 5 from one sale plus 5 from another, 15 in all. The discounted pie shows 22.70:
  // the price of 20.00 stays whole and only the 3.00 of tags drops by 10 % to 2.70.
  it.each<[string, Sale[], object[]]>([
    ['no sales', [], []],
    ['an item in two portions gives two rows; the same portion in two sales one', [dineIn, dineInAgain, takeAway], [
      { name: 'Soup, Normal', quantity: 3, amount: 15 },
      { name: 'Tea, P2', quantity: 3, amount: 12 },
      { name: 'Tea, Normal', quantity: 1, amount: 3 },
    ]],
    // The display price takes an item discount through the tags part only.
    ['an item discount', [discounted], [{ name: 'Pie, Normal', quantity: 1, amount: 22.7 }]],
  ])('item rows: %s', (_, sales, rows) => {
    // Rounding to six decimals removes floating-point residue, so the sums can be compared
    // exactly.
    const got = plain(CalculationHelper.getListItemWiseReport(sales)).map((r) => ({ ...r, amount: Number(r.amount.toFixed(6)) }));
    expect(got).toEqual(rows);
  });

  // Mains is 10 of soup, quantity 2, plus the discounted pie at 20.70, giving count 3 and total
  // 30.70. Here the discount applies to the whole line, unlike in the item rows. Drinks is 12 + 3
  // = 15.
  it.each<[string, Sale[], object[]]>([
    ['no sales: a row per category', [], [{ name: 'Mains', count: 0, total: 0 }, { name: 'Drinks', count: 0, total: 0 }, { name: 'Unsold', count: 0, total: 0 }]],
    ['sales; a line of an unknown category is in no row; totals after item discount', [dineIn, takeAway, noDepartment, discounted], [
      { name: 'Mains', count: 3, total: 30.7 },
      { name: 'Drinks', count: 4, total: 15 },
      { name: 'Unsold', count: 0, total: 0 },
    ]],
  ])('category rows: %s', (_, sales, rows) => {
    const categories = [category(10, 'Mains'), category(20, 'Drinks'), category(30, 'Unsold')];
    const got = plain(CalculationHelper.getListCategorySales(sales, categories)).map((r) => ({ ...r, total: Number(r.total.toFixed(6)) }));
    expect(got).toEqual(rows);
  });

  // Sums are kept per category id and looked up once for each listed category, so two categories
  // with id 10 both show the full amount instead of sharing it.
  it('a line counts in every category carrying its id', () => {
    expect(plain(CalculationHelper.getListCategorySales([dineInAgain], [category(10, 'A'), category(10, 'B')]))).toEqual([
      { name: 'A', count: 1, total: 5 },
      { name: 'B', count: 1, total: 5 },
    ]);
  });
});

function paymentType(id: number, name: string, entered = 0): Payment {
  return Object.assign(new Payment(), { id, name, actual: 0, entered });
}

/** A store holding sales and default payment types, handing out copies of the types as the local store does. */
function storeOf(sales: Sale[], defaults: Payment[]): PaymentSummaryStore & { saveSales: Sale[] } {
  // The sort uses this, so it has to be called as a method of the store. It reorders the given
  // array itself and treats an absent local id as 0.
  return {
    saveSales: sales,
    sortSale() {
      this.saveSales.sort((a, b) => (a.localId ?? 0) - (b.localId ?? 0));
    },
    // Each call clones afresh. The summary resets and fills the entries it receives, and the
    // defaults as well as a second set of clones must stay unaffected by that.
    cloneAllPaymentDefaults: () => defaults.map((p) => Payment.codec.clone(p)),
  };
}

describe('payment summary', () => {
  // The cash part is 10 with 20 tendered; the takings must use the 10, which together with the
  // other cash sale's 5 gives the 15 expected below.
  const split = saleOf({ localId: 2, total: 30, payments: [{ id: 1, name: 'CASH', amount: 10, tendered: 20 }, { id: 2, name: 'CARD', amount: 20 }], lines: [{ prices: [30] }] });
  const cash = saleOf({ localId: 1, total: 5, payments: [{ id: 1, name: 'CASH', amount: 5 }], lines: [{ prices: [5] }] });
  // Id 9 matches no default type, so its 7 must not appear in any row.
  const unknownType = saleOf({ localId: 3, total: 7, payments: [{ id: 9, name: 'VOUCHER', amount: 7 }], lines: [{ prices: [7] }] });
  const summary = (rows: Payment[]) => rows.map((p) => [p.name, p.actual, p.entered]);

  // With an empty given list the stored count of 4 is used, while the stored actual of 999 is
  // reset and becomes the 5 of the sale. In the repeated-id case counts are applied in list order,
  // so 6 replaces 3. A given type without a default adds no row.
  it.each<[string, Sale[], Payment[], Payment[], unknown[]]>([
    ['no sales: every type with actual 0', [], [paymentType(1, 'CASH'), paymentType(2, 'CARD')], [], [['CASH', 0, 0], ['CARD', 0, 0]]],
    ['takings per type; an unknown type counts nowhere', [split, cash, unknownType], [paymentType(1, 'CASH'), paymentType(2, 'CARD')], [], [['CASH', 15, 0], ['CARD', 20, 0]]],
    // The stored types carry a counted amount (and a stale actual): the actual still comes from the sales.
    ['given list empty: counted amounts of the stored types', [cash], [Object.assign(paymentType(1, 'CASH', 4), { actual: 999 })], [], [['CASH', 5, 4]]],
    ['counted amounts from the given list; the last of a repeated id wins', [cash], [paymentType(1, 'CASH'), paymentType(2, 'CARD')], [paymentType(1, 'CASH', 3), paymentType(2, 'CARD', 8), paymentType(1, 'CASH', 6)], [['CASH', 5, 6], ['CARD', 0, 8]]],
    ['no default types: empty', [cash], [], [paymentType(1, 'CASH', 3)], []],
  ])('%s', (_, sales, defaults, given, expected) => {
    // The sales are copied into a new array because the summary sorts the store's array in place,
    // which would otherwise reorder the case's own list.
    const store = storeOf([...sales], defaults);
    expect(summary(totalPayment(store, given))).toEqual(expected);
  });

  it('sorts the store\'s own sales by local id', () => {
    const store = storeOf([split, unknownType, cash], [paymentType(1, 'CASH')]);
    // The result is ignored on purpose: the case is about the side effect on the store, whose
    // sales begin in the order 2, 3, 1.
    totalPayment(store, []);
    expect(store.saveSales.map((s) => s.localId)).toEqual([1, 2, 3]);
  });
});

describe('sales summary numbers', () => {
  // 10.005 and 0.004: the card reads the gross back (10.01) before dividing and subtracting.
  const a = saleOf({ localId: 1, total: 10.005, taxes: [{ name: 'VAT', percentage: 7, amount: 0.654 }], taxRaw: 0.65, lines: [{ prices: [10] }] });
  // Carries a raw tax of 0.26 but no applied tax, which separates the two tax sources in the cases
  // below.
  const b = saleOf({ localId: 2, total: 4, taxRaw: 0.26, lines: [{ prices: [4] }] });

  // The average must be 0 as well, where a plain division of 0 by 0 would give NaN and fail the
  // comparison.
  it('no sales: everything 0, shown with the decimals', () => {
    for (const figures of [reportCardSummary([], 2), drawerLayoutSummary([])]) {
      expect(figures).toEqual({ sales: 0, gross: 0, average: 0, tax: 0, net: 0, totalCollected: 0 });
      expect(reportMoney(figures.net, '$', 2)).toBe('$ 0.00');
    }
  });

  // The gross of 14.005 is read back as 14.01, so the average is 14.01 / 2 = 7.005. The tax of
  // 0.654 is read back as 0.65 and the net is 13.36. The gross and tax figures themselves stay
  // unrounded.
  it('report card: applied taxes, gross and tax read back', () => {
    const f = reportCardSummary([a, b], 2);
    expect(f.sales).toBe(2);
    expect(f.gross).toBeCloseTo(14.005, 9);
    expect(f.average).toBeCloseTo(7.005, 9);
    expect(f.tax).toBeCloseTo(0.654, 9);
    expect(f.net).toBeCloseTo(14.01 - 0.65, 9);
    expect(f.totalCollected).toBe(f.gross);
  });

  // Nothing is rounded first here: the average is 14.005 / 2 = 7.0025, which nine decimals of
  // precision keep apart from the card's 7.005. The net subtracts the sales' raw taxes, 0.65 +
  // 0.26 = 0.91, and leaves 13.095.
  it('drawer layout: net from each sale\'s raw tax', () => {
    const f = drawerLayoutSummary([a, b]);
    expect(f.average).toBeCloseTo(7.0025, 9);
    // No tax rules in force: the lines' raw tax is 0.
    expect(f.tax).toBe(0);
    expect(f.net).toBeCloseTo(14.005 - 0.91, 9);
  });
});

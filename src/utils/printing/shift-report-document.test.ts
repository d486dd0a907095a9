/*
 * Checks the printed shift report by building its bytes, decoding them back into lines of text and
 * comparing those lines, spacing included. One helper supplies a complete input without sales and
 * lets each case replace only the fields it is about. The cases go from an exact full printout,
 * through the figures and table rows of two sales, to uncounted payments, an absent location and
 * numbers that nearly fill the narrow paper.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '../../model/payment';
import { decodeEscPos } from '../../test-support/esc-pos-decoder';
import { AT, SETTINGS, discountAndCombo, splitTender } from '../../test-support/print-fixtures';
import { category, saleOf } from '../../test-support/sale-fixtures';
import { shiftReportDocument, type ShiftReportInput } from './shift-report-document';

const paymentType = (id: number, name: string, actual: number, entered: number | null) => Object.assign(new Payment(), { id, name, actual, entered });

/**
 * The spread comes last, so a field given by a case replaces the default. The paper width is read
 * from the merged input, so the decoder uses the same width as the document.
 */
function report(more: Partial<ShiftReportInput>) {
  const input: ShiftReportInput = {
    categories: [category(10, 'Mains'), category(20, '饮料')],
    paper: 58,
    payments: [paymentType(1, 'Cash', 0, 0), paymentType(2, 'Card', 0, 0)],
    sales: [],
    totalDecimal: 2,
    settings: SETTINGS,
    at: AT,
    ...more,
  };
  return decodeEscPos(shiftReportDocument(input), input.paper).transcript;
}

/**
 * The complete 58 mm printout, 32 characters wide. Blank lines count, because the comparison
 * covers every line.
 */
const noSales58 = `
    SHIFT REPORT


     Location: Main Street

     Date: 04/03/2026 12:30

       Terminal Code: T1



         Sales Summary


Gross Sale: 0.00

Tax: 0.00



         Payment Types

================================
TYPE              ACTUAL ENTERED
--------------------------------
CASH                0.00    0.00
CARD                0.00    0.00
================================


         Category Sales

================================
CATEGORY           COUNT   TOTAL
--------------------------------
MAINS                  0    0.00
饮料                   0    0.00
================================


        Item Wise Report

================================
ITEM, PORTION        QTY  AMOUNT
--------------------------------
================================


     Department Wise Report

================================
DEPARTMENT           QTY  AMOUNT
--------------------------------
================================










[cut]
`;

describe('shift report printout', () => {
  it('a shift without sales: zero totals, the payment rows, a row per category, no item or department rows', () => {
    // slice(1, -1) removes the line breaks next to the two backticks, which would otherwise add an
    // empty first and last line.
    expect(report({})).toEqual(noSales58.slice(1, -1).split('\n'));
  });

  it('sales: the summary figures and the rows of each table', () => {
    // Gross is the two department amounts together, 25.00 + 18.00 = 43.00. The item rows add up to
    // 45.00, because they use the display prices of the lines and not the totals of the sales.
    const got = report({ paper: 80, sales: [splitTender(), discountAndCombo()] });
    expect(got).toContain('Gross Sale: 43.00');
    expect(got).toContain('Tax: 1.64');
    // The first row stands five lines below its heading: a blank line, the double rule, the column
    // heads and the single rule come between. A change to the section layout has to be followed
    // here.
    const table = (heading: string) => got.slice(got.findIndex((l) => l.trim() === heading) + 5).slice(0, 4);
    expect(table('Item Wise Report')).toEqual([
      'CHICKEN RICE, NORMAL               2       12.00',
      '宫保鸡丁, NORMAL                   1       13.00',
      'BURGER, NORMAL                     1       10.00',
      'SET MEAL, NORMAL                   1       10.00',
    ]);
    expect(table('Department Wise Report').slice(0, 2)).toEqual(['DINE IN                            3       25.00', 'TAKE AWAY                          2       18.00']);
  });

  it.each<[string, Payment, string]>([
    ['a counted amount shows as entered', paymentType(1, 'Cash', 40, 38.5), 'CASH               40.00   38.50'],
    ['a count of 0 is a count', paymentType(1, 'Cash', 40, 0), 'CASH               40.00    0.00'],
    ['not counted shows the recorded amount', paymentType(1, 'Cash', 40, null), 'CASH               40.00   40.00'],
  ])('payment rows: %s', (_, payment, row) => {
    // The transcript is an array, so the row must equal a whole line, column spacing included.
    expect(report({ payments: [payment] })).toContain(row);
  });

  it('a location never stored prints empty', () => {
    // Eleven spaces result from centring the ten characters of "Location: " on 32, (32 - 10) / 2,
    // so the blank after the colon counts towards the position although the expected line ends
    // without it.
    expect(report({ settings: { ...SETTINGS, locationName: null } })).toContain('           Location:');
  });

  it('on 58 mm amounts of 99,999.99 and quantities of six digits stay whole; the name gives way', () => {
    // 123456 pieces at 0.50 make 61728.00, six digits of quantity beside eight characters of
    // amount.
    const sugar = saleOf({ total: 61728, departmentName: 'Wholesale', lines: [{ name: 'Sugar sachet', prices: [0.5], quantity: 123456 }] });
    const got = report({ sales: [sugar], payments: [paymentType(1, 'Cash', 99999.99, null)] });
    // Takes two lines because the long item name wraps, putting its portion on a line of its own
    // below the figures.
    const rows = (heading: string) => got.slice(got.findIndex((l) => l.trim() === heading) + 5).slice(0, 2);
    // The line is exactly full: 15 characters for the name column, 8 for the first amount, one
    // blank and 8 for the second make 32.
    expect(rows('Payment Types')[0]).toBe('CASH           99999.99 99999.99');
    expect(rows('Item Wise Report')).toEqual(['SUGAR SACHET,    123456 61728.00', 'NORMAL']);
    expect(rows('Department Wise Report')[0]).toBe('WHOLESALE        123456 61728.00');
  });
});

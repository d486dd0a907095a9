/*
 * Feeds fixture sales through `saleDocument`, decodes the resulting ESC/POS bytes back into paper,
 * and checks that paper instead of raw bytes. The templates below hold whole printed papers and
 * are compared line by line, so a moved blank, a lost line or a cut in the wrong place fails a
 * test. The later cases pass small sales through `print`, or through its one-document forms
 * `receiptOf` and `orderOf`, and look at single lines, styles or events. Time and settings come
 * from fixtures, which keeps dates and names the same on each run.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../test-support/esc-pos-decoder';
import { AT, SETTINGS, discountAndCombo, headerFooter, splitTender, ticketDiscountByCard } from '../../test-support/print-fixtures';
import { saleOf } from '../../test-support/sale-fixtures';
import type { Sale } from '../../model/sale';
import { saleDocument, type SaleDocumentInput } from './receipt-document';
import type { PaperWidth } from './esc-pos-generator';

// Expected paper, as the decoder reads it back: trailing blanks trimmed, events in brackets.
const splitTender58 = `
          Varnelo Café

[qr https://example.test/r]

            Receipt


         ** DINE IN **

--------------------------------
Date:             04/03/26 12:30
Terminal Code:                T1
Ticket number: T1-3-7-123456-001
Terminal:                 Till 1
Cashier:                    anna
--------------------------------
NAME         QTY    RATE     AMT
--------------------------------
Chicken        2    6.00   12.00
Rice
  * 1x Extra chilli
宫保鸡丁       1   13.00   13.00
--------------------------------
Sub Total:                 25.00
Tax: GST 7.0%               1.64
Total:                   $ 25.00
--------------------------------
CARD                       10.00
CASH                       15.00
--------------------------------
Tendered :                 17.50
Change :                    2.50
--------------------------------
           Thank you






[cut]
[drawer]

           ORDER


Department:              Dine In
Ticket number: T1-3-7-123456-001
Date:           04/03/2026 12:30
Terminal Code:                T1

2x Chicken Rice
  * 1x Extra chilli
Note: No spring onion
1x 宫保鸡丁






[cut]
`;

/**
 * The same sale as above on 48 columns: "Chicken Rice" now fits its name column and no longer
 * wraps. Tendered less change is the cash part alone, 17.50 - 2.50 = 15.00; the 10.00 paid by card
 * adds nothing to it. The tax is contained in the prices, 25.00 × 7 / 107 = 1.64, so sub total and
 * total agree. The note and the four-digit year appear on the order ticket only.
 */
const splitTender80 = `
                  Varnelo Café

[qr https://example.test/r]

                    Receipt


                 ** DINE IN **

------------------------------------------------
Date:                             04/03/26 12:30
Terminal Code:                                T1
Ticket number:                 T1-3-7-123456-001
Terminal:                                 Till 1
Cashier:                                    anna
------------------------------------------------
NAME                 QTY        RATE         AMT
------------------------------------------------
Chicken Rice           2        6.00       12.00
  * 1x Extra chilli
宫保鸡丁               1       13.00       13.00
------------------------------------------------
Sub Total:                                 25.00
Tax: GST 7.0%                               1.64
Total:                                   $ 25.00
------------------------------------------------
CARD                                       10.00
CASH                                       15.00
------------------------------------------------
Tendered :                                 17.50
Change :                                    2.50
------------------------------------------------
                   Thank you






[cut]
[drawer]

                   ORDER


Department:                              Dine In
Ticket number:                 T1-3-7-123456-001
Date:                           04/03/2026 12:30
Terminal Code:                                T1

2x Chicken Rice
  * 1x Extra chilli
Note: No spring onion
1x 宫保鸡丁






[cut]
`;

/**
 * The burger's row keeps its full 10.00 and the reduction stands in brackets on a line beneath it,
 * while the order ticket shows the same discount as a "-DEMAND-" line without an amount. Tags of a
 * combo's part are indented two columns deeper than the part itself, on both documents. The drawer
 * event sits between the receipt's cut and the order ticket, so the drawer does not wait for the
 * kitchen's part.
 */
const discountAndCombo58 = `
          Varnelo Café

[qr https://example.test/r]

            Receipt


        ** TAKE AWAY **

--------------------------------
Date:             04/03/26 12:30
Terminal Code:                T1
Ticket number: T1-3-7-123456-001
Terminal:                 Till 1
Cashier:                    anna
--------------------------------
NAME         QTY    RATE     AMT
--------------------------------
Burger         1   10.00   10.00
  Happy Hour    (1.00)
Set Meal       1   10.00   10.00
  * 2x Fries
    * 1x Ketchup
    * 2x Mayo
--------------------------------
Sub Total:                 19.00
Discount                    1.00
Total:                   $ 18.00
--------------------------------
CASH                       18.00
--------------------------------
Tendered :                 18.00
Change :                    0.00
--------------------------------
           Thank you






[cut]
[drawer]

           ORDER


Department:            Take Away
Ticket number: T1-3-7-123456-001
Date:           04/03/2026 12:30
Terminal Code:                T1

1x Burger
  * 1 -DEMAND-Happy Hour
1x Set Meal
  * 2x Fries
    * 1x Ketchup
    * 2x Mayo






[cut]
`;

/**
 * Wider paper moves the bracketed item discount too: it ends in column 30 here and in column 22 on
 * 58 mm, not at the right edge. Centred text with an odd remainder leans left: "** TAKE AWAY **"
 * has 15 characters, and (48 - 15) / 2 = 16.5 gives 16 blanks.
 */
const discountAndCombo80 = `
                  Varnelo Café

[qr https://example.test/r]

                    Receipt


                ** TAKE AWAY **

------------------------------------------------
Date:                             04/03/26 12:30
Terminal Code:                                T1
Ticket number:                 T1-3-7-123456-001
Terminal:                                 Till 1
Cashier:                                    anna
------------------------------------------------
NAME                 QTY        RATE         AMT
------------------------------------------------
Burger                 1       10.00       10.00
  Happy Hour            (1.00)
Set Meal               1       10.00       10.00
  * 2x Fries
    * 1x Ketchup
    * 2x Mayo
------------------------------------------------
Sub Total:                                 19.00
Discount                                    1.00
Total:                                   $ 18.00
------------------------------------------------
CASH                                       18.00
------------------------------------------------
Tendered :                                 18.00
Change :                                    0.00
------------------------------------------------
                   Thank you






[cut]
[drawer]

                   ORDER


Department:                            Take Away
Ticket number:                 T1-3-7-123456-001
Date:                           04/03/2026 12:30
Terminal Code:                                T1

1x Burger
  * 1 -DEMAND-Happy Hour
1x Set Meal
  * 2x Fries
    * 1x Ketchup
    * 2x Mayo






[cut]
`;

/**
 * Paid by card, so no drawer event follows the receipt's cut and the tendered amount is 0.00. A
 * discount on the whole ticket prints its rate and a negative amount, 10% of 19.00 = -1.90,
 * whereas the item discounts above are summed up as a plain positive "Discount".
 */
const ticketDiscountByCard58 = `
          Varnelo Café

[qr https://example.test/r]

            Receipt


         ** DINE IN **

--------------------------------
Date:             04/03/26 12:30
Terminal Code:                T1
Ticket number: T1-3-7-123456-001
Terminal:                 Till 1
Cashier:                    anna
--------------------------------
NAME         QTY    RATE     AMT
--------------------------------
Noodles        2    9.50   19.00
--------------------------------
Sub Total:                 19.00
Discount 10.0%             -1.90
Round-                     -0.03
Total:                   $ 17.10
--------------------------------
VISA                       17.10
--------------------------------
Tendered :                  0.00
Change :                    0.00
--------------------------------
           Thank you






[cut]

           ORDER


Department:              Dine In
Ticket number: T1-3-7-123456-001
Date:           04/03/2026 12:30
Terminal Code:                T1

2x Noodles






[cut]
`;

/**
 * Drops just the line break after the opening backtick and the one before the closing backtick.
 * Trimming the text instead would also eat the leading blanks of a centred first line.
 */
const lines = (text: string) => text.slice(1, -1).split('\n');

/**
 * Prints both documents unless told otherwise. `more` is spread last, so a test can replace any of
 * the defaults, including the header, the settings and the two document flags.
 */
function print(sale: Sale, paper: PaperWidth, more: Partial<SaleDocumentInput> = {}) {
  const bytes = saleDocument({
    pOrders: true,
    pReceipts: true,
    paper,
    headerFooter: headerFooter('<C>Varnelo Café\n<QR>https://example.test/r', '<C>Thank you'),
    sale,
    totalDecimal: 2,
    settings: SETTINGS,
    at: AT,
    ...more,
  });
  // The decoder gets the same paper width as the generator, since the column positions it gives
  // back for centred and right-aligned text depend on that width.
  return decodeEscPos(bytes, paper);
}

describe('receipt and kitchen order ticket', () => {
  // Fixtures are passed as functions and called inside the test, so each case builds its own sale
  // and cannot see changes made to another case's object.
  it.each<[string, PaperWidth, () => Sale, string]>([
    ['split tender with change, tags, a note and a Chinese name', 58, splitTender, splitTender58],
    ['split tender with change, tags, a note and a Chinese name', 80, splitTender, splitTender80],
    ['an item discount and a combo with tags of its own', 58, discountAndCombo, discountAndCombo58],
    ['an item discount and a combo with tags of its own', 80, discountAndCombo, discountAndCombo80],
    ['a ticket discount and a rounding, paid by card', 58, ticketDiscountByCard, ticketDiscountByCard58],
  ])('%s, %i mm', (_, paper, sale, expected) => {
    expect(print(sale(), paper).transcript).toEqual(lines(expected));
  });

  // The date line shows the width exactly because label and value are pushed to opposite edges: 5
  // characters of "Date:", 13 blanks and 14 characters of date make 32, and 29 blanks make 48.
  it('lines are as wide as the paper: 32 characters on 58 mm, 48 on 80 mm', () => {
    for (const [paper, width] of [[58, 32], [80, 48]] as const) {
      const doc = print(splitTender(), paper);
      const date = doc.transcript.find((l) => l.startsWith('Date:'))!;
      expect(date).toHaveLength(width);
      expect(date.endsWith('  04/03/26 12:30')).toBe(true);
      // An upper bound only: `length` counts a Chinese character as one although it takes two
      // columns, so a Chinese row could overrun unnoticed here. The test of the last column
      // further down measures real columns.
      expect(doc.transcript.every((l) => l.length <= width)).toBe(true);
    }
  });

  it('the titles carry their styles', () => {
    const doc = print(splitTender(), 58);
    // Centred lines come back with their left padding, so the text is trimmed before it is
    // compared. A title that is not found gives undefined, which fails the match that follows.
    const style = (text: string) => doc.lines.find((l) => l.text.trim() === text)!;
    expect(style('** DINE IN **')).toMatchObject({ bold: true, align: 'center', width: 1 });
    // Double width is also what places this title in the transcripts: five letters take ten
    // columns, and (32 - 10) / 2 = 11 blanks stand before it on 58 mm.
    expect(style('ORDER')).toMatchObject({ bold: true, align: 'center', width: 2, height: 2 });
    expect(style('Receipt')).toMatchObject({ bold: false, align: 'center' });
  });

  it('only the documents the printer takes', () => {
    const ordersOnly = saleDocument({ pOrders: true, pReceipts: false, paper: 58, headerFooter: null, sale: splitTender(), totalDecimal: 2, settings: SETTINGS, at: AT });
    // The code page first, then the order ticket's own start: FS . and ESC a 1.
    expect(Array.from(ordersOnly.slice(0, 8))).toEqual([0x1b, 0x74, 0x10, 0x1c, 0x2e, 0x1b, 0x61, 0x01]);
    // `toContain` on an array wants an equal element, so the 12 blanks of the centred title belong
    // to the check; with other padding this negative check would pass without proving anything.
    expect(decodeEscPos(ordersOnly, 58).transcript).not.toContain('            Receipt');
    // With neither document wanted the result is empty: not even the code page selection is sent.
    expect(saleDocument({ pOrders: false, pReceipts: false, paper: 58, headerFooter: null, sale: splitTender(), totalDecimal: 2, settings: SETTINGS, at: AT })).toHaveLength(0);
  });

  // Both short forms stay on 58 mm, the tighter width. With the order ticket switched off, the
  // transcript ends with the receipt's own cut or drawer event, which the drawer test relies on.
  const receiptOf = (sale: Sale, more: Partial<SaleDocumentInput> = {}) => print(sale, 58, { pOrders: false, ...more });
  const orderOf = (sale: Sale, more: Partial<SaleDocumentInput> = {}) => print(sale, 58, { pReceipts: false, ...more });

  // The ticket's terminal name and the tenant name are both null here, because the tenant would
  // otherwise fill the "Terminal:" line. The decoder trims trailing blanks, so finding the bare
  // label as a whole line proves that its value is empty.
  it('missing sign-in values, terminal code and ticket print empty, and the rest prints', () => {
    const sale = saleOf({ total: 5, ticketNumber: null, terminalName: null, lines: [{ name: 'Tea', prices: [5] }] });
    const settings = { ...SETTINGS, tenantName: null, user: null, terminalCode: null };
    const receipt = receiptOf(sale, { settings }).transcript;
    for (const label of ['Terminal Code:', 'Ticket number:', 'Terminal:', 'Cashier:']) expect(receipt).toContain(label);
    expect(receipt).toContain('Total:                    $ 5.00');
    const order = orderOf(sale, { settings }).transcript;
    expect(order).toContain('Terminal Code:');
    expect(order).toContain('Ticket number:');
    expect(order).toContain('1x Tea');
  });

  // The first number just fits: 14 characters of label, one blank and 17 of value make 32. The
  // second has 19, and 14 + 19 = 33 is too wide even without a blank, so the label stands alone
  // and the value follows right-aligned behind 13 blanks.
  it('a value too long for its half of the line takes the label\'s padding, or else a line of its own', () => {
    const fits = receiptOf(saleOf({ total: 5, ticketNumber: '12-501-310131-001', lines: [{ prices: [5] }] })).transcript;
    expect(fits).toContain('Ticket number: 12-501-310131-001');
    const long = receiptOf(saleOf({ total: 5, ticketNumber: 'T9-1-501-310131-001', lines: [{ prices: [5] }] })).transcript;
    const at = long.indexOf('Ticket number:');
    expect(long[at + 1]).toBe('             T9-1-501-310131-001');
  });

  // An empty terminal name counts as missing, just as null would.
  it('the terminal name falls back to the tenant when the ticket has none', () => {
    const sale = saleOf({ total: 5, terminalName: '', lines: [{ name: 'Tea', prices: [5] }] });
    expect(receiptOf(sale).transcript).toContain('Terminal:            Demo Tenant');
  });

  // ESC p is the command that pulses the drawer; once ESC is stripped, its remaining bytes are
  // ordinary letters and digits. The bowl is one code point made of two UTF-16 units and must give
  // a single "?", which holds only while text is walked by code point.
  it.each<[string, string, string[]]>([
    ['control characters are dropped: a name never opens the drawer', 'Tea\u001bp030\u0007\n', ['Teap030']],
    ['a character neither Latin-1 nor GBK holds prints as "?"', 'Pho 🍜', ['Pho ?']],
    ['typographic quotes become plain ones', 'Chef’s • pie', ["Chef's . pie"]],
  ])('%s', (_, name, printed) => {
    // Paid by card on purpose: a cash sale would pulse the drawer by itself, and the event list
    // below could not tell that pulse from one smuggled in by the name.
    const sale = saleOf({ total: 5, payments: [{ name: 'CARD', amount: 5 }], lines: [{ name, prices: [5] }] });
    const doc = print(sale, 80);
    for (const p of printed) expect(doc.transcript.some((l) => l.startsWith(p))).toBe(true);
    expect(doc.events.map((e) => e.kind)).toEqual(['qr', 'cut', 'cut']);
  });

  // Each header line is followed by a blank one, so the empty third line yields three blanks in a
  // row: the one after "Right", the line itself and its own follower. A QR tag without content
  // still produces a QR event, with nothing in it.
  it('header and footer tags count only at the start of a line', () => {
    const doc = receiptOf(splitTender(), { headerFooter: headerFooter('Hello <C>World\n<R>Right\n\n<QR>', 'x<QR>y') }).transcript;
    expect(doc.slice(0, 7)).toEqual(['Hello <C>World', '', '                           Right', '', '', '', '[qr ]']);
    expect(doc).toContain('x<QR>y');
  });

  // The payment's name decides both results and is matched without regard to case or surrounding
  // blanks. The card case carries the same 20 tendered as the others, yet prints 0.00. Reprinting
  // suppresses the drawer but keeps the tendered amount on paper.
  it.each<[string, string, string, boolean, boolean]>([
    ['"CASH"', 'CASH', 'Tendered :                 20.00', true, false],
    ['"cash" with blanks around it', '  cash ', 'Tendered :                 20.00', true, false],
    ['a card only', 'CARD', 'Tendered :                  0.00', false, false],
    // No money moves when a receipt is printed again.
    ['"CASH", printed again', 'CASH', 'Tendered :                 20.00', false, true],
  ])('tendered amount and cash drawer: %s', (_, name, tendered, drawer, reprint) => {
    const sale = saleOf({ total: 12.5, change: 7.5, payments: [{ name, amount: 12.5, tendered: 20 }], lines: [{ name: 'Tea', prices: [12.5] }] });
    const doc = receiptOf(sale, { reprint });
    expect(doc.transcript).toContain(tendered);
    // The drawer pulse comes after the cut, so the last transcript entry alone tells whether it
    // was sent.
    expect(doc.transcript.at(-1)).toBe(drawer ? '[drawer]' : '[cut]');
  });

  // Type 1 makes the value an amount. The label shows it with one decimal, "2.0", and the
  // right-hand column shows what was taken off with two.
  it('a ticket discount of an amount has no "%"', () => {
    const sale = saleOf({ total: 17, subTotal: 19, discount: 2, lines: [{ name: 'Noodles', prices: [19], discount: { value: 2, type: 1 }, ticketDiscount: true }] });
    expect(receiptOf(sale).transcript).toContain('Discount 2.0               -2.00');
  });

  // Toast's alias is an empty string and must fall back to the name instead of printing a nameless
  // row.
  it('with item aliases on, the receipt prints a line\'s alias where it has one; the order ticket its name', () => {
    const sale = saleOf({ total: 8, lines: [{ name: 'Iced Lemon Tea', aliasName: 'ILT', prices: [4] }, { name: 'Toast', aliasName: '', prices: [4] }] });
    const settings = { ...SETTINGS, useItemAlias: true };
    const receipt = receiptOf(sale, { settings }).transcript;
    expect(receipt).toContain('ILT            1    4.00    4.00');
    expect(receipt).toContain('Toast          1    4.00    4.00');
    expect(orderOf(sale, { settings }).transcript).toContain('1x Iced Lemon Tea');
  });

  // Rates print with one decimal even when whole, so 7 becomes "7.0%", and each tax gets a line of
  // its own.
  it('several taxes with whole and fractional rates', () => {
    const sale = saleOf({ total: 10, taxes: [{ name: 'VAT', percentage: 7, amount: 0.65 }, { name: 'Service', percentage: 7.5, amount: 0.7 }], lines: [{ prices: [10] }] });
    const receipt = receiptOf(sale).transcript;
    expect(receipt).toContain('Tax: VAT 7.0%               0.65');
    expect(receipt).toContain('Tax: Service 7.5%           0.70');
  });

  // The euro is the telling case: Windows-1252 has a byte for it and Latin-1 does not, so encoding
  // by Latin-1 would lose it. Only "Crème" is looked for, because the dish's second word wraps to
  // the next line on 58 mm.
  it.each<PaperWidth>([58, 80])('accents, the pound and the euro print as themselves in the chosen code page, %i mm', (paper) => {
    const sale = saleOf({
      total: 17,
      payments: [{ name: 'Espèces', amount: 17 }],
      lines: [{ name: 'Crème brûlée', prices: [6] }, { name: 'Müsli', prices: [5] }, { name: 'Jalapeño', prices: [6] }],
    });
    const doc = print(sale, paper, { pOrders: false, settings: { ...SETTINGS, currency: '€' }, headerFooter: headerFooter('<C>£ Café Zürich', null) }).transcript;
    const text = doc.join('\n');
    for (const word of ['£ Café Zürich', 'Crème', 'Müsli', 'Jalapeño', 'Espèces', '€ 17.00']) expect(text).toContain(word);
  });

  // Wants the digits at the very end, which leaves out the bracketed item discount "(1.00)", the
  // one amount that is not set against the right edge.
  const amountAtEnd = /\d\.\d{2}$/;
  /** Columns of a printed line: a Chinese character takes two. */
  const columns = (line: string) => Array.from(line).reduce((w, ch) => w + (/[\u3000-\u9fff]/.test(ch) ? 2 : 1), 0);
  it.each<[PaperWidth, number]>([
    [58, 32],
    [80, 48],
  ])('every amount of a receipt ends in the last column, %i mm', (paper, width) => {
    for (const sale of [splitTender(), discountAndCombo(), ticketDiscountByCard()]) {
      // The minimum checked next keeps the loop from passing on an empty list. The three sales
      // give 9, 8 and 8 such lines, so losing one from either of the smaller receipts already
      // fails.
      const amounts = print(sale, paper, { pOrders: false }).transcript.filter((l) => amountAtEnd.test(l));
      // The item rows, sub total, discount, taxes, total, payments, tendered and change.
      expect(amounts.length).toBeGreaterThanOrEqual(8);
      // Measured in columns because of the Chinese row: on 58 mm it has 28 characters, four of
      // them double width, which makes 32. Passing the line as the message shows which one failed.
      for (const l of amounts) expect(columns(l), l).toBe(width);
    }
  });

  // Both rows still fill 32 columns. The six-digit quantity grows leftwards into the name's space,
  // and the large prices use up the blanks between the columns, so names wrap at a word while the
  // figures stay unbroken. The sums are 123456 × 0.50 = 61728.00, and 61728.00 + 99999.99 =
  // 161727.99.
  it('on 58 mm an amount of 99,999.99 and a quantity of six digits stay whole; the name gives way', () => {
    const sale = saleOf({
      total: 161727.99,
      lines: [
        { name: 'Catering platter', prices: [99999.99] },
        { name: 'Sugar sachet', prices: [0.5], quantity: 123456 },
      ],
    });
    const receipt = receiptOf(sale).transcript;
    // Adding 2 skips the heading and the rule beneath it; the four lines taken are two rows, each
    // with the wrapped rest of its name.
    const rows = receipt.slice(receipt.indexOf('NAME         QTY    RATE     AMT') + 2).slice(0, 4);
    expect(rows).toEqual([
      'Catering     1 99999.99 99999.99',
      'platter',
      'Sugar     123456   0.50 61728.00',
      'sachet',
    ]);
    expect(receipt).toContain('Total:' + ' '.repeat(15) + '$ 161727.99');
    expect(orderOf(sale).transcript).toContain('123456x Sugar sachet');
  });
});

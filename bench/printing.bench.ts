// Building a 50-line receipt as ESC/POS, beside the same receipt's text written as plain UTF-8.
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { AT, SETTINGS, headerFooter } from '../src/test-support/print-fixtures';
import { saleOf } from '../src/test-support/sale-fixtures';
import { saleDocument } from '../src/utils/printing/receipt-document';
import { line, medianMs } from './timing';

export async function run(): Promise<void> {
  // The payments 200 + 300 make up the total of 500, and 32.71 is the 7 % tax contained in it (500
  // × 7 / 107). The remainders vary the lines: the first has a Chinese name, a tag and a note, the
  // second has none of these.
  const sale = saleOf({
    total: 500,
    change: 0,
    payments: [{ name: 'CARD', amount: 200 }, { name: 'CASH', amount: 300, tendered: 300 }],
    taxes: [{ name: 'GST', percentage: 7, amount: 32.71 }],
    lines: Array.from({ length: 50 }, (_, i) => ({
      id: i + 1,
      name: i % 5 === 0 ? `宫保鸡丁 ${i + 1}` : `Grilled chicken rice ${i + 1}`,
      prices: [8 + (i % 7)],
      quantity: 1 + (i % 3),
      tags: i % 4 === 0 ? [{ id: 1, price: 0.5 }] : undefined,
      tagNames: i % 4 === 0 ? ['Extra chilli'] : undefined,
      note: i % 6 === 0 ? 'No onion' : '',
    })),
  });
  const input = { pOrders: true, pReceipts: true, paper: 80 as const, headerFooter: headerFooter('<C>Varnelo Café\n<QR>https://example.test/r', '<C>Thank you'), sale, totalDecimal: 2, settings: SETTINGS, at: AT };
  const bytes = saleDocument(input);
  // The peer's text is decoded from the receipt itself, at the same paper width of 80, so both
  // figures cover the same content.
  const text = decodeEscPos(bytes, 80).transcript.join('\n');
  const encoder = new TextEncoder();
  const utf8 = encoder.encode(text);
  console.log(`  receipt and order ticket of 50 lines: ${bytes.length} bytes of ESC/POS; the same text as UTF-8: ${utf8.length} bytes`);
  // 50 timed runs after 5 warm-up runs; only the building is timed, not the decoding above.
  line('build the ESC/POS receipt and order ticket', medianMs(() => saleDocument(input), 50, 5));
  line('peer: encode the same text as UTF-8', medianMs(() => encoder.encode(text), 50, 5));
}

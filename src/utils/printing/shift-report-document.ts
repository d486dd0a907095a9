/** The printed shift report of one copy, as ESC/POS bytes. */
import type { Categories } from '../../model/category';
import type { Payment } from '../../model/payment';
import type { Sale } from '../../model/sale';
import { getListCategorySales, getListDepartmentWiseReport, getListItemWiseReport } from '../report/report-rows';
import { appliedTaxTotal } from '../report/sales-summary';
import { EscPosGenerator, type PaperWidth } from './esc-pos-generator';
import { amount, field, longDateTime } from './print-format';
import type { PrintSettings } from './print-settings';

export interface ShiftReportInput {
  categories: readonly Categories[];
  paper: PaperWidth;
  /** The payment summary: "actual" recorded by the sales, "entered" counted. */
  payments: readonly Payment[];
  sales: readonly Sale[];
  totalDecimal: number;
  settings: Pick<PrintSettings, 'locationName' | 'terminalCode'>;
  at: Date;
}

/**
 * The name cell followed by two figures, already formatted as text.
 */
type Row = [string, string, string];

/**
 * Prints one table: heading, column heads between two rules, rows, closing rule. Heads and rows go
 * through the same cells function, which keeps them aligned. Without rows the heads and rules
 * still print.
 */
function section(g: EscPosGenerator, heading: string, heads: Row, rows: Row[], lastFeed: number): void {
  const cells = (r: Row) =>
    g.row([
      { text: r[0], width: 6 },
      { text: r[1], width: 3, styles: { align: 'right' } },
      { text: r[2], width: 3, styles: { align: 'right' } },
    ]);
  // The heading has no line break of its own, unlike "Sales Summary" below, and so gets one blank
  // line under it instead of two. The tests find the rows by this distance.
  g.text(heading, { bold: true, align: 'center' });
  g.feed(1);
  g.rule('=');
  cells(heads);
  g.rule('-');
  rows.forEach(cells);
  g.rule('=');
  g.feed(lastFeed);
}

/**
 * Adds up the summary figures first, then writes the sections in their printed order. The sales
 * are only read.
 */
export function shiftReportDocument(input: ShiftReportInput): Uint8Array {
  const d = input.totalDecimal;
  const money = (v: number | null | undefined) => amount(v, d);
  // An absent name becomes an empty string before the upper-casing, so sales without a department
  // can still print their row.
  const upper = (s: string | null | undefined) => field(s).toUpperCase();
  let gross = 0;
  // A sale without a tracked amount adds 0. The department rows below sum the ticket totals
  // instead, so the two figures have different sources.
  for (const s of input.sales) gross += s.trackAmount ?? 0;
  const tax = appliedTaxTotal(input.sales);

  const g = new EscPosGenerator(input.paper);
  g.raw([27, 97, 1]);
  g.text('SHIFT REPORT\n', { bold: true, align: 'center', width: 2, height: 2 });
  g.rule(' ');
  g.text(`Location: ${field(input.settings.locationName)}\n`, { align: 'center' });
  g.text(`Date: ${longDateTime(input.at)}\n`, { align: 'center' });
  g.text(`Terminal Code: ${field(input.settings.terminalCode)}\n`, { align: 'center' });
  g.feed(2);
  g.text('Sales Summary\n', { bold: true, align: 'center' });
  g.feed(1);
  g.text(`Gross Sale: ${money(gross)}\n`, { align: 'left' });
  g.text(`Tax: ${money(tax)}\n`, { align: 'left' });
  g.feed(2);
  // A type not counted shows what the sales recorded; a count of 0 prints as 0.
  section(g, 'Payment Types', ['TYPE', 'ACTUAL', 'ENTERED'], input.payments.map((p) => [upper(p.name), money(p.actual), money(p.entered ?? p.actual)]), 2);
  // The category list decides the rows, so a category without sales prints with 0, while the item
  // and department tables list only what occurs in the sales.
  section(g, 'Category Sales', ['CATEGORY', 'COUNT', 'TOTAL'], getListCategorySales(input.sales, input.categories).map((r) => [upper(r.name), String(r.count), money(r.total)]), 2);
  section(g, 'Item Wise Report', ['ITEM, PORTION', 'QTY', 'AMOUNT'], getListItemWiseReport(input.sales).map((r) => [upper(r.name), String(r.quantity), money(r.amount)]), 2);
  // The larger final feed of 5 moves the last rows up before the cut.
  section(g, 'Department Wise Report', ['DEPARTMENT', 'QTY', 'AMOUNT'], getListDepartmentWiseReport(input.sales).map((r) => [upper(r.name), String(r.quantity), money(r.amount)]), 5);
  g.cut();
  return g.bytes();
}

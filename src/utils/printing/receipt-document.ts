/** The customer receipt and the kitchen order ticket of one charged sale, as ESC/POS bytes. */
import type { MenuItemObject } from '../../model/menu-item';
import type { OrderTag } from '../../model/order-tag';
import type { PrintHeaderFooter } from '../../model/print-header-footer';
import type { Sale } from '../../model/sale';
import type { OrderPayment } from '../../model/ticket/order-payment';
import { EscPosGenerator, type PaperWidth } from './esc-pos-generator';
import { amount, field, longDateTime, padRight, rateText, shortDateTime, twoPart } from './print-format';
import type { PrintSettings } from './print-settings';
import { printTaggedLines } from './tagged-lines';

/**
 * ESC a 1, the ESC/POS command for centred justification. Both documents send it raw ahead of
 * their first text.
 */
const ALIGN_CENTRE = [27, 97, 1];

/**
 * pReceipts and pOrders choose which documents are built, and either, both or neither may be set.
 * A null headerFooter leaves out both tagged blocks, and totalDecimal is the number of decimals
 * handed to the formatting of money.
 */
export interface SaleDocumentInput {
  pOrders: boolean;
  pReceipts: boolean;
  paper: PaperWidth;
  headerFooter: PrintHeaderFooter | null;
  sale: Sale;
  totalDecimal: number;
  settings: PrintSettings;
  /** The time printed on the documents: that of the generation. */
  at: Date;
  /** A receipt printed again: no money moves, so a cash payment leaves the drawer shut. */
  reprint?: boolean;
}

/** The payment that counts as cash for the drawer and the tendered amount: named "cash" in any case, blanks around it. */
export function isCash(p: OrderPayment): boolean {
  // A payment without a name is compared as an empty string and so does not count. " Cash "
  // matches after trimming and lowering, while "Cash card" does not, because the whole name must
  // be equal.
  return (p.name ?? '').trim().toLowerCase() === 'cash';
}

/**
 * Holds the one generator that both documents write to, so what is called first prints first. w is
 * the full line in characters and h the default label column.
 */
class Layout {
  readonly g: EscPosGenerator;
  readonly w: number;
  readonly h: number;

  constructor(paper: PaperWidth) {
    this.g = new EscPosGenerator(paper);
    this.w = this.g.maxChars;
    this.h = this.g.halfWidth;
  }

  /**
   * The value gets what the label column leaves over, so both always add up to w: with w at 32 and
   * labelWidth at 10, 22 characters remain. The call inside goes to the imported function of the
   * same name, which may return several lines, not back to this method.
   */
  twoPart(label: string, value: string, labelWidth = this.h): void {
    for (const text of twoPart(label, value, labelWidth, this.w - labelWidth)) this.g.text(text);
  }

  /**
   * Padding to the full width makes short text start at the left edge even while centring is in
   * force, as there is no space left to distribute.
   */
  plain(text: string): void {
    this.g.text(padRight(text, this.w));
  }

  /** The chosen tags of a line's groups, then its chosen combo items with their own tags. */
  choices(line: MenuItemObject): void {
    // The indent shows what a tag belongs to: two spaces for tags of the line itself, four for
    // tags of a combo item, which then sit below that item's own two-space row.
    const tags = (groups: readonly OrderTag[], indent: string) => {
      for (const group of groups) for (const tag of group.tagQueue) this.plain(`${indent}* ${tag.chooseQuantity}x ${field(tag.name)}`);
    };
    tags(line.orderTags, '  ');
    if (!line.combo) return;
    for (const group of line.combo.comboGroups) {
      for (const item of group.comboItems) {
        // An item not selected is skipped together with its tags, so nothing of the rejected combo
        // options reaches the paper.
        if (!item.isSelected) continue;
        this.plain(`  * ${item.chooseQuantity}x ${field(item.name)}`);
        tags(item.orderTags, '    ');
      }
    }
  }
}

/**
 * True for a discount on this line alone. A line that merely carries the ticket discount is
 * excluded, because the receipt shows that one once among the totals.
 */
function hasItemDiscount(line: MenuItemObject): boolean {
  return line.isAppliedDiscount && !line.appliedDiscountTicket;
}

/**
 * Writes from top to bottom straight into the shared generator, so the order of the statements is
 * the order on paper. A sale may lack its ticket, which is why the ticket fields are read with
 * optional chaining.
 */
function receipt(l: Layout, input: SaleDocumentInput): void {
  const { g, h } = l;
  const { sale, settings, totalDecimal: d } = input;
  const ticket = sale.ticket;
  const money = (v: number | null | undefined) => amount(v, d);
  g.raw(ALIGN_CENTRE);
  const header = input.headerFooter?.receiptHeader;
  if (header) printTaggedLines(g, header);
  g.rule(' ');
  g.text('Receipt\n', { align: 'center' });
  g.rule(' ');
  g.text(`** ${field(sale.departmentName).toUpperCase()} **\n`, { bold: true, align: 'center' });
  g.rule();
  l.twoPart('Date:         ', shortDateTime(input.at));
  l.twoPart('Terminal Code:', field(settings.terminalCode));
  l.twoPart('Ticket number:', field(ticket?.ticketNumber));
  // The fallback relies on || rather than ??, since an absent terminal name comes back from field
  // as an empty string, which ?? would keep.
  const terminalName = field(ticket?.terminalName) || field(settings.tenantName);
  // Six characters move from the label column to the value, leaving more room for a long name on
  // one line.
  l.twoPart('Terminal:', terminalName, h - 6);
  l.twoPart('Cashier:      ', field(settings.user));
  g.rule();
  // The widths 4, 2, 3 and 3 are repeated in the item rows below; change both together or the
  // headings no longer stand above their columns.
  g.row([
    { text: 'NAME', width: 4 },
    { text: 'QTY', width: 2, styles: { align: 'right' } },
    { text: 'RATE', width: 3, styles: { align: 'right' } },
    { text: 'AMT', width: 3, styles: { align: 'right' } },
  ]);
  g.rule();
  for (const line of sale.menuItems) {
    // The alias needs both the setting and a non-empty alias, otherwise the plain name prints. The
    // order ticket does not apply this choice and prints the plain name.
    const name = settings.useItemAlias && line.aliasName ? line.aliasName : line.name;
    g.row([
      { text: field(name), width: 4 },
      { text: String(line.quantity), width: 2, styles: { align: 'right' } },
      { text: money(line.totalDisplayPriceSingle), width: 3, styles: { align: 'right' } },
      { text: money(line.totalDisplayPrice), width: 3, styles: { align: 'right' } },
    ]);
    l.choices(line);
    if (hasItemDiscount(line)) g.text(padRight(`  ${field(line.appliedDiscountName)}`, h) + padRight(`(${money(line.discountDisplayPrice)})`, h));
  }
  g.rule();
  l.twoPart('Sub Total:', money(ticket?.subTotalAmount));
  // The ticket discount is labelled from the line that carries it; only a percentage gets "%".
  const ticketDiscountLine = sale.isAppliedDiscount ? sale.menuItems.find((m) => m.appliedDiscountTicket) : undefined;
  if (ticketDiscountLine) {
    const percent = ticketDiscountLine.appliedDiscountType === 0 ? '%' : '';
    // The label takes its value from the discounted line but the amount from the ticket. The minus
    // sign is put before the formatted text, so the amount is expected to be positive.
    l.twoPart(`Discount ${rateText(ticketDiscountLine.appliedDiscountValue)}${percent}`, `-${money(ticket?.discountAmount)}`);
  }
  // Only the two rounding entries are printed, matched in any letter case; other transactions are
  // passed over, and the tax rows come from the sale's own tax list.
  for (const t of ticket?.transactions ?? []) {
    const name = (t.transactionName ?? '').toLowerCase();
    if (name === 'round+') l.twoPart('Round+', money(t.amount));
    else if (name === 'round-') l.twoPart('Round-', money(t.amount));
  }
  for (const tax of sale.taxes) l.twoPart(`Tax: ${field(tax.name)} ${rateText(tax.percentage)}%`, money(tax.calculatedTax));
  if (sale.isAppliedDiscount && !sale.appliedDiscountTicket) l.twoPart('Discount', money(sale.discountDisplayPrice));
  // The choice depends on whether a ticket exists, not on its total: only a sale without a ticket
  // shows the amount tracked on the sale.
  l.twoPart('Total:', `${field(settings.currency)} ${money(ticket ? ticket.totalAmount : sale.trackAmount)}`);
  g.rule();
  const payments = ticket?.payments ?? [];
  for (const p of payments) l.twoPart(field(p.name), money(p.amount));
  g.rule();
  // The first matching payment supplies the tendered amount, and its presence also decides about
  // the drawer at the end.
  const cash = payments.find(isCash);
  l.twoPart('Tendered :', money(cash?.tenderedAmount));
  l.twoPart('Change :', money(ticket?.changeAmount));
  const footer = input.headerFooter?.receiptFooter;
  if (footer) {
    g.rule();
    printTaggedLines(g, footer);
  }
  g.cut();
  // The drawer command exists only in the receipt, so a print of the order ticket alone does not
  // open the drawer, even for a cash sale.
  if (cash && !input.reprint) g.cashDrawer();
}

/**
 * Lists what to prepare: quantities, names, choices and notes, without any prices.
 */
function orderTicket(l: Layout, input: SaleDocumentInput): void {
  const { g } = l;
  const { sale, settings } = input;
  // Sent again here because this ticket may be the first thing printed, and after a receipt the
  // alignment may have been changed by its texts.
  g.raw(ALIGN_CENTRE);
  g.rule(' ');
  g.text('ORDER\n', { bold: true, align: 'center', width: 2, height: 2 });
  g.feed(1);
  l.twoPart('Department:', field(sale.departmentName));
  l.twoPart('Ticket number:', field(sale.ticket?.ticketNumber));
  l.twoPart('Date:', longDateTime(input.at));
  l.twoPart('Terminal Code:', field(settings.terminalCode));
  g.feed(1);
  for (const line of sale.menuItems) {
    l.plain(`${line.quantity}x ${field(line.name)}`);
    l.choices(line);
    // Prints the name of the line's own discount behind fixed text; the amount is left to the
    // receipt.
    if (hasItemDiscount(line)) l.plain(`  * 1 -DEMAND-${field(line.appliedDiscountName)}`);
    if (line.note) l.plain(`Note: ${field(line.note)}`);
  }
  g.feed(1);
  g.cut();
}

/** The receipt (when the printer takes receipts) followed by the order ticket (when it takes orders). */
export function saleDocument(input: SaleDocumentInput): Uint8Array {
  // With neither document wanted the result has zero length, and no generator is created.
  if (!input.pReceipts && !input.pOrders) return new Uint8Array(0);
  // One layout serves both documents, so they leave as a single byte stream, in which each ends
  // with its own cut.
  const l = new Layout(input.paper);
  if (input.pReceipts) receipt(l, input);
  if (input.pOrders) orderTicket(l, input);
  return l.g.bytes();
}

/**
 * The printing engine: builds each copy's bytes and hands them to the printer's transport. Copies
 * for one printer go one after another, each generated anew (so each carries its own time) and
 * sent only once the one before has been delivered. A failed copy does not stop the next one; a
 * failure is logged and shown as an error top snack bar naming the printer (once per print for
 * the same reason); it never reaches the caller, so a sale or an end of shift goes on whatever the
 * printers do.
 */
import i18next from 'i18next';
import type { Categories } from '../../model/category';
import type { Payment } from '../../model/payment';
import type { PrintHeaderFooter } from '../../model/print-header-footer';
import type { Printer } from '../../model/printer';
import type { Sale } from '../../model/sale';
import { clock } from '../../platform/clock';
import { printerPorts } from '../../platform/printers';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { errorText } from '../error-text';
import { INITIALISE, PAPER, type PaperWidth } from './esc-pos-generator';
import { readPrintSettings } from './print-settings';
import { paperOf, printerLabel, printerTarget, type PrinterTarget } from './printer-target';
import { CHINESE_OFF } from './printable-text';
import { saleDocument } from './receipt-document';
import { shiftReportDocument } from './shift-report-document';

/** What a shift report print takes from the local store, once, when it starts. */
export interface ShiftDataSource {
  cloneSaveSales(): Sale[];
  cloneAllCategories(): Categories[];
}

export type PrintFailureListener = (printer: Printer, message: string) => void;

function showFailure(printer: Printer, message: string): void {
  const name = printerLabel(printer);
  const text = i18next.isInitialized
    ? i18next.t('PrinterDidNotPrint', { printer: name, reason: message })
    : `${name} did not print: ${message}`;
  TopSnackBars.error(text);
}

export class PrintHelper {
  private static shared: PrintHelper | null = null;

  static get instance(): PrintHelper {
    PrintHelper.shared ??= new PrintHelper();
    return PrintHelper.shared;
  }

  /** The 58 mm paper width the network connection is opened with. */
  static readonly PRINT_PAPER_SIZE_DEFAULT: PaperWidth = 58;

  /** Characters per line and half-line width of the generation started last; each generation keeps its own pair. */
  maxChars: number = PAPER[58].maxChars;
  halfWidth: number = PAPER[58].halfWidth;

  /** Told of every failed print, after it is logged. */
  onFailure: PrintFailureListener = showFailure;

  private useWidths(paper: PaperWidth): void {
    this.maxChars = PAPER[paper].maxChars;
    this.halfWidth = PAPER[paper].halfWidth;
  }

  /** The receipt (when `pReceipts`) followed by the kitchen order ticket (when `pOrders`). */
  async generatePrintSaleContent(
    pOrders: boolean,
    pReceipts: boolean,
    paper: PaperWidth,
    headerFooter: PrintHeaderFooter | null,
    sale: Sale,
    totalDecimal: number,
    reprint = false,
  ): Promise<Uint8Array> {
    this.useWidths(paper);
    const settings = await readPrintSettings();
    return saleDocument({ pOrders, pReceipts, paper, headerFooter, sale, totalDecimal, settings, at: clock.now(), reprint });
  }

  async generatePrintShiftReportContent(
    categories: readonly Categories[],
    paper: PaperWidth,
    payments: readonly Payment[],
    sales: readonly Sale[],
    totalDecimal: number,
  ): Promise<Uint8Array> {
    this.useWidths(paper);
    const settings = await readPrintSettings();
    return shiftReportDocument({ categories, paper, payments, sales, totalDecimal, settings, at: clock.now() });
  }

  /** Prints the sale's documents on one printer, once per copy. */
  printOrder(headerFooter: PrintHeaderFooter | null, printer: Printer, sale: Sale, totalDecimal: number): Promise<void> {
    return this.printCopies(printer, () =>
      this.generatePrintSaleContent(printer.pOrders, printer.pReceipts, paperOf(printer), headerFooter, sale, totalDecimal),
    );
  }

  /**
   * Prints the sale's receipt again on one printer, once per copy: no kitchen ticket (the food is
   * made) and no drawer pulse (no money moves). A printer that takes no receipts prints nothing.
   */
  reprintOrder(headerFooter: PrintHeaderFooter | null, printer: Printer, sale: Sale, totalDecimal: number): Promise<void> {
    if (!printer.pReceipts) return Promise.resolve();
    return this.printCopies(printer, () => this.generatePrintSaleContent(false, true, paperOf(printer), headerFooter, sale, totalDecimal, true));
  }

  /**
   * Prints the shift report on one printer, once per copy. The sales and categories are taken from
   * the store once, now: a store cleared right after this call still gives identical copies.
   */
  printShift(store: ShiftDataSource, payments: readonly Payment[], printer: Printer, totalDecimal: number): Promise<void> {
    const sales = store.cloneSaveSales();
    const categories = store.cloneAllCategories();
    return this.printCopies(printer, () => this.generatePrintShiftReportContent(categories, paperOf(printer), payments, sales, totalDecimal));
  }

  private async printCopies(printer: Printer, generate: () => Promise<Uint8Array>): Promise<void> {
    const failures = new Set<string>();
    let target: PrinterTarget | null;
    try {
      target = printerTarget(printer);
    } catch (e) {
      target = null;
      failures.add(errorText(e));
    }
    if (target) {
      const copies = Math.max(1, printer.numberOfCopies ?? 1);
      for (let i = 0; i < copies; i++) {
        try {
          await this.send(target, await generate());
        } catch (e) {
          failures.add(errorText(e));
        }
      }
    }
    for (const message of failures) {
      console.error(`Printer "${printerLabel(printer)}" did not print:`, message);
      try {
        this.onFailure(printer, message);
      } catch (shown) {
        console.error('A print failure could not be shown:', errorText(shown));
      }
    }
  }

  private send(target: PrinterTarget, bytes: Uint8Array): Promise<void> {
    switch (target.kind) {
      case 'network':
        return this.printEthernet(bytes, target.host, target.port);
      case 'usb':
        return this.printUSB(bytes, target.productId, target.vendorId);
      case 'bluetooth':
        return this.printBluetooth(target.address, bytes);
    }
  }

  /** A network printer is initialised when connected; the document follows with Chinese mode off. */
  printEthernet(bytes: Uint8Array, host: string, port: number): Promise<void> {
    const framed = new Uint8Array(INITIALISE.length + CHINESE_OFF.length + bytes.length);
    framed.set(INITIALISE, 0);
    framed.set(CHINESE_OFF, INITIALISE.length);
    framed.set(bytes, INITIALISE.length + CHINESE_OFF.length);
    return printerPorts().network.print(host, port, framed);
  }

  printUSB(bytes: Uint8Array, productId: number, vendorId: number): Promise<void> {
    return printerPorts().usb.print(vendorId, productId, bytes);
  }

  printBluetooth(address: string, bytes: Uint8Array): Promise<void> {
    return printerPorts().bluetooth.print(address, bytes);
  }
}

// The report screens' print, right after a start: the counts stored before it are printed.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Payment } from '../../model/payment';
import { Printer } from '../../model/printer';
import { StorageNotify } from '../../notifiers/storage-notify';
import { MemoryUsbPrinter, resetPrinterPorts, setPrinterPorts } from '../../platform/printers';
import { decodeEscPos } from '../../test-support/esc-pos-decoder';
import { splitTender } from '../../test-support/print-fixtures';
import { freshStores } from '../../test-support/stores-and-console';
import { COUNTED_PAYMENTS_KEY, CountedPayments } from '../workshift/counted-payments';
import { printCountedShiftReport } from './print-shift-report';

const DEVICE = { manufacturer: 'Acme', productName: 'TP-80', vendorId: '1208', productId: '514' };
let usb: MemoryUsbPrinter;

beforeEach(() => {
  // Before this start the cashier counted CARD as 0 and left CASH uncounted.
  freshStores({ [COUNTED_PAYMENTS_KEY]: '{"2":0}' });
  usb = new MemoryUsbPrinter([DEVICE]);
  setPrinterPorts({ usb });
});
afterEach(() => resetPrinterPorts());

it('a count stored before the start prints as counted, however soon after the start the report is printed', async () => {
  const storage = new StorageNotify();
  await storage.loaded;
  storage.addPrinter(Object.assign(new Printer(), { printerType: 'USB', enable: true, pReceipts: true, info: JSON.stringify(DEVICE) }));
  storage.addAllPayments([Object.assign(new Payment(), { id: 1, name: 'CASH' }), Object.assign(new Payment(), { id: 2, name: 'CARD' })]);
  storage.addSaveSale(splitTender());
  // The counts are made as the report screen prints: they are still being read.
  await printCountedShiftReport(storage, new CountedPayments(), 2);
  const paper = decodeEscPos(usb.printed[0].bytes, 80).transcript;
  const rows = paper.slice(paper.findIndex((l) => l.trim() === 'Payment Types') + 5).slice(0, 2);
  expect(rows.map((r) => r.split(/ +/))).toEqual([
    ['CASH', '15.00', '15.00'],
    ['CARD', '10.00', '0.00'],
  ]);
});

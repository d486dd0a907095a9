// Printing end to end: documents through the device bridge over real TCP to a virtual printer.
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDeviceBridge } from '../../../server/device-bridge';
import { VirtualPrinter, startUnansweringPort, type VirtualPrinterKind } from '../../../server/virtual-printer';
import { Payment } from '../../model/payment';
import { Printer } from '../../model/printer';
import { resetClock, setClock, systemClock } from '../../platform/clock';
import { BridgeNetworkPrinter, MemoryBluetoothPrinter, MemoryUsbPrinter, PrinterError, resetPrinterPorts, setPrinterPorts } from '../../platform/printers';
import { decodeEscPos } from '../../test-support/esc-pos-decoder';
import { headerFooter, splitTender } from '../../test-support/print-fixtures';
import { category } from '../../test-support/sale-fixtures';
import { freshStores } from '../../test-support/stores-and-console';
import { StorageNotify } from '../../notifiers/storage-notify';
import { snackBars } from '../../widgets/common/snack-bar-center';
import { CountedPayments } from '../../widgets/workshift/counted-payments';
import { shiftSummary } from '../../widgets/workshift/end-shift';
import { printSale, printShiftReport, reprintSale, type PrintingStore } from './print-dispatch';
import { PrintHelper } from './print-helper';
import { printerTarget } from './printer-target';

/**
 * The bridge is started with this as its one allowed origin and the network port sends it along,
 * so both must use the same value or prints are refused with status 403.
 */
const ORIGIN = 'http://127.0.0.1:5999';
let bridge: Awaited<ReturnType<typeof startDeviceBridge>>;
let printer: VirtualPrinter;
let failures: string[];
/**
 * Taken while the file loads, before `beforeEach` first puts its collector in place. The helper is
 * one shared instance, so this is the way back to the default handler for the snack bar test.
 */
const showFailure = PrintHelper.instance.onFailure;

beforeAll(async () => {
  // One bridge serves all tests. The short connect timeout keeps the unanswering printer's test
  // quick, and it is the "0.4 seconds" in the message expected there.
  bridge = await startDeviceBridge({ allowedOrigins: [ORIGIN], connectTimeoutMs: 400 });
});
afterAll(() => bridge.close());

beforeEach(async () => {
  freshStores({ TenantName: 'Demo Tenant', User: 'anna', TerminalCode: 'T1', LocationName: 'Main Street' });
  // A new printer for each test, so document counts and the highest number of open connections
  // start from nothing.
  printer = await VirtualPrinter.start({ holdMs: 30 });
  setPrinterPorts({ network: new BridgeNetworkPrinter({ baseUrl: bridge.url, origin: ORIGIN }) });
  failures = [];
  // Failures are collected as text instead of being shown. Prints do not reject when a printer
  // fails, so a test that expects success has to look at this list.
  PrintHelper.instance.onFailure = (p, message) => failures.push(`${p.stationName}: ${message}`);
});
afterEach(async () => {
  // Ports and clock are shared by the whole module graph; a fake left in place would leak into the
  // next test.
  resetPrinterPorts();
  resetClock();
  await printer.close();
});

function printerOf(fields: Partial<Printer>): Printer {
  // The defaults describe an enabled 80 mm network printer that takes receipts only. `info` reads
  // the current test's printer, so this can be called only once `beforeEach` has run; `fields`
  // comes last and overrides any default.
  return Object.assign(new Printer(), { stationName: 'Front', printerType: 'Ethernet', noOfCharacter: '80mm', numberOfCopies: 1, enable: true, pReceipts: true, pOrders: false, info: printer.address, ...fields });
}

const storeOf = (printers: Printer[]): PrintingStore => ({ printers, printHeaderFooter: headerFooter('<C>Varnelo', null), totalDecimal: 2 });

/** A free loopback port nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. Closing the server again gives a number
  // at which a connection is refused at once, rather than left to time out.
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** A clock a minute later at every reading. */
function minuteClock(): void {
  // The receipt's date shows minutes and no seconds, so the clock must move by a whole minute for
  // two readings to differ on paper. The first reading gives 12:01 on 4 March 2026, as months
  // count from 0.
  let t = new Date(2026, 2, 4, 12, 0).getTime();
  setClock({ ...systemClock, now: () => new Date((t += 60_000)) });
}

const transcript = (bytes: Uint8Array, paper: 58 | 80 = 80) => decodeEscPos(bytes, paper).transcript;

/**
 * The printer's documents once `n` have arrived. A print settles once its bytes are handed over,
 * which may be before the printer has read them; any copy too many was sent before it settled.
 */
async function delivered(n: number, on = printer): Promise<Buffer[]> {
  // Waiting covers documents still on their way; the exact length check after it catches a copy
  // too many, which waiting alone would let pass.
  await on.waitForDocuments(n);
  expect(on.documents).toHaveLength(n);
  return on.documents.map((d) => d.bytes);
}

describe('copies through the bridge', () => {
  it('N copies arrive as N connections, one after another, each generated anew', async () => {
    minuteClock();
    await printSale(storeOf([printerOf({ numberOfCopies: 3 })]), splitTender());
    const docs = await printer.waitForDocuments(3);
    expect(failures).toEqual([]);
    // Never more than one connection open at a time: the copies for one printer go out in
    // sequence, although different printers are served at once.
    expect(printer.maxOpen).toBe(1);
    for (let i = 1; i < docs.length; i++) expect(docs[i].openedAt).toBeGreaterThanOrEqual(docs[i - 1].closedAt);
    const dates = docs.map((d) => transcript(d.bytes).find((l) => l.startsWith('Date:')));
    // Three different dates show that the document was built again for each copy, not built once
    // and sent three times.
    expect(new Set(dates).size).toBe(3);
    // Initialised on connecting, then the document with Chinese mode off.
    for (const d of docs) expect(Array.from(d.bytes.subarray(0, 4))).toEqual([0x1b, 0x40, 0x1c, 0x2e]);
  });

  // An absent, zero or negative number of copies counts as one, so a printer record that was never
  // filled in still prints.
  it.each<[number | null, number]>([
    [null, 1],
    [0, 1],
    [-2, 1],
    [2, 2],
  ])('numberOfCopies %s prints %i', async (copies, n) => {
    await PrintHelper.instance.printOrder(null, printerOf({ numberOfCopies: copies }), splitTender(), 2);
    await delivered(n);
  });

  it('a printer that takes neither document still gets the initialise command', async () => {
    await PrintHelper.instance.printOrder(null, printerOf({ pReceipts: false, pOrders: false }), splitTender(), 2);
    const [doc] = await delivered(1);
    // These four bytes are the whole transmission: ESC @ and then FS . with nothing after them, no
    // text and no cut.
    expect(Array.from(doc)).toEqual([0x1b, 0x40, 0x1c, 0x2e]);
  });

  it('a 58 mm and an 80 mm printer printing at once each get their own line width', async () => {
    const other = await VirtualPrinter.start();
    try {
      await printSale(storeOf([printerOf({ noOfCharacter: '58mm' }), printerOf({ info: other.address })]), splitTender());
      // The rule fills the line, so its length gives the number of characters the document was
      // laid out for: 32 on 58 mm and 48 on 80 mm.
      const rule = (bytes: Buffer, paper: 58 | 80) => transcript(bytes, paper).find((l) => l.startsWith('---'))!.length;
      expect(rule((await delivered(1))[0], 58)).toBe(32);
      expect(rule((await delivered(1, other))[0], 80)).toBe(48);
    } finally {
      await other.close();
    }
  });
});

describe('each kind of network printer', () => {
  it.each<VirtualPrinterKind>(['plain', 'keeps-open', 'talks-back', 'resets'])('%s: every copy arrives whole and printed, the next one right after it', async (kind) => {
    // The clock stands still here, because the document generated below as the expected value must
    // carry the same date as the copies the helper generates for itself.
    setClock({ ...systemClock, now: () => new Date(2026, 2, 4, 12, 0) });
    const kept = await VirtualPrinter.start({ kind });
    try {
      const sale = splitTender();
      const document = await PrintHelper.instance.generatePrintSaleContent(true, true, 80, null, sale, 2);
      // What goes over the wire is the initialise command and the Chinese mode off command, then
      // the generated document. Both flags above are true to match a printer with `pReceipts` and
      // `pOrders` set.
      const sent = Buffer.concat([Buffer.from([0x1b, 0x40, 0x1c, 0x2e]), document]);
      await PrintHelper.instance.printOrder(null, printerOf({ info: kept.address, pOrders: true, numberOfCopies: 3 }), sale, 2);
      expect(failures).toEqual([]);
      const docs = await delivered(3, kept);
      for (const d of docs) expect(d.equals(sent)).toBe(true);
      // Each copy went once the one before had been written, never waiting for the printer to close.
      for (let i = 1; i < 3; i++) expect(kept.documents[i].openedAt).toBeGreaterThanOrEqual(kept.documents[i - 1].closedAt);
      // The printer has closed none of its three connections, yet all copies are there: a print
      // does not depend on the printer hanging up.
      if (kind === 'keeps-open') expect(kept.openConnections).toBe(3);
      // Four bytes after each of the two cuts of every copy, all read by the bridge.
      if (kind === 'talks-back') expect(kept.statusSent).toBe(3 * 2 * 4);
    } finally {
      await kept.close();
    }
  });

  it('a failed copy does not stop the next; the failure is reported once', async () => {
    const bridged = new BridgeNetworkPrinter({ baseUrl: bridge.url, origin: ORIGIN });
    let tries = 0;
    // Odd attempts fail and even ones go through the real bridge. With four copies, attempts 1 and
    // 3 are rejected while 2 and 4 arrive, hence two documents. Two copies fail with the same
    // message, but it is reported a single time.
    setPrinterPorts({ network: { print: (host, port, bytes) => (++tries % 2 === 1 ? Promise.reject(new PrinterError('The printer is out of paper')) : bridged.print(host, port, bytes)) } });
    await PrintHelper.instance.printOrder(null, printerOf({ numberOfCopies: 4 }), splitTender(), 2);
    expect(tries).toBe(4);
    expect(failures).toEqual(['Front: The printer is out of paper']);
    await delivered(2);
  });
});

describe('reprint', () => {
  it('prints the receipt alone: no kitchen ticket, no drawer pulse, nothing on a printer that takes no receipts', async () => {
    const kitchen = await VirtualPrinter.start();
    try {
      // A cash sale: printed after the charge it opens the drawer.
      await reprintSale(storeOf([printerOf({ pOrders: true }), printerOf({ stationName: 'Kitchen', info: kitchen.address, pReceipts: false, pOrders: true })]), splitTender());
      expect(failures).toEqual([]);
      const [doc] = await delivered(1);
      const paper = transcript(doc);
      // One cut means one document: a printer that also got the kitchen ticket would show a second
      // one.
      expect(paper.filter((l) => l.startsWith('['))).toEqual(['[init]', '[cut]']);
      // Seven letters centred on 48 columns leave 41 blanks, 20 of them whole columns on the left.
      expect(paper).toContain('                    Receipt');
      expect(paper.some((l) => l.trim() === 'ORDER')).toBe(false);
      expect(kitchen.documents).toHaveLength(0);
      // Not even a connection was made. That differs from printing a charged sale, where a printer
      // that takes neither document still receives the initialise command.
      expect(kitchen.maxOpen).toBe(0);
    } finally {
      await kitchen.close();
    }
  });
});

describe('failures', () => {
  it('a refused port is reported naming the printer; the other printers print', async () => {
    const port = await closedPort();
    // Two copies are asked of the refusing printer and both fail, but one message is expected.
    // "Kitchen" keeps the default address, so its receipt shows that a failing printer does not
    // hold up the others.
    await printSale(storeOf([printerOf({ stationName: 'Bar', info: `127.0.0.1:${port}`, numberOfCopies: 2 }), printerOf({ stationName: 'Kitchen' })]), splitTender());
    expect(failures).toEqual([`Bar: The printer at 127.0.0.1:${port} refused the connection`]);
    await delivered(1);
  });

  it('a printer that never answers times out and is reported; the other printers print', async () => {
    const silent = await startUnansweringPort();
    try {
      await printSale(storeOf([printerOf({ stationName: 'Bar', info: `127.0.0.1:${silent.port}` }), printerOf({ stationName: 'Kitchen' })]), splitTender());
      expect(failures).toEqual([`Bar: The printer at 127.0.0.1:${silent.port} did not answer within 0.4 seconds`]);
      await delivered(1);
    } finally {
      await silent.close();
    }
  });

  // The last column is a part of the expected message, or null where the printer is passed over
  // silently. Bad addresses are reported; an unknown type, a disabled printer and an empty network
  // address are not.
  it.each<[string, Partial<Printer>, string | null]>([
    ['a USB printer with an empty address', { printerType: 'USB', info: '' }, 'choose the device again'],
    ['a USB printer whose address is not JSON', { printerType: 'USB', info: 'usb0' }, 'choose the device again'],
    ['a Bluetooth printer that is not paired', { printerType: 'Bluetooth', info: 'AA:BB' }, 'not among the allowed printers'],
    ['an address that is not one', { info: 'bad host!' }, 'is not a printer address'],
    ['a port out of range', { info: '127.0.0.1:99999' }, 'is not a port number'],
    ['a type not written exactly', { printerType: 'usb', info: '{}' }, null],
    ['a disabled printer passed without the filter', { enable: false }, null],
    ['a network printer with an empty address', { info: '' }, null],
  ])('%s', async (_, fields, reported) => {
    // Both ports are given no devices, so the Bluetooth address cannot be found. The network port
    // set in `beforeEach` stays in force, or the kitchen receipt could not arrive.
    setPrinterPorts({ usb: new MemoryUsbPrinter(), bluetooth: new MemoryBluetoothPrinter() });
    await printSale(storeOf([printerOf({ stationName: 'Odd', ...fields }), printerOf({ stationName: 'Kitchen' })]), splitTender());
    if (reported === null) expect(failures).toEqual([]);
    else expect(failures).toEqual([expect.stringContaining(reported)]);
    // Only the kitchen printer's receipt arrives.
    await delivered(1);
  });

  it('by default a failure is shown as an error top snack bar naming the printer', async () => {
    // Undoes the collector from `beforeEach`; without this the failure would land in `failures`
    // and no snack bar would appear.
    PrintHelper.instance.onFailure = showFailure;
    await PrintHelper.instance.printOrder(null, printerOf({ stationName: 'Bar', printerType: 'USB', info: 'usb0' }), splitTender(), 2);
    expect(snackBars.top).toMatchObject({ kind: 'error', message: expect.stringMatching(/^Bar did not print: /) });
  });

  it('a wrong origin or no origin is refused by the bridge and nothing is sent', async () => {
    // Undefined stands for a request without an origin header. The address is that of the running
    // printer, so a request let through would leave a document there.
    for (const origin of ['http://evil.test', undefined]) {
      const res = await fetch(`${bridge.url}/print?host=127.0.0.1&port=${printer.port}`, { method: 'POST', body: 'x', headers: origin ? { origin } : {} });
      expect(res.status).toBe(403);
    }
    expect(printer.documents).toHaveLength(0);
  });
});

describe('USB and Bluetooth', () => {
  it('reach the device by its ids or address', async () => {
    const usb = new MemoryUsbPrinter([{ manufacturer: 'Acme', productName: 'TP-80', vendorId: '1208', productId: '514' }]);
    const bluetooth = new MemoryBluetoothPrinter([{ name: 'BT-58', address: 'dev-1' }]);
    setPrinterPorts({ usb, bluetooth });
    // `info` depends on the type: JSON with the device's ids for USB, the bare address for
    // Bluetooth. The ids are text in the record and reach the port as numbers, as the check on
    // 1208 and 514 shows.
    await printSale(storeOf([
      printerOf({ printerType: 'USB', info: '{"manufacturer":"Acme","productName":"TP-80","vendorId":"1208","productId":"514"}' }),
      printerOf({ printerType: 'Bluetooth', info: 'dev-1', noOfCharacter: '58mm' }),
    ]), splitTender());
    expect(failures).toEqual([]);
    expect(usb.printed.map((p) => [p.vendorId, p.productId])).toEqual([[1208, 514]]);
    expect(transcript(usb.printed[0].bytes)).toContain('                    Receipt');
    expect(bluetooth.printed.map((p) => p.address)).toEqual(['dev-1']);
  });
});

// Port 9100 is used when none is given, when the part after the colon is empty or not a number,
// and when there is more than one colon. Blanks around the address are dropped. A numeric port out
// of range is an error instead, as tested above with 99999.
it.each<[string, { host: string; port: number }]>([
  ['printer.local', { host: 'printer.local', port: 9100 }],
  ['10.0.0.5:9101', { host: '10.0.0.5', port: 9101 }],
  ['10.0.0.5:', { host: '10.0.0.5', port: 9100 }],
  ['10.0.0.5:abc', { host: '10.0.0.5', port: 9100 }],
  ['10.0.0.5:9101:1', { host: '10.0.0.5', port: 9100 }],
  [' 10.0.0.5:9101 ', { host: '10.0.0.5', port: 9101 }],
])('the network address %s', (info, address) => {
  expect(printerTarget(Object.assign(new Printer(), { printerType: 'Ethernet', enable: true, info }))).toEqual({ kind: 'network', ...address });
});

describe('shift report', () => {
  it('copies are identical although the store is cleared right after the print starts', async () => {
    setClock({ ...systemClock, now: () => new Date(2026, 2, 4, 18, 0) });
    const storage = new StorageNotify();
    await storage.loaded;
    storage.addPrinter(printerOf({ numberOfCopies: 2 }));
    storage.addSaveSale(splitTender());
    storage.addAllCategories([category(10, 'Mains')]);
    const payments = [Object.assign(new Payment(), { id: 1, name: 'Cash', actual: 15, entered: 15 })];
    // Not awaited on purpose. The sales and categories have to be taken before this call returns,
    // since the lines below empty the store while the copies are still being printed.
    const printing = printShiftReport(storage, payments);
    // What the end of shift does right after starting the print.
    storage.removeSaveSales();
    storage.addAllCategories([]);
    await printing;
    const [a, b] = await printer.waitForDocuments(2);
    // Equal bytes need the fixed clock as well as the early snapshot, because the report prints a
    // date.
    expect(a.bytes.equals(b.bytes)).toBe(true);
    // The 25.00 comes from the sale already removed from the store, and the line for "Mains" from
    // a category list since replaced by an empty one. The category appears even though nothing was
    // sold in it.
    expect(transcript(a.bytes)).toContain('Gross Sale: 25.00');
    expect(transcript(a.bytes)).toContain('MAINS                              0        0.00');
  });

  it('"ENTERED" shows the recorded takings of a type nobody counted and 0.00 for a count of 0', async () => {
    const storage = new StorageNotify();
    await storage.loaded;
    storage.addPrinter(printerOf({}));
    storage.addAllPayments([Object.assign(new Payment(), { id: 1, name: 'CASH' }), Object.assign(new Payment(), { id: 2, name: 'CARD' })]);
    storage.addSaveSale(splitTender());
    const counts = new CountedPayments();
    await counts.loaded;
    // Type 2 is counted as 0 and type 1 is not counted at all; the report has to keep these two
    // cases apart.
    await counts.count(2, 0);
    await printShiftReport(storage, shiftSummary(storage, counts, storage.cloneAllPayments()));
    const [doc] = await delivered(1);
    const paper = transcript(doc);
    // The first payment row stands five lines below the section's title, so a change to the
    // heading lines of the report shifts this offset.
    const rows = paper.slice(paper.findIndex((l) => l.trim() === 'Payment Types') + 5).slice(0, 2);
    // Cells are name, recorded takings and entered amount. CASH was not counted, so its recorded
    // 15.00 is repeated; CARD keeps the counted 0.00 beside its recorded 10.00.
    expect(rows.map((r) => r.split(/ +/))).toEqual([
      ['CASH', '15.00', '15.00'],
      ['CARD', '10.00', '0.00'],
    ]);
  });

  it('a disabled USB printer prints no report even when passed without the filter', async () => {
    const usb = new MemoryUsbPrinter([{ manufacturer: 'A', productName: 'B', vendorId: '1', productId: '2' }]);
    setPrinterPorts({ usb });
    const source = { cloneSaveSales: () => [], cloneAllCategories: () => [] };
    // Calls the helper directly, past the filter in `printShiftReport`. The ids match the device
    // set up above, so `enable: false` is what keeps the report from being printed.
    await PrintHelper.instance.printShift(source, [], printerOf({ printerType: 'USB', enable: false, info: '{"vendorId":"1","productId":"2"}' }), 2);
    expect(usb.printed).toHaveLength(0);
  });
});

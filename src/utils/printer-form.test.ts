/*
 * Checks the printer form's plain functions, and the terminal-code ones, by passing values in and
 * comparing results, with no screen or stored state. Forms are built by chaining the same steps a
 * cashier takes: a new form, then a type, then a device or address. The result goes to
 * `buildPrinter` or `refusalOf`, where null means the printer may be stored.
 */
import { describe, expect, it } from 'vitest';
import { Printer } from '../model/printer';
import {
  buildPrinter,
  checkNetworkAddress,
  copiesText,
  copiesValue,
  loadPrinterForm,
  newPrinterForm,
  refusalOf,
  samePrinter,
  segmentRadius,
  withAddress,
  withType,
  withUsb,
  NO_PRINTER_SELECTED,
} from './printer-form';
import { terminalCodeText, terminalCodeToStore } from './terminal-code';

/**
 * A complete network printer; `over` is assigned last, so it wins. Each call gives a new object.
 */
function printer(over: Partial<Printer>): Printer {
  return Object.assign(new Printer(), { stationName: 'P1', noOfCharacter: '80mm', numberOfCopies: 1, printerType: 'Ethernet', info: '10.0.0.5' }, over);
}

describe('network printer address', () => {
  // Ports 0 and 65536 fit the pattern's one to five digits and fail only at the range check.
  // "host:" and "host:12a" already fail the pattern, which wants nothing but digits after the
  // colon.
  it.each([
    ['192.168.1.111:9100', '192.168.1.111:9100'],
    ['  printer.local  ', 'printer.local'],
    ['kitchen-1:1', 'kitchen-1:1'],
    ['host:65535', 'host:65535'],
    ['host:0', null],
    ['host:65536', null],
    ['host:', null],
    ['host:12a', null],
    ['ho st', null],
    ['-host', null],
    ['http://host', null],
    ['host/../x', null],
    ['', null],
  ])('%j gives %j', (typed, expected) => expect(checkNetworkAddress(typed)).toBe(expected));
});

describe('copies and terminal code', () => {
  // Zero is accepted, as only the digits are checked and there is no lower bound. The twenty nines
  // are all digits too, but exceed what a number holds exactly, so they give null.
  it.each([
    ['007', 7],
    ['0', 0],
    ['', null],
    ['99999999999999999999', null],
  ])('copies %j read as %j', (t, n) => expect(copiesValue(t)).toBe(n));

  it('keeps only digits in the copies field', () => expect(copiesText('1a2-3')).toBe('123'));

  // Spaces around the code and hyphens are dropped, and at most four characters are kept; null
  // means nothing was left to store.
  it.each([
    [' 12 ', '12'],
    ['A-1', 'A1'],
    ['12345', '1234'],
    ['   ', null],
    ['-', null],
  ])('terminal code %j is stored as %j', (typed, stored) => expect(terminalCodeToStore(typed)).toBe(stored));

  it('never lets a hyphen into the field', () => expect(terminalCodeText('1-2-3')).toBe('123'));
});

describe('the printer form', () => {
  // The paper sizes differ on purpose: null is refused later as not chosen, while "" passes as
  // chosen.
  it('starts a new printer per host', () => {
    expect(newPrinterForm('sheet')).toMatchObject({ type: 'USB', paperSize: null, receipts: true, deviceLabel: NO_PRINTER_SELECTED });
    expect(newPrinterForm('tablet')).toMatchObject({ type: 'USB', paperSize: '', receipts: false });
  });

  it('changing the type clears the chosen device', () => {
    const f = withUsb(newPrinterForm('sheet'), { manufacturer: 'Acme', productName: 'TP80', vendorId: '1155', productId: '22304' });
    expect(f.deviceLabel).toBe('Acme TP80');
    const g = withType(f, 'Ethernet');
    expect(g).toMatchObject({ usb: null, bluetooth: null, deviceLabel: NO_PRINTER_SELECTED });
  });

  // The serial number has no field in the form and survives because the whole device map is
  // written to `info` as JSON. Parsing it back keeps the check independent of key order.
  it('builds a USB printer whose info keeps every key of the device', () => {
    const f = withUsb({ ...newPrinterForm('sheet'), stationName: 'Bar', copies: '2', paperSize: '58mm' }, { manufacturer: 'Acme', productName: 'TP58', vendorId: '1', productId: '2', serialNumber: 'X' });
    const p = buildPrinter(f);
    expect(JSON.parse(p.info!)).toEqual({ manufacturer: 'Acme', productName: 'TP58', vendorId: '1', productId: '2', serialNumber: 'X' });
    expect(refusalOf(f, [], null)).toBeNull();
  });

  // Each row spoils one value of a form that would otherwise pass.
  it.each([
    ['no station name', { stationName: '' }],
    ['no copies', { copies: '' }],
    ['no paper size', { paperSize: null }],
    ['no address', { deviceLabel: NO_PRINTER_SELECTED }],
  ])('refuses a printer with %s', (_name, over) => {
    // `withType` has to run before the label is set, since it resets the label. In the "no
    // address" row the placeholder label contains spaces, so it is no valid address and `info`
    // becomes null.
    const f = { ...withType(newPrinterForm('sheet'), 'Ethernet'), stationName: 'P2', copies: '1', paperSize: '80mm', deviceLabel: '10.0.0.9', ...over };
    expect(refusalOf(f, [], null)).toBe('Please enter details');
  });

  // The edited printer is recognised by identity, so the very object in the list must be passed as
  // `editing`; an equal copy would count as a duplicate.
  it('refuses a second printer of the same station name but not the edited one itself', () => {
    const stored = printer({});
    const f = loadPrinterForm(stored, 'tablet');
    expect(refusalOf(f, [stored], stored)).toBeNull();
    expect(refusalOf(f, [stored], null)).toBe('A printer with this station name already exists');
  });

  it('an empty address from the dialog keeps the label', () => {
    const f = withAddress(withType(newPrinterForm('sheet'), 'Ethernet'), '');
    expect(f.deviceLabel).toBe(NO_PRINTER_SELECTED);
  });

  // With both values present, the tablet shows `info` and the phone page keeps the stored device
  // name.
  it('loads the address of a network printer into the tablet label', () => {
    expect(loadPrinterForm(printer({ deviceNm: 'old' }), 'tablet').deviceLabel).toBe('10.0.0.5');
    expect(loadPrinterForm(printer({ deviceNm: 'old' }), 'sheet').deviceLabel).toBe('old');
  });

  // The two equal printers are separate objects, so the match comes from their fields and not from
  // the identity shortcut.
  it('compares printers field by field', () => {
    expect(samePrinter(null, null)).toBe(true);
    expect(samePrinter(printer({}), printer({}))).toBe(true);
    expect(samePrinter(printer({}), printer({ enable: true }))).toBe(false);
    expect(samePrinter(printer({}), null)).toBe(false);
  });

  // Corners run clockwise from top-left, so [8, 0, 0, 8] rounds the left side. A single segment is
  // both first and last; the first is tested earlier, so only its starting side is rounded.
  it.each([
    [0, 3, false, [8, 0, 0, 8]],
    [2, 3, false, [0, 8, 8, 0]],
    [1, 3, false, [0, 0, 0, 0]],
    [0, 3, true, [0, 8, 8, 0]],
    [2, 3, true, [8, 0, 0, 8]],
    [0, 1, false, [8, 0, 0, 8]],
  ])('segment %i of %i (mirrored %s) has corners %j', (i, n, m, r) => expect(segmentRadius(i, n, m)).toEqual(r));
});

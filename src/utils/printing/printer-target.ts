/** Where a printer's copies go, read from its record. */
import { isJsonObject, parseJson } from '../../json';
import { Printer } from '../../model/printer';
import { PrinterError } from '../../platform/printers';
import type { PaperWidth } from './esc-pos-generator';

export type PrinterTarget =
  | { kind: 'network'; host: string; port: number }
  | { kind: 'usb'; vendorId: number; productId: number }
  | { kind: 'bluetooth'; address: string };

/** The printer filter of every caller: enabled and with an address (an empty one still counts). */
export function qualifies(printer: Printer): boolean {
  return printer.enable && printer.info !== null;
}

export function paperOf(printer: Printer): PaperWidth {
  return printer.paperWidthMm;
}

/** "{"vendorId": "1208", "productId": "514", …}" → the two decimal ids. */
function usbIds(info: string): { vendorId: number; productId: number } {
  let map: unknown;
  try {
    map = parseJson(info);
  } catch {
    map = null;
  }
  const id = (key: string): number => {
    const v = isJsonObject(map) ? map[key] : undefined;
    if (typeof v === 'string' && /^\d{1,5}$/.test(v) && Number(v) <= 0xffff) return Number(v);
    throw new PrinterError('Its USB device is not recorded properly: choose the device again in printer set-up');
  };
  return { vendorId: id('vendorId'), productId: id('productId') };
}

/**
 * The transport of a printer, or null when the printer is skipped: disabled, without an address,
 * of another type (types are compared exactly), or a network or Bluetooth printer whose address is
 * empty. Throws a `PrinterError` for a USB record that does not hold the device's ids.
 */
export function printerTarget(printer: Printer): PrinterTarget | null {
  const info = printer.info;
  if (!printer.enable || info === null) return null;
  switch (printer.printerType) {
    case 'USB':
      return { kind: 'usb', ...usbIds(info) };
    case 'Ethernet': {
      if (info === '') return null;
      // An address is kept as typed; blanks around it are no part of it.
      const typed = Object.assign(new Printer(), { info: info.trim() });
      return { kind: 'network', ...typed.networkAddress };
    }
    case 'Bluetooth':
      return info === '' ? null : { kind: 'bluetooth', address: info };
    default:
      return null;
  }
}

/** How a failure names the printer: its station name, else its device label, else its address. */
export function printerLabel(printer: Printer): string {
  return printer.stationName || printer.deviceNm || printer.info || printer.printerType;
}

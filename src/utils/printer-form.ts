/**
 * The printer set-up form without its screen: the values a cashier edits, how they load from a
 * stored printer, how a printer record is built from them, and the checks before it is stored.
 * The phone page and the tablet form share it; they differ only in their starting values.
 */
import { Printer } from '../model/printer';

export const PRINTER_TYPES = ['Ethernet', 'USB', 'Bluetooth'] as const;
export type PrinterType = (typeof PRINTER_TYPES)[number];
export const PAPER_SIZES = ['58mm', '80mm'] as const;
export const NO_PRINTER_SELECTED = 'No printer selected';

/** A Bluetooth printer as the platform lists it. */
export interface BluetoothEntry {
  name: string | null;
  address: string;
}

/** An attached USB device as the platform lists it; at least "manufacturer", "productName", "vendorId", "productId". */
export type UsbDeviceMap = Record<string, unknown>;

export interface PrinterForm {
  type: string;
  stationName: string;
  /** Digits only. */
  copies: string;
  /** null: none chosen (phone page); "" counts as chosen, as a stored printer may carry it. */
  paperSize: string | null;
  receipts: boolean;
  orders: boolean;
  enabled: boolean;
  deviceLabel: string;
  bluetooth: BluetoothEntry | null;
  usb: UsbDeviceMap | null;
}

/** "sheet": the phone page; "tablet": the form embedded in the drawer. */
export type FormHost = 'sheet' | 'tablet';

export function newPrinterForm(host: FormHost): PrinterForm {
  return {
    type: 'USB',
    stationName: '',
    copies: '',
    paperSize: host === 'sheet' ? null : '',
    receipts: host === 'sheet',
    orders: false,
    enabled: false,
    deviceLabel: NO_PRINTER_SELECTED,
    bluetooth: null,
    usb: null,
  };
}

export function loadPrinterForm(p: Printer, host: FormHost): PrinterForm {
  const f: PrinterForm = {
    type: p.printerType,
    stationName: p.stationName ?? '',
    copies: p.numberOfCopies === null ? '' : String(p.numberOfCopies),
    paperSize: p.noOfCharacter ?? '',
    receipts: p.pReceipts,
    orders: p.pOrders,
    enabled: p.enable,
    deviceLabel: p.deviceNm ?? NO_PRINTER_SELECTED,
    bluetooth: null,
    usb: null,
  };
  if (p.info !== null) {
    if (p.printerType === 'Bluetooth') f.bluetooth = { name: null, address: p.info };
    else if (p.printerType === 'USB') f.usb = readUsbInfo(p.info);
    else if (p.printerType === 'Ethernet' && host === 'tablet') f.deviceLabel = p.info;
  }
  return f;
}

function readUsbInfo(info: string): UsbDeviceMap | null {
  try {
    const v: unknown = JSON.parse(info);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as UsbDeviceMap) : null;
  } catch {
    return null;
  }
}

/** Keeps only the digits of typed or pasted text. */
export function copiesText(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** The copies as a whole number; null when empty or too large to be held exactly. */
export function copiesValue(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A new type clears the chosen device: a USB device is no address for a network printer. */
export function withType(f: PrinterForm, type: string): PrinterForm {
  if (type === f.type) return f;
  return { ...f, type, deviceLabel: NO_PRINTER_SELECTED, bluetooth: null, usb: null };
}

export function withBluetooth(f: PrinterForm, entry: BluetoothEntry): PrinterForm {
  return { ...f, bluetooth: entry, deviceLabel: entry.name || entry.address || '' };
}

export function withUsb(f: PrinterForm, device: UsbDeviceMap): PrinterForm {
  return { ...f, usb: device, deviceLabel: usbTitle(device) };
}

/** A network address typed in the address dialog, once it has been checked. */
export function withAddress(f: PrinterForm, address: string): PrinterForm {
  return address === '' ? f : { ...f, deviceLabel: address };
}

export function usbTitle(device: UsbDeviceMap): string {
  return `${textOf(device.manufacturer)} ${textOf(device.productName)}`.trim();
}

export function usbSubtitle(device: UsbDeviceMap): string {
  return `${textOf(device.vendorId)} - ${textOf(device.productId)}`;
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Checks a typed network printer address: host name or IPv4 address, optionally ":" and a port
 * from 1 to 65535. Gives the trimmed address, or null when it is not one.
 */
export function checkNetworkAddress(typed: string): string | null {
  const text = typed.trim();
  const m = /^([A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*)(?::([0-9]{1,5}))?$/.exec(text);
  if (!m || m[1].length > 253) return null;
  if (m[2] !== undefined) {
    const port = Number(m[2]);
    if (port < 1 || port > 65535) return null;
  }
  return text;
}

/** Whether a device or address has been given for the chosen type. */
export function hasDevice(f: PrinterForm): boolean {
  if (f.type === 'USB') return f.usb !== null;
  if (f.type === 'Bluetooth') return f.bluetooth !== null && f.bluetooth.address !== '';
  if (f.type === 'Ethernet') return checkNetworkAddress(f.deviceLabel) !== null;
  return false;
}

/** The printer record the form describes. */
export function buildPrinter(f: PrinterForm): Printer {
  const p = new Printer();
  p.stationName = f.stationName;
  p.noOfCharacter = f.paperSize ?? '';
  p.numberOfCopies = copiesValue(f.copies);
  p.printerType = f.type;
  p.deviceNm = f.deviceLabel;
  p.pReceipts = f.receipts;
  p.pOrders = f.orders;
  p.enable = f.enabled;
  if (f.type === 'USB') p.info = f.usb === null ? null : JSON.stringify(f.usb);
  else if (f.type === 'Ethernet') p.info = checkNetworkAddress(f.deviceLabel);
  else if (f.type === 'Bluetooth') p.info = f.bluetooth?.address ?? null;
  return p;
}

export const PLEASE_ENTER_DETAILS = 'Please enter details';
export const DUPLICATE_STATION = 'A printer with this station name already exists';

/**
 * The phone page's refusal before it stores the form, or null when it may: a station name, copies,
 * a paper size and a device are needed, and no other printer may carry the same station name.
 */
export function refusalOf(f: PrinterForm, others: readonly Printer[], editing: Printer | null): string | null {
  if (f.paperSize === null) return PLEASE_ENTER_DETAILS;
  const p = buildPrinter(f);
  if (!p.stationName || p.numberOfCopies === null || p.info === null) return PLEASE_ENTER_DETAILS;
  return duplicateOf(p, others, editing);
}

function duplicateOf(p: Printer, others: readonly Printer[], editing: Printer | null): string | null {
  return others.some((o) => o !== editing && o.stationName === p.stationName) ? DUPLICATE_STATION : null;
}

/** The tablet host's check: it needs a station name and a paper-width value (an empty one passes). */
export function tabletRefusalOf(p: Printer | null, others: readonly Printer[], editing: Printer | null): string | null {
  if (p === null) return 'Printer is null';
  if (!p.stationName || p.noOfCharacter === null || p.info === null) return PLEASE_ENTER_DETAILS;
  return duplicateOf(p, others, editing);
}

const COMPARED = ['stationName', 'noOfCharacter', 'numberOfCopies', 'printerType', 'deviceNm', 'pReceipts', 'pOrders', 'enable', 'info'] as const;

/** Two printers agree in every field the form shows; two missing printers are equal (a stored printer always has a type, so never equals a missing one). */
export function samePrinter(a: Printer | null, b: Printer | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return COMPARED.every((k) => a[k] === b[k]);
}

/** The corner radii (top-left, top-right, bottom-right, bottom-left) of one segment of a segmented choice. */
export function segmentRadius(index: number, count: number, mirrored: boolean): [number, number, number, number] {
  const start: [number, number, number, number] = mirrored ? [0, 8, 8, 0] : [8, 0, 0, 8];
  const end: [number, number, number, number] = mirrored ? [8, 0, 0, 8] : [0, 8, 8, 0];
  if (index === 0) return start;
  if (index === count - 1) return end;
  return [0, 0, 0, 0];
}

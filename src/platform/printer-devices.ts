/**
 * Listing the printers a till can be set up with, for the device pickers.
 *
 * Browser implementation:
 * - USB: WebUSB lists only the devices this site has been allowed to use (`navigator.usb.getDevices()`);
 *   `requestUsb()` asks the browser's own chooser for one more (it needs a tap).
 * - Bluetooth: Web Bluetooth reaches Bluetooth Low Energy printers only, and lists only those this
 *   site has been allowed to use (`navigator.bluetooth.getDevices()`, where the browser has it).
 *   Printers paired with the system over Bluetooth Classic cannot be listed by a browser at all;
 *   `bluetoothNote` says so, so the picker never pretends the list is complete.
 */
import type { BluetoothEntry, UsbDeviceMap } from '../utils/printer-form';

export interface PrinterDevices {
  /** The attached USB devices this till may use; [] where there is no USB support. */
  listUsb(): Promise<UsbDeviceMap[]>;
  /** Asks for one more USB device (the browser's chooser); null when none was chosen or there is no support. */
  requestUsb(): Promise<UsbDeviceMap | null>;
  /** The Bluetooth printers this till may use; [] where there is no Bluetooth support. */
  listBluetooth(): Promise<BluetoothEntry[]>;
  /** Asks for one more Bluetooth printer; null when none was chosen or there is no support. */
  requestBluetooth(): Promise<BluetoothEntry | null>;
  /** What the Bluetooth list cannot show on this platform, or null. */
  readonly bluetoothNote: string | null;
  readonly canRequestUsb: boolean;
  readonly canRequestBluetooth: boolean;
}

interface UsbDeviceLike {
  manufacturerName?: string | null;
  productName?: string | null;
  vendorId: number;
  productId: number;
  serialNumber?: string | null;
}

interface BluetoothDeviceLike {
  id: string;
  name?: string | null;
}

interface NavigatorLike {
  usb?: { getDevices(): Promise<UsbDeviceLike[]>; requestDevice(o: { filters: object[] }): Promise<UsbDeviceLike> };
  bluetooth?: {
    getDevices?: () => Promise<BluetoothDeviceLike[]>;
    requestDevice(o: { acceptAllDevices: boolean }): Promise<BluetoothDeviceLike>;
  };
}

/** The device map kept in a USB printer's record: ids as decimal texts, as the print engine reads them back. */
export function usbDeviceMap(d: UsbDeviceLike): UsbDeviceMap {
  const map: UsbDeviceMap = {
    manufacturer: d.manufacturerName ?? '',
    productName: d.productName ?? '',
    vendorId: String(d.vendorId),
    productId: String(d.productId),
  };
  if (d.serialNumber) map.serialNumber = d.serialNumber;
  return map;
}

const BLUETOOTH_CLASSIC_NOTE = 'Printers paired over classic Bluetooth cannot be listed in a browser; only Bluetooth Low Energy printers allowed for this till are shown.';

export class BrowserPrinterDevices implements PrinterDevices {
  constructor(private readonly nav: NavigatorLike = (typeof navigator !== 'undefined' ? navigator : {}) as NavigatorLike) {}

  get canRequestUsb(): boolean {
    return !!this.nav.usb;
  }

  get canRequestBluetooth(): boolean {
    return !!this.nav.bluetooth;
  }

  get bluetoothNote(): string | null {
    return BLUETOOTH_CLASSIC_NOTE;
  }

  async listUsb(): Promise<UsbDeviceMap[]> {
    if (!this.nav.usb) return [];
    return (await this.nav.usb.getDevices()).map(usbDeviceMap);
  }

  async requestUsb(): Promise<UsbDeviceMap | null> {
    if (!this.nav.usb) return null;
    try {
      return usbDeviceMap(await this.nav.usb.requestDevice({ filters: [] }));
    } catch {
      return null; // the chooser was closed without a choice
    }
  }

  async listBluetooth(): Promise<BluetoothEntry[]> {
    const getDevices = this.nav.bluetooth?.getDevices;
    if (!getDevices) return [];
    return (await getDevices.call(this.nav.bluetooth)).map((d) => ({ name: d.name ?? null, address: d.id }));
  }

  async requestBluetooth(): Promise<BluetoothEntry | null> {
    if (!this.nav.bluetooth) return null;
    try {
      const d = await this.nav.bluetooth.requestDevice({ acceptAllDevices: true });
      return { name: d.name ?? null, address: d.id };
    } catch {
      return null;
    }
  }
}

let current: PrinterDevices | null = null;

export function printerDevices(): PrinterDevices {
  current ??= new BrowserPrinterDevices();
  return current;
}

/** Installs another implementation (tests). */
export function setPrinterDevices(d: PrinterDevices | null): void {
  current = d;
}

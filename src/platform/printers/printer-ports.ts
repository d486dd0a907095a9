/**
 * The three ways bytes reach a printer: network (through the device bridge, since a browser
 * cannot open a raw TCP socket), USB (WebUSB) and Bluetooth (Web Bluetooth, BLE printers only).
 * Each `print` completes once the bytes are handed over and rejects with a `PrinterError` saying
 * what went wrong.
 */

export class PrinterError extends Error {
  override name = 'PrinterError';
}

export interface NetworkPrinterPort {
  print(host: string, port: number, bytes: Uint8Array): Promise<void>;
}

/** An attached USB device as the pickers show it; the ids are decimal texts. */
export interface UsbDeviceMap {
  manufacturer: string;
  productName: string;
  vendorId: string;
  productId: string;
  [key: string]: string;
}

export interface UsbPrinterPort {
  /** The devices this app may use (allowed before through `requestDevice`); empty without WebUSB. */
  listDevices(): Promise<UsbDeviceMap[]>;
  /** Opens the browser's device chooser (needs a tap); null when nothing was chosen. */
  requestDevice(): Promise<UsbDeviceMap | null>;
  print(vendorId: number, productId: number, bytes: Uint8Array): Promise<void>;
}

/** A Bluetooth printer: its name (may be absent) and the address it is found again by. */
export interface BluetoothPrinterEntry {
  name: string | null;
  address: string;
}

export interface BluetoothPrinterPort {
  /**
   * Always false in a browser: the printers paired with the device over Bluetooth Classic cannot
   * be listed or reached; `limitation` says so in words for the pickers.
   */
  readonly canListPairedClassic: boolean;
  readonly limitation: string;
  /** The BLE printers this app was allowed to use before; empty without Web Bluetooth. */
  pairedPrinters(): Promise<BluetoothPrinterEntry[]>;
  /** Opens the browser's Bluetooth chooser (needs a tap); null when nothing was chosen. */
  requestPrinter(): Promise<BluetoothPrinterEntry | null>;
  print(address: string, bytes: Uint8Array): Promise<void>;
}

export interface PrinterPorts {
  network: NetworkPrinterPort;
  usb: UsbPrinterPort;
  bluetooth: BluetoothPrinterPort;
}

/** A USB port that keeps what it was asked to print, for a machine without the device. */
export class MemoryUsbPrinter implements UsbPrinterPort {
  readonly printed: { vendorId: number; productId: number; bytes: Uint8Array }[] = [];
  constructor(public devices: UsbDeviceMap[] = []) {}

  async listDevices(): Promise<UsbDeviceMap[]> {
    return this.devices.map((d) => ({ ...d }));
  }

  async requestDevice(): Promise<UsbDeviceMap | null> {
    return this.devices[0] ? { ...this.devices[0] } : null;
  }

  async print(vendorId: number, productId: number, bytes: Uint8Array): Promise<void> {
    if (!this.devices.some((d) => Number(d.vendorId) === vendorId && Number(d.productId) === productId)) {
      throw new PrinterError(`No USB device ${vendorId}:${productId} is attached`);
    }
    this.printed.push({ vendorId, productId, bytes });
  }
}

/** A Bluetooth port that keeps what it was asked to print, for a machine without a Bluetooth stack. */
export class MemoryBluetoothPrinter implements BluetoothPrinterPort {
  readonly canListPairedClassic = false;
  readonly limitation = BLUETOOTH_LIMITATION;
  readonly printed: { address: string; bytes: Uint8Array }[] = [];
  constructor(public paired: BluetoothPrinterEntry[] = []) {}

  async pairedPrinters(): Promise<BluetoothPrinterEntry[]> {
    return this.paired.map((p) => ({ ...p }));
  }

  async requestPrinter(): Promise<BluetoothPrinterEntry | null> {
    return this.paired[0] ? { ...this.paired[0] } : null;
  }

  async print(address: string, bytes: Uint8Array): Promise<void> {
    if (!this.paired.some((p) => p.address === address)) throw new PrinterError(`The Bluetooth printer ${address} is not among the allowed printers`);
    this.printed.push({ address, bytes });
  }
}

export const BLUETOOTH_LIMITATION =
  'A browser cannot list the Bluetooth Classic printers paired with this device. Only Bluetooth Low Energy printers chosen here can be used.';

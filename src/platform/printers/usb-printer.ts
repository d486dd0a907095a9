/** USB printers through WebUSB: found by vendor and product id among the devices the user allowed. */
import { PrinterError, type UsbDeviceMap, type UsbPrinterPort } from './printer-ports';

// The few WebUSB members used here (the DOM library has no WebUSB types).
interface UsbEndpoint {
  endpointNumber: number;
  direction: 'in' | 'out';
  type: 'bulk' | 'interrupt' | 'isochronous';
}
interface UsbAlternate {
  alternateSetting: number;
  interfaceClass: number;
  endpoints: UsbEndpoint[];
}
interface UsbInterface {
  interfaceNumber: number;
  alternates: UsbAlternate[];
}
interface UsbDevice {
  vendorId: number;
  productId: number;
  manufacturerName?: string;
  productName?: string;
  serialNumber?: string;
  /**
   * Null until a configuration is selected; `print` then selects number 1, because `outEndpoint`
   * can find nothing without one.
   */
  configuration: { interfaces: UsbInterface[] } | null;
  open(): Promise<void>;
  close(): Promise<void>;
  selectConfiguration(n: number): Promise<void>;
  claimInterface(n: number): Promise<void>;
  releaseInterface(n: number): Promise<void>;
  selectAlternateInterface(n: number, alt: number): Promise<void>;
  transferOut(endpoint: number, data: Uint8Array): Promise<unknown>;
}
interface Usb {
  getDevices(): Promise<UsbDevice[]>;
  requestDevice(options: { filters: object[] }): Promise<UsbDevice>;
}

const PRINTER_CLASS = 7;
/**
 * Largest piece given to one transfer, 16384 bytes: a job of 40000 bytes goes out as 16384, 16384
 * and 7232.
 */
const CHUNK = 16 * 1024;

/**
 * Gives null both where there is no `navigator` and where it has no `usb`, so callers test one
 * value: the list comes back empty, while `print` rejects.
 */
function webUsb(): Usb | null {
  return (globalThis.navigator as unknown as { usb?: Usb } | undefined)?.usb ?? null;
}

function mapOf(d: UsbDevice): UsbDeviceMap {
  // Ids become decimal text (0x0A turns into "10"), so a caller has to turn them back into numbers
  // before `print`, which compares with `===`.
  const map: UsbDeviceMap = { manufacturer: d.manufacturerName ?? '', productName: d.productName ?? '', vendorId: String(d.vendorId), productId: String(d.productId) };
  if (d.serialNumber) map.serialNumber = d.serialNumber;
  return map;
}

/** The interface and bulk OUT endpoint to write to, a printer-class interface first. */
function outEndpoint(d: UsbDevice): { iface: UsbInterface; alt: UsbAlternate; endpoint: UsbEndpoint } | null {
  // Candidates are kept in the device's own order, at most one for each alternate setting.
  const found: { iface: UsbInterface; alt: UsbAlternate; endpoint: UsbEndpoint }[] = [];
  for (const iface of d.configuration?.interfaces ?? []) {
    for (const alt of iface.alternates) {
      const endpoint = alt.endpoints.find((e) => e.direction === 'out' && e.type === 'bulk');
      if (endpoint) found.push({ iface, alt, endpoint });
    }
  }
  // With a class 255 interface listed first and a class 7 one second, the second wins; with no
  // class 7 at all, the first candidate is used, and null means there is no bulk OUT endpoint.
  return found.find((f) => f.alt.interfaceClass === PRINTER_CLASS) ?? found[0] ?? null;
}

export class WebUsbPrinter implements UsbPrinterPort {
  async listDevices(): Promise<UsbDeviceMap[]> {
    const usb = webUsb();
    if (!usb) return [];
    return (await usb.getDevices()).map(mapOf);
  }

  async requestDevice(): Promise<UsbDeviceMap | null> {
    const usb = webUsb();
    if (!usb) return null;
    try {
      return mapOf(await usb.requestDevice({ filters: [] }));
    } catch {
      // Closing the chooser without a choice.
      return null;
    }
  }

  async print(vendorId: number, productId: number, bytes: Uint8Array): Promise<void> {
    const usb = webUsb();
    if (!usb) throw new PrinterError('This browser cannot reach USB printers');
    const device = (await usb.getDevices()).find((d) => d.vendorId === vendorId && d.productId === productId);
    if (!device) throw new PrinterError(`USB printer ${vendorId}:${productId} is not attached, or was not allowed in printer set-up`);
    try {
      await device.open();
      // Has to come before `outEndpoint`, which reads the interfaces from the active
      // configuration.
      if (device.configuration === null) await device.selectConfiguration(1);
      const out = outEndpoint(device);
      if (!out) throw new PrinterError('The USB device has no way to take print data');
      // WebUSB accepts transfers only on a claimed interface, and an alternate setting can be
      // chosen only after the claim. Setting 0 is the default, so it needs no call.
      await device.claimInterface(out.iface.interfaceNumber);
      if (out.alt.alternateSetting !== 0) await device.selectAlternateInterface(out.iface.interfaceNumber, out.alt.alternateSetting);
      // Each transfer is awaited before the next, which keeps the bytes in order; `subarray` makes
      // views without copying, and an empty job sends nothing.
      for (let i = 0; i < bytes.length; i += CHUNK) await device.transferOut(out.endpoint.endpointNumber, bytes.subarray(i, i + CHUNK));
      await device.releaseInterface(out.iface.interfaceNumber);
    } catch (e) {
      // The error thrown above for a missing endpoint passes unchanged; other failures are
      // wrapped, so callers see only `PrinterError` from this block.
      throw e instanceof PrinterError ? e : new PrinterError(`The USB printer refused the print (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      // Runs after success and failure alike. When a transfer fails, `releaseInterface` is skipped
      // and closing is what gives the interface up; a failing close is swallowed so it cannot
      // replace the result of the print.
      await device.close().catch(() => undefined);
    }
  }
}

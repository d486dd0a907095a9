// The printer transports in force: the browser's own unless tests replace some.
import { WebBluetoothPrinter } from './bluetooth-printer';
import { BridgeNetworkPrinter } from './network-printer';
import type { PrinterPorts } from './printer-ports';
import { WebUsbPrinter } from './usb-printer';

export * from './printer-ports';
export { BridgeNetworkPrinter, DEVICE_BRIDGE_PATH, type BridgeOptions } from './network-printer';
export { WebUsbPrinter } from './usb-printer';
export { WebBluetoothPrinter, PRINTER_SERVICES } from './bluetooth-printer';

let current: PrinterPorts | null = null;

export function printerPorts(): PrinterPorts {
  current ??= { network: new BridgeNetworkPrinter(), usb: new WebUsbPrinter(), bluetooth: new WebBluetoothPrinter() };
  return current;
}

/** Replaces some ports (tests; a bridge at another address). */
export function setPrinterPorts(ports: Partial<PrinterPorts>): void {
  current = { ...printerPorts(), ...ports };
}

export function resetPrinterPorts(): void {
  current = null;
}

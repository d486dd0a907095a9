// The WebUSB and Web Bluetooth ports against small stand-ins of the browser objects (this machine has neither).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBluetoothPrinter } from './bluetooth-printer';
import { PrinterError } from './printer-ports';
import { WebUsbPrinter } from './usb-printer';

afterEach(() => vi.unstubAllGlobals());

function usbDevice(log: string[]) {
  return {
    vendorId: 1208,
    productId: 514,
    manufacturerName: 'Acme',
    productName: 'TP-80',
    configuration: null as null | object,
    async open() { log.push('open'); },
    async close() { log.push('close'); },
    async selectConfiguration(n: number) {
      log.push(`configuration ${n}`);
      // Laid out to catch a careless choice: interface 0 has an out endpoint, but of interrupt
      // type, and interface 1 lists its in endpoint first. Only interface 1 with endpoint 3 is
      // both bulk and out.
      this.configuration = {
        interfaces: [
          { interfaceNumber: 0, alternates: [{ alternateSetting: 0, interfaceClass: 3, endpoints: [{ endpointNumber: 1, direction: 'out', type: 'interrupt' }] }] },
          { interfaceNumber: 1, alternates: [{ alternateSetting: 0, interfaceClass: 7, endpoints: [{ endpointNumber: 2, direction: 'in', type: 'bulk' }, { endpointNumber: 3, direction: 'out', type: 'bulk' }] }] },
        ],
      };
    },
    async claimInterface(n: number) { log.push(`claim ${n}`); },
    async releaseInterface(n: number) { log.push(`release ${n}`); },
    // Logged so that a needless call would show; the expected log has none, as the chosen
    // interface offers only setting 0.
    async selectAlternateInterface() { log.push('alternate'); },
    async transferOut(endpoint: number, data: Uint8Array) { log.push(`out ${endpoint}: ${data.length}`); },
  };
}

describe('WebUSB', () => {
  it('lists the allowed devices with decimal ids and writes to the printer interface\'s bulk endpoint', async () => {
    const log: string[] = [];
    vi.stubGlobal('navigator', { usb: { getDevices: async () => [usbDevice(log)], requestDevice: async () => usbDevice(log) } });
    const usb = new WebUsbPrinter();
    expect(await usb.listDevices()).toEqual([{ manufacturer: 'Acme', productName: 'TP-80', vendorId: '1208', productId: '514' }]);
    await usb.print(1208, 514, new Uint8Array(20_000));
    // 20000 bytes go out as 16384 and then the remaining 3616. The interface is released before
    // the device is closed.
    expect(log).toEqual(['open', 'configuration 1', 'claim 1', 'out 3: 16384', 'out 3: 3616', 'release 1', 'close']);
  });

  it.each<[string, object | undefined, RegExp]>([
    ['no WebUSB', undefined, /cannot reach USB printers/],
    ['the device is not attached', { usb: { getDevices: async () => [], requestDevice: async () => null } }, /1208:514 is not attached/],
  ])('%s: a clear failure', async (_, nav, message) => {
    // The undefined case becomes an empty navigator, so it tests a browser without USB support,
    // not a missing navigator.
    vi.stubGlobal('navigator', nav ?? {});
    await expect(new WebUsbPrinter().print(1208, 514, new Uint8Array(1))).rejects.toThrow(message);
  });
});

describe('Web Bluetooth', () => {
  function btDevice(log: string[], id = 'dev-1') {
    // Without writeWithoutResponse, print has to fall back to writeValue, the one write method
    // here.
    const characteristic = {
      properties: { write: true, writeWithoutResponse: false },
      async writeValue(d: Uint8Array) { log.push(`write ${d.length}`); },
    };
    const server = {
      // Returns the server itself because print goes on with what connect resolves to, not with
      // `device.gatt`.
      async connect() { log.push('connect'); return server; },
      disconnect() { log.push('disconnect'); },
      async getPrimaryServices() { return [{ getCharacteristics: async () => [characteristic] }]; },
    };
    return { id, name: 'BT-58', gatt: server };
  }

  it('a chosen printer is found again by its id and written in small pieces', async () => {
    const log: string[] = [];
    // There is no getDevices here, so both the listing and the print depend on the device that
    // requestPrinter remembered.
    vi.stubGlobal('navigator', { bluetooth: { requestDevice: async () => btDevice(log) } });
    const bt = new WebBluetoothPrinter();
    expect(bt.canListPairedClassic).toBe(false);
    expect(bt.limitation).toMatch(/cannot list the Bluetooth Classic printers/);
    expect(await bt.requestPrinter()).toEqual({ name: 'BT-58', address: 'dev-1' });
    expect(await bt.pairedPrinters()).toEqual([{ name: 'BT-58', address: 'dev-1' }]);
    await bt.print('dev-1', new Uint8Array(250));
    // 250 bytes in steps of 100 leave a last write of 50, and the disconnect comes from print's
    // finally block.
    expect(log).toEqual(['connect', 'write 100', 'write 100', 'write 50', 'disconnect']);
  });

  it('an unknown address is a clear failure', async () => {
    // getDevices answers with an empty list, so the search ends in null and print throws before it
    // connects to anything.
    vi.stubGlobal('navigator', { bluetooth: { requestDevice: async () => null, getDevices: async () => [] } });
    await expect(new WebBluetoothPrinter().print('dev-9', new Uint8Array(1))).rejects.toBeInstanceOf(PrinterError);
  });
});

/**
 * Bluetooth printers through Web Bluetooth, which reaches Bluetooth Low Energy printers only. A
 * printer is chosen once in the browser's chooser and found again by the id the browser gives it.
 */
import { BLUETOOTH_LIMITATION, PrinterError, type BluetoothPrinterEntry, type BluetoothPrinterPort } from './printer-ports';

// The few Web Bluetooth members used here (the DOM library has no Web Bluetooth types).
interface GattCharacteristic {
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValue(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
}
interface GattService {
  getCharacteristics(): Promise<GattCharacteristic[]>;
}
interface GattServer {
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
}
interface BluetoothDevice {
  id: string;
  name?: string;
  gatt?: GattServer;
}
interface WebBluetooth {
  requestDevice(options: object): Promise<BluetoothDevice>;
  getDevices?(): Promise<BluetoothDevice[]>;
}

/** The serial-data services BLE receipt printers commonly offer. */
export const PRINTER_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
];

/** Small writes: many BLE printers take no more per packet. */
const CHUNK = 100;

function webBluetooth(): WebBluetooth | null {
  return (globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined)?.bluetooth ?? null;
}

export class WebBluetoothPrinter implements BluetoothPrinterPort {
  readonly canListPairedClassic = false;
  readonly limitation = BLUETOOTH_LIMITATION;
  /** Devices chosen since the app started (the browser may not hand them out again after a restart). */
  private readonly chosen = new Map<string, BluetoothDevice>();

  async pairedPrinters(): Promise<BluetoothPrinterEntry[]> {
    const bt = webBluetooth();
    const known = new Map(this.chosen);
    if (bt?.getDevices) {
      try {
        for (const d of await bt.getDevices()) known.set(d.id, d);
      } catch {
        // Not offered by this browser: the devices chosen in this session remain.
      }
    }
    return [...known.values()].map((d) => ({ name: d.name ?? null, address: d.id }));
  }

  async requestPrinter(): Promise<BluetoothPrinterEntry | null> {
    const bt = webBluetooth();
    if (!bt) return null;
    try {
      const d = await bt.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES });
      this.chosen.set(d.id, d);
      return { name: d.name ?? null, address: d.id };
    } catch {
      return null;
    }
  }

  private async find(address: string): Promise<BluetoothDevice | null> {
    const chosen = this.chosen.get(address);
    if (chosen) return chosen;
    const bt = webBluetooth();
    if (!bt?.getDevices) return null;
    try {
      return (await bt.getDevices()).find((d) => d.id === address) ?? null;
    } catch {
      return null;
    }
  }

  async print(address: string, bytes: Uint8Array): Promise<void> {
    if (!webBluetooth()) throw new PrinterError('This browser cannot reach Bluetooth printers');
    const device = await this.find(address);
    if (!device?.gatt) throw new PrinterError('The Bluetooth printer is not available: choose it again in printer set-up');
    let server: GattServer | null = null;
    try {
      server = await device.gatt.connect();
      let target: GattCharacteristic | null = null;
      for (const service of await server.getPrimaryServices()) {
        target = (await service.getCharacteristics()).find((c) => c.properties.write || c.properties.writeWithoutResponse) ?? null;
        if (target) break;
      }
      if (!target) throw new PrinterError('The Bluetooth device takes no print data');
      for (let i = 0; i < bytes.length; i += CHUNK) {
        const part = bytes.subarray(i, i + CHUNK);
        if (target.properties.writeWithoutResponse && target.writeValueWithoutResponse) await target.writeValueWithoutResponse(part);
        else await target.writeValue(part);
      }
    } catch (e) {
      throw e instanceof PrinterError ? e : new PrinterError(`The Bluetooth printer refused the print (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      server?.disconnect();
    }
  }
}

import { bool, field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

export const DEFAULT_PRINTER_PORT = 9100;

/** The local printer record, made by printer set-up; identified by its station name. */
export class Printer {
  stationName: string | null = null;
  /** Paper width: "58mm" prints on 58 mm paper, anything else on 80 mm. */
  noOfCharacter: string | null = null;
  numberOfCopies: number | null = null;
  /** "USB", "Ethernet" or "Bluetooth". */
  printerType = '';
  deviceNm: string | null = null;
  pReceipts = false;
  pOrders = false;
  enable = false;
  /**
   * The printer's address: for "USB" the JSON text of {"vendorId", "productId"} as decimal texts,
   * for "Bluetooth" its address, for "Ethernet" a host optionally followed by ":" and a port.
   */
  info: string | null = null;

  static readonly codec: RecordCodec<Printer> = record('Printer', () => new Printer(), {
    stationName: field('stationName', nullable(str)),
    noOfCharacter: field('noOfCharacter', nullable(str)),
    numberOfCopies: field('numberOfCopies', nullable(int)),
    printerType: field('printerType', str),
    deviceNm: field('deviceNm', nullable(str)),
    pReceipts: field('pReceipts', bool),
    pOrders: field('pOrders', bool),
    enable: field('enable', bool),
    info: field('info', nullable(str)),
  });

  /** Paper width in millimetres. */
  get paperWidthMm(): 58 | 80 {
    return this.noOfCharacter === '58mm' ? 58 : 80;
  }

  /** Host and port of a network printer: the port after the first ":", 9100 when there is none or it is not a number. */
  get networkAddress(): { host: string; port: number } {
    const info = this.info ?? '';
    const colon = info.indexOf(':');
    if (colon < 0) return { host: info, port: DEFAULT_PRINTER_PORT };
    const portText = info.slice(colon + 1);
    return { host: info.slice(0, colon), port: /^\d+$/.test(portText) ? Number(portText) : DEFAULT_PRINTER_PORT };
  }

  static fromJson(json: JsonValue | undefined, path = ''): Printer {
    return Printer.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Printer.codec.toJson(this);
  }
}

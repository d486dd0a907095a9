import { field, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

/** The texts printed at the top and the bottom of every receipt; lines separated by line feeds. */
export class PrintHeaderFooter {
  readonly receiptHeader: string | null = null;
  readonly receiptFooter: string | null = null;

  static readonly codec: RecordCodec<PrintHeaderFooter> = record('PrintHeaderFooter', () => new PrintHeaderFooter(), {
    receiptHeader: field('receiptHeader', nullable(str)),
    receiptFooter: field('receiptFooter', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): PrintHeaderFooter {
    return PrintHeaderFooter.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return PrintHeaderFooter.codec.toJson(this);
  }
}

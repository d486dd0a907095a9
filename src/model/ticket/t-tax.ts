import { field, int, nullable, num, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';

/** A tax record of a server order; the till makes none and passes read ones on unchanged. */
export class TTax {
  at: number | null = null;
  rn: number | null = null;
  tn: string | null = null;
  /** Read from any number, written as a double. */
  tr: number | null = null;
  tt: number | null = null;

  static readonly codec: RecordCodec<TTax> = record('TTax', () => new TTax(), {
    at: field('AT', nullable(int)),
    rn: field('RN', nullable(int)),
    tn: field('TN', nullable(str)),
    tr: field('TR', nullable(num)),
    tt: field('TT', nullable(int)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): TTax {
    return TTax.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return TTax.codec.toJson(this);
  }
}

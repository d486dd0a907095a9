import { field, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import { type LocalDateTime, localDateTime } from './local-date-time';

/** A state record of a server ticket; the till makes none and passes read ones on. */
export class TState {
  d: LocalDateTime | null = null;
  s: string | null = null;
  sn: string | null = null;
  sv: string | null = null;

  static readonly codec: RecordCodec<TState> = record('TState', () => new TState(), {
    d: field('D', nullable(localDateTime)),
    s: field('S', nullable(str)),
    sn: field('SN', nullable(str)),
    sv: field('SV', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): TState {
    return TState.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return TState.codec.toJson(this);
  }
}

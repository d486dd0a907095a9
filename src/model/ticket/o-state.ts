/*
 * Holds one state record of a server order and maps it to and from JSON. `submitted` fills each
 * field for a new order, while `fromJson` and `toJson` share one codec that ties the properties to
 * their upper-case keys.
 */
import { field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import { LocalDateTime, localDateTime } from './local-date-time';

/** A state record of a server order. */
export class OState {
  d: LocalDateTime | null = null;
  ok: string | null = null;
  s: string | null = null;
  sn: string | null = null;
  sv: string | null = null;
  u: number | null = null;

  static readonly codec: RecordCodec<OState> = record('OState', () => new OState(), {
    d: field('D', nullable(localDateTime)),
    ok: field('OK', nullable(str)),
    s: field('S', nullable(str)),
    sn: field('SN', nullable(str)),
    sv: field('SV', nullable(str)),
    u: field('U', nullable(int)),
  });

  /** The state every new order starts with: submitted by the user, now. */
  static submitted(userId: number | null): OState {
    const st = new OState();
    // `Order` builds this state before it reads the clock for its own created time, so the state's
    // stamp comes first.
    st.d = LocalDateTime.now();
    st.ok = '0000000';
    st.s = 'Submitted';
    st.sn = 'Status';
    st.sv = '';
    st.u = userId;
    return st;
  }

  static fromJson(json: JsonValue | undefined, path = ''): OState {
    return OState.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return OState.codec.toJson(this);
  }
}

import { codec, fail, type Codec } from '../../json';
import { clock } from '../../platform/clock';

const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A wall-clock time of the device, without a zone: the server ticket's date-times.
 * Keeps microseconds so that a time read from a stored ticket goes back out unchanged.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999999. */
    readonly microsecond: number,
  ) {}

  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0): LocalDateTime {
    const ok =
      Number.isInteger(year) && year >= 0 && year <= 9999 &&
      Number.isInteger(month) && month >= 1 && month <= 12 &&
      Number.isInteger(day) && day >= 1 && day <= daysInMonth(year, month) &&
      Number.isInteger(hour) && hour >= 0 && hour <= 23 &&
      Number.isInteger(minute) && minute >= 0 && minute <= 59 &&
      Number.isInteger(second) && second >= 0 && second <= 59 &&
      Number.isInteger(microsecond) && microsecond >= 0 && microsecond <= 999_999;
    if (!ok) throw new RangeError(`not a valid date and time: ${year}-${month}-${day} ${hour}:${minute}:${second}.${microsecond}`);
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /** The local wall-clock time of an instant. */
  static fromDate(d: Date, extraMicroseconds = 0): LocalDateTime {
    if (Number.isNaN(d.getTime())) throw new RangeError('invalid date');
    return LocalDateTime.of(
      d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(),
      d.getMilliseconds() * 1000 + extraMicroseconds,
    );
  }

  /** The current local time, from the injectable clock. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(clock.now());
  }

  /**
   * Reads an ISO 8601 date and time ("2024-03-05T14:07:09.042311", a blank in place of the T,
   * seconds and fraction optional). Digits beyond the microsecond are dropped. A text with a zone
   * ("Z", "+02:00") is taken as that instant in the device's local time. Returns null when the
   * text is not such a date and time.
   */
  static tryParse(text: string): LocalDateTime | null {
    const m = ISO_RE.exec(text);
    if (!m) return null;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const micro = frac ? Number(frac.slice(0, 6).padEnd(6, '0')) : 0;
    let t: LocalDateTime;
    try {
      t = LocalDateTime.of(Number(y), Number(mo), Number(d), Number(h), Number(mi), s ? Number(s) : 0, micro);
    } catch {
      return null;
    }
    if (!zone) return t;
    const utc = new Date(0);
    utc.setUTCFullYear(t.year, t.month - 1, t.day);
    utc.setUTCHours(t.hour, t.minute, t.second, Math.floor(micro / 1000));
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    try {
      return LocalDateTime.fromDate(new Date(utc.getTime() - offsetMinutes * 60_000), micro % 1000);
    } catch {
      return null;
    }
  }

  static parse(text: string): LocalDateTime {
    const t = LocalDateTime.tryParse(text);
    if (t === null) throw new RangeError(`not an ISO 8601 date and time: ${JSON.stringify(text)}`);
    return t;
  }

  /** "2024-03-05T14:07:09.042" when the microsecond part is zero, else "2024-03-05T14:07:09.042311". */
  toString(): string {
    const ms = Math.floor(this.microsecond / 1000);
    const us = this.microsecond % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(ms, 3)}` +
      (us === 0 ? '' : pad(us, 3))
    );
  }
}

/** A date-time key: an ISO 8601 text, written as a local time without a zone. */
export const localDateTime: Codec<LocalDateTime> = codec(
  (v, p) => {
    if (typeof v !== 'string') return fail(p, 'a date and time text', v);
    return LocalDateTime.tryParse(v) ?? fail(p, 'an ISO 8601 date and time', v);
  },
  (v) => v.toString(),
);

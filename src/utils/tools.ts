import { LocalDateTime } from '../model/ticket/local-date-time';
import { clock } from '../platform/clock';

const PHONE = /^(?:[+0]9)?[0-9]{10}$/;
// Matched at the start only: trailing text after a valid address is allowed. "+-/" is a range.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const WORK_PERIOD_MODULUS = 2147483647;

export class Tools {
  /** Ten digits, optionally led by "+9" or "09". */
  static validPhone(text: string): boolean {
    return PHONE.test(text);
  }

  static validEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** The device's local date-time with milliseconds and no zone designator, e.g. 2024-03-05T14:07:09.042. */
  static getUtcTimeString(): string {
    // A time from the clock has no microseconds, so the text always ends at the milliseconds.
    return LocalDateTime.now().toString();
  }

  /** The local work-period number: epoch milliseconds modulo 2^31 − 1, never negative. */
  static getWorkPerionId(): number {
    const r = clock.now().getTime() % WORK_PERIOD_MODULUS;
    return r < 0 ? r + WORK_PERIOD_MODULUS : r;
  }
}

export class ListUtils {
  /** The sum of `f` over `list` in list order; 0 for an empty list. */
  static sumBy<T>(list: readonly T[], f: (element: T) => number): number {
    let sum = 0;
    for (const e of list) sum += f(e);
    return sum;
  }
}

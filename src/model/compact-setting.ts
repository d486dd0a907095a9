import { bool, codec, double, fail, field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';
import { MAX_DECIMALS } from '../utils/decimal-text';

// Amounts cannot be formatted with more decimals; such settings are refused rather than let a total drop its taxes.
const decimals = codec(
  (v, p) => {
    const n = int.read(v, p);
    return n >= 0 && n <= MAX_DECIMALS ? n : fail(p, `a number of decimals from 0 to ${MAX_DECIMALS}`, v);
  },
  int.write,
);

/** The location's settings: currency, decimals, rounding of totals, tab bar pages, receipt reprints. */
export class CompactSetting {
  /** Written in front of amounts, with a blank between. */
  readonly currency: string = '';
  /** The settings' own word on tax-inclusive prices; the location's flags decide together with it. */
  readonly taxInclusive: boolean = false;
  /** Above 0: totals to the nearest whole amount; exactly 0: none; below 0 or null: down to a whole amount. */
  readonly rounding: number | null = null;
  /** Decimals of every amount. */
  readonly totalDecimal: number = 2;
  readonly receiptHeader: string = '';
  readonly receiptFooter: string | null = null;
  /** The phone's tab bar offers the Activities page. */
  readonly isActivity: boolean = false;
  /** The phone's tab bar offers the Report page. */
  readonly isReport: boolean = false;
  readonly isBlindShift: boolean = false;
  /** The receipt of a charged sale may be printed again. */
  readonly duplicateReceipt: boolean = false;

  static readonly codec: RecordCodec<CompactSetting> = record('CompactSetting', () => new CompactSetting(), {
    currency: field('currency', str),
    taxInclusive: field('taxInclusive', bool),
    rounding: field('rounding', nullable(double)),
    totalDecimal: field('totalDecimal', decimals),
    receiptHeader: field('receiptHeader', str),
    receiptFooter: field('receiptFooter', nullable(str)),
    isActivity: field('isActivity', bool),
    isReport: field('isReport', bool),
    isBlindShift: field('isBlindShift', bool),
    duplicateReceipt: field('duplicateReceipt', bool),
  });

  static fromJson(json: JsonValue | undefined, path = ''): CompactSetting {
    return CompactSetting.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return CompactSetting.codec.toJson(this);
  }
}

let builtIn: CompactSetting | null = null;

/**
 * The built-in settings, used when the server gives none: "$", 2 decimals, rounding 0, empty
 * receipt texts, Activities and Report offered, no blind shift, no duplicate receipts.
 * Made once and frozen, since every caller shares it.
 */
export function defaultCompactSetting(): CompactSetting {
  if (!builtIn) {
    builtIn = Object.freeze(
      Object.assign(new CompactSetting(), {
        currency: '$',
        taxInclusive: false,
        rounding: 0,
        totalDecimal: 2,
        receiptHeader: '',
        receiptFooter: '',
        isActivity: true,
        isReport: true,
        isBlindShift: false,
        duplicateReceipt: false,
      }),
    );
  }
  return builtIn;
}

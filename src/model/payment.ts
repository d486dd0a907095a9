import { RecordCodec, bool, codec, fail, field, int, nullable, str, type JsonObject, type JsonValue } from '../json';
import { formatFixedDecimal, parseDecimalText } from '../utils/decimal-text';

const DEFAULT_DECIMALS = 2;

/** An amount kept as a fixed-decimal text; a missing amount is written as 0. */
function amountText(decimals: number) {
  return codec<number | null>(
    (v, p) => {
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') return fail(p, 'a decimal number text', v);
      try {
        return parseDecimalText(v);
      } catch {
        return fail(p, 'a decimal number text', v);
      }
    },
    (v) => formatFixedDecimal(v ?? 0, decimals),
  );
}

/**
 * Copies keep the amounts exactly: the texts are rounded to 2 decimals, which would quietly cut
 * amounts of a currency with more decimals. A missing amount still becomes 0, as it does when a
 * payment is written and read back.
 */
class PaymentCodec extends RecordCodec<Payment> {
  override clone(payment: Payment): Payment {
    const copy = super.clone(payment);
    copy.actual = payment.actual ?? 0;
    copy.entered = payment.entered ?? 0;
    return copy;
  }
}

/** A payment type with the amounts of one use of it. */
export class Payment {
  id = 0;
  /** The payment type id again; the catalogue reload sets it to `id`. */
  paymentTypeId: number | null = null;
  displayInShift: boolean | null = null;
  name = '';
  /** The amount the payment settles of the sale. */
  actual: number | null = null;
  /** The amount tendered at checkout or counted at the end of a work period. */
  entered: number | null = null;
  paymentProcessor: number | null = null;
  paymentProcessorName: string | null = null;
  /** The payment type's image. */
  files: string | null = null;

  static readonly codec: RecordCodec<Payment> = new PaymentCodec('Payment', () => new Payment(), {
    id: field('id', int),
    paymentTypeId: field('paymentTypeId', nullable(int)),
    displayInShift: field('displayInShift', nullable(bool)),
    name: field('name', str),
    actual: field('actual', amountText(DEFAULT_DECIMALS)),
    entered: field('entered', amountText(DEFAULT_DECIMALS)),
    paymentProcessor: field('paymentProcessor', nullable(int)),
    paymentProcessorName: field('paymentProcessorName', nullable(str)),
    files: field('files', nullable(str)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Payment {
    return Payment.codec.fromJson(json, path);
  }

  /** Writes the amounts with `decimals` decimals (0 to 20). */
  toJson(decimals = DEFAULT_DECIMALS): JsonObject {
    const out = Payment.codec.toJson(this);
    if (decimals !== DEFAULT_DECIMALS) {
      // Same keys, same places: only the amount texts change.
      out['actual'] = formatFixedDecimal(this.actual ?? 0, decimals);
      out['entered'] = formatFixedDecimal(this.entered ?? 0, decimals);
    }
    return out;
  }
}

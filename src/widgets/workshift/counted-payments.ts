/**
 * The amounts the cashier counted at the end of a shift, by payment type id.
 *
 * The payment types' own "entered" cannot tell a type counted as 0 from one never counted (their
 * stored form writes a missing amount as 0), so which types were counted is kept here, under its
 * own key, beside the counted amounts that the payment types carry. A count survives a restart and
 * is dropped when the shift ends, so it never carries into the next one.
 */
import { ChangeNotifier } from '../../notifiers/change-notifier';
import { SettingsStore } from '../../platform/settings-store';
import { JsonDouble, isJsonObject, parseJson } from '../../json';
import type { Payment } from '../../model/payment';
import { errorText } from '../../utils/error-text';

export const COUNTED_PAYMENTS_KEY = 'CountedPayments';

export class CountedPayments extends ChangeNotifier {
  private counts = new Map<number, number>();
  private store: SettingsStore | null = null;
  /** Completes once the stored counts are read (never rejects). */
  readonly loaded: Promise<void>;

  constructor(store: Promise<SettingsStore> = SettingsStore.instance()) {
    super();
    this.loaded = store.then(
      (s) => {
        this.store = s;
        // A count made before the store opened wins over the stored one.
        const stored = readCounts(s.getString(COUNTED_PAYMENTS_KEY));
        for (const [id, amount] of this.counts) stored.set(id, amount);
        this.counts = stored;
        this.notifyListeners();
      },
      (e: unknown) => console.error('Counted payments: the device storage could not be opened:', errorText(e)),
    );
  }

  /** The counted amount of the type, or null when it was not counted. */
  countOf(id: number): number | null {
    return this.counts.get(id) ?? null;
  }

  /** Records a count (0 included) and stores it. */
  async count(id: number, amount: number): Promise<void> {
    this.counts.set(id, amount);
    this.notifyListeners();
    await this.loaded;
    await this.store?.setString(COUNTED_PAYMENTS_KEY, writeCounts(this.counts));
  }

  /** Forgets every count (the shift ended). */
  async clear(): Promise<void> {
    this.counts = new Map();
    this.notifyListeners();
    await this.loaded;
    await this.store?.remove(COUNTED_PAYMENTS_KEY);
  }

  /**
   * Sets each summary entry's "entered" to its count, or to null when the type was not counted, so
   * what is shown and printed falls back to the expected takings only for uncounted types.
   */
  apply(summary: Payment[]): Payment[] {
    for (const p of summary) p.entered = this.countOf(p.id);
    return summary;
  }
}

function readCounts(text: string | null): Map<number, number> {
  const out = new Map<number, number>();
  if (!text) return out;
  try {
    const tree = parseJson(text);
    if (!isJsonObject(tree)) throw new Error('not an object');
    for (const [key, v] of Object.entries(tree)) {
      const id = Number(key);
      const amount = v instanceof JsonDouble ? v.value : typeof v === 'number' ? v : NaN;
      if (Number.isInteger(id) && Number.isFinite(amount)) out.set(id, amount);
    }
  } catch (e) {
    console.error(`Counted payments: "${COUNTED_PAYMENTS_KEY}" could not be read:`, errorText(e));
  }
  return out;
}

function writeCounts(counts: ReadonlyMap<number, number>): string {
  return JSON.stringify(Object.fromEntries(counts));
}

let shared: CountedPayments | null = null;

/** The app's one record of counts, made on first use. */
export function countedPayments(): CountedPayments {
  shared ??= new CountedPayments();
  return shared;
}

/** Drops the shared record (tests). */
export function resetCountedPaymentsForTests(): void {
  shared = null;
}

/** The canteen report behind the Lurio tablet and phone pages (first generation). Framework-free. */
import i18next from 'i18next';
import type { LurioItem } from '../../model/lurio';
import { clock } from '../../platform/clock';
import { TeskService } from '../../services/tesk-service';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { FilteredOrders } from './filtered-orders';
import { BRAND_COLOR } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';

/** What the details page closes with when its button is pressed. */
export const MARK_COLLECTED = 'Mark Collected';
export const MARK_UNCOLLECTED = 'Mark UnCollected';

export const ORDER_TYPES = ['All', 'Uncollected', 'Collected'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

/** A row counts as collected only when the server says true; null is not collected. */
export function isCollected(row: LurioItem): boolean {
  return row.collected === true;
}

export const COLLECT_BLUE = '#00A3EB';

/** "S$ " and two decimals; an absent amount shows as the empty text. */
export function sgdText(v: number | null | undefined): string {
  return v === null || v === undefined || !Number.isFinite(v) ? '' : `S$ ${formatFixedDecimal(v, 2)}`;
}

/** The button of a canteen row and of its details: what a press asks for follows the row's state. */
export function collectButton(row: LurioItem): { label: string; color: string; result: string } {
  return isCollected(row)
    ? { label: 'MarkUnCollected', color: BRAND_COLOR, result: MARK_UNCOLLECTED }
    : { label: 'MarkCollected', color: COLLECT_BLUE, result: MARK_COLLECTED };
}

export class LurioReport extends FilteredOrders<LurioItem> {
  status: OrderType = 'All';

  constructor(private readonly tablet: boolean) {
    super();
  }

  protected fetch(startDay: string, endDay: string, searchText: string): Promise<LurioItem[]> {
    return TeskService.getLurioOrderForApp(this.status, startDay, endDay, searchText);
  }

  setStatus(status: OrderType): void {
    this.status = status;
    this.notifyListeners();
  }

  /** "Clear": every filter back to its start; loads at once and again through the search wait. */
  clear(): void {
    this.status = 'All';
    this.onSearchTextChanged('');
    // Only the tablet page goes back to today; the phone keeps its range.
    if (this.tablet) {
      const now = clock.now();
      this.range = { start: now, end: now };
    }
    void this.load();
  }

  /** After the picker: the tablet page loads at once (also after a cancel); the phone waits for the next load. */
  rangePicked(range: { start: Date; end: Date } | undefined): void {
    if (range) this.setRange(range);
    if (this.tablet) void this.load();
  }

  /** Marks an order collected (true) or not; a refusal says "Network Error!". */
  markItemCollected(lurioOrderId: number | null, collected: boolean): Promise<void> {
    return this.decide(
      () => TeskService.markLurioOrderCollected(lurioOrderId, collected),
      (how) => {
        if (how === 'refused') TopSnackBars.error(i18next.t('NetworkError'));
      },
    );
  }
}

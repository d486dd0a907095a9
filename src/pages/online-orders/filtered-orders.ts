/**
 * What the canteen report and the online tickets pages share: a search field that loads 500 ms
 * after the last keystroke, a date range, the rows (null while a load runs), and loads of which
 * only the newest may show its reply. Framework-free.
 */
import { ChangeNotifier } from '../../notifiers/change-notifier';
import { unreadableCount } from '../../model/order-list';
import { clock, type TimerHandle } from '../../platform/clock';
import { errorText } from '../../utils/error-text';
import { dayText } from './order-texts';

export const SEARCH_WAIT_MS = 500;

export interface DateRange {
  start: Date;
  end: Date;
}

/** The first day the pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(2019, 0, 1);

export abstract class FilteredOrders<T> extends ChangeNotifier {
  searchText = '';
  range: DateRange;
  /** Null while a load or a decision runs. */
  rows: T[] | null = null;
  unreadable = 0;
  private lastRows: T[] = [];
  private searchTimer: TimerHandle | null = null;
  private loads = 0;
  protected disposed = false;

  constructor() {
    super();
    const now = clock.now();
    this.range = { start: now, end: now };
  }

  /** The request of the current filter. */
  protected abstract fetch(startDay: string, endDay: string, searchText: string): Promise<T[]>;

  async load(): Promise<void> {
    if (this.disposed) return;
    const load = ++this.loads;
    this.rows = null;
    this.notifyListeners();
    let rows: T[];
    try {
      rows = await this.fetch(dayText(this.range.start), dayText(this.range.end), this.searchText);
    } catch (e) {
      // Not reported; the rows shown before come back, so no spinner stays on.
      console.log(errorText(e));
      if (load === this.loads) this.showRows(this.lastRows, this.unreadable);
      return;
    }
    if (load === this.loads) this.showRows(rows, unreadableCount(rows));
  }

  /** Every change of the search text: a load 500 ms after the last one. */
  onSearchTextChanged(text: string): void {
    this.searchText = text;
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = clock.setTimeout(() => {
      this.searchTimer = null;
      void this.load();
    }, SEARCH_WAIT_MS);
  }

  setRange(range: DateRange): void {
    this.range = range;
    this.notifyListeners();
  }

  /**
   * Runs a decision on one order with the spinner on: reloads when `decide` gives true; otherwise
   * tells `onFailed` whether the server refused or the call failed, and the rows shown before
   * come back, so no spinner stays on.
   */
  protected async decide(decide: () => Promise<boolean>, onFailed: (how: 'refused' | 'failed') => void): Promise<void> {
    const load = ++this.loads;
    this.rows = null;
    this.notifyListeners();
    let outcome: boolean | 'failed';
    try {
      outcome = await decide();
    } catch (e) {
      console.log(errorText(e));
      outcome = 'failed';
    }
    if (this.disposed) return;
    if (outcome === true) return this.load();
    onFailed(outcome === false ? 'refused' : 'failed');
    if (load === this.loads) this.showRows(this.lastRows, this.unreadable);
  }

  dispose(): void {
    this.disposed = true;
    if (this.searchTimer !== null) clock.clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private showRows(rows: T[], unreadable: number): void {
    if (this.disposed) return;
    this.rows = rows;
    this.lastRows = rows;
    this.unreadable = unreadable;
    this.notifyListeners();
  }
}

/**
 * The delivery-order inbox behind the received-orders page: the fetch, its 60-second poll and the
 * invoice search. Framework-free so its timing can be tested with fake timers.
 */
import { ChangeNotifier } from '../../notifiers/change-notifier';
import type { NotNotifiedTickets, TicketData } from '../../model/received-order';
import { unreadableCount } from '../../model/order-list';
import { clock, type TimerHandle } from '../../platform/clock';
import { SettingsStore } from '../../platform/settings-store';
import { TeskServiceV2 } from '../../services/tesk-service-v2';

export const ROVAN_POLL_MS = 60_000;

/** The orders of `reply` whose invoice number holds `text`, ignoring case; all of them for an empty text. */
export function matchInvoice(tickets: readonly TicketData[], text: string): TicketData[] {
  if (text === '') return [...tickets];
  const wanted = text.toLowerCase();
  return tickets.filter((t) => (t.invoiceNumber ?? '').toLowerCase().includes(wanted));
}

export class RovanInbox extends ChangeNotifier {
  /** The last successful pull; null while a fetch runs or after one that brought nothing. */
  reply: NotNotifiedTickets | null = null;
  /** The orders on screen; null while a fetch runs. */
  shown: TicketData[] | null = null;
  refreshing = false;
  /** Orders of the last pull that could not be read and are not shown. */
  unreadable = 0;
  private search = '';
  private timer: TimerHandle | null = null;
  private loads = 0;
  private disposed = false;

  constructor(private readonly pull: () => Promise<NotNotifiedTickets> = () => TeskServiceV2.postPullNotNotifiedTickets()) {
    super();
  }

  get count(): number {
    return this.shown?.length ?? 0;
  }

  /** A refresh as if the list were pulled down; ignored while one is running. */
  requestRefresh(): void {
    if (this.refreshing || this.disposed) return;
    void this.getTickets();
  }

  /** One fetch; every fetch restarts the 60-second poll. */
  async getTickets(): Promise<void> {
    if (this.disposed) return;
    this.startTimer();
    const load = ++this.loads;
    this.refreshing = true;
    this.reply = null;
    this.shown = null;
    this.notifyListeners();
    try {
      const store = await SettingsStore.instance();
      if (!(store.getBool('isV2Endpoint') ?? false)) return;
      const reply = await this.pull();
      if (load !== this.loads || this.disposed) return;
      this.unreadable = unreadableCount(reply.result.tickets);
      if (reply.success) {
        this.reply = reply;
        // A poll keeps the typed search.
        this.shown = matchInvoice(reply.result.tickets, this.search);
      }
    } catch (e) {
      // A failed pull shows nothing; the next tick or pull fetches again.
      console.log(e instanceof Error ? e.message : String(e));
    } finally {
      if (load === this.loads && !this.disposed) {
        this.refreshing = false;
        this.notifyListeners();
      }
    }
  }

  /** Narrows the shown orders to those whose invoice number holds the text; nothing while a fetch runs. */
  setSearch(text: string): void {
    this.search = text;
    if (!this.reply) return;
    this.shown = matchInvoice(this.reply.result.tickets, text);
    this.notifyListeners();
  }

  /** Stops polling until the next fetch (the phone's order page is open). */
  stopTimer(): void {
    if (this.timer !== null) clock.clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = clock.setInterval(() => this.requestRefresh(), ROVAN_POLL_MS);
  }
}

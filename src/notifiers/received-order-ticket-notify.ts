import type { TicketData } from '../model/received-order';
import { ChangeNotifier } from './change-notifier';

/**
 * The delivery order chosen in the inbox, app-wide: it outlives the inbox page, so a page opened
 * later shows the same order until a decision clears it.
 */
export class ReceivedOrderTicketNotify extends ChangeNotifier {
  selectedTicket: TicketData | null = null;

  set(ticket: TicketData | null): void {
    this.selectedTicket = ticket;
    this.notifyListeners();
  }
}

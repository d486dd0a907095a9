import { ChangeNotifier } from './change-notifier';

/**
 * The online order selected in the delivery inbox. Kept minimal until the inbox exists: it holds
 * the selection and tells its listeners when it changes.
 */
export class ReceivedOrderTicketNotify<Order = unknown> extends ChangeNotifier {
  selected: Order | null = null;

  select(order: Order | null): void {
    this.selected = order;
    this.notifyListeners();
  }
}

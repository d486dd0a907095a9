/** The online tickets behind the Pelmo pages (first generation). Framework-free. */
import i18next from 'i18next';
import type { RovanOrderTicket } from '../../model/pelmo-ticket';
import { clock } from '../../platform/clock';
import { TeskService } from '../../services/tesk-service';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { FilteredOrders } from './filtered-orders';

export const ALL_DEPARTMENTS = 'All';

export class PelmoTickets extends FilteredOrders<RovanOrderTicket> {
  department = ALL_DEPARTMENTS;

  protected fetch(startDay: string, endDay: string, searchText: string): Promise<RovanOrderTicket[]> {
    return TeskService.fetchRovanOrderTicket(this.department, startDay, endDay, searchText);
  }

  setDepartment(name: string): void {
    this.department = name;
    this.notifyListeners();
  }

  /** "Clear": every filter back to its start and today; loads at once and again through the search wait. */
  clear(): void {
    this.department = ALL_DEPARTMENTS;
    this.onSearchTextChanged('');
    const now = clock.now();
    this.range = { start: now, end: now };
    void this.load();
  }

  /** After the picker, chosen or dismissed, the list loads again. */
  rangePicked(range: { start: Date; end: Date } | undefined): void {
    if (range) this.setRange(range);
    void this.load();
  }

  /** Accepts (true) or rejects one ticket; any failure says "Network Error!". */
  onUpdateTicket(id: number, accept: boolean): Promise<void> {
    return this.decide(
      () => (accept ? TeskService.markTicketsAsAccepted([id]) : TeskService.markTicketsAsRejected([id])),
      () => TopSnackBars.error(i18next.t('NetworkError')),
    );
  }
}

/**
 * The pre-order list behind the Lurio page: loads by customer name, polls every 10 seconds and
 * sends the delivered / not delivered changes. Framework-free.
 */
import i18next from 'i18next';
import { ChangeNotifier } from '../../notifiers/change-notifier';
import type { LurioModel } from '../../model/lurio';
import { unreadableCount } from '../../model/order-list';
import { TextController } from '../../components/text-controller';
import { clock, type TimerHandle } from '../../platform/clock';
import { SettingsStore } from '../../platform/settings-store';
import { TeskServiceV2 } from '../../services/tesk-service-v2';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { errorText } from '../../utils/error-text';

export const LURIO_POLL_MS = 10_000;
/** The status sent for "DELIVER" and for "CANCEL DELIVER". */
export const DELIVERED = 2;
export const NOT_DELIVERED = 1;

export class LurioOrders extends ChangeNotifier {
  readonly search = new TextController();
  orders: LurioModel[] = [];
  loading = false;
  unreadable = 0;
  /** The name the shown list was loaded for; a poll loads it again. */
  private loadedName = '';
  private timer: TimerHandle | null = null;
  private loads = 0;
  private disposed = false;

  /** The search button: loads the typed name as typed, unless it is blank. */
  searchTyped(): void {
    const name = this.search.text;
    if (name.trim() !== '') void this.getLurio(name);
  }

  /** The pull-down: empties the search field and loads every order. */
  refresh(): void {
    this.search.clear();
    void this.getLurio('');
  }

  async getLurio(name: string): Promise<void> {
    if (this.disposed) return;
    this.restartTimer();
    const load = ++this.loads;
    this.loadedName = name;
    this.orders = [];
    this.loading = true;
    this.notifyListeners();
    let orders: LurioModel[] = [];
    try {
      const store = await SettingsStore.instance();
      if (store.getBool('isV2Endpoint') ?? false) orders = await TeskServiceV2.getLurioOrderForApp(name);
    } catch (e) {
      // Not reported; the page leaves its loading state with an empty list and polling goes on.
      console.log(errorText(e));
    }
    // Only the newest load shows its reply.
    if (load !== this.loads || this.disposed) return;
    this.orders = orders;
    this.unreadable = unreadableCount(orders);
    this.loading = false;
    this.notifyListeners();
  }

  async deliverOrder(lurioOrderId: number | null, status: number, customerId: number | null): Promise<void> {
    let success: boolean;
    try {
      success = (await TeskServiceV2.putUpdateLurioOrderStatus(lurioOrderId, status, customerId)).success;
    } catch (e) {
      console.log(errorText(e));
      return;
    }
    if (this.disposed) return;
    if (success) TopSnackBars.success(i18next.t('Successfully'));
    else TopSnackBars.error(i18next.t('SomethingWentWrong'));
    this.search.clear();
    await this.getLurio('');
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clock.clearInterval(this.timer);
    this.timer = null;
  }

  private restartTimer(): void {
    if (this.timer !== null) clock.clearInterval(this.timer);
    // A tick does nothing while a load is under way; it keeps the search in force.
    this.timer = clock.setInterval(() => {
      if (!this.loading) void this.getLurio(this.loadedName);
    }, LURIO_POLL_MS);
  }
}

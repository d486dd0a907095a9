import type { JsonObject, JsonValue } from '../json';
import { AuthenticationV2 } from '../model/authentication-v2';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { TOKEN_KEY, callService, callServiceForList, logText, type CallContext, type ServiceCall } from './rest-core';
import { missingSignInValue, type SignInBody } from './sign-in-checks';
import { signInRefusal } from './sign-in-refusal';
import { Categories } from '../model/category';
import { CompactSetting } from '../model/compact-setting';
import { Department } from '../model/department';
import { Location } from '../model/location';
import { LurioModel, UpdateLurioOrderStatus } from '../model/lurio';
import type { OrderList } from '../model/order-list';
import { OrderTag } from '../model/order-tag';
import { Payment } from '../model/payment';
import { PriceTagModel } from '../model/price-tag';
import { OrderPromotionModel, Promotion, TicketPromotionModel } from '../model/promotion';
import { NotNotifiedTickets, UpdateRovanOrderStatus } from '../model/received-order';
import { ScreenMenuModel } from '../model/screen-menu';
import { Tax } from '../model/tax';
import { TransactionType } from '../model/transaction-type';
import { WorkPeriod } from '../model/work-period';
import { storeCompactSetting } from './location-settings';
import { ServiceError, readPayload, readPayloadList, standardBody, userBody } from './rest-core';
import { logTenantAndLocation, promotionList, readLurioOrders, readPromotionList, readWorkPeriodReply, requireOrderId, workPeriodStartBody } from './shared-calls';

/** The client of the second server generation. Every operation is static; the class holds no state. */
export class TeskServiceV2 {
  /**
   * Writes one call-log entry. Passwords, tokens and the Authorization header are left out
   * whatever the caller passes; a missing response is written "null". Never fails.
   */
  static printInfoCallApi(url: string, parameters: JsonValue | undefined, response: JsonValue | undefined): void {
    try {
      console.log(`URL:${logText(url)}\nPARAMETERS:${logText(parameters)}\nRESPONSE:${logText(response)}\n`);
    } catch {
      // the log must never break a call
    }
  }

  /** The log settings of a logged call (the stored base address, the body as parameters). */
  static readonly logged: NonNullable<ServiceCall['log']> = { logger: (u, p, r) => TeskServiceV2.printInfoCallApi(u, p, r) };

  /**
   * Signs in at `url` (the server address followed by "/api/TokenAuth/Authenticate"). Gives the
   * reply whatever its "success"; a carried-out sign-in without its token, user or tenant fails.
   */
  static authentication(url: string, body: SignInBody): Promise<AuthenticationV2> {
    return callService(
      { address: url, body: { ...body } as JsonObject, auth: false, log: { ...TeskServiceV2.logged, url: 'full' } },
      (reply) => {
        const auth = AuthenticationV2.fromJson(reply);
        if (auth.success && auth.result.isEmpty) throw missingSignInValue('result');
        return auth;
      },
    );
  }

  /** Stores the address, tenant and user as typed, then "UserId" 1 and the second generation. */
  static saveLoginData(url: string, tenantName: string, userName: string): Promise<void> {
    return SettingsStore.instance().then((s) => {
      s.setString('URL', url);
      s.setString('TenantName', tenantName);
      s.setString('User', userName);
      s.setInt('UserId', 1);
      s.setBool('isV2Endpoint', true);
    });
  }

  /**
   * Stores what the sign-in granted: tenant and user ids, the token (protected store only) and the
   * channel switches (false when the reply leaves them out). A reply without its grant writes
   * nothing and throws at once.
   */
  static saveAuthData(auth: AuthenticationV2): Promise<void> {
    const r = auth.result;
    if (r.accessToken === null) throw missingSignInValue('accessToken');
    if (r.tenantId === null) throw missingSignInValue('tenantId');
    if (r.userId === null) throw missingSignInValue('userId');
    const { accessToken, tenantId, userId } = r;
    return SettingsStore.instance().then(async (s) => {
      s.setInt('TenantId', tenantId);
      s.setInt('UserId', userId);
      const token = ProtectedStore.write(TOKEN_KEY, accessToken);
      s.setBool('VarneloEnabled', r.varneloEnabled ?? false);
      s.setBool('RovanEnabled', r.rovanEnabled ?? false);
      s.setBool('LurioEnabled', r.lurioEnabled ?? false);
      await token;
      signInRefusal.renewed();
    });
  }

  // ---- catalogue downloads ----

  static fetchAllTaxes(): Promise<Tax[]> {
    return callServiceForList({ path: 'OrbaloTaxes/ApiGetTaxes', log: TeskServiceV2.logged }, ['result'], Tax.codec);
  }

  static fetchAllTransactionTypes(): Promise<TransactionType[]> {
    return callServiceForList({ path: 'transactionTypes/ApiGetAll', log: TeskServiceV2.logged }, ['result', 'items'], TransactionType.codec);
  }

  static fetchAllPayment(): Promise<Payment[]> {
    return callServiceForList({ path: 'PaymentTypes/ApiGetAll', log: TeskServiceV2.logged }, ['result', 'items'], Payment.codec);
  }

  static async fetchAllMenuUser(): Promise<ScreenMenuModel[]> {
    await logTenantAndLocation();
    return callServiceForList({ path: 'screenMenu/ApiScreenMenu', log: TeskServiceV2.logged }, ['result', 'menu'], ScreenMenuModel.codec);
  }

  static fetchAllCategories(): Promise<Categories[]> {
    return callServiceForList({ path: 'menuItem/ApiItemsForLocation', body: userBody }, ['result', 'categories'], Categories.codec);
  }

  static fetchAllTags(): Promise<OrderTag[]> {
    return callServiceForList({ path: 'OrderTagGroup/ApiGetTags', body: userBody }, ['result', 'items'], OrderTag.codec);
  }

  static fetchAllPriceTags(): Promise<PriceTagModel[]> {
    return callServiceForList({ path: 'PriceTags/ApiGetTags', log: TeskServiceV2.logged }, ['result', 'tags'], PriceTagModel.codec);
  }

  static fetchAllDepartments(): Promise<Department[]> {
    return callServiceForList({ path: 'Departments/ApiGetAll', body: userBody }, ['result', 'items'], Department.codec);
  }

  // ---- locations, work periods and settings ----

  static fetchAllLocation(): Promise<Location[]> {
    return callService({ path: 'Location/ApiGetLocationForUser', body: (c) => ({ userId: c.userId ?? 0 }) }, (r) =>
      readPayloadList(r, ['result', 'items'], Location.codec),
    );
  }

  /** Opens a work period with the float as typed; an empty float is sent as "0". */
  static async startWorkShift(float: string): Promise<WorkPeriod> {
    const body = await workPeriodStartBody(float === '' ? '0' : float);
    return callService({ path: 'WorkPeriod/StartWorkPeriod', body }, readWorkPeriodReply);
  }

  static fetchUserLocation(): Promise<Location> {
    return callService({ path: 'location/ApiGetLocationSettings', log: TeskServiceV2.logged }, (r) => readPayload(r, ['result'], Location.codec));
  }

  /** Stores the settings' ten keys, the tax rule worked out from the location's flags. */
  static saveCompactSettingData(settings: CompactSetting): Promise<void> {
    return storeCompactSetting(settings);
  }

  // ---- promotions ----

  /** The location's promotions in the server's order; no list in the reply gives an empty list. */
  static async fetchAllPromotions(): Promise<Promotion[]> {
    // Kept from the call itself, so the failure entry needs no second read of the device values.
    const seen: { c?: CallContext } = {};
    try {
      return await callService({ path: 'promotions/ApiGetPromotions', body: (c) => standardBody((seen.c = c)) }, (reply, c) => {
        const promotions = promotionList(reply);
        if (promotions === null) return [];
        TeskServiceV2.printInfoCallApi(c.url, standardBody(c), reply);
        return readPromotionList(promotions);
      });
    } catch (e) {
      TeskServiceV2.printInfoCallApi(seen.c?.url ?? '', seen.c ? standardBody(seen.c) : null, null);
      throw e;
    }
  }

  static fetchTicketPromotionById(promotionId: number): Promise<TicketPromotionModel> {
    return callService(
      { path: 'promotions/ApiTicketDiscountPromotion', body: (c) => ({ ...standardBody(c), promotionId }), log: TeskServiceV2.logged },
      (r) => readPayload(r, ['result'], TicketPromotionModel.codec),
    );
  }

  static fetchDetailOrderPromotion(promotionId: number): Promise<OrderPromotionModel> {
    return callService(
      { path: 'promotions/ApiGetDemandPromotion', body: (c) => ({ ...standardBody(c), promotionId }), log: TeskServiceV2.logged },
      (r) => readPayload(r, ['result'], OrderPromotionModel.codec),
    );
  }

  // ---- online orders ----

  /** The delivery orders the till has not been told about yet, as the whole reply. */
  static postPullNotNotifiedTickets(): Promise<NotNotifiedTickets> {
    return callService({ path: 'RovanOrderSync/PullNotNotifiedTickets', log: TeskServiceV2.logged }, (r) => NotNotifiedTickets.fromJson(r));
  }

  /**
   * Sets a delivery order's status ("2" accepts, "1" rejects). An order without an invoice number
   * is refused here rather than sent without one.
   */
  static async putUpdateRovanOrderStatus(invoiceNo: string | null, status: string): Promise<UpdateRovanOrderStatus> {
    if (invoiceNo === null || invoiceNo.trim() === '') throw new ServiceError('The order has no invoice number.');
    return callService(
      { path: 'RovanOrder/UpdateRovanOrderStatus', method: 'PUT', body: { invoiceNo, status }, log: TeskServiceV2.logged },
      (r) => UpdateRovanOrderStatus.fromJson(r),
    );
  }

  /** The pre-orders whose customer name holds `customerName` ("" for all), in the server's order. */
  static async getLurioOrderForApp(customerName: string): Promise<OrderList<LurioModel>> {
    return callService(
      {
        path: `LurioOrder/GetLurioOrderForApp?customerName=${encodeURIComponent(customerName)}`,
        method: 'GET',
        body: null,
        headers: (c): Record<string, string> => (c.tenantId === null ? {} : { 'Abp.TenantId': String(c.tenantId) }),
        // A failed call logs no headers at all, only the base address.
        log: { ...TeskServiceV2.logged, parameters: 'headers', failure: { parameters: {}, response: null } },
      },
      (r) => readLurioOrders(r),
    );
  }

  /**
   * Sets a pre-order's status (2 delivered, 1 not delivered). An order without its id or its
   * customer's id is refused here rather than sent as 0.
   */
  static async putUpdateLurioOrderStatus(
    lurioOrderId: number | null,
    status: number,
    customerId: number | null,
  ): Promise<UpdateLurioOrderStatus> {
    requireOrderId(lurioOrderId, 'id');
    requireOrderId(customerId, 'customer id');
    return callService(
      {
        path: 'LurioOrder/UpdateStatusLurioOrder',
        method: 'PUT',
        body: { lurioOrderId, orderStatusId: status, customerId },
        log: TeskServiceV2.logged,
      },
      (r) => UpdateLurioOrderStatus.fromJson(r),
    );
  }
}

import { stringifyJson, type JsonObject } from '../json';
import { Authentication } from '../model/authentication';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { NetworkError, ServiceError, TOKEN_KEY, callService, callServiceForList, type CallSeries } from './rest-core';
import { missingSignInValue, type SignInBody } from './sign-in-checks';
import { signInRefusal } from './sign-in-refusal';
import type { JsonValue } from '../json';
import { Categories } from '../model/category';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { Department } from '../model/department';
import { Location } from '../model/location';
import { LurioItem } from '../model/lurio';
import { eachReadableOrder, type OrderList } from '../model/order-list';
import { OrderTag } from '../model/order-tag';
import { Payment } from '../model/payment';
import { RovanOrderTicket } from '../model/pelmo-ticket';
import { PriceTagModel } from '../model/price-tag';
import { PrintHeaderFooter } from '../model/print-header-footer';
import { OrderPromotionModel, Promotion, TicketPromotionModel } from '../model/promotion';
import { ScreenMenuModel } from '../model/screen-menu';
import { Tax } from '../model/tax';
import { Ticket } from '../model/ticket/ticket';
import { TransactionType } from '../model/transaction-type';
import { WorkPeriod } from '../model/work-period';
import { storeCompactSetting, storeTaxInclusive, storedCompactSetting } from './location-settings';
import { isV2Endpoint, logServerError, readPayload, readPayloadList, requireEnvelope, requireSuccess, standardBody, switched } from './rest-core';
import { serverConfig } from './server-config';
import {
  logTenantAndLocation,
  promotionList,
  readPromotionList,
  readWorkPeriodReply,
  requireOrderId,
  successOf,
  workPeriodEndBody,
  workPeriodStartBody,
} from './shared-calls';
import { TeskServiceV2 } from './tesk-service-v2';
import { errorText } from '../utils/error-text';

/** The floating snack bar the first-generation sign-in shows on its screen. */
export interface SignInSnackBar {
  text: string;
  /** ARGB colour. */
  backgroundColor: number;
  durationMs: number;
  floating: true;
  centred: true;
}

/** The sign-in screen as the first-generation sign-in sees it. */
export interface SignInScreenHandle {
  /** Closes the topmost route (the loading dialog) with the result. */
  pop(result: boolean): void;
  showSnackBar(snack: SignInSnackBar): void;
}

export const PLEASE_CHECK_URL: SignInSnackBar = {
  text: 'Please check URL',
  backgroundColor: 0xffff696f,
  durationMs: 1300,
  floating: true,
  centred: true,
};

/** The client of the first server generation. Every operation is static; the class holds no state. */
export class TeskService {
  /**
   * Signs in at `url` (the server address followed by "/api/Account/Authenticate"). Gives the reply
   * whatever its "success"; a carried-out sign-in without its token, user or tenant fails. When the
   * server cannot be reached at all, closes the screen's loading dialog and shows "Please check URL"
   * before failing.
   */
  static async authentication(url: string, body: SignInBody, screen: SignInScreenHandle): Promise<Authentication> {
    try {
      return await callService({ address: url, body: { ...body } as JsonObject, auth: false }, (reply) => {
        const auth = Authentication.fromJson(reply);
        if (auth.success) {
          if (auth.tenantId === null) throw missingSignInValue('tenantId');
          if (auth.userId === null) throw missingSignInValue('userId');
          if (auth.result === null) throw missingSignInValue('result');
        }
        return auth;
      });
    } catch (e) {
      if (e instanceof ServiceError && e.cause instanceof NetworkError) {
        screen.pop(false);
        screen.showSnackBar(PLEASE_CHECK_URL);
      }
      throw e;
    }
  }

  /** Stores the address (as completed by the sign-in screen), the tenant and the user as typed. */
  static saveLoginData(url: string, tenantName: string, userName: string): Promise<void> {
    return SettingsStore.instance().then((s) => {
      s.setString('URL', url);
      s.setString('TenantName', tenantName);
      s.setString('User', userName);
    });
  }

  /**
   * Stores the tenant and user ids, the token (protected store only) and the first generation.
   * A reply without them writes nothing and throws at once.
   */
  static saveAuthData(auth: Authentication): Promise<void> {
    if (auth.tenantId === null) throw missingSignInValue('tenantId');
    if (auth.userId === null) throw missingSignInValue('userId');
    if (auth.result === null) throw missingSignInValue('result');
    const { tenantId, userId, result: token } = auth;
    return SettingsStore.instance().then(async (s) => {
      s.setInt('TenantId', tenantId);
      s.setInt('UserId', userId);
      const written = ProtectedStore.write(TOKEN_KEY, token);
      s.setBool('isV2Endpoint', false);
      await written;
      signInRefusal.renewed();
    });
  }

  /** The built-in compact settings, for a second-generation server and where none were ever stored. */
  static get defaultCompactSetting(): CompactSetting {
    return defaultCompactSetting();
  }

  // ---- catalogue downloads (each hands over to the second generation when the switch is on) ----

  static fetchAllTaxes(): Promise<Tax[]> {
    return switched(TeskServiceV2.fetchAllTaxes, () =>
      callServiceForList({ path: 'orbaloTax/ApiGetTaxes' }, ['result'], Tax.codec),
    );
  }

  static fetchAllTransactionTypes(): Promise<TransactionType[]> {
    return switched(TeskServiceV2.fetchAllTransactionTypes, () =>
      callServiceForList({ path: 'transactionType/ApiGetAll' }, ['result', 'items'], TransactionType.codec),
    );
  }

  static fetchAllPayment(): Promise<Payment[]> {
    return switched(TeskServiceV2.fetchAllPayment, () =>
      callServiceForList({ path: 'paymentType/ApiGetAll' }, ['result', 'items'], Payment.codec),
    );
  }

  static fetchAllMenuUser(): Promise<ScreenMenuModel[]> {
    return switched(TeskServiceV2.fetchAllMenuUser, async () => {
      await logTenantAndLocation();
      return callServiceForList({ path: 'screenMenu/ApiScreenMenu' }, ['result', 'menu'], ScreenMenuModel.codec, ScreenMenuModel.longCategories);
    });
  }

  static fetchAllCategories(): Promise<Categories[]> {
    return switched(TeskServiceV2.fetchAllCategories, () =>
      callServiceForList({ path: 'menuItem/ApiItemsForLocation' }, ['result', 'categories'], Categories.codec),
    );
  }

  static fetchAllTags(): Promise<OrderTag[]> {
    return switched(TeskServiceV2.fetchAllTags, () =>
      callServiceForList({ path: 'orderTagGroup/ApiGetTags' }, ['result', 'items'], OrderTag.codec),
    );
  }

  static fetchAllPriceTags(): Promise<PriceTagModel[]> {
    return switched(TeskServiceV2.fetchAllPriceTags, () =>
      callServiceForList({ path: 'priceTag/ApiGetTags' }, ['result', 'tags'], PriceTagModel.codec),
    );
  }

  /** The first generation's department list is served without a token. */
  static fetchAllDepartments(): Promise<Department[]> {
    return switched(TeskServiceV2.fetchAllDepartments, () =>
      callServiceForList({ path: 'department/ApiGetAll', auth: false }, ['result', 'items'], Department.codec),
    );
  }

  // ---- locations, work periods and ticket upload ----

  static fetchAllLocation(): Promise<Location[]> {
    return switched(TeskServiceV2.fetchAllLocation, () =>
      callService({ path: 'location/ApiGetLocationForUser', body: (c) => ({ userId: c.userId ?? 0 }) }, (r) =>
        readPayloadList(r, ['result', 'items'], Location.codec),
      ),
    );
  }

  /** Opens a work period with the float exactly as typed; gives the reply whatever its `success`. */
  static startWorkShift(float: string): Promise<WorkPeriod> {
    return switched(
      () => TeskServiceV2.startWorkShift(float),
      async () => {
        const body = await workPeriodStartBody(float);
        return callService({ path: 'workPeriod/StartWorkPeriod', body }, readWorkPeriodReply);
      },
    );
  }

  /**
   * Ends the work period with the counted payments, in the location's decimals. Both generations
   * use this path; the reply is given as it came.
   */
  static async endWorkShift(payments: readonly Payment[]): Promise<JsonValue> {
    const body = await workPeriodEndBody(payments);
    return callService({ path: 'workPeriod/EndWorkPeriod', body }, (r) => r);
  }

  /**
   * Uploads one closed ticket (both generations); gives it back once the server confirmed it.
   * `series`: the uploads it is sent with (a sync pass), which read the token once.
   */
  static async saveTicket(ticket: Ticket, series?: CallSeries): Promise<Ticket> {
    await TeskService.postTicketText(Ticket.codec.stringify(ticket), ticket.email, ticket.phone, series);
    return ticket;
  }

  /** `saveTicket` of a ticket already written as JSON text (the sync writes it once, to tell later changes). */
  static postTicketText(ticketJson: string, email: string | null, phone: string | null, series?: CallSeries): Promise<void> {
    const bodyText = `{"Ticket":${ticketJson},"Email":${stringifyJson(email)},"Phone":${stringifyJson(phone)}}`;
    return callService({ path: 'ticket/CreateOrUpdateTicket', bodyText, series }, (r) => {
      requireSuccess(r);
      // Confirmed only by the server's whole envelope, never by a bare {"success": true}.
      requireEnvelope(r);
    });
  }

  // ---- location settings ----

  static fetchUserLocation(): Promise<Location> {
    return switched(TeskServiceV2.fetchUserLocation, () =>
      callService({ path: 'location/ApiGetLocationSettings' }, (r) => readPayload(r, ['result'], Location.codec)),
    );
  }

  /**
   * The location's compact settings. Never fails because of the server: when the download fails
   * or is refused, the settings stored on the device stand in, and the built-in ones only for keys
   * never stored, so a network blip does not reset the currency, decimals, rounding or tax rule.
   * The second generation has no such download: the built-in settings apply, and the tax rule is
   * still worked out from the location's flags and stored.
   */
  static async getCompactSetting(): Promise<CompactSetting> {
    if (await isV2Endpoint()) {
      const builtIn = defaultCompactSetting();
      await storeTaxInclusive(builtIn);
      return builtIn;
    }
    let fromServer: CompactSetting | null = null;
    try {
      fromServer = await callService(
        { path: 'tenantSettings/GetCompactSetting', timeoutMs: serverConfig.compactSettingTimeoutMs },
        (reply) => (successOf(reply) ? readPayload(reply, ['result'], CompactSetting.codec) : null),
      );
    } catch (e) {
      console.log(errorText(e));
    }
    const settings = fromServer ?? (await storedCompactSetting());
    await TeskService.saveCompactSettingData(settings);
    return settings;
  }

  /** Stores the settings' ten keys, the tax rule worked out from the location's flags. */
  static saveCompactSettingData(settings: CompactSetting): Promise<void> {
    // Both generations store them the same way, so the switch need not be read.
    return storeCompactSetting(settings);
  }

  /** The receipt header and footer; always from the first generation's path. */
  static getPrintHeaderFooter(): Promise<PrintHeaderFooter> {
    return callService({ path: 'location/ApiLocationReceiptDetails' }, (r) => readPayload(r, ['result'], PrintHeaderFooter.codec));
  }

  // ---- promotions ----

  /** The location's promotions in the server's order; no list in the reply gives an empty list. */
  static fetchAllPromotions(): Promise<Promotion[]> {
    return switched(TeskServiceV2.fetchAllPromotions, () =>
      callService({ path: 'promotion/ApiGetPromotions' }, (reply) => {
        const promotions = promotionList(reply);
        return promotions === null ? [] : readPromotionList(promotions);
      }),
    );
  }

  static fetchTicketPromotionById(promotionId: number): Promise<TicketPromotionModel> {
    return switched(
      () => TeskServiceV2.fetchTicketPromotionById(promotionId),
      () =>
        callService({ path: 'promotion/ApiTicketDiscountPromotion', body: (c) => ({ ...standardBody(c), promotionId }) }, (r) =>
          readPayload(r, ['result'], TicketPromotionModel.codec),
        ),
    );
  }

  static fetchDetailOrderPromotion(promotionId: number): Promise<OrderPromotionModel> {
    return switched(
      () => TeskServiceV2.fetchDetailOrderPromotion(promotionId),
      () =>
        callService({ path: 'promotion/ApiGetDemandPromotion', body: (c) => ({ ...standardBody(c), promotionId }) }, (r) =>
          readPayload(r, ['result'], OrderPromotionModel.codec),
        ),
    );
  }

  // ---- online tickets and the canteen report (first generation only) ----

  /** The online tickets of a date range ("yyyy-MM-dd"); the department "All" asks for every department. */
  static fetchRovanOrderTicket(departmentName: string, startDate: string, endDate: string, filterText: string): Promise<OrderList<RovanOrderTicket>> {
    return callService(
      {
        path: 'FrontSync/PullNotNotifiedTickets',
        body: (c) => ({
          ...standardBody(c),
          maxResultCount: 1000,
          skipCount: 0,
          departmentName: departmentName === 'All' ? null : departmentName,
          endDate,
          startDate,
          filterText,
        }),
      },
      (r) => readPayload(r, ['result', 'tickets'], eachReadableOrder(RovanOrderTicket.codec)),
    );
  }

  /** True once the server accepted the tickets; a refusal fails with "Exception: " and the server's message. */
  static markTicketsAsAccepted(ticketIds: readonly number[]): Promise<boolean> {
    return TeskService._decideTickets('FrontSync/MarkTicketsAsAccepted', ticketIds);
  }

  static markTicketsAsRejected(ticketIds: readonly number[]): Promise<boolean> {
    return TeskService._decideTickets('FrontSync/MarkTicketsAsRejected', ticketIds);
  }

  private static async _decideTickets(path: string, ticketIds: readonly number[]): Promise<boolean> {
    return callService({ path, body: (c) => ({ tenantId: c.tenantId ?? 0, rovanTicketIds: [...ticketIds] }) }, (r) => {
      requireSuccess(r, (message) => `Exception: ${message}`);
      return true;
    });
  }

  /**
   * The canteen report of a date range, by status "All", "Collected" or anything else (not
   * collected). A refusal gives an empty list.
   */
  static getLurioOrderForApp(status: string, startDate: string, endDate: string, filterText: string): Promise<OrderList<LurioItem>> {
    return callService(
      {
        path: 'lurioOrderReport/ApiGetLurioOrders',
        body: (c): JsonObject => {
          const tenantId = c.tenantId ?? 0;
          const page = { maxResultCount: 1000, skipCount: 0, endDate };
          return status === 'All'
            ? { ...page, startDate, isCollected: null, mealTime: null, sorting: null, filterText, tenantId }
            : { ...page, isCollected: status === 'Collected', startDate, tenantId, filterText };
        },
      },
      (r) => {
        if (!successOf(r)) {
          logServerError(r);
          return [] as OrderList<LurioItem>;
        }
        return readPayload(r, ['result', 'items'], eachReadableOrder(LurioItem.codec));
      },
    );
  }

  /** Marks a canteen order collected (true) or not; false when the server refuses. */
  static async markLurioOrderCollected(orderId: number | null, collected: boolean): Promise<boolean> {
    const id = requireOrderId(orderId, 'id');
    return callService(
      { path: 'portalCart/ApiUpdateOrderClaimed', body: (c) => ({ claimChannel: 'mobile', id, isClaim: collected, tenantId: c.tenantId ?? 0 }) },
      (r) => {
        if (successOf(r)) return true;
        logServerError(r);
        return false;
      },
    );
  }
}

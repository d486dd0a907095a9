/**
 * Request bodies and reply readers that both client generations share for the catalogue,
 * location, shift, promotion and online-order calls.
 */
import { JsonReadError, bool, describeValue, isJsonObject, list, type JsonObject, type JsonValue } from '../json';
import { LurioModel } from '../model/lurio';
import { eachReadableOrder, type OrderList } from '../model/order-list';
import type { Payment } from '../model/payment';
import { Promotion } from '../model/promotion';
import { globals } from '../globals-variable';
import { SettingsStore } from '../platform/settings-store';
import { Tools } from '../utils/tools';
import { ServiceError, serverMessage } from './rest-core';
import { WorkPeriod } from '../model/work-period';

/** The screen-menu downloads' line before the request: tenant and location, 0 when absent. */
export async function logTenantAndLocation(): Promise<void> {
  const s = await SettingsStore.instance();
  console.log(`tenantId: ${s.getInt('TenantId') ?? 0} - locationId: ${s.getInt('LocationId') ?? 0}`);
}

/**
 * Reads the reply to a work-period start. A refusal that carries no work period (its "result" is
 * null) fails with the server's own message, so the cashier reads why, not a reading error.
 */
export function readWorkPeriodReply(reply: JsonValue): WorkPeriod {
  if (isJsonObject(reply) && reply.success === false && (reply.result === null || reply.result === undefined)) {
    const message = serverMessage(reply);
    if (message !== null) throw new ServiceError(message);
  }
  return WorkPeriod.fromJson(reply);
}

/** The start of a work period: ids and user name null when absent, the time and local number taken now. */
export async function workPeriodStartBody(float: string): Promise<JsonObject> {
  const s = await SettingsStore.instance();
  return {
    tenantId: s.getInt('TenantId'),
    locationId: s.getInt('LocationId'),
    userId: s.getInt('UserId'),
    float,
    userName: s.getString('User'),
    startTime: Tools.getUtcTimeString(),
    wid: Tools.getWorkPerionId(),
  };
}

/** The end of a work period, every payment written with the location's decimals. */
export async function workPeriodEndBody(payments: readonly Payment[]): Promise<JsonObject> {
  const s = await SettingsStore.instance();
  const decimals = globals.globalSetting?.totalDecimal ?? s.getInt('totalDecimal') ?? 2;
  return {
    tenantId: s.getInt('TenantId'),
    workPeriodId: s.getInt('WorkPeriodId'),
    endTime: Tools.getUtcTimeString(),
    payments: payments.map((p) => p.toJson(decimals)),
  };
}

/** The reply's "success", which must be a boolean. */
export function successOf(reply: JsonValue): boolean {
  return bool.read(isJsonObject(reply) ? reply.success : undefined, 'success');
}

function notAnObject(path: string, v: JsonValue | undefined): never {
  throw new JsonReadError(path, `expected an object, got ${describeValue(v)}`);
}

/** "result"."promotions" of a reply, or null when either is absent or null. */
export function promotionList(reply: JsonValue): JsonValue | null {
  if (!isJsonObject(reply)) notAnObject('', reply);
  const result = reply.result;
  if (result === null || result === undefined) return null;
  if (!isJsonObject(result)) notAnObject('result', result);
  const promotions = result.promotions;
  return promotions === undefined ? null : promotions;
}

export function readPromotionList(promotions: JsonValue): Promotion[] {
  return list(Promotion.codec).read(promotions, 'result.promotions');
}

/** "result"."items" of the pre-order list; a reply without the result or the list gives none. */
export function readLurioOrders(reply: JsonValue): OrderList<LurioModel> {
  if (reply === null) return [];
  if (!isJsonObject(reply)) notAnObject('', reply);
  const result = reply.result;
  if (result === null || result === undefined) return [];
  if (!isJsonObject(result)) notAnObject('result', result);
  const items = result.items;
  if (items === null || items === undefined) return [];
  return eachReadableOrder(LurioModel.codec).read(items, 'result.items');
}

/** Whether an order id can name an order on the server: ids there start at 1. */
function isKnownId(id: number | null | undefined): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0;
}

/** Refuses an action on an order that has no id, before anything is sent. */
export function requireOrderId(id: number | null | undefined, what: string): number {
  if (!isKnownId(id)) throw new ServiceError(`The order has no ${what}.`);
  return id;
}

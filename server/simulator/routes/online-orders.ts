import { cloneValue, isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import { reachableLocations } from '../ownership';
import { defineRoutes, invalidRequest, ok, refused, type RouteContext, type RouteReply } from '../route';

// The online orders calls of the back office: delivery orders (second generation), pre-orders
// (second generation), online tickets (first generation front sync) and the canteen report
// (first generation).

const DAY_MS = 86_400_000;
const DATE = /\d{4}-\d\d-\d\d/g;

function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function localNow(): string {
  const d = new Date();
  return `${localDay(d)}T${d.toTimeString().slice(0, 8)}`;
}

function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}

/** Moves every date in the tree's texts by `days`, so the demo orders are always today's. */
function shiftDates(v: JsonValue, days: number): JsonValue {
  if (typeof v === 'string') return days === 0 ? v : v.replace(DATE, (day) => shiftDay(day, days));
  if (Array.isArray(v)) return v.map((x) => shiftDates(x, days));
  if (isJsonObject(v)) {
    const out: JsonObject = {};
    for (const k of Object.keys(v)) out[k] = shiftDates(v[k], days);
    return out;
  }
  return v;
}

/** One online order and the location it was placed at. */
interface Placed {
  locationId: number;
  order: JsonObject;
}

/**
 * One channel's orders at every location, loaded from its files at first use (the shared
 * `<file>.json` and each location's `<file>@<id>.json`, each {"asOf", "locationId", and the list
 * under `listKey`}) with their dates moved from "asOf" to today, then kept per simulator so status
 * changes last.
 */
function channel(ctx: Pick<RouteContext, 'state' | 'fixture'>, file: string, listKey: string): Placed[] {
  const key = `online-orders:${file}`;
  let placed = ctx.state.get(key) as Placed[] | undefined;
  if (!placed) {
    placed = ctx.fixture.filesOf(file).flatMap((name) => {
      const f = ctx.fixture.object(name);
      const own = name.includes('@') ? Number(name.slice(name.indexOf('@') + 1)) : 0;
      const locationId = typeof f.locationId === 'number' ? f.locationId : own;
      const asOf = typeof f.asOf === 'string' ? f.asOf : localDay(new Date());
      const [y, m, d] = asOf.split('-').map(Number);
      const days = Math.round((new Date(new Date().setHours(12, 0, 0, 0)).getTime() - new Date(y, m - 1, d, 12).getTime()) / DAY_MS);
      const list = Array.isArray(f[listKey]) ? (f[listKey] as JsonValue[]) : [];
      return list.filter(isJsonObject).map((o) => ({ locationId, order: shiftDates(cloneValue(o), days) as JsonObject }));
    });
    ctx.state.set(key, placed);
  }
  return placed;
}

/** Each channel's file and the key of its list. */
const CHANNELS = [
  ['pelmo-tickets', 'tickets'],
  ['lurio-report', 'items'],
  ['rovan-orders', 'tickets'],
  ['lurio-orders', 'items'],
] as const;

/** Every channel's orders at these locations, as the routes hold them (for tests to compare). */
export function ordersAt(ctx: Pick<RouteContext, 'state' | 'fixture'>, locations: number[]): Record<string, JsonObject[]> {
  return Object.fromEntries(CHANNELS.map(([file, key]) => [file, channel(ctx, file, key).filter((p) => locations.includes(p.locationId)).map((p) => p.order)]));
}

/**
 * The channel's orders this request reaches: those of the signed-in user's locations, narrowed to
 * the body's location when it names one. Every lookup by id goes through this, so another
 * tenant's order is as unknown as one that does not exist.
 */
function ordersOf(ctx: RouteContext, file: string, listKey: string): JsonObject[] {
  const reach = reachableLocations(ctx);
  return channel(ctx, file, listKey)
    .filter((p) => reach.includes(p.locationId))
    .map((p) => p.order);
}

function text(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

function contains(haystack: JsonValue | undefined, needle: string): boolean {
  return typeof haystack === 'string' && haystack.toLowerCase().includes(needle.toLowerCase());
}

/** Whether a date-time text falls on a day from `start` to `end` ("yyyy-MM-dd"); an empty bound is open. */
function inRange(dateTime: JsonValue | undefined, start: string, end: string): boolean {
  const day = text(dateTime).slice(0, 10);
  return (start === '' || day >= start.slice(0, 10)) && (end === '' || day <= end.slice(0, 10));
}

function page(items: JsonObject[], body: JsonObject): JsonObject[] {
  const skip = typeof body.skipCount === 'number' ? body.skipCount : 0;
  const max = typeof body.maxResultCount === 'number' ? body.maxResultCount : 10;
  return items.slice(skip, skip + max);
}

function notFound(what: string, id: JsonValue | undefined): RouteReply {
  return refused({ message: `There is no such ${what}.`, details: `No ${what} with id ${String(id)}.` });
}

// ---- online tickets of the first-generation front sync ----

function decideTickets(ctx: RouteContext): RouteReply {
  const ids = ctx.body.rovanTicketIds;
  if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'number')) return invalidRequest('"rovanTicketIds" must be a list of integers.');
  const mine = ordersOf(ctx, 'pelmo-tickets', 'tickets');
  const missing = ids.find((id) => !mine.some((t) => t.id === id));
  if (missing !== undefined) return notFound('ticket', missing);
  // A decided ticket is notified: the pull no longer gives it.
  const decided = new Set(mine.filter((t) => ids.includes(t.id as number)));
  const all = channel(ctx, 'pelmo-tickets', 'tickets');
  for (let i = all.length - 1; i >= 0; i--) if (decided.has(all[i].order)) all.splice(i, 1);
  return ok(null);
}

export default defineRoutes([
  {
    method: 'POST',
    path: '/api/services/app/FrontSync/PullNotNotifiedTickets',
    payload: ['result', 'tickets'],
    handle(ctx) {
      const b = ctx.body;
      const department = b.departmentName;
      const filter = text(b.filterText);
      const tickets = ordersOf(ctx, 'pelmo-tickets', 'tickets').filter(
        (t) =>
          (department === null || department === undefined || t.departmentName === department) &&
          inRange(t.orderCreatedTime, text(b.startDate), text(b.endDate)) &&
          (filter === '' || ['invoiceNumber', 'queueNumber', 'customerName', 'customerPhone'].some((k) => contains(t[k], filter))),
      );
      return ok({ totalCount: tickets.length, tickets: page(tickets, b) });
    },
  },
  { method: 'POST', path: '/api/services/app/FrontSync/MarkTicketsAsAccepted', handle: decideTickets },
  { method: 'POST', path: '/api/services/app/FrontSync/MarkTicketsAsRejected', handle: decideTickets },

  // ---- the canteen report of the first generation ----
  {
    method: 'POST',
    path: '/api/services/app/lurioOrderReport/ApiGetLurioOrders',
    payload: ['result', 'items'],
    handle(ctx) {
      const b = ctx.body;
      const rows = ordersOf(ctx, 'lurio-report', 'items');
      const filter = text(b.filterText);
      const items = rows.filter(
        (r) =>
          (typeof b.isCollected !== 'boolean' || r.collected === b.isCollected) &&
          inRange(r.orderDate, text(b.startDate), text(b.endDate)) &&
          (filter === '' || contains(r.customerName, filter) || contains(r.studentAndStaffId, filter)),
      );
      return ok({ totalCount: items.length, items: page(items, b) });
    },
  },
  {
    method: 'POST',
    path: '/api/services/app/portalCart/ApiUpdateOrderClaimed',
    handle(ctx) {
      const b = ctx.body;
      if (typeof b.isClaim !== 'boolean') return invalidRequest('"isClaim" must be a boolean.');
      const row = ordersOf(ctx, 'lurio-report', 'items').find((r) => r.lurioOrderId === b.id);
      if (!row) return notFound('order', b.id);
      row.collected = b.isClaim;
      row.collectedTime = b.isClaim ? localNow() : null;
      row.collectedStr = b.isClaim ? 'Collected' : 'Not collected';
      return ok(null);
    },
  },

  // ---- delivery orders of the second generation ----
  {
    method: 'POST',
    path: '/api/services/app/RovanOrderSync/PullNotNotifiedTickets',
    generation: 2,
    payload: ['result', 'tickets'],
    handle(ctx) {
      return ok({ tickets: ordersOf(ctx, 'rovan-orders', 'tickets') });
    },
  },
  {
    method: 'PUT',
    path: '/api/services/app/RovanOrder/UpdateRovanOrderStatus',
    generation: 2,
    handle(ctx) {
      const { invoiceNo, status } = ctx.body;
      if (typeof invoiceNo !== 'string' || typeof status !== 'string' || !/^\d+$/.test(status)) {
        return invalidRequest('"invoiceNo" and "status" must be texts, the status a number.');
      }
      const order = ordersOf(ctx, 'rovan-orders', 'tickets').find((t) => t.invoiceNumber === invoiceNo);
      if (!order) return notFound('order', invoiceNo);
      order.orderStatus = Number(status);
      return ok(null);
    },
  },

  // ---- pre-orders of the second generation ----
  {
    method: 'GET',
    path: '/api/services/app/LurioOrder/GetLurioOrderForApp',
    generation: 2,
    payload: ['result', 'items'],
    handle(ctx) {
      const tenant = ctx.request.headers['abp.tenantid'];
      if (tenant !== undefined && ctx.session && tenant !== String(ctx.session.tenantId)) {
        return refused({ message: 'The tenant does not match the signed-in user.', details: `Abp.TenantId ${tenant}` });
      }
      const name = ctx.request.query.get('customerName') ?? '';
      const items = ordersOf(ctx, 'lurio-orders', 'items').filter((o) => name === '' || contains(o.name, name));
      return ok({ totalCount: items.length, items });
    },
  },
  {
    method: 'PUT',
    path: '/api/services/app/LurioOrder/UpdateStatusLurioOrder',
    generation: 2,
    handle(ctx) {
      const { lurioOrderId, orderStatusId, customerId } = ctx.body;
      if (![lurioOrderId, orderStatusId, customerId].every((v) => typeof v === 'number')) {
        return invalidRequest('"lurioOrderId", "orderStatusId" and "customerId" must be integers.');
      }
      const order = ordersOf(ctx, 'lurio-orders', 'items').find((o) => o.lurioOrderId === lurioOrderId && o.customerId === customerId);
      if (!order) return notFound('order', lurioOrderId);
      const delivered = orderStatusId === 2;
      order.lurioOrderStatus = orderStatusId as number;
      order.orderStatus = delivered ? 'Delivered' : '';
      order.paidTime = delivered ? localNow() : null;
      order.paidTimeStr = order.paidTime;
      return ok(null);
    },
  },
]);

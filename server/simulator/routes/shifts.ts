import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import { readKept, writeKept } from '../demo-data';
import { defineRoutes, invalidRequest, ok, refused, type RouteContext, type RouteReply } from '../route';

// The shifts calls of the back office: work periods and the upload of closed tickets. Each
// tenant's work periods and tickets are its own: another tenant's are unknown to it.

/** One tenant's shift data. */
export interface TenantShifts {
  /** Open work periods by id, each with the start body it was opened with. */
  open: Map<number, JsonObject>;
  /** Uploaded tickets by ticket number (an upload of the same number replaces it). */
  tickets: Map<string, JsonObject>;
}

export interface ShiftState {
  /** Work period ids are the server's, unique across tenants. */
  nextWorkPeriodId: number;
  nextTicketId: number;
  byTenant: Map<number, TenantShifts>;
}

const KEPT = 'work-periods';

/** The simulator's shift data, kept per simulator so tests can look at it. */
export function shiftState(ctx: Pick<RouteContext, 'state'> & { dataDir?: string | null }): ShiftState {
  let s = ctx.state.get('shifts') as ShiftState | undefined;
  if (!s) {
    s = { nextWorkPeriodId: 501, nextTicketId: 1, byTenant: new Map() };
    if (ctx.dataDir) restore(s, readKept(ctx.dataDir, KEPT));
    ctx.state.set('shifts', s);
  }
  return s;
}

/** One tenant's part of the shift data (made empty when it has none yet). */
export function tenantShifts(s: ShiftState, tenantId: number): TenantShifts {
  let t = s.byTenant.get(tenantId);
  if (!t) {
    t = { open: new Map(), tickets: new Map() };
    s.byTenant.set(tenantId, t);
  }
  return t;
}

/** Every ticket uploaded by a tenant, or by all of them. */
export function uploadedTickets(ctx: Pick<RouteContext, 'state'>, tenantId?: number): Map<string, JsonObject> {
  const s = shiftState(ctx);
  if (tenantId !== undefined) return s.byTenant.get(tenantId)?.tickets ?? new Map();
  return new Map([...s.byTenant.values()].flatMap((t) => [...t.tickets]));
}

/**
 * Opens a work period for a tenant as a start of shift does, for tests that upload tickets
 * without going through the start screen; gives its id.
 */
export function openWorkPeriod(ctx: Pick<RouteContext, 'state'>, tenantId: number, body: JsonObject = {}): number {
  const s = shiftState(ctx);
  const id = s.nextWorkPeriodId++;
  tenantShifts(s, tenantId).open.set(id, body);
  return id;
}

/** The open work periods and the id counters, written after every start and end of a period. */
function keep(ctx: RouteContext, s: ShiftState): void {
  if (!ctx.dataDir) return;
  const open = [...s.byTenant].flatMap(([tenantId, t]) => [...t.open].map(([id, body]): JsonObject => ({ id, tenantId, body })));
  writeKept(ctx.dataDir, KEPT, { nextWorkPeriodId: s.nextWorkPeriodId, nextTicketId: s.nextTicketId, open });
}

function restore(s: ShiftState, kept: JsonValue | null): void {
  if (!isJsonObject(kept)) return;
  if (typeof kept.nextWorkPeriodId === 'number') s.nextWorkPeriodId = kept.nextWorkPeriodId;
  if (typeof kept.nextTicketId === 'number') s.nextTicketId = kept.nextTicketId;
  for (const p of Array.isArray(kept.open) ? kept.open.filter(isJsonObject) : []) {
    if (typeof p.id === 'number' && typeof p.tenantId === 'number' && isJsonObject(p.body)) tenantShifts(s, p.tenantId).open.set(p.id, p.body);
  }
}

function notOpen(id: JsonValue | undefined): RouteReply {
  return refused({ message: 'The work period is not open.', details: `No open work period with id ${String(id ?? null)}.` });
}

function startWorkPeriod(ctx: RouteContext): RouteReply {
  const b = ctx.body;
  if (typeof b.float !== 'string') return invalidRequest('"float" must be a text.');
  if (typeof b.wid !== 'number') return invalidRequest('"wid" must be an integer.');
  if (typeof b.startTime !== 'string') return invalidRequest('"startTime" must be a text.');
  const s = shiftState(ctx);
  const workPeriodId = s.nextWorkPeriodId++;
  tenantShifts(s, ctx.session!.tenantId).open.set(workPeriodId, { ...b });
  keep(ctx, s);
  return ok({ workPeriodId });
}

export default defineRoutes([
  { method: 'POST', path: '/api/services/app/workPeriod/StartWorkPeriod', generation: 1, handle: startWorkPeriod },
  { method: 'POST', path: '/api/services/app/WorkPeriod/StartWorkPeriod', generation: 2, handle: startWorkPeriod },
  {
    method: 'POST',
    path: '/api/services/app/workPeriod/EndWorkPeriod',
    handle(ctx) {
      const b = ctx.body;
      if (!Array.isArray(b.payments)) return invalidRequest('"payments" must be a list.');
      const s = shiftState(ctx);
      const mine = tenantShifts(s, ctx.session!.tenantId);
      if (typeof b.workPeriodId !== 'number' || !mine.open.has(b.workPeriodId)) return notOpen(b.workPeriodId);
      mine.open.delete(b.workPeriodId);
      keep(ctx, s);
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: '/api/services/app/ticket/CreateOrUpdateTicket',
    handle(ctx) {
      const ticket = ctx.body.Ticket;
      if (!isJsonObject(ticket)) return refused({ message: 'The ticket is missing.', details: '"Ticket" must be an object.' });
      const s = shiftState(ctx);
      const mine = tenantShifts(s, ctx.session!.tenantId);
      // A ticket is sold in one of the tenant's open work periods; any other is not known here.
      const period = ticket.WorkPeriodId;
      if (typeof period !== 'number' || !mine.open.has(period)) return notOpen(period);
      const number = typeof ticket.TicketNumber === 'string' ? ticket.TicketNumber : `#${s.nextTicketId}`;
      mine.tickets.set(number, ticket);
      return ok({ id: s.nextTicketId++ });
    },
  },
]);

import { isJsonObject, type JsonObject } from '../../../src/json';
import { defineRoutes, invalidRequest, ok, refused, type RouteContext, type RouteReply } from '../route';

// The shifts calls of the back office: work periods and the upload of closed tickets.

interface ShiftState {
  nextWorkPeriodId: number;
  /** Open work periods by id: the start body and the tenant that opened it. */
  open: Map<number, JsonObject>;
  /** Uploaded tickets by ticket number (an upload of the same number replaces it). */
  tickets: Map<string, JsonObject>;
  nextTicketId: number;
}

/** The simulator's shift data, kept per simulator so tests can look at it. */
export function shiftState(ctx: Pick<RouteContext, 'state'>): ShiftState {
  let s = ctx.state.get('shifts') as ShiftState | undefined;
  if (!s) {
    s = { nextWorkPeriodId: 501, open: new Map(), tickets: new Map(), nextTicketId: 1 };
    ctx.state.set('shifts', s);
  }
  return s;
}

function startWorkPeriod(ctx: RouteContext): RouteReply {
  const b = ctx.body;
  if (typeof b.float !== 'string') return invalidRequest('"float" must be a text.');
  if (typeof b.wid !== 'number') return invalidRequest('"wid" must be an integer.');
  if (typeof b.startTime !== 'string') return invalidRequest('"startTime" must be a text.');
  const s = shiftState(ctx);
  const workPeriodId = s.nextWorkPeriodId++;
  s.open.set(workPeriodId, { ...b, openedBy: ctx.session?.tenantId ?? null });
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
      // Another tenant's work period is not open as far as this user can tell.
      if (typeof b.workPeriodId !== 'number' || s.open.get(b.workPeriodId)?.openedBy !== ctx.session?.tenantId) {
        return refused({ message: 'The work period is not open.', details: `No open work period with id ${String(b.workPeriodId)}.` });
      }
      s.open.delete(b.workPeriodId);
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
      const number = typeof ticket.TicketNumber === 'string' ? ticket.TicketNumber : `#${s.nextTicketId}`;
      s.tickets.set(number, ticket);
      return ok({ id: s.nextTicketId++ });
    },
  },
]);

/*
 * Posts HTTP requests to one running simulator, then checks both the reply envelope and the state
 * the simulator holds afterwards. The simulator runs in this process, so a test can issue tokens,
 * open work periods and count uploaded tickets directly, without going through a route. The server
 * is shared by all the tests and its state is cleared before each, so a test has to open the work
 * periods it relies on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openWorkPeriod, shiftState, tenantShifts, uploadedTickets } from './routes/shifts';
import { startSimulator, type RunningSimulator } from './simulator';
import type { Session } from './tokens';

// The demo back office is as strict as a real one: a token is bound to its tenant, user and
// generation, body ids must be the signed-in user's, and a refused request changes nothing.

const APP = '/api/services/app/';
/**
 * The first two sessions are the same user and differ in generation alone, so a different answer
 * to them comes from the generation. NORTH differs in both tenant and user.
 */
const DEMO_V1: Session = { tenantId: 1, userId: 2, userName: 'admin', generation: 1 };
const DEMO_V2: Session = { ...DEMO_V1, generation: 2 };
const NORTH: Session = { tenantId: 7, userId: 70, userName: 'barista', generation: 1 };

let sim: RunningSimulator;
beforeAll(async () => {
  // A small limit, 65536 bytes, lets the size test at the end exceed it with a modest body.
  sim = await startSimulator({ maxBodyBytes: 64 * 1024 });
});
afterAll(() => sim.close());
// The expected ticket count of 0 and next work period id of 501 hold only from a cleared state.
beforeEach(() => sim.simulator.state.clear());

/**
 * A path with a leading slash is used as it stands; others get the APP prefix, so
 * ticket/CreateOrUpdateTicket is posted to /api/services/app/ticket/CreateOrUpdateTicket. A null
 * session sends no authorization header, and a string body is sent unchanged rather than encoded a
 * second time.
 */
async function call(path: string, session: Session | null, body: unknown = {}) {
  const res = await fetch(sim.url + (path.startsWith('/') ? path : APP + path), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(session ? { authorization: `Bearer ${sim.simulator.tokens.issue(session)}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, env: (await res.json()) as { success: boolean; result: any; error: { message: string; details: string } | null } };
}

/**
 * The given ids are spread last and replace the defaults: ticket({ LocationId: 3 }) still names
 * tenant 1. The defaults match DEMO_V1, so each refusal row departs from a fitting request in one
 * respect.
 */
const ticket = (ids: Record<string, number>) => ({ Ticket: { TicketNumber: 'T1-1-501-000000-001', TenantId: 1, LocationId: 1, WorkPeriodId: 501, ...ids }, Email: null, Phone: null });
const startBody = (ids: Record<string, number>) => ({ tenantId: 1, locationId: 1, userId: 2, float: '0', userName: 'admin', startTime: '2026-01-02T10:00:00', wid: 1, ...ids });

describe('refused requests change nothing', () => {
  it.each<[string, Session, string, unknown, number]>([
    ['another tenant’s token', NORTH, 'ticket/CreateOrUpdateTicket', ticket({}), 403],
    ['a ticket of another tenant’s location', DEMO_V1, 'ticket/CreateOrUpdateTicket', ticket({ LocationId: 3 }), 403],
    ['a ticket of another tenant', DEMO_V1, 'ticket/CreateOrUpdateTicket', ticket({ TenantId: 7 }), 403],
    ['another tenant’s token', NORTH, 'workPeriod/StartWorkPeriod', startBody({}), 403],
    ['the other generation’s token', DEMO_V2, 'workPeriod/StartWorkPeriod', startBody({}), 401],
    ['another user in the body', DEMO_V1, 'workPeriod/StartWorkPeriod', startBody({ userId: 70 }), 403],
    ['another tenant’s location in the body', DEMO_V1, 'workPeriod/StartWorkPeriod', startBody({ locationId: 3 }), 403],
  ])('%s: %s gets %s', async (_case, session, path, body, status) => {
    const { status: got, env } = await call(path, session, body);
    expect([got, env.success, typeof env.error?.details, env.error?.details.length]).toEqual([status, false, 'string', expect.any(Number)]);
    expect(env.error!.details).not.toBe('');
    const s = shiftState(sim.simulator);
    // The next id must still be 501: a refused start may not even use up a number.
    expect([uploadedTickets(sim.simulator).size, s.byTenant.size, s.nextWorkPeriodId]).toEqual([0, 0, 501]);
  });

  it('another tenant cannot end a work period it did not open, and it stays open', async () => {
    const { env } = await call('workPeriod/StartWorkPeriod', DEMO_V1, startBody({}));
    const id = env.result.workPeriodId as number;
    // Token and body agree on tenant 7 here, so the work period's id is the one thing that belongs
    // to someone else.
    const refused = await call('workPeriod/EndWorkPeriod', NORTH, { tenantId: 7, workPeriodId: id, endTime: 'now', payments: [] });
    expect([refused.env.success, tenantShifts(shiftState(sim.simulator), 1).open.has(id)]).toEqual([false, true]);
    // The owner's request has the same shape and succeeds, which shows that the refusal above was
    // about ownership.
    expect((await call('workPeriod/EndWorkPeriod', DEMO_V1, { tenantId: 1, workPeriodId: id, endTime: 'now', payments: [] })).env.success).toBe(true);
  });

  it.each<[string, Session, string]>([
    ['a second-generation token', DEMO_V2, 'paymentType/ApiGetAll'],
    ['a first-generation token', DEMO_V1, 'PaymentTypes/ApiGetAll'],
  ])('%s is refused on the other generation’s path, and taken on a path both use', async (_case, session, path) => {
    expect((await call(path, session, { tenantId: 1, locationId: 1 })).status).toBe(401);
    // Opened directly in the simulator's state, so the same setup serves the tokens of both
    // generations.
    const period = openWorkPeriod(sim.simulator, 1);
    expect((await call('ticket/CreateOrUpdateTicket', session, ticket({ WorkPeriodId: period }))).env.success).toBe(true);
  });
});

describe('a ticket is taken only in an open work period of its tenant', () => {
  it.each<[string, (periods: { mine: number; ended: number; north: number }) => Record<string, number | null>, boolean]>([
    ['its tenant’s open work period', (p) => ({ WorkPeriodId: p.mine }), true],
    ['another tenant’s open work period', (p) => ({ WorkPeriodId: p.north }), false],
    ['an ended work period', (p) => ({ WorkPeriodId: p.ended }), false],
    ['a work period the server never opened', () => ({ WorkPeriodId: 9999 }), false],
    ['no work period', () => ({ WorkPeriodId: null }), false],
  ])('%s', async (_case, ids, taken) => {
    // All three periods exist in every row, so a refusal cannot come from the other tenant's
    // period simply being absent. The ended one is opened first and then closed through the route,
    // before the ticket is sent.
    const periods = { mine: openWorkPeriod(sim.simulator, 1), ended: openWorkPeriod(sim.simulator, 1), north: openWorkPeriod(sim.simulator, 7) };
    await call('workPeriod/EndWorkPeriod', DEMO_V1, { tenantId: 1, workPeriodId: periods.ended, endTime: 'now', payments: [] });
    // The ids are merged here because ticket() accepts numbers only, and one row needs a null
    // WorkPeriodId.
    const { env } = await call('ticket/CreateOrUpdateTicket', DEMO_V1, { ...ticket({}), Ticket: { ...ticket({}).Ticket, ...ids(periods) } });
    expect([env.success, uploadedTickets(sim.simulator).size]).toEqual([taken, taken ? 1 : 0]);
    if (!taken) expect(env.error?.message).toBe('The work period is not open.');
  });
});

describe('locations', () => {
  const names = async (session: Session) => (await call('location/ApiGetLocationForUser', session, { userId: session.userId })).env.result.items.map((l: { name: string }) => l.name);
  const prices = async (session: Session, locationId: number) =>
    (await call('menuItem/ApiItemsForLocation', session, { tenantId: session.tenantId, locationId })).env.result.categories.flatMap((c: any) =>
      c.menuItems.map((i: any) => i.menuPortions[0].price),
    );

  it('each tenant lists only its own locations, and each location serves its own catalogue and prices', async () => {
    expect(await names(DEMO_V1)).toEqual(['Harbour Street', 'Market Square']);
    expect(await names(NORTH)).toEqual(['North Pier']);
    const [harbour, market, north] = [await prices(DEMO_V1, 1), await prices(DEMO_V1, 2), await prices(NORTH, 3)];
    // Each price at the second location must be the first location's plus 0.5, so 3 there would
    // have to be 3.5 here. Equal lists would mean that both locations were served the same data.
    expect(market).toEqual(harbour.map((p: number) => p + 0.5));
    expect(north).toEqual([2.2, 3.4]);
  });

  it.each([
    ['delivery orders', 'RovanOrderSync/PullNotNotifiedTickets', DEMO_V2],
    ['a catalogue list', 'paymentType/ApiGetAll', DEMO_V1],
    ['the catalogue without a token', 'department/ApiGetAll', null],
  ])('%s of an unknown location are refused with the reason, not answered with an empty list', async (_case, path, session) => {
    // The row without a token expects the location error too, so that path has to get as far as
    // the location check without a session, unlike paymentType/ApiGetAll, which answers 401 below.
    const { env } = await call(path, session, { tenantId: 1, locationId: 99 });
    expect([env.success, env.result, env.error?.message, env.error?.details]).toEqual([false, null, 'There is no such location.', 'No location with id 99 is known.']);
  });

  it('signs the second tenant’s user in with a token of its own', async () => {
    // No session is passed, since this call is what obtains a token; the ids in the result must be
    // those of NORTH.
    const { env } = await call('/api/TokenAuth/Authenticate', null, { tenancyName: 'north', usernameOrEmailAddress: 'barista', password: 'north123' });
    expect([env.success, env.result.tenantId, env.result.userId]).toEqual([true, 7, 70]);
  });
});

describe('replies', () => {
  it('a 401 carries its reason in "details"', async () => {
    const { status, env } = await call('paymentType/ApiGetAll', null, { tenantId: 1, locationId: 1 });
    expect([status, env.error?.details]).toEqual([401, 'The request carries no token this server issued.']);
  });

  it('a body over the size limit gets its 413 reply', async () => {
    // The padding alone is 204800 characters against a limit of 65536 bytes. The reply must still
    // arrive as a readable envelope, not as a cut connection, or call() would throw.
    const { status, env } = await call('ticket/CreateOrUpdateTicket', DEMO_V1, JSON.stringify({ pad: 'x'.repeat(200 * 1024) }));
    expect([status, env.success, env.error?.message]).toEqual([413, false, 'The request is too large.']);
    expect(uploadedTickets(sim.simulator).size).toBe(0);
  });
});

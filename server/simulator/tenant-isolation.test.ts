// Two tenants share the demo back office; each must reach only its own data. Every route is called
// by one tenant with the other's ids, with a mix of its own and the other's, with its own, and
// with no ids at all (0, null, absent); and the other tenant's data must come out of it unseen
// and unchanged, and a refused request must change nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cloneValue, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/json';
import { demoTexts } from '../../src/test-support/online-test-setup';
import { allRoutes } from './routes';
import { ordersAt } from './routes/online-orders';
import { openWorkPeriod, shiftState, tenantShifts } from './routes/shifts';
import { startSimulator, type RunningSimulator } from './simulator';

interface Ids {
  tenantId?: number | null;
  userId?: number | null;
  locationId?: number | null;
  tenancyName?: string | null;
  userName?: string | null;
  password?: string | null;
  workPeriodId?: number | null;
  pelmoTicketId?: number | null;
  reportOrderId?: number | null;
  invoiceNo?: string | null;
  lurioOrderId?: number | null;
  customerId?: number | null;
  ticketPromotionId?: number | null;
  orderPromotionId?: number | null;
}

interface Tenant {
  name: string;
  ids: { [K in keyof Ids]-?: NonNullable<Ids[K]> };
  locations: number[];
}

// Work periods 501 and 502 are opened for them, in this order, before every request.
const DEMO: Tenant = {
  name: 'demo',
  locations: [1, 2],
  ids: { tenantId: 1, userId: 2, locationId: 1, tenancyName: 'demo', userName: 'admin', password: 'demo123', workPeriodId: 501, pelmoTicketId: 7001, reportOrderId: 4001, invoiceNo: 'RV-1001', lurioOrderId: 3001, customerId: 501, ticketPromotionId: 1, orderPromotionId: 2 },
};
const NORTH: Tenant = {
  name: 'north',
  locations: [3],
  ids: { tenantId: 7, userId: 70, locationId: 3, tenancyName: 'north', userName: 'barista', password: 'north123', workPeriodId: 502, pelmoTicketId: 7101, reportOrderId: 4101, invoiceNo: 'RV-3001', lurioOrderId: 3101, customerId: 601, ticketPromotionId: 31, orderPromotionId: 32 },
};

/** Both tenants upload a ticket of this number before every request. */
const TICKET_NUMBER = 'T1-1-501-000000-001';

// ---- a fixture where North Pier has online orders and promotions of its own ----

/** North's copy of a demo record: other ids, and every text but a date its own. */
function northern(v: JsonValue, ids: Record<string, JsonValue>): JsonValue {
  if (typeof v === 'string') return /^\d{4}-\d\d-\d\d/.test(v) || v === '' ? v : `North ${v}`;
  if (Array.isArray(v)) return v.map((x) => northern(x, ids));
  if (!isJsonObject(v)) return v;
  const out: JsonObject = {};
  for (const [k, x] of Object.entries(v)) out[k] = k in ids ? ids[k] : northern(x, ids);
  return out;
}

function northChannel(file: string, key: string, ids: Record<string, JsonValue>): string {
  const demo = parseJson(demoTexts()[file]) as JsonObject;
  const first = (demo[key] as JsonValue[])[0];
  return stringifyJson({ asOf: demo.asOf, locationId: 3, [key]: [northern(cloneValue(first), ids)] });
}

function fixture(): Record<string, string> {
  const demo = parseJson(demoTexts().promotions) as JsonObject;
  const ticket = (demo.ticket as JsonObject)['1'];
  const order = (demo.order as JsonObject)['2'];
  const listed = (demo.list as JsonValue[]).slice(0, 2).map((p, i) => northern(p, { id: [31, 32][i] }));
  return {
    ...demoTexts(),
    'pelmo-tickets@3': northChannel('pelmo-tickets', 'tickets', { id: 7101, invoiceNumber: 'PL-3001', departmentName: 'Counter' }),
    'lurio-report@3': northChannel('lurio-report', 'items', { lurioOrderId: 4101 }),
    'rovan-orders@3': northChannel('rovan-orders', 'tickets', { id: 9101, invoiceNumber: 'RV-3001', orderStatus: 0 }),
    'lurio-orders@3': northChannel('lurio-orders', 'items', { lurioOrderId: 3101, customerId: 601, lurioOrderStatus: 0 }),
    'promotions@3': stringifyJson({ list: listed, ticket: { '31': northern(ticket, { id: 31 }) }, order: { '32': northern(order, { id: 32 }) } }),
  };
}

// ---- every route's request, from the ids it carries ----

interface Call {
  body?: Record<string, unknown>;
  headers?: Record<string, string>;
  query?: string;
}

const standard = (i: Ids): Call => ({ body: { tenantId: i.tenantId, locationId: i.locationId } });
const user = (i: Ids): Call => ({ body: { tenantId: i.tenantId, locationId: i.locationId, userId: i.userId } });
const signIn = (i: Ids): Call => ({ body: { tenancyName: i.tenancyName, usernameOrEmailAddress: i.userName, password: i.password } });
const startPeriod = (i: Ids): Call => ({ body: { tenantId: i.tenantId, locationId: i.locationId, userId: i.userId, float: '0', userName: i.userName, startTime: '2026-01-02T10:00:00', wid: 1 } });
const decide = (i: Ids): Call => ({ body: { tenantId: i.tenantId, rovanTicketIds: i.pelmoTicketId === undefined ? undefined : [i.pelmoTicketId] } });
const details = (id: keyof Ids) => (i: Ids): Call => ({ body: { tenantId: i.tenantId, locationId: i.locationId, promotionId: i[id] } });

const A = '/api/services/app/';
/** Every route of the back office, by method and path. */
const CALLS: Record<string, (i: Ids) => Call> = {
  'POST /api/Account/Authenticate': signIn,
  'POST /api/TokenAuth/Authenticate': signIn,
  ...Object.fromEntries(
    [
      'orbaloTax/ApiGetTaxes', 'OrbaloTaxes/ApiGetTaxes', 'transactionType/ApiGetAll', 'transactionTypes/ApiGetAll', 'paymentType/ApiGetAll',
      'PaymentTypes/ApiGetAll', 'screenMenu/ApiScreenMenu', 'menuItem/ApiItemsForLocation', 'orderTagGroup/ApiGetTags', 'priceTag/ApiGetTags',
      'PriceTags/ApiGetTags', 'department/ApiGetAll', 'location/ApiGetLocationSettings', 'location/ApiLocationReceiptDetails',
      'tenantSettings/GetCompactSetting', 'promotion/ApiGetPromotions', 'promotions/ApiGetPromotions', 'RovanOrderSync/PullNotNotifiedTickets',
    ].map((p) => [`POST ${A}${p}`, standard]),
  ),
  ...Object.fromEntries(['OrderTagGroup/ApiGetTags', 'Departments/ApiGetAll'].map((p) => [`POST ${A}${p}`, user])),
  ...Object.fromEntries(['location/ApiGetLocationForUser', 'Location/ApiGetLocationForUser'].map((p) => [`POST ${A}${p}`, (i: Ids) => ({ body: { userId: i.userId } })])),
  [`POST ${A}workPeriod/StartWorkPeriod`]: startPeriod,
  [`POST ${A}WorkPeriod/StartWorkPeriod`]: startPeriod,
  [`POST ${A}workPeriod/EndWorkPeriod`]: (i) => ({ body: { tenantId: i.tenantId, workPeriodId: i.workPeriodId, endTime: '2026-01-02T18:00:00', payments: [] } }),
  [`POST ${A}ticket/CreateOrUpdateTicket`]: (i) => ({
    body: { Ticket: { TicketNumber: TICKET_NUMBER, TenantId: i.tenantId, LocationId: i.locationId, WorkPeriodId: i.workPeriodId, TotalAmount: 9.5 }, Email: null, Phone: null },
  }),
  [`POST ${A}promotion/ApiTicketDiscountPromotion`]: details('ticketPromotionId'),
  [`POST ${A}promotions/ApiTicketDiscountPromotion`]: details('ticketPromotionId'),
  [`POST ${A}promotion/ApiGetDemandPromotion`]: details('orderPromotionId'),
  [`POST ${A}promotions/ApiGetDemandPromotion`]: details('orderPromotionId'),
  [`POST ${A}FrontSync/PullNotNotifiedTickets`]: (i) => ({
    body: { tenantId: i.tenantId, locationId: i.locationId, maxResultCount: 1000, skipCount: 0, departmentName: null, endDate: '', startDate: '', filterText: '' },
  }),
  [`POST ${A}FrontSync/MarkTicketsAsAccepted`]: decide,
  [`POST ${A}FrontSync/MarkTicketsAsRejected`]: decide,
  [`POST ${A}lurioOrderReport/ApiGetLurioOrders`]: (i) => ({
    body: { maxResultCount: 1000, skipCount: 0, endDate: '', startDate: '', isCollected: null, mealTime: null, sorting: null, filterText: '', tenantId: i.tenantId },
  }),
  [`POST ${A}portalCart/ApiUpdateOrderClaimed`]: (i) => ({ body: { claimChannel: 'mobile', id: i.reportOrderId, isClaim: true, tenantId: i.tenantId } }),
  [`PUT ${A}RovanOrder/UpdateRovanOrderStatus`]: (i) => ({ body: { invoiceNo: i.invoiceNo, status: '2' } }),
  [`GET ${A}LurioOrder/GetLurioOrderForApp`]: (i) => ({ query: '?customerName=', headers: typeof i.tenantId === 'number' ? { 'abp.tenantid': String(i.tenantId) } : undefined }),
  [`PUT ${A}LurioOrder/UpdateStatusLurioOrder`]: (i) => ({ body: { lurioOrderId: i.lurioOrderId, orderStatusId: 2, customerId: i.customerId } }),
};

const KEYS = Object.keys(DEMO.ids) as (keyof Ids)[];
const all = (v: 0 | null | undefined): Ids => Object.fromEntries(KEYS.map((k) => [k, v === 0 && typeof DEMO.ids[k] === 'string' ? '0' : v]));
const signedInAs = (t: Tenant) => ({ tenantId: t.ids.tenantId, userId: t.ids.userId, tenancyName: t.ids.tenancyName, userName: t.ids.userName, password: t.ids.password });

/** What the caller sends: the victim's ids, a mix, its own, none. */
function variants(caller: Tenant, victim: Tenant): [string, Ids][] {
  return [
    ['the other’s ids', victim.ids],
    ['its own tenant with the other’s location and orders', { ...victim.ids, ...signedInAs(caller) }],
    ['its own tenant and no location, with the other’s orders', { ...victim.ids, ...signedInAs(caller), locationId: undefined }],
    ['its own ids', caller.ids],
    ['ids 0', all(0)],
    ['ids null', all(null)],
    ['no ids', all(undefined)],
  ];
}

// ---- the simulator, its state and what a reply gives away ----

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ fixture: fixture() });
});
afterAll(() => sim.close());

/** Each tenant with an open work period, an uploaded ticket, and every channel's orders loaded. */
function settle(): void {
  sim.simulator.state.clear();
  for (const t of [DEMO, NORTH]) {
    const id = openWorkPeriod(sim.simulator, t.ids.tenantId, { locationId: t.ids.locationId });
    expect(id).toBe(t.ids.workPeriodId);
    tenantShifts(shiftState(sim.simulator), t.ids.tenantId).tickets.set(TICKET_NUMBER, { TicketNumber: TICKET_NUMBER, TenantId: t.ids.tenantId });
  }
  ordersAt(sim.simulator, [1, 2, 3]);
}

const text = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (x instanceof Map ? { map: [...x] } : x));
const wholeState = () => text([...sim.simulator.state]);
const dataOf = (t: Tenant) => text({ shifts: shiftState(sim.simulator).byTenant.get(t.ids.tenantId), orders: ordersAt(sim.simulator, t.locations) });

function strings(v: JsonValue | undefined, out = new Set<string>()): Set<string> {
  if (typeof v === 'string') out.add(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out));
  else if (isJsonObject(v)) Object.values(v).forEach((x) => strings(x, out));
  return out;
}

async function send(key: string, t: Tenant, call: Call) {
  const [method, path] = key.split(' ');
  const route = allRoutes.find((r) => `${r.method} ${r.path}` === key)!;
  // The one call without a token is made as the app makes it.
  const token = route.auth === 'none' ? null : sim.simulator.tokens.issue({ tenantId: t.ids.tenantId, userId: t.ids.userId, userName: t.ids.userName, generation: route.generation ?? 1 });
  const res = await fetch(sim.url + path + (call.query ?? ''), {
    method,
    headers: { ...(call.body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}), ...call.headers },
    body: call.body ? JSON.stringify(call.body) : undefined,
  });
  const reply = parseJson(await res.text()) as JsonObject;
  return { status: res.status, reply, carried: res.status === 200 && reply.success === true };
}

describe('the table', () => {
  it('holds every route of the back office', () => {
    expect(allRoutes.map((r) => `${r.method} ${r.path}`).filter((k) => !(k in CALLS))).toEqual([]);
    expect(Object.keys(CALLS).filter((k) => !allRoutes.some((r) => `${r.method} ${r.path}` === k))).toEqual([]);
  });
});

const OWN = 'its own ids';
/** What each request's reply held, by caller, route and variant; read by the last tests. */
const given = new Map<string, JsonValue | undefined>();
const givenKey = (caller: Tenant, route: string, what: string) => `${caller.name} ${route} ${what}`;

describe.each([
  [NORTH, DEMO],
  [DEMO, NORTH],
])('$name calls every route against the other tenant', (caller, victim) => {
  beforeEach(settle);

  const cases = Object.entries(CALLS).flatMap(([key, call]) => variants(caller, victim).map(([what, ids]) => [key, what, call(ids)] as const));
  it.each(cases)('%s with %s', async (key, what, call) => {
    const before = { all: wholeState(), victim: dataOf(victim) };
    const { status, reply, carried } = await send(key, caller, call);
    given.set(givenKey(caller, key, what), reply.result);
    if (what === OWN) expect([status, reply.success], 'its own request is carried out').toEqual([200, true]);
    if (!carried) expect(wholeState(), 'a refused request changes nothing').toBe(before.all);
    expect(dataOf(victim), 'the other tenant’s data is unchanged').toBe(before.victim);
  });
});

/** The texts of a tenant's data: its locations' lists (their own files, else the shared ones), records and orders. */
function textsOf(t: Tenant): Set<string> {
  const f = sim.simulator.fixture;
  const out = new Set<string>();
  const lists = ['taxes', 'transaction-types', 'payment-types', 'screen-menus', 'categories', 'order-tags', 'price-tags', 'departments', 'promotions'];
  for (const l of t.locations) {
    for (const name of lists) strings(f.get(f.forLocation(name, l)), out);
    for (const name of ['compact-settings', 'receipt-details']) strings(f.object(name)[String(l)], out);
    strings(f.list('locations').find((r) => isJsonObject(r) && r.id === l), out);
  }
  settle();
  strings(Object.values(ordersAt(sim.simulator, t.locations)).flat(), out);
  return out;
}

// The other tenant's names, customers, phone numbers and texts that are not the caller's too: none
// of them may be in a reply to the caller.
describe.each([
  [NORTH, DEMO],
  [DEMO, NORTH],
])('nothing of the other tenant is given to $name', (caller, victim) => {
  it('by any route, whatever ids it sends', () => {
    const callers = textsOf(caller);
    const secrets = [...textsOf(victim)].filter((t) => !callers.has(t));
    expect(secrets).toEqual(expect.arrayContaining([victim === DEMO ? 'Harbour Street' : 'North Pier', victim === DEMO ? 'Maya Lind' : 'North Maya Lind']));
    const leaks = Object.keys(CALLS).flatMap((key) =>
      variants(caller, victim)
        // Sign-in with the other's password, and the one download without a token, give what the
        // ids they name own: the protocol has nothing else to go by.
        .filter(([what]) => !(allRoutes.find((r) => `${r.method} ${r.path}` === key)!.auth === 'none' && what === 'the other’s ids'))
        .map(([what]) => [key, what, [...strings(given.get(givenKey(caller, key, what)))].filter((t) => secrets.includes(t))] as const)
        .filter(([, , found]) => found.length > 0),
    );
    expect(leaks).toEqual([]);
  });
});

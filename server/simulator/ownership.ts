import { isJsonObject, type JsonObject, type JsonValue } from '../../src/json';
import type { Fixture } from './fixture';
import { envelope, refused, type RouteContext, type RouteReply } from './route';
import type { Session } from './tokens';

// Whose data a request may touch: the token names its tenant, user and generation, and every id a
// body carries must belong to that user, as on the real server.

/** The ids of every location the back office knows. */
function knownLocations(fixture: Fixture): number[] {
  if (!fixture.has('locations')) return [];
  return fixture
    .list('locations')
    .filter(isJsonObject)
    .map((l) => l.id)
    .filter((id): id is number => typeof id === 'number');
}

function tenantRecords(fixture: Fixture): JsonObject[] {
  const tenants = fixture.has('tenants') ? fixture.object('tenants').tenants : [];
  return (Array.isArray(tenants) ? tenants : []).filter(isJsonObject);
}

function idsIn(v: JsonValue | undefined): number[] | null {
  return Array.isArray(v) ? v.filter((id): id is number => typeof id === 'number') : null;
}

/** A tenant's locations (every known one when the tenant lists none). */
function tenantLocations(fixture: Fixture, tenant: JsonObject): number[] {
  return idsIn(tenant.locationIds) ?? knownLocations(fixture);
}

/** The locations the signed-in user may work at: the tenant's (the user's own list when it has one). */
export function locationsOf(fixture: Fixture, session: Session): number[] {
  const tenant = tenantRecords(fixture).find((t) => t.id === session.tenantId);
  if (!tenant) return [];
  const users = Array.isArray(tenant.users) ? tenant.users.filter(isJsonObject) : [];
  const user = users.find((u) => u.id === session.userId);
  return idsIn(user?.locationIds) ?? tenantLocations(fixture, tenant);
}

/** The tenant a location belongs to, or null when no tenant lists it. */
export function tenantOfLocation(fixture: Fixture, locationId: number): number | null {
  const owner = tenantRecords(fixture).find((t) => tenantLocations(fixture, t).includes(locationId));
  return typeof owner?.id === 'number' ? owner.id : null;
}

/** A request the signed-in user may not make: 403, and nothing is changed. */
export function forbidden(details: string): RouteReply {
  return { status: 403, body: envelope({ success: false, unAuthorizedRequest: true, error: { message: 'You are not allowed to do this.', details } }) };
}

export function unknownLocation(id: JsonValue | undefined): RouteReply {
  return refused({ message: 'There is no such location.', details: `No location with id ${String(id)} is known.` });
}

/** 0 and null stand for no id, as the app sends them for a setting it does not have. */
export const isId = (v: JsonValue | undefined): v is number => typeof v === 'number' && v !== 0;

/**
 * Checks the tenant, user and location ids of a body (and of the ticket it carries) against the
 * signed-in user; null when they all belong to them. An absent, null or 0 id is not checked.
 * Without a session (the calls that need no token) the location must exist and belong to the
 * body's tenant. A fixture without locations checks none.
 */
export function checkBodyIds(body: JsonObject, session: Session | null, fixture: Fixture): RouteReply | null {
  const ticket = isJsonObject(body.Ticket) ? body.Ticket : null;
  const tenants = [body.tenantId, ticket?.TenantId];
  const users = [body.userId];
  const locations = [body.locationId, ticket?.LocationId];
  if (session) {
    for (const t of tenants) if (isId(t) && t !== session.tenantId) return forbidden(`Tenant ${t} is not the tenant of the signed-in user.`);
    for (const u of users) if (isId(u) && u !== session.userId) return forbidden(`User ${u} is not the signed-in user.`);
  }
  const known = knownLocations(fixture);
  if (known.length === 0) return null;
  const mine = session ? locationsOf(fixture, session) : known;
  for (const l of locations) {
    if (l === undefined || l === null || l === 0) continue;
    if (typeof l !== 'number' || !known.includes(l)) return unknownLocation(l);
    if (!mine.includes(l)) return forbidden(`Location ${l} does not belong to the signed-in user.`);
    if (!session && isId(body.tenantId) && tenantOfLocation(fixture, l) !== body.tenantId) {
      return forbidden(`Location ${l} does not belong to tenant ${body.tenantId}.`);
    }
  }
  return null;
}

/**
 * The location a request is about: the body's "locationId", or, when it names none (absent, null
 * or 0), the signed-in user's first location; without a token, the first location of the body's
 * tenant. Null when it cannot be told. The body's ids have been checked by `checkBodyIds`.
 */
export function requestLocation(ctx: Pick<RouteContext, 'body' | 'session' | 'fixture'>): number | null {
  const named = ctx.body.locationId;
  if (isId(named)) return named;
  if (ctx.session) return locationsOf(ctx.fixture, ctx.session)[0] ?? null;
  const tenant = tenantRecords(ctx.fixture).find((t) => isId(ctx.body.tenantId) && t.id === ctx.body.tenantId);
  return tenant ? (tenantLocations(ctx.fixture, tenant)[0] ?? null) : null;
}

/** The reply for a request about a location that cannot be told. */
export function noLocation(): RouteReply {
  return refused({
    message: 'Choose a location first.',
    details: 'The request names no location, and the server cannot tell which location is meant.',
  });
}

/** A handler for a location's data: it gets the location the request is about, or the refusal answers. */
export function forLocation(handle: (ctx: RouteContext, locationId: number) => RouteReply): (ctx: RouteContext) => RouteReply {
  return (ctx) => {
    const id = requestLocation(ctx);
    return id === null ? noLocation() : handle(ctx, id);
  };
}

/**
 * The locations whose data a request reaches: the signed-in user's, narrowed to the body's
 * location when it names one.
 */
export function reachableLocations(ctx: Pick<RouteContext, 'body' | 'session' | 'fixture'>): number[] {
  const mine = ctx.session ? locationsOf(ctx.fixture, ctx.session) : [];
  const named = ctx.body.locationId;
  return isId(named) ? mine.filter((l) => l === named) : mine;
}

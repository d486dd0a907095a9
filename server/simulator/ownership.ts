import { isJsonObject, type JsonObject, type JsonValue } from '../../src/json';
import type { Fixture } from './fixture';
import { envelope, refused, type RouteReply } from './route';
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

/** The locations the signed-in user may work at: the tenant's (the user's own list when it has one). */
export function locationsOf(fixture: Fixture, session: Session): number[] {
  const tenants = fixture.has('tenants') ? fixture.object('tenants').tenants : [];
  const tenant = (Array.isArray(tenants) ? tenants : []).filter(isJsonObject).find((t) => t.id === session.tenantId);
  if (!tenant) return [];
  const users = Array.isArray(tenant.users) ? tenant.users.filter(isJsonObject) : [];
  const user = users.find((u) => u.id === session.userId);
  const ids = Array.isArray(user?.locationIds) ? user.locationIds : Array.isArray(tenant.locationIds) ? tenant.locationIds : knownLocations(fixture);
  return ids.filter((id): id is number => typeof id === 'number');
}

/** A request the signed-in user may not make: 403, and nothing is changed. */
export function forbidden(details: string): RouteReply {
  return { status: 403, body: envelope({ success: false, unAuthorizedRequest: true, error: { message: 'You are not allowed to do this.', details } }) };
}

export function unknownLocation(id: JsonValue | undefined): RouteReply {
  return refused({ message: 'There is no such location.', details: `No location with id ${String(id)} is known.` });
}

/** 0 and null stand for no id, as the app sends them for a setting it does not have. */
const isId = (v: JsonValue | undefined): v is number => typeof v === 'number' && v !== 0;

/**
 * Checks the tenant, user and location ids of a body (and of the ticket it carries) against the
 * signed-in user; null when they all belong to them. An absent, null or 0 id is not checked.
 * Without a session (the calls that need no token) only the location must exist. A fixture
 * without locations checks none.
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
  }
  return null;
}

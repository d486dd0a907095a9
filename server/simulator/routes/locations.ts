import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import type { Fixture } from '../fixture';
import { defineRoutes, ok, refused, type RouteContext, type RouteReply } from '../route';

// The locations calls of the back office: the user's locations, one location's record and its
// receipt texts.

/** The demo fixture's value for the body's location, or the refusal a server gives for an unknown one. */
export function forLocation(ctx: RouteContext, fixture: string): JsonValue | RouteReply {
  const id = ctx.body.locationId;
  const byId = ctx.fixture.object(fixture);
  if (typeof id !== 'number' || !(String(id) in byId)) {
    return refused({ message: 'There is no such location.', details: `No location with id ${String(id)} is known.` });
  }
  return byId[String(id)];
}

export function isRefusal(v: JsonValue | RouteReply): v is RouteReply {
  return isJsonObject(v) && 'body' in v && isJsonObject(v.body) && v.body.success === false;
}

function locations(fixture: Fixture): JsonObject[] {
  return fixture.list('locations').filter(isJsonObject);
}

function forUser(path: string) {
  return {
    method: 'POST' as const,
    path,
    payload: ['result', 'items'],
    handle(ctx: RouteContext) {
      const items = locations(ctx.fixture);
      return ok({ totalCount: items.length, items });
    },
  };
}

export default defineRoutes([
  forUser('/api/services/app/location/ApiGetLocationForUser'),
  forUser('/api/services/app/Location/ApiGetLocationForUser'),
  {
    // Both generations ask for a location's record under this path.
    method: 'POST',
    path: '/api/services/app/location/ApiGetLocationSettings',
    handle(ctx) {
      const found = locations(ctx.fixture).find((l) => l.id === ctx.body.locationId);
      return found ? ok(found) : refused({ message: 'There is no such location.', details: `No location with id ${String(ctx.body.locationId)} is known.` });
    },
  },
  {
    method: 'POST',
    path: '/api/services/app/location/ApiLocationReceiptDetails',
    handle(ctx) {
      const texts = forLocation(ctx, 'receipt-details');
      return isRefusal(texts) ? texts : ok(texts);
    },
  },
]);

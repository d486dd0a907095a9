import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import type { Fixture } from '../fixture';
import { locationsOf, unknownLocation } from '../ownership';
import { defineRoutes, ok, type RouteContext, type RouteReply } from '../route';

// The locations calls of the back office: the user's locations, one location's record and its
// receipt texts.

/**
 * Replies with the demo fixture's entry for the body's location (a file keyed by location id),
 * or refuses as the server does for a location it does not know.
 */
export function replyForLocation(ctx: RouteContext, fixture: string): RouteReply {
  const id = ctx.body.locationId;
  const byId = ctx.fixture.object(fixture);
  const entry: JsonValue | undefined = typeof id === 'number' ? byId[String(id)] : undefined;
  return entry === undefined ? unknownLocation(id) : ok(entry);
}

function locations(fixture: Fixture): JsonObject[] {
  return fixture.list('locations').filter(isJsonObject);
}

function forUser(path: string, generation: 1 | 2) {
  return {
    method: 'POST' as const,
    path,
    generation,
    payload: ['result', 'items'],
    handle(ctx: RouteContext) {
      const mine = ctx.session ? locationsOf(ctx.fixture, ctx.session) : [];
      const items = locations(ctx.fixture).filter((l) => mine.includes(l.id as number));
      return ok({ totalCount: items.length, items });
    },
  };
}

export default defineRoutes([
  forUser('/api/services/app/location/ApiGetLocationForUser', 1),
  forUser('/api/services/app/Location/ApiGetLocationForUser', 2),
  {
    // Both generations ask for a location's record under this path.
    method: 'POST',
    path: '/api/services/app/location/ApiGetLocationSettings',
    handle(ctx) {
      const found = locations(ctx.fixture).find((l) => l.id === ctx.body.locationId);
      return found ? ok(found) : unknownLocation(ctx.body.locationId);
    },
  },
  {
    method: 'POST',
    path: '/api/services/app/location/ApiLocationReceiptDetails',
    handle: (ctx) => replyForLocation(ctx, 'receipt-details'),
  },
]);

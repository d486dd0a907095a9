import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import type { Fixture } from '../fixture';
import { forLocation, locationsOf, unknownLocation } from '../ownership';
import { defineRoutes, ok, type RouteContext, type RouteReply } from '../route';

// The locations calls of the back office: the user's locations, one location's record and its
// receipt texts.

/**
 * Replies with the demo fixture's entry for the request's location (a file keyed by location id),
 * or refuses as the server does for a location it does not know.
 */
export function replyForLocation(fixture: string): (ctx: RouteContext) => RouteReply {
  return forLocation((ctx, id) => {
    const entry: JsonValue | undefined = ctx.fixture.object(fixture)[String(id)];
    return entry === undefined ? unknownLocation(id) : ok(entry);
  });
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
    handle: forLocation((ctx, id) => {
      const found = locations(ctx.fixture).find((l) => l.id === id);
      return found ? ok(found) : unknownLocation(id);
    }),
  },
  {
    method: 'POST',
    path: '/api/services/app/location/ApiLocationReceiptDetails',
    handle: replyForLocation('receipt-details'),
  },
]);

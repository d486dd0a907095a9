/*
 * Answers a location's promotion list and the lookup of a single promotion, both read from the
 * promotions fixture chosen for that location. The two generations share these handlers and differ
 * only in the service name in the path and the generation set on the route.
 */
import { isJsonObject, type JsonValue } from '../../../src/json';
import { forLocation } from '../ownership';
import { defineRoutes, ok, refused, type RouteReply, type SimRoute } from '../route';

// The promotions calls of the back office; the first generation names the service "promotion",
// the second "promotions".

function details(kind: 'ticket' | 'order') {
  return forLocation((ctx, locationId): RouteReply => {
    const id = ctx.body.promotionId;
    const byId = ctx.fixture.object(ctx.fixture.forLocation('promotions', locationId))[kind];
    // Entries are keyed by the id as text, so the number 12 finds "12", while an id sent as the
    // text "12" is refused. The object check keeps a fixture without this kind from throwing; it
    // ends in the same refusal.
    const found: JsonValue | undefined = typeof id === 'number' && isJsonObject(byId) ? byId[String(id)] : undefined;
    return found === undefined ? refused({ message: 'There is no such promotion.', details: `No ${kind} promotion with id ${String(id)}.` }) : ok(found);
  });
}

function routes(service: string, generation: 1 | 2): SimRoute[] {
  return [
    {
      method: 'POST',
      path: `/api/services/app/${service}/ApiGetPromotions`,
      generation,
      payload: ['result', 'promotions'],
      handle: forLocation((ctx, locationId) => ok({ promotions: ctx.fixture.object(ctx.fixture.forLocation('promotions', locationId)).list })),
    },
    { method: 'POST', path: `/api/services/app/${service}/ApiTicketDiscountPromotion`, generation, handle: details('ticket') },
    { method: 'POST', path: `/api/services/app/${service}/ApiGetDemandPromotion`, generation, handle: details('order') },
  ];
}

export default defineRoutes([...routes('promotion', 1), ...routes('promotions', 2)]);

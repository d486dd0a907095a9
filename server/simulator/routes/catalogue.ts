import { forLocation } from '../ownership';
import { defineRoutes, ok, type SimRoute } from '../route';

// The catalogue calls of the back office: the same lists in both generations, under the
// generation's own path and in the place of the reply where each generation's reader looks.

interface Download {
  /** The demo fixture file that holds the list. */
  fixture: string;
  v1: string;
  v2: string;
  /** The key under "result" that holds the list; none when "result" is the list itself. */
  listKey?: string;
  /** The first generation's department download is the one call without a token. */
  v1Auth?: 'none';
}

const downloads: Download[] = [
  { fixture: 'taxes', v1: 'orbaloTax/ApiGetTaxes', v2: 'OrbaloTaxes/ApiGetTaxes' },
  { fixture: 'transaction-types', v1: 'transactionType/ApiGetAll', v2: 'transactionTypes/ApiGetAll', listKey: 'items' },
  { fixture: 'payment-types', v1: 'paymentType/ApiGetAll', v2: 'PaymentTypes/ApiGetAll', listKey: 'items' },
  { fixture: 'screen-menus', v1: 'screenMenu/ApiScreenMenu', v2: 'screenMenu/ApiScreenMenu', listKey: 'menu' },
  { fixture: 'categories', v1: 'menuItem/ApiItemsForLocation', v2: 'menuItem/ApiItemsForLocation', listKey: 'categories' },
  { fixture: 'order-tags', v1: 'orderTagGroup/ApiGetTags', v2: 'OrderTagGroup/ApiGetTags', listKey: 'items' },
  { fixture: 'price-tags', v1: 'priceTag/ApiGetTags', v2: 'PriceTags/ApiGetTags', listKey: 'tags' },
  { fixture: 'departments', v1: 'department/ApiGetAll', v2: 'Departments/ApiGetAll', listKey: 'items', v1Auth: 'none' },
];

function route(d: Download, path: string, auth: 'bearer' | 'none', generation?: 1 | 2): SimRoute {
  return {
    method: 'POST',
    path: `/api/services/app/${path}`,
    auth,
    generation,
    payload: d.listKey ? ['result', d.listKey] : ['result'],
    // Each location has its own catalogue and prices; a request without one gets the user's own.
    handle: forLocation((ctx, locationId) => {
      const list = ctx.fixture.list(ctx.fixture.forLocation(d.fixture, locationId));
      if (!d.listKey) return ok(list);
      return ok(d.listKey === 'items' ? { totalCount: list.length, items: list } : { [d.listKey]: list });
    }),
  };
}

// Both generations answer the screen-menu and category paths the same way, so one route serves both.
const seen = new Set<string>();
export default defineRoutes(
  downloads.flatMap((d) =>
    // A path both generations call takes the tokens of both.
    (d.v1 === d.v2 ? [route(d, d.v1, d.v1Auth ?? 'bearer')] : [route(d, d.v1, d.v1Auth ?? 'bearer', 1), route(d, d.v2, 'bearer', 2)]).filter(
      (r) => !seen.has(r.path) && seen.add(r.path),
    ),
  ),
);

/*
 * Runs eight list downloads through TeskService against one shared simulator, once per generation,
 * so every table row becomes two test groups. The generation is chosen at sign-in; the method
 * called stays the same, and only the path, the body, the headers and the call log are expected to
 * differ. A test signs in, makes the call, then compares the ids, the recorded request and the
 * console text with what its row says. The last group calls TeskServiceV2 directly to show that
 * taxes and payments expect their list at different depths.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../json';
import { ServiceError } from './rest-core';
import { TeskService } from './tesk-service';
import { TeskServiceV2 } from './tesk-service-v2';
import { demoTexts, signedIn, useSharedSimulator } from '../test-support/online-test-setup';
import type { RunningSimulator } from '../../server/simulator';

/**
 * These names index TeskService in the tests, so each must be a method there that can be called
 * without arguments.
 */
type Op = 'fetchAllTaxes' | 'fetchAllTransactionTypes' | 'fetchAllPayment' | 'fetchAllMenuUser' | 'fetchAllCategories' | 'fetchAllTags' | 'fetchAllPriceTags' | 'fetchAllDepartments';

interface Row {
  op: Op;
  fixture: string;
  /** Where the list sits in the reply. */
  at: string[];
  v1: string;
  v2: string;
  /** The second generation sends the user body and writes no call log. */
  v2UserBody?: boolean;
  /**
   * The first generation sends no Authorization header for this call; the second still does.
   */
  v1NoAuth?: boolean;
}

const table: Row[] = [
  { op: 'fetchAllTaxes', fixture: 'taxes', at: ['result'], v1: 'orbaloTax/ApiGetTaxes', v2: 'OrbaloTaxes/ApiGetTaxes' },
  { op: 'fetchAllTransactionTypes', fixture: 'transaction-types', at: ['result', 'items'], v1: 'transactionType/ApiGetAll', v2: 'transactionTypes/ApiGetAll' },
  { op: 'fetchAllPayment', fixture: 'payment-types', at: ['result', 'items'], v1: 'paymentType/ApiGetAll', v2: 'PaymentTypes/ApiGetAll' },
  { op: 'fetchAllMenuUser', fixture: 'screen-menus', at: ['result', 'menu'], v1: 'screenMenu/ApiScreenMenu', v2: 'screenMenu/ApiScreenMenu' },
  { op: 'fetchAllCategories', fixture: 'categories', at: ['result', 'categories'], v1: 'menuItem/ApiItemsForLocation', v2: 'menuItem/ApiItemsForLocation', v2UserBody: true },
  { op: 'fetchAllTags', fixture: 'order-tags', at: ['result', 'items'], v1: 'orderTagGroup/ApiGetTags', v2: 'OrderTagGroup/ApiGetTags', v2UserBody: true },
  { op: 'fetchAllPriceTags', fixture: 'price-tags', at: ['result', 'tags'], v1: 'priceTag/ApiGetTags', v2: 'PriceTags/ApiGetTags' },
  { op: 'fetchAllDepartments', fixture: 'departments', at: ['result', 'items'], v1: 'department/ApiGetAll', v2: 'Departments/ApiGetAll', v2UserBody: true, v1NoAuth: true },
];

/**
 * Spreading each row twice lets the group title show the generation: the taxes row gives
 * "fetchAllTaxes, v1" and "fetchAllTaxes, v2".
 */
const cases = table.flatMap((row) => [
  { ...row, gen: 'v1' as const },
  { ...row, gen: 'v2' as const },
]);

// Every list is served in the reverse of its file's (ascending) order, so a reply order kept
// cannot be told from a sort by accident.
const reversed = demoTexts(
  Object.fromEntries(table.map((r) => [r.fixture, (text: string) => stringifyJson((parseJson(text) as JsonValue[]).slice().reverse())])),
);
/**
 * Expected ids come from the reversed text the simulator serves, not from the file: a file with
 * ids 1, 2, 3 is expected as 3, 2, 1.
 */
const fixtureIds = (name: string) => (parseJson(reversed[name]) as JsonObject[]).map((e) => e.id);

let sim: RunningSimulator;
let log: string[];
useSharedSimulator((s, l) => {
  sim = s;
  log = l;
}, { fixture: reversed });

/**
 * The console also receives other lines, such as the tenant line of the menu download, so call log
 * entries are picked out by their prefix.
 */
const callLogEntries = () => log.filter((l) => l.startsWith('URL:'));

describe.each(cases)('$op, $gen', (row) => {
  const v2 = row.gen === 'v2';
  const path = `/api/services/app/${v2 ? row.v2 : row.v1}`;

  it('asks once, on its own path, and keeps the reply order', async () => {
    // No location stored: the standard body sends 0, the user body null.
    await signedIn(sim, { v2, omit: ['LocationId'] });
    const list = (await TeskService[row.op]()) as { id: number | null }[];
    expect(list.map((r) => r.id)).toEqual(fixtureIds(row.fixture));

    // A count of one also shows that signing in leaves no request of its own in the record.
    expect(sim.requests).toHaveLength(1);
    const [req] = sim.requests;
    expect([req.method, req.path]).toEqual(['POST', path]);
    expect(req.body).toBe(v2 && row.v2UserBody ? '{"tenantId":1,"locationId":null,"userId":2}' : '{"tenantId":1,"locationId":0}');
    expect(req.headers['content-type']).toBe('application/json');
    if (!v2 && row.v1NoAuth) expect(req.headers.authorization).toBeUndefined();
    else expect(req.headers.authorization).toMatch(/^Bearer \S+$/);

    const logged = v2 && !row.v2UserBody;
    expect(callLogEntries()).toHaveLength(logged ? 1 : 0);
    if (row.op === 'fetchAllMenuUser') expect(log).toContain('tenantId: 1 - locationId: 0');
    // Dropping the seven characters of "Bearer " leaves the bare token to search for. Where no
    // header was sent, the fallback text is searched instead, since an empty text would be found
    // in any log.
    expect(log.join('\n')).not.toContain(req.headers.authorization?.slice(7) || 'no token here');
  });

  it.each(['badElement', 'missingPayload', 'refuse', 'http500'] as const)('fails whole on %s', async (fault) => {
    await signedIn(sim, { v2 });
    // Faults are keyed by path, so this must be the path the chosen generation asks; on another
    // path the call would succeed.
    sim.faults.set(path, fault);
    const call = TeskService[row.op]();
    await expect(call).rejects.toBeInstanceOf(ServiceError);
    // A logged call writes the reply, then an entry with the response null.
    if (v2 && !row.v2UserBody && fault !== 'http500') {
      expect(callLogEntries()).toHaveLength(2);
      expect(callLogEntries()[1]).toMatch(/RESPONSE:null\n$/);
    }
  });
});

describe('the list sits where the generation puts it', () => {
  it('a tax reply whose result is not the list itself fails; a payment reply whose result is the list fails', async () => {
    await signedIn(sim, { v2: true });
    // Drops any fault still set on the shared simulator, so the first payment download below is
    // answered normally.
    sim.faults.clear();
    const payments = (parseJson(reversed['payment-types']) as JsonValue[]).length;
    expect(await TeskServiceV2.fetchAllPayment()).toHaveLength(payments);
    // The simulator's "missingPayload" leaves {"result": {}} for payments and no "result" for taxes.
    sim.faults.set('/api/services/app/OrbaloTaxes/ApiGetTaxes', 'missingPayload');
    await expect(TeskServiceV2.fetchAllTaxes()).rejects.toThrow('result');
    sim.faults.set('/api/services/app/PaymentTypes/ApiGetAll', 'missingPayload');
    // toThrow looks for part of the message: "result" would match here too, and only
    // "result.items" proves that the deeper place was missed.
    await expect(TeskServiceV2.fetchAllPayment()).rejects.toThrow('result.items');
  });
});

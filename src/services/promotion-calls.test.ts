/*
 * Checks the promotion list and the two detail calls of TeskService in both generations, which
 * differ in the service name within the path and in whether a list download writes to the call
 * log. Each test signs in, makes its calls and compares the results with the requests the shared
 * simulator recorded. A list that is absent is read as no promotions, whereas a refused detail
 * call or an unreadable promotion rejects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../json';
import type { RunningSimulator } from '../../server/simulator';
import { TeskService } from './tesk-service';
import { signedIn, useSharedSimulator } from '../test-support/online-test-setup';

let sim: RunningSimulator;
let log: string[];
useSharedSimulator((s, l) => {
  sim = s;
  log = l;
});

const service = (v2: boolean) => `/api/services/app/${v2 ? 'promotions' : 'promotion'}`;
const callLog = () => log.filter((l) => l.startsWith('URL:'));

describe.each([false, true])('promotions (second generation: %s)', (v2) => {
  it('lists both kinds in the server order, from the generation’s own service', async () => {
    await signedIn(sim, { v2, omit: ['LocationId'] });
    const list = await TeskService.fetchAllPromotions();
    // Promotion 3 is inactive and still listed: the download does not filter by the active flag.
    expect(list.map((p) => [p.id, p.promotionTypeId, p.active])).toEqual([
      [1, 8, true],
      [2, 3, true],
      [3, 3, false],
    ]);
    expect(sim.requests.map((r) => [r.path, r.body])).toEqual([[`${service(v2)}/ApiGetPromotions`, '{"tenantId":1,"locationId":0}']]);
    expect(callLog()).toHaveLength(v2 ? 1 : 0);
  });

  it('reads the details of each kind, with the id after the location', async () => {
    await signedIn(sim, { v2 });
    const ticket = await TeskService.fetchTicketPromotionById(1);
    const order = await TeskService.fetchDetailOrderPromotion(2);
    expect([ticket.buttonCaption, ticket.promotionValue]).toEqual(['10% Off The Bill', 10]);
    expect(order.demandPromotionExecutions?.[0].categoryId).toBe(10);
    expect(sim.requests.map((r) => [r.path, r.body])).toEqual([
      [`${service(v2)}/ApiTicketDiscountPromotion`, '{"tenantId":1,"locationId":1,"promotionId":1}'],
      [`${service(v2)}/ApiGetDemandPromotion`, '{"tenantId":1,"locationId":1,"promotionId":2}'],
    ]);
  });

  // Each case prepares its reply and returns the function that undoes it. The comma expressions
  // set a fault first, then hand back a function that does nothing.
  it.each<[string, (list: JsonObject) => () => void]>([
    ['an empty list', (p) => swap(p, 'list', [])],
    ['a refusal (no result)', () => (sim.faults.set(`${service(v2)}/ApiGetPromotions`, 'refuse'), () => undefined)],
    ['a result without the list', () => (sim.faults.set(`${service(v2)}/ApiGetPromotions`, 'missingPayload'), () => undefined)],
  ])('gives an empty list for %s', async (_name, arrange) => {
    await signedIn(sim, { v2 });
    const undo = arrange(sim.simulator.fixture.object('promotions'));
    try {
      expect(await TeskService.fetchAllPromotions()).toEqual([]);
    } finally {
      undo();
    }
  });

  it('a refused detail call fails; a bad promotion fails the whole list', async () => {
    await signedIn(sim, { v2 });
    await expect(TeskService.fetchTicketPromotionById(77)).rejects.toThrow('result');
    sim.faults.set(`${service(v2)}/ApiGetPromotions`, 'badElement');
    // The message names the place of the bad promotion, and no shortened list is returned.
    await expect(TeskService.fetchAllPromotions()).rejects.toThrow('result.promotions[0]');
    if (v2) expect(callLog().at(-1)).toBe(`URL:${sim.url}\nPARAMETERS:{"tenantId":1,"locationId":1}\nRESPONSE:null\n`);
  });
});

/**
 * Sets the value in the shared object and returns the function that puts the earlier one back; the
 * caller must run it, or later tests would get the changed fixture.
 */
function swap(obj: JsonObject, key: string, value: JsonValue): () => void {
  const before = obj[key];
  obj[key] = value;
  return () => (obj[key] = before);
}

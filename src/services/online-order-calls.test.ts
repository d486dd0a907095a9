/*
 * Runs the online ticket, canteen report, delivery order and pre-order calls against a simulator
 * started anew for each test. A test signs in, makes its calls, then checks the result, the
 * recorded requests and the captured console lines; later calls in a test often read back what
 * earlier ones changed. Replies the simulator never sends come from withReply, which points the
 * stored URL at a second server. What happens on failure differs by call, and the tests fix it for
 * each: some reject, some give false or an empty list, and some return the envelope with success
 * false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { LurioOrderStatus } from '../model/lurio';
import { unreadableCount } from '../model/order-list';
import type { RunningSimulator } from '../../server/simulator';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { TOKEN_KEY } from './rest-core';
import { TeskService } from './tesk-service';
import { TeskServiceV2 } from './tesk-service-v2';
import { captureConsole } from '../test-support/stores-and-console';
import { fixedReplyServer, signedIn, startSimulator } from '../test-support/online-test-setup';

const APP = '/api/services/app/';

/**
 * Builds the local calendar date. getMonth counts from 0, so month 2 and day 5 end in "03-05".
 * Cutting the date out of toISOString would give the UTC day, which can be a different one.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

let sim: RunningSimulator;
let log: string[];
beforeEach(async () => {
  // A fresh simulator each time: the status changes of one test must not leak into the next.
  sim = await startSimulator();
  log = captureConsole();
});
afterEach(async () => {
  // Comes before the close, so the mocks are restored even when closing the simulator fails.
  vi.restoreAllMocks();
  await sim.close();
});

const bodies = () => sim.requests.map((r) => r.body);
/**
 * Error texts reach the console as well, so the entries of the call log are told apart by their
 * prefix.
 */
const callLog = () => log.filter((l) => l.startsWith('URL:'));

/** A reply the simulator never sends, from a server of its own. */
async function withReply<T>(text: string, run: () => Promise<T>): Promise<T> {
  const odd = await fixedReplyServer(200, text);
  try {
    // The stored URL sends the calls made by run to the odd server, so they do not appear in
    // sim.requests. The session is a second-generation one even when run calls a method from the
    // first-generation groups.
    await signedIn(sim, { v2: true, extra: { URL: odd.url } });
    // The await is needed: returning the bare promise would let the finally block close the server
    // before the reply had arrived.
    return await run();
  } finally {
    await odd.close();
  }
}

describe('online tickets (first generation)', () => {
  // Only the exact word "All" is turned into null, meaning no department filter. Lower-case "all"
  // goes out as a department name and matches no ticket. The second column is JSON text, quotes
  // included, because it is pasted into the expected body.
  it.each<[string, string, string[]]>([
    ['All', 'null', ['PL-2001', 'PL-2002']],
    ['Dine In', '"Dine In"', ['PL-2001']],
    ['all', '"all"', []],
  ])('department %s is sent as %s', async (department, sent, invoices) => {
    await signedIn(sim);
    // Taken once, so the call and the expected body agree even if midnight passes in between.
    const day = today();
    const tickets = await TeskService.fetchRovanOrderTicket(department, day, day, '');
    expect(tickets.map((t) => t.invoiceNumber)).toEqual(invoices);
    expect(sim.requests[0].path).toBe(`${APP}FrontSync/PullNotNotifiedTickets`);
    // The body is compared as text, so the order of its keys counts too, and an extra key would
    // fail the test.
    expect(bodies()).toEqual([
      `{"tenantId":1,"locationId":1,"maxResultCount":1000,"skipCount":0,"departmentName":${sent},"endDate":"${day}","startDate":"${day}","filterText":""}`,
    ]);
  });

  it('accepting sends the ids and takes the ticket off the list; a refusal fails with the server message', async () => {
    await signedIn(sim);
    expect(await TeskService.markTicketsAsAccepted([7001])).toBe(true);
    expect(sim.requests[0].body).toBe('{"tenantId":1,"rovanTicketIds":[7001]}');
    const day = today();
    // Pulling again shows that the decision reached the server: ticket 7001 is gone and 7002
    // remains.
    expect((await TeskService.fetchRovanOrderTicket('All', day, day, '')).map((t) => t.id)).toEqual([7002]);
    // Ticket 7001 has already been decided, so the server refuses. The anchored pattern allows the
    // server's message and nothing more; the details go to the console only, as the log check
    // below shows.
    await expect(TeskService.markTicketsAsRejected([7001])).rejects.toThrow(/^Exception: There is no such ticket\.$/);
    expect(log).toEqual(['There is no such ticket.', 'No ticket with id 7001.']);
  });

  // A null in the last column means the call gives true. success has to be the boolean: the text
  // "true" is handled as a refusal and its message is used. With no error object to take a message
  // from, the failure text begins with "error: ".
  it.each<[string, RegExp | null]>([
    ['{"success":true}', null],
    ['{"success":false,"error":{"message":"Already decided","details":"Ticket 7001"}}', /^Exception: Already decided$/],
    ['{"success":"true","error":{"message":"Odd","details":""}}', /^Exception: Odd$/],
    ['{"success":false,"error":null}', /^error: /],
    ['{"result":null}', /^error: /],
  ])('deciding on the reply %s', async (text, failure) => {
    // The methods are taken off the class and called bare, so neither may rely on "this".
    for (const decide of [TeskService.markTicketsAsAccepted, TeskService.markTicketsAsRejected]) {
      const run = withReply(text, () => decide([7001]));
      if (failure === null) await expect(run).resolves.toBe(true);
      else await expect(run).rejects.toThrow(failure);
    }
  });

  it('one unreadable ticket is left out with a warning; the others still come', async () => {
    await signedIn(sim);
    // This fault spoils the first ticket of the reply, so PL-2001 is missing from the list and the
    // warning names index 0.
    sim.faults.set(`${APP}FrontSync/PullNotNotifiedTickets`, 'badElement');
    const tickets = await TeskService.fetchRovanOrderTicket('All', today(), today(), '');
    expect([tickets.map((t) => t.invoiceNumber), unreadableCount(tickets)]).toEqual([['PL-2002'], 1]);
    expect(log.some((l) => l.includes('left out') && l.includes('result.tickets[0]'))).toBe(true);
  });
});

describe('canteen report (first generation)', () => {
  // The key lists are in sending order, which differs between "All" and the other two; those leave
  // out mealTime and sorting. The row counts fit together: 1 collected and 2 uncollected make 3.
  it.each<[string, string[], number]>([
    ['All', ['maxResultCount', 'skipCount', 'endDate', 'startDate', 'isCollected', 'mealTime', 'sorting', 'filterText', 'tenantId'], 3],
    ['Collected', ['maxResultCount', 'skipCount', 'endDate', 'isCollected', 'startDate', 'tenantId', 'filterText'], 1],
    ['Uncollected', ['maxResultCount', 'skipCount', 'endDate', 'isCollected', 'startDate', 'tenantId', 'filterText'], 2],
  ])('status %s', async (status, keys, rows) => {
    await signedIn(sim);
    expect(await TeskService.getLurioOrderForApp(status, today(), today(), '')).toHaveLength(rows);
    const body = parseJson(sim.requests[0].body) as JsonObject;
    expect(Object.keys(body)).toEqual(keys);
    // For "All" the key is still sent, with null in place of a choice.
    expect(body.isCollected).toBe(status === 'All' ? null : status === 'Collected');
  });

  it('marks an order collected; a refusal gives false, an order without id is refused unsent', async () => {
    await signedIn(sim);
    expect(await TeskService.markLurioOrderCollected(4001, true)).toBe(true);
    expect(sim.requests[0].body).toBe('{"claimChannel":"mobile","id":4001,"isClaim":true,"tenantId":1}');
    // The demo data starts with one collected order, so two rows here show that the mark on 4001
    // was kept.
    expect(await TeskService.getLurioOrderForApp('Collected', today(), today(), '')).toHaveLength(2);
    expect(await TeskService.markLurioOrderCollected(9999, true)).toBe(false);
    expect(log).toEqual(['There is no such order.', 'No order with id 9999.']);
    // The count taken before the call is compared afterwards, which proves the missing id is
    // caught before a request goes out.
    const sent = sim.requests.length;
    await expect(TeskService.markLurioOrderCollected(null, true)).rejects.toThrow('no id');
    expect(sim.requests).toHaveLength(sent);
  });

  it('a refusal gives an empty list; a reply without "success" fails', async () => {
    await signedIn(sim);
    sim.faults.set(`${APP}lurioOrderReport/ApiGetLurioOrders`, { kind: 'refuse', message: 'Closed', details: 'Report off' });
    expect(await TeskService.getLurioOrderForApp('All', '', '', '')).toEqual([]);
    expect(log).toEqual(['Closed', 'Report off']);
    // A missing success is not taken for a refusal: the call rejects, where the refusal above gave
    // an empty list.
    await expect(withReply('{"result":{"items":[]}}', () => TeskService.getLurioOrderForApp('All', '', '', ''))).rejects.toThrow('success');
  });
});

describe('delivery orders (second generation)', () => {
  it('pulls the whole envelope and updates a status with PUT', async () => {
    await signedIn(sim, { v2: true });
    const pulled = await TeskServiceV2.postPullNotNotifiedTickets();
    expect([pulled.success, pulled.abp, pulled.result.tickets.map((t) => t.orderStatus)]).toEqual([true, true, [0, 0, 2]]);
    expect(sim.requests[0].body).toBe('{"tenantId":1,"locationId":1}');

    const updated = await TeskServiceV2.putUpdateRovanOrderStatus('RV-1001', '2');
    expect(updated.success).toBe(true);
    const req = sim.requests[1];
    expect([req.method, req.path, req.body]).toEqual(['PUT', `${APP}RovanOrder/UpdateRovanOrderStatus`, '{"invoiceNo":"RV-1001","status":"2"}']);
    // The first ticket had status 0 in the first pull. The status goes out as the text "2" and is
    // read back as the number 2.
    expect((await TeskServiceV2.postPullNotNotifiedTickets()).result.tickets[0].orderStatus).toBe(2);
    // An unknown invoice number does not reject; the caller has to look at success in the returned
    // envelope.
    expect((await TeskServiceV2.putUpdateRovanOrderStatus('RV-0000', '1')).success).toBe(false);
    // Two pulls and two updates, the refused one included, write one entry each.
    expect(callLog()).toHaveLength(4);
  });

  // An invoice number made only of spaces counts as missing, like null and the empty text.
  it.each([null, '', '  '])('refuses an order without invoice number (%j) and sends nothing', async (invoice) => {
    await signedIn(sim, { v2: true });
    await expect(TeskServiceV2.putUpdateRovanOrderStatus(invoice, '2')).rejects.toThrow('no invoice number');
    expect(sim.requests).toHaveLength(0);
  });

  // The envelope is read strictly: a missing "__abp", a success that is not a boolean, or a pull
  // without its result fails the call, even where the server was only reporting a refusal.
  it.each([
    ['a refused pull without result', '{"result":null,"targetUrl":null,"success":false,"error":null,"unAuthorizedRequest":false,"__abp":true}', 'pull'],
    ['a pull without "__abp"', '{"result":{"tickets":[]},"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false}', 'pull'],
    ['a status reply without "__abp"', '{"result":null,"success":true,"unAuthorizedRequest":false}', 'status'],
    ['a status reply whose "success" is a text', '{"result":null,"success":"true","unAuthorizedRequest":false,"__abp":true}', 'status'],
  ])('fails on %s', async (_name, text, call) => {
    const run = (): Promise<unknown> => (call === 'pull' ? TeskServiceV2.postPullNotNotifiedTickets() : TeskServiceV2.putUpdateRovanOrderStatus('RV-1', '1'));
    await expect(withReply(text, run)).rejects.toThrow();
    // After a reply that cannot be read, the last entry in the call log carries null as its
    // response.
    expect(callLog().at(-1)).toMatch(/RESPONSE:null\n$/);
  });

  // success false alone does not fail a pull. As long as the ticket list is there to read, the
  // envelope is returned and the caller decides.
  it('a refusal that still carries the list is an envelope with success false', async () => {
    const text = '{"success":false,"result":{"tickets":[]},"unAuthorizedRequest":false,"__abp":true}';
    expect((await withReply(text, () => TeskServiceV2.postPullNotNotifiedTickets())).success).toBe(false);
  });
});

describe('pre-orders (second generation)', () => {
  // An empty name finds everyone, and "priya" finds Priya Nair, so the simulator ignores case and
  // accepts part of a name. The other names hold characters with a meaning of their own in a URL.
  it.each<[string, string[]]>([
    ['', ['Alex Tan', 'Priya Nair', "Sam & Jo O'Neil"]],
    ["Sam & Jo O'Neil", ["Sam & Jo O'Neil"]],
    ['priya', ['Priya Nair']],
    ['Zoë #1=2', []],
  ])('customer name %j travels as one percent-encoded value', async (name, found) => {
    await signedIn(sim, { v2: true });
    const orders = await TeskServiceV2.getLurioOrderForApp(name);
    expect(orders.map((o) => o.name)).toEqual(found);
    const [req] = sim.requests;
    expect([req.method, req.path, req.body]).toEqual(['GET', `${APP}LurioOrder/GetLurioOrderForApp`, '']);
    // An unescaped "&" would split the name into a second key here, and an unescaped "#" would cut
    // off the rest of it.
    expect([...req.query.keys()]).toEqual(['customerName']);
    expect(req.query.get('customerName')).toBe(name);
    // Node gives header names in lower case, whatever case the client wrote.
    expect(req.headers['abp.tenantid']).toBe('1');
  });

  it('logs the tenant header but never the token', async () => {
    await signedIn(sim, { v2: true });
    await TeskServiceV2.getLurioOrderForApp('');
    // Read from the protected store, so the log is searched for the very token in use and not only
    // for the header's name.
    const token = (await ProtectedStore.read(TOKEN_KEY)) as string;
    expect(callLog()).toHaveLength(1);
    expect(callLog()[0]).toContain('Abp.TenantId');
    expect(callLog()[0]).not.toContain(token);
    expect(callLog()[0]).not.toMatch(/authorization/i);
  });

  it('sets a status with PUT, sending the ids; an order without its ids is refused unsent', async () => {
    await signedIn(sim, { v2: true });
    expect((await TeskServiceV2.putUpdateLurioOrderStatus(3001, 2, 501)).success).toBe(true);
    const req = sim.requests[0];
    expect([req.method, req.path, req.body]).toEqual(['PUT', `${APP}LurioOrder/UpdateStatusLurioOrder`, '{"lurioOrderId":3001,"orderStatusId":2,"customerId":501}']);
    expect((await TeskServiceV2.getLurioOrderForApp('Alex'))[0].orderStatus).toBe(LurioOrderStatus.DELIVERED);
    const sent = sim.requests.length;
    await expect(TeskServiceV2.putUpdateLurioOrderStatus(null, 2, 501)).rejects.toThrow('no id');
    // Zero is refused as an order id just as null is.
    await expect(TeskServiceV2.putUpdateLurioOrderStatus(0, 2, 501)).rejects.toThrow('no id');
    await expect(TeskServiceV2.putUpdateLurioOrderStatus(3001, 1, null)).rejects.toThrow('no customer id');
    expect(sim.requests).toHaveLength(sent);
  });

  // A reply in which the list is simply absent, at whatever depth, means no pre-orders. A value of
  // the wrong type in its place fails instead, as the last test of this group shows.
  it.each(['{"result":null}', '{}', '{"result":{}}', 'null'])('gives an empty list for %s', async (text) => {
    expect(await withReply(text, () => TeskServiceV2.getLurioOrderForApp(''))).toEqual([]);
  });

  it('leaves out a pre-order that is not an object and keeps the rest', async () => {
    // The number 1 is dropped and counted. An object holding nothing but a name is enough to be
    // kept, so the other fields may be absent.
    const orders = await withReply('{"result":{"items":[1,{"name":"Ann"}]}}', () => TeskServiceV2.getLurioOrderForApp(''));
    expect([orders.map((o) => o.name), unreadableCount(orders)]).toEqual([['Ann'], 1]);
  });

  it.each(['{"result":[]}', '{"result":{"items":{}}}'])('fails on %s, logging the reply, then no parameters and no response', async (text) => {
    // Filled inside the run, because the odd server's address is known only after withReply has
    // started it and signed in.
    let base = '';
    await expect(
      withReply(text, async () => {
        base = (await SettingsStore.instance()).getString('URL') ?? '';
        return TeskServiceV2.getLurioOrderForApp('');
      }),
    ).rejects.toThrow('result');
    expect(callLog()).toHaveLength(2);
    expect(callLog()[0]).toContain('PARAMETERS:{"content-type":"application/json","Abp.TenantId":"1"}');
    // The second entry carries the base address without the path, so the two entries of one failed
    // call cannot be matched by URL.
    expect(callLog()[1]).toBe(`URL:${base}\nPARAMETERS:{}\nRESPONSE:null\n`);
  });
});

/*
 * Lists locations, opens and closes work periods and uploads tickets against a shared simulator,
 * checking both the outcome and the exact request that went out. A test usually prepares the
 * stored values with `signedIn`, sets a fault if it wants a failure, runs one or two `TeskService`
 * calls and then reads `sim.requests`. Positions in that list matter: the first call after
 * `signedIn` is at index 0, so an extra call in a test shifts the ones after it.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { Payment } from '../model/payment';
import { Ticket } from '../model/ticket/ticket';
import { SettingsStore } from '../platform/settings-store';
import type { RunningSimulator } from '../../server/simulator';
import { uploadedTickets } from '../../server/simulator/routes/shifts';
import { TeskService } from './tesk-service';
import { DEMO, fixedReplyServer, signedIn, useSharedSimulator } from '../test-support/online-test-setup';

const APP = '/api/services/app/';
/**
 * Kept as text and parsed anew by `ticket()` on every call, so ids assigned to one test's ticket
 * do not reach the next test.
 */
const ticketText = readFileSync(new URL('../model/ticket/fixtures/ticket.json', import.meta.url), 'utf8');

/**
 * Unset until the callback below has run, so read `sim` and `log` inside a test or a helper it
 * calls, not in a table row's values.
 */
let sim: RunningSimulator;
let log: string[];
useSharedSimulator((s, l) => {
  sim = s;
  log = l;
});
beforeEach(() => {
  // One case below puts a three-decimal setting into `globals`; left there, the next row would
  // send "12.500" where it expects "13".
  resetGlobals();
});

/**
 * Reads the newest request, so call it right after the operation under test; with no request
 * recorded it throws.
 */
const lastBody = () => parseJson(sim.requests[sim.requests.length - 1].body) as JsonObject;

describe('locations of the user', () => {
  it.each([false, true])('lists them in the server order (second generation: %s)', async (v2) => {
    // With no stored user id the body still carries a number, 0, while missing tenant and location
    // ids go out as null when a work period starts.
    await signedIn(sim, { v2, omit: ['UserId'] });
    const list = await TeskService.fetchAllLocation();
    expect(list.map((l) => l.name)).toEqual(['Harbour Street', 'Market Square']);
    // Comparing the whole list also proves that one request was made; the two generations' paths
    // differ here only in the capital "L".
    expect(sim.requests.map((r) => [r.path, r.body])).toEqual([[`${APP}${v2 ? 'Location' : 'location'}/ApiGetLocationForUser`, '{"userId":0}']]);
  });
});

describe('start of a work period', () => {
  // Only an empty float differs by generation: the first sends it as it is, the second as "0". A
  // typed "150.50" stays text, so its last zero survives.
  it.each<[boolean, string, string]>([
    [false, '', ''],
    [true, '', '0'],
    [false, '150.50', '150.50'],
    [true, '150.50', '150.50'],
  ])('second generation %s, float "%s" is sent as "%s"', async (v2, typed, sent) => {
    await signedIn(sim, { v2 });
    const period = await TeskService.startWorkShift(typed);
    expect(period.success).toBe(true);
    expect(period.workPeriodId).toBeGreaterThan(0);
    const req = sim.requests[0];
    expect(req.path).toBe(`${APP}${v2 ? 'WorkPeriod' : 'workPeriod'}/StartWorkPeriod`);
    const body = lastBody();
    // The comparison covers the order of the keys too, so reordering the body fails here even
    // though the values are the same.
    expect(Object.keys(body)).toEqual(['tenantId', 'locationId', 'userId', 'float', 'userName', 'startTime', 'wid']);
    expect(body.float).toBe(sent);
    expect(body.userName).toBe('admin');
    // The bound is exclusive: 2147483646 passes, 2147483647 does not.
    expect(body.wid as number).toBeLessThan(2147483647);
  });

  it.each([false, true])('second generation %s: a refusal without a work period fails with the server message', async (v2) => {
    await signedIn(sim, { v2 });
    sim.faults.set(`${APP}${v2 ? 'WorkPeriod' : 'workPeriod'}/StartWorkPeriod`, { kind: 'refuse', message: 'A work period is already open' });
    // The anchored pattern demands exactly the server's message; a plain string would also accept
    // it inside a longer text.
    await expect(TeskService.startWorkShift('10')).rejects.toThrow(/^A work period is already open$/);
  });

  it('sends null for ids that are not stored', async () => {
    await signedIn(sim, { omit: ['TenantId', 'LocationId'] });
    await TeskService.startWorkShift('10');
    // A key left out of the body would read as undefined and fail, so null must really be sent.
    expect([lastBody().tenantId, lastBody().locationId]).toEqual([null, null]);
  });
});

describe('end of a work period', () => {
  // CASH has a counted amount, CARD has none, so one list shows both how an amount is rounded and
  // what a missing one becomes.
  const counted = () => [Payment.fromJson(parseJson('{"id":1,"name":"CASH","actual":"12.5","entered":"20"}')), Payment.fromJson(parseJson('{"id":2,"name":"CARD"}'))];

  // The rows show which decimals win for 12.5: the setting in `globals` (3, "12.500") beats the
  // stored 0, the stored 0 alone rounds to "13", and with neither two decimals give "12.50".
  it.each<[string, () => void, Record<string, number>, string, string]>([
    ['settings in force', () => (globals.globalSetting = CompactSetting.fromJson({ ...defaultCompactSetting().toJson(), totalDecimal: 3 })), { totalDecimal: 0 }, '12.500', '0.000'],
    ['only the stored decimals', () => undefined, { totalDecimal: 0 }, '13', '0'],
    ['no decimals at all', () => undefined, {}, '12.50', '0.00'],
  ])('goes to the first-generation path even on the second, amounts with %s', async (_name, arrange, extra, actual, missing) => {
    await signedIn(sim, { v2: true, extra });
    arrange();
    const started = await TeskService.startWorkShift('');
    // `endWorkShift` gets only the payments, so the id must be in the store before it runs; the
    // check of `workPeriodId` below proves it arrived.
    void (await SettingsStore.instance()).setInt('WorkPeriodId', started.workPeriodId);
    const reply = (await TeskService.endWorkShift(counted())) as JsonObject;
    expect(reply.success).toBe(true);
    const req = sim.requests[1];
    expect(req.path).toBe(`${APP}workPeriod/EndWorkPeriod`);
    const body = lastBody();
    expect(Object.keys(body)).toEqual(['tenantId', 'workPeriodId', 'endTime', 'payments']);
    expect(body.workPeriodId).toBe(started.workPeriodId);
    const [cash, card] = body.payments as JsonObject[];
    expect([cash.actual, card.entered]).toEqual([actual, missing]);
  });

  it('gives the reply as it came, a refusal included', async () => {
    // No period with this id was opened here. Unlike a refused start, a refused end resolves with
    // the reply, so the caller has to look at `success`.
    await signedIn(sim, { extra: { WorkPeriodId: 999999 } });
    const reply = (await TeskService.endWorkShift([])) as JsonObject;
    expect(reply.success).toBe(false);
    expect(lastBody().payments).toEqual([]);
  });
});

describe('ticket upload', () => {
  // Of the signed-in demo user's tenant and location, as a ticket of this till is.
  const ticket = () => Object.assign(Ticket.fromJson(parseJson(ticketText)), { tenantId: DEMO.tenantId, locationId: DEMO.locationId });

  it('gives the ticket back once the server confirmed it, on the first-generation path either way', async () => {
    await signedIn(sim, { v2: true });
    // Sold in the shift open on the device.
    const t = Object.assign(ticket(), { workPeriodId: (await SettingsStore.instance()).getInt('WorkPeriodId') });
    // `toBe` asks for the very same object, not an equal copy.
    expect(await TeskService.saveTicket(t)).toBe(t);
    const body = lastBody();
    expect(Object.keys(body)).toEqual(['Ticket', 'Email', 'Phone']);
    expect([body.Email, body.Phone]).toEqual([(body.Ticket as JsonObject).Email, (body.Ticket as JsonObject).Phone]);
    // Written straight to text, byte for byte what the tree writer gives.
    expect(sim.requests[0].body).toBe(stringifyJson({ Ticket: t.toJson(), Email: t.email, Phone: t.phone }));
    expect(sim.requests[0].path).toBe(`${APP}ticket/CreateOrUpdateTicket`);
    expect(uploadedTickets(sim.simulator).size).toBeGreaterThan(0);
  });

  it('a refusal fails with the server message and logs message and details', async () => {
    await signedIn(sim);
    sim.faults.set(`${APP}ticket/CreateOrUpdateTicket`, { kind: 'refuse', message: 'Ticket number taken', details: 'TN 42 exists' });
    await expect(TeskService.saveTicket(ticket())).rejects.toThrow('Ticket number taken');
    // The whole log is compared, so the order counts and any further entry fails the test.
    expect(log).toEqual(['Ticket number taken', 'TN 42 exists']);
  });

  it('a status 500 fails with the transport text, not the envelope', async () => {
    await signedIn(sim);
    sim.faults.set(`${APP}ticket/CreateOrUpdateTicket`, { kind: 'http500', message: 'from the envelope' });
    await expect(TeskService.saveTicket(ticket())).rejects.toThrow(/500/);
    // Uploads a second time, which relies on the fault staying set after the first call.
    await expect(TeskService.saveTicket(ticket())).rejects.not.toThrow('from the envelope');
  });

  it('"success" as the text "true" is not a confirmation', async () => {
    // The status is 200 and the text "true" is truthy, so only a strict comparison with the
    // boolean turns this reply into a failure.
    const odd = await fixedReplyServer(200, '{"result":null,"success":"true","error":{"message":"odd","details":""}}');
    try {
      // Overrides the stored address, so the upload goes to the fixed-reply server instead of the
      // simulator.
      await signedIn(sim, { extra: { URL: odd.url } });
      await expect(TeskService.saveTicket(ticket())).rejects.toThrow('odd');
    } finally {
      await odd.close();
    }
  });
});

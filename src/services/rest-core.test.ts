/*
 * Drives the shared service-call layer over HTTP against a simulator, so the assertions look at
 * the requests it received and at the console lines written. Before a probe runs, `setUp` stores
 * the simulator's address and a token it issued. The probes then read those values, send through
 * `callService`, and the tests compare `sim.requests`, `log` and the call's outcome. The simulator
 * and the log capture are replaced for each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator, type SimRoute } from '../../server/simulator';
import { ok } from '../../server/simulator/route';
import { anyObject, type JsonObject } from '../json';
import { ProtectedStore } from '../platform/protected-store';
import { CallSeries, callService, readPayloadList, requireSuccess, switched, userBody, type ServiceCall } from './rest-core';
import { signInRefusal } from './sign-in-refusal';
import { serverConfig } from './server-config';
import { TeskServiceV2 } from './tesk-service-v2';
import { captureConsole, freshStores } from '../test-support/stores-and-console';

// Calls shaped like the client's own: a switched pair with the second generation logged and
// sending the user body, and a call that never switches.
const V1_PATH = '/api/services/app/probe/ApiGetAll';
/**
 * Differs from `V1_PATH` only in the capital P, so an exact path comparison is what tells the
 * generations apart.
 */
const V2_PATH = '/api/services/app/Probe/ApiGetAll';
const FIXED_PATH = '/api/services/app/fixedProbe/ApiGet';
const items = (r: Parameters<typeof readPayloadList>[0]) => readPayloadList(r, ['result', 'items'], anyObject);
const call = (c: ServiceCall) => callService(c, items);
/**
 * `userBody` is passed as a function, so it is evaluated with the device values read for that
 * call. `v1` refers to `probe` from inside its arrow function, which runs only after the object
 * exists.
 */
const probe = {
  v2: () => call({ path: 'Probe/ApiGetAll', body: userBody, log: TeskServiceV2.logged }),
  v1: () => switched(probe.v2, () => call({ path: 'probe/ApiGetAll' })),
  fixed: () => call({ path: 'fixedProbe/ApiGet' }),
  tested: () => callService({ path: 'fixedProbe/ApiGet' }, (r) => requireSuccess(r)),
};

const echo = (path: string): SimRoute => ({
  method: 'POST',
  path,
  payload: ['result', 'items'],
  // Spreading the body turns a null or undefined one into an empty object, so `price` becomes null
  // instead of throwing. `items` reads only the list and ignores `echo`, which exists for the log
  // tests.
  handle: ({ body, request }) => ok({ items: [{ id: 1, name: 'Cash', price: { ...body }.price ?? null }], echo: request.headers.authorization ?? null }),
});

let sim: RunningSimulator;
let log: string[];
let token: string;

async function setUp(settings: Record<string, string | number | boolean>) {
  // The settings are spread after the simulator's address, so a test can replace `URL` with its
  // own form of it.
  freshStores({ URL: sim.url, ...settings });
  token = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
  await ProtectedStore.write('Token', token);
}

beforeEach(async () => {
  sim = await startSimulator({ extraRoutes: [echo(V1_PATH), echo(V2_PATH), echo(FIXED_PATH)] });
  log = captureConsole();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await sim.close();
});

describe('protocol', () => {
  // Bodies are compared as JSON text, so key order and null versus 0 both count: with nothing
  // stored, `userBody` keeps null while `standardBody` turns the same absence into 0.
  it.each<[string, Record<string, string | number | boolean>, keyof typeof probe, string, string]>([
    ['switch on: one request, second-generation path, user body', { isV2Endpoint: true, TenantId: 1, UserId: 2 }, 'v1', V2_PATH, '{"tenantId":1,"locationId":null,"userId":2}'],
    ['switch on, nothing stored: the user body sends null', { isV2Endpoint: true }, 'v1', V2_PATH, '{"tenantId":null,"locationId":null,"userId":null}'],
    ['switch absent: first-generation path', { TenantId: 1, LocationId: 3 }, 'v1', V1_PATH, '{"tenantId":1,"locationId":3}'],
    ['switch off, nothing stored: the standard body sends 0', { isV2Endpoint: false }, 'v1', V1_PATH, '{"tenantId":0,"locationId":0}'],
    ['a call that never switches stays on its path with the switch on', { isV2Endpoint: true, TenantId: 1, LocationId: 3 }, 'fixed', FIXED_PATH, '{"tenantId":1,"locationId":3}'],
  ])('%s', async (_case, settings, op, path, body) => {
    await setUp(settings);
    await expect(probe[op]()).resolves.toEqual([{ id: 1, name: 'Cash', price: null }]);
    expect(sim.requests).toHaveLength(1);
    const [req] = sim.requests;
    expect([req.method, req.path, req.body]).toEqual(['POST', path, body]);
    expect(req.headers.authorization).toBe(`Bearer ${token}`);
    expect(req.headers['content-type']).toBe('application/json');
  });

  it('an address stored with a trailing "/" gives no "//api"', async () => {
    await setUp({ TenantId: 1, URL: sim.url + '///' });
    await probe.fixed();
    expect(sim.requests.map((r) => r.path)).toEqual([FIXED_PATH]);
  });
});

describe('a series of calls', () => {
  it('reads the token once, again once a new token is stored, and does not keep a reading that failed', async () => {
    await setUp({ TenantId: 1 });
    const read = vi.spyOn(ProtectedStore, 'read');
    const series = new CallSeries();
    const inSeries = () => call({ path: 'fixedProbe/ApiGet', series });
    // The calls start together: the first stores its pending reading before anything is awaited,
    // and the other two find it and wait for the same promise, hence one read for three requests.
    await Promise.all([inSeries(), inSeries(), inSeries()]);
    expect(read).toHaveBeenCalledTimes(1);

    const renewed = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
    await ProtectedStore.write('Token', renewed);
    // A series decides by the sign-in round, not by comparing tokens, so the round has to move
    // before the next call for the token to be read again.
    signInRefusal.renewed();
    await inSeries();
    expect(read).toHaveBeenCalledTimes(2);
    expect(sim.requests.map((r) => r.headers.authorization)).toEqual([...Array(3).fill(`Bearer ${token}`), `Bearer ${renewed}`]);

    const again = new CallSeries();
    // Only the next read is rejected; later ones reach the real store. The series drops its failed
    // reading, so the second call on the same series can succeed. Had it kept the rejected
    // promise, that call would fail too.
    read.mockRejectedValueOnce(new Error('The device storage is closed'));
    await expect(call({ path: 'fixedProbe/ApiGet', series: again })).rejects.toThrow('The device storage is closed');
    await call({ path: 'fixedProbe/ApiGet', series: again });
    expect(sim.requests.at(-1)?.headers.authorization).toBe(`Bearer ${renewed}`);
  });
});

describe('failures', () => {
  // The last column is the number of log entries. A failure before the reply is parsed leaves one,
  // the null response. When the reply parses but `items` rejects it, the reply has already been
  // logged, so the null entry comes second.
  it.each<[string, () => unknown, RegExp | string, number]>([
    ['status 500', () => sim.faults.set(V2_PATH, 'http500'), 'HTTP 500: Internal Server Error', 1],
    ['a refused token', () => ProtectedStore.write('Token', 'forged.token'), 'HTTP 401: Unauthorized', 1],
    ['a reply that is not JSON', () => sim.faults.set(V2_PATH, 'badJson'), /Unexpected end of JSON/, 1],
    ['"success" false without a payload', () => sim.faults.set(V2_PATH, { kind: 'refuse', message: 'No such location' }), /^result: expected a value, got null$/, 2],
    ['a reply without its list', () => sim.faults.set(V2_PATH, 'missingPayload'), /^result\.items: /, 2],
    ['one bad element', () => sim.faults.set(V2_PATH, 'badElement'), /^result\.items\[0\]: expected an object/, 2],
    ['a dropped connection', () => sim.faults.set(V2_PATH, 'drop'), /.+/, 1],
    ['a hanging server, at the deadline', () => { serverConfig.requestTimeoutMs = 250; sim.faults.set(V2_PATH, 'hang'); }, 'Request timed out after 250 ms', 1],
  ])('%s fails the call and ends the log with a null response', async (_case, arrange, message, entries) => {
    await setUp({ isV2Endpoint: true, TenantId: 1 });
    // Runs after `setUp`, which stores a valid token; in the other order the forged one would be
    // overwritten.
    await arrange();
    await expect(probe.v1()).rejects.toThrow(message);
    expect(sim.requests).toHaveLength(1);
    // The `s` flag lets the response span several lines, and the entry's closing newline is left
    // out of the captured text.
    const responses = log.map((l) => /RESPONSE:(.*)\n$/s.exec(l)?.[1]);
    expect(responses).toHaveLength(entries);
    expect(responses[entries - 1]).toBe('null');
    if (entries === 2) expect(responses[0]).toMatch(/^\{"result":/);
    expect(log.every((l) => !l.includes(token))).toBe(true);
  });

  it('with no address stored no request goes out and the call fails', async () => {
    // With an empty base the joined address starts at "/api", fails the scheme check in `send`,
    // and the call throws before `httpRequest` is reached.
    freshStores();
    await expect(probe.fixed()).rejects.toThrow('No server address is stored');
    expect(sim.requests).toEqual([]);
  });

  it('a call that tests "success" fails with the server message and logs message and details', async () => {
    await setUp({ TenantId: 1 });
    sim.faults.set(FIXED_PATH, { kind: 'refuse', message: 'Ticket already closed', details: 'Ticket 17' });
    await expect(probe.tested()).rejects.toThrow('Ticket already closed');
    // `tested` has no call log, so these two lines come from `requireSuccess` alone, message
    // first.
    expect(log).toEqual(['Ticket already closed', 'Ticket 17']);
  });
});

describe('the call log', () => {
  it('writes the base address, the body and the reply, without token, password or Authorization', async () => {
    await setUp({ isV2Endpoint: true, TenantId: 1, UserId: 2 });
    // The password is removed by its key. The price is neither the token nor the password value,
    // so `scrubForLog` passes it on unchanged and the mask expected below is applied by the logger
    // itself.
    const secretBody: JsonObject = { tenantId: 1, password: 'hunter2', price: 'Bearer x' };
    await callService({ path: 'Probe/ApiGetAll', body: secretBody, log: TeskServiceV2.logged }, items);
    expect(log).toHaveLength(1);
    expect(log[0].startsWith(`URL:${sim.url}\nPARAMETERS:{"tenantId":1,"price":"Bearer ***"}\nRESPONSE:{"result":`)).toBe(true);
    // the reply echoes the Authorization header back; neither it nor the token reaches the log
    expect(log[0]).not.toContain(token);
    expect(log[0]).not.toMatch(/hunter2|password|accessToken/i);
  });

  it.each([
    ['parameters with secret keys at any depth', { a: { password: 'p', accessToken: 't', Authorization: 'Bearer t', keep: 1 } }, '{"a":{"keep":1}}'],
    ['a missing value', undefined, 'null'],
  ])('printInfoCallApi: %s', (_case, parameters, text) => {
    // Called directly, without the scrubbing `send` does first, so the logger has to drop the
    // secret keys by itself, nested ones included.
    TeskServiceV2.printInfoCallApi('http://x', parameters as JsonObject | undefined, null);
    expect(log).toEqual([`URL:http://x\nPARAMETERS:${text}\nRESPONSE:null\n`]);
  });
});

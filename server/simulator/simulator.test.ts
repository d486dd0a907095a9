/*
 * Tests the simulator over real HTTP: the exact reply text, the request log, refusals, armed
 * faults and CORS. Every test gets a newly started simulator and a token that simulator issued, so
 * neither recorded requests nor faults carry over. The simulator has one extra route that serves
 * the payments fixture, and most tests change one part of an otherwise valid request to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from './route';
import { startSimulator, type RunningSimulator } from './simulator';

const PATH = '/api/services/app/testOnly/ApiGetAll';
const APP = 'http://127.0.0.1:5173';

let sim: RunningSimulator;
let token: string;

beforeEach(async () => {
  sim = await startSimulator({
    allowedOrigin: APP,
    fixture: { tenants: '{"tenants":[]}', payments: '[{"id":1,"name":"CASH","rate":5.0,"sortOrder":1}]' },
    extraRoutes: [{ method: 'POST', path: PATH, payload: ['result', 'items'], handle: ({ fixture }) => ok({ items: fixture.list('payments') }) }],
  });
  // Issued directly, because the empty tenants list leaves nobody to sign in as.
  token = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
});
afterEach(() => sim.close());

/**
 * A test's own headers are spread last, so they replace the valid defaults.
 */
const post = (init: { headers?: Record<string, string>; body?: string; path?: string; method?: string } = {}) =>
  fetch(sim.url + (init.path ?? PATH), {
    method: init.method ?? 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', ...init.headers },
    body: init.body ?? '{"tenantId":1,"locationId":0}',
  });

describe('the simulated back office', () => {
  it('serves fixture doubles as written and records the request', async () => {
    const res = await post();
    expect(res.status).toBe(200);
    // Compared as text, because parsing would turn 5.0 into 5 and hide a lost decimal.
    expect(await res.text()).toBe(
      '{"result":{"items":[{"id":1,"name":"CASH","rate":5.0,"sortOrder":1}]},"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false,"__abp":true}',
    );
    expect(sim.requests).toHaveLength(1);
    expect(sim.requests[0]).toMatchObject({ method: 'POST', path: PATH, body: '{"tenantId":1,"locationId":0}' });
    expect(sim.requests[0].headers.authorization).toBe(`Bearer ${token}`);
  });

  // The content type is checked before the JSON, and both before the token. The 415 row therefore
  // sends the valid default body, and the 400 row a broken one under the right type.
  it.each([
    ['no token', { authorization: '' }, 401],
    ['a forged token', { authorization: `Bearer ${token}x` }, 401],
    ['a body that is not JSON', { 'content-type': 'application/json' }, 400, '{'],
    ['a body without its content type', { 'content-type': 'text/plain' }, 415],
  ])('refuses %s', async (_case, headers, status, body?: string) => {
    const res = await post({ headers, body });
    expect(res.status).toBe(status);
    const env = await res.json();
    expect(env).toMatchObject({ success: false, unAuthorizedRequest: status === 401 });
  });

  // No token is needed here, since the route is looked up first; 405 means the path exists under
  // another method.
  it.each([
    ['/api/services/app/nothing/Here', 'POST', 404],
    [PATH, 'GET', 405],
  ])('%s by %s is %s', async (path, method, status) => {
    const res = await fetch(sim.url + path, { method });
    expect(res.status).toBe(status);
  });

  it('a fault armed for one request spoils only that one', async () => {
    // The first request uses up the fault and the second gets the real list again.
    sim.faults.set(PATH, 'badElement', { times: 1 });
    expect((await (await post()).json()).result.items[0]).toBe('not a record');
    expect((await (await post()).json()).result.items[0].name).toBe('CASH');
  });

  // The first fault deletes `items` at the end of the route's payload path, leaving an empty
  // `result`; the second answers before the route runs, still with status 200.
  it.each([
    ['missingPayload', (env: { result: object }) => expect(env.result).toEqual({})],
    ['refuse', (env: { success: boolean; result: unknown; error: { message: string } }) => expect([env.success, env.result, env.error.message]).toEqual([false, null, 'The server refused the request.'])],
  ])('the %s fault', async (kind, check) => {
    sim.faults.set(PATH, kind as 'refuse');
    const res = await post();
    expect(res.status).toBe(200);
    check(await res.json());
  });
});

describe('CORS', () => {
  it('answers the preflight of the app origin', async () => {
    const res = await fetch(sim.url + PATH, {
      method: 'OPTIONS',
      headers: { origin: APP, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/);
  });

  // The origin is checked before the method, route and token, so even a POST without a token gets
  // 403, not 401.
  it.each(['OPTIONS', 'POST'])('refuses %s from any other origin', async (method) => {
    const res = await fetch(sim.url + PATH, { method, headers: { origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser needs this header on the reply itself, not just on the preflight.
  it('lets the app origin read the reply', async () => {
    const res = await post({ headers: { origin: APP } });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP);
  });
});

/*
 * Signs in through both server generations against a fresh simulator for each test and checks what
 * is sent, stored, logged and shown. `generations` repeats the screen's sequence: authenticate,
 * and only after a success store the login data and then the granted ids and token. The failure
 * tests set a fault or use an unreachable address first, then look at the stores, the log or a
 * fake screen. The last group calls the store operations directly with incomplete replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../server/simulator';
import { demoFixtureDir } from '../../server/simulator/fixture';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Authentication } from '../model/authentication';
import { AuthenticationV2 } from '../model/authentication-v2';
import { refusedUrl } from '../test-support/loopback-test-server';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { SIGN_IN_PATH_V1, SIGN_IN_PATH_V2, serverConfig, signInAddress } from './server-config';
import { PLEASE_CHECK_URL, TeskService, type SignInScreenHandle } from './tesk-service';
import { TeskServiceV2 } from './tesk-service-v2';
import { captureConsole, freshStores, storedTexts, type Stores } from '../test-support/stores-and-console';

/**
 * Also the text searched for in the stores and the log, so the leak checks follow if it changes.
 */
const PASSWORD = 'demo123';
/**
 * The order of the fields matters: one test compares the sent body as literal text.
 */
const body = (password = PASSWORD) => ({ tenancyName: 'demo', usernameOrEmailAddress: 'admin', password });

interface FakeScreen extends SignInScreenHandle {
  events: string[];
}
/**
 * Both callbacks write to one list, so a test can check their order as well as their content.
 */
function fakeScreen(): FakeScreen {
  const events: string[] = [];
  return { events, pop: (r) => events.push(`pop:${r}`), showSnackBar: (s) => events.push(`snack:${s.text}`) };
}

/** The sign-in screen's sequence for one generation: authenticate, then store on success. */
const generations = {
  v1: {
    path: SIGN_IN_PATH_V1,
    async signIn(base: string, b = body(), screen = fakeScreen()) {
      const auth = await TeskService.authentication(signInAddress(base, false), b, screen);
      if (auth.success) {
        // Not awaited, as a failure to store the typed data is not part of the result;
        // `settings()` flushes before the values are read.
        void TeskService.saveLoginData(base, b.tenancyName, b.usernameOrEmailAddress);
        await TeskService.saveAuthData(auth);
      }
      return { success: auth.success, message: auth.error.message };
    },
  },
  v2: {
    path: SIGN_IN_PATH_V2,
    async signIn(base: string, b = body()) {
      const auth = await TeskServiceV2.authentication(signInAddress(base, true), b);
      if (auth.success) {
        // Has to start before `saveAuthData`: it stores "UserId" 1 as a placeholder, which the
        // granted id then overwrites. In the other order the 1 would remain.
        void TeskServiceV2.saveLoginData(base, b.tenancyName, b.usernameOrEmailAddress);
        await TeskServiceV2.saveAuthData(auth);
      }
      return { success: auth.success, message: auth.error.message };
    },
  },
};
/**
 * `as const` keeps the names as literal types, so `gen` can index `generations` without a cast.
 */
const both = [['v1'], ['v2']] as const;

let sim: RunningSimulator;
let stores: Stores;
let log: string[];

// Everything is made anew, since the tests leave faults, stored keys and log entries behind.
beforeEach(async () => {
  stores = freshStores();
  log = captureConsole();
  sim = await startSimulator();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Closes whichever simulator `sim` holds now, including one that a test started in place of the
  // first.
  await sim.close();
});

async function settings() {
  const s = await SettingsStore.instance();
  await s.flush();
  return s;
}

describe('sign-in against the back office', () => {
  it.each(both)('%s stores the sign-in keys, and the token only in the protected store', async (gen) => {
    const r = await generations[gen].signIn(sim.url);
    expect(r.success).toBe(true);
    const s = await settings();
    expect([s.getString('URL'), s.getString('TenantName'), s.getString('User')]).toEqual([sim.url, 'demo', 'admin']);
    // User id 2 is the granted one; in the second generation it has replaced the placeholder 1.
    expect([s.getInt('TenantId'), s.getInt('UserId'), s.getBool('isV2Endpoint')]).toEqual([1, 2, gen === 'v2']);
    const channels = ['VarneloEnabled', 'RovanEnabled', 'LurioEnabled'].map((k) => s.getBool(k));
    // null means never written: the first generation does not touch the channel flags, while the
    // second stores what the reply says.
    expect(channels).toEqual(gen === 'v2' ? [false, true, true] : [null, null, null]);

    const token = await ProtectedStore.read('Token');
    expect(token).toMatch(/.{20,}/);
    const stored = await storedTexts(stores);
    // Collects the offending entries instead of counting them, so a failure prints what leaked.
    // "Token=" also catches a settings entry under that key whatever its value.
    expect(stored.filter((t) => t.includes(token!) || t.includes(PASSWORD) || t.startsWith('Token='))).toEqual([]);
    expect(log.filter((l) => l.includes(token!) || l.includes(PASSWORD) || /accessToken|Authorization/i.test(l))).toEqual([]);
  });

  it.each(both)('%s: an address stored with a trailing "/" still reaches "/api"', async (gen) => {
    expect((await generations[gen].signIn(sim.url + '/')).success).toBe(true);
    // A plain join would give "//api" here, and the recorded path would no longer match.
    expect(sim.requests.map((r) => r.path)).toEqual([generations[gen].path]);
    const [req] = sim.requests;
    expect(req.body).toBe('{"tenancyName":"demo","usernameOrEmailAddress":"admin","password":"demo123"}');
    expect([req.headers['content-type'], req.headers.authorization]).toEqual(['application/json', undefined]);
  });

  it.each(both)('%s sends no token, so it reads none from the protected store', async (gen) => {
    // The spy still calls the real method; it only records whether the sign-in reads a token it
    // has no use for.
    const read = vi.spyOn(ProtectedStore, 'read');
    expect((await generations[gen].signIn(sim.url)).success).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });

  it('the second generation logs the call with tenant and user but neither password nor token', async () => {
    await generations.v2.signIn(sim.url);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain(`URL:${sim.url}${SIGN_IN_PATH_V2}`);
    expect(log[0]).toContain('"tenancyName":"demo"');
    expect(log[0]).toContain('"usernameOrEmailAddress":"admin"');
    // The user id can only come from the response, since the body has none, so this shows that the
    // reply is logged as well.
    expect(log[0]).toContain('"userId":2');
    // Looks for the field names, not the values, so even a masked entry such as an empty password
    // field would fail.
    expect(log[0]).not.toMatch(/password|accessToken/);
  });

  it('a first-generation sign-in after a second-generation one switches back and keeps the channel flags', async () => {
    await generations.v2.signIn(sim.url);
    await generations.v1.signIn(sim.url);
    const s = await settings();
    expect(s.getBool('isV2Endpoint')).toBe(false);
    // Still true from the earlier sign-in, because the first generation leaves the flags alone.
    expect(s.getBool('RovanEnabled')).toBe(true);
  });

  it('a second-generation reply without channel flags stores all three as false', async () => {
    // `sim` is replaced below, and `afterEach` would then no longer reach this one.
    await sim.close();
    const tenants = JSON.parse(readFileSync(join(demoFixtureDir, 'tenants.json'), 'utf8'));
    // Deletes the keys rather than setting them to false, so the reply lacks them and the fallback
    // in `saveAuthData` is what gets tested.
    for (const u of tenants.tenants[0].users) for (const k of ['rovanEnabled', 'lurioEnabled', 'varneloEnabled']) delete u[k];
    sim = await startSimulator({ fixture: { tenants: JSON.stringify(tenants) } });
    await generations.v2.signIn(sim.url);
    const s = await settings();
    expect(['VarneloEnabled', 'RovanEnabled', 'LurioEnabled'].map((k) => s.getBool(k))).toEqual([false, false, false]);
  });
});

describe('sign-in failures', () => {
  it.each(both)('%s: a refusal gives the server message and stores nothing', async (gen) => {
    const r = await generations[gen].signIn(sim.url, body('wrong'));
    expect(r).toEqual({ success: false, message: 'Invalid user name or password' });
    // Covers the typed address and names too: after a refusal neither store operation is called.
    expect(await storedTexts(stores)).toEqual([]);
    expect(await ProtectedStore.read('Token')).toBeNull();
  });

  it.each(both)('%s: a refusal from the fault switch (status 200) surfaces its message', async (gen) => {
    sim.faults.set(generations[gen].path, { kind: 'refuse', message: 'Tenant is not active' });
    expect(await generations[gen].signIn(sim.url)).toEqual({ success: false, message: 'Tenant is not active' });
  });

  it.each(both)('%s: status 500 fails with the HTTP error text, shows nothing and stores nothing', async (gen) => {
    sim.faults.set(generations[gen].path, 'http500');
    const screen = fakeScreen();
    // Only the first generation takes a screen, so the empty event list below tells something for
    // v1 alone.
    const run = gen === 'v1' ? generations.v1.signIn(sim.url, body(), screen) : generations.v2.signIn(sim.url);
    await expect(run).rejects.toThrow('HTTP 500: Internal Server Error');
    // A server that answers with 500 was reached, so the dialog stays open and no hint about the
    // URL appears, unlike the unreachable case further down.
    expect(screen.events).toEqual([]);
    expect(await storedTexts(stores)).toEqual([]);
  });

  it.each(both)('%s: a carried-out sign-in missing its token fails and writes nothing', async (gen) => {
    sim.faults.set(generations[gen].path, 'missingPayload');
    // Either key may be named, depending on the generation and on which check finds the gap.
    await expect(generations[gen].signIn(sim.url)).rejects.toThrow(/result|accessToken/);
    // Holds only if `authentication` itself throws. Were the gap first noticed in `saveAuthData`,
    // the login data would already be on its way to the store.
    expect(await storedTexts(stores)).toEqual([]);
    expect(await ProtectedStore.read('Token')).toBeNull();
  });

  it.each(both)('%s: a hanging server fails at the deadline', async (gen) => {
    // Must be set before the call. The short deadline keeps the test quick, and the same 300
    // appears in the expected message.
    serverConfig.requestTimeoutMs = 300;
    sim.faults.set(generations[gen].path, 'hang');
    await expect(generations[gen].signIn(sim.url)).rejects.toThrow('Request timed out after 300 ms');
  });

  it('an unreachable first-generation server closes the dialog, shows "Please check URL" and fails', async () => {
    const closed = await refusedUrl();
    const screen = fakeScreen();
    await expect(generations.v1.signIn(closed, body(), screen)).rejects.toThrow();
    // The dialog closes first and the message follows; the list would show the reverse order as a
    // failure.
    expect(screen.events).toEqual(['pop:false', `snack:${PLEASE_CHECK_URL.text}`]);
    expect(PLEASE_CHECK_URL).toMatchObject({ text: 'Please check URL', backgroundColor: 0xffff696f, durationMs: 1300 });
  });

  it('an unreachable second-generation server only fails, logging the call with a null response', async () => {
    const closed = await refusedUrl();
    await expect(generations.v2.signIn(closed)).rejects.toThrow();
    expect(log).toHaveLength(1);
    // The entry is written even though no reply came, with "null" in its place; the pattern
    // includes the line break that ends each entry.
    expect(log[0]).toMatch(/RESPONSE:null\n$/);
    expect(log[0]).not.toContain(PASSWORD);
  });

  it('a dropped connection on the first generation counts as unreachable', async () => {
    // The connection is accepted and then lost, yet the screen gets the same two events as for a
    // refused address.
    sim.faults.set(SIGN_IN_PATH_V1, 'drop');
    const screen = fakeScreen();
    await expect(generations.v1.signIn(sim.url, body(), screen)).rejects.toThrow();
    expect(screen.events).toEqual(['pop:false', 'snack:Please check URL']);
  });
});

describe('the store operations refuse an incomplete reply before writing', () => {
  // Each row holds a function, so the incomplete reply is built and saved inside the test and not
  // while the table is read.
  it.each([
    ['first generation without a token', () => TeskService.saveAuthData(Object.assign(new Authentication(), { success: true, tenantId: 1, userId: 2 }))],
    ['first generation without a user id', () => TeskService.saveAuthData(Object.assign(new Authentication(), { success: true, tenantId: 1, result: 't' }))],
    ['second generation without a result', () => TeskServiceV2.saveAuthData(Object.assign(new AuthenticationV2(), { success: true }))],
  ])('%s', async (_case, save) => {
    // Passing the function itself demands a throw at the call; a rejected promise would not
    // satisfy it. The checks therefore have to run before the settings store is asked for.
    expect(save).toThrow(/sign-in reply has no/);
    expect(await storedTexts(stores)).toEqual([]);
    expect(await ProtectedStore.read('Token')).toBeNull();
  });
});

// When the back office stops taking the till's token, every call says so and the cashier signs in
// again as the same user: only the token changes, and the calls go through again.
import { beforeEach, describe, expect, it } from 'vitest';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { signedIn, useSharedSimulator } from '../test-support/online-test-setup';
import type { RunningSimulator } from '../../server/simulator';
import { TOKEN_KEY } from './rest-core';
import { signInAgain } from './sign-in-again';
import { signInRefusal } from './sign-in-refusal';
import { TeskService } from './tesk-service';

let sim: RunningSimulator;
/**
 * Counts up across the tests, so each restart gets a secret not used before ("restarted 0",
 * "restarted 1") and the tokens issued earlier are refused.
 */
let secret = 0;
useSharedSimulator((s) => (sim = s));

// `signInRefusal` is one object for all tests here, and the test with another user ends with it
// raised; without this the next one would start refused.
beforeEach(() => signInRefusal.renewed());

const generations = [['first', false], ['second', true]] as const;

/** Signed in as the demo user; then the back office restarts with a secret of its own, so the token is refused. */
async function refusedSignIn(v2: boolean, extra: Record<string, string | number | boolean> = {}): Promise<string> {
  await signedIn(sim, { v2, extra: { TenantName: 'demo', ...extra } });
  // Succeeds first, which shows that the later 401 comes from the changed secret and not from a
  // bad setup.
  await TeskService.fetchAllPayment();
  expect(signInRefusal.refused).toBe(false);
  sim.simulator.useTokenSecret(`restarted ${secret++}`);
  await expect(TeskService.fetchAllPayment()).rejects.toThrow('401');
  expect(signInRefusal.refused).toBe(true);
  return (await ProtectedStore.read(TOKEN_KEY))!;
}

describe('a sign-in the back office no longer accepts', () => {
  it.each(generations)('%s generation: signing in again as the same user replaces only the token, and the calls go through', async (_gen, v2) => {
    const old = await refusedSignIn(v2);
    const before = (await SettingsStore.instance()).keys().sort();

    // A wrong password returns before the token is written, so both the old token and the notice
    // must still be there.
    expect(await signInAgain('not the password')).toEqual({ ok: false, reason: 'refused', message: expect.any(String) });
    expect([signInRefusal.refused, await ProtectedStore.read(TOKEN_KEY)]).toEqual([true, old]);

    expect(await signInAgain('demo123')).toEqual({ ok: true });
    expect(signInRefusal.refused).toBe(false);
    expect(await ProtectedStore.read(TOKEN_KEY)).not.toBe(old);
    expect((await TeskService.fetchAllPayment()).length).toBeGreaterThan(0);
    const s = await SettingsStore.instance();
    // The same keys as before, with the tenant and user unchanged, show that signing in again
    // wrote nothing new to the settings.
    expect([s.keys().sort(), s.getInt('TenantId'), s.getInt('UserId')]).toEqual([before, 1, 2]);
  });

  it('refuses a sign-in that names another tenant or user than the one the shift began with, and keeps the token', async () => {
    // The store says user 9 while the server grants user 2, so the ids differ and the new token is
    // dropped before it is stored.
    const old = await refusedSignIn(false, { UserId: 9 });
    expect(await signInAgain('demo123')).toEqual({ ok: false, reason: 'otherUser', message: null });
    expect([signInRefusal.refused, await ProtectedStore.read(TOKEN_KEY)]).toEqual([true, old]);
  });

  it('a sign-in on the sign-in screen ends it too', async () => {
    await refusedSignIn(false);
    const auth = await TeskService.authentication(`${sim.url}/api/Account/Authenticate`, { tenancyName: 'demo', usernameOrEmailAddress: 'admin', password: 'demo123' }, { pop: () => undefined, showSnackBar: () => undefined });
    // The notice is checked after this step, because it ends when the new token is stored, not
    // when the server accepts the password.
    await TeskService.saveAuthData(auth);
    expect(signInRefusal.refused).toBe(false);
  });

  it('a call refused with the token replaced since then does not raise the notice again', async () => {
    await refusedSignIn(false);
    // Stands for a call begun with the old token. If it noted round 4, signing in again moves the
    // counter to 5, and `report(4)` returns without raising anything.
    const round = signInRefusal.round;
    expect(await signInAgain('demo123')).toEqual({ ok: true });
    signInRefusal.report(round);
    expect(signInRefusal.refused).toBe(false);
  });

  it('a call that sends no token is not taken for a refused sign-in', async () => {
    await signedIn(sim, { extra: { TenantName: 'demo' } });
    sim.simulator.useTokenSecret(`restarted ${secret++}`);
    // Succeeds although the stored token is no longer valid, which shows that this call does not
    // depend on it.
    expect((await TeskService.fetchAllDepartments()).length).toBeGreaterThan(0);
    expect(signInRefusal.refused).toBe(false);
  });
});

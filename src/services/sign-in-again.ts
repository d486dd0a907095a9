/**
 * Signing in again while a shift is open, after the back office stopped accepting the till's
 * token: the same server, tenant and user, with the password typed anew. Only the token is
 * replaced; the shift, the location and the sales stay as they are.
 */
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { errorText } from '../utils/error-text';
import { TOKEN_KEY } from './rest-core';
import { signInAddress } from './server-config';
import { signInRefusal } from './sign-in-refusal';
import { TeskService } from './tesk-service';
import { TeskServiceV2 } from './tesk-service-v2';

/** Who signs in again: as stored by the sign-in that began the shift. */
export interface SignedInAs {
  url: string;
  tenantName: string;
  user: string;
}

export async function signedInAs(): Promise<SignedInAs> {
  const s = await SettingsStore.instance();
  return { url: s.getString('URL') ?? '', tenantName: s.getString('TenantName') ?? '', user: s.getString('User') ?? '' };
}

export type SignInAgainOutcome = { ok: true } | { ok: false; reason: 'refused' | 'otherUser' | 'failed'; message: string | null };

/**
 * Signs in with `password` as the stored user of the stored tenant, at the stored server of the
 * stored generation. On success the new token replaces the old one; a sign-in that names another
 * tenant or user changes nothing (the shift's sales belong to the one that started it).
 */
export async function signInAgain(password: string): Promise<SignInAgainOutcome> {
  const s = await SettingsStore.instance();
  const { url, tenantName, user } = await signedInAs();
  const v2 = s.getBool('isV2Endpoint') ?? false;
  const body = { tenancyName: tenantName, usernameOrEmailAddress: user, password };
  let granted: { token: string | null; tenantId: number | null; userId: number | null };
  try {
    if (v2) {
      const reply = await TeskServiceV2.authentication(signInAddress(url, true), body);
      if (!reply.success) return { ok: false, reason: 'refused', message: reply.error.message };
      granted = { token: reply.result.accessToken, tenantId: reply.result.tenantId, userId: reply.result.userId };
    } else {
      // The dialog shows the failure itself: nothing to close or show on a screen.
      const reply = await TeskService.authentication(signInAddress(url, false), body, { pop: () => undefined, showSnackBar: () => undefined });
      if (!reply.success) return { ok: false, reason: 'refused', message: reply.error.message };
      granted = { token: reply.result, tenantId: reply.tenantId, userId: reply.userId };
    }
  } catch (e) {
    return { ok: false, reason: 'failed', message: errorText(e) || null };
  }
  if (granted.token === null || granted.tenantId !== s.getInt('TenantId') || granted.userId !== s.getInt('UserId')) {
    return { ok: false, reason: 'otherUser', message: null };
  }
  try {
    await ProtectedStore.write(TOKEN_KEY, granted.token);
  } catch (e) {
    return { ok: false, reason: 'failed', message: errorText(e) || null };
  }
  signInRefusal.renewed();
  return { ok: true };
}

import type { JsonObject } from '../json';
import { Authentication } from '../model/authentication';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { NetworkError, ServiceError, TOKEN_KEY, callService } from './rest-core';
import { missingSignInValue, type SignInBody } from './sign-in-checks';

/** The floating snack bar the first-generation sign-in shows on its screen. */
export interface SignInSnackBar {
  text: string;
  /** ARGB colour. */
  backgroundColor: number;
  durationMs: number;
  floating: true;
  centred: true;
}

/** The sign-in screen as the first-generation sign-in sees it. */
export interface SignInScreenHandle {
  /** Closes the topmost route (the loading dialog) with the result. */
  pop(result: boolean): void;
  showSnackBar(snack: SignInSnackBar): void;
}

export const PLEASE_CHECK_URL: SignInSnackBar = {
  text: 'Please check URL',
  backgroundColor: 0xffff696f,
  durationMs: 1300,
  floating: true,
  centred: true,
};

/** The client of the first server generation. Every operation is static; the class holds no state. */
export class TeskService {
  /**
   * Signs in at `url` (the server address followed by "/api/Account/Authenticate"). Gives the reply
   * whatever its "success"; a carried-out sign-in without its token, user or tenant fails. When the
   * server cannot be reached at all, closes the screen's loading dialog and shows "Please check URL"
   * before failing.
   */
  static async authentication(url: string, body: SignInBody, screen: SignInScreenHandle): Promise<Authentication> {
    try {
      return await callService({ address: url, body: { ...body } as JsonObject, auth: false }, (reply) => {
        const auth = Authentication.fromJson(reply);
        if (auth.success) {
          if (auth.tenantId === null) throw missingSignInValue('tenantId');
          if (auth.userId === null) throw missingSignInValue('userId');
          if (auth.result === null) throw missingSignInValue('result');
        }
        return auth;
      });
    } catch (e) {
      if (e instanceof ServiceError && e.cause instanceof NetworkError) {
        screen.pop(false);
        screen.showSnackBar(PLEASE_CHECK_URL);
      }
      throw e;
    }
  }

  /** Stores the address (as completed by the sign-in screen), the tenant and the user as typed. */
  static saveLoginData(url: string, tenantName: string, userName: string): Promise<void> {
    return SettingsStore.instance().then((s) => {
      s.setString('URL', url);
      s.setString('TenantName', tenantName);
      s.setString('User', userName);
    });
  }

  /**
   * Stores the tenant and user ids, the token (protected store only) and the first generation.
   * A reply without them writes nothing and throws at once.
   */
  static saveAuthData(auth: Authentication): Promise<void> {
    if (auth.tenantId === null) throw missingSignInValue('tenantId');
    if (auth.userId === null) throw missingSignInValue('userId');
    if (auth.result === null) throw missingSignInValue('result');
    const { tenantId, userId, result: token } = auth;
    return SettingsStore.instance().then(async (s) => {
      s.setInt('TenantId', tenantId);
      s.setInt('UserId', userId);
      const written = ProtectedStore.write(TOKEN_KEY, token);
      s.setBool('isV2Endpoint', false);
      await written;
    });
  }
}

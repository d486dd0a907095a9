import type { JsonObject, JsonValue } from '../json';
import { AuthenticationV2 } from '../model/authentication-v2';
import { ProtectedStore } from '../platform/protected-store';
import { SettingsStore } from '../platform/settings-store';
import { TOKEN_KEY, callService, logText, type ServiceCall } from './rest-core';
import { missingSignInValue, type SignInBody } from './sign-in-checks';

/** The client of the second server generation. Every operation is static; the class holds no state. */
export class TeskServiceV2 {
  /**
   * Writes one call-log entry. Passwords, tokens and the Authorization header are left out
   * whatever the caller passes; a missing response is written "null". Never fails.
   */
  static printInfoCallApi(url: string, parameters: JsonValue | undefined, response: JsonValue | undefined): void {
    try {
      console.log(`URL:${logText(url)}\nPARAMETERS:${logText(parameters)}\nRESPONSE:${logText(response)}\n`);
    } catch {
      // the log must never break a call
    }
  }

  /** The log settings of a logged call (the stored base address, the body as parameters). */
  static readonly logged: NonNullable<ServiceCall['log']> = { logger: (u, p, r) => TeskServiceV2.printInfoCallApi(u, p, r) };

  /**
   * Signs in at `url` (the server address followed by "/api/TokenAuth/Authenticate"). Gives the
   * reply whatever its "success"; a carried-out sign-in without its token, user or tenant fails.
   */
  static authentication(url: string, body: SignInBody): Promise<AuthenticationV2> {
    return callService(
      { address: url, body: { ...body } as JsonObject, auth: false, log: { ...TeskServiceV2.logged, url: 'full' } },
      (reply) => {
        const auth = AuthenticationV2.fromJson(reply);
        if (auth.success && auth.result.isEmpty) throw missingSignInValue('result');
        return auth;
      },
    );
  }

  /** Stores the address, tenant and user as typed, then "UserId" 1 and the second generation. */
  static saveLoginData(url: string, tenantName: string, userName: string): Promise<void> {
    return SettingsStore.instance().then((s) => {
      s.setString('URL', url);
      s.setString('TenantName', tenantName);
      s.setString('User', userName);
      s.setInt('UserId', 1);
      s.setBool('isV2Endpoint', true);
    });
  }

  /**
   * Stores what the sign-in granted: tenant and user ids, the token (protected store only) and the
   * channel switches (false when the reply leaves them out). A reply without its grant writes
   * nothing and throws at once.
   */
  static saveAuthData(auth: AuthenticationV2): Promise<void> {
    const r = auth.result;
    if (r.accessToken === null) throw missingSignInValue('accessToken');
    if (r.tenantId === null) throw missingSignInValue('tenantId');
    if (r.userId === null) throw missingSignInValue('userId');
    const { accessToken, tenantId, userId } = r;
    return SettingsStore.instance().then(async (s) => {
      s.setInt('TenantId', tenantId);
      s.setInt('UserId', userId);
      const token = ProtectedStore.write(TOKEN_KEY, accessToken);
      s.setBool('VarneloEnabled', r.varneloEnabled ?? false);
      s.setBool('RovanEnabled', r.rovanEnabled ?? false);
      s.setBool('LurioEnabled', r.lurioEnabled ?? false);
      await token;
    });
  }
}

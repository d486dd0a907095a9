/*
 * Answers the two sign-in calls by looking the request body up in the `tenants` fixture and
 * issuing a bearer token. Both routes share one lookup, which gives either the tenant and user
 * found or a finished refusal; the handlers tell them apart by the `tenant` key. What was found
 * becomes a session stamped with the route's generation, and the simulator later refuses that
 * token on routes of the other generation.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/json';
import { defineRoutes, envelope, invalidRequest, refused, type RouteContext, type RouteReply } from '../route';
import type { Session } from '../tokens';

interface DemoUser {
  tenant: JsonObject;
  user: JsonObject;
}

/**
 * Shared by an unknown user and a wrong password, so the reply does not tell which of the two it
 * was.
 */
const BAD_LOGIN = { message: 'Invalid user name or password', details: 'The user name, e-mail address or password is not correct.' };

function text(body: JsonObject, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

/** Finds the tenant and user of a sign-in body, or says why the server refuses it. */
function checkSignIn(ctx: RouteContext): DemoUser | RouteReply {
  const tenancyName = text(ctx.body, 'tenancyName');
  const login = text(ctx.body, 'usernameOrEmailAddress');
  const password = text(ctx.body, 'password');
  if (tenancyName === null || login === null || password === null) {
    return invalidRequest('"tenancyName", "usernameOrEmailAddress" and "password" are required texts.');
  }
  const tenants = ctx.fixture.object('tenants').tenants;
  // Records that are not objects are skipped, and case is ignored: "DEMO" finds the tenant "demo".
  const tenant = (Array.isArray(tenants) ? tenants : []).filter(isJsonObject).find((t) => lower(t.tenancyName) === tenancyName.toLowerCase());
  if (!tenant) return refused({ message: `There is no tenant named ${tenancyName}`, details: 'Check the tenant name.' });
  const users = Array.isArray(tenant.users) ? tenant.users.filter(isJsonObject) : [];
  const user = users.find((u) => lower(u.userName) === login.toLowerCase() || lower(u.emailAddress) === login.toLowerCase());
  if (!user || user.password !== password) return refused(BAD_LOGIN);
  return { tenant, user };
}

/**
 * Gives undefined for anything but a text, so a user without an `emailAddress` matches no login,
 * not even an empty one.
 */
function lower(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' ? v.toLowerCase() : undefined;
}

function session(found: DemoUser, generation: 1 | 2): Session {
  return { tenantId: found.tenant.id as number, userId: found.user.id as number, userName: found.user.userName as string, generation };
}

/**
 * Spread into the reply, this leaves a flag the fixture lacks out altogether instead of sending it
 * as null.
 */
function flag(user: JsonObject, key: string): JsonObject {
  return key in user ? { [key]: user[key] } : {};
}

export default defineRoutes([
  {
    method: 'POST',
    path: '/api/Account/Authenticate',
    auth: 'none',
    payload: ['result'],
    handle(ctx) {
      const found = checkSignIn(ctx);
      if (!('tenant' in found)) {
        // A refusal with its own status goes out unchanged; any other gets the account fields as
        // nulls, keeping the shape of a success.
        if (found.status) return found;
        return { body: { userId: null, tenantId: null, timeZoneUtc: null, member: null, ...(found.body as JsonObject) } };
      }
      const s = session(found, 1);
      return {
        body: {
          userId: s.userId,
          tenantId: s.tenantId,
          timeZoneUtc: found.tenant.timeZoneUtc ?? null,
          member: found.user.member ?? null,
          ...envelope({ success: true, result: ctx.tokens.issue(s) }),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/api/TokenAuth/Authenticate',
    auth: 'none',
    payload: ['result', 'accessToken'],
    handle(ctx) {
      const found = checkSignIn(ctx);
      if (!('tenant' in found)) return found;
      const s = session(found, 2);
      const result: JsonObject = {
        accessToken: ctx.tokens.issue(s),
        userId: s.userId,
        tenantId: s.tenantId,
        ...flag(found.user, 'lurioEnabled'),
        ...flag(found.user, 'rovanEnabled'),
        ...flag(found.user, 'varneloEnabled'),
      };
      return { body: envelope({ success: true, result }) };
    },
  },
]);

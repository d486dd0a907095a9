/**
 * What every back-office call shares, in both server generations: the stored address and
 * token, the two standard bodies, the headers, the deadline, the reply envelope, the call log
 * and the one kind of failure a call gives.
 */
import {
  JsonReadError,
  describeValue,
  isJsonObject,
  keyPath,
  list,
  parseJson,
  readListAtInSlices,
  stringifyJson,
  type Codec,
  type JsonObject,
  type JsonValue,
  type LongField,
} from '../json';
import { HttpError, NetworkError, REDACTED, httpRequest, redactForLog, type HttpMethod } from '../platform/http';
import { ProtectedStore } from '../platform/protected-store';
import { TimeSlices } from '../platform/time-slices';
import { SettingsStore } from '../platform/settings-store';
import { errorText } from '../utils/error-text';
import { joinUrl, serverConfig } from './server-config';
import { signInRefusal } from './sign-in-refusal';

const API_PREFIX = '/api/services/app/';
/** The protected-store key of the bearer token. */
export const TOKEN_KEY = 'Token';

/** The one failure of a service call; its message is the caught failure's text or the server's message. */
export class ServiceError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ServiceError';
  }
}

function toServiceError(e: unknown): ServiceError {
  if (e instanceof ServiceError) return e;
  return new ServiceError(errorText(e) || 'The request failed', { cause: e });
}


/** What a call reads from the device when it starts; nothing is kept between calls but within a `CallSeries`. */
export interface CallContext {
  settings: SettingsStore;
  /** "URL", "" when absent. */
  url: string;
  /** The bearer token; "" when absent, or when the call sends none. */
  token: string;
  tenantId: number | null;
  locationId: number | null;
  userId: number | null;
}

/** `withToken` false: a call that sends no token does not read the protected store. */
async function readCallContext(withToken: boolean): Promise<CallContext> {
  const settings = await SettingsStore.instance();
  const token = withToken ? ((await ProtectedStore.read(TOKEN_KEY)) ?? '') : '';
  return {
    settings,
    url: settings.getString('URL') ?? '',
    token,
    tenantId: settings.getInt('TenantId'),
    locationId: settings.getInt('LocationId'),
    userId: settings.getInt('UserId'),
  };
}

/**
 * The device values shared by a series of calls made together (the uploads of one sync pass):
 * read at the first call, instead of the token being fetched from the protected store and
 * decrypted before every request. Read again once a new token is stored (a sign-in meanwhile),
 * and after a reading that failed.
 */
export class CallSeries {
  private reading: { round: number; context: Promise<CallContext> } | null = null;

  /** The values, and the sign-in round they were read in (for `signInRefusal.report`). */
  async context(): Promise<{ context: CallContext; round: number }> {
    const round = signInRefusal.round;
    let r = this.reading;
    if (!r || r.round !== round) {
      const fresh = { round, context: readCallContext(true) };
      fresh.context.catch(() => {
        if (this.reading === fresh) this.reading = null;
      });
      this.reading = r = fresh;
    }
    return { context: await r.context, round: r.round };
  }
}

/** {"tenantId", "locationId"}, 0 for an absent setting. */
export function standardBody(c: CallContext): JsonObject {
  return { tenantId: c.tenantId ?? 0, locationId: c.locationId ?? 0 };
}

/** {"tenantId", "locationId", "userId"}, null for an absent setting. */
export function userBody(c: CallContext): JsonObject {
  return { tenantId: c.tenantId, locationId: c.locationId, userId: c.userId };
}

/** The generation switch, read afresh at every call: true after a second-generation sign-in. */
export async function isV2Endpoint(): Promise<boolean> {
  try {
    return (await SettingsStore.instance()).getBool('isV2Endpoint') ?? false;
  } catch (e) {
    throw toServiceError(e);
  }
}

/**
 * A first-generation operation that follows the switch: when it is on, the second generation's
 * operation runs instead, its result or failure passed on unchanged, and nothing of `v1` runs.
 */
export async function switched<T>(v2: () => Promise<T>, v1: () => Promise<T>): Promise<T> {
  return (await isV2Endpoint()) ? v2() : v1();
}

/** Writes one call-log entry; the second generation's `printInfoCallApi`. */
export type CallLogger = (url: string, parameters: JsonValue, response: JsonValue | null) => void;

export interface ServiceCall {
  /** The path after "/api/services/app/", e.g. "paymentType/ApiGetAll". */
  path?: string;
  /** A full address instead of a path (sign-in, whose address the caller gives). */
  address?: string;
  /** POST unless given. */
  method?: HttpMethod;
  /** The JSON body: the standard body unless given; null sends none. */
  body?: JsonObject | null | ((c: CallContext) => JsonObject | null);
  /** The body as JSON text already made, in place of `body` (a record written once). */
  bodyText?: string;
  /** Whether "Authorization: Bearer <token>" is sent (default true). */
  auth?: boolean;
  /** Shares the device values with the other calls of the series (calls that send the token). */
  series?: CallSeries;
  /** Headers beyond "Authorization" and "content-type". */
  headers?: (c: CallContext) => Record<string, string>;
  /** The request's overall deadline; the configured default when absent. */
  timeoutMs?: number;
  /**
   * The second generation's call log. `parameters`: what is logged as the parameters (the body,
   * or the request headers). `url`: the stored base address (default) or the full address.
   */
  log?: {
    logger: CallLogger;
    parameters?: 'body' | 'headers';
    url?: 'base' | 'full';
    /** What the entry of a failed call shows, when not the same parameters with a null response. */
    failure?: { parameters: JsonValue; response: JsonValue | null };
  };
}

/**
 * One call: reads the device values, sends one request with its deadline, decodes the reply,
 * logs it when the call is logged, and hands it to `extract`. Every failure on the way, the
 * extraction included, becomes one `ServiceError`; a logged call then writes an entry with the
 * response null.
 */
export function callService<T>(call: ServiceCall, extract: (reply: JsonValue, c: CallContext) => T): Promise<T> {
  return send(call, (text, c, logReply) => {
    // Detached: the records read outlive the reply's text (a catalogue's is many megabytes).
    const reply = parseJson(text, true);
    logReply(reply);
    return extract(reply, c);
  });
}

/**
 * `callService` for a reply that holds a list of records under `keys` (`readPayloadList`): the
 * list is read straight from the reply's text, giving way to the screen between records, so a
 * catalogue of thousands of items never holds the page; its body is decoded in pieces alike. A
 * logged call, and a reply that does not read cleanly that way, go through the reply's tree, which
 * names any fault exactly.
 */
export function callServiceForList<T>(call: ServiceCall, keys: readonly string[], c: Codec<T>, long?: LongField<T>): Promise<T[]> {
  return send(call, async (text, _c, logReply) => {
    if (!call.log) {
      const read = await readListAtInSlices(c, text, keys, new TimeSlices(), true, long);
      if (read !== null) return read;
    }
    const reply = parseJson(text, true);
    logReply(reply);
    return readPayloadList(reply, keys, c);
  }, true);
}

/**
 * Reads the device values, sends the request and hands the reply's text to `handle`, with what
 * logs the reply when the call is logged.
 */
async function send<T>(
  call: ServiceCall,
  handle: (text: string, c: CallContext, logReply: (reply: JsonValue) => void) => T | Promise<T>,
  inPieces = false,
): Promise<T> {
  let logUrl = '';
  let logParams: JsonValue = null;
  let secrets: string[] = [];
  // Noted before the token is read: a refusal of a token replaced meanwhile does not count.
  let round = signInRefusal.round;
  try {
    let c: CallContext;
    if (call.series && call.auth !== false) ({ context: c, round } = await call.series.context());
    else c = await readCallContext(call.auth !== false);
    const address = call.address ?? joinUrl(c.url, API_PREFIX + (call.path ?? ''));
    const method = call.method ?? 'POST';
    const body = call.bodyText !== undefined ? null : typeof call.body === 'function' ? call.body(c) : call.body === undefined ? standardBody(c) : call.body;
    const headers: Record<string, string> = {};
    if (call.auth !== false) headers.Authorization = `Bearer ${c.token}`;
    headers['content-type'] = 'application/json';
    Object.assign(headers, call.headers?.(c));
    secrets = [c.token, ...passwordsOf(body)];
    if (call.log) {
      logUrl = call.log.url === 'full' ? address : c.url;
      logParams = call.log.parameters === 'headers' ? headers : body;
    }
    if (!/^https?:\/\/[^/]/i.test(address)) {
      const text = c.url === '' && call.address === undefined ? 'No server address is stored' : `Not a valid server address: ${address}`;
      throw new ServiceError(text, { cause: new NetworkError(text) });
    }
    const res = await httpRequest({
      method,
      url: address,
      headers,
      body: method === 'GET' ? undefined : (call.bodyText ?? (body === null ? undefined : stringifyJson(body))),
      timeoutMs: call.timeoutMs ?? serverConfig.requestTimeoutMs,
      inPieces,
    });
    const log = call.log;
    return await handle(res.text, c, (reply) => log?.logger(logUrl, scrubForLog(logParams, secrets), scrubForLog(reply, secrets)));
  } catch (e) {
    // The back office no longer takes this till's token: the till says so until it signs in again.
    if (call.auth !== false && e instanceof HttpError && e.status === 401) signInRefusal.report(round);
    if (call.log) {
      const f = call.log.failure;
      call.log.logger(logUrl, scrubForLog(f ? f.parameters : logParams, secrets), f ? scrubForLog(f.response, secrets) : null);
    }
    throw toServiceError(e);
  }
}

function passwordsOf(body: JsonObject | null): string[] {
  const p = body?.password;
  return typeof p === 'string' && p !== '' ? [p] : [];
}

/** Keys that are never written to the log, whatever the call. */
const SECRET_KEY = /password|token|authorization/i;

/**
 * A copy fit for the log: keys naming a password, token or the Authorization header are left
 * out, and any known secret value is masked wherever it appears.
 */
function scrubForLog(v: JsonValue, secrets: readonly string[] = []): JsonValue {
  if (typeof v === 'string') {
    let out = v;
    for (const s of secrets) if (s) out = out.split(s).join(REDACTED);
    return out;
  }
  if (Array.isArray(v)) return v.map((x) => scrubForLog(x, secrets));
  if (isJsonObject(v)) {
    const out: JsonObject = {};
    for (const k of Object.keys(v)) if (!SECRET_KEY.test(k)) out[k] = scrubForLog(v[k], secrets);
    return out;
  }
  return v;
}

/** A value as log text, with a last pass of the platform's redaction. */
export function logText(v: JsonValue | null | undefined): string {
  if (v === null || v === undefined) return 'null';
  let text: string;
  try {
    text = typeof v === 'string' ? v : stringifyJson(scrubForLog(v));
  } catch {
    text = String(v);
  }
  return redactForLog(text);
}

// ---- the reply envelope ----

/**
 * The value under `keys` in a reply ("result", then for most lists a key under it). A key on the
 * way that is missing, null or not under an object fails with the key's path.
 */
function payloadAt(reply: JsonValue, keys: readonly string[]): JsonValue {
  let v: JsonValue | undefined = reply;
  let path = '';
  for (const key of keys) {
    if (!isJsonObject(v)) throw new JsonReadError(path, `expected an object, got ${describeValue(v)}`);
    path = keyPath(path, key);
    v = v[key];
    if (v === undefined || v === null) throw new JsonReadError(path, `expected a value, got ${describeValue(v)}`);
  }
  return v as JsonValue;
}

/** The record under `keys`, read with its codec. */
export function readPayload<T>(reply: JsonValue, keys: readonly string[], c: Codec<T>): T {
  return c.read(payloadAt(reply, keys), keys.join('.'));
}

/** The list of records under `keys`, in the reply's order; one bad element fails the whole list. */
export function readPayloadList<T>(reply: JsonValue, keys: readonly string[], c: Codec<T>): T[] {
  return list(c).read(payloadAt(reply, keys), keys.join('.'));
}

/**
 * Checks that a reply is the whole envelope the server writes: "result", "targetUrl" (text or
 * null), "success", "error" (object or null), "unAuthorizedRequest" and "__abp", each present
 * with its type. Fails with the first key that is not.
 */
export function requireEnvelope(reply: JsonValue): void {
  if (!isJsonObject(reply)) throw new JsonReadError('', `expected the reply envelope, got ${describeValue(reply)}`);
  const checks: [string, (v: JsonValue | undefined) => boolean, string][] = [
    ['result', (v) => v !== undefined, 'a value'],
    ['targetUrl', (v) => v === null || typeof v === 'string', 'a text or null'],
    ['success', (v) => typeof v === 'boolean', 'a boolean'],
    ['error', (v) => v === null || isJsonObject(v), 'an object or null'],
    ['unAuthorizedRequest', (v) => typeof v === 'boolean', 'a boolean'],
    ['__abp', (v) => typeof v === 'boolean', 'a boolean'],
  ];
  for (const [key, ok, what] of checks) if (!ok(reply[key])) throw new JsonReadError(key, `expected ${what}, got ${describeValue(reply[key])}`);
}

/** The server's "error"."message" of a reply, or null when it cannot be read. */
export function serverMessage(reply: JsonValue): string | null {
  const error = isJsonObject(reply) ? reply.error : undefined;
  return isJsonObject(error) && typeof error.message === 'string' ? error.message : null;
}

/** Writes the server's error message and then its details, each on a line; nothing when the message cannot be read. */
export function logServerError(reply: JsonValue): void {
  const message = serverMessage(reply);
  if (message === null) return;
  console.log(redactForLog(message));
  const error = (reply as JsonObject).error as JsonObject;
  if (typeof error.details === 'string') console.log(redactForLog(error.details));
}

/**
 * For the calls that test "success": unless it is true, logs the server's error and fails with
 * its message, as `describe` words it (or, when the reply has no error object, with the text of
 * that failure).
 */
export function requireSuccess(reply: JsonValue, describe: (message: string) => string = (m) => m): void {
  if (isJsonObject(reply) && reply.success === true) return;
  logServerError(reply);
  const message = serverMessage(reply);
  if (message !== null) throw new ServiceError(describe(message));
  throw new ServiceError(String(payloadErrorText(reply)));
}

function payloadErrorText(reply: JsonValue): string {
  try {
    payloadAt(reply, ['error', 'message']);
    return 'The server refused the request';
  } catch (e) {
    return (e as Error).message;
  }
}

export { NetworkError };

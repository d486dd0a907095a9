import type { JsonObject, JsonValue } from '../../src/json';
import type { Fixture } from './fixture';
import type { Session, TokenIssuer } from './tokens';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** One request as the simulator received it; kept in the request log for tests. */
export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/api/services/app/paymentType/ApiGetAll". */
  path: string;
  query: URLSearchParams;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string>;
  /** The body as sent ("" when none). */
  body: string;
  /** The body read number-preservingly; undefined when empty or not JSON. */
  json: JsonValue | undefined;
}

export interface RouteContext {
  request: RecordedRequest;
  /** The request body's JSON object, or an empty object when the body was empty. */
  body: JsonObject;
  /** The signed-in user behind the bearer token (null on routes without a token check). */
  session: Session | null;
  fixture: Fixture;
  tokens: TokenIssuer;
  /** Per-simulator state that routes may keep between calls (work periods, posted tickets, …). */
  state: Map<string, unknown>;
  /** Where the demo back office keeps what must outlast a restart (open work periods); null in tests. */
  dataDir: string | null;
}

export interface RouteReply {
  status?: number;
  body: JsonValue;
}

export interface SimRoute {
  method: HttpMethod;
  /** The full path, matched exactly. */
  path: string;
  /** "bearer" (default): the token must be one this simulator issued, else a 401 envelope. */
  auth?: 'bearer' | 'none';
  /** The server generation whose tokens the call takes; both when absent (a call both generations make). */
  generation?: 1 | 2;
  /** Whether the body's tenant, user and location ids are checked against the signed-in user (default true). */
  checkIds?: boolean;
  /**
   * Keys from the reply down to the payload, used by the "missingPayload" and "badElement"
   * faults. Default ["result"].
   */
  payload?: readonly string[];
  /** Turns one good list element into one the till's reader must refuse. */
  spoil?: (element: JsonValue) => JsonValue;
  handle(ctx: RouteContext): RouteReply;
}

/** Lists the routes of one area of the back office. */
export function defineRoutes(routes: SimRoute[]): SimRoute[] {
  return routes;
}

export interface ServerError {
  code?: number;
  message: string;
  details?: string | null;
}

/** The server's error: its details always carry text, as the real server's do. */
function errorObject(e: ServerError): JsonObject {
  return { code: e.code ?? 0, message: e.message, details: e.details || e.message, validationErrors: null };
}

/** The server's reply envelope, keys in the server's order. */
export function envelope(parts: { result?: JsonValue; success: boolean; error?: ServerError | null; unAuthorizedRequest?: boolean }): JsonObject {
  return {
    result: parts.result ?? null,
    targetUrl: null,
    success: parts.success,
    error: parts.error ? errorObject(parts.error) : null,
    unAuthorizedRequest: parts.unAuthorizedRequest ?? false,
    __abp: true,
  };
}

/** A carried-out call with its payload. */
export function ok(result: JsonValue): RouteReply {
  return { body: envelope({ result, success: true }) };
}

/** A call the server refused: status 200, "success" false and the error. */
export function refused(error: ServerError): RouteReply {
  return { body: envelope({ success: false, error }) };
}

export function unauthorized(details = 'The request carries no token this server issued.'): RouteReply {
  return {
    status: 401,
    body: envelope({ success: false, unAuthorizedRequest: true, error: { message: 'Current user is not signed in.', details } }),
  };
}

export function invalidRequest(details: string): RouteReply {
  return { status: 400, body: envelope({ success: false, error: { message: 'Your request is not valid!', details } }) };
}

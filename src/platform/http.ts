/**
 * The HTTP port: one request per call, on `fetch`, with a deadline for the whole request.
 *
 * A browser has no separate connect time-out, so `timeoutMs` bounds everything from sending to
 * having read the whole reply. Failures are one of three errors:
 * - `HttpError`: a reply whose status is outside 200–299 ("HTTP 500: Internal Server Error");
 * - `NetworkError`: no reply (refused, dropped, DNS, CORS refusal); its message is the cause's;
 * - `TimeoutError`: the deadline passed ("Request timed out after N ms");
 * - `RedirectError`: the server answered with a redirect to another origin, or one the platform
 *   does not show (a browser hides where a redirect points). Those are never followed, so no body
 *   or token leaves for a host other than the chosen server; a redirect within the same origin
 *   whose target is shown is followed (at most 5), unless it would turn a request with a body into
 *   a GET without it (301, 302, 303): the answer to that GET is not the answer to the request.
 *
 * Anything written to the log goes through `redactForLog` / `redactHeaders` first.
 */

import { clock } from './clock';
import { giveWay, TimeSlices } from './time-slices';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** The body as text (JSON text for the REST clients). GET requests carry none. */
  body?: string;
  /** The deadline for the whole request, in milliseconds. */
  timeoutMs: number;
  /** Lets the caller cancel (a screen that goes away); the request then fails with a NetworkError. */
  signal?: AbortSignal;
  /**
   * The reply is a long list, itself read in slices (a catalogue): its body is decoded a piece at a
   * time, giving way to the screen. Any other reply is read in one go, which costs a busy page less.
   */
  inPieces?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The reply body as text, undecoded. */
  text: string;
}

/** A reply with a status outside 200–299. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    /** The reply body as text. */
    readonly body: string,
  ) {
    super(statusText ? `HTTP ${status}: ${statusText}` : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** No reply: the connection could not be made or broke off. */
export class NetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** The server answered with a redirect, which is not followed. */
export class RedirectError extends Error {
  constructor(
    /** The status, when the platform shows it (a browser hides it: 0). */
    readonly status: number,
    /** Where the redirect pointed, when the platform shows it. */
    readonly location: string | null,
    /** Why it is not followed, when not because of where it points. */
    reason?: string,
  ) {
    super(`The server answered with a redirect${location ? ` to ${location}` : ''}, which is not followed${reason ? `: ${reason}` : ''}`);
    this.name = 'RedirectError';
  }
}

/** The request's deadline passed. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

const MAX_REDIRECTS = 5;

/** Sends one request; completes with the status and the body text of a 2xx reply. */
export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  let current = req;
  for (let hop = 0; ; hop++) {
    try {
      return await sendOnce(current);
    } catch (e) {
      if (e instanceof RedirectError && keepsNoBody(current, e)) {
        throw new RedirectError(e.status, e.location, `a ${e.status} would send it again as a GET without its body`);
      }
      const next = e instanceof RedirectError && hop < MAX_REDIRECTS ? sameOriginRedirect(current, e) : null;
      if (!next) throw e;
      current = next;
    }
  }
}

/** Whether following the redirect would drop the request's body: only 307 and 308 keep method and body. */
function keepsNoBody(req: HttpRequest, r: RedirectError): boolean {
  return req.method !== 'GET' && r.status >= 300 && r.status !== 307 && r.status !== 308;
}

/** The request a redirect within the chosen server's origin leads to, or null when it leaves it. */
function sameOriginRedirect(req: HttpRequest, r: RedirectError): HttpRequest | null {
  if (!r.location) return null;
  let target: URL;
  try {
    target = new URL(r.location, req.url);
  } catch {
    return null;
  }
  if (target.origin !== new URL(req.url).origin) return null;
  return { ...req, url: target.href };
}

async function sendOnce(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs);
  const onCallerAbort = () => controller.abort();
  if (req.signal) {
    if (req.signal.aborted) controller.abort();
    else req.signal.addEventListener('abort', onCallerAbort, { once: true });
  }
  try {
    let status: number;
    let statusText: string;
    let text: string;
    let redirect: RedirectError | null = null;
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal: controller.signal,
        cache: 'no-store',
        // Followed, a redirect would take the body (on 307 and 308) to whatever host it names.
        redirect: 'manual',
      });
      if (res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400)) {
        redirect = new RedirectError(res.status, res.headers.get('location'));
        void res.body?.cancel().catch(() => undefined);
      }
      status = res.status;
      statusText = res.statusText || STATUS_TEXTS[status] || '';
      text = redirect ? '' : req.inPieces ? await bodyText(res) : await res.text();
    } catch (e) {
      if (timedOut) throw new TimeoutError(req.timeoutMs);
      if (controller.signal.aborted) throw new NetworkError('Request cancelled', { cause: e });
      throw new NetworkError(causeText(e), { cause: e });
    }
    if (redirect) throw redirect;
    if (status < 200 || status > 299) throw new HttpError(status, statusText, text);
    return { status, text };
  } finally {
    clock.clearTimeout(timer);
    req.signal?.removeEventListener('abort', onCallerAbort);
  }
}

/**
 * The body as text, as `text()` gives it, decoded a piece at a time and giving way to the screen
 * between pieces: a reply of many megabytes (a catalogue) is never decoded in one long task.
 */
async function bodyText(res: Response): Promise<string> {
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const slices = new TimeSlices();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    const wait = slices.next();
    if (wait) await wait;
  }
  parts.push(decoder.decode());
  const text = parts.join('');
  // Joining a long reply is a task's work of its own: reading it begins in the next.
  if (parts.length > 2) await giveWay();
  return text;
}

/** The most telling text of a fetch failure: Node's undici hides it in `cause` ("fetch failed"). */
function causeText(e: unknown): string {
  let msg = e instanceof Error ? e.message : String(e);
  let c: unknown = e instanceof Error ? e.cause : undefined;
  for (let depth = 0; c && depth < 3; depth++) {
    if (c instanceof Error && c.message) msg = c.message;
    else if (typeof c === 'object' && c && 'code' in c) msg = String((c as { code: unknown }).code);
    c = c instanceof Error ? c.cause : undefined;
  }
  return msg || 'Network request failed';
}

/** Reason phrases for replies that carry none (HTTP/2 and later). */
const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

// ---- redaction ----

/** The mark that replaces a secret. */
export const REDACTED = '***';

/** Words that mark the name of a key, parameter or header whose value is secret. */
const SECRET_WORDS = 'password|passwd|pwd|token|secret|authorization|api[-_]?key|cookie';
const SECRET_NAME = new RegExp(SECRET_WORDS, 'i');
const SECRET_NAME_SRC = `[A-Za-z0-9_.$-]*(?:${SECRET_WORDS})[A-Za-z0-9_.$-]*`;

/** `"name": "value"` (any JSON string, escapes included) or `"name": 123/true/null`. */
const JSON_PAIR = new RegExp(`("${SECRET_NAME_SRC}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
/** `name=value` in a query string or form body, and `name: value` in header dumps. */
const QUERY_PAIR = new RegExp(`((?:^|[?&;\\s,{])${SECRET_NAME_SRC}\\s*[=:]\\s*)(?!(?:Bearer|Basic)\\s)("(?:[^"\\\\]|\\\\.)*"|[^&\\s,;}]+)`, 'gi');
const BEARER = /(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
/** A JSON web token anywhere (the token of a sign-in reply, even as a bare "result"). */
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

/**
 * A copy of `text` fit for the log: the values of secret-looking keys (password, token,
 * accessToken, Authorization, …) in JSON, query strings and header dumps, bearer credentials and
 * JSON web tokens are replaced by "***". `secrets` adds known values (the password just typed, the
 * token held) to strip wherever they appear.
 */
export function redactForLog(text: string | null | undefined, secrets: readonly (string | null | undefined)[] = []): string {
  if (text == null) return 'null';
  let out = String(text);
  for (const s of secrets) if (s) out = out.split(s).join(REDACTED);
  out = out.replace(JSON_PAIR, (_m, head: string, value: string) => head + (value.startsWith('"') ? `"${REDACTED}"` : value === 'null' ? value : REDACTED));
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`);
  out = out.replace(QUERY_PAIR, (_m, head: string, value: string) => head + (value.startsWith('"') ? `"${REDACTED}"` : REDACTED));
  out = out.replace(JWT, REDACTED);
  return out;
}

/** A copy of `headers` fit for the log: Authorization, cookies and any secret-named header become "***". */
export function redactHeaders(headers: Record<string, string> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name] = SECRET_NAME.test(name) ? REDACTED : redactForLog(value);
  return out;
}

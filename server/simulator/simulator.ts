import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cloneValue, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/json';
import { FaultSwitches, type Fault } from './faults';
import { Fixture } from './fixture';
import { envelope, invalidRequest, unauthorized, type RecordedRequest, type RouteReply, type SimRoute } from './route';
import { checkBodyIds } from './ownership';
import { allRoutes } from './routes';
import { keptTokenSecret } from './demo-data';
import { shiftState } from './routes/shifts';
import { TokenIssuer } from './tokens';

export interface SimulatorOptions {
  /** A directory of `<name>.json` files, the texts by name, or a loaded fixture. Default: the demo tenant. */
  fixture?: string | Record<string, string> | Fixture;
  /** The origins of the app that may call from a browser (CORS). Requests without an Origin are served. */
  allowedOrigin?: string | string[];
  /** Secret that signs the bearer tokens; else the one kept in `dataDir`; else random. */
  tokenSecret?: string;
  /**
   * A folder where the back office keeps its token secret and its open work periods across
   * restarts (the demo of `npm start`); nothing is kept when absent.
   */
  dataDir?: string;
  /** Routes beyond the back office's own (tests that need a call the app does not make yet). */
  extraRoutes?: SimRoute[];
  /** The largest request body taken, in bytes; a larger one gets 413. */
  maxBodyBytes?: number;
}

const MAX_BODY = 20 * 1024 * 1024;
const ALLOWED_HEADERS = 'authorization, content-type, abp.tenantid';

/** The back office's request handling, without a server of its own, so `server/main.ts` can mount it. */
export class Simulator {
  readonly faults = new FaultSwitches();
  /** Every request in arrival order (path, method, headers, body). */
  readonly requests: RecordedRequest[] = [];
  readonly fixture: Fixture;
  private issuer: TokenIssuer;
  readonly state = new Map<string, unknown>();
  readonly dataDir: string | null;
  private readonly routes = new Map<string, SimRoute>();
  private allowed: Set<string>;
  private readonly maxBody: number;

  constructor(options: SimulatorOptions = {}) {
    this.maxBody = options.maxBodyBytes ?? MAX_BODY;
    this.fixture = options.fixture instanceof Fixture ? options.fixture : new Fixture(options.fixture);
    this.dataDir = options.dataDir ?? null;
    this.issuer = new TokenIssuer(options.tokenSecret ?? (this.dataDir ? keptTokenSecret(this.dataDir) : undefined));
    // What was kept is read now, so a start with a damaged file says so at once.
    if (this.dataDir) shiftState(this);
    this.allowed = new Set(toList(options.allowedOrigin));
    // A test's own probe routes check no body ids unless they ask to.
    const extra = (options.extraRoutes ?? []).map((r) => ({ checkIds: false, ...r }));
    for (const r of [...allRoutes, ...extra]) {
      const key = `${r.method} ${r.path}`;
      if (this.routes.has(key)) throw new Error(`Route ${key} is registered twice`);
      this.routes.set(key, r);
    }
  }

  /** Signs and checks the bearer tokens. */
  get tokens(): TokenIssuer {
    return this.issuer;
  }

  /**
   * Signs tokens with another secret from now on, as a back office restarted with a new secret
   * does: every token issued before is refused (401), while its data stay as they are.
   */
  useTokenSecret(secret: string): void {
    this.issuer = new TokenIssuer(secret);
  }

  allowOrigins(origins: string | string[]): void {
    this.allowed = new Set(toList(origins));
  }

  /** Whether a path belongs to the back office (everything else is the app's). */
  static owns(path: string): boolean {
    return path.startsWith('/api/') || path.startsWith('//');
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Split by hand: "//api/…" must stay a path, not become a host.
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const pathname = q < 0 ? raw : raw.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : raw.slice(q + 1));
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (!this.allowed.has(origin)) return plain(res, 403, 'Origin not allowed');
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      // Only preflights of the app's origin get this far.
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
      if (req.headers['access-control-request-private-network'] === 'true') res.setHeader('Access-Control-Allow-Private-Network', 'true');
      res.writeHead(204).end();
      return;
    }

    const text = await readBody(req, this.maxBody);
    if (text === null) {
      res.setHeader('Connection', 'close');
      return send(res, 413, stringifyJson(envelope({ success: false, error: { message: 'The request is too large.', details: `The body is over ${this.maxBody} bytes.` } })));
    }
    let json: JsonValue | undefined;
    try {
      json = text === '' ? undefined : parseJson(text);
    } catch {
      json = undefined;
    }
    const request: RecordedRequest = { method: req.method ?? 'GET', path: pathname, query, headers: flatHeaders(req), body: text, json };
    this.requests.push(request);

    const route = this.routes.get(`${request.method} ${request.path}`);
    if (!route) {
      const other = [...this.routes.values()].some((r) => r.path === request.path);
      return plain(res, other ? 405 : 404, other ? 'Method not allowed' : 'Not found');
    }

    const fault = this.faults.take(route.path);
    if (fault && applyBareFault(fault, res)) return;

    let reply: RouteReply;
    if (text !== '' && !/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      reply = { status: 415, body: envelope({ success: false, error: { message: 'Unsupported media type', details: 'The body must be application/json.' } }) };
    } else if (text !== '' && json === undefined) {
      reply = invalidRequest('The body is not valid JSON.');
    } else if (json !== undefined && !isJsonObject(json)) {
      reply = invalidRequest('The body must be a JSON object.');
    } else {
      const session = route.auth === 'none' ? null : this.tokens.verify(request.headers.authorization);
      const body = (json as JsonObject | undefined) ?? {};
      const refusal =
        route.auth !== 'none' && !session
          ? unauthorized()
          : session && route.generation !== undefined && session.generation !== route.generation
            ? unauthorized(`This token was issued by the other generation of the server.`)
            : route.checkIds === false
              ? null
              : checkBodyIds(body, session, this.fixture);
      if (refusal) reply = refusal;
      else {
        try {
          reply = route.handle({ request, body, session, fixture: this.fixture, tokens: this.tokens, state: this.state, dataDir: this.dataDir });
        } catch (e) {
          reply = { status: 500, body: envelope({ success: false, error: { message: 'An internal error occurred during your request!', details: (e as Error).message } }) };
        }
      }
    }
    if (fault && (reply.status ?? 200) === 200) reply = { status: 200, body: spoilReply(fault, route, reply.body) };
    send(res, reply.status ?? 200, stringifyJson(reply.body));
  }
}

function toList(v: string | string[] | undefined): string[] {
  return v === undefined ? [] : Array.isArray(v) ? v : [v];
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/**
 * The body as text, or null when it is over `max` bytes: the rest is read and dropped, so the
 * 413 reply reaches the client instead of a reset connection.
 */
function readBody(req: IncomingMessage, max: number): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= max) chunks.push(c);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > max ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Faults that replace the reply whatever the route would say. True when the fault answered. */
function applyBareFault(fault: Fault, res: ServerResponse): boolean {
  switch (fault.kind) {
    case 'refuse':
      send(res, 200, stringifyJson(envelope({ success: false, error: { code: fault.code ?? 0, message: fault.message ?? 'The server refused the request.', details: fault.details ?? 'Refused by a test switch.' } })));
      return true;
    case 'http500':
      send(res, 500, stringifyJson(envelope({ success: false, error: { message: fault.message ?? 'An internal error occurred during your request!', details: 'Failed by a test switch.' } })));
      return true;
    case 'badJson':
      send(res, 200, '{"result": {"items": [');
      return true;
    case 'hang':
      return true; // never answered; the connection is cut when the simulator closes
    case 'drop':
      res.socket?.destroy();
      return true;
    default:
      return false;
  }
}

/** The route's reply with its payload removed or its first element spoiled. */
function spoilReply(fault: Fault, route: SimRoute, body: JsonValue): JsonValue {
  const out = cloneValue(body);
  const path = route.payload ?? ['result'];
  let parent: JsonValue = out;
  for (const key of path.slice(0, -1)) parent = isJsonObject(parent) ? parent[key] : null;
  const last = path[path.length - 1];
  if (!isJsonObject(parent)) return out;
  if (fault.kind === 'missingPayload') delete parent[last];
  else if (fault.kind === 'badElement') {
    const list = parent[last];
    if (Array.isArray(list) && list.length > 0) list[0] = route.spoil ? route.spoil(list[0]) : 'not a record';
  }
  return out;
}

export interface RunningSimulator {
  url: string;
  port: number;
  faults: FaultSwitches;
  requests: RecordedRequest[];
  simulator: Simulator;
  close(): Promise<void>;
}

/** Starts the back office alone on 127.0.0.1 (a free port unless one is given). */
export async function startSimulator(options: SimulatorOptions & { port?: number } = {}): Promise<RunningSimulator> {
  const sim = new Simulator(options);
  const server = createServer((req, res) => {
    sim.handle(req, res).catch(() => res.destroy());
  });
  // An idle connection stays open until the simulator closes. Node's fetch, unlike a browser, does
  // not send a request again when the server dropped the kept-alive connection it reused, so a
  // test whose own set-up outlasted the idle limit would read the reset as being offline.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${port}`;
  if (options.allowedOrigin === undefined) sim.allowOrigins([url, `http://localhost:${port}`]);
  return {
    url,
    port,
    faults: sim.faults,
    requests: sim.requests,
    simulator: sim,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

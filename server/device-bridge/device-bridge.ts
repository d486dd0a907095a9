/**
 * The device bridge: what a browser cannot do itself, here raw TCP to network printers. The app
 * posts a document's bytes to `/device-bridge/print?host=…&port=…`; the bridge answers 204 once the
 * printer has taken them, or an error with a message. It serves only loopback clients and only the
 * app's own origin (every request is checked; there is no CORS, so no other page can use it). The
 * Host header must name this machine too, so a page whose own name was pointed at this machine
 * (DNS rebinding) is refused even before its origin is looked at.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { DEVICE_BRIDGE_PATH } from '../../src/platform/printers/network-printer';
import { DEFAULT_CONNECT_TIMEOUT_MS, sendToPrinter } from './raw-tcp';

export { DEVICE_BRIDGE_PATH };
const MAX_DOCUMENT_BYTES = 1024 * 1024;
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/;

export interface DeviceBridgeOptions {
  /** The origins the app is served from. */
  allowedOrigins?: readonly string[];
  connectTimeoutMs?: number;
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));
}

/** The names the bridge answers at: loopback addresses and "localhost", which no DNS answer can stand for. */
function isLoopbackHost(hostHeader: string | undefined): boolean {
  if (hostHeader === undefined) return false;
  let name: string;
  try {
    name = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || name === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

function answer(res: ServerResponse, status: number, error?: string): void {
  if (error === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error }));
}

/**
 * The document, or null when it is larger than a printer takes. An oversized body is still read to
 * its end and dropped: a client cut off while it is sending never gets to read the answer.
 */
function readBody(req: IncomingMessage): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_DOCUMENT_BYTES) chunks.length = 0;
      else chunks.push(c);
    });
    req.on('end', () => resolve(size > MAX_DOCUMENT_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class DeviceBridge {
  private origins: Set<string>;
  private readonly connectTimeoutMs: number;

  constructor(options: DeviceBridgeOptions = {}) {
    this.origins = new Set(options.allowedOrigins ?? []);
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  }

  static owns(path: string): boolean {
    return path === DEVICE_BRIDGE_PATH || path.startsWith(`${DEVICE_BRIDGE_PATH}/`);
  }

  allowOrigins(origins: readonly string[]): void {
    this.origins = new Set(origins);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopback(req.socket.remoteAddress)) return answer(res, 403, 'The device bridge serves this device only');
    if (!isLoopbackHost(req.headers.host)) return answer(res, 403, 'The device bridge answers only at this device\'s own names');
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !this.origins.has(origin)) return answer(res, 403, 'This page may not use the device bridge');
    const url = new URL(req.url ?? '/', 'http://bridge');
    if (url.pathname !== `${DEVICE_BRIDGE_PATH}/print`) return answer(res, 404, 'No such device bridge call');
    if (req.method !== 'POST') return answer(res, 405, 'Printing is a POST');
    const host = url.searchParams.get('host') ?? '';
    const portText = url.searchParams.get('port') ?? '';
    if (!HOST.test(host)) return answer(res, 400, `"${host.slice(0, 60)}" is not a printer address`);
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 1 && port <= 65535)) return answer(res, 400, `"${portText.slice(0, 20)}" is not a port number (1 to 65535)`);
    const body = await readBody(req);
    if (body === null) return answer(res, 413, 'The document is too large for a receipt printer');
    try {
      await sendToPrinter(host, port, body, this.connectTimeoutMs);
      answer(res, 204);
    } catch (e) {
      answer(res, 502, e instanceof Error ? e.message : String(e));
    }
  }
}

/** The bridge on a loopback port of its own (tests, or beside another server). */
export async function startDeviceBridge(options: DeviceBridgeOptions & { port?: number } = {}): Promise<{ bridge: DeviceBridge; url: string; close(): Promise<void> }> {
  const bridge = new DeviceBridge(options);
  const server = createServer((req, res) => {
    bridge.handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as { port: number }).port;
  return {
    bridge,
    url: `http://127.0.0.1:${port}${DEVICE_BRIDGE_PATH}`,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

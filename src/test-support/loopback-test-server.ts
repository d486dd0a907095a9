import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

/**
 * A plain HTTP server on a free loopback port for one test file. Open sockets are cut when the
 * file ends, so a route that never answers cannot hold the run.
 */
export function useLoopbackServer(handler: RequestListener): { readonly base: string } {
  const state = { base: '' };
  let server: Server;
  const sockets = new Set<Socket>();
  beforeAll(async () => {
    server = createServer(handler);
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    state.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const s of sockets) s.destroy();
    await new Promise((ok) => server.close(ok));
  });
  return state;
}

/** An address on loopback where nothing listens: a port just given up, so connecting is refused. */
export async function refusedUrl(): Promise<string> {
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const port = (s.address() as AddressInfo).port;
  await new Promise((ok) => s.close(ok));
  return `http://127.0.0.1:${port}`;
}

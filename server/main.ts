// `npm start`: the built app and the demo back office on one loopback origin.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DeviceBridge } from './device-bridge';
import { Simulator, type SimulatorOptions } from './simulator';
import { defaultDemoDataDir } from './simulator/demo-data';
import { serveStatic } from './static-files';
import { DEFAULT_PRINTER_PORT, startDemoPrinter } from './virtual-printer/demo-printer';

export interface AppServerOptions {
  port?: number;
  distDir?: string;
  /** The back office's data; the demo tenant when absent. */
  fixture?: SimulatorOptions['fixture'];
  /** Where the demo back office keeps its token secret and open work periods; nothing is kept when absent. */
  dataDir?: string;
  /** The secret that signs the demo's tokens, in place of a kept one. */
  tokenSecret?: string;
}

/** The port of a lone `npm start`, which the README names. */
export const DEFAULT_PORT = 8080;

export async function startAppServer(options: AppServerOptions = {}): Promise<{ url: string; simulator: Simulator; close(): Promise<void> }> {
  const port = options.port ?? DEFAULT_PORT;
  const dist = options.distDir ?? join(process.cwd(), 'dist');
  const sim = new Simulator({ tokenSecret: options.tokenSecret, dataDir: options.dataDir, fixture: options.fixture });
  // Network printers are reached through the device bridge, on the app's own origin.
  const bridge = new DeviceBridge();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const work = DeviceBridge.owns(path)
      ? bridge.handle(req, res)
      : Simulator.owns(path) || req.method === 'OPTIONS' ? sim.handle(req, res) : serveStatic(dist, req, res);
    work.catch(() => res.destroy());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as { port: number }).port;
  // The app may sign in when opened at any of the demo's loopback names, the second-generation one
  // included; the device bridge serves only the app at its two plain names.
  const origins = [`http://127.0.0.1:${actual}`, `http://localhost:${actual}`];
  sim.allowOrigins([...origins, `http://v2.localhost:${actual}`]);
  bridge.allowOrigins(origins);
  return {
    url: `http://127.0.0.1:${actual}/`,
    simulator: sim,
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.PORT ?? DEFAULT_PORT);
  // Started by `npm start`: the server goes when that process goes, however it ends.
  if (process.send) process.on('disconnect', () => process.exit(0));
  // `npm test` serves a build of its own, so a till already open keeps its files.
  const distDir = process.env.VARNELO_DIST_DIR || undefined;
  // The demo keeps its tokens valid and its shifts open across restarts (VARNELO_DEMO_DATA_DIR moves
  // what it keeps; SIMULATOR_TOKEN_SECRET gives the secret instead).
  const kept = { dataDir: process.env.VARNELO_DEMO_DATA_DIR || defaultDemoDataDir, tokenSecret: process.env.SIMULATOR_TOKEN_SECRET || undefined };
  // Only the server at the default address may take the printer's default port, once it holds that
  // address: a test run or a second server then never takes the printer the README names.
  const start = async () => {
    const s = await startAppServer({ port, distDir, ...kept });
    const printer = await startDemoPrinter(port === DEFAULT_PORT ? { preferredPort: DEFAULT_PRINTER_PORT } : {});
    return [s, printer] as const;
  };
  start().then(
    ([s, printer]) => {
      console.log(`Varnelo is at ${s.url}`);
      const about = s.simulator.fixture.object('tenants').about;
      // The demo text names the default port; say the one actually in use.
      if (typeof about === 'string') console.log(about.replaceAll(':8080', `:${new URL(s.url).port}`));
      console.log(`Demo network printer: ${printer.address} (set up a printer of type Ethernet with this address; what it prints shows here)`);
    },
    (e: Error) => {
      console.error(`Could not start on port ${port}: ${e.message}`);
      process.exit(1);
    },
  );
}

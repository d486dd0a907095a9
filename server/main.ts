// `npm start`: the built app and the demo back office on one loopback origin.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DeviceBridge } from './device-bridge';
import { Simulator, type SimulatorOptions } from './simulator';
import { serveStatic } from './static-files';
import { startDemoPrinter } from './virtual-printer/demo-printer';

export interface AppServerOptions {
  port?: number;
  distDir?: string;
  /** The back office's data; the demo tenant when absent. */
  fixture?: SimulatorOptions['fixture'];
}

export async function startAppServer(options: AppServerOptions = {}): Promise<{ url: string; simulator: Simulator; close(): Promise<void> }> {
  const port = options.port ?? 8080;
  const dist = options.distDir ?? join(process.cwd(), 'dist');
  const sim = new Simulator({ tokenSecret: process.env.SIMULATOR_TOKEN_SECRET, fixture: options.fixture });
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
  const port = Number(process.env.PORT ?? 8080);
  // Started by `npm start`: the server goes when that process goes, however it ends.
  if (process.send) process.on('disconnect', () => process.exit(0));
  Promise.all([startAppServer({ port }), startDemoPrinter()]).then(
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

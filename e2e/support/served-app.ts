import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ServedApp {
  origin: string;
  port: number;
  /** The demo network printer's address, as the start-up text gives it ("127.0.0.1:PORT"). */
  printer: string;
  /** Everything the server has written to its standard output so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * Runs what `npm start` serves (the built app and the demo back office) as its own process, on a
 * port the system picks, and gives the addresses it announced. What the demo keeps across restarts
 * goes to `dataDir`, by default a folder of this run's own, removed when it stops: a test never
 * touches the secret of the demo a developer runs.
 */
export async function startServedApp(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<ServedApp> {
  const own = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'varnelo-demo-')) : null;
  const dataDir = options.dataDir ?? own!;
  // Node itself, not through npx and the tsx launcher: killing a launcher leaves its server running.
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', VARNELO_DEMO_DATA_DIR: dataDir, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  srv.stdout.on('data', (d) => (out += String(d)));
  const exited = new Promise<void>((resolve) => srv.once('exit', () => resolve()));
  const stop = async () => {
    srv.kill();
    await exited;
    if (own) rmSync(own, { recursive: true, force: true });
  };
  try {
    const [origin, printer] = await new Promise<[string, string]>((resolve, reject) => {
      let err = '';
      srv.stdout.on('data', () => {
        const app = /Varnelo is at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        const printer = /Demo network printer: (127\.0\.0\.1:\d+)/.exec(out);
        if (app && printer) resolve([app[1], printer[1]]);
      });
      srv.stderr.on('data', (d) => (err += String(d)));
      srv.once('exit', (code) => reject(new Error(`The server stopped before it listened (exit ${code}): ${err.trim()}`)));
    });
    return { origin, port: Number(new URL(origin).port), printer, output: () => out, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

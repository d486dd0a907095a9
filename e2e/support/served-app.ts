import { spawn } from 'node:child_process';

export interface ServedApp {
  origin: string;
  port: number;
  /** The demo network printer's address, as the start-up text gives it ("127.0.0.1:PORT"). */
  printer: string;
  /** Everything the server has written to its standard output so far. */
  output(): string;
  stop(): void;
}

/**
 * Runs what `npm start` serves (the built app and the demo back office) as its own process, on a
 * port the system picks, and gives the addresses it announced.
 */
export async function startServedApp(): Promise<ServedApp> {
  // Node itself, not through npx and the tsx launcher: killing a launcher leaves its server running.
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  srv.stdout.on('data', (d) => (out += String(d)));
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
    return { origin, port: Number(new URL(origin).port), printer, output: () => out, stop: () => srv.kill() };
  } catch (e) {
    srv.kill();
    throw e;
  }
}

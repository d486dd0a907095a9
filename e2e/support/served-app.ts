import { spawn } from 'node:child_process';

/**
 * Runs what `npm start` serves (the built app and the demo back office) as its own process, on a
 * port the system picks, and gives the address it announced.
 */
export async function startServedApp(): Promise<{ origin: string; port: number; stop(): void }> {
  // Node itself, not through npx and the tsx launcher: killing a launcher leaves its server running.
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      let err = '';
      srv.stdout.on('data', (d) => {
        out += String(d);
        const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (m) resolve(m[0]);
      });
      srv.stderr.on('data', (d) => (err += String(d)));
      srv.once('exit', (code) => reject(new Error(`The server stopped before it listened (exit ${code}): ${err.trim()}`)));
    });
    return { origin, port: Number(new URL(origin).port), stop: () => srv.kill() };
  } catch (e) {
    srv.kill();
    throw e;
  }
}

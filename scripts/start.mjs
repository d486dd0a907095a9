// `npm start`: installs what is missing, builds the app and serves it with the demo back office.
import { spawn } from 'node:child_process';
import { ensureDeps, run } from './setup.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
// The server runs in one child process that goes with this one: a stop signal is passed on, and
// the channel between the two closes when this process dies in any other way.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

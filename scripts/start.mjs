// `npm start`: installs what is missing, builds the app and serves it with the demo back office.
import { ensureDeps, run } from './setup.mjs';

ensureDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]));

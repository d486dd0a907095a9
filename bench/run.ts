// `npm run bench`: runs every bench module in Node and prints its figures, then the ones that run
// in a browser again in Chromium. Each figure stands beside its peer from the same run. Timing
// never fails a build. `npm run bench -- NAME` runs the benches whose file name holds NAME.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInChromium } from './browser/chromium-bench';

interface BenchModule {
  run: () => Promise<void>;
  /** Also run in Chromium. */
  inBrowser?: boolean;
}

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const inBrowser: string[] = [];
for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue;
  const name = file.replace('.bench.ts', '');
  console.log(`\n== ${name} (Node ${process.version})`);
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as BenchModule;
  try {
    await mod.run();
  } catch (e) {
    console.log(`  failed to run: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (mod.inBrowser) inBrowser.push(name);
}
if (inBrowser.length > 0) {
  try {
    await runInChromium(inBrowser);
  } catch (e) {
    console.log(`  Chromium runs failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

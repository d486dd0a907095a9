// `npm test`: installs what is missing, then runs the unit and browser tests and sums them up.
import { mkdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChromium, ensureDeps, run } from './setup.mjs';

ensureDeps();
const chromium = ensureChromium();
mkdirSync('test-results', { recursive: true });

const only = process.argv[2]; // "unit" or "e2e" to run one half
let passed = 0;
let failed = 0;

if (only !== 'e2e') {
  const out = 'test-results/vitest.json';
  rmSync(out, { force: true });
  run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0);
  } else {
    failed += 1;
    console.error('The unit tests did not report.');
  }
}

if (only !== 'unit') {
  // A folder of its own: a till that `npm start` serves from dist/ meanwhile keeps every file it uses.
  const build = resolve('dist-test');
  if (run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', build]) !== 0) {
    failed += 1;
    console.error('The app did not build.');
  } else {
    const out = 'test-results/playwright.json';
    rmSync(out, { force: true });
    run('npx', ['playwright', 'test', '--reporter=list,json'], {
      env: { ...process.env, VARNELO_DIST_DIR: build, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
    if (existsSync(out)) {
      const s = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += s.unexpected ?? 0;
    } else {
      failed += 1;
      console.error('The browser tests did not report.');
    }
  }
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('.test-summary', summary + '\n');
console.log(summary);
process.exit(failed > 0 || passed === 0 ? 1 : 0);

import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';

// The demo's second-generation address is another origin on loopback: Chromium must reach it
// from the app and pass its CORS preflight, while other origins are refused.
test('the app reaches both demo back-office addresses', async ({ page }) => {
  const port = 20000 + Math.floor(Math.random() * 20000);
  // One process (no npx/tsx wrapper), so killing it leaves no server behind.
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'pipe' });
  await new Promise<void>((ok) => srv.stdout!.on('data', (d) => String(d).includes('http://') && ok()));
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    const signIn = (base: string, path: string) =>
      page.evaluate(
        async ([url]) => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
            body: JSON.stringify({ tenancyName: 'demo', usernameOrEmailAddress: 'admin', password: 'demo123' }),
          });
          return { status: res.status, success: (await res.json()).success as boolean };
        },
        [base + path],
      );
    expect(await signIn(`http://127.0.0.1:${port}`, '/api/Account/Authenticate')).toEqual({ status: 200, success: true });
    expect(await signIn(`http://v2.localhost:${port}`, '/api/TokenAuth/Authenticate')).toEqual({ status: 200, success: true });
  } finally {
    srv.kill();
  }
});

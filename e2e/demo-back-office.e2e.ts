import { test, expect } from '@playwright/test';
import { startServedApp } from './support/served-app';

// The demo's second-generation address is another origin on loopback: Chromium must reach it
// from the app and pass its CORS preflight, while other origins are refused.
test('the app reaches both demo back-office addresses', async ({ page }) => {
  const srv = await startServedApp();
  try {
    await page.goto(`${srv.origin}/`);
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
    expect(await signIn(srv.origin, '/api/Account/Authenticate')).toEqual({ status: 200, success: true });
    expect(await signIn(`http://v2.localhost:${srv.port}`, '/api/TokenAuth/Authenticate')).toEqual({ status: 200, success: true });
  } finally {
    srv.stop();
  }
});

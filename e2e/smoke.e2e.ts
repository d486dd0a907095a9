import { test, expect } from '@playwright/test';
import { startServedApp } from './support/served-app';

// What `npm start` runs: the built app and the demo back office from one process.
test('the served app opens on the sign-in screen', async ({ page }) => {
  const srv = await startServedApp();
  try {
    await page.goto(`${srv.origin}/`);
    await expect(page).toHaveTitle('Varnelo');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  } finally {
    await srv.stop();
  }
});

import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';

// What `npm start` runs: the built app and the demo back office from one process.
test('the served app opens on the sign-in screen', async ({ page }) => {
  const port = 20000 + Math.floor(Math.random() * 20000);
  // Node itself, not through npx and the tsx launcher: killing a launcher leaves its server running.
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'pipe' });
  await new Promise<void>((ok) => srv.stdout!.on('data', (d) => String(d).includes('http://') && ok()));
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page).toHaveTitle('Varnelo');
    await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  } finally {
    srv.kill();
  }
});

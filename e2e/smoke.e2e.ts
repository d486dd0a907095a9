import { test, expect } from '@playwright/test';
import { spawn } from 'node:child_process';

test('the app opens', async ({ page }) => {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const srv = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port) }, stdio: 'pipe' });
  await new Promise<void>((ok) => srv.stdout!.on('data', (d) => String(d).includes('http://') && ok()));
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await expect(page.getByText('Varnelo')).toBeVisible();
  } finally {
    srv.kill();
  }
});

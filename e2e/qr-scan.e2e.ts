/*
 * Plays a generated video of a QR code to the browser's fake camera and checks what the sign-in
 * form takes from the scan.
 */
import { test, expect, openSignIn, pageOf } from './support/app';
import { launchWith, writeQrVideo } from './support/fake-camera';

/**
 * Written while the module loads, because the launch options below need the file's path before the
 * browser starts.
 */
const video = writeQrVideo('127.0.0.1:8080;TenantA', 'qr');

test.use({
  launchOptions: launchWith('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`),
});

test('a scanned code fills the address and the tenant and signs nobody in', async ({ page, app }) => {
  const form = await openSignIn(page, app);
  await form.user.fill('cashier');
  await form.scan.click();
  await expect(form.url).toHaveValue('127.0.0.1:8080', { timeout: 15_000 });
  await expect(pageOf(page, 'QrScannerPage')).toHaveCount(0);
  await expect(form.tenant).toHaveValue('TenantA');
  await expect(form.user).toHaveValue('cashier');
  await expect(form.password).toHaveValue('');
  expect(app.simulator.requests).toEqual([]);
});

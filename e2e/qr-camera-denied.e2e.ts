import { test, expect, openSignIn, pageOf } from './support/app';
import { launchWith } from './support/fake-camera';

test.use({ launchOptions: launchWith('--use-fake-device-for-media-stream', '--deny-permission-prompts') });

test('a denied camera says so and the scanner can be left to type the address', async ({ page, app }) => {
  const form = await openSignIn(page, app);
  await form.scan.click();
  await expect(page.getByRole('status')).toHaveText(/camera may not be used/);
  await expect(pageOf(page, 'QrScannerPage')).toBeVisible();
  // The system back action closes the scanner (it does not refuse it) and stays in the app.
  await page.goBack().catch(() => null);
  await expect(form.url).toBeVisible();
  await expect(pageOf(page, 'QrScannerPage')).toHaveCount(0);
  await expect(form.url).toHaveValue('');
});

/*
 * Loads sign-in once, closes the server and reloads, so whatever appears afterwards has come from
 * the service worker.
 */
import { test, expect, openSignIn, signInForm } from './support/app';

test('after one visit the app starts with the server gone', async ({ page, app }) => {
  await openSignIn(page, app);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker may not yet control a page that loaded before it; the reload waits until it
    // does.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
  await app.close();
  await page.reload();
  await expect(signInForm(page).url).toBeVisible();
  await expect(signInForm(page).continue).toBeVisible();
  // The pictures and translations come from the cache too.
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await page.evaluate(() => fetch('/assets/icons/ic_lock.svg').then((r) => r.ok))).toBe(true);
});

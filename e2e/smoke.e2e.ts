import { connect } from 'node:net';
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

/** Sends one document to a printer address and waits until the printer has closed the connection. */
function print(address: string, text: string): Promise<void> {
  const [host, port] = address.split(':');
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), host, () => socket.end(text));
    socket.on('error', reject);
    socket.on('close', () => resolve());
    socket.resume();
  });
}

// A server away from the default address (a test run, a second clone) must leave the README's
// printer port alone, and each server's text names the printer that shows what it is sent.
test('two servers at once: each demo printer has its own port, named by its own server', async () => {
  const [a, b] = await Promise.all([startServedApp(), startServedApp()]);
  try {
    expect(a.printer).not.toBe(b.printer);
    expect([a.printer, b.printer]).not.toContain('127.0.0.1:9100');
    await print(a.printer, 'FOR THE FIRST\n');
    await print(b.printer, 'FOR THE SECOND\n');
    await expect.poll(() => a.output()).toContain('FOR THE FIRST');
    await expect.poll(() => b.output()).toContain('FOR THE SECOND');
    expect(a.output()).not.toContain('FOR THE SECOND');
    expect(b.output()).not.toContain('FOR THE FIRST');
  } finally {
    await Promise.all([a.stop(), b.stop()]);
  }
});

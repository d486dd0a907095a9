import { VirtualPrinter } from '../server/virtual-printer';
import { decodeEscPos } from '../src/test-support/esc-pos-decoder';
import { expect, test } from './support/app';

// The app's pages reach network printers through the bridge on their own origin; no other page can.
test('a page of the app prints through the device bridge; a page of another origin cannot', async ({ page, app }) => {
  const printer = await VirtualPrinter.start();
  try {
    await page.goto(`${app.origin}/`);
    const status = await page.evaluate(async (port) => {
      // ESC @, "Hi", line feed, cut.
      const body = new Uint8Array([0x1b, 0x40, 0x48, 0x69, 0x0a, 0x1d, 0x56, 0x30]);
      const res = await fetch(`/device-bridge/print?host=127.0.0.1&port=${port}`, { method: 'POST', body, headers: { 'content-type': 'application/octet-stream' } });
      return res.status;
    }, printer.port);
    expect(status).toBe(204);
    const [doc] = await printer.waitForDocuments(1);
    expect(decodeEscPos(doc.bytes).transcript).toEqual(['[init]', 'Hi', '[cut]']);

    await page.goto(`http://v2.localhost:${app.port}/`);
    const refused = await page.evaluate(async ({ origin, port }) => {
      try {
        const res = await fetch(`${origin}/device-bridge/print?host=127.0.0.1&port=${port}`, { method: 'POST', body: 'x', headers: { 'content-type': 'application/octet-stream' } });
        return `HTTP ${res.status}`;
      } catch {
        return 'refused';
      }
    }, { origin: app.origin, port: printer.port });
    expect(refused).toBe('refused');
    // A plain form-like post needs no preflight: the bridge itself must turn it away.
    await page.evaluate(async ({ origin, port }) => {
      await fetch(`${origin}/device-bridge/print?host=127.0.0.1&port=${port}`, { method: 'POST', body: 'x', mode: 'no-cors' });
    }, { origin: app.origin, port: printer.port });
    expect(printer.documents).toHaveLength(1);
  } finally {
    await printer.close();
  }
});

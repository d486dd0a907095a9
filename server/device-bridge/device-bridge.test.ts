// The device bridge over real HTTP, printing over real TCP to a virtual printer.
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BridgeNetworkPrinter } from '../../src/platform/printers';
import { VirtualPrinter } from '../virtual-printer';
import { startDeviceBridge } from './device-bridge';

const ORIGIN = 'http://127.0.0.1:5999';
let bridge: Awaited<ReturnType<typeof startDeviceBridge>>;
let printer: VirtualPrinter;

beforeAll(async () => {
  // One bridge on a free loopback port serves all the tests. ORIGIN is just a header value here:
  // nothing has to listen at it, but unless it is allowed, the prints below would end in a 403.
  bridge = await startDeviceBridge({ allowedOrigins: [ORIGIN] });
});
afterAll(() => bridge.close());
beforeEach(async () => {
  printer = await VirtualPrinter.start();
});
afterEach(() => printer.close());

/** A print request with the Host header given, as a page at another name would send it. */
function postWithHost(host: string): Promise<{ status: number; body: string }> {
  // The connection goes to the bridge's own address whatever host says; just the header differs.
  const url = new URL(`${bridge.url}/print?host=127.0.0.1&port=${printer.port}`);
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { host, origin: ORIGIN, 'content-type': 'application/octet-stream' } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end(Buffer.from('Hi\n'));
  });
}

describe('device bridge', () => {
  it('a document over 1 MiB gets its 413 and message; one of 1 MiB prints', async () => {
    const port = new BridgeNetworkPrinter({ baseUrl: bridge.url, origin: ORIGIN });
    const MiB = 1024 * 1024;
    // The limit is inclusive: 1048577 bytes exceed it and are answered 413, while 1048576 bytes go
    // through.
    await expect(port.print('127.0.0.1', printer.port, new Uint8Array(MiB + 1).fill(0x41))).rejects.toThrow('The document is too large for a receipt printer');
    await port.print('127.0.0.1', printer.port, new Uint8Array(MiB).fill(0x41));
    const [doc] = await printer.waitForDocuments(1);
    expect(doc.bytes.length).toBe(MiB);
    // Still one document after both prints, so the refused one never reached the printer.
    expect(printer.documents).toHaveLength(1);
  });

  it.each<[string, number]>([
    ['127.0.0.1', 204],
    ['localhost', 204],
    ['[::1]', 204],
    ['printer-setup.example', 403],
    ['127.0.0.1.example', 403],
    ['v2.localhost', 403],
  ])('the Host %s is answered %i', async (name, status) => {
    const port = new URL(bridge.url).port;
    // The bridge drops the port and compares the whole name, so 127.0.0.1.example fails although
    // it begins like a loopback address, and v2.localhost fails although it ends in localhost.
    const res = await postWithHost(`${name}:${port}`);
    expect(res.status).toBe(status);
    if (status === 403) {
      expect(JSON.parse(res.body)).toEqual({ error: "The device bridge answers only at this device's own names" });
      // The Host check comes before the body is read and before the printer is connected to, so
      // both counts must still be zero.
      expect(printer.openConnections + printer.documents.length).toBe(0);
    } else {
      await printer.waitForDocuments(1);
    }
  });
});

// One print over real TCP to printers that go before they have taken the whole document.
import { createServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendToPrinter } from './raw-tcp';

// Larger than what the system buffers between the two ends, so the document is still being sent when the printer goes.
const LARGE = 32 * 1024 * 1024;
const servers: ReturnType<typeof createServer>[] = [];
afterEach(() => {
  for (const s of servers.splice(0)) s.close();
});

/** A printer that reads some of the document, stops, and then resets the connection. */
async function printerThatGoes(halfClosesFirst: boolean): Promise<{ port: number; taken: () => number }> {
  let taken = 0;
  const server = createServer({ allowHalfOpen: true }, (s: Socket) => {
    s.on('error', () => undefined);
    if (halfClosesFirst) s.end();
    s.on('data', (c: Buffer) => {
      taken += c.length;
      if (taken < 100_000) return;
      s.pause();
      setTimeout(() => s.resetAndDestroy(), 50);
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { port: (server.address() as { port: number }).port, taken: () => taken };
}

describe('a printer that goes before it has taken the whole document', () => {
  it.each<[string, boolean]>([
    ['resets', false],
    // Its close is seen first, so the reset shows only on the next write.
    ['closes its side, then resets', true],
  ])('%s: reported, never counted printed', async (_, halfClosesFirst) => {
    const printer = await printerThatGoes(halfClosesFirst);
    await expect(sendToPrinter('127.0.0.1', printer.port, new Uint8Array(LARGE))).rejects.toThrow(
      `The printer at 127.0.0.1:${printer.port} closed the connection before it had taken the whole document`,
    );
    expect(printer.taken()).toBeLessThan(LARGE);
  });
});

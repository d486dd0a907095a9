/**
 * One print to a network printer: connect, write the bytes, close our side. Printers differ in how
 * they end a connection: many keep it open until the sender closes it, some send status bytes
 * back, some reset it once they have read the data. None of that says whether the document
 * printed, so a document counts as printed once all its bytes are handed over; whatever the printer
 * sends is read and dropped, and its close is not waited for.
 */
import { connect } from 'node:net';

export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
/** Once connected, how long a printer may take to take the bytes. */
const WRITE_TIMEOUT_MS = 30_000;
/** How long a connection that the printer leaves open is kept after we have closed our side. */
const LINGER_MS = 10_000;

export class PrinterConnectionError extends Error {
  override name = 'PrinterConnectionError';
}

/** Resolves once the bytes are written and our side is closed; rejects with a message fit to show. */
export function sendToPrinter(host: string, port: number, bytes: Uint8Array, connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS): Promise<void> {
  const where = `${host}:${port}`;
  return new Promise((resolve, reject) => {
    let connected = false;
    let written = false;
    let settled = false;
    const socket = connect({ host, port });
    const settle = (e: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(connectTimer);
      if (e) {
        socket.destroy();
        reject(e);
      } else {
        resolve();
      }
    };
    const connectTimer = setTimeout(() => settle(new PrinterConnectionError(`The printer at ${where} did not answer within ${connectTimeoutMs / 1000} seconds`)), connectTimeoutMs);
    const failure = (e: NodeJS.ErrnoException): PrinterConnectionError => {
      if (e.code === 'ECONNREFUSED') return new PrinterConnectionError(`The printer at ${where} refused the connection`);
      if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') return new PrinterConnectionError(`The printer's host name ${host} is not known`);
      if (connected) return new PrinterConnectionError(`The printer at ${where} closed the connection before it had taken the whole document (${e.code ?? e.message})`);
      return new PrinterConnectionError(`The printer at ${where} could not be reached (${e.code ?? e.message})`);
    };
    // Status bytes and the like: read, so that the printer never waits on a full buffer, and dropped.
    socket.on('data', () => undefined);
    socket.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      socket.setTimeout(WRITE_TIMEOUT_MS, () => {
        if (!written) settle(new PrinterConnectionError(`The printer at ${where} stopped taking data`));
      });
      // Called on 'finish': every byte handed over and our side closed; or with the error of a write
      // that failed, which can come before the socket's own 'error'.
      socket.end(bytes, (e?: Error | null) => {
        if (e) {
          settle(failure(e));
          return;
        }
        written = true;
        socket.setTimeout(0);
        // A printer that never closes its side has its connection closed for it.
        const linger = setTimeout(() => socket.destroy(), LINGER_MS);
        linger.unref();
        socket.once('close', () => clearTimeout(linger));
        settle(null);
      });
    });
    socket.on('error', (e: NodeJS.ErrnoException) => {
      // A reset after the document was written is how some printers end the connection.
      if (!written) settle(failure(e));
    });
    socket.once('close', () => {
      if (written) return;
      settle(new PrinterConnectionError(connected ? `The printer at ${where} closed the connection before it had taken the whole document` : `The printer at ${where} could not be reached`));
    });
  });
}

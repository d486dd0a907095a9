// One print to a network printer: connect, write the bytes, close. Nothing outlives the call.
import { connect } from 'node:net';

export const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
/** Once connected, how long a printer may take to take the bytes. */
const WRITE_TIMEOUT_MS = 30_000;

export class PrinterConnectionError extends Error {
  override name = 'PrinterConnectionError';
}

/** Resolves once the bytes are written and the connection is closed; rejects with a message fit to show. */
export function sendToPrinter(host: string, port: number, bytes: Uint8Array, connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS): Promise<void> {
  const where = `${host}:${port}`;
  return new Promise((resolve, reject) => {
    let connected = false;
    let failure: Error | null = null;
    const socket = connect({ host, port });
    const fail = (e: Error) => {
      failure ??= e;
      socket.destroy();
    };
    const connectTimer = setTimeout(() => fail(new PrinterConnectionError(`The printer at ${where} did not answer within ${connectTimeoutMs / 1000} seconds`)), connectTimeoutMs);
    socket.once('connect', () => {
      connected = true;
      clearTimeout(connectTimer);
      socket.setTimeout(WRITE_TIMEOUT_MS, () => fail(new PrinterConnectionError(`The printer at ${where} stopped taking data`)));
      socket.end(bytes);
    });
    socket.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ECONNREFUSED') fail(new PrinterConnectionError(`The printer at ${where} refused the connection`));
      else if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') fail(new PrinterConnectionError(`The printer's host name ${host} is not known`));
      else fail(new PrinterConnectionError(`The printer at ${where} could not be reached (${e.code ?? e.message})`));
    });
    socket.once('close', () => {
      clearTimeout(connectTimer);
      if (failure) reject(failure);
      else if (!connected) reject(new PrinterConnectionError(`The printer at ${where} could not be reached`));
      else resolve();
    });
  });
}

// The demo network printer of `npm start`: shows every document it receives as text.
import { decodeEscPos } from '../../src/test-support/esc-pos-decoder';
import { VirtualPrinter } from './virtual-printer';

/** The port a network printer listens on by default. */
export const DEFAULT_PRINTER_PORT = 9100;

export interface DemoPrinterOptions {
  /** The port to try first, another when it is taken; any free port when not given. */
  preferredPort?: number;
  log?: (text: string) => void;
}

export async function startDemoPrinter({ preferredPort, log = console.log }: DemoPrinterOptions = {}): Promise<VirtualPrinter> {
  const onDocument = (doc: { index: number; bytes: Buffer }) => {
    let text: string;
    try {
      text = decodeEscPos(doc.bytes, 80).transcript.join('\n');
    } catch (e) {
      text = `(${doc.bytes.length} bytes that could not be read: ${e instanceof Error ? e.message : String(e)})`;
    }
    log(`--- Demo printer, document ${doc.index + 1} ---\n${text}\n--- end of document ${doc.index + 1} ---`);
  };
  if (preferredPort !== undefined) {
    try {
      return await VirtualPrinter.start({ port: preferredPort, onDocument });
    } catch {
      // taken: a port of its own, which the start-up text names
    }
  }
  return VirtualPrinter.start({ onDocument });
}

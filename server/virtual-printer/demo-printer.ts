// The demo network printer of `npm start`: shows every document it receives as text.
import { decodeEscPos } from '../../src/test-support/esc-pos-decoder';
import { VirtualPrinter } from './virtual-printer';

/** The port a network printer listens on by default; another when it is taken. */
const PREFERRED_PORT = 9100;

export async function startDemoPrinter(log: (text: string) => void = console.log): Promise<VirtualPrinter> {
  const onDocument = (doc: { index: number; bytes: Buffer }) => {
    let text: string;
    try {
      text = decodeEscPos(doc.bytes, 80).transcript.join('\n');
    } catch (e) {
      text = `(${doc.bytes.length} bytes that could not be read: ${e instanceof Error ? e.message : String(e)})`;
    }
    log(`--- Demo printer, document ${doc.index + 1} ---\n${text}\n--- end of document ${doc.index + 1} ---`);
  };
  try {
    return await VirtualPrinter.start({ port: PREFERRED_PORT, onDocument });
  } catch {
    return VirtualPrinter.start({ onDocument });
  }
}

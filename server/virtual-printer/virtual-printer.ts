/**
 * A network receipt printer on loopback for tests and the demo: it takes TCP connections and
 * keeps what each sender wrote, up to the sender closing its side, as one document.
 *
 * Real network printers end a connection in different ways, and each kind is here:
 * - "plain": closes its side once the sender has closed its own;
 * - "keeps-open": never closes; the connection lasts until the sender drops it;
 * - "talks-back": answers every cut with four status bytes (as automatic status back does), then
 *   closes like a plain one;
 * - "resets": resets the connection as soon as it has read the whole document.
 */
import { createServer, type Server, type Socket } from 'node:net';

export type VirtualPrinterKind = 'plain' | 'keeps-open' | 'talks-back' | 'resets';

export interface ReceivedDocument {
  index: number;
  bytes: Buffer;
  openedAt: number;
  /** When the sender had closed its side (or the connection went, when it never did). */
  closedAt: number;
}

export interface VirtualPrinterOptions {
  port?: number;
  kind?: VirtualPrinterKind;
  /** How long a plain or talking printer keeps a connection open after the sender has finished. */
  holdMs?: number;
  onDocument?: (doc: ReceivedDocument) => void;
}

/** GS V: the cut that ends a document on paper. */
const CUT = Buffer.from([0x1d, 0x56]);
/** What an idle printer with paper, its cover closed and no error reports. */
export const STATUS_BYTES: readonly number[] = [0x14, 0x00, 0x00, 0x0f];

export class VirtualPrinter {
  readonly host = '127.0.0.1';
  readonly documents: ReceivedDocument[] = [];
  /** The most documents that were being received at once. */
  maxOpen = 0;
  /** Status bytes written back, in all. */
  statusSent = 0;
  private receiving = 0;
  private waiters: (() => void)[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server, readonly port: number, readonly kind: VirtualPrinterKind) {}

  static async start(options: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
    let printer: VirtualPrinter | null = null;
    const server = createServer({ allowHalfOpen: true }, (socket) => printer!.take(socket, options));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    printer = new VirtualPrinter(server, (server.address() as { port: number }).port, options.kind ?? 'plain');
    return printer;
  }

  /** "127.0.0.1:PORT", as a printer's address is typed in printer set-up. */
  get address(): string {
    return `${this.host}:${this.port}`;
  }

  /** Connections still open, whichever side keeps them. */
  get openConnections(): number {
    return this.sockets.size;
  }

  private take(socket: Socket, options: VirtualPrinterOptions): void {
    this.sockets.add(socket);
    this.receiving += 1;
    this.maxOpen = Math.max(this.maxOpen, this.receiving);
    const openedAt = performance.now();
    const chunks: Buffer[] = [];
    let tail = Buffer.alloc(0);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      this.receiving -= 1;
      const doc: ReceivedDocument = { index: this.documents.length, bytes: Buffer.concat(chunks), openedAt, closedAt: performance.now() };
      this.documents.push(doc);
      options.onDocument?.(doc);
      for (const w of this.waiters.splice(0)) w();
    };
    socket.on('data', (c: Buffer) => {
      chunks.push(c);
      if (this.kind !== 'talks-back') return;
      // A cut may come split over two pieces; the byte kept from the last piece joins the next.
      const seen = Buffer.concat([tail, c]);
      for (let at = seen.indexOf(CUT); at !== -1; at = seen.indexOf(CUT, at + 1)) {
        socket.write(Buffer.from(STATUS_BYTES));
        this.statusSent += STATUS_BYTES.length;
      }
      tail = seen.subarray(seen.length - 1);
    });
    socket.on('error', () => socket.destroy());
    socket.on('end', () => {
      finish();
      if (this.kind === 'resets') socket.resetAndDestroy();
      else if (this.kind !== 'keeps-open') setTimeout(() => socket.end(), options.holdMs ?? 0);
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      finish();
    });
  }

  /** The first `n` documents, once they have arrived; rejects after `timeoutMs`. */
  async waitForDocuments(n: number, timeoutMs = 10_000): Promise<ReceivedDocument[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.documents.length < n) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`The virtual printer got ${this.documents.length} of ${n} documents`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.documents.slice(0, n);
  }

  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

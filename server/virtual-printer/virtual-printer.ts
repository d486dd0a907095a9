/**
 * A network receipt printer on loopback for tests and the demo: it takes TCP connections and
 * keeps each connection's bytes as one document, with the times it was opened and closed.
 */
import { createServer, type Server, type Socket } from 'node:net';

export interface ReceivedDocument {
  index: number;
  bytes: Buffer;
  openedAt: number;
  closedAt: number;
}

export interface VirtualPrinterOptions {
  port?: number;
  /** How long the printer keeps a connection open after the sender has finished (shows overlapping senders). */
  holdMs?: number;
  onDocument?: (doc: ReceivedDocument) => void;
}

export class VirtualPrinter {
  readonly host = '127.0.0.1';
  readonly documents: ReceivedDocument[] = [];
  /** The most connections that were open at once. */
  maxOpen = 0;
  private open = 0;
  private waiters: (() => void)[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server, readonly port: number) {}

  static async start(options: VirtualPrinterOptions = {}): Promise<VirtualPrinter> {
    let printer: VirtualPrinter | null = null;
    const server = createServer({ allowHalfOpen: true }, (socket) => printer!.take(socket, options));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    printer = new VirtualPrinter(server, (server.address() as { port: number }).port);
    return printer;
  }

  /** "127.0.0.1:PORT", as a printer's address is typed in printer set-up. */
  get address(): string {
    return `${this.host}:${this.port}`;
  }

  private take(socket: Socket, options: VirtualPrinterOptions): void {
    this.sockets.add(socket);
    this.open += 1;
    this.maxOpen = Math.max(this.maxOpen, this.open);
    const openedAt = performance.now();
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => socket.destroy());
    socket.on('end', () => {
      setTimeout(() => socket.end(), options.holdMs ?? 0);
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      this.open -= 1;
      const doc: ReceivedDocument = { index: this.documents.length, bytes: Buffer.concat(chunks), openedAt, closedAt: performance.now() };
      this.documents.push(doc);
      options.onDocument?.(doc);
      for (const w of this.waiters.splice(0)) w();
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

/**
 * Network printers through the device bridge: the bridge is served by the app's own server under
 * `/device-bridge`, so the app reaches it on its own origin; the bridge opens the TCP connection.
 */
import { PrinterError, type NetworkPrinterPort } from './printer-ports';

/** Where the app's server serves the bridge. */
export const DEVICE_BRIDGE_PATH = '/device-bridge';

export interface BridgeOptions {
  /** The bridge's address; the app's own origin and `DEVICE_BRIDGE_PATH` by default. */
  baseUrl?: string;
  /** Sent as the Origin header where the platform does not send one itself (Node, in tests). */
  origin?: string;
  /** Time for the whole print, connecting included. */
  deadlineMs?: number;
}

export class BridgeNetworkPrinter implements NetworkPrinterPort {
  constructor(private readonly options: BridgeOptions = {}) {}

  async print(host: string, port: number, bytes: Uint8Array): Promise<void> {
    const base = this.options.baseUrl ?? DEVICE_BRIDGE_PATH;
    const url = `${base}/print?host=${encodeURIComponent(host)}&port=${encodeURIComponent(String(port))}`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.deadlineMs ?? 30_000);
    let res: Response;
    try {
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
      if (this.options.origin) headers.origin = this.options.origin;
      res = await fetch(url, { method: 'POST', body: bytes as BodyInit, headers, signal: abort.signal });
    } catch (e) {
      throw new PrinterError(abort.signal.aborted ? 'The device bridge did not answer in time' : `The device bridge cannot be reached (${e instanceof Error ? e.message : String(e)})`);
    } finally {
      clearTimeout(timer);
    }
    if (res.ok) return;
    let message = `The device bridge answered HTTP ${res.status}`;
    try {
      const body = (await res.json()) as { error?: unknown };
      if (typeof body.error === 'string') message = body.error;
    } catch {
      // Not the bridge's own answer; the status says enough.
    }
    throw new PrinterError(message);
  }
}

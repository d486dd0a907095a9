// The workers a till page starts, reached over its DevTools session: each is held at its start
// until the bench's store hooks are in it, so a sale written from a worker is seen as one written
// from the page; the bench also reads their heaps. Chromium slows only pages, not workers: the
// slow-down is asked of each worker all the same and whether it took is kept.
import type { CDPSession } from '@playwright/test';

interface Attached {
  sessionId: string;
  targetInfo: { type: string; url: string };
  waitingForDebugger: boolean;
}

type Send = (method: string, params?: object) => Promise<unknown>;

/**
 * A target attached while held at its start: a worker gets `script` and is asked to slow down
 * (counted in `seen`); then it is let go, whatever it is.
 */
export async function setUpWorker(type: string, send: Send, script: string, cpuRate: number, seen: { workers: number; slowed: number }): Promise<void> {
  try {
    if (type === 'worker') {
      await send('Runtime.evaluate', { expression: script });
      seen.workers++;
      if (cpuRate !== 1) {
        const took = await send('Emulation.setCPUThrottlingRate', { rate: cpuRate }).then(
          () => true,
          () => false,
        );
        if (took) seen.slowed++;
      }
    }
  } catch {
    // a worker gone before it was set up
  } finally {
    await send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  }
}

export class PageWorkers {
  private readonly sessions = new Set<string>();
  private readonly replies = new Map<number, { sessionId: string; ok: (r: unknown) => void; fail: (e: Error) => void }>();
  private nextId = 1;
  private constructor(
    private readonly cdp: CDPSession,
    private readonly script: string,
    private readonly cpuRate: number,
    /** Workers set up (counted across pages when shared), and of them those that took the CPU slow-down. */
    readonly seen: { workers: number; slowed: number },
  ) {}

  /** Starts watching for the page's workers; call before the page loads. */
  static async watch(cdp: CDPSession, script: string, cpuRate: number, seen?: { workers: number; slowed: number }): Promise<PageWorkers> {
    const w = new PageWorkers(cdp, script, cpuRate, seen ?? { workers: 0, slowed: 0 });
    cdp.on('Target.attachedToTarget', (e) => void w.attached(e as Attached));
    cdp.on('Target.detachedFromTarget', (e) => w.detached((e as { sessionId: string }).sessionId));
    cdp.on('Target.receivedMessageFromTarget', (e) => w.message((e as { message: string }).message));
    // Messages go through the page's session (not flattened), which Playwright's sessions can carry.
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return w;
  }

  private async attached(e: Attached): Promise<void> {
    if (e.targetInfo.type === 'worker') this.sessions.add(e.sessionId);
    await setUpWorker(e.targetInfo.type, (method, params) => this.send(e.sessionId, method, params), this.script, this.cpuRate, this.seen);
  }

  private send(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.replies.set(id, { sessionId, ok, fail });
      this.cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch((e: Error) => {
        this.replies.delete(id);
        fail(e);
      });
    });
  }

  private detached(sessionId: string): void {
    this.sessions.delete(sessionId);
    for (const [id, r] of this.replies) {
      if (r.sessionId !== sessionId) continue;
      this.replies.delete(id);
      r.fail(new Error('the worker has ended'));
    }
  }

  private message(text: string): void {
    const m = JSON.parse(text) as { id?: number; result?: unknown; error?: { message: string } };
    const reply = m.id === undefined ? undefined : this.replies.get(m.id);
    if (!reply) return;
    this.replies.delete(m.id!);
    if (m.error) reply.fail(new Error(m.error.message));
    else reply.ok(m.result);
  }

  /** The JS heap in use by every live worker of the page after a full collection, bytes. */
  async heapUsed(): Promise<{ bytes: number; workers: number }> {
    let bytes = 0;
    let workers = 0;
    for (const s of [...this.sessions]) {
      try {
        await this.send(s, 'HeapProfiler.collectGarbage');
        const { usedSize } = (await this.send(s, 'Runtime.getHeapUsage')) as { usedSize: number };
        bytes += usedSize;
        workers++;
      } catch {
        // ended meanwhile
      }
    }
    return { bytes, workers };
  }
}

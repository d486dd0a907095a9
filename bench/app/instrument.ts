// Installed in every page of the bench's browser before the app's own scripts: what the bench
// reads of the page without adding anything to the app. The browser's long-task reports, and the
// end of the last long idle callback; when the department dialog first shows; when a sale's
// record is committed to IndexedDB, from whichever realm wrote it (the page, or a worker the
// till's DevTools session instruments before it runs); and "watches": from the cashier's input
// (pointer or key) to the change on screen and its frame.
// Each function is self-contained: its text is what reaches the page or the worker.

export interface Watch {
  /** Observed subtree; the body when absent. */
  root?: string;
  /** Changes inside elements matching this do not count (e.g. the text field being typed in). */
  ignore?: string;
  /** Settled when all of these hold; at the first change in `root` (leaving out button ripples) when absent. */
  until?: { dialog?: string; noDialog?: string; selector?: string };
}

export interface Timed {
  /** From the input to the change in the page, ms. */
  state: number;
  /** From the input to the frame that shows it, ms. */
  frame: number;
  /** The input's time stamp (the page's clock). */
  from: number;
}

export interface SaleWrite {
  key: string;
  synced: boolean;
  /** When its transaction completed, on the page's clock (ms since its navigation began). */
  at: number;
  /** Where it was written: "page" or "worker". */
  realm: string;
}

/** A request of the kind watched, as its realm's resource timing gave it: epoch ms. */
export interface Upload {
  start: number;
  end: number;
}

export interface BenchProbe {
  longTasks: { start: number; duration: number }[];
  /**
   * When the last idle callback of 20 ms or more ended (0: none yet): the app's work in idle periods
   * (the shift's sales read after a start among it) runs in slices too short to be long tasks.
   */
  idleWorkEnd: number;
  /** Ticket uploads, from this page and from the app's workers. */
  uploads: Upload[];
  /** When the department dialog was first in the page, and its frame. */
  department: { state: number; frame: number } | null;
  saleWrites: SaleWrite[];
  /** Keys written as synced, with the time of their last such write. */
  syncedAt: Map<string, number>;
  /** The first write of a new sale from index `from` on: unsynced, its key neither starting with `notPrefix` nor among `known`. */
  nextWrite(from: number, notPrefix: string, known: string[], timeoutMs: number): Promise<SaleWrite | null>;
  /** The page's time of the cashier's last input (0: none since the last watch was armed). */
  lastInput(): number;
  arm(w: Watch): void;
  /** The armed watch's timing, once it settled. */
  settled(timeoutMs: number): Promise<Timed | null>;
  dialogShown(name: string): boolean;
}

/** The channel on which the realms of the app's origin report their sale writes to the page. */
export const WRITES_CHANNEL = 'varnelo-bench-writes';

/**
 * Reports every put, add or cursor update of a sale record ("SaveSales#…") once its transaction
 * has completed, on the channel named, with the time since the epoch. Runs in the page and in workers.
 */
export function instrumentStore(channelName: string): void {
  const scope = globalThis as unknown as { benchStoreHooked?: boolean };
  if (scope.benchStoreHooked || typeof IDBObjectStore === 'undefined') return;
  scope.benchStoreHooked = true;
  // Made at the first write: a worker held at its start crashes its page when it opens a channel.
  let channel: BroadcastChannel | null = null;
  const realm = typeof document === 'undefined' ? 'worker' : 'page';
  const seen = (tx: IDBTransaction, key: unknown, value: unknown) => {
    if (typeof key !== 'string' || !key.startsWith('SaveSales#')) return;
    const text = (value as { value?: unknown } | null)?.value;
    const synced = typeof text === 'string' && text.includes('"isSync":true');
    tx.addEventListener('complete', () => {
      const write = { key, synced, epoch: performance.timeOrigin + performance.now(), realm };
      const local = (globalThis as unknown as { benchLocalWrite?: (w: typeof write) => void }).benchLocalWrite;
      if (local) local(write);
      else (channel ??= new BroadcastChannel(channelName)).postMessage(write);
    });
  };
  for (const name of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      const req = original.call(this, value, key);
      const path = this.keyPath;
      seen(this.transaction, key ?? (typeof path === 'string' ? (value as Record<string, unknown> | null)?.[path] : undefined), value);
      return req;
    };
  }
  const update = IDBCursor.prototype.update;
  IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
    const req = update.call(this, value);
    const source = this.source as IDBObjectStore | IDBIndex;
    seen('transaction' in source ? source.transaction : source.objectStore.transaction, this.primaryKey, value);
    return req;
  };
}

/**
 * Reports each finished request whose address holds `path` (its start and its response's end) on
 * the channel named. Runs in the page and in workers.
 */
export function instrumentUploads(channelName: string, path: string): void {
  const scope = globalThis as unknown as { benchUploadsHooked?: boolean };
  if (scope.benchUploadsHooked || typeof PerformanceObserver === 'undefined') return;
  scope.benchUploadsHooked = true;
  let channel: BroadcastChannel | null = null;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceResourceTiming[]) {
        if (!e.name.includes(path)) continue;
        const upload = { kind: 'upload', start: performance.timeOrigin + e.startTime, end: performance.timeOrigin + e.responseEnd };
        const local = (globalThis as unknown as { benchLocalUpload?: (u: typeof upload) => void }).benchLocalUpload;
        if (local) local(upload);
        else (channel ??= new BroadcastChannel(channelName)).postMessage(upload);
      }
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // no resource timing in this realm
  }
}

export function instrument(channelName: string): void {
  const w = window as unknown as {
    bench: BenchProbe;
    benchLocalWrite: (x: { key: string; synced: boolean; epoch: number; realm: string }) => void;
    benchLocalUpload: (u: Upload) => void;
  };
  const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
  const visible = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.() !== false;
  const dialogsNamed = (name: string) =>
    [...document.querySelectorAll('[role="dialog"]')].filter((d) => {
      const by = d.getAttribute('aria-labelledby');
      return (d.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent?.trim() : null)) === name;
    });
  const dialogShown = (name: string) => dialogsNamed(name).some(visible);

  const waiters = new Set<(write: SaleWrite) => void>();
  const probe: BenchProbe = {
    longTasks: [],
    idleWorkEnd: 0,
    uploads: [],
    department: null,
    saleWrites: [],
    syncedAt: new Map(),
    nextWrite(from, notPrefix, known, timeoutMs) {
      const old = new Set(known);
      const isNew = (x: SaleWrite) => !x.synced && !x.key.startsWith(notPrefix) && !old.has(x.key);
      const found = probe.saleWrites.slice(from).find(isNew);
      if (found) return Promise.resolve(found);
      return new Promise((ok) => {
        const t = setTimeout(() => {
          waiters.delete(waiter);
          ok(null);
        }, timeoutMs);
        const waiter = (x: SaleWrite) => {
          if (!isNew(x)) return;
          clearTimeout(t);
          waiters.delete(waiter);
          ok(x);
        };
        waiters.add(waiter);
      });
    },
    lastInput: () => lastInput,
    arm: () => undefined,
    settled: () => Promise.resolve(null),
    dialogShown,
  };
  w.bench = probe;

  // Sale records as they reach the device, from this page and from the app's workers.
  const record = (x: { key: string; synced: boolean; epoch: number; realm: string }) => {
    const write: SaleWrite = { key: x.key, synced: x.synced, at: x.epoch - performance.timeOrigin, realm: x.realm };
    probe.saleWrites.push(write);
    if (write.synced) probe.syncedAt.set(write.key, write.at);
    else probe.syncedAt.delete(write.key);
    for (const waiter of [...waiters]) waiter(write);
  };
  w.benchLocalWrite = record;
  w.benchLocalUpload = (u) => probe.uploads.push({ start: u.start, end: u.end });
  new BroadcastChannel(channelName).onmessage = (e: MessageEvent) => (e.data.kind === 'upload' ? w.benchLocalUpload(e.data) : record(e.data));

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task reports in this browser
  }
  performance.setResourceTimingBufferSize(100_000);

  // An idle callback's task is over when a message posted as it began arrives: what its promise
  // continues with runs after it returns, in the same task. Nothing else waits in an idle period.
  // The message carries when its callback began, so callbacks run back to back are each timed.
  const idle = window.requestIdleCallback;
  if (typeof idle === 'function') {
    const ended = new MessageChannel();
    ended.port1.onmessage = (e: MessageEvent<number>) => {
      const end = performance.now();
      if (end - e.data >= 20) probe.idleWorkEnd = end;
    };
    window.requestIdleCallback = (cb, options) =>
      idle.call(
        window,
        (deadline) => {
          ended.port2.postMessage(performance.now());
          cb(deadline);
        },
        options,
      );
  }

  // The first usable screen of a start. Whether the dialog is visible is asked at the next frame,
  // where the browser works out the page's styles anyway: asked here, in the task that put the
  // dialog in, it would make that task of the app's work them out as well.
  let asking = false;
  const startWatch = new MutationObserver(() => {
    if (asking || dialogsNamed('Department').length === 0) return;
    asking = true;
    const state = performance.now();
    requestAnimationFrame(() => {
      const f = performance.now();
      asking = false;
      if (probe.department || !dialogShown('Department')) return;
      startWatch.disconnect();
      probe.department = { state, frame: f };
    });
  });
  startWatch.observe(document, { childList: true, subtree: true, attributes: true });

  // The cashier's last input, as the browser stamped it.
  let lastInput = 0;
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, (e) => (lastInput = e.timeStamp), { capture: true });

  const ripple = (n: Node | null) => !!n && n instanceof Element && !!n.closest('.MuiTouchRipple-root');
  let pending: Promise<Timed | null> = Promise.resolve(null);
  let cancel = () => undefined as void;
  probe.arm = (watch: Watch) => {
    const armedAt = performance.now();
    lastInput = 0;
    const ignored = (n: Node | null) => {
      const el = n instanceof Element ? n : n?.parentElement;
      return !!el && (ripple(el) || (!!watch.ignore && !!el.closest(watch.ignore)));
    };
    const holds = () => {
      const u = watch.until;
      if (!u) return true;
      if (u.dialog !== undefined && !dialogShown(u.dialog)) return false;
      if (u.noDialog !== undefined && dialogShown(u.noDialog)) return false;
      return u.selector === undefined || visible(document.querySelector(u.selector));
    };
    pending = new Promise<Timed | null>((resolve) => {
      let done = false;
      const finish = (state: number) => {
        if (done) return;
        done = true;
        observer.disconnect();
        void frame().then((f) => {
          const from = lastInput > 0 ? lastInput : armedAt;
          resolve({ state: state - from, frame: f - from, from });
        });
      };
      const observer = new MutationObserver((records) => {
        if (lastInput === 0) return;
        const real = records.some((r) => !ignored(r.target) && !(r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every(ripple)));
        if (real && holds()) finish(performance.now());
      });
      observer.observe((watch.root && document.querySelector(watch.root)) || document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      cancel = () => {
        done = true;
        observer.disconnect();
        resolve(null);
      };
    });
  };
  probe.settled = (timeoutMs: number) => {
    const t = setTimeout(() => cancel(), timeoutMs);
    return pending.finally(() => clearTimeout(t));
  };
}

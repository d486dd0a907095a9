// Installed in every page of the bench's browser before the app's own scripts: what the bench
// reads of the page without adding anything to the app. The browser's long-task reports; when the
// department dialog first shows; when a sale's record is committed to IndexedDB; and "watches":
// from the cashier's input (pointer or key) to the change on screen and its frame.
// Self-contained: Playwright sends the function's text to the page.

export interface Watch {
  /** Observed subtree; the body when absent. */
  root?: string;
  /** Settled when this holds; at the first change in `root` (leaving out button ripples) when absent. */
  until?: { dialog: string } | { noDialog: string } | { selector: string };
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
  /** When its transaction completed. */
  at: number;
}

export interface BenchProbe {
  longTasks: { start: number; duration: number }[];
  /** When the department dialog was first in the page, and its frame. */
  department: { state: number; frame: number } | null;
  saleWrites: SaleWrite[];
  arm(w: Watch): void;
  /** The armed watch's timing, once it settled. */
  settled(timeoutMs: number): Promise<Timed | null>;
  dialogShown(name: string): boolean;
}

export function instrument(): void {
  const w = window as unknown as { bench: BenchProbe };
  const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => ok(performance.now())));
  const visible = (el: Element | null) => !!el && (el as HTMLElement).checkVisibility?.() !== false;
  const dialogShown = (name: string) =>
    [...document.querySelectorAll('[role="dialog"]')].some((d) => {
      const by = d.getAttribute('aria-labelledby');
      const label = d.getAttribute('aria-label') ?? (by ? document.getElementById(by)?.textContent?.trim() : null);
      return label === name && visible(d);
    });

  const probe: BenchProbe = {
    longTasks: [],
    department: null,
    saleWrites: [],
    arm: () => undefined,
    settled: () => Promise.resolve(null),
    dialogShown,
  };
  w.bench = probe;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task reports in this browser
  }
  performance.setResourceTimingBufferSize(100_000);

  // The first usable screen of a start.
  const startWatch = new MutationObserver(() => {
    if (!dialogShown('Department')) return;
    startWatch.disconnect();
    const state = performance.now();
    void frame().then((f) => (probe.department = { state, frame: f }));
  });
  startWatch.observe(document, { childList: true, subtree: true, attributes: true });

  // Sale records as they reach the device.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const req = put.call(this, value, key);
    if (typeof key === 'string' && key.startsWith('SaveSales#')) {
      const text = (value as { value?: unknown } | null)?.value;
      const write: SaleWrite = { key, synced: typeof text === 'string' && text.includes('"isSync":true'), at: 0 };
      this.transaction.addEventListener('complete', () => {
        write.at = performance.now();
        probe.saleWrites.push(write);
      });
    }
    return req;
  };

  // The cashier's last input, as the browser stamped it.
  let lastInput = 0;
  for (const type of ['pointerdown', 'keydown']) window.addEventListener(type, (e) => (lastInput = e.timeStamp), { capture: true });

  const ripple = (n: Node | null) => !!n && n instanceof Element && !!n.closest('.MuiTouchRipple-root');
  let pending: Promise<Timed | null> = Promise.resolve(null);
  probe.arm = (watch: Watch) => {
    const armedAt = performance.now();
    lastInput = 0;
    const holds = () => {
      const u = watch.until;
      if (!u) return true;
      if ('dialog' in u) return dialogShown(u.dialog);
      if ('noDialog' in u) return !dialogShown(u.noDialog);
      return visible(document.querySelector(u.selector));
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
        const real = records.some((r) => !ripple(r.target) && !(r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every(ripple)));
        if (real && holds()) finish(performance.now());
      });
      observer.observe((watch.root && document.querySelector(watch.root)) || document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      (probe as unknown as { cancel: () => void }).cancel = () => {
        done = true;
        observer.disconnect();
        resolve(null);
      };
    });
  };
  probe.settled = (timeoutMs: number) => {
    const t = setTimeout(() => (probe as unknown as { cancel?: () => void }).cancel?.(), timeoutMs);
    return pending.finally(() => clearTimeout(t));
  };
}

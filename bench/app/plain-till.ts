// A till of its own in the bench's pipe-driven Chromium, for the timed starts: signed in once like
// the bench's other till, seeded with the same records, its page slowed (its workers asked to be)
// and probed the same way, but with no DevTools network recording on its page (see
// pipe-browser.ts). Its context keeps storage in memory, as the driver's contexts do.
import { BACK_ROOM, DEMO, pageExpression, probeScript, seedSalesInPage, workerScript, type SaleRecord } from './till';
import type { BenchProbe } from './instrument';
import type { PipeBrowser } from './pipe-browser';
import { setUpWorker } from './workers';

/** What the driver adds to the viewport's height for a page's window in headless Chromium, px. */
const FRAME_HEIGHT = 87;

interface Target {
  id: string;
  session: string;
}

/** What to find in the page, matched as the driver's role locators match: any part of the name, in any case. */
interface Find {
  role: 'textbox' | 'button';
  name: string;
  exact?: boolean;
  within?: string;
}

export class PlainTill {
  /** The open page. */
  private target: Target | null = null;
  private readonly unsubscribe: (() => void)[] = [];
  /** Workers of till pages since the count was last reset, and of them those whose CPU was slowed. */
  workersSeen = { workers: 0, slowed: 0 };
  /** Set when a measure ran over its budget: no page opens until it is cleared. */
  stopped = false;

  private constructor(
    private readonly browser: PipeBrowser,
    private readonly contextId: string,
    readonly origin: string,
    readonly viewport: { width: number; height: number },
    /** CPU slow-down of till pages and their workers: 1 is none. */
    public cpuRate = 1,
  ) {
    this.unsubscribe.push(browser.on('Target.attachedToTarget', (e, parent) => void this.attached(e, parent)));
  }

  static async create(browser: PipeBrowser, origin: string, viewport: { width: number; height: number }): Promise<PlainTill> {
    const { browserContextId } = await browser.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    return new PlainTill(browser, browserContextId, origin, viewport);
  }

  /** A new page, the only one of the context: `till` with the probe, the viewport, the slow-down and its workers watched. */
  private async open(url: string, till: boolean): Promise<Target> {
    if (this.stopped) throw new Error('stopped: over its budget');
    await this.closePages();
    const { targetId } = await this.browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId: this.contextId });
    const { sessionId } = await this.browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const target = { id: targetId, session: sessionId };
    this.target = target;
    const send = (method: string, params: object = {}) => this.browser.send(method, params, sessionId);
    const { windowId } = await this.browser.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    await this.browser.send('Browser.setWindowBounds', { windowId, bounds: { width: this.viewport.width, height: this.viewport.height + FRAME_HEIGHT } });
    await Promise.all([
      send('Page.enable'),
      send('Runtime.enable'),
      send('Emulation.setDeviceMetricsOverride', {
        mobile: false,
        ...this.viewport,
        screenWidth: this.viewport.width,
        screenHeight: this.viewport.height,
        deviceScaleFactor: 1,
        screenOrientation: { angle: 0, type: 'landscapePrimary' },
      }),
      send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      send('Emulation.setEmulatedMedia', { media: '', features: [{ name: 'prefers-color-scheme', value: 'light' }] }),
    ]);
    if (till) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: probeScript });
      if (this.cpuRate !== 1) await send('Emulation.setCPUThrottlingRate', { rate: this.cpuRate });
      await send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    }
    const nav = await send('Page.navigate', { url });
    if (typeof nav.errorText === 'string' && nav.errorText) throw new Error(`${url}: ${nav.errorText}`);
    return target;
  }

  /** A worker of the open till page, held at its start: the store hooks put in and its CPU slowed, then let go. */
  private async attached(e: Record<string, unknown>, parent: string | undefined): Promise<void> {
    if (!this.target || parent !== this.target.session) return;
    const sessionId = e.sessionId as string;
    await setUpWorker((e.targetInfo as { type: string }).type, (method, params = {}) => this.browser.send(method, params, sessionId), workerScript, this.cpuRate, this.workersSeen);
  }

  async closePages(): Promise<void> {
    const t = this.target;
    this.target = null;
    if (t) await this.browser.send('Target.closeTarget', { targetId: t.id }).catch(() => undefined);
  }

  /** Closes the page and opens none until `stopped` is cleared. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.closePages();
  }

  async close(): Promise<void> {
    await this.closePages();
    for (const off of this.unsubscribe) off();
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => undefined);
  }

  /** `fn(arg)` in the open page, its value. */
  private async evaluate<A, T>(fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
    return this.evaluateText(pageExpression(fn, arg)) as Promise<T>;
  }

  private async evaluateText(expression: string): Promise<unknown> {
    if (!this.target) throw new Error('No till page is open');
    const r = await this.browser.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      this.target.session,
    );
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value;
  }

  /**
   * Waits until `fn(arg)` gives something truthy in the open page, asked every 50 ms (as the other
   * till's waits are), and gives it. A navigation under way makes an ask fail: it is asked again.
   */
  private async until<A, T>(fn: (arg: A) => T, arg: A, timeoutMs = 600_000): Promise<NonNullable<T>> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = (await this.evaluate(fn, arg).catch(() => null)) as NonNullable<T> | null;
      if (v) return v;
      if (Date.now() > end) throw new Error(`Not found within ${timeoutMs} ms: ${fn.toString().slice(0, 80)} ${JSON.stringify(arg)}`);
      await new Promise((ok) => setTimeout(ok, 50));
    }
  }

  /** The centre of what `f` finds, on screen, once it is there. */
  private spot(f: Find): Promise<{ x: number; y: number }> {
    return this.until(findInPage, { ...f, focus: false });
  }

  private async click(f: Find): Promise<void> {
    const { x, y } = await this.spot(f);
    const send = (params: object) => this.browser.send('Input.dispatchMouseEvent', params, this.target!.session);
    await send({ type: 'mouseMoved', x, y });
    await send({ type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    await send({ type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  }

  /** Types `text` into the text box, in place of what it held. */
  private async fill(f: Find, text: string): Promise<void> {
    await this.until(findInPage, { ...f, focus: true });
    await this.browser.send('Input.insertText', { text }, this.target!.session);
    await this.until(({ text }) => (document.activeElement as HTMLInputElement | null)?.value === text, { text });
  }

  /** Signs in with the demo user, takes `location`, starts the shift, and takes the department as the other till does. */
  async signIn(location: string, department = 'Dine In'): Promise<void> {
    await this.open(this.origin + '/', true);
    await this.fill({ role: 'textbox', name: 'Server address' }, this.origin);
    await this.fill({ role: 'textbox', name: 'Tenant' }, DEMO.tenant);
    await this.fill({ role: 'textbox', name: 'User name or e-mail' }, DEMO.user);
    await this.fill({ role: 'textbox', name: 'Password', exact: true }, DEMO.password);
    await this.click({ role: 'button', name: 'Continue' });
    await this.click({ role: 'button', name: location, within: '[data-page="LocationPage"]' });
    await this.click({ role: 'button', name: 'Start work shift' });
    await this.until(() => (window as unknown as { bench: BenchProbe }).bench.dialogShown('Department'), null);
    await this.click({ role: 'button', name: department, exact: true, within: '[role="dialog"]' });
    await this.until(() => !(window as unknown as { bench: BenchProbe }).bench.dialogShown('Department') && !!document.querySelector('[data-item]'), null);
    await this.closePages();
  }

  /** Replaces the saved sales on the device with `records`, as the other till's are. */
  async seedSales(records: SaleRecord[]): Promise<void> {
    await this.open(this.origin + BACK_ROOM, false);
    try {
      await this.until((path) => location.pathname === path && document.readyState === 'complete', BACK_ROOM);
      await this.evaluate(seedSalesInPage, { records, prefix: 'SaveSales#' });
    } finally {
      await this.closePages();
    }
  }

  /**
   * A cold start of the app in a new page, to the department dialog on screen: the probe's time of
   * its frame and the longest task before it. The page is left open at the dialog.
   */
  async coldStart<S>(figures: (b: BenchProbe) => S): Promise<S> {
    await this.open(this.origin + '/', true);
    await this.until(() => {
      const b = (window as unknown as { bench?: BenchProbe }).bench;
      return !!b && b.department !== null;
    }, null);
    return this.evaluateText(`(() => { var __name = (f) => f; return (${figures.toString()})(window.bench); })()`) as Promise<S>;
  }
}

/**
 * In the page: the element `f` names (visible), scrolled into view, focused with its text selected
 * when `focus`; the centre of its box, or null while there is none.
 */
function findInPage(f: Find & { focus: boolean }): { x: number; y: number } | null {
  const scope = f.within ? document.querySelector(f.within) : document;
  if (!scope) return null;
  const want = f.name.toLowerCase();
  const matches = (n: string | null | undefined) => {
    const t = (n ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
    return f.exact ? t === want : t.includes(want);
  };
  const names = (el: Element): (string | null | undefined)[] => {
    const by = el.getAttribute('aria-labelledby');
    return [
      el.getAttribute('aria-label'),
      by ? by.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : null,
      ...[...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent),
      f.role === 'textbox' ? el.getAttribute('placeholder') : el.textContent,
    ];
  };
  const selector = f.role === 'textbox' ? 'input:not([type="hidden"]), textarea' : 'button, [role="button"]';
  const el = [...scope.querySelectorAll<HTMLElement>(selector)].find((e) => {
    const name = names(e).find((n) => n);
    return name !== undefined && matches(name) && e.checkVisibility();
  });
  if (!el) return null;
  el.scrollIntoView({ block: 'center', inline: 'center' });
  if (f.focus) {
    el.focus();
    (el as HTMLInputElement).select();
  }
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

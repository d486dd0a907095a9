// Drives the built app in Chromium as a cashier would, one till page at a time (the till hands
// over between tabs), with the store read and written from a "back room" page of the same origin
// that does not run the app. Each till page may have its CPU slowed over the DevTools protocol,
// and so may the back-room pages that measure the peers.
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { BENCH_KEY_PREFIX } from './shift-fixture';
import { instrument, instrumentStore, instrumentUploads, WRITES_CHANNEL, type BenchProbe, type Timed, type Watch } from './instrument';
import { PageWorkers } from './workers';

export const DEMO = { tenant: 'demo', user: 'admin', password: 'demo123' };
/** Not the app: the service worker leaves the back office's paths to the network, which answers 404. */
export const BACK_ROOM = '/api/bench-back-room';

const NAMES = 'var __name = (f) => f;';
/** The path of a ticket's upload to the back office. */
export const TICKET_UPLOAD = '/api/services/app/ticket/CreateOrUpdateTicket';

const channel = JSON.stringify(WRITES_CHANNEL);
const realmScript = `(${instrumentStore.toString()})(${channel}); (${instrumentUploads.toString()})(${channel}, ${JSON.stringify(TICKET_UPLOAD)});`;
export const probeScript = `${NAMES} (${instrument.toString()})(${channel}); ${realmScript}`;
export const workerScript = `${NAMES} ${realmScript}`;

/** The text of `fn(arg)`: the function goes as text, with the name helper the Node build of it may call. */
export const pageExpression = <A, T>(fn: (arg: A) => T | Promise<T>, arg: A) => `(() => { ${NAMES} return (${fn.toString()})(${JSON.stringify(arg)}); })()`;

/** `fn(arg)` in the page. */
export function inPage<A, T>(page: Page, fn: (arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate(pageExpression(fn, arg)) as Promise<T>;
}

export class Till {
  page: Page | null = null;
  private cdp: CDPSession | null = null;
  /** The open till page's workers. */
  workers: PageWorkers | null = null;
  /** Workers of till pages since the count was last reset, and of them those whose CPU was slowed. */
  workersSeen = { workers: 0, slowed: 0 };
  /** Set when a measure ran over its budget: no page opens until it is cleared. */
  stopped = false;
  /** The open till page's requests under way, and when one last began or ended (`Date.now()`). */
  private readonly requests = new Set<Request>();
  private requestsChangedAt = 0;

  constructor(
    readonly context: BrowserContext,
    readonly origin: string,
    /** CPU slow-down of till pages: 1 is none. */
    public cpuRate = 1,
  ) {}

  static async create(context: BrowserContext, origin: string): Promise<Till> {
    await context.addInitScript(probeScript);
    // A till slowed down with thousands of sales can take long to answer; each measure has its own budget.
    context.setDefaultTimeout(300_000);
    return new Till(context, origin);
  }

  /** Opens the app in a new page, the only page of the context; resolves once the navigation is under way. */
  async open(): Promise<Page> {
    const page = await this.newPage();
    this.requests.clear();
    this.requestsChangedAt = Date.now();
    const began = (r: Request) => {
      this.requests.add(r);
      this.requestsChangedAt = Date.now();
    };
    const ended = (r: Request) => {
      this.requests.delete(r);
      this.requestsChangedAt = Date.now();
    };
    page.on('request', began);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    this.cdp = await this.context.newCDPSession(page);
    if (this.cpuRate !== 1) await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: this.cpuRate });
    this.workers = await PageWorkers.watch(this.cdp, workerScript, this.cpuRate, this.workersSeen);
    this.page = page;
    await page.goto(this.origin + '/', { waitUntil: 'commit' });
    return page;
  }

  /**
   * Waits until `expression` is truthy in the open till page, asked over the DevTools protocol
   * every 50 ms: a locator or a waiting function would first put the test driver's own script in
   * the page, a task longer than any of the till's at a slowed CPU and no part of what is timed.
   */
  async untilTrue(expression: string, timeoutMs = 600_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      if (!this.cdp) throw new Error('No till page is open');
      const r = (await this.cdp.send('Runtime.evaluate', { expression: `!!(${expression})`, returnByValue: true }).catch(() => null)) as { result?: { value?: unknown } } | null;
      if (r?.result?.value === true) return;
      if (Date.now() > end) throw new Error(`Not true within ${timeoutMs} ms: ${expression}`);
      await new Promise((ok) => setTimeout(ok, 50));
    }
  }

  /**
   * How long the open till page has had no request under way, ms (0 while one is): a download
   * and what is made of it come in pieces, none of them a long task.
   */
  networkQuietMs(): number {
    return this.requests.size > 0 ? 0 : Date.now() - this.requestsChangedAt;
  }

  /** Sets the slow-down of the open till page (e.g. none while the bench fills a cart). */
  async throttle(rate: number): Promise<void> {
    await this.cdp?.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Closes every page and opens none until `stopped` is cleared: what waits on a page gives up at once. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.closePages();
  }

  /** A new page, the only one of the context. */
  private async newPage(): Promise<Page> {
    if (this.stopped) throw new Error('stopped: over its budget');
    await this.closePages();
    return this.context.newPage();
  }

  async closePages(): Promise<void> {
    for (const p of this.context.pages()) await p.close();
    this.page = null;
    this.cdp = null;
    this.workers = null;
  }

  get till(): Page {
    if (!this.page) throw new Error('No till page is open');
    return this.page;
  }

  /**
   * Runs `fn` in a page of the app's origin without the app, with no other page open; `slowed`:
   * with the CPU slowed as the till's is (a peer measured there).
   */
  async backRoom<T, A>(fn: (arg: A) => T | Promise<T>, arg: A, slowed = false): Promise<T> {
    const page = await this.newPage();
    try {
      await page.goto(this.origin + BACK_ROOM);
      if (slowed && this.cpuRate !== 1) await (await this.context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: this.cpuRate });
      return await inPage(page, fn, arg);
    } finally {
      await page.close();
    }
  }

  /** A DevTools session on a page of its own in the back room, for measuring a plain page. */
  async plainPage(): Promise<{ page: Page; cdp: CDPSession }> {
    const page = await this.newPage();
    await page.goto(this.origin + BACK_ROOM);
    return { page, cdp: await this.context.newCDPSession(page) };
  }

  probe<T>(fn: (b: BenchProbe) => T): Promise<T> {
    return this.till.evaluate(`(() => { ${NAMES} return (${fn.toString()})(window.bench); })()`) as Promise<T>;
  }

  arm(watch: Watch): Promise<void> {
    return inPage(this.till, (w) => (window as unknown as { bench: BenchProbe }).bench.arm(w), watch);
  }

  settled(timeoutMs = 120_000): Promise<Timed | null> {
    return inPage(this.till, (t) => (window as unknown as { bench: BenchProbe }).bench.settled(t), timeoutMs);
  }

  /** Arms a watch, does `act` (the cashier's input), and gives the time to the change and its frame. */
  async timed(watch: Watch, act: () => Promise<void>, timeoutMs = 120_000): Promise<Timed | null> {
    await this.arm(watch);
    await act();
    return this.settled(timeoutMs);
  }

  // ---- signing in ----

  /** Signs in with the demo user, takes `location`, starts the shift, and waits for the department dialog. */
  async signIn(location: string): Promise<void> {
    const page = await this.open();
    await page.getByRole('textbox', { name: 'Server address' }).fill(this.origin);
    await page.getByRole('textbox', { name: 'Tenant' }).fill(DEMO.tenant);
    await page.getByRole('textbox', { name: 'User name or e-mail' }).fill(DEMO.user);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('[data-page="LocationPage"]').getByRole('button', { name: location }).click();
    await page.getByRole('button', { name: 'Start work shift' }).click();
    await this.departmentDialog();
  }

  /** A start of a slowed till with a shift on it can take minutes on a busy machine. */
  async departmentDialog(timeout = 600_000): Promise<void> {
    await this.till.getByRole('dialog', { name: 'Department' }).waitFor({ state: 'visible', timeout });
  }

  /** Chooses the department in the open dialog and waits for the menu: the dialog gone, the items on screen. */
  async chooseDepartment(name = 'Dine In'): Promise<Timed | null> {
    const dialog = this.till.getByRole('dialog', { name: 'Department' });
    const t = await this.timed({ until: { noDialog: 'Department', selector: '[data-item]' } }, () => dialog.getByRole('button', { name, exact: true }).click());
    await dialog.waitFor({ state: 'hidden' });
    return t;
  }

  // ---- the store ----

  /** Replaces the saved sales on the device with `records` (settings-store records of the app's layout). */
  async seedSales(records: SaleRecord[]): Promise<void> {
    await this.backRoom(seedSalesInPage, { records, prefix: 'SaveSales#' });
  }

  /** The texts of the sale records the app wrote itself (not the bench's), by key. */
  async appSaleTexts(): Promise<Record<string, string>> {
    return this.backRoom(async (prefix) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('varnelo');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const store = db.transaction('settings').objectStore('settings');
      const range = IDBKeyRange.bound('SaveSales#', 'SaveSales#\uffff');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(range), store.getAll(range)].map((q) => new Promise<unknown[]>((ok) => (q.onsuccess = () => ok(q.result as unknown[])))),
      );
      db.close();
      const out: Record<string, string> = {};
      keys.forEach((k, i) => {
        if (!String(k).startsWith(prefix)) out[String(k)] = (values[i] as { value: string }).value;
      });
      return out;
    }, BENCH_KEY_PREFIX);
  }

  /** The peer of a start: a bare read of the whole store and a parse of every text in it, ms. */
  async bareRead(): Promise<number> {
    return this.backRoom(async () => {
      const t0 = performance.now();
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('varnelo');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const q = db.transaction('settings').objectStore('settings').getAll();
      const values = await new Promise<unknown[]>((ok) => (q.onsuccess = () => ok(q.result as unknown[])));
      let n = 0;
      // A long text is kept in pieces, each right after the record before it: the text is their whole.
      const texts: { type: string; value: unknown }[] = [];
      for (const v of values as { type: string; value: unknown }[]) {
        if (v.type === 'piece' && texts.length > 0) texts[texts.length - 1] = { type: 'string', value: String(texts[texts.length - 1].value) + String(v.value) };
        else texts.push(v);
      }
      for (const v of texts) {
        if ((v.type === 'string' || v.type === 'entry') && typeof v.value === 'string') {
          try {
            if (JSON.parse(v.value) !== undefined) n++;
          } catch {
            // a plain text, not JSON
          }
        }
      }
      db.close();
      return n >= 0 ? performance.now() - t0 : 0;
    }, undefined, true);
  }
}

export type SaleRecord = { key: string; text: string; order: number };

/** In a page of the app's origin: the saved sales replaced with `records`, as the settings store keeps them. */
export const seedSalesInPage = async ({ records, prefix }: { records: SaleRecord[]; prefix: string }): Promise<void> => {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const r = indexedDB.open('varnelo');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
  const tx = db.transaction('settings', 'readwrite');
  const store = tx.objectStore('settings');
  store.delete(IDBKeyRange.bound(prefix, prefix + '\uffff'));
  for (const r of records) store.put({ type: 'entry', value: r.text, order: r.order }, r.key);
  await new Promise<void>((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
  });
  db.close();
};

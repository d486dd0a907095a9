// Chromium started by the bench itself and spoken to over its DevTools pipe (fds 3 and 4,
// NUL-delimited JSON), with no driver in between: a page opened here has only the DevTools
// domains the bench turns on. A driver turns on network recording in every page it attaches to,
// and the renderer then keeps and decodes its own copy of every response body, work a till in a
// restaurant never does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

/**
 * The switches Playwright 1.66 starts Chromium with (besides its profile and pipe), so a page
 * here runs under the same settings as the bench's other pages.
 */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,AvoidCorsURLLoaderRestartOnRedirect,TcpPortRandomizationWin,OptimizationHints,NetworkTimeServiceQuerying,AimEnabled,PreconnectToSearch,msForceBrowserSignIn,msEdgeUpdateLaunchServicesPreferredVersion',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface Reply {
  id: number;
  result?: unknown;
  error?: { message: string };
}

export class PipeBrowser {
  private readonly replies = new Map<number, { method: string; ok: (r: unknown) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private nextId = 1;
  private closed = false;
  private stderrTail = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
    private readonly out: Writable,
  ) {}

  /** Starts Chromium headless with a profile of its own in a fresh temporary folder. */
  static async launch(executablePath: string, switches: readonly string[]): Promise<PipeBrowser> {
    const profile = mkdtempSync(join(tmpdir(), 'varnelo-bench-profile-'));
    const child = spawn(executablePath, [...DRIVER_SWITCHES, ...switches, `--user-data-dir=${profile}`, '--remote-debugging-pipe', '--no-startup-window'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    const b = new PipeBrowser(child, profile, child.stdio[3] as Writable);
    child.stderr?.on('data', (d: Buffer) => (b.stderrTail = (b.stderrTail + d.toString()).slice(-2_000)));
    // Bytes are kept until a message's end: a character's bytes may come in two chunks.
    let pending: Buffer[] = [];
    (child.stdio[4] as Readable).on('data', (d: Buffer) => {
      let from = 0;
      let end: number;
      while ((end = d.indexOf(0, from)) >= 0) {
        pending.push(d.subarray(from, end));
        const text = Buffer.concat(pending).toString('utf8');
        pending = [];
        from = end + 1;
        b.message(JSON.parse(text) as Reply & { method?: string; params?: Record<string, unknown>; sessionId?: string });
      }
      if (from < d.length) pending.push(d.subarray(from));
    });
    child.on('exit', () => b.ended(new Error(`Chromium ended: ${b.stderrTail.trim().split('\n').slice(-3).join(' / ')}`)));
    (child.stdio[3] as Writable).on('error', () => undefined);
    await b.send('Browser.getVersion');
    return b;
  }

  /** Sends a DevTools command, to the browser or to the session given. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Chromium has ended (${method})`));
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.replies.set(id, { method, ok: ok as (r: unknown) => void, fail });
      this.out.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
    });
  }

  /** Calls `fn` at each event of that name, from any session; gives the way to stop. */
  on(method: string, fn: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  private message(m: Reply & { method?: string; params?: Record<string, unknown>; sessionId?: string }): void {
    if (m.method !== undefined && m.id === undefined) {
      for (const fn of [...(this.listeners.get(m.method) ?? [])]) fn(m.params ?? {}, m.sessionId);
      return;
    }
    const reply = this.replies.get(m.id);
    if (!reply) return;
    this.replies.delete(m.id);
    if (m.error) reply.fail(new Error(`${reply.method}: ${m.error.message}`));
    else reply.ok(m.result ?? {});
  }

  private ended(e: Error): void {
    this.closed = true;
    for (const r of this.replies.values()) r.fail(e);
    this.replies.clear();
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise((ok) => this.child.once('exit', ok));
      await this.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}

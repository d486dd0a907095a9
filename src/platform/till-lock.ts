/**
 * One live till per device: of the tabs of one browser that have the app open, only the one that
 * holds the Web Lock "varnelo-till" sells and writes. Another tab says that the till is open
 * elsewhere until the cashier moves the till to it: it then asks the live tab on the
 * BroadcastChannel "varnelo-till" to let go; that tab lets the charges and uploads under way end,
 * writes what it still has, stops writing and releases the lock. The new tab then starts afresh
 * from what is on the device (the page loads again and takes the lock), so no sale is lost and no
 * local id is given twice. A page never becomes live again once it has lost the till or asked for
 * it: what it holds in memory may be older than the device, so only a page loaded afresh sells.
 *
 * Where the browser has no Web Locks the tab is always live.
 */
import { ChangeNotifier } from '../notifiers/change-notifier';

/**
 * - "starting": the lock has been asked for;
 * - "live": this tab sells and writes;
 * - "handingOver": another tab asked for the till; what is left is being written, then it goes;
 * - "elsewhere": another tab has the till; this one neither sells nor writes;
 * - "moving": the cashier moved the till here; waiting for the other tab to let go.
 */
export type TillState = 'starting' | 'live' | 'handingOver' | 'elsewhere' | 'moving';

export const TILL_LOCK_NAME = 'varnelo-till';

/** For a page that is no till (the customer display): it never writes. */
export const NEVER_LIVE = { live: false, whenLive: () => new Promise<void>(() => undefined) };

/** Tries of the lock at start, a moment apart: a page loaded again may find its former self still letting go. */
const START_TRIES = 4;
const START_RETRY_MS = 250;
const CHANNEL_NAME = 'varnelo-till';
/** Set in a tab that moved the till to itself, just before its page loads again to take it. */
const MOVED_KEY = 'varnelo-till-moved';

interface LockGrant {
  name: string;
}
interface Locks {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: LockGrant | null) => Promise<void> | void): Promise<void>;
}
interface Channel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** A mark that outlives the page loading again, in this tab only (the tab's session storage). */
export interface MoveMark {
  set(): void;
  /** Whether the mark was set; it is cleared. */
  take(): boolean;
}

export interface TillLockOptions {
  locks?: Locks | null;
  channel?: () => Channel | null;
  moveMark?: MoveMark;
  /** What the live tab does before it lets the till go: write everything it still has. */
  beforeHandOver?: () => Promise<void>;
  /** What this tab does once the till is here after a move: start afresh (the page loads again). */
  onMovedHere?: () => void;
}

export class TillLock extends ChangeNotifier {
  state: TillState = 'starting';
  private readonly locks: Locks | null;
  private readonly channel: Channel | null;
  private readonly moveMark: MoveMark;
  private release: (() => void) | null = null;
  private liveWaiters: (() => void)[] = [];
  /**
   * Another page took the till or let it go while this one waited for it: what this page read may
   * be older than the device, so once the till is here it starts afresh again instead of selling.
   */
  private outdated = false;
  /**
   * A tab asked for the till while this one's lock was on its way to it: the asker waits for the
   * lock, so this page hands the till over as soon as it holds it.
   */
  private askedBeforeLive = false;
  beforeHandOver: () => Promise<void>;
  onMovedHere: () => void;

  constructor(options: TillLockOptions = {}) {
    super();
    const nav = (globalThis as { navigator?: { locks?: Locks } }).navigator;
    this.locks = options.locks === undefined ? (nav?.locks ?? null) : options.locks;
    this.channel = (options.channel ?? defaultChannel)();
    this.moveMark = options.moveMark ?? sessionMoveMark();
    this.beforeHandOver = options.beforeHandOver ?? (() => Promise.resolve());
    this.onMovedHere = options.onMovedHere ?? (() => globalThis.location?.reload());
    if (this.channel) this.channel.onmessage = (e) => this.heard(e.data);
  }

  /** Asks for the till; this tab is live at once when no other tab holds it. */
  start(): this {
    if (!this.locks) {
      this.set('live');
      return this;
    }
    if (this.moveMark.take()) {
      // Loaded again to take the till moved here: wait for it, however long the former page takes to let go.
      this.set('moving');
      this.channel?.postMessage({ type: 'take' });
      void this.locks.request(TILL_LOCK_NAME, {}, () => (this.outdated ? this.startAfresh() : this.hold())).catch((e: unknown) => {
        console.error('The till lock is not available:', e instanceof Error ? e.message : String(e));
        this.set('live');
      });
      return this;
    }
    void this.ask(1).catch((e: unknown) => {
        // A browser that refuses the lock (a sandboxed frame) leaves a single till as before.
        console.error('The till lock is not available:', e instanceof Error ? e.message : String(e));
        this.set('live');
      });
    return this;
  }

  private ask(attempt: number): Promise<void> {
    let taken = false;
    return this.locks!.request(TILL_LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) return;
      taken = true;
      return this.hold();
    }).then(() => {
      if (taken || this.state !== 'starting') return;
      if (attempt >= START_TRIES) this.set('elsewhere');
      else return new Promise<void>((r) => setTimeout(r, START_RETRY_MS)).then(() => this.ask(attempt + 1));
    });
  }

  /** Whether this tab may write now (a tab handing the till over still writes what it has). */
  get live(): boolean {
    return this.state === 'live' || this.state === 'handingOver';
  }

  /** Completes when this tab may write. */
  whenLive(): Promise<void> {
    return this.live ? Promise.resolve() : new Promise((resolve) => this.liveWaiters.push(resolve));
  }

  /**
   * Moves the till to this tab: the live tab lets what is under way end, writes what it has and
   * lets go; then this tab starts afresh. This page itself never becomes live: it holds the lock
   * only until its fresh start takes it.
   */
  moveHere(): void {
    if (!this.locks || this.state !== 'elsewhere') return;
    this.set('moving');
    this.channel?.postMessage({ type: 'take' });
    void this.locks.request(TILL_LOCK_NAME, {}, () => this.startAfresh());
  }

  /** Holds the till while the page loads again to take it. */
  private startAfresh(): Promise<void> {
    const held = new Promise<void>((resolve) => (this.release = resolve));
    this.moveMark.set();
    this.onMovedHere();
    return held;
  }

  private hold(): Promise<void> {
    this.set('live');
    this.channel?.postMessage({ type: 'live' });
    const held = new Promise<void>((resolve) => (this.release = resolve));
    if (this.askedBeforeLive) this.letGo();
    return held;
  }

  private heard(data: unknown): void {
    const type = messageType(data);
    if (type === 'take' && this.state === 'live') this.letGo();
    else if (type === 'take' && this.state === 'starting') this.askedBeforeLive = true;
    else if ((type === 'live' || type === 'released') && this.state === 'moving') this.outdated = true;
  }

  private letGo(): void {
    this.askedBeforeLive = false;
    this.set('handingOver');
    void this.handOver();
  }

  /** Writes what is left (as long as it takes: nothing unsaved is left behind), then lets the lock go. */
  private async handOver(): Promise<void> {
    for (;;) {
      try {
        await this.beforeHandOver();
        break;
      } catch (e) {
        console.error('Waiting to hand the till over until everything is saved:', e instanceof Error ? e.message : String(e));
        await new Promise((r) => setTimeout(r, 2_000));
      }
    }
    this.set('elsewhere');
    this.channel?.postMessage({ type: 'released' });
    const release = this.release;
    this.release = null;
    release?.();
  }

  private set(state: TillState): void {
    if (this.state === state) return;
    this.state = state;
    if (this.live) for (const w of this.liveWaiters.splice(0)) w();
    this.notifyListeners();
  }

  /** Stops listening (tests). */
  close(): void {
    this.channel?.close();
    this.release?.();
  }
}

/** "take": a tab asks for the till; "live": a page took it; "released": the live page wrote all it had and let it go. */
function messageType(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined;
}

function sessionMoveMark(): MoveMark {
  const storage = (): Storage | null => {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null; // storage refused (a sandboxed frame)
    }
  };
  return {
    set: () => {
      try {
        storage()?.setItem(MOVED_KEY, '1');
      } catch {
        // Not kept: the page loaded again asks for the lock a few times instead.
      }
    },
    take: () => {
      const s = storage();
      const marked = s?.getItem(MOVED_KEY) === '1';
      if (marked) s?.removeItem(MOVED_KEY);
      return marked;
    },
  };
}

function defaultChannel(): Channel | null {
  return typeof BroadcastChannel === 'undefined' ? null : (new BroadcastChannel(CHANNEL_NAME) as unknown as Channel);
}

/**
 * The customer-display port: list the displays, show the "presentation" page on one, send it lists
 * of values, and receive those lists on the presentation side.
 *
 * Browser implementation:
 * - `displays()` uses the Window Management API (`window.getScreenDetails()`, which asks for the
 *   "window-management" permission); each screen's `label` is its name. Without the API (or when
 *   the permission is refused) only the current screen is known.
 * - `showPresentation(id)` opens the app's "/presentation" route in a window placed over that
 *   screen. Browsers open windows only during a user gesture unless the site may pop up windows;
 *   a blocked window rejects with an error that says so.
 * - Messages go over `BroadcastChannel('varnelo-display')`. Each list carries the sender's id and a
 *   running number, so the display keeps the order and drops a stale repeat. When the display side
 *   starts listening it sends a "hello"; the till answers with the last list it sent, so a display
 *   opened late (or reloaded) never stays blank.
 */

export interface DisplayInfo {
  id: string;
  name: string;
  /** The screen built into the device, where the platform tells. */
  isInternal?: boolean;
  /** The screen the system counts as primary, where the platform tells. */
  isPrimary?: boolean;
}

export interface SecondaryDisplay {
  /** The attached displays, the current one included. */
  displays(): Promise<DisplayInfo[]>;
  /** Shows the "presentation" page on the display with this id. */
  showPresentation(displayId: string): Promise<void>;
  /** Sends one list of values to the presentation. Completes once handed over. */
  send(values: unknown[]): Promise<void>;
  /** Presentation side: tells `listener` every list received, in order. Gives the unsubscribe function. */
  onMessage(listener: (values: unknown[]) => void): () => void;
}

/** The channel's name. */
const DISPLAY_CHANNEL = 'varnelo-display';

const PROTO = 'varnelo-display/1';

type Wire =
  | { proto: typeof PROTO; kind: 'values'; sender: string; seq: number; values: unknown[] }
  | { proto: typeof PROTO; kind: 'hello' };

interface ScreenLike {
  label?: string;
  availLeft?: number;
  availTop?: number;
  availWidth: number;
  availHeight: number;
  left?: number;
  top?: number;
  isInternal?: boolean;
  isPrimary?: boolean;
}

interface WindowLike {
  getScreenDetails?: () => Promise<{ screens: readonly ScreenLike[] }>;
  screen?: ScreenLike;
  open(url: string, target?: string, features?: string): unknown;
  location?: { origin: string };
}

export interface BrowserSecondaryDisplayOptions {
  /** The window to work with (tests); the global one by default. */
  win?: WindowLike;
  /** The address of the presentation page; `<origin>/presentation` by default. */
  presentationUrl?: string;
  /** The channel's name (tests). */
  channelName?: string;
}

/** The browser implementation (see the file comment). */
export class BrowserSecondaryDisplay implements SecondaryDisplay {
  private channel: BroadcastChannel | null = null;
  private readonly sender = randomId();
  private seq = 0;
  private last: unknown[] | null = null;
  private readonly listeners: ((values: unknown[]) => void)[] = [];
  private readonly lastSeen = new Map<string, number>();
  private screens: ScreenLike[] = [];

  constructor(private readonly options: BrowserSecondaryDisplayOptions = {}) {}

  async displays(): Promise<DisplayInfo[]> {
    const win = this.win();
    let screens: ScreenLike[] = [];
    if (win?.getScreenDetails) {
      try {
        screens = [...(await win.getScreenDetails()).screens];
      } catch {
        screens = []; // permission refused: fall back to the current screen
      }
    }
    if (screens.length === 0 && win?.screen) screens = [win.screen];
    this.screens = screens;
    return screens.map((s, i) => {
      const d: DisplayInfo = { id: String(i), name: s.label?.trim() || `Screen ${i + 1}` };
      if (typeof s.isInternal === 'boolean') d.isInternal = s.isInternal;
      if (typeof s.isPrimary === 'boolean') d.isPrimary = s.isPrimary;
      return d;
    });
  }

  async showPresentation(displayId: string): Promise<void> {
    const win = this.win();
    if (!win) throw new Error('No window to open the customer display from');
    if (this.screens.length === 0) await this.displays();
    const s = this.screens[Number(displayId)];
    if (!s) throw new Error(`No display with id ${displayId}`);
    this.ensureChannel();
    const left = s.availLeft ?? s.left ?? 0;
    const top = s.availTop ?? s.top ?? 0;
    const features = `popup,left=${left},top=${top},width=${s.availWidth},height=${s.availHeight}`;
    const opened = win.open(this.presentationUrl(win), 'varnelo-presentation', features);
    if (!opened) throw new Error('The browser blocked the customer display window; allow pop-ups for this site');
  }

  async send(values: unknown[]): Promise<void> {
    const channel = this.ensureChannel();
    this.last = values;
    this.seq++;
    channel.postMessage(this.wire(values));
  }

  onMessage(listener: (values: unknown[]) => void): () => void {
    const channel = this.ensureChannel();
    this.listeners.push(listener);
    const hello: Wire = { proto: PROTO, kind: 'hello' };
    channel.postMessage(hello);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /** Closes the channel (a page that goes away; tests). */
  close(): void {
    this.channel?.close();
    this.channel = null;
  }

  private wire(values: unknown[]): Wire {
    return { proto: PROTO, kind: 'values', sender: this.sender, seq: this.seq, values };
  }

  private ensureChannel(): BroadcastChannel {
    if (!this.channel) {
      const ch = new BroadcastChannel(this.options.channelName ?? DISPLAY_CHANNEL);
      ch.onmessage = (ev: MessageEvent) => this.receive(ev.data);
      this.channel = ch;
    }
    return this.channel;
  }

  private receive(data: unknown): void {
    if (typeof data !== 'object' || data === null || (data as { proto?: unknown }).proto !== PROTO) return;
    const msg = data as Wire;
    if (msg.kind === 'hello') {
      // Till side: a display has just opened; give it what it should be showing.
      if (this.last && this.channel) this.channel.postMessage(this.wire(this.last));
      return;
    }
    if (!Array.isArray(msg.values) || typeof msg.seq !== 'number') return;
    const seen = this.lastSeen.get(msg.sender) ?? 0;
    if (msg.seq <= seen) return; // a repeat of what is already shown, or older
    this.lastSeen.set(msg.sender, msg.seq);
    for (const l of this.listeners.slice()) l(msg.values);
  }

  private win(): WindowLike | undefined {
    return this.options.win ?? (typeof window !== 'undefined' ? (window as unknown as WindowLike) : undefined);
  }

  private presentationUrl(win: WindowLike): string {
    return this.options.presentationUrl ?? `${win.location?.origin ?? ''}/presentation`;
  }
}

/** The test implementation: records what was shown and sent, and delivers sent lists to its own listeners. */
export class MemorySecondaryDisplay implements SecondaryDisplay {
  /** Every list sent, in order. */
  readonly sent: unknown[][] = [];
  /** The ids given to `showPresentation`, in order. */
  readonly shown: string[] = [];
  private readonly listeners: ((values: unknown[]) => void)[] = [];

  constructor(public list: DisplayInfo[] = [{ id: '0', name: 'Built-in Screen', isInternal: true, isPrimary: true }]) {}

  async displays(): Promise<DisplayInfo[]> {
    return this.list.map((d) => ({ ...d }));
  }

  async showPresentation(displayId: string): Promise<void> {
    if (!this.list.some((d) => d.id === displayId)) throw new Error(`No display with id ${displayId}`);
    this.shown.push(displayId);
  }

  async send(values: unknown[]): Promise<void> {
    const copy = structuredClone(values);
    this.sent.push(copy);
    for (const l of this.listeners.slice()) l(structuredClone(copy));
  }

  /** Like the browser's: a new listener first gets the last list sent, if any (asynchronously). */
  onMessage(listener: (values: unknown[]) => void): () => void {
    this.listeners.push(listener);
    const last = this.sent[this.sent.length - 1];
    if (last) queueMicrotask(() => this.listeners.includes(listener) && listener(structuredClone(last)));
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }
}

let current: SecondaryDisplay | null = null;

/** The display port in force: the browser one where there is a window and BroadcastChannel, else a memory one. */
export function secondaryDisplay(): SecondaryDisplay {
  if (!current) {
    current =
      typeof window !== 'undefined' && typeof BroadcastChannel !== 'undefined' ? new BrowserSecondaryDisplay() : new MemorySecondaryDisplay();
  }
  return current;
}

/** Installs another display port (tests). */
export function setSecondaryDisplay(d: SecondaryDisplay): void {
  current = d;
}

/** Goes back to the default port. */
export function resetSecondaryDisplay(): void {
  current = null;
}

function randomId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
}

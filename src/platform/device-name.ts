/**
 * The device-information port: what the platform tells about the device, for the terminal name on
 * tickets (`DeviceUtils.getDeviceName` applies the naming rule: Android "manufacturer model", iOS
 * the device's own name, "" otherwise).
 *
 * In a browser the only honest source is the user-agent client hints
 * (`navigator.userAgentData.getHighEntropyValues(['model', 'platform'])`, Chromium): they give the
 * platform and, on Android, the model ("SM-T510"), never the manufacturer. iOS browsers give
 * neither hints nor the device's name, so an iPhone or iPad is reported as 'ios' without a name.
 * Fields that nothing tells are left out, never guessed.
 */

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'other';
  manufacturer?: string;
  model?: string;
  /** The device's own name (what iOS calls it); browsers never know it. */
  name?: string;
}

export interface DeviceInfoPort {
  /** What is known of the device. May reject; `DeviceUtils.getDeviceName` treats that as nothing known. */
  deviceInfo(): Promise<DeviceInfo>;
}

interface UaDataLike {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; model?: string }>;
}

interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
  userAgentData?: UaDataLike;
}

/** The browser implementation, from client hints with the user-agent text as the fallback. */
export class BrowserDeviceInfo implements DeviceInfoPort {
  /** What the browser told, asked once: the device does not change while the page runs, and each ask is a trip to the browser that a charge would wait for. */
  private told: Promise<DeviceInfo> | null = null;

  /** `nav`: the navigator to ask (tests); the global one by default. */
  constructor(private readonly nav?: NavigatorLike) {}

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...(await (this.told ??= this.ask())) };
  }

  private async ask(): Promise<DeviceInfo> {
    const nav = this.nav ?? (globalThis as { navigator?: NavigatorLike }).navigator;
    if (!nav) return { platform: 'other' };
    const ua = nav.userAgent ?? '';
    const uaData = nav.userAgentData;
    if (uaData?.getHighEntropyValues) {
      try {
        const v = await uaData.getHighEntropyValues(['model', 'platform']);
        const platform = platformOf(v.platform ?? uaData.platform ?? '', ua, nav);
        const model = clean(v.model);
        return platform === 'android' && model ? { platform, model } : { platform };
      } catch {
        // fall through to the user-agent text
      }
    }
    const platform = platformOf(uaData?.platform ?? '', ua, nav);
    const model = platform === 'android' ? androidModelFromUa(ua) : undefined;
    return model ? { platform, model } : { platform };
  }
}

/** The test implementation: gives what it was given, or fails with the error it was given. */
export class MemoryDeviceInfo implements DeviceInfoPort {
  constructor(public info: DeviceInfo | Error = { platform: 'other' }) {}

  async deviceInfo(): Promise<DeviceInfo> {
    if (this.info instanceof Error) throw this.info;
    return { ...this.info };
  }
}

let port: DeviceInfoPort | null = null;

/** The port in force: the browser one unless a test installed another. */
export function deviceInfoPort(): DeviceInfoPort {
  return (port ??= new BrowserDeviceInfo());
}

/** Installs another port (tests). */
export function setDeviceInfoPort(p: DeviceInfoPort): void {
  port = p;
}

/** Goes back to the browser port. */
export function resetDeviceInfoPort(): void {
  port = null;
}

function platformOf(hint: string, ua: string, nav: NavigatorLike): DeviceInfo['platform'] {
  const h = hint.toLowerCase();
  if (h === 'android') return 'android';
  if (h === 'ios') return 'ios';
  if (h) return 'other';
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  // iPadOS presents itself as a Mac; only the touch screen tells.
  if (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'other';
}

/** "Mozilla/5.0 (Linux; Android 9; SM-T510 Build/PPR1…)" gives "SM-T510"; Chrome's reduced "K" gives nothing. */
function androidModelFromUa(ua: string): string | undefined {
  const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const model = clean(m?.[1]);
  if (!model || model === 'K' || /^(?:wv|U|Mobile|Linux)$/i.test(model) || /^[a-z]{2}[-_][a-z]{2}$/i.test(model)) return undefined;
  return model;
}

function clean(s: string | undefined): string | undefined {
  const t = s?.trim();
  return t ? t : undefined;
}

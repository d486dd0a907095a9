/**
 * The online test. A browser cannot look a host name up, so "online" means: the browser does not
 * say it is offline (`navigator.onLine`, where there is a navigator) and a short probe of an
 * address gets an answer. The probe is a GET with a 3-second deadline; any HTTP answer, whatever
 * its status, counts as online. In a browser the probe is made in "no-cors" mode, so a server that
 * sends no CORS headers for the app still counts as reachable.
 *
 * The probe address is the argument of `isOnline`, else the one given to `setProbeUrl` (the app
 * passes the stored server address "URL"). With no address at all only `navigator.onLine` is
 * asked (false where there is no navigator).
 */

import { clock } from './clock';

/** The probe's deadline. */
const PROBE_TIMEOUT_MS = 3000;

let probeUrl: string | null = null;
let probeTimeoutMs = PROBE_TIMEOUT_MS;

/** Sets (or, with null, clears) the address probed when `isOnline` is given none. */
export function setProbeUrl(url: string | null): void {
  probeUrl = url && url.trim() ? url.trim() : null;
}

/** Changes the probe's deadline (tests); null restores the 3 seconds. */
export function setProbeTimeoutMsForTests(ms: number | null): void {
  probeTimeoutMs = ms ?? PROBE_TIMEOUT_MS;
}

/** Whether the device is online. Never throws: every failure gives false. */
export async function isOnline(url?: string): Promise<boolean> {
  try {
    const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
    if (nav && nav.onLine === false) return false;
    const target = url && url.trim() ? url.trim() : probeUrl;
    if (!target) return nav?.onLine === true;
    return await probe(target);
  } catch {
    return false;
  }
}

async function probe(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(), probeTimeoutMs);
  try {
    const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
    const res = await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      signal: controller.signal,
      ...(inBrowser ? { mode: 'no-cors' as const } : {}),
    });
    // Do not wait for the body, only free it.
    void res.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clock.clearTimeout(timer);
  }
}

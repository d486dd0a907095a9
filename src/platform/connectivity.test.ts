/*
 * Tests isOnline with real requests to a loopback server whose path selects the answer. The probe
 * address, the deadline and the navigator global are changed per case and reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, setProbeTimeoutMsForTests, setProbeUrl } from './connectivity';
import { refusedUrl, useLoopbackServer } from '../test-support/loopback-test-server';

/**
 * Counts requests, so a test can prove that a probe was made or left out.
 */
let probes = 0;
const server = useLoopbackServer((req, res) => {
  probes++;
  // Returns without ending the response, so the client waits until its own deadline.
  if (req.url === '/hang') return;
  if (req.url === '/500') return void res.writeHead(500).end('down for maintenance');
  if (req.url === '/404') return void res.writeHead(404).end();
  res.writeHead(200).end('ok');
});

afterEach(() => {
  setProbeUrl(null);
  setProbeTimeoutMsForTests(null);
  vi.unstubAllGlobals();
});

describe('isOnline', () => {
  it.each([
    ['a 200 answer', '/', true],
    ['a 500 answer (any HTTP answer counts)', '/500', true],
    ['a 404 answer', '/404', true],
  ])('%s: %s', async (_name, path, expected) => {
    expect(await isOnline(server.base + path)).toBe(expected);
  });

  it('a refused connection is offline', async () => {
    expect(await isOnline(await refusedUrl())).toBe(false);
  });

  it('a server that does not answer is offline at the deadline', async () => {
    setProbeTimeoutMsForTests(200);
    const t0 = Date.now();
    expect(await isOnline(`${server.base}/hang`)).toBe(false);
    // The bound lies under the default 3000 ms, so the test fails if the 200 ms override is
    // ignored.
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it('an address that is no URL is offline, never a throw', async () => {
    expect(await isOnline('not a url at all')).toBe(false);
    // Neither text is blank, so both get as far as fetch, whose rejection is turned into false.
    expect(await isOnline('http://')).toBe(false);
  });

  it('uses the address given to setProbeUrl when none is passed', async () => {
    setProbeUrl(server.base);
    const before = probes;
    expect(await isOnline()).toBe(true);
    expect(probes).toBe(before + 1);
    setProbeUrl(await refusedUrl());
    expect(await isOnline()).toBe(false);
    expect(await isOnline(server.base)).toBe(true); // the argument wins
  });

  it('navigator.onLine false is offline without probing', async () => {
    // A false onLine is decided before any address is looked at, so the counter must stand still.
    vi.stubGlobal('navigator', { onLine: false });
    const before = probes;
    expect(await isOnline(server.base)).toBe(false);
    expect(probes).toBe(before);
  });

  it('navigator.onLine true still needs the probe', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    expect(await isOnline(await refusedUrl())).toBe(false);
    expect(await isOnline(server.base)).toBe(true);
  });

  it('with no address only navigator.onLine is asked', async () => {
    expect(await isOnline()).toBe(false); // no navigator in Node
    vi.stubGlobal('navigator', { onLine: true });
    expect(await isOnline()).toBe(true);
    // Blank text is trimmed to nothing and treated like a missing address; with no probe address
    // set, onLine alone decides.
    expect(await isOnline('  ')).toBe(true);
  });
});

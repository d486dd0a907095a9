/*
 * Checks the static file handler against a small pretend build in a temporary folder. Path
 * resolution and encoding choice are tested by direct calls; status, headers and bodies go over
 * real HTTP through the app server. The folder is filled once as the module loads, before any
 * test, and both server suites serve it, each with its own server started before its tests and
 * closed after them.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './main';
import { chooseEncoding, resolveInside } from './static-files';

const root = mkdtempSync(join(tmpdir(), 'varnelo-dist-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
/**
 * 300 entries of one shape, repetitive enough to shrink below a third, which the compression test
 * demands.
 */
const script = `export const catalogue = ${JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Item ${i}` })))};`;
// The eight characters between the hyphen and the extension make this count as content-hashed;
// app.js has no such part and gets the short cache time.
writeFileSync(join(root, 'assets', 'home-Bx3_k9Qa.js'), script);
writeFileSync(join(root, 'assets', 'logo-Dk2a9_xZ.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()');

/** A GET (or HEAD) with exactly these request headers, the body as sent. */
function rawGet(base: string, path: string, headers: Record<string, string>, method = 'GET') {
  // Plain node:http is used because fetch would decompress the body and hide the bytes actually
  // sent.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const req = request(base.replace(/\/$/, '') + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('paths under the app root', () => {
  // Escapes are decoded before the check: "/assets/..%2f..%2fsecret" becomes
  // "/assets/../../secret", one level above the root, so null. "/%E0%A4%A" is null because
  // decoding throws. "/" gives the root folder itself, which the handler later replaces with
  // index.html.
  it.each([
    ['/assets/app.js', join(root, 'assets', 'app.js')],
    ['/', root],
    ['/../package.json', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/assets/..%2f..%2fsecret', null],
    ['/a%00.js', null],
    ['/a%5c..%5c..%5cx', null],
    ['/%E0%A4%A', null],
  ])('%s resolves to %s', (path, file) => {
    expect(resolveInside(root, path)).toBe(file);
  });
});

describe('the app server', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeAll(async () => {
    server = await startAppServer({ port: 0, distDir: root });
  });
  afterAll(() => server.close());

  // A missing path without an extension gets the page, while a missing .js gets 404. The "%2f"
  // escapes matter: fetch would collapse plain "../" itself and the server would never see the
  // climb.
  it.each([
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/BottomNavBar', 200, '<!doctype html><title>app</title>'],
    ['/assets/missing.js', 404, 'Not found'],
    ['/assets/..%2f..%2f..%2fetc%2fpasswd', 400, 'Bad path'],
  ])('GET %s gives %s', async (path, status, body) => {
    const res = await fetch(server.url.replace(/\/$/, '') + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });

  it('serves the back office on the same origin', async () => {
    const res = await fetch(server.url + 'api/TokenAuth/Authenticate', {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: server.url.replace(/\/$/, '') },
      body: '{"tenancyName":"demo","usernameOrEmailAddress":"admin","password":"demo123"}',
    });
    expect(res.status).toBe(200);
    expect((await res.json()).result.userId).toBe(2);
  });
});

describe('what the app server sends', () => {
  let server: Awaited<ReturnType<typeof startAppServer>>;
  beforeAll(async () => {
    server = await startAppServer({ port: 0, distDir: root });
  });
  afterAll(() => server.close());

  // "br;q=0" gives brotli weight 0, which counts as refused, so gzip wins.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli where accepted', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip where brotli is not', 'gzip, deflate', 'gzip', gunzipSync],
    ['gzip where brotli is refused', 'br;q=0, gzip;q=0.8', 'gzip', gunzipSync],
    ['as it is where nothing is accepted', '', undefined, (b) => b],
    ['as it is where compression is refused', 'identity', undefined, (b) => b],
  ])('a script %s', async (_case, accept, encoding, decode) => {
    const res = await rawGet(server.url, '/assets/home-Bx3_k9Qa.js', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected even for uncompressed replies, since a shared cache must still keep the variants
    // apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 3);
  });

  it('sends pictures as they are', async () => {
    const res = await rawGet(server.url, '/assets/logo-Dk2a9_xZ.png', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect([...res.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  });

  // The rule looks at the file served, not the URL: "/" and "/BottomNavBar" both end at
  // index.html, hence no-cache.
  it.each([
    ['a hashed script', '/assets/home-Bx3_k9Qa.js', 'public, max-age=31536000, immutable'],
    ['a hashed picture', '/assets/logo-Dk2a9_xZ.png', 'public, max-age=31536000, immutable'],
    ['a file without a content hash', '/assets/app.js', 'public, max-age=3600'],
    ['the page', '/', 'no-cache'],
    ['a route the app handles', '/BottomNavBar', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
  ])('lets %s be kept: %s', async (_case, path, want) => {
    const res = await rawGet(server.url, path, {});
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(want);
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const get = await rawGet(server.url, '/assets/home-Bx3_k9Qa.js', { 'accept-encoding': 'br' });
    // Both requests need the same Accept-Encoding, as the length is that of the compressed body.
    const head = await rawGet(server.url, '/assets/home-Bx3_k9Qa.js', { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(get.body.length));
  });

  // A coding's own entry beats "*": in "*;q=0, gzip" brotli falls back to weight 0 and gzip has 1.
  // An unreadable weight such as "junk" counts as 0.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR;q=0.5', 'br'],
    ['deflate', 'identity'],
    ['gzip;q=junk', 'identity'],
  ])('Accept-Encoding %j gives %s', (header, want) => {
    expect(chooseEncoding(header)).toBe(want);
  });
});

import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from './main';
import { resolveInside } from './static-files';

const root = mkdtempSync(join(tmpdir(), 'varnelo-dist-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');

describe('paths under the app root', () => {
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

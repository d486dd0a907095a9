/*
 * Runs httpRequest against a real loopback server and checks the log redaction on fixed strings.
 * The server collects a request's whole body, then handle records the request in seen and chooses
 * the reply by path. Tests compare both ends: what httpRequest returned or threw, and what arrived
 * at the server. Because seen is shared and not emptied between tests, they look at its last entry
 * or at the part added since a remembered length.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { HttpError, NetworkError, RedirectError, TimeoutError, httpRequest, redactForLog, redactHeaders } from './http';
import { refusedUrl, useLoopbackServer } from '../test-support/loopback-test-server';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const seen: Seen[] = [];

function handle(req: IncomingMessage, res: ServerResponse, body: string): void {
  // Recorded before any reply is sent, so the entry is there once httpRequest completes, and paths
  // that do not answer are recorded as well.
  seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
  // The query is cut off for the choice only: "/ok?customerName=a%20b" selects "/ok", while seen
  // keeps the full address.
  const path = (req.url ?? '').split('?')[0];
  switch (path) {
    case '/ok':
      // The number is written 5.0 on purpose of the comparison: parsing and writing it again would
      // give 5, so an equal text shows that the body came through untouched.
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"result":5.0}');
      return;
    case '/echo':
      res.writeHead(201).end(body);
      return;
    case '/no-content':
      res.writeHead(204).end();
      return;
    case '/500':
      res.writeHead(500, { 'content-type': 'application/json' }).end('{"success":false,"error":{"message":"boom"}}');
      return;
    case '/404':
      res.writeHead(404).end('nothing here');
      return;
    case '/redirect':
      res.writeHead(302, { location: '/ok' }).end();
      return;
    case '/away': {
      // Another origin: the same server under another host name.
      const port = (req.socket.localPort ?? 0).toString();
      // The request's address is only a path, which URL cannot parse without a base; the base
      // given here serves just to read the status parameter. The same port under a different host
      // name still counts as a different origin.
      res.writeHead(Number(new URL(req.url ?? '', 'http://x').searchParams.get('status')), { location: `http://localhost:${port}/ok` }).end();
      return;
    }
    case '/hang':
      return; // never answers
    case '/slow-body':
      res.writeHead(200);
      // With the headers and a first piece sent, fetch itself completes and the wait moves to
      // reading the body, which the same deadline must cover.
      res.write('{"partial":');
      return; // the rest never comes
    case '/bytes': {
      // A byte at a time: characters of two to four bytes arrive split across pieces.
      const bytes = Buffer.from('\uFEFF{"name":"Café 拉麺 👍","bad":"', 'utf8');
      // 0xe2 opens a three-byte character, but the closing quote comes where its third byte
      // belongs. The decoder must put one U+FFFD for the two stray bytes and keep the quote. Raw
      // bytes are joined in because encoding a string as UTF-8 cannot produce such a sequence.
      const all = Buffer.concat([bytes, Buffer.from([0xe2, 0x82]), Buffer.from('"}', 'utf8')]);
      res.writeHead(200, { 'content-type': 'application/json' });
      let i = 0;
      // The start index is read before ++i raises it, so the first call writes subarray(0, 1). The
      // next byte waits for the write callback and a further setImmediate, which keeps the bytes
      // from being written together.
      const next = () => (i < all.length ? res.write(all.subarray(i, ++i), () => setImmediate(next)) : res.end());
      next();
      return;
    }
    case '/drop':
      // Closes the connection before any status line, so fetch rejects instead of giving a reply.
      req.socket.destroy();
      return;
    default:
      res.writeHead(400).end();
  }
}

const server = useLoopbackServer((req, res) => {
  let body = '';
  // Lets the stream hold back a character split between two chunks; turning each chunk into text
  // separately would damage it.
  req.setEncoding('utf8');
  req.on('data', (c: string) => (body += c));
  req.on('end', () => handle(req, res, body));
});

async function failure(p: Promise<unknown>): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try, since thrown inside it would be caught and returned as if it were the
  // expected failure.
  throw new Error('expected a failure');
}

describe('httpRequest', () => {
  it('gives the status and the body text of a 2xx reply', async () => {
    const r = await httpRequest({ method: 'GET', url: `${server.base}/ok?customerName=a%20b`, headers: {}, timeoutMs: 2000 });
    expect(r).toEqual({ status: 200, text: '{"success":true,"result":5.0}' });
    expect(seen.at(-1)?.url).toBe('/ok?customerName=a%20b');
  });

  it.each(['POST', 'PUT'] as const)('%s sends its headers and body', async (method) => {
    const body = '{"tenantId":1,"locationId":0}';
    const r = await httpRequest({
      method,
      url: `${server.base}/echo`,
      headers: { Authorization: 'Bearer abc', 'content-type': 'application/json', 'Abp.TenantId': '1' },
      body,
      timeoutMs: 2000,
    });
    expect(r).toEqual({ status: 201, text: body });
    const s = seen.at(-1)!;
    expect(s.method).toBe(method);
    expect(s.headers.authorization).toBe('Bearer abc');
    expect(s.headers['content-type']).toBe('application/json');
    // Node gives incoming header names in lower case, hence the spelling that differs from the one
    // sent.
    expect(s.headers['abp.tenantid']).toBe('1');
  });

  it.each([
    ['in pieces (a long list)', true],
    ['in one go', false],
  ])('decodes a body that arrives in pieces, read %s, as the whole text would be: split characters, a leading BOM, a broken sequence', async (_how, inPieces) => {
    // inPieces chooses between bodyText and the platform's own text(); both rows expect the same
    // string, so the two ways of reading must stay equivalent.
    const r = await httpRequest({ method: 'GET', url: `${server.base}/bytes`, timeoutMs: 5000, inPieces });
    // The leading BOM is gone, as text() drops it; bodyText matches this because one TextDecoder
    // is kept for the whole body.
    expect(r.text).toBe('{"name":"Café 拉麺 👍","bad":"\uFFFD"}');
  });

  it('a 204 reply gives an empty text', async () => {
    expect(await httpRequest({ method: 'POST', url: `${server.base}/no-content`, body: '{}', timeoutMs: 2000 })).toEqual({ status: 204, text: '' });
  });

  it('follows a redirect', async () => {
    // fetch runs with redirect 'manual', so the 302 first surfaces as a RedirectError inside
    // httpRequest, which resolves "/ok" against the request's address and sends again. A GET has
    // no body to lose, so the 302 is acceptable here.
    expect((await httpRequest({ method: 'GET', url: `${server.base}/redirect`, timeoutMs: 2000 })).status).toBe(200);
  });

  // Two rules are at work: a 302 is refused because the POST would lose its body, while 307 and
  // 308 get past that check and are refused for the foreign origin.
  it.each([302, 307, 308])('never follows a %s to another origin: the reply is a failure and nothing reaches that host', async (status) => {
    const before = seen.length;
    const e = await failure(
      httpRequest({ method: 'POST', url: `${server.base}/away?status=${status}`, body: '{"Ticket":1}', headers: { Authorization: 'Bearer secret' }, timeoutMs: 2000 }),
    );
    expect(e).toBeInstanceOf(RedirectError);
    expect(e.message).toContain('not followed');
    // The other host name points back to this server, so a followed redirect would show up as a
    // second entry, "/ok".
    expect(seen.slice(before).map((r) => r.url)).toEqual([`/away?status=${status}`]);
  });

  it.each([
    ['/500', 500, 'HTTP 500: Internal Server Error', '{"success":false,"error":{"message":"boom"}}'],
    ['/404', 404, 'HTTP 404: Not Found', 'nothing here'],
    ['/unknown', 400, 'HTTP 400: Bad Request', ''],
  ])('%s fails with an HttpError keeping status and body', async (path, status, message, body) => {
    const e = await failure(httpRequest({ method: 'POST', url: server.base + path, body: '{}', timeoutMs: 2000 }));
    expect(e).toBeInstanceOf(HttpError);
    expect(e.message).toBe(message);
    expect((e as HttpError).status).toBe(status);
    expect((e as HttpError).body).toBe(body);
  });

  it.each([
    ['no answer at all', '/hang', false],
    ['headers but no end of a long list', '/slow-body', true],
    ['headers but no end of body', '/slow-body', false],
  ])('%s fails with a TimeoutError at the deadline', async (_name, path, inPieces) => {
    const t0 = Date.now();
    const e = await failure(httpRequest({ method: 'GET', url: server.base + path, timeoutMs: 300, inPieces }));
    expect(e).toBeInstanceOf(TimeoutError);
    expect(e.message).toBe('Request timed out after 300 ms');
    // The lower bound leaves 50 ms of slack under the 300 ms deadline for timer and clock
    // rounding; the upper one only shows that the request did not hang.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(250);
    expect(Date.now() - t0).toBeLessThan(2000);
  });

  it('a dropped connection fails with a NetworkError', async () => {
    const e = await failure(httpRequest({ method: 'POST', url: `${server.base}/drop`, body: '{}', timeoutMs: 2000 }));
    expect(e).toBeInstanceOf(NetworkError);
    // "fetch failed" is the general message of Node's fetch; causeText has to replace it with the
    // text or code found in the cause.
    expect(e.message).not.toBe('fetch failed');
    expect(e.message.length).toBeGreaterThan(0);
  });

  it('a refused connection fails with a NetworkError carrying the cause', async () => {
    const e = await failure(httpRequest({ method: 'GET', url: await refusedUrl(), timeoutMs: 2000 }));
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.message).toMatch(/ECONNREFUSED/);
  });

  it('an address that is no URL fails with a NetworkError', async () => {
    // Node's fetch has no page address to resolve a bare path against, so it rejects before
    // connecting, and that rejection is wrapped like any other.
    const e = await failure(httpRequest({ method: 'GET', url: '/api/services/app/x', timeoutMs: 2000 }));
    expect(e).toBeInstanceOf(NetworkError);
  });

  it('a caller abort fails with a NetworkError, not a time-out', async () => {
    const c = new AbortController();
    const p = httpRequest({ method: 'GET', url: `${server.base}/hang`, timeoutMs: 5000, signal: c.signal });
    // Caller and deadline abort through the same controller, and only the timedOut flag tells them
    // apart. At 50 ms the 5000 ms timer has not fired, so the result is a cancellation.
    setTimeout(() => c.abort(), 50);
    const e = await failure(p);
    expect(e).toBeInstanceOf(NetworkError);
    expect(e.message).toBe('Request cancelled');
  });
});

describe('redactForLog', () => {
  // The rows also pin down how the patterns interact. An escaped quote does not end a JSON value,
  // so nothing after it leaks. The Bearer scheme survives because the name and value pattern skips
  // it. Double quotes are put back around the mark, while single quotes are swallowed with the
  // value. The JWT is recognised by its shape, as "result" is no secret name.
  it.each([
    ['JSON password', '{"userNameOrEmailAddress":"admin","password":"s3cr\\"et","tenancyName":"demo"}', '{"userNameOrEmailAddress":"admin","password":"***","tenancyName":"demo"}'],
    ['JSON accessToken and encryptedAccessToken', '{"result":{"accessToken":"abc.def","encryptedAccessToken":"zzz","expireInSeconds":86400,"userId":2}}', '{"result":{"accessToken":"***","encryptedAccessToken":"***","expireInSeconds":86400,"userId":2}}'],
    ['JSON Token with spaces', '{ "Token" : "t0k3n" }', '{ "Token" : "***" }'],
    ['null token stays null', '{"accessToken":null}', '{"accessToken":null}'],
    ['Authorization header line', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['bare bearer value', 'Bearer abcdef', 'Bearer ***'],
    ['query string', 'https://x/api?token=abc&customerName=Ann&password=pw', 'https://x/api?token=***&customerName=Ann&password=***'],
    ['JS-style object', "{ password: 'x', Password: \"y\" }", "{ password: ***, Password: \"***\" }"],
    ['a JWT as a bare result', '{"result":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abcDEF123","success":true}', '{"result":"***","success":true}'],
    ['nothing secret', '{"tenantId":1,"locationId":0,"TicketNumber":"T1"}', '{"tenantId":1,"locationId":0,"TicketNumber":"T1"}'],
  ])('%s', (_name, input, expected) => {
    expect(redactForLog(input)).toBe(expected);
  });

  it('strips given secrets wherever they appear', () => {
    // Known secrets are replaced first; the later pass over "token: ***" finds the mark as a value
    // and writes the same mark again.
    expect(redactForLog('first-generation token: opaque-token-value in text', ['opaque-token-value'])).toBe('first-generation token: *** in text');
    // Entries without text must be skipped: splitting on an empty string cuts between characters
    // and would scatter marks through "nothing".
    expect(redactForLog('nothing', ['', null, undefined])).toBe('nothing');
  });

  it('writes a missing response as "null"', () => {
    expect(redactForLog(null)).toBe('null');
    expect(redactForLog(undefined)).toBe('null');
  });
});

describe('redactHeaders', () => {
  it('leaves out Authorization in any case, keeps the others', () => {
    // The two spellings of Authorization are separate keys of a plain object, so both must be
    // masked and both must remain in the copy.
    const h = { Authorization: 'Bearer abc', 'content-type': 'application/json', 'Abp.TenantId': '1', authorization: 'x', Cookie: 'a=b', 'X-Api-Key': 'k' };
    expect(redactHeaders(h)).toEqual({ Authorization: '***', 'content-type': 'application/json', 'Abp.TenantId': '1', authorization: '***', Cookie: '***', 'X-Api-Key': '***' });
    expect(h.Authorization).toBe('Bearer abc'); // a copy
    expect(redactHeaders(undefined)).toEqual({});
  });
});

/*
 * Starts the served demo as a real process and calls its back-office endpoints, from a browser
 * page in the first test and from Node in the second. The browser is needed where cross-origin
 * rules are at stake, since Node's fetch doesn't apply them. The second test runs three servers
 * one after another on the same data directory, carrying one token and one work period across them
 * to show what outlives a restart.
 */
import { test, expect } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServedApp } from './support/served-app';

// The demo's second-generation address is another origin on loopback: Chromium must reach it
// from the app and pass its CORS preflight, while other origins are refused.
test('the app reaches both demo back-office addresses', async ({ page }) => {
  const srv = await startServedApp();
  try {
    await page.goto(`${srv.origin}/`);
    // The fetch runs inside the page, so the address is passed in as an argument; the function
    // can't see variables of the test.
    const signIn = (base: string, path: string) =>
      page.evaluate(
        async ([url]) => {
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/json', Authorization: 'Bearer ' },
            body: JSON.stringify({ tenancyName: 'demo', usernameOrEmailAddress: 'admin', password: 'demo123' }),
          });
          return { status: res.status, success: (await res.json()).success as boolean };
        },
        [base + path],
      );
    expect(await signIn(srv.origin, '/api/Account/Authenticate')).toEqual({ status: 200, success: true });
    // Same port but another host name makes this a different origin, and the JSON content type and
    // Authorization header make Chromium send a preflight first.
    expect(await signIn(`http://v2.localhost:${srv.port}`, '/api/TokenAuth/Authenticate')).toEqual({ status: 200, success: true });
  } finally {
    await srv.stop();
  }
});

// `npm start` again while tills are open: they stay signed in and go on in the shift they opened.
test('a token issued before a restart of the demo is accepted after it, in the same work period', async () => {
  // A fresh directory for each run, shared by all three servers below; it is what links them.
  const dataDir = mkdtempSync(join(tmpdir(), 'varnelo-demo-'));
  const call = async (origin: string, path: string, body: object, token?: string) => {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, reply: (await res.json()) as { success: boolean; result: any } };
  };
  const APP = '/api/services/app/';
  try {
    const before = await startServedApp({ dataDir });
    // Declared outside the try because the servers started later use both values.
    let token: string;
    let workPeriodId: number;
    try {
      token = (await call(before.origin, '/api/Account/Authenticate', { tenancyName: 'north', usernameOrEmailAddress: 'barista', password: 'north123' })).reply.result;
      const start = { tenantId: 7, locationId: 3, userId: 70, float: '0', userName: 'barista', startTime: '2026-01-02T10:00:00', wid: 1 };
      workPeriodId = (await call(before.origin, `${APP}workPeriod/StartWorkPeriod`, start, token)).reply.result.workPeriodId;
    } finally {
      // Stopped before the next start, so that the second server can only know what was left in
      // the directory.
      await before.stop();
    }
    // Readable by its owner alone.
    expect(statSync(join(dataDir, 'token-secret')).mode & 0o077).toBe(0);

    const after = await startServedApp({ dataDir });
    try {
      const ticket = { Ticket: { TicketNumber: `T1-3-${workPeriodId}-100000-001`, TenantId: 7, LocationId: 3, WorkPeriodId: workPeriodId }, Email: null, Phone: null };
      // Array elements are awaited one after another, so the ticket is uploaded while the work
      // period is still open and the period is ended last.
      const [payments, upload, end] = [
        await call(after.origin, `${APP}paymentType/ApiGetAll`, { tenantId: 7, locationId: 3 }, token),
        await call(after.origin, `${APP}ticket/CreateOrUpdateTicket`, ticket, token),
        await call(after.origin, `${APP}workPeriod/EndWorkPeriod`, { tenantId: 7, workPeriodId, endTime: '2026-01-02T18:00:00', payments: [] }, token),
      ];
      expect([payments, upload, end].map((r) => [r.status, r.reply.success])).toEqual([[200, true], [200, true], [200, true]]);
    } finally {
      await after.stop();
    }

    // A secret given explicitly takes the place of the kept one.
    const other = await startServedApp({ dataDir, env: { SIMULATOR_TOKEN_SECRET: 'another secret for this test run, long enough' } });
    try {
      // Directory and token are the same as before and only the secret differs, so the 401 comes
      // from the token's signature.
      expect((await call(other.origin, `${APP}paymentType/ApiGetAll`, { tenantId: 7, locationId: 3 }, token)).status).toBe(401);
    } finally {
      await other.stop();
    }
  } finally {
    // Runs last, once the servers are stopped, and also when an earlier step has failed.
    rmSync(dataDir, { recursive: true, force: true });
  }
});

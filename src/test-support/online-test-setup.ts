// Test set-up for the calls that need a signed-in device: the simulator, a token it issued and
// the stored ids; and a one-reply server for wire shapes the simulator never sends.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startSimulator, type RunningSimulator } from '../../server/simulator';
import { demoFixtureDir } from '../../server/simulator/fixture';
import { openWorkPeriod } from '../../server/simulator/routes/shifts';
import { ProtectedStore } from '../platform/protected-store';
import { TOKEN_KEY } from '../services/rest-core';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { captureConsole, freshStores, type Stores } from './stores-and-console';

export const DEMO = { tenantId: 1, userId: 2, locationId: 1 };

/** The demo fixture's texts by name, each changed by `edit` where it names the file. */
export function demoTexts(edit: Record<string, (text: string) => string> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of readdirSync(demoFixtureDir).filter((n) => n.endsWith('.json'))) {
    const name = f.slice(0, -'.json'.length);
    const text = readFileSync(join(demoFixtureDir, f), 'utf8');
    out[name] = edit[name] ? edit[name](text) : text;
  }
  return out;
}

/**
 * Fresh stores signed in to `sim` as the demo user: "URL", the ids (minus any left out), the
 * generation switch, a token the simulator accepts, and a work period open on the simulator.
 */
export async function signedIn(
  sim: RunningSimulator,
  options: { v2?: boolean; omit?: string[]; extra?: Record<string, string | number | boolean> } = {},
): Promise<Stores> {
  const settings: Record<string, string | number | boolean> = {
    URL: sim.url,
    TenantId: DEMO.tenantId,
    UserId: DEMO.userId,
    LocationId: DEMO.locationId,
    WorkPeriodId: openWorkPeriod(sim.simulator, DEMO.tenantId, { locationId: DEMO.locationId }),
    User: 'admin',
    isV2Endpoint: options.v2 ?? false,
    ...options.extra,
  };
  for (const k of options.omit ?? []) delete settings[k];
  const stores = freshStores(settings);
  const token = sim.simulator.tokens.issue({ tenantId: DEMO.tenantId, userId: DEMO.userId, userName: 'admin', generation: options.v2 ? 2 : 1 });
  await ProtectedStore.write(TOKEN_KEY, token);
  return stores;
}

export { startSimulator };

/**
 * One simulator for a whole test file, its request log and faults cleared before each test;
 * `use` gets it and the test's captured console lines.
 */
export function useSharedSimulator(use: (sim: RunningSimulator, log: string[]) => void, options?: Parameters<typeof startSimulator>[0]): void {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator(options);
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.requests.length = 0;
    sim.faults.clear();
    use(sim, captureConsole());
  });
  afterEach(() => vi.restoreAllMocks());
}

/** A server that answers every request with one fixed reply. */
export async function fixedReplyServer(status: number, text: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => res.writeHead(status, { 'content-type': 'application/json' }).end(text));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

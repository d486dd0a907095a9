// Test set-up shared by the service tests: fresh in-memory stores, a captured console, the simulator.
import { vi } from 'vitest';
import { MemoryProtectedStorage, ProtectedStore } from '../platform/protected-store';
import { MemorySettingsBackend, SettingsStore } from '../platform/settings-store';
import { resetServerConfig } from '../services/server-config';

export interface Stores {
  settings: MemorySettingsBackend;
  secrets: MemoryProtectedStorage;
}

/** Fresh stores with the given settings already persisted. */
export function freshStores(initial: Record<string, string | number | boolean> = {}): Stores {
  SettingsStore.resetForTests();
  ProtectedStore.resetForTests();
  const settings = new MemorySettingsBackend(
    Object.entries(initial).map(([k, v]) => [
      k,
      typeof v === 'string' ? { type: 'string', value: v } : typeof v === 'boolean' ? { type: 'bool', value: v } : { type: 'int', value: v },
    ]),
  );
  const secrets = new MemoryProtectedStorage();
  SettingsStore.useBackend(settings);
  ProtectedStore.useStorage(secrets);
  resetServerConfig();
  return { settings, secrets };
}

/** Everything the code writes to the console, one entry per call. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a))).join(' '));
    });
  }
  return lines;
}

/** Every persisted settings value as text, for "no stored value holds X" checks. */
export async function storedTexts(stores: Stores): Promise<string[]> {
  await (await SettingsStore.instance()).flush();
  return [...stores.settings.data.entries()].map(([k, v]) => `${k}=${String(v.value)}`);
}

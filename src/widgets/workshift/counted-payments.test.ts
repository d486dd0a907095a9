/*
 * Checks that counts survive a restart with 0 kept apart from no count, and that unusable stored
 * text reads as no counts. The backend stands for the device storage: it outlives restart(), which
 * drops the store instance and builds a new record over the same data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Payment } from '../../model/payment';
import { MemorySettingsBackend, SettingsStore } from '../../platform/settings-store';
import { captureConsole } from '../../test-support/stores-and-console';
import { COUNTED_PAYMENTS_KEY, CountedPayments } from './counted-payments';

let backend: MemorySettingsBackend;

async function restart(): Promise<CountedPayments> {
  SettingsStore.resetForTests();
  SettingsStore.useBackend(backend);
  const c = new CountedPayments();
  // Before this completes, countOf gives null even for a stored count.
  await c.loaded;
  return c;
}

beforeEach(() => {
  captureConsole();
  backend = new MemorySettingsBackend();
});

afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
});

const type = (id: number, entered: number | null) => Object.assign(new Payment(), { id, name: `T${id}`, actual: 40, entered });

describe('counted payments', () => {
  it('keep a count of 0 apart from no count, across a restart, until cleared', async () => {
    const counts = await restart();
    await counts.count(1, 0);
    await counts.count(2, 12.345);
    // Flushed so that the restart finds both counts in the backend.
    await (await SettingsStore.instance()).flush();
    const again = await restart();
    // The stored types' own amounts never decide: 0 on an uncounted type stays uncounted.
    expect(again.apply([type(1, 99), type(2, null), type(3, 0)]).map((p) => p.entered)).toEqual([0, 12.345, null]);
    await again.clear();
    await (await SettingsStore.instance()).flush();
    expect(backend.data.has(COUNTED_PAYMENTS_KEY)).toBe(false);
    expect((await restart()).countOf(1)).toBeNull();
  });

  // In turn: no JSON, JSON that is not an object, and an entry whose key is no number and whose
  // amount is a string.
  it.each(['not json', '[1,2]', '{"x":"12"}'])('ignore an unreadable stored text %j', async (text) => {
    backend = new MemorySettingsBackend([[COUNTED_PAYMENTS_KEY, { type: 'string', value: text }]]);
    const counts = await restart();
    expect(counts.countOf(1)).toBeNull();
  });
});

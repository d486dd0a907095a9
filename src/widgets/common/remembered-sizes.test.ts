import { afterEach, describe, expect, it, vi } from 'vitest';

/** A device's local storage, kept across the module being loaded again (a start of the till). */
function deviceStorage(initial: Record<string, string> = {}, refuse = false) {
  const kept = new Map(Object.entries(initial));
  const refused = () => {
    if (refuse) throw new Error('QuotaExceededError');
  };
  return {
    kept,
    // The comma runs the refusal first, so a refusing device throws before anything is read; a
    // missing key gives null, as the real storage does.
    getItem: (k: string) => (refused(), kept.get(k) ?? null),
    setItem: (k: string, v: string) => (refused(), void kept.set(k, v)),
    removeItem: (k: string) => void kept.delete(k),
  };
}

/** The module as a new start of the till loads it. */
async function started() {
  // Without the reset the import would return the module already loaded, with its sizes still in
  // memory.
  vi.resetModules();
  return import('./remembered-sizes');
}

describe('sizes remembered across starts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('a size learnt in one start is known in the next; the same size again writes nothing', async () => {
    vi.useFakeTimers();
    const device = deviceStorage();
    vi.stubGlobal('localStorage', device);
    const first = await started();
    first.rememberSize('history@1280x800:height', 333.5);
    first.rememberSize('history row@1280:1', 80);
    expect(first.rememberedSize('history@1280x800:height')).toBe(333.5);
    // The write waits in a zero timeout, and both sizes go out in that single write, one line
    // each.
    vi.runAllTimers();
    const written = device.kept.get('varnelo.list-sizes');
    first.rememberSize('history row@1280:1', 80);
    vi.runAllTimers();
    expect(device.kept.get('varnelo.list-sizes')).toBe(written);

    // The new module has an empty memory, so these values can only come from the stored text.
    const next = await started();
    expect(next.rememberedSize('history@1280x800:height')).toBe(333.5);
    expect(next.rememberedSize('history row@1280:1')).toBe(80);
    expect(next.rememberedSize('history@390x844:height')).toBeUndefined();
  });

  // Each row gives the stored text and the sizes expected from it. "b" has no space, "x" is not a
  // number, and -4, 0 and Infinity fail the finite and positive checks. The split is at the last
  // space, so "history row@1280:0 98" yields the key "history row@1280:0" and 98.
  it.each([
    ['nothing kept', undefined, {}],
    ['lines without a size, or with none that counts, are left out', 'a 10\nb\nc x\nd -4\ne 0\nf Infinity\n\ng 7', { a: 10, g: 7 }],
    ['a key may hold spaces', 'history row@1280:0 98', { 'history row@1280:0': 98 }],
  ] as [string, string | undefined, Record<string, number>][])('read at a start: %s', async (_, text, expected) => {
    vi.stubGlobal('localStorage', deviceStorage(text === undefined ? {} : { 'varnelo.list-sizes': text }));
    const m = await started();
    for (const [k, v] of Object.entries(expected)) expect(m.rememberedSize(k)).toBe(v);
    for (const k of ['b', 'c', 'd', 'e', 'f']) expect(m.rememberedSize(k)).toBeUndefined();
  });

  it('storage that refuses (full, private) leaves the sizes to this start alone', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('localStorage', deviceStorage({}, true));
    const m = await started();
    // The read throws inside the module, which catches it and goes on with an empty map.
    expect(m.rememberedSize('a')).toBeUndefined();
    m.rememberSize('a', 12);
    // The failing write runs in the timer, so an uncaught error would surface here and not at
    // rememberSize.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(m.rememberedSize('a')).toBe(12);
  });
});

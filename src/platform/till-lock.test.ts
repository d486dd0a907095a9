import { describe, expect, it, vi } from 'vitest';
import { TillLock } from './till-lock';

/**
 * One lock manager and one broadcast bus shared by the "tabs" of a test, as a browser's are.
 * `granted`: what a page's grant waits on before the page is told; the lock is held meanwhile, as
 * when the browser has granted it and the page has yet to run the news.
 */
function browser(granted: () => Promise<void> = () => Promise.resolve()) {
  let holder: object | null = null;
  const waiting: (() => void)[] = [];
  const locks = {
    request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: { name: string } | null) => Promise<void> | void): Promise<void> {
      const grant = async () => {
        const lock = { name: _name };
        holder = lock;
        try {
          await granted();
          await callback(lock);
        } finally {
          holder = null;
          waiting.shift()?.();
        }
      };
      if (holder === null) return grant();
      if (options.ifAvailable) return Promise.resolve(callback(null)).then(() => undefined);
      return new Promise<void>((resolve) => waiting.push(() => void grant().then(resolve)));
    },
  };
  const channels: { onmessage: ((e: { data: unknown }) => void) | null }[] = [];
  const channel = () => {
    const c = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      postMessage: (data: unknown) => channels.filter((o) => o !== c).forEach((o) => o.onmessage?.({ data })),
      close: () => undefined,
    };
    channels.push(c);
    return c;
  };
  return { locks, channel };
}

/** The tab's session storage, which outlives its page loading again. */
function tabMark() {
  let marked = false;
  return {
    set: () => void (marked = true),
    take: () => {
      const was = marked;
      marked = false;
      return was;
    },
  };
}

describe('one live till per device', () => {
  it('the first tab is live, a second is told; a move writes what the first has before it lets go, and the second starts afresh to sell', async () => {
    const b = browser();
    const order: string[] = [];
    const first = new TillLock({ ...b, beforeHandOver: async () => void order.push('first saved') }).start();
    await vi.waitFor(() => expect(first.state).toBe('live'));
    const mark = tabMark();
    let fresh: TillLock | null = null;
    const second: TillLock = new TillLock({
      ...b,
      moveMark: mark,
      onMovedHere: () => {
        // The page loads again: the old page goes, a new one starts in the same tab.
        order.push('second starts afresh');
        second.close();
        fresh = new TillLock({ ...b, moveMark: mark }).start();
      },
    }).start();
    await vi.waitFor(() => expect(second.state).toBe('elsewhere'), { timeout: 3000 });
    let secondWrites = false;
    void second.whenLive().then(() => (secondWrites = true));

    second.moveHere();
    await vi.waitFor(() => expect(fresh?.state).toBe('live'));
    expect([order, first.state, first.live]).toEqual([['first saved', 'second starts afresh'], 'elsewhere', false]);
    // The page that asked for the till held things older than the device: it never wrote.
    await Promise.resolve();
    expect([second.state, secondWrites]).toEqual(['moving', false]);
  });

  it('a tab that lost the till never writes again, even when the till comes back to it', async () => {
    const b = browser();
    const first = new TillLock({ ...b, onMovedHere: () => undefined }).start();
    await vi.waitFor(() => expect(first.state).toBe('live'));
    const second = new TillLock({ ...b, onMovedHere: () => undefined }).start();
    await vi.waitFor(() => expect(second.state).toBe('elsewhere'), { timeout: 3000 });
    second.moveHere();
    await vi.waitFor(() => expect(first.state).toBe('elsewhere'));
    let firstWrites = false;
    void first.whenLive().then(() => (firstWrites = true));
    // The second page is loaded again (its old page goes); the till then moves back to the first.
    second.close();
    first.moveHere();
    await vi.waitFor(() => expect(first.state).toBe('moving'));
    await new Promise((r) => setTimeout(r, 50));
    expect([first.state, firstWrites]).toEqual(['moving', false]);
  });

  it('of two tabs the till is moved to at once, the one that waits behind the other starts afresh again before it sells', async () => {
    const b = browser();
    const first = new TillLock({ ...b, onMovedHere: () => undefined }).start();
    await vi.waitFor(() => expect(first.state).toBe('live'));
    /** A tab: its page, and each page it loads afresh when the till moves to it. */
    const tab = () => {
      const mark = tabMark();
      const t = { page: null as unknown as TillLock };
      const load = (): TillLock =>
        new TillLock({
          ...b,
          moveMark: mark,
          onMovedHere: () => {
            t.page.close();
            t.page = load().start();
          },
        });
      t.page = load().start();
      return t;
    };
    const second = tab();
    const third = tab();
    await vi.waitFor(() => expect([second.page.state, third.page.state]).toEqual(['elsewhere', 'elsewhere']), { timeout: 3000 });

    second.page.moveHere();
    third.page.moveHere();
    await vi.waitFor(() => expect([second.page.state, third.page.state].sort()).toEqual(['live', 'moving']));
    const [live, waiting] = second.page.state === 'live' ? [second, third] : [third, second];
    // The live tab sells, then is closed: a page of the other tab that read the device before then must not sell.
    const readBefore = waiting.page;
    live.page.close();
    await vi.waitFor(() => expect(waiting.page.state).toBe('live'));
    expect(waiting.page).not.toBe(readBefore);
  });

  it('a move asked for while the first tab has been granted the till but not yet told is not lost: the first hands it over once told', async () => {
    let told = () => {};
    const late = new Promise<void>((r) => (told = r));
    let grants = 0;
    // The first grant reaches its page late; later ones at once.
    const b = browser(() => (grants++ === 0 ? late : Promise.resolve()));
    const saved: string[] = [];
    const first = new TillLock({ ...b, beforeHandOver: async () => void saved.push('first saved') }).start();
    let startsAfresh = false;
    const second = new TillLock({ ...b, onMovedHere: () => (startsAfresh = true) }).start();
    await vi.waitFor(() => expect(second.state).toBe('elsewhere'), { timeout: 3000 });
    second.moveHere();
    expect(first.state).toBe('starting');

    told();
    await vi.waitFor(() => expect([first.state, saved, startsAfresh]).toEqual(['elsewhere', ['first saved'], true]));
  });

  it('keeps the till while what it has cannot be written, and lets go once it is', async () => {
    vi.useFakeTimers();
    try {
      const b = browser();
      let refusing = true;
      const first = new TillLock({ ...b, beforeHandOver: () => (refusing ? Promise.reject(new Error('disk full')) : Promise.resolve()) }).start();
      await vi.waitFor(() => expect(first.state).toBe('live'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      let startsAfresh = false;
      const second = new TillLock({ ...b, onMovedHere: () => (startsAfresh = true) }).start();
      await vi.advanceTimersByTimeAsync(2_000);
      expect(second.state).toBe('elsewhere');
      second.moveHere();
      await vi.advanceTimersByTimeAsync(10_000);
      expect([first.state, second.state, startsAfresh]).toEqual(['handingOver', 'moving', false]);
      refusing = false;
      await vi.advanceTimersByTimeAsync(2_500);
      expect([first.state, startsAfresh]).toEqual(['elsewhere', true]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is always live where the browser has no Web Locks', () => {
    expect(new TillLock({ locks: null, channel: () => null }).start().live).toBe(true);
  });
});

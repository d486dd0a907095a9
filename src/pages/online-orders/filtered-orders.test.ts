/*
 * Checks the rules that FilteredOrders keeps about overlapping loads, failures and the search
 * wait. A small subclass records every request and leaves it open, so a test decides when and in
 * which order the replies arrive and then looks at the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilteredOrders, SEARCH_WAIT_MS } from './filtered-orders';

/** A list whose every request waits until the test answers it. */
class Held extends FilteredOrders<string> {
  readonly asked: { search: string; answer: (rows: string[]) => void; fail: (e: Error) => void }[] = [];
  protected fetch(_start: string, _end: string, search: string): Promise<string[]> {
    // The executor runs at once, so a request is in asked as soon as load has been called, with
    // its resolve and reject kept for the test.
    return new Promise((answer, fail) => this.asked.push({ search, answer, fail }));
  }
  decideWith(outcome: Promise<boolean>, onFailed: (how: string) => void) {
    return this.decide(() => outcome, onFailed);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so load has handled its reply by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('filtered order lists', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows only the newest load, whatever order the replies come in', async () => {
    const list = new Held();
    void list.load();
    void list.load();
    list.asked[1].answer(['new']);
    await settle();
    // The first load's number is 1 and the counter stands at 2, so this reply is dropped.
    list.asked[0].answer(['old']);
    await settle();
    expect(list.rows).toEqual(['new']);
  });

  it('brings the last rows back after a failed load or decision, so no spinner stays', async () => {
    const list = new Held();
    void list.load();
    list.asked[0].answer(['a', 'b']);
    await settle();
    void list.load();
    expect(list.rows).toBeNull();
    list.asked[1].fail(new Error('offline'));
    await settle();
    expect(list.rows).toEqual(['a', 'b']);

    const told: string[] = [];
    await list.decideWith(Promise.resolve(false), (how) => told.push(how));
    await list.decideWith(Promise.reject(new Error('down')), (how) => told.push(how));
    expect([told, list.rows, list.asked]).toEqual([['refused', 'failed'], ['a', 'b'], expect.any(Array)]);
    // Still the two loads from above: a decision that did not succeed reloads nothing.
    expect(list.asked).toHaveLength(2);
  });

  it('loads once, 500 ms after the last change of the search text; a closed list loads nothing', () => {
    vi.useFakeTimers();
    try {
      const list = new Held();
      list.onSearchTextChanged('a');
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
      list.onSearchTextChanged('ab');
      // The second change came at 499 ms and restarted the wait, so at 998 ms nothing has been
      // asked; one more millisecond makes 500 since that change.
      vi.advanceTimersByTime(SEARCH_WAIT_MS - 1);
      expect(list.asked).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(list.asked.map((a) => a.search)).toEqual(['ab']);
      list.onSearchTextChanged('abc');
      list.dispose();
      vi.advanceTimersByTime(SEARCH_WAIT_MS);
      expect(list.asked).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

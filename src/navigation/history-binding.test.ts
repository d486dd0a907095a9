import { describe, expect, it } from 'vitest';
import { bindHistory } from './history-binding';
import { StackNavigator } from './stack-navigator';

/** A browser history of one document: entries with states, back fires popstate like a browser. */
function fakeWindow({ firstEntryStays = false } = {}) {
  // The app's own entry, with a null state as on a fresh load, so the first binding sees that it
  // has to add the spare one.
  const entries: unknown[] = [null];
  let index = 0;
  let left = false;
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Drops everything ahead of the current entry before adding, as a browser does. This is why
      // putting the spare entry back after each press keeps the depth at 2.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    back() {
      if (index === 0) {
        // The page before the app; with none (a fresh tab, an installed app) the document stays.
        if (!firstEntryStays) left = true;
        return;
      }
      // The index moves first, so listeners see the state of the entry that was landed on.
      index--;
      for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
    },
  } as unknown as History;
  return {
    win: { history, addEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => listeners.push(l), removeEventListener: () => undefined },
    get depth() {
      return entries.length;
    },
    get left() {
      return left;
    },
  };
}

describe('the system back action through the browser history', () => {
  it('is refused by a refusing route, pops one that is not, and leaves from the last route', () => {
    const w = fakeWindow();
    const n = new StackNavigator<string>();
    void n.push({ view: 'login' });
    void n.push({ view: 'shell', refuseBack: true });
    bindHistory(n, w.win);

    w.win.history.back();
    // The second press reaches the navigator only because the first one put the spare entry back.
    w.win.history.back();
    expect(n.entries.map((e) => e.route.view)).toEqual(['login', 'shell']);
    expect(w.depth).toBe(2); // the spare entry is put back, never piled up

    void n.push({ view: 'scanner' });
    w.win.history.back();
    expect(n.entries.map((e) => e.route.view)).toEqual(['login', 'shell']);

    n.replaceAll({ view: 'login' });
    expect(w.left).toBe(false);
    // With a single route left the navigator answers that it is leaving, and the binding goes back
    // once more, past the first entry.
    w.win.history.back();
    expect(w.left).toBe(true);
  });

  it('after a back press that could not leave the app, back is refused or pops again', () => {
    const w = fakeWindow({ firstEntryStays: true });
    const n = new StackNavigator<string>();
    void n.push({ view: 'login' });
    bindHistory(n, w.win);
    w.win.history.back(); // nothing before the app: the app stays on show
    // This change of the stack is what puts the spare entry back after the failed attempt to
    // leave; without it the next press would find no entry to step back from.
    void n.push({ view: 'location', refuseBack: true });
    void n.push({ view: 'scanner' });
    w.win.history.back();
    expect(n.entries.map((e) => e.route.view)).toEqual(['login', 'location']);
    w.win.history.back();
    expect(n.entries.map((e) => e.route.view)).toEqual(['login', 'location']);
  });

  it('binding twice (a remount) adds no second spare entry', () => {
    const w = fakeWindow();
    const n = new StackNavigator<string>();
    void n.push({ view: 'login' });
    // The trailing call unbinds at once. The spare entry stays in the history, and the second
    // binding recognises it by its state.
    bindHistory(n, w.win)();
    bindHistory(n, w.win);
    expect(w.depth).toBe(2);
  });
});

/*
 * Runs initNavigation against an in-memory settings store, an in-memory second display and a real
 * StackNavigator, all under fake timers. Three things are checked: which screen gets the customer
 * view and with what texts, which page takes the place of the welcome screen, and when that
 * happens. The start helper serves the cases where timing is of no interest; the timing cases
 * build the same set-up themselves and move the clock by exact steps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { StackNavigator } from '../navigation/stack-navigator';
import { MemorySecondaryDisplay, resetSecondaryDisplay, setSecondaryDisplay, type DisplayInfo } from '../platform/secondary-display';
import { MemorySettingsBackend, SettingsStore, type StoredValue } from '../platform/settings-store';
import { initNavigation } from './welcome-screen';

const screen = (id: string, name: string): DisplayInfo => ({ id, name });

/**
 * The backend and the display must be in place before initNavigation is called, since it looks
 * both up while it runs.
 */
async function start(displays: DisplayInfo[], stored: [string, StoredValue][] = []) {
  SettingsStore.useBackend(new MemorySettingsBackend(stored));
  const display = new MemorySecondaryDisplay(displays);
  setSecondaryDisplay(display);
  const navigator = new StackNavigator<ReactNode>();
  void navigator.push({ view: null, label: 'WelcomeScreen' });
  const done = initNavigation(navigator);
  // Fires the one-second wait as well as the display's three-second deadline. Awaiting done
  // without this would hang, because fake time does not move by itself.
  await vi.runAllTimersAsync();
  await done;
  return { display, navigator };
}

describe('the welcome screen', () => {
  // The screens after it are fetched during its wait; loading them here takes real time, which
  // fake timers do not stand for.
  beforeAll(() => Promise.all([import('./login-page'), import('./shell-route')]));
  // No clock has to be injected: the default one calls the global timer functions at call time, so
  // it picks up the fakes.
  beforeEach(() => vi.useFakeTimers());
  // The settings store and the display are shared by the whole module, so each test has to put
  // them back for the next one.
  afterEach(() => {
    vi.useRealTimers();
    SettingsStore.resetForTests();
    resetSecondaryDisplay();
  });

  // The last column lists the ids expected to be shown. Names are compared in upper case and the
  // first match wins: "ext hdmi port" becomes "EXT HDMI PORT", which contains "HDMI", so screen 1
  // is chosen, and "HDMI B" is passed over because "HDMI A" comes first.
  it.each([
    ['the built-in screen only', [screen('0', 'Built-in Screen')], []],
    ['a second screen named HDMI', [screen('0', 'Built-in Screen'), screen('1', 'HDMI-1 P2419H')], ['1']],
    ['a name with hdmi in lower case', [screen('0', 'Built-in'), screen('1', 'ext hdmi port')], ['1']],
    ['two HDMI screens: the first', [screen('0', 'Built-in'), screen('1', 'HDMI A'), screen('2', 'HDMI B')], ['1']],
    ['no screen at all', [], []],
  ])('with %s shows the customer display on %j', async (_name, displays, shown) => {
    const { display } = await start(displays, [
      ['content', { type: 'string', value: 'Welcome!' }],
      ['urlImage', { type: 'string', value: 'https://img.example/a.png' }],
    ]);
    expect(display.shown).toEqual(shown);
    // Without a matching screen the lookup returns before sending, so no message goes out even
    // though both texts are stored.
    expect(display.sent).toEqual(shown.length ? [['Welcome!', 'https://img.example/a.png']] : []);
  });

  it('sends empty texts for a welcome message never stored', async () => {
    const { display } = await start([screen('0', 'HDMI')]);
    expect(display.sent).toEqual([['', '']]);
  });

  // Only a stored false means an open shift. An absent flag is read as null and leads to sign-in,
  // just as true does.
  it.each([
    ['absent', [], 'LoginPage'],
    ['true', [['WorkPeriodIsEnd', { type: 'bool', value: true }]], 'LoginPage'],
    ['false', [['WorkPeriodIsEnd', { type: 'bool', value: false }]], 'BottomNavBar'],
  ] as [string, [string, StoredValue][], string][])('with "WorkPeriodIsEnd" %s it opens %s in its place', async (_name, stored, page) => {
    const { navigator } = await start([screen('0', 'Built-in Screen')], stored);
    // A single label shows that the welcome entry is gone; a plain push would leave two.
    expect(navigator.entries.map((e) => e.route.label)).toEqual([page]);
    const top = navigator.top!.route;
    // The sign-in route may leave refuseBack out, so undefined counts as false here.
    expect(top.refuseBack ?? false).toBe(page === 'BottomNavBar');
    expect(top.name).toBe(page === 'BottomNavBar' ? '/BottomNavBar' : undefined);
  });

  it('opens sign-in one second after the start, not before', async () => {
    SettingsStore.useBackend(new MemorySettingsBackend());
    setSecondaryDisplay(new MemorySecondaryDisplay([screen('0', 'Built-in Screen')]));
    const navigator = new StackNavigator<ReactNode>();
    void navigator.push({ view: null, label: 'WelcomeScreen' });
    const done = initNavigation(navigator);
    // One millisecond short of the wait, then the last one: 999 + 1 = 1000, the exact delay in
    // initNavigation.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.top!.route.label).toBe('WelcomeScreen');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.entries.map((e) => e.route.label)).toEqual(['LoginPage']);
    await done;
  });

  it('goes on only once the rest of start-up is in, however long after the wait that is', async () => {
    SettingsStore.useBackend(new MemorySettingsBackend());
    setSecondaryDisplay(new MemorySecondaryDisplay([screen('0', 'Built-in Screen')]));
    const navigator = new StackNavigator<ReactNode>();
    void navigator.push({ view: null, label: 'WelcomeScreen' });
    // Only a placeholder: the Promise constructor runs its callback at once, so arrive is already
    // the resolver when it is called below.
    let arrive = () => undefined as void;
    const done = initNavigation(navigator, new Promise<void>((resolve) => (arrive = resolve)));
    // Well past both the 1000 ms wait and the 3000 ms display deadline, so only the pending ready
    // promise can still be holding the page back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigator.top!.route.label).toBe('WelcomeScreen');
    arrive();
    await done;
    expect(navigator.entries.map((e) => e.route.label)).toEqual(['LoginPage']);
  });

  it.each<[string, () => Promise<DisplayInfo[]>]>([
    ['fails', () => Promise.reject(new Error('no facility'))],
    ['never answers (a permission prompt nobody answers)', () => new Promise<DisplayInfo[]>(() => undefined)],
  ])('a display facility that %s does not hold up the start', async (_name, displays) => {
    const display = new MemorySecondaryDisplay();
    // Replaces the lookup on this one instance, so nothing has to be restored for other tests.
    display.displays = displays;
    SettingsStore.useBackend(new MemorySettingsBackend());
    setSecondaryDisplay(display);
    const navigator = new StackNavigator<ReactNode>();
    void navigator.push({ view: null });
    const done = initNavigation(navigator);
    // Stops before the 3000 ms deadline. Sign-in must already be open, which proves that the
    // lookup runs beside the wait and not ahead of it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top!.route.label).toBe('LoginPage');
    await done;
  });
});

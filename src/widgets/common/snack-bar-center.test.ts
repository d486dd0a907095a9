/*
 * Checks how long snack bars stay, how they replace one another, and how ARGB numbers become CSS
 * colours. Fake timers step through the durations exactly to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnackBar, SnackBarCenter, argbToCss, snackBars, TopSnackBars } from './snack-bar-center';

describe('snack bars', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a bottom bar replaces the one on show and goes away after its own time', () => {
    const c = new SnackBarCenter();
    c.showBottom({ text: 'one', durationMs: 4000, floating: false });
    vi.advanceTimersByTime(3000);
    // Shown at 3000, this bar ends at 4300. The first bar's end at 4000 falls within the next step
    // and must not take it away.
    c.showBottom({ text: 'two', durationMs: 1300, floating: true });
    vi.advanceTimersByTime(1299);
    expect(c.bottom?.text).toBe('two');
    vi.advanceTimersByTime(1);
    expect(c.bottom).toBeNull();
  });

  it('AppSnackBar shows the text unchanged for 4 seconds; top bars carry the colour of their kind', () => {
    AppSnackBar.show('<b>No camera</b>');
    expect(snackBars.bottom).toMatchObject({ text: '<b>No camera</b>', durationMs: 4000 });
    TopSnackBars.error('Please enter details');
    expect(snackBars.top).toMatchObject({ kind: 'error', backgroundColor: '#F25A51' });
    TopSnackBars.success('Your Code is Saved');
    expect(snackBars.top).toMatchObject({ kind: 'success', backgroundColor: '#62DBA1' });
    // Long enough for both places: the top bar lasts 3000 and the bottom one 4000. It also leaves
    // the shared `snackBars` empty.
    vi.advanceTimersByTime(4000);
    expect(snackBars.top).toBeNull();
    expect(snackBars.bottom).toBeNull();
  });

  it('turns ARGB colours into CSS ones', () => {
    expect(argbToCss(0xffff696f)).toBe('#FF696F');
    // The alpha 0x15 is 21, and 21 / 255 rounds to 0.082.
    expect(argbToCss(0x15000000)).toBe('rgba(0, 0, 0, 0.082)');
  });
});

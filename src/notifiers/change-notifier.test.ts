/*
 * Checks ChangeNotifier through a small counter whose `bump` changes the state first and notifies
 * after, so a listener reads the new number.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';

class Counter extends ChangeNotifier {
  n = 0;
  bump() {
    this.n++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells listeners synchronously in the order added, and a removal during a notification skips nobody', () => {
    const c = new Counter();
    const seen: string[] = [];
    const offA = c.addListener(() => {
      seen.push(`a${c.n}`);
      offA();
    });
    c.addListener(() => seen.push(`b${c.n}`));
    c.bump();
    c.bump();
    // On the first bump `a` removes itself, yet `b` still hears 1 because the loop runs over a
    // copy; the second bump reaches `b` alone.
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(c.version).toBe(2);
  });

  it('tells the later listeners when one fails', () => {
    const c = new Counter();
    const seen: number[] = [];
    const error = console.error;
    // The notifier reports the failing listener here, so the output is muted.
    console.error = () => undefined;
    try {
      c.addListener(() => {
        throw new Error('broken view');
      });
      c.addListener(() => seen.push(c.n));
      expect(() => c.bump()).not.toThrow();
    } finally {
      console.error = error;
    }
    expect(seen).toEqual([1]);
  });
});

import { describe, expect, it } from 'vitest';
import { staying } from './filled-rows';

describe('which row elements stay where they are when the page takes the list order', () => {
  // Each case: where each element of the list, in the list's order, stands in the page now.
  it.each([
    ['already in order', [0, 1, 2, 3], [true, true, true, true]],
    // Scrolled down two rows: the two elements handed on to the rows come in at the bottom stand first.
    ['turned round by a scroll down', [2, 3, 4, 5, 0, 1], [true, true, true, true, false, false]],
    // Scrolled up two rows: the two handed on to the rows come in at the top stand last.
    ['turned round by a scroll up', [4, 5, 0, 1, 2, 3], [false, false, true, true, true, true]],
    ['one row out of place in the middle', [0, 3, 1, 2], [true, false, true, true]],
    ['one row', [0], [true]],
    ['none', [], []],
  ])('%s', (_, places, stays) => {
    expect(staying(places)).toEqual(stays);
  });

  it('keeps one element of a reversed list, whichever it is, and moves the rest', () => {
    expect(staying([3, 2, 1, 0]).filter(Boolean)).toHaveLength(1);
  });
});

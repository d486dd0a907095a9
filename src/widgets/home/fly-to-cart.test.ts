/*
 * Checks the flight's pure functions, the curve and the label, without putting a dot on the page.
 */
import { describe, expect, it } from 'vitest';
import { flightLabel, flightPosition } from './fly-to-cart';

describe('the add-to-cart flight', () => {
  it('runs from the card corner to 30 px right of the target along the curve', () => {
    // At t = 0.5 the weights are 0.25, 0.5 and 0.25, so x = 25 + 175 + 7.5 = 207.5 and y = 100 +
    // 200 + 0 = 300.
    const start = { x: 100, y: 400 };
    const end = { x: 0, y: 0 };
    expect(flightPosition(start, end, 0)).toEqual(start);
    expect(flightPosition(start, end, 1)).toEqual({ x: 30, y: 0 });
    // Half-way: pulled towards the control point 250 px right of the start.
    expect(flightPosition(start, end, 0.5)).toEqual({ x: 0.25 * 100 + 0.5 * 350 + 0.25 * 30, y: 0.25 * 400 + 0.5 * 400 });
  });

  it.each([
    ['Coffee', 'CO'],
    ['x', 'X'],
    ['', ''],
    [null, ''],
  ])('labels %s as "%s"', (name, label) => expect(flightLabel(name)).toBe(label));
});

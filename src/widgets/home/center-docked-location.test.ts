/*
 * Checks getOffset with hand-worked numbers on a 390 by 800 page whose bar edge lies at 740, one
 * case for each rule that can decide y.
 */
import { describe, expect, it } from 'vitest';
import { getOffset } from './center-docked-location';

/**
 * Zero box height makes the boxHeight / 1.1 term vanish, so the plain case gives exactly 740.
 */
const base = { pageWidth: 390, pageHeight: 800, boxWidth: 273, boxHeight: 0, contentBottom: 740, snackBarHeight: 0, bottomSheetHeight: 0 };

describe('the centre-docked floating box', () => {
  it.each([
    ['nothing else on show: on the bar edge', base, 740],
    ['a 48-high snack bar lifts it 70 above the bar', { ...base, snackBarHeight: 48 }, 740 - 118],
    ['a bottom sheet lifts it above the sheet', { ...base, boxHeight: 54, bottomSheetHeight: 300 }, 740 - 300 - 27],
    ['a 54-high box overlaps the edge a little', { ...base, boxHeight: 54 }, 740 - 54 / 1.1],
    ['never below the page', { ...base, boxHeight: 54, contentBottom: 800 }, 800 - 54],
  ])('%s', (_name, m, y) => {
    const o = getOffset(m);
    expect(o.x).toBe((390 - m.boxWidth) / 2);
    expect(o.y).toBeCloseTo(y, 6);
  });
});

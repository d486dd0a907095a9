/*
 * Pins how amounts become text: rounded to the given decimals, zero when absent, and without a
 * minus sign when every digit is zero.
 */
import { describe, expect, it } from 'vitest';
import { amount } from './print-format';

describe('printed amounts', () => {
  it.each<[number | null, number, string]>([
    [12.5, 2, '12.50'],
    [null, 2, '0.00'],
    // Nothing owed either way: no minus sign on paper.
    [-0, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [-0, 0, '0'],
    [-0.005, 2, '-0.01'],
    [-3.1, 2, '-3.10'],
  ])('%s with %i decimals prints "%s"', (value, decimals, text) => {
    expect(amount(value, decimals)).toBe(text);
  });
});

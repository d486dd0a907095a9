/*
 * Checks the amount helpers as one chain: a row's text, the dialog's starting number and text,
 * then what typing keeps and what saving reads back.
 */
import { describe, expect, it } from 'vitest';
import { filterAmount } from '../../components/amount-filter';
import { COUNT_DECIMALS, dialogStartAmount, dialogStartText, readCount, rowAmountText } from './payment-amounts';

const row = (displayInShift: boolean | null, actual: number | null, entered: number | null) => ({ displayInShift, actual, entered });

describe('counted payment rows', () => {
  it.each([
    ['blind, not counted: never the takings', row(false, 40, null), '0.0', 40, '0.00'],
    ['blind, counted', row(false, 40, 12.5), '12.5', 12.5, '0.00'],
    ['not counted: the takings', row(true, 40, null), '40.00', 40, '40.00'],
    ['counted: the count', row(null, 40, 35.5), '35.50', 35.5, '35.50'],
    // A count of 0 is a count, never replaced by the takings.
    ['counted as 0', row(true, 40, 0), '0.00', 0, '0.00'],
  ])('%s', (_, p, shown, start, startText) => {
    expect(rowAmountText(p, 2)).toBe(shown);
    expect(dialogStartAmount(p)).toBe(start);
    // A blind row with takings of 40 starts from the number 40 but shows 0.00, so number and text
    // are checked apart.
    expect(dialogStartText(dialogStartAmount(p), p.displayInShift === false, 2)).toBe(startText);
  });

  it.each([
    ['12.345678', '12.34567'],
    ['12a', '12'],
    ['1.2.3', '1.2'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    // Extra decimals are cut, not rounded: 12.345678 gives 12.34567, where rounding would end in
    // 8.
    expect(filterAmount(typed, COUNT_DECIMALS)).toBe(kept);
  });

  it.each([
    ['', 0],
    ['.', 0],
    ['12,5', 12.5],
    ['5.', 5],
    ['.25', 0.25],
    ['0', 0],
    ['1e3', 0],
  ])('saving %j saves %d', (text, saved) => {
    // The text 1e3 gives 0 because the pattern admits no exponent, though Number alone would read
    // 1000.
    expect(readCount(text)).toBe(saved);
  });
});

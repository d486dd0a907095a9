/*
 * Pins how typed text is cut to an amount and when a whole text is refused.
 */
import { describe, expect, it } from 'vitest';
import { filterAmount, wholeAmount } from './amount-filter';

describe('the amount filter', () => {
  // Extra decimals are cut, not rounded, and the match starts at the first character, so 'abc12'
  // keeps nothing.
  it.each([
    ['100.456', '100.45'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['abc12', ''],
    ['12a', '12'],
    ['', ''],
    ['007', '007'],
    ['5.', '5.'],
    ['-3', ''],
    ['12,5', '12.5'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});

describe('a whole amount (a pasted or submitted text)', () => {
  // No digits are dropped here: '12.345' gives null, where the filter keeps '12.34'.
  it.each([
    ['12.5', '12.5'],
    ['12,5', '12.5'],
    [' 100 ', '100'],
    ['5.', '5.'],
    ['.5', '.5'],
    ['1,250.00', null],
    ['-50', null],
    ['.', null],
    ['12.345', null],
    ['12 5', null],
    ['', null],
  ])('%j is %j', (text, amount) => expect(wholeAmount(text)).toBe(amount));
});

/*
 * Checks the writing, rounding and strict reading of decimal amounts, mostly at ties, signed zeros
 * and the ends of the allowed ranges.
 */
import { describe, expect, it } from 'vitest';
import { formatFixedDecimal, parseDecimalText, roundToDecimals } from './decimal-text';

describe('formatFixedDecimal', () => {
  // 0.125 is stored exactly, so it is a true tie and goes up to 0.13; 1.005 is stored slightly
  // below the tie and gives 1.00. From 1e21 on the decimals no longer count and the exponent form
  // appears.
  it.each([
    [12.5, 2, '12.50'],
    [12.5, 0, '13'],
    [12.49, 0, '12'],
    [-12.5, 0, '-13'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '-0.00'],
    [0, 0, '0'],
    [1234567.891, 1, '1234567.9'],
    [0.1, 20, '0.10000000000000000555'],
    [1e20, 2, '100000000000000000000.00'],
    [1e21, 2, '1e+21'],
    [-2.5e22, 0, '-2.5e+22'],
  ])('%s with %i decimals is %s', (value, decimals, text) => {
    expect(formatFixedDecimal(value, decimals)).toBe(text);
  });

  it.each([-1, 21, 1.5, NaN])('refuses %s decimals', (decimals) => {
    expect(() => formatFixedDecimal(1, decimals)).toThrow(RangeError);
  });

  it.each([NaN, Infinity, -Infinity])('refuses the amount %s', (value) => {
    expect(() => formatFixedDecimal(value, 2)).toThrow(RangeError);
  });
});

describe('roundToDecimals', () => {
  it.each([
    [0.125, 2, 0.13],
    [1.005, 2, 1],
    [10.0049999, 3, 10.005],
    [-7.5, 0, -8],
  ])('%s to %i decimals is %s', (value, decimals, want) => {
    expect(roundToDecimals(value, decimals)).toBe(want);
  });
});

describe('parseDecimalText', () => {
  // toBe tells -0 from 0, so the sign of "-0.00" must survive the reading.
  it.each([
    ['12.50', 12.5],
    ['-0.00', -0],
    ['13', 13],
    ['1e+21', 1e21],
    ['2.5E-3', 0.0025],
  ])('reads %j', (text, want) => {
    expect(parseDecimalText(text)).toBe(want);
  });

  // Number alone would accept several of these, turning the empty text into 0 and "0x10" into 16.
  // "1e999" passes the pattern but overflows to Infinity, which the second check refuses.
  it.each(['', '0x10', '12abc', ' 1', '1 ', '1,5', '.5', '5.', 'NaN', 'Infinity', '-', '1e999'])('refuses %j', (text) => {
    expect(() => parseDecimalText(text)).toThrow(SyntaxError);
  });
});

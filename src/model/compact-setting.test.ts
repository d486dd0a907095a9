/*
 * Checks the reading limits of the compact settings, the shared built-in settings and the keys a
 * location keeps. Settings are read from JSON text, because 2 and 2.0 are treated differently for
 * the decimals.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { CompactSetting, defaultCompactSetting } from './compact-setting';
import { Location } from './location';

describe('compact settings', () => {
  it('reads "rounding" written 0.0 as 0', () => {
    const s = CompactSetting.fromJson(
      parseJson(
        '{"currency":"$","taxInclusive":false,"rounding":0.0,"totalDecimal":2,"receiptHeader":"","isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false}',
      ),
    );
    expect(s.rounding).toBe(0);
  });

  // `d` is pasted in unquoted, so its exact spelling reaches the reader.
  const withDecimals = (d: string) =>
    `{"currency":"$","taxInclusive":false,"rounding":0.0,"totalDecimal":${d},"receiptHeader":"","isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false}`;

  // 0 and 20 are the ends of the accepted range; the next test takes -1 and 21, just outside it,
  // and 2.0, refused for its spelling although it equals 2.
  it.each([['0', 0], ['3', 3], ['20', 20]])('reads %s decimals', (d, want) => {
    expect(CompactSetting.fromJson(parseJson(withDecimals(d))).totalDecimal).toBe(want);
  });

  it.each(['-1', '21', '2.0'])('refuses %s decimals, so a total never silently drops its taxes', (d) => {
    expect(() => CompactSetting.fromJson(parseJson(withDecimals(d)))).toThrow('totalDecimal');
  });

  it('has built-in settings made once and never changed', () => {
    const s = defaultCompactSetting();
    expect(stringifyJson(s.toJson())).toBe(
      '{"currency":"$","taxInclusive":false,"rounding":0.0,"totalDecimal":2,"receiptHeader":"","receiptFooter":"","isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false}',
    );
    // Every caller gets this same object, so a change by one would reach all the others; the
    // assignment below must therefore throw.
    expect(defaultCompactSetting()).toBe(s);
    expect(() => Object.assign(s, { totalDecimal: 3 })).toThrow(TypeError);
    expect(defaultCompactSetting().totalDecimal).toBe(2);
  });
});

describe('locations', () => {
  it('reads its keys and not "creatorUserId"', () => {
    const l = Location.fromJson(parseJson('{"creatorUserId":7,"id":3,"name":"Harbour","taxInclusive":null,"features":{"pelmo":true}}'));
    // `features` is compared with itself here, so its content is checked separately below.
    expect(l).toEqual(Object.assign(new Location(), { id: 3, name: 'Harbour', taxInclusive: null, changeTax: null, features: l.features }));
    expect([l.features.pelmo, l.features.lurio]).toEqual([true, null]);
    // toEqual ignores keys whose value is undefined, so the key's absence needs a check of its
    // own.
    expect(Object.keys(l)).not.toContain('creatorUserId');
  });
});

/*
 * Checks how payment amounts travel between JSON texts and numbers: rounding on writing, refusal
 * of malformed texts on reading, and exact values in copies. Each case builds a payment through
 * the real JSON reader, so parsing and the codec are tested together.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Payment } from './payment';

/**
 * `amounts` is spliced in before the closing brace, so it must be empty or start with a comma.
 */
const payment = (amounts: string): Payment => Payment.fromJson(parseJson(`{"id":1,"name":"CASH"${amounts}}`));
const amountsOf = (json: JsonObject) => [json['actual'], json['entered']];

describe('payment amounts', () => {
  // Rounding works on the stored binary number: 0.125 is an exact tie and gives 0.13, while 1.005
  // is held slightly below its decimal form and gives 1.00. A small negative amount keeps its sign
  // as "-0.00".
  it.each([
    [',"actual":"12.5"', 2, ['12.50', '0.00']],
    [',"actual":"12.5","entered":"12.49"', 0, ['13', '12']],
    [',"actual":"0.125","entered":"1.005"', 2, ['0.13', '1.00']],
    [',"actual":"-0.001","entered":"-0.004"', 2, ['-0.00', '-0.00']],
    [',"actual":"3.14159"', 4, ['3.1416', '0.0000']],
    ['', 2, ['0.00', '0.00']],
  ])('%s with %i decimals is written %j', (amounts, decimals, texts) => {
    expect(amountsOf(payment(amounts).toJson(decimals))).toEqual(texts);
  });

  it('writes with 2 decimals by default and keeps the key order', () => {
    // `files` comes first in the input yet last in the output, so the order is the codec's and not
    // the input's.
    const p = payment(',"files":"a.png","entered":"20","actual":"12.5"');
    expect(stringifyJson(p.toJson(3))).toBe(
      '{"id":1,"paymentTypeId":null,"displayInShift":null,"name":"CASH","actual":"12.500","entered":"20.000","paymentProcessor":null,"paymentProcessorName":null,"files":"a.png"}',
    );
    expect(amountsOf(p.toJson())).toEqual(['12.50', '20.00']);
  });

  it('reads a missing amount as none, and as 0 once written and read back', () => {
    const p = payment(',"actual":"12.5"');
    expect([p.actual, p.entered]).toEqual([12.5, null]);
    // The missing `entered` is written as "0.00", which reads back as the number 0 and no longer
    // as null.
    const back = Payment.fromJson(p.toJson());
    expect([back.actual, back.entered]).toEqual([12.5, 0]);
  });

  it.each([-1, 21, 2.5])('refuses to write with %s decimals', (decimals) => {
    expect(() => payment(',"actual":"1.00"').toJson(decimals)).toThrow(RangeError);
  });

  // The last two values are valid JSON but not strings; the error must name the key.
  it.each(['""', '"0x10"', '"12abc"', '" 1"', '12.5', 'true'])('refuses the amount %s', (value) => {
    expect(() => payment(`,"actual":${value}`)).toThrow('actual');
  });
});

describe('payment copies', () => {
  it('keep amounts with more decimals than the stored texts, and give 0 for a missing one', () => {
    const copy = Payment.codec.clone(payment(',"actual":"12.345"'));
    expect([copy.actual, copy.entered]).toEqual([12.345, 0]);
  });
});

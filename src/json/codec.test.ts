import { describe, expect, it } from 'vitest';
import {
  JsonDouble,
  JsonReadError,
  double,
  field,
  int,
  list,
  listOrEmpty,
  nullable,
  parseAs,
  parseJson,
  record,
  str,
  stringifyJson,
} from './index';

class Setting {
  rounding = 0;
  totalDecimal = 2;
  name: string | null = null;
  values: number[] = [];
  static readonly codec = record('Setting', () => new Setting(), {
    rounding: field('rounding', double),
    totalDecimal: field('totalDecimal', int),
    name: field('name', nullable(str)),
    values: field('values', listOrEmpty(double)),
  });
}

const read = (text: string) => Setting.codec.parse(text);

describe('reading numbers by key type', () => {
  it.each([
    ['a double key refuses an integer literal', '{"rounding":0,"totalDecimal":2}', 'rounding'],
    ['an integer key refuses a fraction part', '{"rounding":0.0,"totalDecimal":2.0}', 'totalDecimal'],
    ['an integer key refuses an exponent', '{"rounding":0.0,"totalDecimal":2e0}', 'totalDecimal'],
    ['an integer key refuses an unsafe integer', '{"rounding":0.0,"totalDecimal":9007199254740993}', 'totalDecimal'],
    ['a nested list names the index', '{"rounding":0.0,"totalDecimal":2,"values":[1.0,2]}', 'values[1]'],
    ['a missing required key', '{"totalDecimal":2}', 'rounding'],
    ['a text where a number is due', '{"rounding":"1.0","totalDecimal":2}', 'rounding'],
  ])('%s', (_name, text, path) => {
    let err: unknown;
    try {
      read(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonReadError);
    expect((err as JsonReadError).path).toBe(path);
  });

  it.each([
    ['0.0', 0],
    ['5e0', 5],
    ['-1.5E+2', -150],
  ])('a double key reads %s', (lit, want) => {
    expect(read(`{"rounding":${lit},"totalDecimal":2}`).rounding).toBe(want);
  });

  it('an absent list reads as empty and null as null', () => {
    const s = read('{"rounding":1.0,"totalDecimal":3,"name":null}');
    expect(s.values).toEqual([]);
    expect(s.name).toBeNull();
  });
});

describe('writing', () => {
  it.each([
    [1e20, '100000000000000000000.0'],
    [-0, '-0.0'],
    [5, '5.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('the double %s is written %s', (d, text) => {
    expect(stringifyJson(double.write(d))).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])('%s is refused, never written as null', (d) => {
    expect(() => double.write(d)).toThrow(RangeError);
    expect(() => stringifyJson(new JsonDouble(d))).toThrow(RangeError);
  });

  it('refuses unsafe integers', () => {
    expect(() => int.write(2 ** 60)).toThrow(RangeError);
    expect(() => stringifyJson(2 ** 60)).toThrow(RangeError);
  });

  it('writes keys in declared order, whatever order they were read in', () => {
    const s = read('{"values":[2.5],"name":"x","totalDecimal":3,"rounding":1.0}');
    expect(Setting.codec.stringify(s)).toBe('{"rounding":1.0,"totalDecimal":3,"name":"x","values":[2.5]}');
  });

  it('clones through the tree, independent of the original', () => {
    const s = read('{"rounding":1.0,"totalDecimal":3,"values":[1.0]}');
    const c = Setting.codec.clone(s);
    c.values.push(2);
    expect(s.values).toEqual([1]);
    expect(c).not.toBe(s);
  });
});

describe('the number-preserving reader', () => {
  it('reads and writes back byte for byte', () => {
    const text = '{"a":[1,1.0,-0.0,1e+21,"x\\n\\"é",true,false,null],"b":{"__proto__":1,"c":12345678901234567890}}';
    const tree = parseJson(text);
    expect(stringifyJson(tree)).toBe(text);
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', '-', '"abc', 'nul', '{"a" 1}', '[1] x', 'NaN', '"\t"'])(
    'refuses the malformed text %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    ['a text holding U+0000 next to a double', ['\u0000', new JsonDouble(2)], '["\\u0000",2.0]'],
    ['a text that looks like a marked double', ['\\u00005.0', new JsonDouble(5)], '["\\\\u00005.0",5.0]'],
    ['a key holding U+0000', { 'a\u0000': new JsonDouble(1) }, '{"a\\u0000":1.0}'],
    ['an unsafe integer', [new JsonDouble(-0), parseJson('12345678901234567890')], '[-0.0,12345678901234567890]'],
  ])('writes %s exactly', (_name, tree, text) => {
    expect(stringifyJson(tree as never)).toBe(text);
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('fails with its own syntax error past a nesting depth no reply reaches, never with a stack overflow', () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(stringifyJson(parseJson(deep(512)))).toBe(deep(512));
    for (const text of [deep(513), '{"a":'.repeat(200_000)]) expect(() => parseJson(text)).toThrow(/Nested deeper than 512 levels/);
  });

  it('reads the same when its texts are copied out of the text, short and long, plain and escaped, in records and trees', () => {
    const text = '{"rounding":1.5,"totalDecimal":2,"name":"Crème brûlée Nº12 — ラーメン","values":[],"extra":{"k":"twelve chars","l":"thirteen char","e":"a\\"b\\u00e9 long enough"}}';
    expect(stringifyJson(parseJson(text, true))).toBe(stringifyJson(parseJson(text)));
    expect(parseAs(Setting.codec, text, '', { detached: true })).toEqual(parseAs(Setting.codec, text));
    expect(parseAs(Setting.codec, text, '', { detached: true }).name).toBe('Crème brûlée Nº12 — ラーメン');
  });

  it('reads what JSON.parse reads', () => {
    const text = JSON.stringify({ s: 'é\u2028"\\/', n: [0, -12, 3.25, 1e-9], o: { deep: [[{}]] } });
    expect(JSON.parse(stringifyJson(parseJson(text)).replace(/(\d)\.0\b/g, '$1'))).toEqual(JSON.parse(text));
  });
});

describe('lists of records', () => {
  it('fail whole on one bad element', () => {
    const l = list(Setting.codec);
    expect(() => l.read(parseJson('[{"rounding":1.0,"totalDecimal":2},{"rounding":1,"totalDecimal":2}]'), 'items')).toThrow(
      'items[1].rounding',
    );
  });
});

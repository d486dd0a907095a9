// Writing records straight to text must give the tree's text, or the tree writer's refusal, for
// every kind of entry and every odd value; and one refused write must leave nothing behind for the
// next.
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  bool,
  codec,
  double,
  field,
  int,
  lazy,
  list,
  listOrEmpty,
  nullable,
  num,
  record,
  str,
  stringifyAs,
  stringifyJson,
  type Codec,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from './index';

/**
 * With its defaults a leaf writes cleanly, so a case overriding one field tests that field alone.
 */
class Leaf {
  id = 1;
  name = 'a';
  price = 2.5;
  on: boolean | null = true;
  /**
   * Null by default, and the codec's `skipNull` then leaves the key out; a null `on` or `parent`
   * is written as null instead.
   */
  note: string | null = null;
  extra: JsonValue = null;
  parent: Leaf | null = null;
  kids: Leaf[] = [];
}

/** Gives no tree (the key is left out) for a negative number. */
const maybe: Codec<number> = codec(
  () => 0,
  (v) => (v < 0 ? (undefined as unknown as JsonValue) : v),
);

/**
 * `parent` and `kids` refer to the codec being declared. `lazy` puts off that read until a writer
 * is needed; read directly, the `const` would still be uninitialised and throw.
 */
const leafCodec: RecordCodec<Leaf> = record('Leaf', () => new Leaf(), {
  id: field('id', int),
  name: field('name', str),
  price: field('price', double),
  on: field('on', nullable(bool)),
  note: field('note', nullable(str), { write: 'skipNull' }),
  extra: field('extra', anyValue),
  parent: field('parent', nullable(lazy(() => leafCodec))),
  kids: field('kids', listOrEmpty(lazy(() => leafCodec))),
});

/**
 * Shared by both hooked codecs below, each of which declares only some of these fields.
 */
class Holder {
  count: number | null = 0;
  amount = 0;
  leaves: Leaf[] = [];
  /**
   * Any negative value makes `maybe` give undefined, which drops the key.
   */
  odd = 1;
  tags: string[] = [];
}

/** A hook that reads and replaces what was written: the record goes through its `out`. */
const hooked = record(
  'Hooked',
  () => new Holder(),
  { count: field('count', nullable(int)), amount: field('amount', num), leaves: field('leaves', list(leafCodec)), odd: field('odd', maybe) },
  {
    // The count comes from `h.leaves`, not from `out`: when writing straight to text, `out` holds
    // a list as finished text with no length. Only `out` is changed, so writing the same holder
    // again gives the same result: a count of 2 is written as 4 each time.
    afterWrite(h, out: JsonObject) {
      out['count'] = (h.count ?? 0) * 2;
      out['size'] = h.leaves.length;
    },
  },
);

/** A hook that only adds keys after the declared ones. */
const appending = record(
  'Appending',
  () => new Holder(),
  { odd: field('odd', maybe), count: field('count', nullable(int)), tags: field('tags', list(str)), leaves: field('leaves', listOrEmpty(leafCodec)) },
  {
    afterWriteAppends: true,
    // With `afterWriteAppends`, the text writer passes an empty `out`, so the hook must read
    // declared values from `h`.
    afterWrite(h, out: JsonObject) {
      if (h.count === 3) out['three'] = 'yes';
    },
  },
);

/**
 * Each call starts from a new instance, so default `kids` arrays are not shared. An override that
 * is explicitly undefined is copied too, which the undefined cases rely on.
 */
const leaf = (over: Partial<Leaf>) => Object.assign(new Leaf(), over);
const holder = (over: Partial<Holder>) => Object.assign(new Holder(), over);

/** Enough leaves that the text is gathered in several chunks. */
const many = (n: number) => Array.from({ length: n }, (_, i) => leaf({ id: i, name: `Crème ${i} "q"`, price: i / 4, kids: i % 50 === 0 ? [leaf({})] : [] }));

/**
 * Turns a throw into a comparable text holding the error's name and message, so two refusals match
 * only if both agree.
 */
function outcome(write: () => string): string {
  try {
    return write();
  } catch (e) {
    return `refused: ${String(e)}`;
  }
}

function expectAsTree<T>(c: Codec<T>, v: T): void {
  // `c.write` runs inside the second callback, so a refusal while building the tree is caught as
  // well. Two equal refusals pass, so a case does not itself say whether its value can be written.
  expect(outcome(() => stringifyAs(c, v))).toBe(outcome(() => stringifyJson(c.write(v))));
}

describe('writing straight to text', () => {
  // The casts let through values the field types forbid. A leaf takes over ten pieces, so 3000 of
  // them pass the 1024-piece limit many times and are joined in stages.
  it.each([
    ['doubles of every sort', leaf({ price: -0 })],
    ['an integral double', leaf({ price: 5 })],
    ['a double from 1e21 on', leaf({ price: -1e21 })],
    ['a tiny double', leaf({ price: 1.5e-7 })],
    ['a double that is not finite', leaf({ price: NaN })],
    ['an infinite double', leaf({ price: -Infinity })],
    ['an unsafe integer', leaf({ id: 2 ** 60 })],
    ['-0 as an integer', leaf({ id: -0 })],
    ['a fraction where an integer is due', leaf({ id: 1.5 })],
    ['a text with quotes, controls and a lone surrogate', leaf({ name: 'a"b\\c\n\u0001\u2028\ud800', note: '"' })],
    ['a unicode text', leaf({ name: 'Ramen 拉麺 🍜', note: 'Żurek' })],
    ['a text where a number is due', leaf({ price: '1.0' as unknown as number })],
    ['null where a text is due', leaf({ name: null as unknown as string })],
    ['undefined where a text is due', leaf({ name: undefined as unknown as string })],
    ['a number where a boolean is due', leaf({ on: 1 as unknown as boolean })],
    ['a null boolean and an absent one', leaf({ on: null, extra: undefined as unknown as JsonValue })],
    ['any value kept as it is', leaf({ extra: { a: [1, 'x', null, { b: true }] } })],
    ['a nested record and lists of them', leaf({ parent: leaf({ kids: [leaf({}), leaf({ note: 'n' })] }), kids: [leaf({})] })],
    ['a record where a list is due', leaf({ kids: leaf({}) as unknown as Leaf[] })],
    ['a list element that is not a record', leaf({ kids: [leaf({}), 'x' as unknown as Leaf] })],
    ['a long list, gathered in chunks', leaf({ kids: many(3000) })],
    ['a refusal deep in a long list', leaf({ kids: [...many(3000), leaf({ price: Infinity })] })],
  ])('%s', (_name, v) => {
    expectAsTree(leafCodec, v);
    // As a list element, the value is also tested with a comma and another record after it.
    expectAsTree(list(leafCodec), [v, leaf({})]);
  });

  // With `odd` at -1 the appending codec loses its first key, so the opening brace must move to
  // the next one: the text starts `{"count":null`.
  it.each([
    ['a hook that works on its out', hooked, holder({ count: 2, amount: 3, leaves: many(2000) })],
    ['a hook with a key left out', hooked, holder({ odd: -1, leaves: [leaf({})] })],
    ['a hook over a refused value', hooked, holder({ amount: NaN })],
    ['an appending hook', appending, holder({ count: 3, tags: ['a', 'b"'], leaves: many(1500) })],
    ['an appending hook with a first key left out', appending, holder({ odd: -1, count: null })],
    ['a list of texts holding a number', appending, holder({ tags: ['a', 5 as unknown as string] })],
    ['a long list of texts', appending, holder({ tags: Array.from({ length: 3000 }, (_, i) => `t${i}\u0001`) })],
  ])('%s', (_name, c, v) => {
    expectAsTree(c as Codec<Holder>, v);
    expectAsTree(list(c as Codec<Holder>), [v, v]);
  });

  it('leaves nothing of a refused write to the next one', () => {
    // The bad leaf comes last, so much text is already gathered when 0.5 is refused as an integer.
    // Those buffers are shared by the whole module and must be restored on a throw.
    const bad = leaf({ kids: [...many(3000), leaf({ id: 0.5 })] });
    expect(() => stringifyAs(leafCodec, bad)).toThrow(RangeError);
    // Must run after the refused write, since leftover pieces would show up in this text.
    expect(stringifyAs(leafCodec, leaf({}))).toBe(stringifyJson(leafCodec.write(leaf({}))));
  });
});

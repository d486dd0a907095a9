/*
 * Checks that reading a stored list straight from its text gives the same items, set-aside
 * elements and first error as reading each element of its tree. `throughTree` computes the
 * expected result, so most cases need only a text. Text that is not JSON, or not a list, must fail
 * whole, and the sliced reading must equal the one done in one go.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonSyntaxError,
  NotAListError,
  double,
  fail,
  field,
  int,
  keyPath,
  listOrEmpty,
  parseJson,
  readListText,
  readListTextInSlices,
  record,
  stringifyJson,
  type Codec,
  type JsonValue,
} from './index';

class Line {
  qty = 0;
  price = 0;
  static readonly codec = record('Line', () => new Line(), { qty: field('qty', int), price: field('price', double) });
}

/** A sale whose hook checks a key it does not declare, like a stored total. */
class Sale {
  id = 0;
  lines: Line[] = [];
  /**
   * `Line.codec` is read while this initialiser runs, so `Line` has to be declared above.
   */
  static readonly codec = record(
    'Sale',
    () => new Sale(),
    { id: field('id', int), lines: field('lines', listOrEmpty(Line.codec)) },
    {
      afterReadKeys: ['total'],
      // Only a safe integer arrives as a plain number; a total of 7.5 is a `JsonDouble` object and
      // is refused too.
      afterRead(_sale, json, path) {
        if (json.total !== undefined && typeof json.total !== 'number') fail(keyPath(path, 'total'), 'an integer', json.total);
      },
    },
  );
}

/** How the local store read a stored list before: the tree, then each element on its own. */
function throughTree<T>(c: Codec<T>, text: string, path: string) {
  const tree = parseJson(text);
  if (!Array.isArray(tree)) throw new NotAListError(stringifyJson(tree));
  const out = { items: [] as T[], bad: [] as string[], firstError: null as unknown };
  tree.forEach((el: JsonValue, i) => {
    try {
      // The path must match the one `ListReader` builds, or the errors would differ in their text.
      out.items.push(c.read(el, `${path}[${i}]`));
    } catch (e) {
      out.bad.push(stringifyJson(el));
      out.firstError ??= e;
    }
  });
  return out;
}

/** Lists nested `n` deep. */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
const sale = (id: number, extra = '') => `{"id":${id},"lines":[{"qty":1,"price":2.5},{"qty":2,"price":1.0}]${extra}}`;

describe('a stored list read element by element', () => {
  it.each<[string, string]>([
    ['every element good', `[${sale(1)},${sale(2)}]`],
    ['an empty list', ' [ ] '],
    ['one element of the wrong kind', `[${sale(1)},{"id":"2"},${sale(3)}]`],
    ['a bad line deep inside', `[${sale(1)},{"id":2,"lines":[{"qty":1,"price":3}]},${sale(3)}]`],
    ['a hook refusing an element', `[${sale(1)},${sale(2, ',"total":"x"')},${sale(3, ',"total":7')}]`],
    ['keys in another order and a key twice', `[{"lines":[],"id":1},{"id":2,"id":3}]`],
    ['spaces everywhere', `[\n ${sale(1).replace(/,/g, ' ,\n ')} \n]\n`],
    ['an unknown key nested as deep as the tree reader takes', `[${sale(1)},${sale(2, `,"x":${deep(510)}`)}]`],
  ])('%s: as reading each element of the tree', (_case, text) => {
    // In the twice-given key case, the second "id" makes the text reader give up on the element,
    // and its tree keeps 3. At depth 510 the list and the sale add two levels, which just reaches
    // `MAX_DEPTH`, 512.
    expect(readListText(Sale.codec, text, 'SaveSales')).toStrictEqual(throughTree(Sale.codec, text, 'SaveSales'));
  });

  it('names the element and key a hook refused', () => {
    const r = readListText(Sale.codec, `[${sale(1)},${sale(2, ',"total":"x"')}]`, 'SaveSales');
    expect(r.items.map((s) => s.id)).toEqual([1]);
    // The hook gets the root path "SaveSales[1]" and adds its own key.
    expect(String(r.firstError)).toContain('SaveSales[1].total');
  });

  it.each(['', `[${sale(1)},`, `[${sale(1)}] x`, `[${sale(1)},{"id":2,]`, `[${sale(1)},{"id":1e999}]`, `[${sale(1)},${sale(2, `,"x":${deep(511)}`)}]`])(
    'refuses the text %j whole, with the tree reader’s message',
    (text) => {
      let want: unknown;
      try {
        parseJson(text);
      } catch (e) {
        want = e;
      }
      // Guards the case itself: a text that parsed would leave `want` undefined. The message
      // compared next holds a position, which must count from the start of the whole text, not of
      // the element.
      expect(want).toBeInstanceOf(JsonSyntaxError);
      expect(() => readListText(Sale.codec, text)).toThrow((want as Error).message);
    },
  );

  it('says when the text holds something other than a list', () => {
    expect(() => readListText(Sale.codec, '{"id": 1}')).toThrow(NotAListError);
    try {
      readListText(Sale.codec, '{"id": 1}');
    } catch (e) {
      expect((e as NotAListError).text).toBe('{"id":1}');
    }
  });

  it('gives way between slices and reads the same', async () => {
    const text = `[${Array.from({ length: 50 }, (_, i) => (i === 7 ? '{"id":"bad"}' : sale(i))).join(',')}]`;
    let ticks = 0;
    // The timer can fire only if the reading really lets the event loop run; promises that resolve
    // at once would leave `ticks` at 0.
    const timer = setInterval(() => ticks++, 0);
    try {
      const sliced = await readListTextInSlices(Sale.codec, text, 'SaveSales', 0);
      expect(sliced).toStrictEqual(readListText(Sale.codec, text, 'SaveSales'));
      expect(ticks).toBeGreaterThan(0);
    } finally {
      clearInterval(timer);
    }
  });
});

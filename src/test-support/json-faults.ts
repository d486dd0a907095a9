// Small faults made in a value tree, for the tests that compare the text reader and writer with the tree's.
import { JsonDouble, MAX_DEPTH, isJsonObject, type JsonObject, type JsonValue } from '../json';

/** Objects and lists nested `levels` deep, one inside the other. */
export function nested(levels: number): JsonValue {
  let v: JsonValue = 1;
  for (let i = 0; i < levels; i++) v = i % 2 === 0 ? [v] : { a: v };
  return v;
}

/**
 * Every tree made from `v` by one small fault: a key left out, a value nulled, a number of the
 * other kind, a value of another type, a key the records do not know holding a value nested just
 * as deep as a reader takes, or one level deeper (in the records near the root). `depth`: how deep
 * `v` sits (1 for a root).
 */
export function* faults(v: JsonValue, depth = 1): Generator<JsonValue> {
  if (typeof v === 'number') yield new JsonDouble(v);
  else if (v instanceof JsonDouble) yield Number.isSafeInteger(v.value) ? v.value : 1;
  if (v !== null) yield null;
  yield typeof v === 'string' ? 7 : 'x';
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) for (const f of faults(v[i], depth + 1)) yield v.map((x, j) => (j === i ? f : x));
    yield {};
  } else if (isJsonObject(v)) {
    yield [];
    const keys = Object.keys(v);
    for (const k of keys) {
      const without: JsonObject = {};
      for (const o of keys) if (o !== k) without[o] = v[o];
      yield without;
      for (const f of faults(v[k], depth + 1)) yield { ...v, [k]: f };
    }
    // The same keys the other way round, and a key the records do not know.
    yield Object.fromEntries(keys.reverse().map((k) => [k, v[k]]));
    yield { ...v, unknown: [{ a: 'é\n"', b: [1, new JsonDouble(2.5), null, true] }] };
    // Near the root only: deeper, the same reading is done again at every level for little more.
    if (depth <= 3) {
      yield { ...v, unknown: nested(MAX_DEPTH - depth) };
      yield { ...v, unknown: nested(MAX_DEPTH - depth + 1) };
    }
  }
}


import { JsonDouble, JsonUnsafeInteger, formatDouble, type JsonValue } from './json-value';

// Texts that need no escaping are written as they are; JSON.stringify handles the rest.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\u2028\u2029\ud800-\udfff]/;

function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`;
}

/**
 * Writes a tree as JSON text. Plain numbers are integers and must be safe integers;
 * doubles come as `JsonDouble` and always carry a fraction part or exponent.
 */
export function stringifyJson(v: JsonValue): string {
  return fastPathFits(v) ? fastWrite(v) : write(v);
}

/*
 * The engine's own writer is several times faster than ours. It may be used when every number in
 * the tree is one it writes as we would (a safe integer) and no text holds U+0000, so that the
 * marker texts standing in for doubles can be told apart from the tree's own texts afterwards.
 */
const MARK = '\u0000';
const MARKED = /"\\u0000([^"]*)"/g;

function fastPathFits(v: JsonValue): boolean {
  if (v === null) return true;
  switch (typeof v) {
    case 'string':
      return !v.includes(MARK);
    case 'number':
      return Number.isSafeInteger(v);
    case 'boolean':
      return true;
  }
  if (v instanceof JsonDouble) return Number.isFinite(v.value);
  if (v instanceof JsonUnsafeInteger) return true;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!fastPathFits(v[i])) return false;
    return true;
  }
  for (const k in v) {
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
    const x = v[k];
    if (x === undefined) continue;
    if (k.includes(MARK) || !fastPathFits(x)) return false;
  }
  return true;
}

function fastWrite(v: JsonValue): string {
  const text = JSON.stringify(v, null, undefined);
  return text.includes('\\u0000') ? text.replace(MARKED, '$1') : text;
}

// Marker texts for the engine's writer: the number text behind U+0000.
Object.defineProperty(JsonDouble.prototype, 'toJSON', {
  value(this: JsonDouble) {
    return MARK + formatDouble(this.value);
  },
});
Object.defineProperty(JsonUnsafeInteger.prototype, 'toJSON', {
  value(this: JsonUnsafeInteger) {
    return MARK + this.text;
  },
});

function write(v: JsonValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a safe integer and cannot be written as one`);
      return Object.is(v, -0) ? '0' : String(v);
    case 'boolean':
      return v ? 'true' : 'false';
  }
  if (v instanceof JsonDouble) return formatDouble(v.value);
  if (v instanceof JsonUnsafeInteger) return v.text;
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    let s = '[' + write(v[0]);
    for (let i = 1; i < v.length; i++) s += ',' + write(v[i]);
    return s + ']';
  }
  let s = '{';
  let first = true;
  for (const k in v) {
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
    const x = v[k];
    if (x === undefined) continue;
    if (first) first = false;
    else s += ',';
    s += quote(k) + ':' + write(x);
  }
  return s + '}';
}

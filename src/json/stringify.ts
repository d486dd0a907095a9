import { JsonDouble, JsonUnsafeInteger, formatDouble, type JsonValue } from './json-value';

// Texts that need no escaping are written as they are; JSON.stringify handles the rest.
export const NEEDS_ESCAPE = /["\\\u0000-\u001f\u2028\u2029\ud800-\udfff]/;

/** A text as JSON: the same as `JSON.stringify(s)`. */
export function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`;
}

/** A safe integer as JSON; -0 is written 0. */
export function formatInt(v: number): string {
  if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a safe integer and cannot be written as one`);
  return v === 0 ? '0' : String(v);
}

/**
 * Writes a tree as JSON text in one pass. Plain numbers are integers and must be safe integers;
 * doubles come as `JsonDouble` and always carry a fraction part or exponent.
 */
export function stringifyJson(v: JsonValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      return formatInt(v);
    case 'boolean':
      return v ? 'true' : 'false';
  }
  if (v instanceof JsonDouble) return formatDouble(v.value);
  if (v instanceof JsonUnsafeInteger) return v.text;
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    let s = '[' + stringifyJson(v[0]);
    for (let i = 1; i < v.length; i++) s += ',' + stringifyJson(v[i]);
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
    s += quote(k) + ':' + stringifyJson(x);
  }
  return s + '}';
}

/**
 * The value tree that keeps JSON's integer/double distinction, which `JSON.parse` loses.
 * An integer literal (`5`) is a plain JS number; a literal with a fraction part or
 * exponent (`5.0`, `5e0`) is a `JsonDouble`. Integer literals beyond the safe range
 * are kept as their text so that nothing silently changes value.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export class JsonUnsafeInteger {
  constructor(readonly text: string) {}
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonValue = null | boolean | string | number | JsonDouble | JsonUnsafeInteger | JsonValue[] | JsonObject;

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble) && !(v instanceof JsonUnsafeInteger);
}

/** Sets a key on a tree object; "__proto__" becomes an own key instead of changing the prototype. */
export function setKey(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
  else obj[key] = value;
}

/** Deep copy of a tree; number wrappers are immutable and shared. */
export function cloneValue(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(cloneValue);
  if (isJsonObject(v)) {
    const out: JsonObject = {};
    for (const k of Object.keys(v)) setKey(out, k, cloneValue(v[k]));
    return out;
  }
  return v;
}

/** A short description of a value for error messages. */
export function describeValue(v: JsonValue | undefined): string {
  if (v === undefined) return 'nothing (the key is absent)';
  if (v === null) return 'null';
  if (typeof v === 'boolean') return `the boolean ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'number') return `the integer ${v}`;
  if (v instanceof JsonDouble) return `the double ${formatDouble(v.value)}`;
  if (v instanceof JsonUnsafeInteger) return `the integer ${v.text}, beyond the safe range`;
  if (Array.isArray(v)) return 'a list';
  return 'an object';
}

/** A double as JSON text: always with a fraction part or an exponent; NaN and Infinity are refused. */
export function formatDouble(d: number): string {
  if (Number.isInteger(d)) {
    if (d === 0) return Object.is(d, -0) ? '-0.0' : '0.0';
    // From 1e21 on, the engine writes an exponent.
    return d < 1e21 && d > -1e21 ? String(d) + '.0' : String(d);
  }
  // Any other finite number is written with a fraction part or an exponent.
  if (!Number.isFinite(d)) throw new RangeError(`${d} cannot be written as JSON`);
  return String(d);
}

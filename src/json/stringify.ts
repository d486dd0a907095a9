import { JsonDouble, JsonUnsafeInteger, formatDouble, type JsonValue } from './json-value';

/**
 * Writes a tree as JSON text. Plain numbers are integers and must be safe integers;
 * doubles come as `JsonDouble` and always carry a fraction part or exponent.
 */
export function stringifyJson(v: JsonValue): string {
  const out: string[] = [];
  write(v, out);
  return out.join('');
}

function write(v: JsonValue, out: string[]): void {
  if (v === null) out.push('null');
  else if (typeof v === 'string') out.push(JSON.stringify(v));
  else if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a safe integer and cannot be written as one`);
    out.push(Object.is(v, -0) ? '0' : String(v));
  } else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
  else if (v instanceof JsonDouble) out.push(formatDouble(v.value));
  else if (v instanceof JsonUnsafeInteger) out.push(v.text);
  else if (Array.isArray(v)) {
    out.push('[');
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out.push(',');
      write(v[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const k of Object.keys(v)) {
      const x = v[k];
      if (x === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(k), ':');
      write(x, out);
    }
    out.push('}');
  }
}

import { JsonDouble, JsonUnsafeInteger, setKey, type JsonObject, type JsonValue } from './json-value';

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * Reads JSON text into a tree that keeps integers and doubles apart (see `JsonDouble`).
 * `detached`: the texts in the tree share nothing with `text`, so keeping the tree does not keep
 * the whole text alive (a value cut out of a long text otherwise holds on to all of it).
 */
export function parseJson(text: string, detached = false): JsonValue {
  const p = new Parser(text, detached);
  p.ws();
  const v = p.value();
  p.ws();
  if (p.i < text.length) p.fail('Unexpected text after the JSON value');
  return v;
}

/** From this length on, the engine makes a cut-out text share the storage of the text it is cut from. */
const SHARED_FROM = 13;

/** The same text in storage of its own: joined to another and cut out again, it is made afresh. */
function ownCopy(cut: string): string {
  return (' ' + cut).slice(1);
}

/** How deep objects and lists may nest. */
export const MAX_DEPTH = 512;

/** The tree reader; the text reader (read-text.ts) builds on it for values it keeps as trees. */
export class Parser {
  i = 0;
  /** Objects and lists open around the current position. */
  protected nesting = 0;
  constructor(
    readonly s: string,
    /** Texts read are copies: see `parseJson`. */
    readonly detached = false,
  ) {}

  fail(msg: string): never {
    throw new JsonSyntaxError(msg, this.i);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  value(): JsonValue {
    const c = this.s.charCodeAt(this.i);
    if (c === 123 || c === 91) {
      // Far deeper than any real reply, and well inside the stack, so junk fails as a syntax error.
      if (++this.nesting > MAX_DEPTH) this.fail(`Nested deeper than ${MAX_DEPTH} levels`);
      const v = c === 123 ? this.object() : this.array();
      this.nesting--;
      return v;
    }
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.s.startsWith('true', this.i)) return (this.i += 4), true;
    if (this.s.startsWith('false', this.i)) return (this.i += 5), false;
    if (this.s.startsWith('null', this.i)) return (this.i += 4), null;
    return this.fail(this.i >= this.s.length ? 'Unexpected end of JSON' : 'Unexpected character');
  }

  object(): JsonObject {
    const out: JsonObject = {};
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return out;
    }
    for (;;) {
      if (this.s.charCodeAt(this.i) !== 34) this.fail('Expected a key');
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.i) !== 58) this.fail('Expected ":"');
      this.i++;
      this.ws();
      setKey(out, key, this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 44) {
        this.ws();
        continue;
      }
      if (c === 125) return out;
      this.i--;
      this.fail('Expected "," or "}"');
    }
  }

  /** Reads a list into `out`, so a caller that keeps what came before a fault can hand its own. */
  array(out: JsonValue[] = []): JsonValue[] {
    this.i++;
    this.ws();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.ws();
      const c = this.s.charCodeAt(this.i++);
      if (c === 44) {
        this.ws();
        continue;
      }
      if (c === 93) return out;
      this.i--;
      this.fail('Expected "," or "]"');
    }
  }

  string(): string {
    const s = this.s;
    const start = this.i + 1;
    let j = start;
    for (;;) {
      const c = s.charCodeAt(j);
      if (c === 34) break;
      if (c === 92 || c < 32 || Number.isNaN(c)) return this.slowString(start);
      j++;
    }
    this.i = j + 1;
    return this.detached && j - start >= SHARED_FROM ? ownCopy(s.slice(start, j)) : s.slice(start, j);
  }

  /** Strings with escapes: find the end, then let the engine decode the escapes. */
  slowString(start: number): string {
    const s = this.s;
    let j = start;
    for (;;) {
      if (j >= s.length) {
        this.i = j;
        this.fail('Unterminated text');
      }
      const c = s.charCodeAt(j);
      if (c === 34) break;
      if (c < 32) {
        this.i = j;
        this.fail('Control character in text');
      }
      j += c === 92 ? 2 : 1;
    }
    try {
      const v = JSON.parse(s.slice(start - 1, j + 1)) as string;
      this.i = j + 1;
      return v;
    } catch {
      this.i = start;
      return this.fail('Bad escape in text');
    }
  }

  number(): JsonValue {
    const s = this.s;
    const start = this.i;
    let j = start;
    let isDouble = false;
    if (s.charCodeAt(j) === 45) j++;
    let c = s.charCodeAt(j);
    if (c === 48) c = s.charCodeAt(++j);
    else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    } else this.failAt(j, 'Malformed number');
    if (c === 46) {
      isDouble = true;
      c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) this.failAt(j, 'Malformed number');
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      isDouble = true;
      c = s.charCodeAt(++j);
      if (c === 43 || c === 45) c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) this.failAt(j, 'Malformed number');
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    }
    const text = s.slice(start, j);
    this.i = j;
    const n = Number(text);
    if (isDouble) {
      if (!Number.isFinite(n)) this.failAt(start, 'Number out of range');
      return new JsonDouble(n);
    }
    if (!Number.isSafeInteger(n)) return new JsonUnsafeInteger(text);
    return n === 0 ? 0 : n; // "-0" as an integer is 0
  }

  failAt(position: number, msg: string): never {
    this.i = position;
    return this.fail(msg);
  }

}

/** What reading a list that may be damaged gave: the elements before the damage, and the damage. */
export interface ElementsBeforeDamage {
  /** Every element read whole before the first fault of syntax, in order. */
  elements: JsonValue[];
  /** Where and how the text stops being JSON; null when it is a whole list. */
  damage: JsonSyntaxError | null;
}

/**
 * Reads a list's text up to its first fault of syntax (a text cut short, a damaged byte), so the
 * elements written whole before it are not lost with the rest. A text that is not a list at all
 * gives no element and its fault.
 */
export function listElementsBeforeDamage(text: string): ElementsBeforeDamage {
  return new SalvagingParser(text).elements();
}

class SalvagingParser extends Parser {
  elements(): ElementsBeforeDamage {
    const out: JsonValue[] = [];
    try {
      this.ws();
      if (this.s.charCodeAt(this.i) !== 91) this.fail(this.i >= this.s.length ? 'Unexpected end of JSON' : 'Expected a list');
      // The elements sit inside the list, as the tree reader counts them.
      this.nesting = 1;
      this.array(out);
      this.ws();
      if (this.i < this.s.length) this.fail('Unexpected text after the JSON value');
      return { elements: out, damage: null };
    } catch (e) {
      if (e instanceof JsonSyntaxError) return { elements: out, damage: e };
      throw e;
    }
  }
}
